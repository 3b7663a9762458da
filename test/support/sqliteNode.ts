import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The part of expo-sqlite's asynchronous interface the app uses, on real SQLite through
 * better-sqlite3, so the cart store runs its own statements under Jest.
 */

type Value = string | number | null | Uint8Array;
type Bind = Value[] | Record<string, Value>;

export type RunResult = { lastInsertRowId: number; changes: number };

let sandbox: string | undefined;

/** A temporary folder of this test file for the app's own directories. */
function sandboxDir(): string {
  sandbox ??= mkdtempSync(join(tmpdir(), 'velun-sqlite-'));
  return sandbox;
}

/** Removes this test file's folder; the setup runs it after each file. */
export function removeSandbox(): void {
  if (sandbox) rmSync(sandbox, { recursive: true, force: true });
  sandbox = undefined;
}

/**
 * Under Jest the app's directories are file URIs of a made-up device (e.g. jest-expo's
 * "file:///mock/document/"): they are placed inside the sandbox. Plain paths are used as given.
 */
function fileFor(name: string, directory?: string): string {
  if (directory === undefined) return join(sandboxDir(), name);
  if (directory.startsWith('file://')) {
    return join(sandboxDir(), fileURLToPath(directory), name);
  }
  return join(directory, name);
}

/** expo-sqlite takes binds as one array, one object of named values, or the values in a row. */
function bindOf(params: unknown[]): Bind {
  if (params.length === 1 && params[0] !== null && typeof params[0] === 'object') {
    const only = params[0];
    if (Array.isArray(only)) return only as Value[];
    if (!(only instanceof Uint8Array)) {
      // better-sqlite3 names parameters without expo's "$", ":" or "@" prefix.
      return Object.fromEntries(
        Object.entries(only as Record<string, Value>).map(([k, v]) => [k.replace(/^[$:@]/, ''), v]),
      );
    }
  }
  return params as Value[];
}

/** How long the stand-in takes to answer each statement, by issue number; none by default. */
type Delays = (index: number, source: string) => number;
let delays: Delays | null = null;
let issued = 0;

/**
 * Makes the stand-in answer statements late, as a real device may: each statement waits for
 * `delays(index, source)` ms, counted from 0 at this call, before it runs. `null` answers at once.
 */
export function setStatementDelays(next: Delays | null): void {
  delays = next;
  issued = 0;
}

async function answer<T>(source: string, run: () => T): Promise<T> {
  const ms = delays ? delays(issued++, source) : 0;
  if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
  return run();
}

export class NodeDatabase {
  constructor(
    readonly databasePath: string,
    private readonly db: Database.Database,
  ) {}

  execAsync(source: string): Promise<void> {
    return answer(source, () => {
      this.db.exec(source);
    });
  }

  getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return answer(source, () => this.db.prepare(source).all(bindOf(params)) as T[]);
  }

  getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    return answer(
      source,
      () => (this.db.prepare(source).get(bindOf(params)) as T | undefined) ?? null,
    );
  }

  runAsync(source: string, ...params: unknown[]): Promise<RunResult> {
    return answer(source, () => {
      const info = this.db.prepare(source).run(bindOf(params));
      return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
    });
  }

  async closeAsync(): Promise<void> {
    this.db.close();
  }
}

export async function openDatabaseAsync(
  databaseName: string,
  _options?: unknown,
  directory?: string,
): Promise<NodeDatabase> {
  const file = fileFor(databaseName, directory);
  mkdirSync(dirname(file), { recursive: true });
  return new NodeDatabase(file, new Database(file));
}
