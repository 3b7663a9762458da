// What phones take for `@expo/react-native-action-sheet` (metro.config.js): the provider and
// its hook, without the higher-order component of its index (and the copy of react-is it brings).
export { default as ActionSheetProvider } from '@expo/react-native-action-sheet/lib/module/ActionSheetProvider';
export { useActionSheet } from '@expo/react-native-action-sheet/lib/module/context';
