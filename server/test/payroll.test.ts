/*
 * Checks the monthly attendance summary and the payslip against a February 2026 that is rebuilt in
 * the database before the tests start. The hook clears the staff user's rows for that month and
 * writes clockings, one leave and one fine. The suites then read that month over HTTP and compare
 * it with fixed figures. They share one server and database, so a test that changes a record
 * others depend on must put it back.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type Client, startServer, type TestServer } from './helpers.ts';

// February 2026: 20 week days, one of them a holiday (Union Day, the 12th), so 19 working days.
// The staff user's month is replaced by a small fixture whose figures were worked out by hand.
let t: TestServer;
let staff: Client & { userId: string };
before(async () => {
  t = await startServer();
  staff = await t.signIn('staff', 'staff1234');
  const uid = Number(staff.userId);
  const db = t.db;
  // The old rows must go before the new ones are written, or they would be counted along with the
  // fixture. Dates are stored as ISO text, so a prefix match selects the month.
  await db.run("DELETE FROM clockings WHERE user_id = ? AND in_date LIKE '2026-02-%'", uid);
  await db.run("DELETE FROM leave_applications WHERE user_id = ? AND start_date LIKE '2026-02-%'", uid);
  await db.run("DELETE FROM fines WHERE user_id = ? AND payment_month = '2026-02'", uid);
  const clock = (...values: (string | number)[]) => db.run(`INSERT INTO clockings (user_id, in_date, in_time, in_received_at, out_date, out_time, out_received_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`, ...values);
  // Exceptions to the normal 09:00 to 17:00 day. Null means that no clocking is written at all,
  // which is different from a date not listed here.
  const special: Record<string, [string, string] | null> = {
    '2026-02-03': null, // absent
    '2026-02-04': null, // absent
    '2026-02-05': ['08:00:00', '18:00:00'], // two hours over
    '2026-02-06': null, // unpaid leave
    '2026-02-09': ['09:00:00', '12:00:00'], // half day
    '2026-02-12': null, // holiday
  };
  // 1 February 2026 is a Sunday and the 28th a Saturday, so days 2 to 27 cover all the week days.
  for (let d = 2; d <= 27; d++) {
    const date = `2026-02-${String(d).padStart(2, '0')}`;
    // Built and read in UTC, so the machine's time zone cannot shift the weekday. Months count
    // from zero, hence 1 for February.
    const wd = new Date(Date.UTC(2026, 1, d)).getUTCDay();
    if (wd === 0 || wd === 6) continue;
    // Tests for the key and not the value: a null entry must stay null and skip the day, instead
    // of falling back to normal hours.
    const times = date in special ? special[date] : ['09:00:00', '17:00:00'];
    if (!times) continue;
    await clock(uid, date, times[0], `${date} ${times[0]}`, date, times[1], `${date} ${times[1]}`);
  }
  await db.run(`INSERT INTO leave_applications (user_id, category_id, duration, start_date, end_date, days, status, applied_at)
      VALUES (?, 4, 'single', '2026-02-06', '2026-02-06', 1, 2, '2026-02-01 10:00:00')`, uid);
  // The amount is in cents: 250050 appears on the payslip as 2500.5.
  await db.run(`INSERT INTO fines (user_id, payment_month, fine_date, amount_cents, reason, created_at)
      VALUES (?, '2026-02', '2026-02-10', 250050, 'Late arrival', '2026-02-10 18:00:00')`, uid);
});
after(() => t.close());

describe('monthly attendance summary', () => {
  it('counts the fixture month day by day', async () => {
    const r = await staff.get(`/api/attendance_summary/${staff.userId}/2/2026`);
    assert.equal(r.status, 200);
    // The 20 week days split into 1 holiday, 2 absences, 1 leave, 1 half day and 15 present. With
    // 8 weekend days that makes all 28.
    assert.deepEqual(r.body.data, { present: '15', absent: '2', leave: '1', half_day: '1', holiday: '1', week_off: '8', month: '2', year: '2026' });
  });

  it('does not count days that have not come yet, except known days off', async () => {
    // Today is Wednesday 18 March 2026, 10:30: not yet absent today; the holiday on the 27th is known already.
    const r = await staff.get(`/api/attendance_summary/${staff.userId}/3/2026`);
    const d = r.body.data;
    assert.equal(d.holiday, '2');
    // Covers the whole month, coming weekends included: five Sundays and four Saturdays.
    assert.equal(d.week_off, '9');
    // Only the sum is fixed, since this month is not rebuilt by the hook and its split depends on
    // the demo data.
    const counted = ['present', 'absent', 'leave', 'half_day'].reduce((s, k) => s + Number(d[k]), 0);
    // Working days from the 1st to the 17th: 12 week days, less the holiday on the 2nd.
    assert.equal(counted, 11);
  });

  // The second value is the end of the path, month before year.
  const bad: [string, string][] = [
    ['month 13', '13/2026'], ['month 0', '0/2026'], ['a two-digit year', '2/26'], ['a word', 'feb/2026'],
  ];
  for (const [name, tail] of bad) {
    it(`refuses ${name}`, async () => {
      const r = await staff.get(`/api/attendance_summary/${staff.userId}/${tail}`);
      assert.equal(r.status, 400);
      assert.equal(r.body.status, false);
    });
  }
});

describe('payslip', () => {
  it('computes the fixture month from salary, allowances, overtime, attendance, leave and fines', async () => {
    const r = await staff.get(`/api/view_payment_details_api/${staff.userId}/2026-02`);
    assert.equal(r.status, 200);
    const p = r.body.data;
    assert.equal(p.payment_month, 'February 2026');
    assert.equal(p.employee_info.basic_salary, 900000);
    // 2 hours over at 900000 / 19 / 8 an hour, paid at one and a half.
    assert.deepEqual(p.overtimeInfo, { overtime_hours: 2, overtime_minutes: 0 });
    // 900000 / 19 / 8 is about 5921.05 an hour; times 2 hours and 1.5 that is 17763.16, rounded to
    // 17763.
    assert.equal(p.employee_info.overtime_salary, 17763);
    // Fixed components are texts with two decimals and computed rows are numbers. The strict
    // comparison tells them apart, and it also fixes the order of the rows.
    assert.deepEqual(p.allowance_info, [
      { allowance_label: 'Transport Allowance', allowance_value: '50000.00' },
      { allowance_label: 'Meal Allowance', allowance_value: '30000.00' },
      { allowance_label: 'Overtime', allowance_value: 17763 },
    ]);
    // A day is worth 900000 / 19 = 47368.42. Two days give 94736.84, so 94737: the product is
    // rounded, not the daily rate, which would give 94736.
    assert.deepEqual(p.deduction_info, [
      { deduction_label: 'Social Security (SSB)', deduction_value: '6000.00' },
      { deduction_label: 'Absence (2 days)', deduction_value: 94737 },
      { deduction_label: 'Unpaid leave (1 day)', deduction_value: 47368 },
      { deduction_label: 'Fine 10 Feb 2026: Late arrival', deduction_value: 2500.5 },
    ]);
    assert.equal(p.total_allowance, 97763);
    // The fine's half rounds up, as the payslip rounds each row.
    assert.equal(p.total_deduction, 150606);
    assert.equal(p.gross_salary, 997763);
    // 900000 + 97763 = 997763 gross, less 150606.
    assert.equal(p.net_salary, 847157);
    // Present is 16 here against 15 in the summary, because the half day counts as present. With 2
    // absences and 1 leave that accounts for the 19 working days.
    assert.deepEqual(
      [p.total_present, p.total_absent, p.total_working_days, p.total_holiday, p.total_days],
      [16, 2, 19, 1, 28],
    );
  });

  it('charges the working days before joining instead of absences', async () => {
    const uid = Number(staff.userId);
    await t.db.run("UPDATE employees SET joining_date = '2026-02-16' WHERE user_id = ?", uid);
    try {
      const p = (await staff.get(`/api/view_payment_details_api/${staff.userId}/2026-02`)).body.data;
      const labels = p.deduction_info.map((d: { deduction_label: string }) => d.deduction_label);
      // 2 to 13 February: 10 week days, less the holiday.
      assert.ok(labels.includes('Before joining (9 days)'), labels.join(' | '));
      assert.ok(!labels.some((l: string) => l.startsWith('Absence') || l.startsWith('Unpaid')), labels.join(' | '));
      const before = p.deduction_info.find((d: { deduction_label: string }) => d.deduction_label.startsWith('Before'));
      // 9 × 47368.42 = 426315.79, rounded up. The absences and the unpaid leave fall before the
      // new joining date, so they are part of these nine days and are not charged again.
      assert.equal(before.deduction_value, 426316);
      const jan = await staff.get(`/api/view_payment_details_api/${staff.userId}/2026-01`);
      assert.equal(jan.status, 404);
      assert.equal(jan.body.status, false);
    } finally {
      // Restored even when an assertion fails, because later tests use the same employee.
      await t.db.run("UPDATE employees SET joining_date = '2022-06-15' WHERE user_id = ?", uid);
    }
  });

  // A well-formed month without a payslip gives 404; text that is not a year and month gives 400.
  const months: [string, string, number][] = [
    ['before the first payroll month', '2025-12', 404],
    ['after the current month', '2026-04', 404],
    ['a month 13', '2026-13', 400],
    ['a month without its year', '03', 400],
    ['a date instead of a month', '2026-03-01', 400],
  ];
  for (const [name, month, status] of months) {
    it(`has no payslip for ${name}`, async () => {
      const r = await staff.get(`/api/view_payment_details_api/${staff.userId}/${month}`);
      assert.equal(r.status, status);
      assert.equal(r.body.status, false);
      assert.equal(r.body.data, null);
    });
  }

  it('writes the payslip of an employee with a Myanmar name in Myanmar script, components as decimal texts', async () => {
    const emp = (await t.db.get("SELECT e.user_id, e.fullname, u.username FROM employees e JOIN users u ON u.id = e.user_id WHERE e.fullname = 'အောင်ကျော်ဇင်'")) as { user_id: number; fullname: string; username: string };
    // Copies the staff user's password hash, so that this user can sign in with a known password.
    await t.db.run("UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE username = 'staff') WHERE id = ?", emp.user_id);
    const me = await t.signIn(emp.username, 'staff1234');
    const r = await me.get(`/api/view_payment_details_api/${me.userId}/2026-02`);
    assert.equal(r.status, 200);
    const p = r.body.data;
    assert.equal(p.employee_info.fullname, 'အောင်ကျော်ဇင်');
    // Found by the part in Latin letters, so that the full label can be checked on its own line.
    const ssb = p.deduction_info.find((d: { deduction_label: string }) => d.deduction_label.includes('SSB'));
    assert.equal(ssb.deduction_label, 'လူမှုဖူလုံရေး (SSB)');
    assert.match(ssb.deduction_value, /^\d+\.\d{2}$/);
    for (const a of p.allowance_info.filter((x: { allowance_label: string }) => x.allowance_label.endsWith('Allowance'))) {
      assert.equal(typeof a.allowance_value, 'string');
    }
    // Totals count the texts by their value, as the rows show them.
    const rows = [...p.deduction_info.map((d: { deduction_value: unknown }) => d.deduction_value)];
    // Rounds each row before adding. Sign and size are handled apart because Math.round takes -2.5
    // to -2, while halves here must move away from zero, to -3.
    assert.equal(p.total_deduction, rows.reduce((s: number, v: unknown) => s + Math.sign(Number(v)) * Math.round(Math.abs(Number(v))), 0));
  });

  it('gives a user without an employee record no payslip', async () => {
    // The demo client has no employee record; as an employee (role 3) it may sign in.
    await t.db.run("UPDATE users SET role_id = 3 WHERE username = 'client'");
    const c = await t.signIn('client', 'client1234');
    const r = await c.get(`/api/view_payment_details_api/${c.userId}/2026-03`);
    assert.equal(r.status, 404);
    assert.equal(r.body.status, false);
  });
});
