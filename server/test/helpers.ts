import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { Canvas } from '../src/png';
import type { TestServer } from '../testing/testing';

export type Reply = { status: number; contentType: string | null; body: unknown };

/** What a request needs of a server: where it listens. */
type Target = Pick<TestServer, 'url'>;

async function read(response: Response): Promise<Reply> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Left as text: some tests expect a body that is not JSON.
  }
  return { status: response.status, contentType: response.headers.get('content-type'), body };
}

/** A form-encoded POST, the way the app's own client sends it. */
export async function post(
  server: Target,
  endpoint: string,
  fields: Record<string, string> = {},
): Promise<Reply> {
  const response = await fetch(`${server.url}/velun/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return read(response);
}

/** A file part; `type` is the content type the client claims for it (none by default). */
export type Upload = { bytes: Uint8Array<ArrayBuffer>; filename: string; type?: string };

export async function postMultipart(
  server: Target,
  endpoint: string,
  fields: Record<string, string | Upload>,
): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.bytes], { type: value.type }), value.filename);
  }
  return read(await fetch(`${server.url}/velun/api/${endpoint}`, { method: 'POST', body: form }));
}

/**
 * A POST sent from another address of this machine (all of 127.0.0.0/8 is loopback), as a
 * second customer's phone or an attacker would: form-encoded for plain fields, else multipart.
 */
export async function postFrom(
  address: string,
  server: Target,
  endpoint: string,
  fields: Record<string, string | Upload>,
): Promise<Reply> {
  const form = new FormData();
  const plain = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') {
      form.append(name, value);
      plain.append(name, value);
    } else {
      form.append(name, new Blob([value.bytes], { type: value.type }), value.filename);
    }
  }
  const hasFile = Object.values(fields).some((v) => typeof v !== 'string');
  const body = hasFile ? form : plain;
  // Encoded the way fetch would send it; node:http is what lets the socket pick its address.
  const request = new Request(`${server.url}/velun/api/${endpoint}`, { method: 'POST', body });
  const bytes = Buffer.from(await request.arrayBuffer());
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      request.url,
      {
        method: 'POST',
        localAddress: address,
        agent: false,
        headers: {
          'content-type': request.headers.get('content-type') ?? '',
          'content-length': bytes.length,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // Left as text, as `post` does.
          }
          const type = response.headers['content-type'];
          resolve({ status: response.statusCode ?? 0, contentType: type ?? null, body: parsed });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(bytes);
  });
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function record(value: unknown): Record<string, unknown> {
  assert.ok(isRecord(value), `expected an object, got ${JSON.stringify(value)}`);
  return value;
}

export function list(value: unknown): unknown[] {
  assert.ok(Array.isArray(value), `expected a list, got ${JSON.stringify(value)}`);
  return value;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A success envelope; yields its "data". */
export function ok(reply: Reply): unknown {
  assert.equal(reply.status, 200);
  assert.equal(reply.contentType, JSON_TYPE);
  const body = record(reply.body);
  assert.equal(body.message, true, `refused: ${JSON.stringify(body.data)}`);
  return body.data;
}

const ARABIC = /[\u0600-\u06ff]/;

/** A refusal envelope with an Arabic text, optionally exactly `text`. */
export function refused(reply: Reply, text?: string, status = 200): void {
  assert.equal(reply.status, status);
  assert.equal(reply.contentType, JSON_TYPE);
  const body = record(reply.body);
  assert.equal(body.message, false);
  assert.equal(typeof body.data, 'string');
  assert.match(String(body.data), ARABIC);
  if (text !== undefined) assert.equal(body.data, text);
}

/** Row counts of the tables a bad request must never change. */
export function counts(server: TestServer): Record<string, number> {
  const db = new Database(server.dbPath, { readonly: true });
  try {
    const out: Record<string, number> = {};
    for (const table of [
      'users',
      'orders',
      'order_items',
      'products',
      'transfers',
      'notifications',
    ]) {
      const row = db.prepare<[], { n: number }>(`select count(*) as n from ${table}`).get();
      out[table] = row?.n ?? -1;
    }
    return out;
  } finally {
    db.close();
  }
}

export function queryOne<T>(server: TestServer, sql: string, ...params: unknown[]): T | undefined {
  const db = new Database(server.dbPath, { readonly: true });
  try {
    return db.prepare<unknown[], T>(sql).get(...params);
  } finally {
    db.close();
  }
}

/**
 * Sends bytes exactly as given, for requests a well-behaved HTTP client would not send. The
 * request should say "Connection: close"; whatever arrived is returned when the server hangs up.
 */
export function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let out = '';
    const timer = setTimeout(() => socket.destroy(), 5000);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (out += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(out);
    });
  });
}

/** One order line as the app's checkout encodes it; overrides replace or add keys. */
export function orderLine(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    item_id: 51,
    qty: 1,
    price: 1410,
    cutting_id: 511,
    weight_id: 512,
    skin: 1,
    packaging: 1,
    minced: 2,
    place: 'حي الحمراء، الرياض',
    date: '2025-03-04 10:15:00.123',
    headType: 'الرأس فقط',
    bowels: 'لا أرغب',
    'deliverDay ': 'غدا',
    time: '٩ صباحا - ١٢ مساءاً',
    notes: '',
    ...overrides,
  };
}

/** A whole, decodable 3×2 PNG. */
export const PNG_BYTES = Uint8Array.from(new Canvas(3, 2).toPng());

/** Small pictures made by real encoders (a browser's canvas), one per other accepted format. */
export function fixture(
  name: 'receipt.jpg' | 'receipt.gif' | 'receipt.webp',
): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(readFileSync(join(__dirname, 'fixtures', name)));
}

/** The receipt files kept in a receipts folder (not the folder of uploads on their way). */
export function keptReceipts(receiptsDir: string): string[] {
  try {
    return readdirSync(receiptsDir).filter((name) => !name.startsWith('.'));
  } catch {
    return [];
  }
}

/** The first seeded member's receipt fields for the first seeded order, awaiting its transfer. */
export const TRANSFER_FIELDS: Readonly<Record<string, string>> = {
  user_id: '1',
  name: 'عبدالله الأحمد',
  phone: '0500000001',
  bill_number: 'VL-000001',
  bank_name: '',
};

/** That receipt as `addtransfer` takes it, with `image` as its picture (a small PNG unless named). */
export const transferForm = (
  image: Upload = { bytes: PNG_BYTES, filename: 'r.png', type: 'image/png' },
): Record<string, string | Upload> => ({ ...TRANSFER_FIELDS, image });

/** An upload that has begun and is not finished: its fields and the first bytes of its file. */
export type HeldUpload = { socket: net.Socket; answer: Promise<string> };

/**
 * Starts an `addtransfer` upload from `address` that sends its fields and `fileBytes` of its
 * picture, then holds the connection open, as a slow phone (or someone tying up the server) does.
 */
export function holdUpload(server: TestServer, address: string, fileBytes: number): HeldUpload {
  const boundary = 'held-upload-boundary';
  const head = Object.entries(TRANSFER_FIELDS)
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const filePart =
    `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="r.png"\r\n` +
    'Content-Type: image/png\r\n\r\n';
  const body = Buffer.concat([Buffer.from(head + filePart), Buffer.alloc(fileBytes, 0x42)]);
  const socket = net.connect({ port: server.port, host: '127.0.0.1', localAddress: address });
  socket.on('error', () => {});
  const answer = new Promise<string>((resolve) => {
    let out = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (out += chunk));
    socket.on('close', () => resolve(out));
  });
  socket.write(
    'POST /velun/api/addtransfer HTTP/1.1\r\nHost: x\r\n' +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
      // More than is ever sent: the server waits for the rest.
      `Content-Length: ${body.length + 4 * 1024 * 1024}\r\n\r\n`,
  );
  socket.write(body);
  return { socket, answer };
}

/** Polls `check` until it holds, for states a test cannot be told about. */
export async function eventually(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) assert.fail(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
