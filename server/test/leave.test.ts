/*
 * Drives the leave endpoints over HTTP against one running server, with a staff user who applies
 * and an administrator who decides. Applications go out through one helper and decisions through
 * another, and two lookups read the resulting balances back from separate endpoints. The suites
 * share the server and its database, and accepted applications stay booked. New tests therefore
 * need dates that no earlier one has taken, and balances are checked as a change from a reading
 * made at the start of the test, not as fixed totals.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Client, PNG_BYTES, type SignedIn, startWithStaffAndAdmin, type TestServer } from './helpers.ts';
import { UPLOAD_MAX_BYTES } from '../src/config.ts';

/**
 * These three are set once by the before hook and then shared. Describe bodies run to register the
 * tests, so they must not read them directly; the test callbacks and the helpers called from those
 * do.
 */
let t: TestServer;
let staff: SignedIn;
let admin: SignedIn;
before(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ t, staff, admin } = await startWithStaffAndAdmin());
});
after(() => t.close());

/**
 * The defaults come before the spread, so a case can replace them, as the overlong reason does.
 * Any other field left out is really absent from the request, which is how the missing-field cases
 * are made. The reply is returned unchecked, so the same helper serves accepted and refused
 * applications.
 */
const apply = (fields: Record<string, string>, file?: Parameters<Client['postMultipart']>[2]) =>
  staff.postMultipart('/api/apply_leave', { user_id: staff.userId, reason: '', ...fields }, file);

/**
 * Asks the server again on each call, so a returned row is a snapshot that later applications do
 * not change. An unknown name gives undefined, and the test then fails when it reads a property of
 * it.
 */
const category = async (name: string) => {
  const r = await staff.get(`/api/leave_categories/${staff.userId}`);
  return r.body.data.find((c: { leave_category_name: string }) => c.leave_category_name === name);
};
/**
 * The same lookup against the report endpoint. Some tests compare its figures with those of the
 * categories call, so the two must stay separate requests.
 */
const reportRow = async (name: string) => {
  const r = await staff.get(`/api/leave_report/${staff.userId}`);
  return r.body.data.find((c: { leave_category_name: string }) => c.leave_category_name === name);
};
/**
 * Sent as the administrator whoever applied. In these tests '2' approves and '3' rejects, while
 * '0' is the status of an application still waiting. The id arrives as a number from a reply and
 * is turned into text for the form.
 */
const decide = (id: number | string, status: string) =>
  admin.postForm('/api/change_leave_status', { leave_application_id: String(id), application_status: status, comment: '' });

describe('apply, wait, decide', () => {
  it('an approved application moves its days from pending to used', async () => {
    // Inside the test this name hides the imported before hook. The snapshot has to be taken ahead
    // of the application, because the expected values below are built from it.
    const before = await category('Earned Leave');
    const reportBefore = await reportRow('Earned Leave');
    const r = await apply({ category_id: before.leave_category_id, duration: 'single', start_date: '2026-04-21', end_date: '2026-04-21', reason: 'Family visit' });
    assert.equal(r.status, 200);
    assert.equal(r.body.status, true);
    const id = r.body.data.leave_application_id;
    assert.equal(r.body.data.status, '0');

    // The trailing 0 asks for waiting applications only. The same application must show in the
    // applicant's own list and in the administrator's queue before it is decided.
    const own = await staff.get(`/api/my_leaves/${staff.userId}/0`);
    assert.ok(own.body.data.some((l: { leave_application_id: number }) => l.leave_application_id === id));
    const waiting = await admin.get(`/api/pending_leaves/${admin.userId}/0`);
    const mine = waiting.body.data.find((l: { leave_application_id: number }) => l.leave_application_id === id);
    assert.equal(mine.fullname, 'Kyaw Zin Htet');
    assert.equal(mine.user_id, staff.userId);
    // Counts in the report are texts, so the old value is converted, raised by one and turned
    // back: from '2' the expected value would be '3'.
    assert.equal((await reportRow('Earned Leave')).pending, String(Number(reportBefore.pending) + 1));

    const d = await decide(id, '2');
    assert.equal(d.status, 200);
    assert.equal(d.body.status, true);

    // Approval must do both halves of the move: used rises by one and pending falls back to its
    // starting value. Checking only the first would let a day be counted twice.
    const after = await category('Earned Leave');
    assert.equal(Number(after.total_used), Number(before.total_used) + 1);
    const reportAfter = await reportRow('Earned Leave');
    assert.equal(reportAfter.total_used, String(Number(reportBefore.total_used) + 1));
    assert.equal(reportAfter.pending, reportBefore.pending);
    // Without the trailing status the list also holds decided applications, so the approved one
    // can still be found here although it has left the queue.
    const all = await staff.get(`/api/my_leaves/${staff.userId}`);
    assert.equal(all.body.data.find((l: { leave_application_id: number }) => l.leave_application_id === id).status, '2');
    const stillWaiting = await admin.get(`/api/pending_leaves/${admin.userId}/0`);
    assert.ok(!stillWaiting.body.data.some((l: { leave_application_id: number }) => l.leave_application_id === id));
  });

  it('a rejected application uses nothing and tells the applicant', async () => {
    const before = await category('Casual Leave');
    const r = await apply({ category_id: before.leave_category_id, duration: 'single', start_date: '2026-04-22', end_date: '2026-04-22' });
    const id = r.body.data.leave_application_id;
    assert.equal((await decide(id, '3')).body.status, true);
    // Compared as the exact text read before applying, so a rejected day may not leave even a
    // change of format behind.
    assert.equal((await category('Casual Leave')).total_used, before.total_used);
    // Takes the newest message for this user by id, so it must run before anything else queues
    // another one. The payload column holds JSON text, and the id inside it is a string, hence the
    // String(id) below.
    const msg = (await t.db.get('SELECT payload FROM push_messages WHERE user_id = ? ORDER BY id DESC LIMIT 1', Number(staff.userId))) as { payload: string };
    const m = JSON.parse(msg.payload);
    assert.equal(m.notification.title, 'Leave rejected');
    assert.equal(m.data.leave_application_id, String(id));
    // A decided application cannot be decided again.
    const again = await decide(id, '2');
    assert.equal(again.status, 409);
    assert.equal(again.body.status, false);
  });

  it('counts working days only, and hours as part of a day', async () => {
    const cat = await category('Earned Leave');
    // 24 April 2026 is a Friday and the 28th a Tuesday. Of the five calendar days the weekend
    // drops out, which leaves Friday, Monday and Tuesday: 3.
    const multi = await apply({ category_id: cat.leave_category_id, duration: 'multiple', start_date: '2026-04-24', end_date: '2026-04-28' });
    assert.equal(multi.body.data.days, '3');
    assert.equal(multi.body.data.duration, '3 Days');
    // 09:00 to 13:00 is 4 hours, and 4 / 8 of a working day gives 0.5.
    const hours = await apply({ category_id: cat.leave_category_id, duration: 'hours', start_date: '2026-04-29', end_date: '2026-04-29', start_hour: '09:00', end_hour: '13:00' });
    assert.equal(hours.status, 200, hours.text);
    assert.equal(hours.body.data.days, '0.5');
    assert.equal(hours.body.data.start_hour, '09:00');
    await decide(hours.body.data.leave_application_id, '2');
    const after = await category('Earned Leave');
    // The three-day application above is never decided, so it stays pending and only the half day
    // reaches total_used. From '1' the expected text would be '1.5'.
    assert.equal(after.total_used, String(Number(cat.total_used) + 0.5));
    const row = await reportRow('Earned Leave');
    assert.equal(row.total_used, after.total_used);
  });

  it('reports part days used and waiting as the categories call counts them', async () => {
    const cat = await category('Casual Leave');
    const report = await reportRow('Casual Leave');
    // Two hours are 2 / 8 = 0.25 of a day, a figure that needs two decimals. Rounding to one
    // decimal anywhere along the way would break the sums below.
    const two = await apply({ category_id: cat.leave_category_id, duration: 'hours', start_date: '2026-05-04', end_date: '2026-05-04', start_hour: '09:00', end_hour: '11:00' });
    assert.equal(two.body.data.days, '0.25');
    const waiting = await reportRow('Casual Leave');
    assert.equal(Number(waiting.pending), Number(report.pending) + 0.25);
    // The difference is checked as a number, but the two endpoints are compared as texts, so they
    // must agree in format as well as in value.
    assert.equal(waiting.pending, (await category('Casual Leave')).total_pending);
    await decide(two.body.data.leave_application_id, '2');
    const used = await reportRow('Casual Leave');
    assert.equal(Number(used.total_used), Number(report.total_used) + 0.25);
    assert.equal(used.total_used, (await category('Casual Leave')).total_used);
    assert.equal(used.pending, report.pending);
  });

  it("does not let an administrator decide their own application", async () => {
    // Any category will do here, so the first one listed for the administrator is taken.
    const cat = (await admin.get(`/api/leave_categories/${admin.userId}`)).body.data[0];
    const r = await admin.postMultipart('/api/apply_leave', { user_id: admin.userId, category_id: cat.leave_category_id, duration: 'single', start_date: '2026-05-05', end_date: '2026-05-05', reason: '' });
    assert.equal(r.body.status, true);
    const waiting = await admin.get(`/api/pending_leaves/${admin.userId}/0`);
    // Two separate barriers are tested: the administrator's own application is kept out of their
    // queue, and deciding it by id is still refused with 403. Hiding it from the list alone would
    // not be enough.
    assert.ok(!waiting.body.data.some((l: { user_id: string }) => l.user_id === admin.userId));
    const d = await decide(r.body.data.leave_application_id, '2');
    assert.equal(d.status, 403);
  });

  // Each row holds a name, the form fields and the expected status. Malformed or missing values
  // give 400, while a well-formed id that matches no application gives 404. These go out through
  // postForm directly, since decide always sends a status.
  const badDecisions: [string, Record<string, string>, number][] = [
    ['status 1', { leave_application_id: '1', application_status: '1', comment: '' }, 400],
    ['no status', { leave_application_id: '1', comment: '' }, 400],
    ['an id that is not a number', { leave_application_id: 'abc', application_status: '2', comment: '' }, 400],
    ['an unknown id', { leave_application_id: '999999', application_status: '2', comment: '' }, 404],
  ];
  for (const [name, fields, status] of badDecisions) {
    it(`refuses a decision with ${name}`, async () => {
      const r = await admin.postForm('/api/change_leave_status', fields);
      assert.equal(r.status, status);
      assert.equal(r.body.status, false);
      assert.equal(typeof r.body.message, 'string');
    });
  }
});

describe('bad applications', () => {
  // Each row holds a name, the fields and the message that shows which rule refused them. Where
  // both ends of a range are missing or malformed, the start is the one reported. Some dates
  // matter: 2026 is not a leap year, so 29 February does not exist; 25 and 26 April are a weekend;
  // 13 to 17 April run from Monday to Friday, so only holidays can make them all days off; 1 to 12
  // June hold ten week days, more than the category has left.
  const cases: [string, Record<string, string>, RegExp][] = [
    ['no category', { duration: 'single', start_date: '2026-05-11', end_date: '2026-05-11' }, /"category_id" is required/],
    ['an unknown category', { category_id: '99', duration: 'single', start_date: '2026-05-11', end_date: '2026-05-11' }, /Unknown leave category/],
    ['an unknown duration', { category_id: '1', duration: 'weeks', start_date: '2026-05-11', end_date: '2026-05-11' }, /"duration" must be/],
    ['no start date', { category_id: '1', duration: 'single' }, /"start_date" is required/],
    ['an impossible date', { category_id: '1', duration: 'single', start_date: '2026-02-29', end_date: '2026-02-29' }, /"start_date" must be a date/],
    ['a date in another form', { category_id: '1', duration: 'single', start_date: '11/05/2026', end_date: '11/05/2026' }, /"start_date" must be a date/],
    ['an end before the start', { category_id: '1', duration: 'multiple', start_date: '2026-05-12', end_date: '2026-05-11' }, /end date is before/],
    ['a single day that ends on another day', { category_id: '1', duration: 'single', start_date: '2026-05-11', end_date: '2026-05-12' }, /same date/],
    ['hours without hours', { category_id: '1', duration: 'hours', start_date: '2026-05-11', end_date: '2026-05-11' }, /"start_hour" is required/],
    ['hours that end before they start', { category_id: '1', duration: 'hours', start_date: '2026-05-11', end_date: '2026-05-11', start_hour: '14:00', end_hour: '09:00' }, /must end after/],
    ['more hours than a working day', { category_id: '1', duration: 'hours', start_date: '2026-05-11', end_date: '2026-05-11', start_hour: '00:00', end_hour: '23:00' }, /at most one working day/],
    ['an hour that is not a time', { category_id: '1', duration: 'hours', start_date: '2026-05-11', end_date: '2026-05-11', start_hour: '9', end_hour: '17:00' }, /"start_hour" must be a time/],
    ['a weekend only', { category_id: '1', duration: 'multiple', start_date: '2026-04-25', end_date: '2026-04-26' }, /all days off/],
    ['the water festival only', { category_id: '1', duration: 'multiple', start_date: '2026-04-13', end_date: '2026-04-17' }, /all days off/],
    ['more days than are left', { category_id: '1', duration: 'multiple', start_date: '2026-06-01', end_date: '2026-06-12' }, /Not enough Casual Leave left/],
    ['a date long past', { category_id: '1', duration: 'single', start_date: '2025-10-01', end_date: '2025-10-01' }, /days back/],
    ['a leave into the next year', { category_id: '3', duration: 'multiple', start_date: '2026-12-30', end_date: '2027-01-04' }, /next year/],
    ['an overlong reason', { category_id: '1', duration: 'single', start_date: '2026-05-11', end_date: '2026-05-11', reason: 'x'.repeat(1001) }, /"reason" is too long/],
  ];
  for (const [name, fields, message] of cases) {
    it(`refuses ${name}`, async () => {
      const r = await apply(fields);
      assert.equal(r.body.status, false, r.text);
      // Any 4xx status is accepted, because the message already identifies the rule. A 5xx would
      // mean that the input broke the server instead of being refused.
      assert.ok(r.status >= 400 && r.status < 500, `status ${r.status}`);
      assert.match(r.body.message, message);
    });
  }

  it('refuses dates already covered by another application', async () => {
    // The first application is left undecided, so this also shows that waiting leave blocks its
    // dates. The second range starts a day earlier and ends a day later, so comparing start or end
    // dates alone would not catch the clash.
    const first = await apply({ category_id: '3', duration: 'single', start_date: '2026-05-13', end_date: '2026-05-13' });
    assert.equal(first.body.status, true);
    const overlapping = await apply({ category_id: '3', duration: 'multiple', start_date: '2026-05-12', end_date: '2026-05-14' });
    assert.equal(overlapping.status, 409);
    assert.match(overlapping.body.message, /already have leave/);
  });

  it('reads the application as a plain form too', async () => {
    // Same fields as the other applications, but sent with postForm instead of postMultipart: the
    // endpoint must read both encodings.
    const r = await staff.postForm('/api/apply_leave', { user_id: staff.userId, category_id: '3', duration: 'single', start_date: '2026-05-18', end_date: '2026-05-18', reason: '' });
    assert.equal(r.body.status, true, r.text);
  });
});

describe('the demo data', () => {
  it('gives the demo employee applications in every state, the pending one with a picture', async () => {
    const r = await staff.get(`/api/my_leaves/${staff.userId}`);
    // The set removes repeats and the sort removes any dependence on list order. Applications
    // added by the suites above are in these same three states, so they do not disturb the
    // comparison.
    const states = new Set(r.body.data.map((l: { status: string }) => l.status));
    assert.deepEqual([...states].sort(), ['0', '2', '3']);
    // Found by its reason text, since the id is not known here.
    const waiting = r.body.data.find((l: { reason: string }) => l.reason === 'Trip to Bagan with family');
    assert.equal(waiting.status, '0');
    assert.equal(waiting.attachment_name, 'bus-ticket.png');
    // The attachment field is a complete URL, fetched as it stands and without an Authorization
    // header.
    const res = await fetch(waiting.attachment);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
  });
});

describe('attachments', () => {
  // Lists the upload folder anew on each call, so that counts taken before and after a request can
  // be compared.
  const leaveFiles = () => readdirSync(join(t.server.ctx.uploads.root, 'leave'));

  it('stores an image under a name of its own and serves it back', async () => {
    const r = await apply({ category_id: '3', duration: 'single', start_date: '2026-05-19', end_date: '2026-05-19' },
      { field: 'attachment', name: 'note.png', bytes: PNG_BYTES });
    assert.equal(r.body.status, true, r.text);
    const url: string = r.body.data.attachment;
    // The stored name is 32 hexadecimal digits plus an extension, with nothing of note.png but its
    // ending. The pattern also fixes the folder and the /hr prefix.
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+\/hr\/uploads\/leave\/[0-9a-f]{32}\.png$/);
    const res = await fetch(url);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    // The reply body is wrapped in a Buffer so that both sides have the same type; the comparison
    // then covers every byte.
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), PNG_BYTES);
  });

  it('never uses the sender\'s file name as a path', async () => {
    const before = leaveFiles().length;
    const r = await apply({ category_id: '3', duration: 'single', start_date: '2026-05-20', end_date: '2026-05-20' },
      { field: 'attachment', name: '../../../etc/evil.png', bytes: PNG_BYTES });
    assert.equal(r.body.status, true, r.text);
    // Only the last part of the sent path survives, and only as a name to show.
    assert.equal(r.body.data.attachment_name, 'evil.png');
    assert.equal(leaveFiles().length, before + 1);
    // Climbing three levels from the leave folder passes the uploads root and ends two levels
    // above it, so this is where the file would land if the sent name were joined to the folder.
    assert.ok(!existsSync(join(t.server.ctx.uploads.root, '..', '..', 'etc', 'evil.png')));
  });

  // Each row holds a name, the file, the expected status and the message. The first two show that
  // content decides and not the extension. The oversized file begins with real PNG bytes and
  // exceeds the limit by exactly their length, so size is its only fault. The last is a good image
  // under a field the endpoint does not expect.
  const refused: [string, { field: string; name: string; bytes: Buffer }, number, RegExp][] = [
    ['a text file called .png', { field: 'attachment', name: 'note.png', bytes: Buffer.from('not an image at all') }, 415, /must be an image/],
    ['an HTML page', { field: 'attachment', name: 'x.html', bytes: Buffer.from('<html><script>alert(1)</script></html>') }, 415, /must be an image/],
    ['an empty file', { field: 'attachment', name: 'x.png', bytes: Buffer.alloc(0) }, 400, /empty/],
    ['a file larger than allowed', { field: 'attachment', name: 'big.png', bytes: Buffer.concat([PNG_BYTES, Buffer.alloc(UPLOAD_MAX_BYTES)]) }, 413, /too large/],
    ['a file under another field name', { field: 'photo', name: 'x.png', bytes: PNG_BYTES }, 400, /Unexpected file/],
  ];
  for (const [name, file, status, message] of refused) {
    it(`refuses ${name} and stores nothing`, async () => {
      const before = leaveFiles().length;
      // No other test in these suites books 21 May, so a refusal cannot be put down to their
      // leave.
      const r = await apply({ category_id: '3', duration: 'single', start_date: '2026-05-21', end_date: '2026-05-21' }, file);
      assert.equal(r.status, status);
      assert.equal(r.body.status, false);
      assert.match(r.body.message, message);
      assert.equal(leaveFiles().length, before);
    });
  }

  it('refuses a second file', async () => {
    // Built by hand because apply takes a single file. Appending the same field twice keeps both
    // entries, whereas set would replace the first.
    const form = new FormData();
    for (const [k, v] of Object.entries({ user_id: staff.userId, category_id: '3', duration: 'single', start_date: '2026-05-22', end_date: '2026-05-22', reason: '' })) form.append(k, v);
    form.append('attachment', new Blob([new Uint8Array(PNG_BYTES)]), 'a.png');
    form.append('attachment', new Blob([new Uint8Array(PNG_BYTES)]), 'b.png');
    // No Content-Type is given: fetch writes it itself, together with the boundary that separates
    // the parts.
    const res = await fetch(`${t.base}/api/apply_leave`, { method: 'POST', headers: { Authorization: `Bearer ${staff.token}` }, body: form });
    const body = (await res.json()) as { status: boolean };
    assert.equal(res.status, 413);
    assert.equal(body.status, false);
  });

  it('serves no file outside the uploads, whatever the path', async () => {
    // In the first path %2F keeps the slashes encoded, so URL parsing does not resolve the dots
    // before the request is sent. The third names a different folder, and the fourth has the right
    // shape for a stored file but matches none.
    for (const path of ['/uploads/leave/..%2F..%2Fkevra.sqlite', '/uploads/../kevra.sqlite', '/uploads/other/abc.png', '/uploads/leave/0123456789abcdef0123456789abcdef.png']) {
      const res = await fetch(t.base + path);
      assert.equal(res.status, 404, path);
    }
  });
});
