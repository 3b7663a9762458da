/**
 * Adds `css` to the page once, under `id`: classes for plain elements drawn many times over,
 * which then cost the browser one class each instead of a style property each as they mount.
 */
export function addStyleSheet(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
