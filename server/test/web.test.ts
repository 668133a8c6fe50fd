/*
 * Starts a server on a temporary directory laid out like a web build and checks over HTTP how it
 * answers for pages, scripts, compressed forms and API calls. The fixtures are written before the
 * server starts, and the tests share both. Requests go through fetch where only the decoded answer
 * matters, and through the raw helper where encodings or exact headers do. The last test deletes
 * the page from the shared directory, so tests that need the page must come before it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startServer, type TestServer } from './helpers.ts';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with exactly the headers given (fetch would add and undo its own encodings). */
function raw(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // A 404 or 503 still resolves with its status; only a request that fails, such as a refused
  // connection, rejects. The body stays as the bytes received, so the caller must decode it.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}

/**
 * Used in the page's meta tag and, with frame-ancestors added, in the expected header. Browsers
 * ignore frame-ancestors in a meta tag, so only the header can carry it.
 */
const POLICY = "default-src 'none'; script-src 'self'";
const PAGE = `<!doctype html><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>app</title>`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

describe('serving the web build', () => {
  const web = mkdtempSync(join(tmpdir(), 'kevra-web-'));
  let t: TestServer;
  before(async () => {
    mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(web, 'index.html'), PAGE);
    writeFileSync(join(web, 'index.html.br'), brotliCompressSync(PAGE));
    writeFileSync(join(web, 'index.html.gz'), gzipSync(PAGE));
    writeFileSync(join(web, 'app.js'), 'console.log(1)');
    writeFileSync(join(web, HASHED), SCRIPT);
    writeFileSync(join(web, `${HASHED}.br`), brotliCompressSync(SCRIPT));
    writeFileSync(join(web, `${HASHED}.gz`), gzipSync(SCRIPT));
    t = await startServer({ webRoot: web });
  });
  after(async () => {
    await t.close();
    rmSync(web, { recursive: true, force: true });
  });
  // Cuts the last three characters, the length of "/hr", from the base to reach the server's root.
  // It is a function because t has no value until the setup hook has run.
  const origin = () => t.base.slice(0, -3);

  // No file exists for /login or /dashboard, yet both must answer with HTML. A missing script or
  // an unknown path under /hr/api must give a JSON 404 instead of the page.
  const cases: [string, number, RegExp][] = [
    ['/', 200, /^text\/html/],
    ['/login', 200, /^text\/html/],
    ['/dashboard', 200, /^text\/html/],
    ['/app.js', 200, /javascript/],
    ['/missing.js', 404, /json/],
    ['/hr/api/unknown', 404, /json/],
    // The compressed forms go out only in their file's place.
    [`${HASHED}.br`, 404, /json/],
  ];
  for (const [path, status, type] of cases) {
    it(`GET ${path} answers ${status}`, async () => {
      const res = await fetch(origin() + path);
      assert.equal(res.status, status);
      assert.match(res.headers.get('content-type') ?? '', type);
      if (path === '/login') assert.equal(await res.text(), PAGE);
    });
  }

  describe('sends the form the browser accepts, made at build time', () => {
    const encodings: [accept: string, encoding: string | undefined, decode: (b: Buffer) => Buffer][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['identity', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of encodings) {
      for (const [path, text] of [[HASHED, SCRIPT], ['/login', PAGE]] as const) {
        it(`${path} with Accept-Encoding "${accept}"`, async () => {
          const res = await raw(origin() + path, { 'Accept-Encoding': accept });
          assert.equal(res.status, 200);
          assert.equal(res.headers['content-encoding'], encoding);
          // Required for the identity reply too: a shared cache that kept one form without Vary
          // could hand it to a client that accepts another.
          assert.match(String(res.headers.vary), /accept-encoding/i);
          assert.equal(decode(res.body).toString(), text);
        });
      }
    }
  });

  it('caches hashed files for a year and revalidates the rest', async () => {
    // 31536000 is 365 × 24 × 60 × 60 seconds. So long a life suits only a name that changes with
    // its content; index.html keeps its name, so clients must ask again.
    const cases: [string, string][] = [
      [HASHED, 'public, max-age=31536000, immutable'],
      ['/app.js', 'no-cache'],
      ['/', 'no-cache'],
      ['/dashboard', 'no-cache'],
    ];
    for (const [path, cache] of cases) {
      const res = await raw(origin() + path, { 'Accept-Encoding': 'br' });
      assert.equal(res.headers['cache-control'], cache, path);
    }
  });

  it("sends the page with its own policy, framing refused, and the standard headers", async () => {
    for (const path of ['/', '/login']) {
      const res = await raw(origin() + path);
      assert.equal(res.headers['content-security-policy'], `${POLICY}; frame-ancestors 'none'`, path);
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin');
      assert.match(String(res.headers['permissions-policy']), /geolocation=\(self\)/);
    }
    const script = await raw(origin() + HASHED);
    assert.equal(script.headers['content-security-policy'], undefined);
    assert.equal(script.headers['x-content-type-options'], 'nosniff');
  });

  it('compresses API replies when the client asks, and only then', async () => {
    const admin = await t.signIn('admin', 'admin1234');
    const path = `${t.base}/api/todayattendance`;
    const auth = { Authorization: `Bearer ${admin.token}`, Accept: 'application/json' };
    const plain = await raw(path, auth);
    assert.equal(plain.headers['content-encoding'], undefined);
    // A smaller reply could come back plain for its size alone, so the sample data must yield more
    // than 1024 bytes for the next request to prove anything.
    assert.ok(plain.body.length > 1024, `the reply is too small to be compressed (${plain.body.length} bytes)`);
    const packed = await raw(path, { ...auth, 'Accept-Encoding': 'br' });
    assert.equal(packed.headers['content-encoding'], 'br');
    assert.deepEqual(JSON.parse(brotliDecompressSync(packed.body).toString()), JSON.parse(plain.body.toString()));
    // Compressed is the reply as it finally goes out, in the language asked for.
    const staff = await t.signIn('staff', 'staff1234');
    const leaves = `${t.base}/api/my_leaves/${staff.userId}`;
    const staffAuth = { Authorization: `Bearer ${staff.token}`, Accept: 'application/json' };
    const english = await raw(leaves, staffAuth);
    const myanmar = await raw(leaves, { ...staffAuth, 'Accept-Language': 'my' });
    const myanmarPacked = await raw(leaves, { ...staffAuth, 'Accept-Language': 'my', 'Accept-Encoding': 'gzip' });
    // Shows that the language header changed the reply; otherwise the last comparison would also
    // pass for text that was never translated.
    assert.notEqual(myanmar.body.toString(), english.body.toString());
    assert.equal(myanmarPacked.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(myanmarPacked.body).toString(), myanmar.body.toString());
  });

  it('says so when the web app has not been built', async () => {
    // Only the plain file goes; index.html.br and index.html.gz stay and must not be served in its
    // place. The server is already running, so the page has to be found missing at request time.
    rmSync(join(web, 'index.html'));
    const res = await fetch(`${origin()}/dashboard`);
    assert.equal(res.status, 503);
    assert.match(await res.text(), /has not been built/);
  });
});
