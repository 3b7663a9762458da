/** How the server writes its log: pino's JSON lines, or one short line per event for a terminal. */
export type LogFormat = 'json' | 'short';

export function logFormatFromText(text: string | undefined): LogFormat {
  if (text === undefined || text === '' || text === 'json') return 'json';
  if (text === 'short') return 'short';
  throw new Error(`LOG_FORMAT must be "json" or "short", not "${text}"`);
}

export function logLevelFromText(text: string | undefined): 'info' | 'debug' {
  if (text === undefined || text === '' || text === 'info') return 'info';
  if (text === 'debug') return 'debug';
  throw new Error(`LOG_LEVEL must be "info" or "debug", not "${text}"`);
}

type Sink = { write: (line: string) => void };

const LEVELS: Record<number, string> = { 40: 'warn', 50: 'error', 60: 'fatal' };

function clock(time: unknown): string {
  const date = typeof time === 'number' ? new Date(time) : new Date();
  return date.toTimeString().slice(0, 8);
}

function field(record: Record<string, unknown>, key: string): Record<string, unknown> | undefined {
  const value = record[key];
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)
    : undefined;
}

/** Turns pino's JSON lines into "20:14:03 POST /velun/api/home 200 4 ms" and the like. */
export function shortLogStream(out: Sink): Sink {
  return {
    write(line: string): void {
      let record: Record<string, unknown>;
      try {
        const parsed: unknown = JSON.parse(line);
        if (typeof parsed !== 'object' || parsed === null) throw new Error('not a record');
        record = parsed as Record<string, unknown>;
      } catch {
        out.write(line);
        return;
      }
      const level = typeof record.level === 'number' ? LEVELS[record.level] : undefined;
      const parts = [clock(record.time)];
      if (level) parts.push(level.toUpperCase());
      parts.push(String(record.msg ?? ''));
      const outbox = field(record, 'outbox');
      if (outbox) parts.push(`${String(outbox.email)} ${String(outbox.code)}`);
      const err = field(record, 'err');
      if (err) parts.push(`(${String(err.message ?? err.type ?? 'error')})`);
      out.write(`${parts.join(' ')}\n`);
    },
  };
}
