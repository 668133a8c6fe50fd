/*
 * Reads one department's fine calendar for March 2026 in several ways and checks that the content
 * stays right whichever way it is asked for. The requests vary the encoding and the language,
 * follow a direct change to the database, or arrive twenty at a time. They bypass the shared
 * client, because the tests need the raw bytes and their own headers.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { gunzipSync } from 'node:zlib';
import { type SignedIn, startServer, type TestServer } from './helpers.ts';

let t: TestServer;
let admin: SignedIn;
before(async () => {
  t = await startServer();
  admin = await t.signIn('admin', 'admin1234');
});
after(() => t.close());

/**
 * Built at each call, since the server's address and the administrator's id exist only after the
 * before hook.
 */
const url = () => `${t.base}/api/finecalendar?admin_userid=${admin.userId}&departmentid=1&paymentmonth=2026-03`;
/**
 * fetch decompresses the body, so the bytes are plain JSON whichever encoding was sent. With no
 * encoding given, fetch adds an Accept-Encoding of its own.
 */
const read = async (encoding?: string) => {
  const res = await fetch(url(), { headers: { Authorization: `Bearer ${admin.token}`, ...(encoding ? { 'Accept-Encoding': encoding } : {}) } });
  const bytes = Buffer.from(await res.arrayBuffer());
  return { res, bytes };
};

describe("a department's fine month", () => {
  it('answers gzipped to clients that ask for it and plain to others, with the same content', async () => {
    // Asks for identity by name, because leaving the header out would let fetch ask for gzip
    // itself.
    const plain = await read('identity');
    const zipped = await read('gzip');
    assert.equal(plain.res.headers.get('content-encoding'), null);
    assert.equal(zipped.res.headers.get('content-encoding'), 'gzip');
    for (const r of [plain, zipped]) {
      assert.match(r.res.headers.get('content-type') ?? '', /^application\/json; charset=utf-8/);
      // The plain reply must carry Vary too, or a cache between could hand it to a client that
      // asked for another encoding.
      assert.match(r.res.headers.get('vary') ?? '', /Accept-Encoding/);
    }
    // fetch undoes the gzip itself; the raw bytes are read through node:http's view of them.
    const body = JSON.parse(plain.bytes.toString('utf8'));
    assert.equal(body.status, true);
    assert.ok(body.data.length > 0);
    // node:http does not decompress, so these are the bytes as sent. The second argument of then
    // rejects the promise when the import or the call fails, and the error event covers a failed
    // connection; without them the test would wait forever.
    const raw = await new Promise<Buffer>((done, fail) => {
      import('node:http').then(({ get }) => get(url(), { headers: { Authorization: `Bearer ${admin.token}`, 'Accept-Encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done(Buffer.concat(chunks)));
      }).on('error', fail), fail);
    });
    assert.deepEqual(JSON.parse(gunzipSync(raw).toString('utf8')), body);
  });

  it('shows a change made to the database by any means at the next read', async () => {
    const before = JSON.parse((await read()).bytes.toString('utf8'));
    const first = before.data[0];
    // Writes past the API, so no endpoint learns of the change; a reply kept from the read above
    // would still show the old name. The new name stays for the later tests, which do not depend
    // on it.
    await t.db.run('UPDATE employees SET fullname = ? WHERE user_id = ?', `${first.fullname} (renamed)`, Number(first.userid));
    const after = JSON.parse((await read()).bytes.toString('utf8'));
    assert.equal(after.data.find((e: { userid: string }) => e.userid === first.userid).fullname, `${first.fullname} (renamed)`);
  });

  it('keeps one reply per language, each in its own', async () => {
    const inLanguage = async (lang: string) => {
      const res = await fetch(url(), { headers: { Authorization: `Bearer ${admin.token}`, 'Accept-Language': lang } });
      return { lang: res.headers.get('content-language'), body: (await res.json()) as { data: { department: string }[] } };
    };
    // The second round asks for each language after both have been answered once, so a kept reply
    // handed out in the wrong language would show.
    for (let round = 0; round < 2; round++) {
      const en = await inLanguage('en');
      const my = await inLanguage('my');
      assert.deepEqual([en.lang, my.lang], ['en', 'my']);
      assert.equal(en.body.data[0]!.department, 'Engineering');
      assert.equal(my.body.data[0]!.department, 'အင်ဂျင်နီယာဌာန');
    }
  });

  it('gives many requests at once the same reply', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => read().then((r) => r.bytes.toString('utf8'))));
    // A set holds equal texts once, so a size of 1 means that all twenty replies match character
    // for character.
    assert.equal(new Set(replies).size, 1);
  });
});
