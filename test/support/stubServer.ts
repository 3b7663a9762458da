import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type StubRequest = {
  path: string;
  contentType: string | undefined;
  body: string;
  fields: Record<string, string>;
};

export type StubReply =
  | { status?: number; json: unknown; contentType?: string }
  | { status?: number; raw: Buffer | string; contentType?: string }
  | { hang: true }
  | { destroy: true };

export type Stub = {
  /** The API base the app's Http takes: `<origin>/velun/api/`. */
  base: string;
  origin: string;
  requests: StubRequest[];
  close(): Promise<void>;
};

/**
 * A tiny real HTTP server for one test: `reply` chooses the answer for each request, by its
 * endpoint name (the path after `/velun/api/`).
 */
export async function startStub(
  reply: (endpoint: string, req: StubRequest) => StubReply,
): Promise<Stub> {
  const requests: StubRequest[] = [];
  const open = new Set<ServerResponse>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const fields = Object.fromEntries(new URLSearchParams(body));
      const path = req.url ?? '';
      const entry = { path, contentType: req.headers['content-type'], body, fields };
      requests.push(entry);
      const answer = reply(path.replace(/^\/velun\/api\//, ''), entry);
      if ('hang' in answer) {
        open.add(res);
        return;
      }
      if ('destroy' in answer) {
        req.socket.destroy();
        return;
      }
      const payload = 'json' in answer ? JSON.stringify(answer.json) : answer.raw;
      res.writeHead(answer.status ?? 200, {
        'Content-Type': answer.contentType ?? 'application/json; charset=utf-8',
      });
      res.end(payload);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    base: `${origin}/velun/api/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of open) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
