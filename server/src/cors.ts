import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sendEnvelope } from './http';
import { T } from './texts';

/**
 * Where the web app is served on this machine: Metro's development server (`npm start`, `npm run
 * web`, port 8081) and the built storefront (`npm run serve:web`, port 8080).
 */
export const DEV_APP_ORIGINS = [8081, 8080].flatMap((port) => [
  `http://localhost:${port}`,
  `http://127.0.0.1:${port}`,
]);

/** "http://Host:80/" and "http://host" name one origin; anything that is not a URL stops the start. */
export function normaliseOrigin(text: string): string {
  const url = new URL(text.trim());
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`An app origin must be an http or https address, not "${text}"`);
  }
  return url.origin;
}

/** A comma-separated list from the settings, e.g. APP_ORIGINS. */
export function originsFromText(text: string | undefined): string[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  return text
    .split(',')
    .filter((part) => part.trim() !== '')
    .map(normaliseOrigin);
}

const SAFE_METHODS = new Set(['GET', 'HEAD']);

export type OriginCheck = (request: FastifyRequest, reply: FastifyReply) => boolean;

/**
 * Only the web app's own origins may read replies. A page from anywhere else gets no CORS header,
 * no private-network grant, and is turned away before any handler can change a row (a plain
 * form POST needs no preflight, so the browser alone would not stop it).
 */
export function corsPolicy(origins: readonly string[]): {
  decorate: OriginCheck;
  register: (app: FastifyInstance) => void;
} {
  const allowed = new Set(origins.map(normaliseOrigin));

  /** Sets the headers a reply to this request carries; false for a foreign origin. */
  const decorate: OriginCheck = (request, reply) => {
    const origin = request.headers.origin;
    reply.header('vary', 'origin');
    if (origin === undefined) return true;
    if (!allowed.has(origin)) return false;
    reply.header('access-control-allow-origin', origin);
    return true;
  };

  const register = (app: FastifyInstance): void => {
    app.addHook('onRequest', async (request, reply) => {
      const permitted = decorate(request, reply);
      if (request.method === 'OPTIONS') {
        // Without an Origin it is no browser's preflight: nothing to grant.
        if (request.headers.origin === undefined) return reply.code(204).send();
        if (!permitted) return sendEnvelope(reply, false, T.originNotAllowed, 403);
        reply
          .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
          .header('access-control-allow-headers', 'content-type')
          .header('access-control-max-age', '600');
        if (request.headers['access-control-request-private-network'] === 'true') {
          reply.header('access-control-allow-private-network', 'true');
        }
        return reply.code(204).send();
      }
      if (!permitted && !SAFE_METHODS.has(request.method)) {
        return sendEnvelope(reply, false, T.originNotAllowed, 403);
      }
    });
  };
  return { decorate, register };
}
