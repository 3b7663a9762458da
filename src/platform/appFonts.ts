/**
 * In a browser the page declares the faces itself (public/index.html: subset woff2, drawn at once
 * in a fallback face until they arrive), so there is nothing to load or wait for, and the font
 * loader stays out of the page's scripts.
 */
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  return [true, null];
}
