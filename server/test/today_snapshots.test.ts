/*
 * Checks the attendance list for the day and the location snapshots over HTTP, on one server
 * shared by the whole file. What the list shows depends on the server's clock, so tests move
 * t.clock and put it back to TEST_NOW for those after them. Rows stay in the database between
 * tests, and a case that needs a state no call here creates writes it with SQL. The staff session
 * is replaced along the way, and the helpers use whichever one is current.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type Client, clockBody, PNG_BYTES, type SignedIn, startWithStaffAndAdmin, TEST_NOW, type TestServer } from './helpers.ts';

let t: TestServer;
/**
 * Reassigned after the day-off cases. Helpers such as today and send read the variable when they
 * are called, so they pick up the new session; a copy taken earlier would hold an ended one.
 */
let staff: SignedIn;
let admin: SignedIn;
before(async () => {
  ({ t, staff, admin } = await startWithStaffAndAdmin());
});
after(() => t.close());

type Employee = { userid: string; attendance_status: string; attendance_label: string; checkin_display: string | null };
const today = async () => (await staff.get('/api/todayattendance')).body as { date: string; data: Employee[] };
/**
 * The exclamation mark speaks to the type checker alone: for an employee who is not listed the
 * result is still undefined, and the test about joining dates relies on that.
 */
const entry = (list: Employee[], userId: string) => list.find((e) => e.userid === userId)!;

describe("today's attendance", () => {
  it("is computed from today's clockings, leave and the time of day", async () => {
    const auditorId = '4';
    let r = await today();
    assert.equal(r.date, '2026-03-18');
    assert.equal(r.data.length, 40);
    // Before the staff member clocks in, and before the cut-off, the entry says "not_arrived" with
    // a null time, not an empty text.
    assert.deepEqual([entry(r.data, staff.userId).attendance_status, entry(r.data, staff.userId).checkin_display], ['not_arrived', null]);
    assert.ok(r.data.some((e) => e.attendance_status === 'present' && /^\d{2}:\d{2} (AM|PM)$/.test(e.checkin_display ?? '')));

    // Months count from zero in this constructor, so 2 is March. The clocking is for 09:02, which
    // the list must show as "09:02 AM".
    await staff.postJson(`/api/set_clocking/0/${staff.userId}/1/16.8409/96.1735`, clockBody(new Date(2026, 2, 18, 9, 2, 0)));
    // Written straight to the table with status 2 and dates that cover the day, so the admin
    // counts as on leave without going through an application and a decision.
    await t.db.run(`INSERT INTO leave_applications (user_id, category_id, duration, start_date, end_date, days, status, applied_at)
        VALUES (?, 3, 'single', '2026-03-18', '2026-03-18', 1, 2, '2026-03-17 09:00:00')`, Number(admin.userId));
    r = await today();
    const s = entry(r.data, staff.userId);
    assert.deepEqual([s.attendance_status, s.attendance_label, s.checkin_display], ['present', 'Present', '09:02 AM']);
    assert.equal(entry(r.data, admin.userId).attendance_status, 'on_leave');
    assert.equal(entry(r.data, auditorId).attendance_status, 'not_arrived');

    // Nothing is written between the two readings; the clock alone turns the auditor from
    // "not_arrived" to "absent". The staff member, who did clock in, must stay present.
    t.clock.set(new Date(2026, 2, 18, 12, 30, 0));
    r = await today();
    assert.deepEqual([entry(r.data, auditorId).attendance_status, entry(r.data, auditorId).attendance_label], ['absent', 'Absent']);
    assert.equal(entry(r.data, staff.userId).attendance_status, 'present');
    t.clock.set(TEST_NOW);
  });

  // 27 March 2026 is a Friday, so "holiday" cannot be mistaken for a weekend. The holiday has to
  // be in the seeded data, since nothing here inserts it.
  const daysOff: [string, Date, string, string][] = [
    ['a public holiday', new Date(2026, 2, 27, 10, 0, 0), 'holiday', 'Holiday'],
    ['a Saturday', new Date(2026, 2, 21, 10, 0, 0), 'week_off', 'Week Off'],
  ];
  for (const [name, at, status, label] of daysOff) {
    it(`shows everyone not at work on ${name} as off`, async () => {
      t.clock.set(at);
      try {
        // Days later: the morning's session has ended, so a fresh one reads the list.
        const later = await t.signIn('staff', 'staff1234');
        const r = (await later.get('/api/todayattendance')).body as { data: Employee[] };
        const auditor = entry(r.data, '4');
        assert.deepEqual([auditor.attendance_status, auditor.attendance_label], [status, label]);
      } finally {
        // The clock goes back before the sign-in, so the new session starts at the test time and
        // not days ahead of it. Being in finally, this also happens when an assertion fails.
        t.clock.set(TEST_NOW);
        // The later sign-in cleared the sessions that had ended by then, the morning's among them.
        staff = await t.signIn('staff', 'staff1234');
      }
    });
  }

  it('answers compressed to clients that ask for it, and plain to others', async () => {
    // Uses the plain HTTP client because fetch unpacks a compressed body by itself, which would
    // hide the bytes this test is about.
    const { request } = await import('node:http');
    const token = staff.token;
    const get = (encoding: string) => new Promise<{ encoding: string | undefined; body: Buffer }>((done, fail) => {
      request(`${t.base}/api/todayattendance`, { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': encoding } }, (res) => {
        const chunks: Buffer[] = [];
        // Chunks are kept as buffers and joined at the end; turning them into text on the way
        // would damage the gzip data.
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
      }).on('error', fail).end();
    });
    const { gunzipSync } = await import('node:zlib');
    const zipped = await get('gzip, deflate');
    const plain = await get('identity');
    // In Accept-Encoding a weight of zero means "not acceptable", so looking for the word gzip in
    // the header is not enough to decide.
    const refused = await get('gzip;q=0');
    assert.equal(zipped.encoding, 'gzip');
    assert.equal(plain.encoding, undefined);
    assert.equal(refused.encoding, undefined);
    assert.deepEqual(JSON.parse(gunzipSync(zipped.body).toString()), JSON.parse(plain.body.toString()));
  });

  it('leaves out employees who have not joined yet', async () => {
    // Moves the joining date of user 4 past the test's current day, 18 March. The finally block
    // sets a date long past again, so the user is back in the list for later tests.
    await t.db.run("UPDATE employees SET joining_date = '2026-04-01' WHERE user_id = 4");
    try {
      assert.equal(entry((await today()).data, '4'), undefined);
    } finally {
      await t.db.run("UPDATE employees SET joining_date = '2020-01-06' WHERE user_id = 4");
    }
  });
});

describe('location snapshots', () => {
  // The given fields are spread after userid, so a caller could replace it. Without a file the
  // request carries just the fields.
  const send = (fields: Record<string, string>, file?: Parameters<Client['postMultipart']>[2]) =>
    staff.postMultipart('/api/savelocationsnapshot', { userid: staff.userId, ...fields }, file);

  it('stores a snapshot with its photo and lists it first, with the photo at a full URL', async () => {
    // This time becomes created_at, and it has to be later than that of the snapshots already
    // stored for the new one to come first.
    t.clock.set(new Date(2026, 2, 18, 11, 0, 0));
    const r = await send({ lat: '16.7747', long: '96.1588', remark: '  Visiting the bank  ' }, { field: 'snapshot', name: 'IMG_0001.png', bytes: PNG_BYTES });
    // Put back before the assertions, so that a failure below cannot leave the clock moved for the
    // next tests.
    t.clock.set(TEST_NOW);
    assert.equal(r.status, 200, r.text);
    assert.equal(r.body.status, true);
    const list = (await admin.get('/api/location_snapshots')).body.data;
    const first = list[0];
    assert.equal(first.snapshot_id, r.body.data.snapshot_id);
    assert.equal(first.employee_name, 'Kyaw Zin Htet');
    assert.equal(first.remark, 'Visiting the bank');
    // No address was sent, so this text has to come from the coordinates.
    assert.equal(first.location, 'Kyauktada Township, Yangon');
    assert.deepEqual([first.latitude, first.longitude], ['16.7747', '96.1588']);
    assert.equal(first.created_at, '2026-03-18 11:00:00');
    const photo = await fetch(first.photo);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/png');
    // Newest first throughout.
    const stamps = list.map((s: { created_at: string }) => s.created_at);
    // Sorting as text gives time order because the stamps have a fixed width and run from year to
    // second. The copy matters: sort works in place, and without it the list would be compared
    // with itself.
    assert.deepEqual(stamps, [...stamps].sort().reverse());
  });

  it('keeps each photo under a fresh random name of its own, never the sender\'s, and serves the same bytes back', async () => {
    const photo = { field: 'snapshot', name: 'IMG_0001.png', bytes: PNG_BYTES };
    const urls: string[] = [];
    // Sends the same name and the same bytes twice. The two URLs must still differ, which rules
    // out names built from the sender's file name or from the content.
    for (let i = 0; i < 2; i++) {
      const r = await send({ lat: '16.7747', long: '96.1588', remark: '' }, photo);
      assert.equal(r.status, 200, r.text);
      urls.push(r.body.data.photo);
    }
    for (const url of urls) {
      assert.match(url, /\/uploads\/snapshots\/[a-f0-9]{32}\.png$/);
      assert.ok(!url.includes('IMG_0001'));
      const served = await fetch(url);
      assert.equal(served.status, 200);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG_BYTES);
    }
    assert.notEqual(urls[0], urls[1]);
    const listed = (await admin.get('/api/location_snapshots')).body.data.map((s: { photo: string }) => s.photo);
    for (const url of urls) assert.ok(listed.includes(url));
  });

  it('takes a snapshot without a photo, and an address when the sender has one', async () => {
    const r = await send({ lat: '1.5', long: '100.5', remark: '', address: 'Client office, 5th floor' });
    assert.equal(r.body.status, true);
    assert.equal(r.body.data.photo, '');
    assert.equal(r.body.data.location, 'Client office, 5th floor');
    // The same coordinates without an address give an empty location, which shows that the text
    // above came from the sender and not from a lookup.
    const far = await send({ lat: '1.5', long: '100.5', remark: '' });
    assert.equal(far.body.data.location, '');
  });

  // The last case has a .jpg name but the bytes of a PDF, so it passes only if the content decides
  // and not the extension. It expects 415, the others 400.
  const bad: [string, Record<string, string>, Parameters<Client['postMultipart']>[2] | undefined, number, RegExp][] = [
    ['no latitude', { long: '96.1', remark: '' }, undefined, 400, /"lat" is required/],
    ['a longitude out of range', { lat: '16.8', long: '200', remark: '' }, undefined, 400, /"long" must be a longitude/],
    ['a latitude with a comma', { lat: '16,8', long: '96.1', remark: '' }, undefined, 400, /"lat" must be a latitude/],
    ['an overlong remark', { lat: '16.8', long: '96.1', remark: 'x'.repeat(501) }, undefined, 400, /"remark" is too long/],
    ['a photo that is not an image', { lat: '16.8', long: '96.1', remark: '' }, { field: 'snapshot', name: 'a.jpg', bytes: Buffer.from('%PDF-1.4 not a photo') }, 415, /must be an image/],
  ];
  for (const [name, fields, file, status, message] of bad) {
    it(`refuses ${name}`, async () => {
      // Counted before and after the call, to show that a refused snapshot leaves no row behind.
      const before = ((await t.db.get('SELECT COUNT(*) AS n FROM location_snapshots')) as { n: number }).n;
      const r = await send(fields, file);
      assert.equal(r.status, status);
      assert.equal(r.body.status, false);
      assert.match(r.body.message, message);
      assert.equal(((await t.db.get('SELECT COUNT(*) AS n FROM location_snapshots')) as { n: number }).n, before);
    });
  }
});
