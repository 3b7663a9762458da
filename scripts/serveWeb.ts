/**
 * Serves a web export as a production host would: compressed, hashed files cached for a year,
 * the page, its service worker and manifest revalidated on every visit, other files for a day,
 * and every address of the app answered with the page.
 *   npm run serve:web            (dist-web on http://127.0.0.1:8080, PORT to change)
 */
import { createReadStream, statSync, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import compression from 'compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const YEAR = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const DAY = 'public, max-age=86400';

/** Files whose names carry a hash of their content: a new content is a new address. */
const HASHED = /^\/(_expo\/static|assets)\//;
const ALWAYS_FRESH = new Set(['/index.html', '/sw.js', '/manifest.webmanifest', '/metadata.json']);

/** How long a browser may keep a file of the export without asking again. */
export function cachePolicy(path: string): string {
  if (ALWAYS_FRESH.has(path)) return REVALIDATE;
  return HASHED.test(path) ? YEAR : DAY;
}

const etagOf = (stats: Stats) => `"${stats.size.toString(16)}-${stats.mtimeMs.toString(16)}"`;

function fileFor(root: string, path: string): { file: string; path: string } | null {
  const file = normalize(join(root, path));
  if (!file.startsWith(root + sep) && file !== root) return null;
  try {
    if (statSync(file).isFile()) return { file, path };
  } catch {
    // not a file of the export
  }
  // An address of the app (no file extension) is the page; a missing file stays missing.
  return extname(path) === '' ? { file: join(root, 'index.html'), path: '/index.html' } : null;
}

export function createWebServer(dir: string): Server {
  const root = resolve(dir);
  const compress = compression();
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const found = fileFor(root, path === '/' ? '/index.html' : path);
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const stats = statSync(found.file);
    const etag = etagOf(stats);
    const headers = {
      'Content-Type': TYPES[extname(found.file)] ?? 'application/octet-stream',
      'Cache-Control': cachePolicy(found.path),
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stats.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(found.file).pipe(res);
  };
  return createServer((req, res) => {
    compress(req as never, res as never, () => handle(req, res));
  });
}

/** Starts serving `dir` on 127.0.0.1 (port 0: a free one). */
export async function serveWeb(
  dir: string,
  port = 0,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = createWebServer(dir);
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist-web';
  const port = Number(process.env.PORT ?? 8080);
  try {
    statSync(join(dir, 'index.html'));
  } catch {
    console.error(`No web export in ${dir}: run \`npm run export:web\` first.`);
    process.exit(1);
  }
  void serveWeb(dir, port).then(({ url }) => console.log(`Serving ${dir} on ${url}`));
}
