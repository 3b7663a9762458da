import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..', '..');

/** The first bundle of the development server takes about half a minute on a warm machine. */
export const FIRST_BUNDLE_MS = 300_000;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** An address on loopback where nothing listens, for the app to be built against. */
export async function unusedAddress(): Promise<string> {
  return `http://127.0.0.1:${await freePort()}`;
}

/** The text of every script of a web export. */
export function exportedScripts(dir: string): string {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(jsDir, f), 'utf8'))
    .join('\n');
}

/** The bundle that the web page at `url` loads, built if need be. */
export async function pageBundle(url: string): Promise<string> {
  const page = await (await fetch(url)).text();
  const script = /<script[^>]*\ssrc="([^"]+)"/.exec(page)?.[1];
  if (!script) throw new Error(`The web page at ${url} names no bundle`);
  const bundle = await fetch(new URL(script, url), {
    signal: AbortSignal.timeout(FIRST_BUNDLE_MS),
  });
  if (!bundle.ok) throw new Error(`The web bundle failed to build (status ${bundle.status})`);
  return bundle.text();
}
