/*
 * Signs a staff member and an admin in to one shared server, calls the API as they do, and
 * compares the JSON types of the replies with hand-written specs. A table pairs a name and a call
 * with a spec, and check walks reply and spec side by side. The cases run in table order on one
 * database, so earlier writes feed later reads: the clock status case needs the clocking made just
 * before it. Two further tests read profiles value by value and look at the text encoding of a
 * reply.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { clockBody, PNG_BYTES, type SignedIn, startWithStaffAndAdmin, TEST_NOW, type TestServer } from './helpers.ts';

// The JSON types the app reads from each reply. A number where the app reads a
// text (or the reverse) breaks a screen, so every key is checked for its type.

type Spec = 'string' | 'number' | 'boolean' | 'null' | 'any' | Spec[] | { [key: string]: Spec } | { oneOf: Spec[] };

/**
 * Recurses through spec and value together and throws at the first mismatch. The path grows on the
 * way down, so a failure names its place, as in "my leaves.data[0].user_id". The spec drives the
 * walk: a key that the reply has and the spec lacks passes unnoticed.
 */
function check(value: unknown, spec: Spec, path: string): void {
  if (typeof spec === 'string') {
    if (spec === 'any') return;
    // typeof null is "object", so null gets a name of its own here. A list or an object comes out
    // as "object", which is none of the spec words, and so fails.
    const actual = value === null ? 'null' : typeof value;
    assert.equal(actual, spec, `${path}: expected ${spec}, got ${JSON.stringify(value)}`);
    return;
  }
  if (Array.isArray(spec)) {
    assert.ok(Array.isArray(value), `${path}: expected a list`);
    // An empty list would prove nothing about its items.
    assert.ok(value.length > 0, `${path}: expected items`);
    // A list spec holds one item spec, its first element, and the items are all checked against
    // it, not just the first one.
    value.forEach((v, i) => check(v, spec[0]!, `${path}[${i}]`));
    return;
  }
  // The second test keeps a reply key that happens to be called oneOf usable: with a plain word as
  // its spec, the object is treated like any other.
  if ('oneOf' in spec && Array.isArray(spec.oneOf)) {
    const errors: string[] = [];
    for (const s of spec.oneOf) {
      // A failed assertion here means "try the next alternative", not a failed test. For a null
      // checkin_display, "string" throws and its message is kept, then "null" passes and returns.
      // The messages come out joined if no alternative fits.
      try {
        check(value, s, path);
        return;
      } catch (e) {
        errors.push((e as Error).message);
      }
    }
    assert.fail(errors.join(' / '));
  }
  // Lists and null are also "object" to typeof, so both are ruled out by hand. With an empty spec,
  // as for fines, this line is the whole check: whatever keys the object has are accepted.
  assert.ok(value !== null && typeof value === 'object' && !Array.isArray(value), `${path}: expected an object`);
  for (const [k, s] of Object.entries(spec as Record<string, Spec>)) {
    // Presence is tested before type, so an absent key is reported as missing, and a key with the
    // spec "any" still has to be there.
    assert.ok(k in (value as object), `${path}.${k} is missing`);
    check((value as Record<string, unknown>)[k], s, `${path}.${k}`);
  }
}

const envelope = (data: Spec): Spec => ({ status: 'boolean', data });

/**
 * Shared by the leave lists, the application and the decision, so those replies must agree on
 * these keys. The id of the application is a number while user_id and duration are texts.
 */
const LEAVE: Spec = {
  leave_application_id: 'number', status: 'string', leave_category: 'string', leave_category_name: 'string',
  fullname: 'string', user_id: 'string', start_date: 'string', end_date: 'string', duration: 'string', reason: 'string',
  application_date: 'string',
};

let t: TestServer;
let staff: SignedIn;
let admin: SignedIn;
before(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ t, staff, admin } = await startWithStaffAndAdmin());
});
after(() => t.close());

describe('reply shapes', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // registered, before the hook above has filled in t, staff and admin. Reading staff.userId
  // directly here would fail.
  const cases: [string, () => Promise<{ status: number; body: any }>, Spec][] = [
    ['sign-in', () => t.anon.postForm('/Api/login', { user_name: 'staff', password: 'staff1234', token: '', mark_attendance: '1' }),
      envelope({ user_id: 'string', username: 'string', email: 'string', role_id: 'string', token: 'string' })],
    ['clocking in', () => staff.postJson(`/api/set_clocking/0/${staff.userId}/1/16.8409/96.1735`, clockBody(TEST_NOW)),
      { status: 'boolean', result: { clock_id: 'number' } }],
    ['clock status while clocked in', () => staff.get(`/api/get_clocking/${staff.userId}`),
      envelope({ clock_id: 'number', clock_in_time: 'string' })],
    ['attendance summary', () => staff.get(`/api/attendance_summary/${staff.userId}/3/2026`),
      envelope({ present: 'string', absent: 'string', leave: 'string', half_day: 'string', holiday: 'string', week_off: 'string' })],
    ['profile', () => staff.get(`/api/get_profile/${staff.userId}`), envelope({
      fullname: 'string', employmentid: 'string', login_email: 'string', phone: 'string', mobile: 'string', skype: 'string',
      avatar: 'string', joiningdate: 'string', dateofbirth: 'string', gender: 'string', maratialstatus: 'string',
      fathername: 'string', mothername: 'string', presentaddress: 'string', designation: 'string',
      userid: 'string', username: 'string', department: 'string',
    })],
    ['profile of a user without an employee record', async () => {
      // The role is written before the sign-in, so both the sign-in and the profile call find role
      // 3. It stays changed for the rest of the file. The spec for this user names six keys,
      // against eighteen for the staff profile.
      await t.db.run("UPDATE users SET role_id = 3 WHERE username = 'client'");
      const c = await t.signIn('client', 'client1234');
      return c.get(`/api/get_profile/${c.userId}`);
    }, envelope({ fullname: 'string', employmentid: 'string', avatar: 'string', designation: 'string', username: 'string', department: 'string' })],
    ['my leaves', () => staff.get(`/api/my_leaves/${staff.userId}`), envelope([LEAVE])],
    ['own pending leaves', () => staff.get(`/api/my_leaves/${staff.userId}/0`), envelope([LEAVE])],
    ['pending approvals', () => admin.get(`/api/pending_leaves/${admin.userId}/0`), envelope([LEAVE])],
    ['leave categories', () => staff.get(`/api/leave_categories/${staff.userId}`),
      envelope([{ leave_category_id: 'string', leave_category_name: 'string', total_allowed: 'string', total_used: 'string' }])],
    ['leave report', () => staff.get(`/api/leave_report/${staff.userId}`),
      envelope([{ leave_category_name: 'string', total_used: 'string', total_allowed: 'string', pending: 'string' }])],
    ["today's attendance", () => staff.get('/api/todayattendance'), {
      status: 'boolean', date: 'string',
      data: [{
        userid: 'string', employeeid: 'string', fullname: 'string', department: 'string', designation: 'string', avatar: 'string',
        attendance_status: 'string', attendance_label: 'string', checkin_display: { oneOf: ['string', 'null'] },
      }],
    }],
    ['snapshot list', () => admin.get('/api/location_snapshots'), envelope([{
      snapshot_id: 'string', user_id: 'string', employee_name: 'string', photo: 'string', location: 'string', remark: 'string',
      latitude: 'string', longitude: 'string', created_at: 'string',
    }])],
    ['fine departments', () => admin.get(`/api/finedepartments?admin_userid=${admin.userId}`),
      envelope([{ departmentsid: 'string', deptname: 'string' }])],
    ['fine calendar', () => admin.get(`/api/finecalendar?admin_userid=${admin.userId}&departmentid=1&paymentmonth=2026-02`),
      envelope([{ userid: 'string', employeeid: 'string', fullname: 'string', avatar: 'string', fines: {} }])],
    ['payslip', () => staff.get(`/api/view_payment_details_api/${staff.userId}/2026-02`), envelope({
      employee_info: {
        fullname: 'string', designations: 'string', deptname: 'string', joining_date: 'string', employment_id: 'string',
        salary_grade: 'string', basic_salary: 'number', overtime_salary: 'number',
      },
      allowance_info: [{ allowance_label: 'string', allowance_value: { oneOf: ['number', 'string'] } }],
      deduction_info: [{ deduction_label: 'string', deduction_value: { oneOf: ['number', 'string'] } }],
      overtimeInfo: { overtime_hours: 'number', overtime_minutes: 'number' },
      payment_month: 'string', total_present: 'number', total_absent: 'number', total_working_days: 'number',
      total_holiday: 'number', total_days: 'number', total_allowance: 'number', total_deduction: 'number',
      gross_salary: 'number', net_salary: 'number',
    })],
    ['leave application', () => staff.postMultipart('/api/apply_leave', {
      user_id: staff.userId, category_id: '3', duration: 'single', start_date: '2026-04-21', end_date: '2026-04-21', reason: 'Check-up',
    }), { status: 'boolean', message: 'string', data: LEAVE }],
    ['leave decision', async () => {
      // Takes whichever leave is listed first, so at least one must still be pending when this
      // case runs. Its id arrives as a number, as LEAVE demands, and is turned into text for the
      // form.
      const pending = (await admin.get(`/api/pending_leaves/${admin.userId}/0`)).body.data[0];
      return admin.postForm('/api/change_leave_status', { leave_application_id: String(pending.leave_application_id), application_status: '2', comment: '' });
    }, { status: 'boolean', message: 'string', data: LEAVE }],
    ['snapshot', () => staff.postMultipart('/api/savelocationsnapshot', { userid: staff.userId, lat: '16.7747', long: '96.1588', remark: 'Bank' },
      { field: 'snapshot', name: 'photo.png', bytes: PNG_BYTES }), { status: 'boolean', message: 'string', data: { snapshot_id: 'string', photo: 'string' } }],
    ['fine save', () => admin.postForm('/api/savefineapi', {
      admin_userid: admin.userId, userid: staff.userId, paymentmonth: '2026-03', finedate: '2026-03-31', fineamount: '1000', reason: '',
    }), { status: 'boolean', message: 'string', data: { payrollfineid: 'string' } }],
  ];

  for (const [name, call, spec] of cases) {
    it(name, async () => {
      const r = await call();
      // Both status checks come before the shape check and carry the body as their message, so a
      // refused call shows the server's answer instead of a missing key. The spec alone would
      // accept a status of false.
      assert.equal(r.status, 200, JSON.stringify(r.body));
      assert.equal(r.body.status, true, JSON.stringify(r.body));
      check(r.body, spec, name);
    });
  }

  it("the demo users' profiles carry only texts (the app refuses a profile with any other type)", async () => {
    await t.db.run("UPDATE users SET role_id = 3 WHERE username = 'auditor'");
    for (const who of ['admin', 'staff', 'auditor'] as const) {
      const c = await t.signIn(who, `${who}1234`);
      const p = (await c.get(`/api/get_profile/${c.userId}`)).body.data;
      // Goes by the keys the reply really has rather than by a spec, so an extra key with a number
      // in it fails too. So does a null, whose typeof is "object".
      for (const [k, v] of Object.entries(p)) assert.equal(typeof v, 'string', `${who}.${k}`);
    }
  });

  it('keeps Myanmar names intact in UTF-8', async () => {
    const res = await fetch(`${t.base}/api/todayattendance`, { headers: { Authorization: `Bearer ${staff.token}` } });
    // The header is checked on its own because json() decodes as UTF-8 whatever the header says,
    // so the name below would match even with another charset declared.
    assert.match(res.headers.get('content-type') ?? '', /application\/json; charset=utf-8/);
    const body = (await res.json()) as { data: { fullname: string }[] };
    assert.ok(body.data.some((e) => e.fullname === 'မြင့်မြင့်ဝင်း'));
  });
});
