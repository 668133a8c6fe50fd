/*
 * Runs a server on a temporary web root that holds one page and one script, and checks which paths
 * get the page, the script or a JSON error. The last test deletes the page, so it must come after
 * the table of paths.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type TestServer } from './helpers.ts';

describe('serving the web build', () => {
  const web = mkdtempSync(join(tmpdir(), 'kevra-web-'));
  let t: TestServer;
  before(async () => {
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(web, 'app.js'), 'console.log(1)');
    t = await startServer({ webRoot: web });
  });
  after(async () => {
    await t.close();
    rmSync(web, { recursive: true, force: true });
  });
  // Cuts the three characters of "/hr" off the base, since the web build is served from the root.
  const origin = () => t.base.slice(0, -3);

  // A path without an extension gets the index page. A missing script or an unknown API path must
  // be a JSON 404 instead.
  const cases: [string, number, RegExp][] = [
    ['/', 200, /^text\/html/],
    ['/login', 200, /^text\/html/],
    ['/dashboard', 200, /^text\/html/],
    ['/app.js', 200, /javascript/],
    ['/missing.js', 404, /json/],
    ['/hr/api/unknown', 404, /json/],
  ];
  for (const [path, status, type] of cases) {
    it(`GET ${path} answers ${status}`, async () => {
      const res = await fetch(origin() + path);
      assert.equal(res.status, status);
      assert.match(res.headers.get('content-type') ?? '', type);
      if (path === '/login') assert.equal(await res.text(), '<!doctype html><title>app</title>');
    });
  }

  it('says so when the web app has not been built', async () => {
    // The server is already running, so the 503 shows that it notices the missing page when a
    // request comes in.
    rmSync(join(web, 'index.html'));
    const res = await fetch(`${origin()}/dashboard`);
    assert.equal(res.status, 503);
    assert.match(await res.text(), /has not been built/);
  });
});
