// What phones take for `react-native-keyboard-controller` (metro.config.js): the provider and
// the two views the forms use, without the chat list, toolbar and overlay views of its index.
export { KeyboardProvider } from 'react-native-keyboard-controller/src/animated';
export { default as KeyboardAwareScrollView } from 'react-native-keyboard-controller/src/components/KeyboardAwareScrollView';
export { default as KeyboardStickyView } from 'react-native-keyboard-controller/src/components/KeyboardStickyView';
