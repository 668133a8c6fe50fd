/*
 * Checks which origin the server puts into the avatar links it returns. Requests with misleading
 * host headers go out through a raw HTTP helper, and the links are collected from two endpoints.
 * The first suite expects the listening address and the second a configured origin, each with its
 * own server; the last calls the setting's parser directly and needs no server.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { type SignedIn, startServer, type TestServer } from './helpers.ts';
import { publicOriginSetting } from '../src/config.ts';

/** A GET with headers exactly as given, Host included (fetch would not send a forged Host). */
function rawGet(url: string, headers: Record<string, string>): Promise<any> {
  return new Promise((done, fail) => {
    const req = request(url, { method: 'GET', headers }, (res) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => done(JSON.parse(text)));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Two ways of claiming another host: the Host header itself, and the headers a proxy would add.
 * Both suites below run through them.
 */
const FORGED = [
  ['a forged Host', { Host: 'evil.example' }],
  ['forwarding headers', { 'X-Forwarded-Host': 'evil.example', 'X-Forwarded-Proto': 'https', Forwarded: 'host=evil.example;proto=https' }],
] as const;

/**
 * The profile link, if there is one, comes first, followed by those of today's attendance list.
 * People without a picture have an empty avatar and are dropped.
 */
async function avatarUrls(t: TestServer, user: SignedIn, headers: Record<string, string>): Promise<string[]> {
  const auth = { Authorization: `Bearer ${user.token}`, Accept: 'application/json', ...headers };
  const profile = await rawGet(`${t.base}/api/get_profile/${user.userId}`, auth);
  const today = await rawGet(`${t.base}/api/todayattendance`, auth);
  const urls = [profile.data.avatar as string, ...(today.data as Array<{ avatar: string }>).map((e) => e.avatar)];
  return urls.filter((u) => u !== '');
}

describe('links in replies', () => {
  let t: TestServer;
  let staff: SignedIn;
  before(async () => {
    t = await startServer();
    staff = await t.signIn('staff', 'staff1234');
  });
  after(() => t.close());

  for (const [name, headers] of FORGED) {
    it(`point at the listening address whatever ${name} says`, async () => {
      const urls = await avatarUrls(t, staff, headers);
      // The profile gives at most one link, so more than one proves that the attendance list was
      // covered too. It also stops the loop below from passing on an empty list.
      assert.ok(urls.length > 1);
      for (const url of urls) assert.ok(url.startsWith(`${t.base}/uploads/avatars/`), url);
      const picture = await fetch(urls[0]!);
      assert.equal(picture.status, 200);
      // Read to the end, so that the connection is idle when the server closes.
      assert.ok((await picture.arrayBuffer()).byteLength > 0);
    });
  }
});

describe('links with a configured public origin', () => {
  let t: TestServer;
  let staff: SignedIn;
  before(async () => {
    t = await startServer({ publicOrigin: 'https://hr.example.org' });
    staff = await t.signIn('staff', 'staff1234');
  });
  after(() => t.close());

  for (const [name, headers] of [['no extra header', {}], ...FORGED] as const) {
    it(`use that origin with ${name}`, async () => {
      const urls = await avatarUrls(t, staff, headers);
      assert.ok(urls.length > 1);
      // Only the origin is configured; the /hr path is still added by the server.
      for (const url of urls) assert.match(url, /^https:\/\/hr\.example\.org\/hr\/uploads\/avatars\/[0-9a-f]{32}\.(png|jpg)$/);
    });
  }
});

describe('the public origin setting', () => {
  // Surrounding spaces and a final slash are dropped and scheme and host become lower case, while
  // the port stays.
  for (const [value, origin] of [
    [undefined, undefined],
    ['', undefined],
    ['https://hr.example.org', 'https://hr.example.org'],
    ['https://hr.example.org/', 'https://hr.example.org'],
    ['  HTTP://HR.Example.org:8443 ', 'http://hr.example.org:8443'],
  ] as const) {
    it(`reads ${JSON.stringify(value)} as ${origin}`, () => assert.equal(publicOriginSetting(value), origin));
  }
  // An origin is scheme, host and port only, so a path, credentials, a query or a fragment is
  // refused, as is any scheme other than http or https.
  for (const value of ['hr.example.org', 'javascript:alert(1)', 'ftp://hr.example.org', 'https://hr.example.org/hr',
    'https://user:pw@hr.example.org', 'https://hr.example.org?x=1', 'https://hr.example.org#x']) {
    it(`refuses ${value}`, () => assert.throws(() => publicOriginSetting(value), /KEVRA_PUBLIC_ORIGIN must be an origin/));
  }
});
