import { Platform, type ViewStyle } from 'react-native';

type Direction = 'rtl' | 'ltr';

/**
 * Writing-direction props for a browser: react-native-web resolves start/end styles by the
 * nearest `dir` it sees, not by the document's. Native apps are made right to left at start.
 */
export function webDir(dir: Direction): { dir?: Direction } {
  return Platform.OS === 'web' ? { dir } : {};
}

/**
 * The layout direction of a view on phones. Browsers reject `direction` as a style (the `dir`
 * of `webDir` does it there), so a view that turns its direction takes both:
 * `<View style={[styles.x, dirStyle('ltr')]} {...webDir('ltr')}>`.
 */
export function dirStyle(dir: Direction): ViewStyle {
  return Platform.OS === 'web' ? {} : { direction: dir };
}
