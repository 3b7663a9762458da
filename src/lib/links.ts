/**
 * Which outside addresses the app hands to the system. Addresses come from settings and from
 * server HTML, so only plain web, mail and telephone addresses are opened; a `javascript:` or
 * `data:` address would run in the browser's page.
 */

/** The scheme of an address as a browser reads it (blanks and control characters dropped). */
export function schemeOf(url: string): string | null {
  // Browsers ignore tabs, line breaks and leading control characters in an address.
  const compact = url.replace(/[\u0000-\u0020\u007f]/g, '');
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(compact);
  return match ? match[1].toLowerCase() : null;
}

const WEB = new Set(['http', 'https']);
const LINKS = new Set(['http', 'https', 'mailto', 'tel']);

/** An http or https address. */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && WEB.has(scheme);
}

/** A link that may leave the app: http(s), mailto or tel. */
export function isSafeLink(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && LINKS.has(scheme);
}
