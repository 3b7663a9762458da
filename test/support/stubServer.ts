/*
 * Runs a real HTTP server on the loopback address, so a test exercises actual network traffic.
 * Each request is read to its end, decoded into fields and parts, recorded, and only then passed
 * to the caller's `reply`, whose result decides whether the response is sent, delayed, left open
 * or cut off. Responses still waiting are held in a shared set until `close` ends them.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type StubRequest = {
  path: string;
  contentType: string | undefined;
  body: string;
  fields: Record<string, string>;
  /** The parts of a multipart body, in the order they were sent (empty for other bodies). */
  parts: StubPart[];
};

export type StubPart = { name: string; filename?: string; type?: string; value: string };

/** Splits a multipart/form-data body into its parts (values read as UTF-8 text). */
export function parseMultipart(body: Buffer, contentType: string | undefined): StubPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!/^multipart\/form-data/i.test(contentType ?? '') || !boundary) return [];
  const marker = `--${boundary[1] ?? boundary[2]}`;
  // Latin-1 maps each byte to one character, so binary content survives the splitting, and each
  // value is turned back into bytes before it is read as UTF-8. The slice drops what precedes the
  // first marker and the "--" that follows the closing one.
  return body
    .toString('latin1')
    .split(marker)
    .slice(1, -1)
    .map((chunk) => {
      const raw = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = raw.indexOf('\r\n\r\n');
      const head = raw.slice(0, split);
      const value = Buffer.from(raw.slice(split + 4), 'latin1').toString('utf8');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      return { name, filename, type, value };
    });
}

export type StubReply =
  | { status?: number; json: unknown; contentType?: string }
  | { status?: number; raw: Buffer | string; contentType?: string }
  | { hang: true }
  /** Answers `reply` after `after` ms. */
  | { after: number; reply: StubReply }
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
      const bytes = Buffer.concat(chunks);
      const body = bytes.toString('utf8');
      const contentType = req.headers['content-type'];
      const parts = parseMultipart(bytes, contentType);
      // When a name repeats, `fields` keeps the last value, while `parts` keeps them all.
      const fields =
        parts.length > 0
          ? Object.fromEntries(parts.map((p) => [p.name, p.value]))
          : Object.fromEntries(new URLSearchParams(body));
      const path = req.url ?? '';
      const entry = { path, contentType, body, fields, parts };
      // Recorded before the answer is chosen, so requests left hanging or destroyed are listed
      // too.
      requests.push(entry);
      // "/velun/api/cart?id=3" gives the endpoint "cart?id=3": a query string stays in the name.
      respond(reply(path.replace(/^\/velun\/api\//, ''), entry));
    });
    const respond = (answer: StubReply): void => {
      if ('after' in answer) {
        open.add(res);
        setTimeout(() => {
          open.delete(res);
          // `close` does not cancel the timer but destroys the response, so a late timer must not
          // write to it. The inner reply may itself be another delay or a hang.
          if (!res.destroyed) respond(answer.reply);
        }, answer.after);
        return;
      }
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
    };
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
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
