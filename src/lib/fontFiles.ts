/**
 * In a browser the page declares the faces itself (public/index.html: subset woff2, preloaded,
 * drawn at once in a fallback face until they arrive), so the app loads none at start.
 */
export const fontFiles: Record<string, number> = {};
