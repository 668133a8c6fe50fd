/*
 * Follows fines through the administrator's calendar, the employee's payslip and the push
 * messages, and checks what is refused on the way. The administrator saves, lists and deletes,
 * while the staff user reads the payslip, so the main test shows one fine from both sides. All
 * tests share one database; those that need a certain state set it up or undo it themselves. Most
 * refused saves answer 200 with status false, while refused calendars and departments out of reach
 * answer with an error status.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type SignedIn, startWithStaffAndAdmin, type TestServer } from './helpers.ts';

let t: TestServer;
let staff: SignedIn;
let admin: SignedIn;
before(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  ({ t, staff, admin } = await startWithStaffAndAdmin());
});
after(() => t.close());

const calendar = (dept: string, month: string) =>
  admin.get(`/api/finecalendar?admin_userid=${admin.userId}&departmentid=${dept}&paymentmonth=${month}`);
/**
 * The given fields come last and so override the defaults, which is how a case replaces the
 * employee or the month. Date and amount have no default, so a case can leave the amount out.
 */
const save = (fields: Record<string, string>) =>
  admin.postForm('/api/savefineapi', { admin_userid: admin.userId, userid: staff.userId, paymentmonth: '2026-03', ...fields });
const remove = (id: string) => admin.postForm('/api/deletefineapi', { admin_userid: admin.userId, payrollfineid: id });
const payslip = () => staff.get(`/api/view_payment_details_api/${staff.userId}/2026-03`);

describe('fine calendar', () => {
  it('lists the departments with their ids as texts', async () => {
    const r = await admin.get(`/api/finedepartments?admin_userid=${admin.userId}`);
    assert.equal(r.status, 200);
    // The comparison also fixes the order of the names, which is alphabetical.
    assert.deepEqual(r.body.data.map((d: { deptname: string }) => d.deptname), ['Engineering', 'Finance', 'Human Resources', 'Sales']);
    for (const d of r.body.data) assert.match(d.departmentsid, /^\d+$/);
  });

  it('lists a department\'s employees with fines keyed by date, always as an object', async () => {
    const depts = (await admin.get(`/api/finedepartments?admin_userid=${admin.userId}`)).body.data;
    const eng = depts.find((d: { deptname: string }) => d.deptname === 'Engineering').departmentsid;
    const r = await calendar(eng, '2026-03');
    assert.equal(r.status, 200);
    assert.ok(r.body.data.length >= 9);
    for (const e of r.body.data) {
      assert.equal(typeof e.fines, 'object');
      // typeof gives object for an array as well, so an empty list in place of an empty object
      // would pass the check above.
      assert.ok(!Array.isArray(e.fines));
      for (const [date, f] of Object.entries(e.fines) as [string, { payrollfineid: string; fineamount: number; reason: string }][]) {
        assert.match(date, /^2026-03-\d{2}$/);
        assert.match(f.payrollfineid, /^\d+$/);
        assert.equal(typeof f.fineamount, 'number');
      }
    }
    assert.ok(r.body.data.some((e: { userid: string }) => e.userid === staff.userId));
  });

  it('save, see it in the calendar and the payslip, delete, and it is gone from both', async () => {
    // An employee has at most one fine a day, so a demo fine on this date would make the save
    // below fail. The payslip is read after this, to give a baseline without the fine.
    await t.db.run("DELETE FROM fines WHERE user_id = ? AND fine_date = '2026-03-16'", Number(staff.userId));
    const before = (await payslip()).body.data;

    const saved = await save({ finedate: '2026-03-16', fineamount: '7500.50', reason: 'Missed the safety briefing' });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.status, true);
    const id: string = saved.body.data.payrollfineid;

    // Department 1 is the one the staff user belongs to; its calendar must contain them, or the
    // lookup below finds nothing.
    const cal = await calendar('1', '2026-03');
    const me = cal.body.data.find((e: { userid: string }) => e.userid === staff.userId);
    // The amount is sent as the text 7500.50 and returns as the number 7500.5, under the id that
    // the save answered with.
    assert.deepEqual(me.fines['2026-03-16'], { payrollfineid: id, fineamount: 7500.5, reason: 'Missed the safety briefing' });

    const withFine = (await payslip()).body.data;
    const row = withFine.deduction_info.find((d: { deduction_label: string }) => d.deduction_label === 'Fine 16 Mar 2026: Missed the safety briefing');
    assert.equal(row.deduction_value, 7500.5);
    // The payslip line keeps 7500.5, but the totals move by whole units: the deduction rises by
    // 7501 and the net salary falls by the same. The push message below also shows the rounded
    // 7,501.
    assert.equal(withFine.total_deduction, before.total_deduction + 7501);
    assert.equal(withFine.net_salary, before.net_salary - 7501);

    // The highest id is the newest message, so this must run before anything else notifies the
    // staff user. The payload is stored as JSON text.
    const msg = (await t.db.get('SELECT payload FROM push_messages WHERE user_id = ? ORDER BY id DESC LIMIT 1', Number(staff.userId))) as { payload: string };
    assert.equal(JSON.parse(msg.payload).notification.title, 'Fine added');
    assert.match(JSON.parse(msg.payload).notification.body, /K 7,501/);

    // The amount and reason differ from the first save, so the employee and the date alone make it
    // a duplicate.
    const dup = await save({ finedate: '2026-03-16', fineamount: '100', reason: '' });
    assert.equal(dup.status, 200);
    assert.equal(dup.body.status, false);
    assert.match(dup.body.message, /already has a fine on 2026-03-16/);

    const del = await remove(id);
    assert.equal(del.status, 200);
    assert.equal(del.body.status, true);
    const after = (await calendar('1', '2026-03')).body.data.find((e: { userid: string }) => e.userid === staff.userId);
    assert.equal(after.fines['2026-03-16'], undefined);
    // The total must return to the exact baseline, so no remainder of the rounding may stay
    // behind.
    assert.equal((await payslip()).body.data.total_deduction, before.total_deduction);

    // Deleting a fine that is already gone is answered with 200 and status false, not with an
    // error status.
    const again = await remove(id);
    assert.equal(again.status, 200);
    assert.equal(again.body.status, false);
  });

  // Refusals of a save answer 200 with a message: the app shows the message only from a 200 reply.
  const badSaves: [string, Record<string, string>, RegExp][] = [
    ['an amount of 0', { finedate: '2026-03-10', fineamount: '0' }, /positive amount/],
    ['a negative amount', { finedate: '2026-03-10', fineamount: '-5' }, /positive amount/],
    ['a word for an amount', { finedate: '2026-03-10', fineamount: 'five' }, /positive amount/],
    ['grouping commas', { finedate: '2026-03-10', fineamount: '1,500' }, /positive amount/],
    ['three decimals', { finedate: '2026-03-10', fineamount: '1.505' }, /positive amount/],
    ['no amount', { finedate: '2026-03-10' }, /"fineamount" is required/],
    ['a date outside the month', { finedate: '2026-04-01', fineamount: '100' }, /lie in the payment month/],
    ['an impossible date', { finedate: '2026-03-32', fineamount: '100' }, /"finedate" must be a date/],
    ['a malformed month', { paymentmonth: '2026-3', finedate: '2026-03-10', fineamount: '100' }, /"paymentmonth" must be a month/],
    ['an unknown employee', { userid: '99999', finedate: '2026-03-10', fineamount: '100' }, /no employee 99999/],
    ['a client who is no employee', { userid: '3', finedate: '2026-03-10', fineamount: '100' }, /no employee 3/],
    ['an overlong reason', { finedate: '2026-03-10', fineamount: '100', reason: 'x'.repeat(301) }, /too long/],
  ];
  // The cases start from the defaults of save and override or omit fields, and the pattern makes
  // sure that the refusal is for the intended reason. For example, 1.505 fails for its third
  // decimal and 1,500 for its comma, both with the message for a positive amount.
  for (const [name, fields, message] of badSaves) {
    it(`refuses to save ${name}`, async () => {
      const r = await save(fields);
      assert.equal(r.status, 200);
      assert.equal(r.body.status, false);
      assert.match(r.body.message, message);
    });
  }

  // Unlike refused saves, these answer with a true error status: 400 for a malformed or incomplete
  // query and 404 for a department that does not exist.
  const badCalendars: [string, string, number][] = [
    ['a month without a dash', `departmentid=1&paymentmonth=202603`, 400],
    ['no department', `paymentmonth=2026-03`, 400],
    ['an unknown department', `departmentid=99&paymentmonth=2026-03`, 404],
  ];
  for (const [name, query, status] of badCalendars) {
    it(`refuses a calendar with ${name}`, async () => {
      const r = await admin.get(`/api/finecalendar?admin_userid=${admin.userId}&${query}`);
      assert.equal(r.status, status);
      assert.equal(r.body.status, false);
    });
  }

  it('keeps an administrator to the departments listed for them', async () => {
    const adminId = Number(admin.userId);
    // One row here narrows the administrator to the listed department. With none, as in the tests
    // above, they see all four.
    await t.db.run('INSERT INTO admin_departments (admin_id, department_id) VALUES (?, 2)', adminId);
    try {
      const depts = await admin.get(`/api/finedepartments?admin_userid=${admin.userId}`);
      assert.deepEqual(depts.body.data, [{ departmentsid: '2', deptname: 'Finance' }]);
      assert.equal((await calendar('1', '2026-03')).status, 403);
      // The staff user belongs to department 1, outside the list, so the save is refused for the
      // employee's department. This refusal is a 403, not the 200 of the refusals above.
      const r = await save({ finedate: '2026-03-11', fineamount: '100' });
      assert.equal(r.status, 403);
      assert.equal(r.body.status, false);
    } finally {
      // Lifts the restriction even when an assertion fails, or this administrator would stay
      // limited to Finance for whatever runs next.
      await t.db.run('DELETE FROM admin_departments WHERE admin_id = ?', adminId);
    }
  });
});
