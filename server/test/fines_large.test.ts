/*
 * Checks the fine calendar of one large department on a server seeded with 1203 employees. The
 * administrator first looks the department up by name, because the calendar request needs its id.
 * The reply is then checked for its number of employees and for the dates that carry fines.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startServer, type SignedIn, type TestServer } from './helpers.ts';

// A seed of 1203 employees puts exactly 300 into Sales: the size the app's fine calendar is measured at.
let t: TestServer;
let admin: SignedIn;
before(async () => {
  // Months count from zero, so this is 31 March 2026 at 18:00.
  t = await startServer({ seedEmployees: 1203, now: new Date(2026, 2, 31, 18, 0, 0) });
  admin = await t.signIn('admin', 'admin1234');
});
after(() => t.close());

describe('a large seed', () => {
  it('gives a department of 300 employees with fines on days of the current month', async () => {
    const depts = (await admin.get(`/api/finedepartments?admin_userid=${admin.userId}`)).body.data as { departmentsid: string; deptname: string }[];
    const sales = depts.find((d) => d.deptname === 'Sales')!;
    const r = await admin.get(`/api/finecalendar?admin_userid=${admin.userId}&departmentid=${sales.departmentsid}&paymentmonth=2026-03`);
    assert.equal(r.status, 200);
    const employees = r.body.data as { fines: Record<string, { fineamount: number }> }[];
    assert.equal(employees.length, 300);
    const fines = employees.flatMap((e) => Object.keys(e.fines));
    assert.ok(fines.length > 300, `only ${fines.length} fines`);
    // The pattern admits days 01 to 30, so a fine dated the 31st, the server's current day, would
    // fail.
    assert.ok(fines.every((d) => /^2026-03-(0[1-9]|[12]\d|30)$/.test(d)), 'fines lie on past days of March');
  });
});
