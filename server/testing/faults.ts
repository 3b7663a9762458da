import type { FastifyInstance, FastifyRequest } from 'fastify';

import { API_PREFIX, sendEnvelope, sendJson } from '../src/http';
import { T } from '../src/texts';

/**
 * "drop" hangs up before the request is handled; "dropreply" lets the server do what it was
 * asked (an order is stored) and hangs up instead of answering.
 */
export const FAULT_KINDS = ['delay', 'status500', 'notjson', 'drop', 'dropreply'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export type Fault = {
  /** An API endpoint name ("home"), "images", "tiles", "reverse", or "*" for every request. */
  endpoint: string;
  kind: FaultKind;
  /** Delay in milliseconds (delay only). */
  ms?: number;
  /** How many requests it hits before it clears itself; unlimited when absent. */
  times?: number;
};

const MAX_DELAY_MS = 120_000;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The name a fault is keyed by for one request. */
function target(url: string): string | undefined {
  const path = url.split('?')[0];
  if (path.startsWith(API_PREFIX)) return path.slice(API_PREFIX.length);
  if (path.startsWith('/velun/users/images/')) return 'images';
  if (path.startsWith('/tiles/')) return 'tiles';
  if (path === '/reverse') return 'reverse';
  return undefined;
}

function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const endpoint: unknown = Reflect.get(body, 'endpoint');
  const kind: unknown = Reflect.get(body, 'kind');
  const ms: unknown = Reflect.get(body, 'ms');
  const times: unknown = Reflect.get(body, 'times');
  if (typeof endpoint !== 'string' || !/^(\*|[a-z]{1,40})$/.test(endpoint)) {
    return 'endpoint must be an endpoint name or "*"';
  }
  const known = FAULT_KINDS.find((k) => k === kind);
  if (!known) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  if (
    known === 'delay' &&
    !(Number.isInteger(ms) && Number(ms) >= 0 && Number(ms) <= MAX_DELAY_MS)
  ) {
    return `delay needs ms between 0 and ${MAX_DELAY_MS}`;
  }
  if (times !== undefined && !(Number.isInteger(times) && Number(times) > 0)) {
    return 'times must be a positive whole number';
  }
  return {
    endpoint,
    kind: known,
    ...(known === 'delay' ? { ms: Number(ms) } : {}),
    ...(times !== undefined ? { times: Number(times) } : {}),
  };
}

function fromLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

/**
 * Test-only switches that make chosen requests slow, fail, answer garbage or hang up, so that the
 * app's failure paths can be driven end to end. Never registered outside test mode.
 */
export function registerFaults(app: FastifyInstance): void {
  const faults = new Map<string, Fault>();

  app.post('/__faults', async (request, reply) => {
    if (!fromLoopback(request)) return sendJson(reply, 403, { error: 'loopback only' });
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return sendJson(reply, 400, { error: fault });
    faults.set(fault.endpoint, fault);
    return sendJson(reply, 200, { faults: [...faults.values()] });
  });

  app.get('/__faults', async (request, reply) => {
    if (!fromLoopback(request)) return sendJson(reply, 403, { error: 'loopback only' });
    return sendJson(reply, 200, { faults: [...faults.values()] });
  });

  app.delete('/__faults', async (request, reply) => {
    if (!fromLoopback(request)) return sendJson(reply, 403, { error: 'loopback only' });
    faults.clear();
    return sendJson(reply, 200, { faults: [] });
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const name = target(request.url);
    if (name === undefined) return;
    const fault = faults.get(name) ?? faults.get('*');
    if (!fault) return;
    if (fault.times !== undefined) {
      if (fault.times <= 1) faults.delete(fault.endpoint);
      else faults.set(fault.endpoint, { ...fault, times: fault.times - 1 });
    }
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 0));
        return;
      case 'status500':
        return sendEnvelope(reply, false, T.injectedFailure, 500);
      case 'notjson':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body><h1>502 Bad Gateway</h1></body></html>');
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'dropreply':
        dropReply.add(request.id);
        return;
    }
  });

  const dropReply = new Set<string>();
  app.addHook('onSend', async (request, _reply, payload) => {
    if (!dropReply.delete(request.id)) return payload;
    request.raw.socket.destroy();
    return payload;
  });
}
