import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type AppOptions, buildServer, type Server } from '../src/app.ts';
import { ManualClock } from '../src/clock.ts';
import { type Db, openDatabase } from '../src/db.ts';
import { encodePng } from '../src/png.ts';

// The store the tests run on: SQLite, or PostgreSQL when KEVRA_TEST_PG names a cluster (the
// "postgres" database of a throwaway server, which server/test/run.ts starts). Each test server
// gets a database of its own there, dropped when it closes.
const PG_ADMIN_URL = process.env.KEVRA_TEST_PG || null;
export const STORE: 'sqlite' | 'postgres' = PG_ADMIN_URL ? 'postgres' : 'sqlite';

let databases = 0;

async function pgAdmin(statement: string): Promise<void> {
  const { default: pg } = await import('pg');
  const c = new pg.Client({ connectionString: PG_ADMIN_URL! });
  await c.connect();
  try {
    await c.query(statement);
  } finally {
    await c.end();
  }
}

/** A fresh, empty PostgreSQL database (when the tests run on PostgreSQL), with its URL and its dropping. */
export async function freshDatabase(): Promise<{ url: string | undefined; drop(): Promise<void> }> {
  if (!PG_ADMIN_URL) return { url: undefined, drop: async () => undefined };
  const name = `kevra_t${process.pid}_${++databases}`;
  await pgAdmin(`CREATE DATABASE ${name}`);
  const url = new URL(PG_ADMIN_URL);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => pgAdmin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** The options that run a server process (server/src/main.ts) on the tests' store. */
export function storeArgs(url: string | undefined): string[] {
  return url ? ['--database', url] : [];
}

/** An empty database with the schema and nothing in it, on the tests' store. */
export async function emptyDatabase(): Promise<{ db: Db; close(): Promise<void> }> {
  const fresh = await freshDatabase();
  const db = await openDatabase(fresh.url ? { databaseUrl: fresh.url, poolSize: 2 } : ':memory:');
  return {
    db,
    async close() {
      await db.close();
      await fresh.drop();
    },
  };
}

/** Wednesday 18 March 2026, 10:30 local time: a working day, before the absence cut-off. */
export const TEST_NOW = new Date(2026, 2, 18, 10, 30, 0);

export interface Reply {
  status: number;
  headers: Headers;
  /**
   * Undefined when the reply is not JSON; the raw reply is then found in text.
   */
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
  /** Where its data lives: the uploads folder and, on PostgreSQL, the database. */
  data: { dir: string; url: string | undefined };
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
  // A response body can be read only once, so it is taken as text and parsed from there instead of
  // calling res.json().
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
  // Without a token this adds no header at all, which is what makes a client anonymous.
  const auth = (): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});
  return {
    async get(path, headers = {}) {
      // The caller's headers are spread last, so a test can replace the Accept or Authorization
      // header set here.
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
      // No Content-Type is set, because fetch must write it itself with the boundary it chose for
      // this form. A fixed value would leave the server unable to split the parts.
      return toReply(await fetch(base + path, { method: 'POST', headers: auth(), body: form }));
    },
  };
}

export interface TestServerOptions extends Partial<AppOptions> {
  now?: Date;
  /** Another instance on the same database and uploads folder, as behind a load balancer. */
  sameDataAs?: TestServer;
}

export async function startServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const { sameDataAs, now, ...appOptions } = opts;
  const shared = sameDataAs?.data;
  const dir = shared?.dir ?? mkdtempSync(join(tmpdir(), 'kevra-test-'));
  const fresh = shared ? null : await freshDatabase();
  const databaseUrl = shared ? shared.url : fresh!.url;
  const clock = new ManualClock(now ?? TEST_NOW);
  let server: Server;
  try {
    server = await buildServer({ poolSize: 4, ...appOptions, dataDir: dir, databaseUrl, clock });
  } catch (err) {
    await fresh?.drop();
    throw err;
  }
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
    data: { dir, url: databaseUrl },
    anon,
    async signIn(username, password) {
      const r = await anon.postForm('/Api/login', { user_name: username, password, token: '', mark_attendance: '1' });
      if (r.body?.status !== true) throw new Error(`sign-in as ${username} failed: ${r.text}`);
      const token = r.body.data.token as string;
      return { ...client(base, token), token, userId: r.body.data.user_id as string };
    },
    async close() {
      await server.app.close();
      // The first instance owns the data; the others only leave.
      if (shared) return;
      await fresh!.drop();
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
  // Dates and times are built from local parts, each padded to two digits, with one added to the
  // zero-based month. TEST_NOW gives 2026-03-18 and 10:30:00.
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
    // The length is counted in bytes, since a character outside ASCII takes more than one. Listed
    // headers come last and may override it.
    const req = request(url, { method: 'POST', headers: { 'Content-Length': String(Buffer.byteLength(body)), ...headers } }, (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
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
