/*
 * Drives the clock-in and clock-out endpoints over HTTP as the staff user, and reads the clockings
 * table directly where a reply would not prove what was stored. The path carries the clock id, the
 * user id, the direction (1 opens, 0 closes) and the position; the body repeats the position and
 * adds the date and time. One server and one database serve the whole file, and a user has at most
 * one open clocking. So the tests depend on their order: each one that opens a clocking for the
 * staff user closes it before it ends. A table of malformed requests then pins the status and
 * message of each refusal.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type Client, clockBody, startServer, TEST_NOW, type TestServer } from './helpers.ts';

let t: TestServer;
let staff: Client & { userId: string; token: string };
before(async () => {
  t = await startServer();
  staff = await t.signIn('staff', 'staff1234');
});
after(() => t.close());

/**
 * Months count from 0, so 2 is March: the same day as TEST_NOW. Both the Date and clockBody use
 * local time, so at(9, 2) gives 09:02:00 in whatever zone the tests run. The server's clock stands
 * at 10:30 throughout; the stored times come from the request body.
 */
const at = (h: number, m: number) => new Date(2026, 2, 18, h, m, 0);

describe('clocking in and out', () => {
  it('opens a clocking, reports it open, closes it by its id, and reports none open', async () => {
    const me = staff.userId;
    // signIn posts mark_attendance as 1, and the staff user must still have no open clocking after
    // it. This test has to come first, before others add rows.
    const before = await staff.get(`/api/get_clocking/${me}`);
    assert.equal(before.status, 200);
    assert.equal(before.body.status, false);

    // Clock id 0 stands for a clocking that does not exist yet. The position in the path must
    // equal the one in the body; 16.8409 and 96.1735 are the defaults of clockBody, so changing
    // one side alone gets a refusal.
    const clockIn = await staff.postJson(`/api/set_clocking/0/${me}/1/16.8409/96.1735`, clockBody(at(9, 2)));
    assert.equal(clockIn.status, 200);
    assert.equal(clockIn.body.status, true);
    const id = clockIn.body.result.clock_id;
    assert.equal(typeof id, 'number');

    const open = await staff.get(`/api/get_clocking/${me}`);
    assert.equal(open.body.status, true);
    assert.equal(open.body.data.clock_id, id);
    // The reply joins the stored date and time with a T and carries no zone.
    assert.equal(open.body.data.clock_in_time, '2026-03-18T09:02:00');

    const row = (await t.db.get('SELECT in_lat, in_long, in_date, in_time FROM clockings WHERE id = ?', id)) as Record<string, unknown>;
    // The strict deepEqual also compares prototypes, so the spread copies the driver's row into a
    // plain object first. The position must come back as numbers although it was sent as text.
    assert.deepEqual({ ...row }, { in_lat: 16.8409, in_long: 96.1735, in_date: '2026-03-18', in_time: '09:02:00' });

    // The new position is passed twice, in the path and to clockBody, to keep the two equal. As a
    // number, 16.8410 reads back as 16.841 below.
    const clockOut = await staff.postJson(`/api/set_clocking/${id}/${me}/0/16.8410/96.1736`, clockBody(at(17, 45), '16.8410', '96.1736'));
    assert.equal(clockOut.status, 200);
    assert.equal(clockOut.body.result.clock_id, id);
    const closed = (await t.db.get('SELECT out_date, out_time, out_lat FROM clockings WHERE id = ?', id)) as Record<string, unknown>;
    assert.deepEqual({ ...closed }, { out_date: '2026-03-18', out_time: '17:45:00', out_lat: 16.841 });

    const after = await staff.get(`/api/get_clocking/${me}`);
    assert.equal(after.body.status, false);
  });

  it('keeps at most one open clocking: a second clock-in answers with the open one', async () => {
    const me = staff.userId;
    const first = await staff.postJson(`/api/set_clocking/0/${me}/1/16.8409/96.1735`, clockBody(at(18, 0)));
    const second = await staff.postJson(`/api/set_clocking/0/${me}/1/16.8409/96.1735`, clockBody(at(18, 5)));
    assert.equal(second.status, 200);
    assert.equal(second.body.result.clock_id, first.body.result.clock_id);
    // An open clocking is a row whose out_date is null. Counting rows shows that the second
    // request stored nothing, which the equal ids alone would not prove. The user id is text in
    // the client, so it is converted for the query.
    const open = (await t.db.get('SELECT COUNT(*) AS n FROM clockings WHERE user_id = ? AND out_date IS NULL', Number(me))) as { n: number };
    assert.equal(open.n, 1);
    // Closes the clocking, or the clock-ins of the later tests would be answered with this one.
    await staff.postJson(`/api/set_clocking/${first.body.result.clock_id}/${me}/0/16.8409/96.1735`, clockBody(at(18, 30)));
  });

  it("refuses to close someone else's clocking", async () => {
    const admin = await t.signIn('admin', 'admin1234');
    // The administrator's clocking stays open after this test. That disturbs nothing here, because
    // the later tests clock only the staff user.
    const theirs = await admin.postJson(`/api/set_clocking/0/${admin.userId}/1/16.8409/96.1735`, clockBody(at(9, 0)));
    // The staff user sends their own user id with the administrator's clock id, so only the owner
    // of the clocking is wrong. The answer is 404, the same as for something not found, rather
    // than 403.
    const r = await staff.postJson(`/api/set_clocking/${theirs.body.result.clock_id}/${staff.userId}/0/16.8409/96.1735`, clockBody(at(17, 0)));
    assert.equal(r.status, 404);
    assert.equal(r.body.status, false);
    const still = await admin.get(`/api/get_clocking/${admin.userId}`);
    assert.equal(still.body.status, true);
  });

  it('answers a repeated clock-out of a closed clocking without changing it', async () => {
    const me = staff.userId;
    const c = await staff.postJson(`/api/set_clocking/0/${me}/1/16.8409/96.1735`, clockBody(at(19, 0)));
    const id = c.body.result.clock_id;
    await staff.postJson(`/api/set_clocking/${id}/${me}/0/16.8409/96.1735`, clockBody(at(19, 30)));
    // The repeat carries a later time, 20:00 against 19:30, so an overwrite would show in
    // out_time. It is answered with 200 all the same.
    const again = await staff.postJson(`/api/set_clocking/${id}/${me}/0/16.8409/96.1735`, clockBody(at(20, 0)));
    assert.equal(again.status, 200);
    const row = (await t.db.get('SELECT out_time FROM clockings WHERE id = ?', id)) as { out_time: string };
    assert.equal(row.out_time, '19:30:00');
  });
});

describe('bad clocking requests never answer 200 (the app takes any 200 as done)', () => {
  // A function, because the table below is built while the describe body runs, when the before
  // hook has not yet set staff. The paths are functions for the same reason.
  const me = () => staff.userId;
  // Each case holds its name, path, body, expected status and a pattern for the message; a null
  // body stands for broken JSON. The first two latitude cases also differ in longitude, 96.1 in
  // the path against 96.1735 in the body, yet the message must name the latitude. 2026-02-30 has
  // the right form but is no real day, and 2026-03-25 lies exactly seven days after TEST_NOW.
  const cases: [string, () => string, Record<string, unknown> | null, number, RegExp][] = [
    ['a direction other than 0 or 1', () => `/api/set_clocking/0/${me()}/2/16.8409/96.1735`, clockBody(TEST_NOW), 400, /direction/],
    ['a latitude that is not a number', () => `/api/set_clocking/0/${me()}/1/abc/96.1`, clockBody(TEST_NOW, 'abc'), 400, /latitude/],
    ['a latitude out of range', () => `/api/set_clocking/0/${me()}/1/91/96.1`, clockBody(TEST_NOW, '91'), 400, /latitude/],
    ['a longitude out of range', () => `/api/set_clocking/0/${me()}/1/16.8/-181`, clockBody(TEST_NOW, '16.8', '-181'), 400, /longitude/],
    ['a body position unlike the path', () => `/api/set_clocking/0/${me()}/1/16.8409/96.1735`, clockBody(TEST_NOW, '17.8', '96.1735'), 400, /differs/],
    ['no date', () => `/api/set_clocking/0/${me()}/1/16.8409/96.1735`, { lat: '16.8409', long: '96.1735', clock_time: '09:00:00' }, 400, /clock_date/],
    ['an impossible date', () => `/api/set_clocking/0/${me()}/1/16.8409/96.1735`, { ...clockBody(TEST_NOW), clock_date: '2026-02-30' }, 400, /clock_date/],
    ['a date a week away', () => `/api/set_clocking/0/${me()}/1/16.8409/96.1735`, { ...clockBody(TEST_NOW), clock_date: '2026-03-25' }, 400, /clock_date/],
    ['a time without seconds', () => `/api/set_clocking/0/${me()}/1/16.8409/96.1735`, { ...clockBody(TEST_NOW), clock_time: '09:00' }, 400, /clock_time/],
    ['a time of 25 hours', () => `/api/set_clocking/0/${me()}/1/16.8409/96.1735`, { ...clockBody(TEST_NOW), clock_time: '25:00:00' }, 400, /clock_time/],
    ['a clock-in with a clock id', () => `/api/set_clocking/7/${me()}/1/16.8409/96.1735`, clockBody(TEST_NOW), 400, /must be 0/],
    ['a clock-out without a clock id', () => `/api/set_clocking/0/${me()}/0/16.8409/96.1735`, clockBody(TEST_NOW), 400, /open clocking/],
    ['a clock id that is not a number', () => `/api/set_clocking/x1/${me()}/0/16.8409/96.1735`, clockBody(TEST_NOW), 400, /clock id/],
    ['a body that is not JSON', () => `/api/set_clocking/0/${me()}/1/16.8409/96.1735`, null, 400, /not valid JSON/],
  ];
  for (const [name, path, body, status, message] of cases) {
    it(`refuses ${name}`, async () => {
      // postJson would turn null into the valid JSON text null, so the broken body goes through
      // fetch directly, with the token added by hand. The reply is brought to the same status and
      // body fields, so that the checks below serve both branches.
      const r = body === null
        ? await fetch(t.base + path(), { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${staff.token}` }, body: '{"lat":' })
          .then(async (res) => ({ status: res.status, body: await res.json() as { status: boolean; message: string } }))
        : await staff.postJson(path(), body);
      assert.equal(r.status, status);
      assert.equal(r.body.status, false);
      assert.match(r.body.message, message);
    });
  }

  it('refuses a clock-out earlier than its clock-in', async () => {
    const me = staff.userId;
    const c = await staff.postJson(`/api/set_clocking/0/${me}/1/16.8409/96.1735`, clockBody(at(21, 0)));
    // Both times fall on one day, in at 21:00 and out at 20:00, so only their order is wrong. The
    // refusal is a 409, unlike the 400 of the malformed requests.
    const r = await staff.postJson(`/api/set_clocking/${c.body.result.clock_id}/${me}/0/16.8409/96.1735`, clockBody(at(20, 0)));
    assert.equal(r.status, 409);
    assert.equal(r.body.status, false);
    // The refused clock-out leaves the clocking open, so a valid one at 21:30 closes it.
    await staff.postJson(`/api/set_clocking/${c.body.result.clock_id}/${me}/0/16.8409/96.1735`, clockBody(at(21, 30)));
  });
});
