/*
 * Checks over HTTP who may sign in, how long a session lives, which calls are refused to whom, and
 * what a browser on another origin may read. One server, with its database and its movable clock,
 * is started before the tests and shared by them all, so what one test stores or moves is seen by
 * those after it. Tests that move the clock therefore set it back to TEST_NOW, and the "sign-in"
 * suite reseeds the database as its last step, before the later suites sign in afresh. Replies are
 * checked by HTTP status and by the envelope's own "status" and "message". Tables of calls are run
 * again with different callers, so that a refusal can be traced to the caller and not to the
 * request.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { client, type Client, clockBody, PASSWORDS, rawPost, startServer, TEST_NOW, type TestServer } from './helpers.ts';
import { SESSION_IDLE_MS, SIGNIN_FAILURES_ALLOWED } from '../src/config.ts';

/**
 * Unset until the hook below has run. Code that runs while a suite is being declared, such as the
 * tables and loops, must not read it directly; it is read inside hooks, tests and functions they
 * call.
 */
let t: TestServer;
before(async () => {
  t = await startServer();
});
after(() => t.close());

/**
 * The reply to a right password whose role is not served. Since a wrong password gets another
 * message, the tests on pauses also use this one as proof that the password was checked again.
 */
const NO_ROLE = 'This account has no access to the app.';
/**
 * A refused sign-in also comes with HTTP status 200, so a test that expects success or refusal has
 * to look at body.status; the HTTP status does not tell them apart.
 */
const login = (fields: Record<string, string>) => t.anon.postForm('/Api/login', fields);

describe('sign-in', () => {
  for (const [username, role] of [['admin', '1'], ['staff', '3']] as const) {
    it(`signs in ${username} with role ${role} and a session token`, async () => {
      const r = await login({ user_name: username, password: PASSWORDS[username]!, token: '', mark_attendance: '1' });
      assert.equal(r.status, 200);
      assert.equal(r.body.status, true);
      const d = r.body.data;
      assert.equal(d.role_id, role);
      assert.equal(d.username, username);
      // Ids travel as strings although the database holds them as numbers, which is why later
      // tests wrap a row's user_id in String() before comparing.
      for (const k of ['user_id', 'username', 'email', 'role_id', 'token']) assert.equal(typeof d[k], 'string', k);
      assert.match(d.user_id, /^\d+$/);
      // 43 characters of this alphabet carry 6 bits each, 258 in all: the length that 32 bytes
      // take in base64url without padding.
      assert.match(d.token, /^[A-Za-z0-9_-]{43}$/);
    });
  }

  // The app has no screens for the client (2) and for roles it does not know (5).
  for (const username of ['client', 'auditor']) {
    it(`gives ${username}, whose role the app does not serve, no session`, async () => {
      const sessions = async () => (await t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sessions'))!.n;
      // Compared with the count from before the call, not with zero, because the sign-ins of
      // earlier tests have left sessions in the table.
      const before = await sessions();
      const r = await login({ user_name: username, password: PASSWORDS[username]!, token: 'device-1', mark_attendance: '1' });
      assert.equal(r.status, 200);
      assert.equal(r.body.status, false);
      assert.equal(r.body.message, NO_ROLE);
      assert.equal(r.body.data, null);
      assert.equal(await sessions(), before);
      // The refusal must come before anything is stored: a push token kept here would tie a device
      // to an account that was never signed in.
      assert.equal((await t.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM push_tokens WHERE token = 'device-1'"))!.n, 0);
    });
  }

  it('accepts a user name in another case and with spaces around it', async () => {
    const r = await login({ user_name: '  STAFF ', password: 'staff1234', token: '', mark_attendance: '1' });
    assert.equal(r.body.status, true);
  });

  it('refuses a wrong password and an unknown user alike, with a message in a 200 reply', async () => {
    const wrong = await login({ user_name: 'staff', password: 'staff12345', token: '', mark_attendance: '1' });
    const unknown = await login({ user_name: 'nobody', password: 'staff1234', token: '', mark_attendance: '1' });
    // Both replies must match in status, message and data, so that a caller cannot learn from them
    // whether a user name exists.
    for (const r of [wrong, unknown]) {
      assert.equal(r.status, 200);
      assert.equal(r.body.status, false);
      assert.equal(r.body.message, 'Invalid user name or password.');
      assert.equal(r.body.data, null);
    }
  });

  it('never accepts a seeded employee who has no password', async () => {
    // The empty password is tried on its own because a comparison that treated a missing hash as
    // an empty one would let it in.
    const r = await login({ user_name: 'emp0005', password: '', token: '', mark_attendance: '1' });
    assert.equal(r.body.status, false);
    const r2 = await login({ user_name: 'emp0005', password: 'anything', token: '', mark_attendance: '1' });
    assert.equal(r2.body.status, false);
  });

  // Each row is a case name, the form to send and the message expected. Apart from the fault under
  // test the fields are good, and the pattern pins down which check refused, since the envelope
  // looks the same for all of them. A name of three spaces must get the same message as a missing
  // one, so blanks have to be trimmed before the check.
  const badInputs: [string, Record<string, string>, RegExp][] = [
    ['no user name', { password: 'staff1234' }, /"user_name" is required/],
    ['an empty user name', { user_name: '   ', password: 'staff1234' }, /"user_name" is required/],
    ['no password', { user_name: 'staff' }, /"password" is required/],
    ['a latitude that is not a number', { user_name: 'staff', password: 'staff1234', lat: 'north', long: '96.1' }, /"lat" must be a latitude/],
    ['a longitude out of range', { user_name: 'staff', password: 'staff1234', lat: '16.8', long: '196.1' }, /"long" must be a longitude/],
    ['a latitude without a longitude', { user_name: 'staff', password: 'staff1234', lat: '16.8' }, /together/],
    ['an overlong user name', { user_name: 'x'.repeat(101), password: 'staff1234' }, /too long/],
  ];
  for (const [name, fields, message] of badInputs) {
    it(`refuses ${name}`, async () => {
      const r = await login(fields);
      assert.equal(r.status, 200);
      assert.equal(r.body.status, false);
      assert.match(r.body.message, message);
    });
  }

  it('reads the form whether or not the content type is sent', async () => {
    const body = 'user_name=staff&password=staff1234&token=&mark_attendance=1';
    // The body is the same URL-encoded text each time; the first entry names no type at all. The
    // server has to read it as a form even when the header calls it plain text or raw bytes. JSON
    // is sent separately below, under its own type.
    const types: Record<string, string>[] = [{}, { 'Content-Type': 'text/plain' }, { 'Content-Type': 'application/octet-stream' },
      { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' }];
    for (const headers of types) {
      const r = await rawPost(`${t.base}/Api/login`, body, headers);
      assert.equal(r.body.status, true, JSON.stringify(headers));
    }
    const json = await rawPost(`${t.base}/Api/login`, JSON.stringify({ user_name: 'staff', password: 'staff1234' }), { 'Content-Type': 'application/json' });
    assert.equal(json.body.status, true);
  });

  it('keeps the push token and the sign-in position', async () => {
    const r = await login({ user_name: 'staff', password: 'staff1234', token: 'device-token-1', mark_attendance: '1', lat: '16.8409', long: '96.1735' });
    assert.equal(r.body.status, true);
    const tok = (await t.db.get('SELECT user_id FROM push_tokens WHERE token = ?', 'device-token-1')) as { user_id: number };
    assert.equal(String(tok.user_id), r.body.data.user_id);
    const u = (await t.db.get('SELECT last_login_lat, last_login_long FROM users WHERE id = ?', Number(r.body.data.user_id))) as Record<string, number>;
    // A strict comparison: the position must come back as numbers and with all four decimals, so a
    // column that rounds or returns text would fail here.
    assert.deepEqual([u.last_login_lat, u.last_login_long], [16.8409, 96.1735]);
    // The same device signed in by someone else now belongs to them.
    const a = await login({ user_name: 'admin', password: 'admin1234', token: 'device-token-1', mark_attendance: '1' });
    const moved = (await t.db.get('SELECT user_id FROM push_tokens WHERE token = ?', 'device-token-1')) as { user_id: number };
    assert.equal(String(moved.user_id), a.body.data.user_id);
  });

  it('stores no plain password, only salted hashes', async () => {
    const rows = (await t.db.all('SELECT password_hash FROM users WHERE password_hash IS NOT NULL')) as { password_hash: string }[];
    // Employees seeded without a password have NULL here and are left out. An account with a
    // password added to the seed changes this number and the number of salts below.
    assert.equal(rows.length, 4);
    const salts = new Set<string>();
    for (const r of rows) {
      assert.match(r.password_hash, /^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
      for (const pw of Object.values(PASSWORDS)) assert.ok(!r.password_hash.includes(pw));
      // Splitting at "$" gives "scrypt" at index 0, three numbers at 1 to 3, the salt at 4 and the
      // hash at 5. Four different salts for four rows show that none is shared between accounts.
      salts.add(r.password_hash.split('$')[4]!);
    }
    assert.equal(salts.size, 4);
  });

  it('pauses sign-in for a name after repeated failures, without locking out a correct password elsewhere', async () => {
    // Brings the count exactly to the limit. SignInFailureLog.blockedFor compares with >=, so the
    // next try is already refused, even with the right password. One failure fewer would not start
    // the pause.
    for (let i = 0; i < SIGNIN_FAILURES_ALLOWED; i++) {
      await login({ user_name: 'auditor', password: 'wrong', token: '', mark_attendance: '1' });
    }
    const blocked = await login({ user_name: 'auditor', password: 'auditor1234', token: '', mark_attendance: '1' });
    assert.equal(blocked.body.status, false);
    assert.match(blocked.body.message, /Too many failed sign-ins/);
    // The key of the failure log includes the user name, so a pause on one name must leave another
    // name from the same address free.
    const other = await login({ user_name: 'staff', password: 'staff1234', token: '', mark_attendance: '1' });
    assert.equal(other.body.status, true);
    // Has to reach at least SIGNIN_FAILURE_WINDOW_MS, counted from the first failure, for
    // blockedFor to return 0 again. If that setting grows beyond 16 minutes, this step must grow
    // with it.
    t.clock.advance(16 * 60 * 1000);
    // The password is checked again (the role then gets no session, but the pause is over).
    const later = await login({ user_name: 'auditor', password: 'auditor1234', token: '', mark_attendance: '1' });
    assert.equal(later.body.message, NO_ROLE);
    t.clock.set(TEST_NOW);
  });

  it('forgets the failed sign-ins when the database is seeded again', async () => {
    for (let i = 0; i < SIGNIN_FAILURES_ALLOWED; i++) {
      await login({ user_name: 'client', password: 'wrong', token: '', mark_attendance: '1' });
    }
    // Shows that the pause is really on. The clock stays where it is afterwards, so the different
    // answer after the reseed cannot come from the window running out.
    const blocked = await login({ user_name: 'client', password: 'client1234', token: '', mark_attendance: '1' });
    assert.match(blocked.body.message, /Too many failed sign-ins/);
    await t.server.reseed();
    const after = await login({ user_name: 'client', password: 'client1234', token: '', mark_attendance: '1' });
    assert.equal(after.body.message, NO_ROLE);
  });
});

describe('sessions', () => {
  it('refuses a session that has not been used for the idle period, and keeps a used one alive', async () => {
    const idle = await t.signIn('staff', 'staff1234');
    const used = await t.signIn('staff', 'staff1234');
    // Stops two hours short of the idle limit, where one session is used and the other is not.
    // Three hours more put the unused one an hour past the limit, while the used one has rested
    // for just three hours. This works as long as SESSION_IDLE_MS is more than three hours. Both
    // sessions belong to the same user, so the limit has to be kept per session.
    t.clock.advance(SESSION_IDLE_MS - 2 * 3_600_000);
    assert.equal((await used.get(`/api/get_profile/${used.userId}`)).status, 200);
    t.clock.advance(3 * 3_600_000);
    const r = await idle.get(`/api/get_profile/${idle.userId}`);
    assert.equal(r.status, 401);
    assert.equal(r.body.status, false);
    assert.equal((await used.get(`/api/get_profile/${used.userId}`)).status, 200);
    t.clock.set(TEST_NOW);
  });

  it('stops the pushes of the device that signs out, and only of that device', async () => {
    const phone = await login({ user_name: 'staff', password: 'staff1234', token: 'phone-token', mark_attendance: '1' });
    const tablet = await login({ user_name: 'staff', password: 'staff1234', token: 'tablet-token', mark_attendance: '1' });
    const tokens = async () => ((await t.db.all('SELECT token FROM push_tokens WHERE user_id = ? ORDER BY token', Number(phone.body.data.user_id))) as { token: string }[]).map((r) => r.token);
    // The exact list holds only while no earlier test leaves staff another push token. The sort in
    // the query keeps the comparison independent of the order of the rows.
    assert.deepEqual(await tokens(), ['phone-token', 'tablet-token']);
    // The form is empty, so the server has to know from the session alone which device is signing
    // out.
    const signedOut = await client(t.base, phone.body.data.token).postForm('/api/logout', {});
    assert.equal(signedOut.body.status, true);
    assert.deepEqual(await tokens(), ['tablet-token']);
    assert.equal((await client(t.base, tablet.body.data.token).get(`/api/get_profile/${tablet.body.data.user_id}`)).status, 200);
  });

  it('ends the session on sign-out', async () => {
    const s = await t.signIn('staff', 'staff1234');
    assert.equal((await s.postForm('/api/logout', {})).body.status, true);
    assert.equal((await s.get(`/api/get_profile/${s.userId}`)).status, 401);
  });

  // The first header has the right scheme and characters but matches no session, the second
  // contains spaces, which no token has, and the third is not a Bearer header. All must end in the
  // same 401 with a message.
  for (const [name, header] of [
    ['a made-up token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed token', 'Bearer not a token'],
    ['another scheme', 'Basic c3RhZmY6c3RhZmYxMjM0'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const r = await t.anon.get('/api/get_profile/2', { Authorization: header });
      assert.equal(r.status, 401);
      assert.equal(r.body.status, false);
      assert.equal(typeof r.body.message, 'string');
    });
  }
});

describe('refusals', () => {
  let staff: Client & { userId: string };
  let admin: Client & { userId: string };
  // Signed in once for the whole suite, so no test here may sign these two out or leave the clock
  // moved past their idle period.
  before(async () => {
    staff = await t.signIn('staff', 'staff1234');
    admin = await t.signIn('admin', 'admin1234');
  });

  // Takes the client to call with, the caller's own id and the id of someone else. Keeping the
  // client a parameter lets one table serve callers with no session, the wrong role or the wrong
  // id.
  type Call = (c: Client, me: string, other: string) => Promise<{ status: number; body: any }>;
  const today = clockBody(TEST_NOW);
  // An endpoint added here is checked without a token and with sessions of both unserved roles. It
  // gets the employee check as well when its name is also put in adminOnly.
  const everyEndpoint: [string, Call][] = [
    ['clock status', (c, me) => c.get(`/api/get_clocking/${me}`)],
    ['clocking', (c, me) => c.postJson(`/api/set_clocking/0/${me}/1/16.8/96.1`, today)],
    ['attendance summary', (c, me) => c.get(`/api/attendance_summary/${me}/3/2026`)],
    ['profile', (c, me) => c.get(`/api/get_profile/${me}`)],
    ['my leaves', (c, me) => c.get(`/api/my_leaves/${me}`)],
    ['own pending leaves', (c, me) => c.get(`/api/my_leaves/${me}/0`)],
    ['pending approvals', (c, me) => c.get(`/api/pending_leaves/${me}/0`)],
    ['leave categories', (c, me) => c.get(`/api/leave_categories/${me}`)],
    ['leave report', (c, me) => c.get(`/api/leave_report/${me}`)],
    ['leave status change', (c) => c.postForm('/api/change_leave_status', { leave_application_id: '1', application_status: '2', comment: '' })],
    ['leave application', (c, me) => c.postMultipart('/api/apply_leave', { user_id: me, category_id: '1', duration: 'single', start_date: '2026-03-20', end_date: '2026-03-20', reason: '' })],
    ["today's attendance", (c) => c.get('/api/todayattendance')],
    ['snapshot', (c, me) => c.postMultipart('/api/savelocationsnapshot', { userid: me, lat: '16.8', long: '96.1', remark: '' })],
    ['snapshot list', (c) => c.get('/api/location_snapshots')],
    ['fine departments', (c, me) => c.get(`/api/finedepartments?admin_userid=${me}`)],
    ['fine calendar', (c, me) => c.get(`/api/finecalendar?admin_userid=${me}&departmentid=1&paymentmonth=2026-03`)],
    ['save fine', (c, me) => c.postForm('/api/savefineapi', { admin_userid: me, userid: '5', paymentmonth: '2026-03', finedate: '2026-03-02', fineamount: '100', reason: '' })],
    ['delete fine', (c, me) => c.postForm('/api/deletefineapi', { admin_userid: me, payrollfineid: '1' })],
    ['payslip', (c, me) => c.get(`/api/view_payment_details_api/${me}/2026-02`)],
    ['event stream', (c) => c.get('/api/push/events')],
  ];

  for (const [name, call] of everyEndpoint) {
    it(`${name}: refused without a session token (401)`, async () => {
      const r = await call(t.anon, '2', '1');
      assert.equal(r.status, 401);
      assert.equal(r.body.status, false);
      assert.equal(typeof r.body.message, 'string');
    });
  }

  // These calls put the other user's id where the caller's own belongs. The last has no id between
  // the slashes, and must be refused as a mismatch (403) instead of falling through to an unknown
  // path.
  const namesAUser: [string, Call][] = [
    ['clock status', (c, _me, other) => c.get(`/api/get_clocking/${other}`)],
    ['clocking', (c, _me, other) => c.postJson(`/api/set_clocking/0/${other}/1/16.8/96.1`, today)],
    ['attendance summary', (c, _me, other) => c.get(`/api/attendance_summary/${other}/3/2026`)],
    ['profile', (c, _me, other) => c.get(`/api/get_profile/${other}`)],
    ['my leaves', (c, _me, other) => c.get(`/api/my_leaves/${other}`)],
    ['own pending leaves', (c, _me, other) => c.get(`/api/my_leaves/${other}/0`)],
    ['leave report', (c, _me, other) => c.get(`/api/leave_report/${other}`)],
    ['leave categories', (c, _me, other) => c.get(`/api/leave_categories/${other}`)],
    ['leave application', (c, _me, other) => c.postMultipart('/api/apply_leave', { user_id: other, category_id: '1', duration: 'single', start_date: '2026-03-20', end_date: '2026-03-20', reason: '' })],
    ['snapshot', (c, _me, other) => c.postMultipart('/api/savelocationsnapshot', { userid: other, lat: '16.8', long: '96.1', remark: '' })],
    ['payslip', (c, _me, other) => c.get(`/api/view_payment_details_api/${other}/2026-02`)],
    ['empty user id', (c) => c.get('/api/view_payment_details_api//2026-02')],
  ];
  for (const [name, call] of namesAUser) {
    it(`${name}: refused for another user's id (403)`, async () => {
      const r = await call(staff, staff.userId, admin.userId);
      assert.equal(r.status, 403);
      assert.equal(r.body.status, false);
      assert.match(r.body.message, /must be the signed-in user's id/);
    });
  }

  // Run with a real administrator's session, so the role check passes and the 403 has to come from
  // the id. The id sent is that of staff, and the last row sends none: a missing id must not be
  // taken to mean the caller.
  const adminNamesAnother: [string, Call][] = [
    ['pending approvals', (c, _me, other) => c.get(`/api/pending_leaves/${other}/0`)],
    ['fine departments', (c, _me, other) => c.get(`/api/finedepartments?admin_userid=${other}`)],
    ['fine calendar', (c, _me, other) => c.get(`/api/finecalendar?admin_userid=${other}&departmentid=1&paymentmonth=2026-03`)],
    ['save fine', (c, _me, other) => c.postForm('/api/savefineapi', { admin_userid: other, userid: '5', paymentmonth: '2026-03', finedate: '2026-03-02', fineamount: '100', reason: '' })],
    ['delete fine', (c, _me, other) => c.postForm('/api/deletefineapi', { admin_userid: other, payrollfineid: '1' })],
    ['fine departments without an id', (c) => c.get('/api/finedepartments')],
  ];
  for (const [name, call] of adminNamesAnother) {
    it(`${name}: an administrator naming another administrator id is refused (403)`, async () => {
      const r = await call(admin, admin.userId, staff.userId);
      assert.equal(r.status, 403);
      assert.equal(r.body.status, false);
    });
  }

  // Matched by name against everyEndpoint, so the spelling must be the same in both. A name that
  // matches nothing is dropped by the filter without an error, and its test is then silently
  // missing.
  const adminOnly = ['pending approvals', 'leave status change', 'snapshot list', 'fine departments', 'fine calendar', 'save fine', 'delete fine'];
  for (const [name, call] of everyEndpoint.filter(([n]) => adminOnly.includes(n))) {
    it(`${name}: refused to an employee (403)`, async () => {
      // The employee passes their own id in both places, so no id mismatch can cause the refusal;
      // the message confirms that the role did.
      const r = await call(staff, staff.userId, staff.userId);
      assert.equal(r.status, 403);
      assert.equal(r.body.status, false);
      assert.equal(r.body.message, 'Only administrators may do this.');
    });
  }

  // Sessions of roles the app does not serve (made before that rule, or the role changed since).
  for (const who of ['client', 'auditor']) {
    for (const [name, call] of everyEndpoint) {
      it(`${name}: refused to a session of ${who} (403)`, async () => {
        const userId = (await t.db.get<{ id: number }>('SELECT id FROM users WHERE username = ?', who))!.id;
        // Made directly in the session store, because signing in gives these roles no session.
        const c = client(t.base, (await t.server.ctx.sessions.create(userId)).token);
        const r = await call(c, String(userId), String(userId));
        assert.equal(r.status, 403);
        assert.equal(r.body.status, false);
        // On administrator endpoints the administrator check must answer first; elsewhere the
        // general refusal for the role is expected.
        assert.equal(r.body.message, adminOnly.includes(name) ? 'Only administrators may do this.' : 'Your role has no access to this.');
      });
    }
  }

  it('lets an administrator read an applicant\'s leave balances', async () => {
    // The counterpart of the 403 above for the same path: an employee may not name another user
    // here, but an administrator may.
    const r = await admin.get(`/api/leave_categories/${staff.userId}`);
    assert.equal(r.status, 200);
    assert.equal(r.body.status, true);
    assert.ok(r.body.data.length > 0);
  });
});

describe('browsers', () => {
  it('answers a preflight from another origin, allowing the Authorization header', async () => {
    // Browsers send a preflight without credentials, so it must be answered without a session. It
    // is sent with fetch because the reply's headers are what counts.
    const res = await fetch(`${t.base}/api/get_profile/2`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    assert.ok(res.status === 204 || res.status === 200, `status ${res.status}`);
    assert.ok(res.headers.get('access-control-allow-origin'));
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /authorization/i);
  });

  it('marks plain replies and refusals readable cross-origin', async () => {
    const s = await t.signIn('staff', 'staff1234');
    // The second set has no token and so draws a refusal. Without the header on that reply too, a
    // browser would hide the status and message from the page, which could then not tell an ended
    // session from a network failure.
    for (const headers of [{ Origin: 'http://localhost:8081', Authorization: `Bearer ${s.token}` }, { Origin: 'http://localhost:8081' }]) {
      const res = await fetch(`${t.base}/api/get_profile/${s.userId}`, { headers });
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
    }
  });

  it('answers an unknown path with the envelope', async () => {
    // Called without a token: an unknown path must give 404, not the 401 of a known endpoint, and
    // still carry the usual body.
    const r = await client(t.base).get('/api/no_such_thing');
    assert.equal(r.status, 404);
    assert.equal(r.body.status, false);
    assert.equal(typeof r.body.message, 'string');
  });
});
