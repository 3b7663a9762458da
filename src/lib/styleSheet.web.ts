/**
 * Adds `css` to the page once, under `id`: classes for plain elements drawn many times over,
 * which then cost the browser one class each instead of a style property each as they mount.
 * True when this call added it (false outside a browser, or when it is already there).
 */
export function addStyleSheet(id: string, css: string): boolean {
  if (typeof document === 'undefined' || document.getElementById(id)) return false;
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = css;
  document.head.appendChild(sheet);
  return true;
}
