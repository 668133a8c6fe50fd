/*
 * Sends clocking requests over HTTP to one test server and compares the replies with the rows left
 * in its database. The first suite repeats requests under one Idempotency-Key and tells a replayed
 * reply from a fresh one by the "idempotent-replayed" header and the number of clockings. The
 * second moves the server's clock against the device time in the body and checks when a clocking
 * is marked as sent later. The tests share the server and its two sessions, so the rows and the
 * clock are put back before each test.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { clockBody, type Reply, type SignedIn, startServer, TEST_NOW, type TestServer } from './helpers.ts';

let t: TestServer;
let staff: SignedIn;
let admin: SignedIn;
before(async () => {
  t = await startServer();
  staff = await t.signIn('staff', 'staff1234');
  admin = await t.signIn('admin', 'admin1234');
});
after(() => t.close());
// Several tests use the same key, such as 'punch-1', so a key left by one would turn the next
// test's first request into a replay or a 422. The clock is put back too, because some tests move
// it and do not restore it.
beforeEach(async () => {
  await t.db.run('DELETE FROM clockings');
  await t.db.run('DELETE FROM idempotency_keys');
  t.clock.set(TEST_NOW);
});

/**
 * Months count from zero, so 2 is March: at(9, 5) is 18 March 2026, 09:05:00 local time.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 2, 18, h, m, s);
/**
 * The 0 after set_clocking stands where a clock-out names its clocking, and the 1 after the user
 * id asks for a clock-in. Clock-outs below send the clock_id and a 0 in those places.
 */
const clockInPath = (who: SignedIn) => `/api/set_clocking/0/${who.userId}/1/16.8409/96.1735`;

/**
 * Keeps the reply's raw text beside the parsed body, so that a replay can be compared character by
 * character. Without a key the header is left out altogether; a blank key is still sent as a
 * header.
 */
async function post(who: SignedIn, path: string, body: unknown, key?: string): Promise<Reply> {
  const res = await fetch(t.base + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${who.token}`,
      ...(key === undefined ? {} : { 'Idempotency-Key': key }),
    },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: JSON.parse(text), text };
}

/**
 * Reads the table directly, so the checks do not rest on what the replies claim. Ordering by id
 * puts the earliest inserted row first.
 */
const clockings = (who: SignedIn) =>
  t.db.all<Record<string, unknown>>('SELECT id, in_time, out_time FROM clockings WHERE user_id = ? ORDER BY id', Number(who.userId));

describe('Idempotency-Key on the clocking call', () => {
  it('answers the same key with the same request by the first reply, and records nothing new', async () => {
    const first = await post(staff, clockInPath(staff), clockBody(at(9, 0)), 'punch-1');
    assert.equal(first.status, 200);
    // Clocked out meanwhile: without the key a resent clock-in would open a second clocking.
    const id = first.body.result.clock_id;
    await post(staff, `/api/set_clocking/${id}/${staff.userId}/0/16.8409/96.1735`, clockBody(at(10, 0)), 'punch-2');
    const again = await post(staff, clockInPath(staff), clockBody(at(9, 0)), 'punch-1');
    assert.equal(again.status, 200);
    assert.equal(again.text, first.text);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    // The strict comparison also looks at prototypes, so each row is copied into a plain object
    // first. One row that still holds its clock-out time shows that the resend neither opened a
    // second clocking nor reopened the first.
    assert.deepEqual((await clockings(staff)).map((r) => ({ ...r })), [{ id, in_time: '09:00:00', out_time: '10:00:00' }]);
  });

  it('refuses the same key with another body (422) and records nothing', async () => {
    await post(staff, clockInPath(staff), clockBody(at(9, 0)), 'punch-1');
    // The path and the key stay the same and just the body's time moves, from 09:00 to 09:05, so
    // the body alone causes the 422.
    const other = await post(staff, clockInPath(staff), clockBody(at(9, 5)), 'punch-1');
    assert.equal(other.status, 422);
    assert.equal(other.body.status, false);
    assert.match(other.body.message, /Idempotency-Key was already used for another request/);
    assert.equal((await clockings(staff)).length, 1);
  });

  it('keeps keys apart per user: the same key of another user is a request of its own', async () => {
    const mine = await post(staff, clockInPath(staff), clockBody(at(9, 0)), 'shared-key');
    const theirs = await post(admin, clockInPath(admin), clockBody(at(9, 0)), 'shared-key');
    assert.equal(theirs.status, 200);
    assert.notEqual(theirs.body.result.clock_id, mine.body.result.clock_id);
    assert.equal((await clockings(admin)).length, 1);
  });

  it('forgets a key after 24 hours: the request is handled afresh', async () => {
    t.clock.set(new Date(2026, 2, 17, 9, 0, 0));
    const first = await post(staff, clockInPath(staff), clockBody(new Date(2026, 2, 17, 9, 0, 0)), 'old-key');
    // Clocked out so that the resend can open a second row: a clock-in while one is open keeps the
    // open clocking, and the count below would stay at 1.
    await post(staff, `/api/set_clocking/${first.body.result.clock_id}/${staff.userId}/0/16.8409/96.1735`, clockBody(new Date(2026, 2, 17, 17, 0, 0)));
    // One second past the limit: the key was first used on 17 March at 09:00:00, and this is 24
    // hours and 1 second later. The body below is unchanged, so a remembered key would be replayed
    // rather than refused.
    t.clock.set(new Date(2026, 2, 18, 9, 0, 1));
    const later = await post(staff, clockInPath(staff), clockBody(new Date(2026, 2, 17, 9, 0, 0)), 'old-key');
    assert.equal(later.status, 200);
    assert.equal(later.headers.get('idempotent-replayed'), null);
    assert.equal((await clockings(staff)).length, 2);
  });

  it('keeps the first reply also when it never reached the caller', async () => {
    // The request is written and the connection is closed, unread, once its reply is made.
    const url = new URL(t.base + clockInPath(staff));
    const body = JSON.stringify(clockBody(at(9, 0)));
    // A bare socket is used because fetch would read the reply's status and headers before the
    // test could drop the connection.
    const socket = connect(Number(url.port), url.hostname);
    await new Promise<void>((done, fail) => {
      socket.once('connect', done);
      socket.once('error', fail);
    });
    // The empty entry in the list becomes the blank line that ends the HTTP headers.
    // Content-Length has to count bytes, not characters, or the server would wait for more or cut
    // the body short.
    socket.write([
      `POST ${url.pathname} HTTP/1.1`, `Host: ${url.host}`, 'Content-Type: application/json',
      `Authorization: Bearer ${staff.token}`, 'Idempotency-Key: lost-reply', `Content-Length: ${Buffer.byteLength(body)}`, '', body,
    ].join('\r\n'));
    // Gives undefined until the key's row exists and may give null while it has no status; the
    // loop goes on polling in both cases. At most 250 waits of 20 ms, about 5 seconds, pass before
    // the test fails.
    const replied = async () => (await t.db.get<{ status: number | null }>("SELECT status FROM idempotency_keys WHERE key = 'lost-reply'"))?.status;
    for (let i = 0; (await replied()) !== 200; i++) {
      assert.ok(i < 250, 'the first request was handled');
      await new Promise((r) => setTimeout(r, 20));
    }
    // Closed after the stored status turned 200, so what is tested is a finished request with an
    // unread reply, not one broken off halfway.
    socket.destroy();

    const resent = await post(staff, clockInPath(staff), clockBody(at(9, 0)), 'lost-reply');
    assert.equal(resent.status, 200);
    assert.equal(resent.headers.get('idempotent-replayed'), 'true');
    assert.equal(resent.body.result.clock_id, (await clockings(staff))[0]!.id);
    assert.equal((await clockings(staff)).length, 1);
  });

  it('lets go of a key whose request was refused, so that it does not block a resend', async () => {
    const refused = await post(staff, `/api/set_clocking/999/${staff.userId}/0/16.8409/96.1735`, clockBody(at(9, 0)), 'refused');
    assert.equal(refused.status, 404);
    const again = await post(staff, `/api/set_clocking/999/${staff.userId}/0/16.8409/96.1735`, clockBody(at(9, 0)), 'refused');
    assert.equal(again.status, 404);
    // Two equal 404 replies could also come from a stored refusal; the empty table shows that the
    // key was released. Number() lets the check hold when a driver returns the count as a string.
    assert.equal(Number((await t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM idempotency_keys'))!.n), 0);
  });

  it('refuses a key that is empty or too long', async () => {
    // fetch trims header values, so the three spaces arrive as an empty key. The other key has 201
    // characters.
    for (const key of ['   ', 'k'.repeat(201)]) {
      const r = await post(staff, clockInPath(staff), clockBody(at(9, 0)), key);
      assert.equal(r.status, 400, JSON.stringify(key));
      assert.match(r.body.message, /Idempotency-Key/);
    }
    assert.equal((await clockings(staff)).length, 0);
  });
});

describe('clockings sent later', () => {
  // The server's clock stands at 10:30:00 for the clock-in. A device time of 10:28:00 is 120
  // seconds old and still counts as on time; 10:27:59 is 121 seconds old and is marked.
  const cases: Array<[string, Date, boolean]> = [
    ['at its device time', at(10, 30), false],
    ['exactly two minutes after', at(10, 28), false],
    ['two minutes and a second after', at(10, 27, 59), true],
    ['hours after', at(7, 0), true],
  ];
  for (const [name, device, later] of cases) {
    it(`marks a clock-in and clock-out received ${name}: ${later}`, async () => {
      const clockIn = await post(staff, clockInPath(staff), clockBody(device));
      assert.equal(clockIn.body.result.sent_later, later);
      // The device time cancels out, which leaves TEST_NOW plus one hour. With a device time of
      // 10:28 the clock-out is stamped 11:28 and received at 11:30, so it is as late as the
      // clock-in was and must get the same mark.
      t.clock.set(new Date(device.getTime() + 3600_000 + (TEST_NOW.getTime() - device.getTime())));
      const out = await post(staff, `/api/set_clocking/${clockIn.body.result.clock_id}/${staff.userId}/0/16.8409/96.1735`,
        clockBody(new Date(device.getTime() + 3600_000)));
      assert.equal(out.body.result.sent_later, later);
      // The marks are stored as 0 or 1. The receipt time is 10:30:00 in all four cases because it
      // comes from the server's clock, not from the device.
      const row = (await t.db.get('SELECT in_sent_later, out_sent_later, in_received_at FROM clockings WHERE id = ?', clockIn.body.result.clock_id))!;
      assert.deepEqual({ ...row }, { in_sent_later: later ? 1 : 0, out_sent_later: later ? 1 : 0, in_received_at: '2026-03-18 10:30:00' });
    });
  }
});
