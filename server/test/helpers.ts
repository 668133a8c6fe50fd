import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type AppOptions, buildServer, type Server } from '../src/app.ts';
import { ManualClock } from '../src/clock.ts';
import type { Db } from '../src/db.ts';
import { encodePng } from '../src/png.ts';

/** Wednesday 18 March 2026, 10:30 local time: a working day, before the absence cut-off. */
export const TEST_NOW = new Date(2026, 2, 18, 10, 30, 0);

export interface Reply {
  status: number;
  headers: Headers;
  body: any;
  text: string;
}

export interface Client {
  get(path: string, headers?: Record<string, string>): Promise<Reply>;
  postForm(path: string, fields: Record<string, string>, headers?: Record<string, string>): Promise<Reply>;
  postJson(path: string, body: unknown): Promise<Reply>;
  postMultipart(path: string, fields: Record<string, string>, file?: { field: string; name: string; bytes: Buffer; type?: string }): Promise<Reply>;
}

export interface TestServer {
  base: string;
  server: Server;
  db: Db;
  clock: ManualClock;
  /** Requests without a session token. */
  anon: Client;
  /** Signs in and returns a client that sends the session token. */
  signIn(username: string, password: string): Promise<SignedIn>;
  close(): Promise<void>;
}

export const PASSWORDS: Record<string, string> = {
  admin: 'admin1234', staff: 'staff1234', client: 'client1234', auditor: 'auditor1234',
};

async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let body: unknown = undefined;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: tests look at text
  }
  return { status: res.status, headers: res.headers, body, text };
}

export function client(base: string, token?: string): Client {
  const auth = (): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});
  return {
    async get(path, headers = {}) {
      return toReply(await fetch(base + path, { headers: { Accept: 'application/json', ...auth(), ...headers } }));
    },
    async postForm(path, fields, headers = {}) {
      return toReply(await fetch(base + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json', ...auth(), ...headers },
        body: new URLSearchParams(fields).toString(),
      }));
    },
    async postJson(path, body) {
      return toReply(await fetch(base + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...auth() },
        body: JSON.stringify(body),
      }));
    },
    async postMultipart(path, fields, file) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      if (file) form.append(file.field, new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'application/octet-stream' }), file.name);
      return toReply(await fetch(base + path, { method: 'POST', headers: auth(), body: form }));
    },
  };
}

export async function startServer(opts: Partial<AppOptions> & { now?: Date } = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'kevra-test-'));
  const clock = new ManualClock(opts.now ?? TEST_NOW);
  const server = await buildServer({ ...opts, dataDir: dir, clock });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const base = `http://127.0.0.1:${port}/hr`;
  const anon = client(base);
  return {
    base,
    server,
    db: server.ctx.db,
    clock,
    anon,
    async signIn(username, password) {
      const r = await anon.postForm('/Api/login', { user_name: username, password, token: '', mark_attendance: '1' });
      if (r.body?.status !== true) throw new Error(`sign-in as ${username} failed: ${r.text}`);
      const token = r.body.data.token as string;
      return { ...client(base, token), token, userId: r.body.data.user_id as string };
    },
    async close() {
      await server.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A client signed in as one of the demo users. */
export type SignedIn = Client & { token: string; userId: string };

/** A fresh server with the demo employee and the demo administrator signed in. */
export async function startWithStaffAndAdmin(): Promise<{ t: TestServer; staff: SignedIn; admin: SignedIn }> {
  const t = await startServer();
  const staff = await t.signIn('staff', 'staff1234');
  const admin = await t.signIn('admin', 'admin1234');
  return { t, staff, admin };
}

/** The fields of the app's clocking body for a moment. */
export function clockBody(at: Date, lat = '16.8409', long = '96.1735') {
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    lat,
    long,
    clock_date: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
    clock_time: `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`,
  };
}

/** A tiny valid PNG. */
export const PNG_BYTES = encodePng(2, 2, () => [255, 0, 0]);

/** A POST exactly as given: no content type is added unless listed (fetch would add one). */
export async function rawPost(url: string, body: string, headers: Record<string, string> = {}): Promise<{ status: number; body: any }> {
  const { request } = await import('node:http');
  return new Promise((done, fail) => {
    const req = request(url, { method: 'POST', headers: { 'Content-Length': String(Buffer.byteLength(body)), ...headers } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

export interface StreamFrame {
  event?: string;
  id?: string;
  data: string;
}

/**
 * Reads a server-sent event stream frame by frame. `next` fails when the stream ends or when no
 * frame comes within `waitMs`, so that a test of a stream never hangs.
 */
export async function openEventStream(url: string, headers: Record<string, string> = {}) {
  const ctrl = new AbortController();
  const res = await fetch(url, { headers, signal: ctrl.signal });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let ended = false;
  const read = async (waitMs: number) => {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error(`no frame within ${waitMs} ms`)), waitMs);
    });
    try {
      return await Promise.race([reader.read(), timeout]);
    } finally {
      clearTimeout(timer);
    }
  };
  const next = async (waitMs = 3000): Promise<StreamFrame> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const raw = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const frame: StreamFrame = { data: '' };
        for (const line of raw.split('\n')) {
          if (line.startsWith(':') || line === '') continue;
          const colon = line.indexOf(':');
          const k = line.slice(0, colon);
          const v = line.slice(colon + 1).replace(/^ /, '');
          if (k === 'data') frame.data += v;
          else if (k === 'event') frame.event = v;
          else if (k === 'id') frame.id = v;
        }
        if (frame.data !== '' || frame.event) return frame;
        continue;
      }
      if (ended) throw new Error('stream ended');
      const { value, done } = await read(waitMs);
      if (done) ended = true;
      else buffer += decoder.decode(value, { stream: true });
    }
  };
  /** Whether the stream ends within `waitMs` without another frame. */
  const endsWithoutFrame = async (waitMs = 3000): Promise<boolean> => {
    try {
      await next(waitMs);
      return false;
    } catch (err) {
      return (err as Error).message === 'stream ended';
    }
  };
  return { res, next, endsWithoutFrame, close: () => ctrl.abort() };
}
