import type { IncomingMessage, ServerResponse } from 'node:http';

import helmet, { type HelmetOptions } from 'helmet';

/** The security headers of every reply: what helmet sets, with our own policy. */
const HELMET_OPTIONS: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
  },
  frameguard: { action: 'deny' },
  // The app runs on another origin and shows the pictures and map tiles.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  // Plain http on this machine: a transport-security promise would be false.
  strictTransportSecurity: false,
};

/**
 * The same headers as name/value pairs, worked out once: every reply gets them from a request
 * hook, and the replies that never pass the hooks (a request whose address cannot be decoded,
 * the raw bytes written to a socket the HTTP layer gave up on) from the same list.
 */
export const SECURITY_HEADERS: readonly (readonly [string, string])[] = (() => {
  const out: [string, string][] = [];
  const collector = {
    setHeader(name: string, value: string | number | readonly string[]) {
      out.push([name, String(value)]);
    },
    removeHeader(name: string) {
      const at = out.findIndex(([n]) => n.toLowerCase() === name.toLowerCase());
      if (at >= 0) out.splice(at, 1);
    },
  };
  let failed: unknown;
  helmet(HELMET_OPTIONS)(
    {} as IncomingMessage,
    collector as unknown as ServerResponse,
    (error?: unknown) => (failed = error),
  );
  if (failed !== undefined) throw failed;
  return out;
})();
