/**
 * Sizes of exported bundles, read from `expo export` output folders. The web entry is every
 * script the page loads before it can start (the runtime, the shared chunk and the main chunk,
 * as index.html lists them); the other web chunks load when a screen is first opened.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type Size = { raw: number; gzip: number };
export type WebSizes = { entry: Size; entryFiles: string[]; chunks: Size; chunkCount: number };

const sizeOf = (file: string): Size => {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
};
const add = (a: Size, b: Size): Size => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip });
const ZERO: Size = { raw: 0, gzip: 0 };

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ending) && statSync(join(dir, f)).isFile())
    .sort();
}

/** The scripts of index.html, as paths inside the export. */
export function entryScripts(webDir: string): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]);
}

export function webSizes(webDir: string): WebSizes {
  const entryFiles = entryScripts(webDir);
  if (entryFiles.length === 0) throw new Error(`${webDir}/index.html loads no script`);
  const all = filesUnder(join(webDir, '_expo', 'static', 'js', 'web'), '.js');
  return {
    entry: entryFiles.map((f) => sizeOf(join(webDir, f))).reduce(add, ZERO),
    entryFiles,
    chunks: all
      .map((f) => sizeOf(join(webDir, '_expo', 'static', 'js', 'web', f)))
      .reduce(add, ZERO),
    chunkCount: all.length,
  };
}

/** The Hermes bytecode bundle of an Android export, in bytes. */
export function androidSize(androidDir: string): number {
  const files = filesUnder(androidDir, '.hbc');
  if (files.length !== 1) {
    throw new Error(`${androidDir} holds ${files.length} Hermes bundles, not one`);
  }
  return statSync(join(androidDir, files[0])).size;
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
