import { resolve } from 'node:path';

/** server/data, wherever the process was started from. */
export const DEFAULT_DATA_DIR = resolve(__dirname, '..', 'data');

export function dataDirFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.DATA_DIR;
  return value === undefined || value === '' ? DEFAULT_DATA_DIR : resolve(value);
}

/** A whole number from the environment, or the fallback when unset; garbage stops the start. */
export function wholeFromEnv(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  max: number,
): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, not "${value}"`);
  }
  return Number(value);
}
