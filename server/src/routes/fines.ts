/*
 * Lets administrators list their departments, view a department's fines for a month, and add or
 * delete fines. Each route first settles who the administrator is, and the ones that touch fines
 * then test the department against the list that visibleDepartments returns. Amounts are whole
 * hundredths in the database and are divided by 100 on the way out. An employee has at most one
 * fine per date, so changing a fine means deleting it and saving a new one. The month view keeps
 * its finished replies under a key that includes the data version, so a write makes the next view
 * build afresh.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { baseUrlOf, fileUrl, requireSelf } from '../context.ts';
import type { Queries } from '../db.ts';
import { badInput, conflict, fieldsOf, forbidden, id, notFound, ok, text } from '../http.ts';
import { displayDate, localDateTime, parseDate, parseMonth } from '../calendar.ts';
import { formatMoney } from '../money.ts';
import { checkFineAmount, checkPaymentMonth } from '../fine_rules.ts';
import { ReplyCache, sendEncoded } from '../reply_cache.ts';
import { requestLanguage, translateReply } from '../reply_language.ts';

interface DepartmentRow {
  id: number;
  name: string;
}

/** The departments whose fines an administrator keeps: the listed ones, or all when none are listed. */
export async function visibleDepartments(db: Queries, adminId: number): Promise<DepartmentRow[]> {
  // No rows in admin_departments means every department, so removing an administrator's last row
  // widens the access instead of ending it.
  const listed = (await db.all(`SELECT d.id, d.name FROM admin_departments a JOIN departments d ON d.id = a.department_id
      WHERE a.admin_id = ? ORDER BY d.name`, adminId)) as unknown as DepartmentRow[];
  if (listed.length > 0) return listed;
  return (await db.all('SELECT id, name FROM departments ORDER BY name')) as unknown as DepartmentRow[];
}

/**
 * Asking the same function that feeds the department list keeps the permission check and the list
 * in agreement.
 */
async function mayFineDepartment(db: Queries, adminId: number, departmentId: number): Promise<boolean> {
  return (await visibleDepartments(db, adminId)).some((d) => d.id === departmentId);
}

/** "5000", "12.5", "0.25" as hundredths; null for anything that is not a plain positive amount. */
export function parseAmount(value: string): number | null {
  // Nine digits before the point and two after keep the result exact. Signs, thousands separators
  // and a third decimal do not match and give null.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(value);
  if (!m) return null;
  // The decimals are padded on the right: "12.5" becomes 12 * 100 + 50 = 1250, while "12.05" gives
  // 1205. Working on the digits avoids the rounding of a decimal fraction.
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  // "0" and "0.00" match the pattern but are not positive, so they give null as well.
  return cents > 0 ? cents : null;
}

export function fineRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The routes use the id of the user returned here for department checks and for created_by, not
  // the text that was sent.
  const adminOf = (req: FastifyRequest, value: string) => requireSelf(req, value, 'admin_userid');

  app.get<{ Querystring: Record<string, string | string[] | undefined> }>('/api/finedepartments', { config: { auth: 'admin' } }, async (req) => {
    const q = fieldsOf(req.query);
    const admin = adminOf(req, text(q, 'admin_userid', { max: 20 }));
    return ok((await visibleDepartments(ctx.db, admin.id)).map((d) => ({ departmentsid: String(d.id), deptname: d.name })));
  });

  // A department's month is read far more often than it changes, and is large (1,250 employees
  // give some 350 KB): its reply is kept, by the data version.
  const monthReplies = new ReplyCache(32);
  // The checks on the administrator, month and department run for every request, ahead of the kept
  // replies.
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>('/api/finecalendar', { config: { auth: 'admin' } }, async (req, reply) => {
    const q = fieldsOf(req.query);
    const admin = adminOf(req, text(q, 'admin_userid', { max: 20 }));
    const departmentId = id(text(q, 'departmentid', { required: true, max: 20 }), 'departmentid');
    const month = text(q, 'paymentmonth', { required: true, max: 7 });
    if (!parseMonth(month)) throw badInput('"paymentmonth" must be a month, YYYY-MM.');
    const dept = (await ctx.db.get('SELECT id, name FROM departments WHERE id = ?', departmentId)) as DepartmentRow | undefined;
    if (!dept) throw notFound(`There is no department ${departmentId}.`);
    // This must stay before the cache lookup: the key names no administrator, so a kept reply is
    // shared by all who may see the department.
    if (!await mayFineDepartment(ctx.db, admin.id, departmentId)) throw forbidden('This department is not among yours.');
    // Read before the data, so that a write landing in between makes the next request build again.
    // One reply per language: its texts are translated before it is kept.
    const lang = requestLanguage(req);
    // The base URL belongs in the key because the avatar links are built from it. After a write
    // the version differs, so replies under the old key are no longer asked for.
    const key = `${await ctx.db.dataVersion()}|${departmentId}|${month}|${baseUrlOf(req, ctx)}|${lang}`;
    // fineMonth is a const assigned further down; that works because this handler runs on a
    // request, after registration has finished.
    const encoded = await monthReplies.get(key, async () => translateReply(await fineMonth(req, dept, month), lang));
    return sendEncoded(req, reply.header('Content-Language', lang), encoded);
  });

  // The month of a department, as the calendar shows it: the employees, each with their fines by date.
  const fineMonth = async (req: FastifyRequest, dept: DepartmentRow, month: string) => {
    const departmentId = dept.id;
    // Everyone in the department is read, with or without fines, and the user id settles the order
    // of people with the same name.
    const employees = (await ctx.db.all(`SELECT user_id, employment_id, fullname, designation, avatar_file
        FROM employees WHERE department_id = ? ORDER BY fullname, user_id`, departmentId)) as {
      user_id: number; employment_id: string; fullname: string; designation: string; avatar_file: string | null;
    }[];
    // A fine follows its employee's present department: after a move, earlier fines appear under
    // the new one. The month filter uses payment_month.
    const fines = (await ctx.db.all(`SELECT f.id, f.user_id, f.fine_date, f.amount_cents, f.reason
        FROM fines f JOIN employees e ON e.user_id = f.user_id
        WHERE e.department_id = ? AND f.payment_month = ? ORDER BY f.fine_date`, departmentId, month)) as {
      id: number; user_id: number; fine_date: string; amount_cents: number; reason: string;
    }[];
    // Groups the fines by user id and then by date, so each employee below is a lookup instead of
    // a search through all fines.
    const byUser = new Map<number, Record<string, unknown>>();
    for (const f of fines) {
      let map = byUser.get(f.user_id);
      if (!map) byUser.set(f.user_id, (map = {}));
      // The date can serve as the key because a person has one fine a day at most; a second would
      // replace the first. An amount of 1250 goes out as 12.5.
      map[f.fine_date] = { payrollfineid: String(f.id), fineamount: f.amount_cents / 100, reason: f.reason };
    }
    return ok(employees.map((e) => ({
      userid: String(e.user_id),
      employeeid: e.employment_id,
      fullname: e.fullname,
      avatar: fileUrl(req, ctx, 'avatars', e.avatar_file),
      designation: e.designation,
      department: dept.name,
      // Always an object, even when empty: the app reads fines only from one.
      fines: byUser.get(e.user_id) ?? {},
    })));
  };

  // The app shows the message of a save or delete only from a 200 reply.
  app.post('/api/savefineapi', { config: { auth: 'admin', refusalStatus: 200 } }, async (req) => {
    const f = fieldsOf(req.body);
    const admin = adminOf(req, text(f, 'admin_userid', { max: 20 }));
    const userId = id(text(f, 'userid', { required: true, max: 20 }), 'userid');
    const month = text(f, 'paymentmonth', { required: true, max: 7 });
    const date = text(f, 'finedate', { required: true, max: 10 });
    const amountText = text(f, 'fineamount', { required: true, max: 20 });
    const reason = text(f, 'reason', { max: 300 });
    const payment = parseMonth(month);
    if (!payment) throw badInput('"paymentmonth" must be a month, YYYY-MM.');
    checkPaymentMonth(payment.year, ctx.clock.now());
    if (!parseDate(date)) throw badInput('"finedate" must be a date, YYYY-MM-DD.');
    // Keeps the two stored values in step: for "2024-05" the date "2024-05-17" passes and
    // "2024-06-01" is refused. The hyphen ends the month part of the comparison.
    if (!date.startsWith(`${month}-`)) throw badInput('The fine date must lie in the payment month.');
    // From here on the amount is a whole number of hundredths, the form in which it is checked and
    // stored.
    const cents = parseAmount(amountText);
    if (cents === null) throw badInput('"fineamount" must be a positive amount with at most two decimals.');
    checkFineAmount(cents, ctx.settings.fineAmountMax);

    const emp = (await ctx.db.get('SELECT fullname, department_id FROM employees WHERE user_id = ?', userId)) as { fullname: string; department_id: number } | undefined;
    if (!emp) throw notFound(`There is no employee ${userId}.`);
    // The department is read from the employee's row, not from the request, so the caller cannot
    // name a different one.
    if (!await mayFineDepartment(ctx.db, admin.id, emp.department_id)) throw forbidden("This employee's department is not among yours.");
    // A function, because the same refusal is needed twice: after the read below and after an
    // insert that meets an existing row.
    const taken = () => conflict(`${emp.fullname} already has a fine on ${date}; delete it first to change it.`);
    if (await ctx.db.get('SELECT id FROM fines WHERE user_id = ? AND fine_date = ?', userId, date)) throw taken();

    // Two saves of the same day at once meet at the one-fine-a-day constraint.
    const r = await ctx.db.get<{ id: number }>(`INSERT INTO fines (user_id, payment_month, fine_date, amount_cents, reason, created_by, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, fine_date) DO NOTHING RETURNING id`,
    userId, month, date, cents, reason, admin.id, localDateTime(ctx.clock.now()));
    // An empty result means another save took the day after the check above. That fine stays as it
    // was, and no notification goes out for this one.
    if (!r) throw taken();
    const fineId = String(r.id);
    // The employee is told only once the row exists, since the message carries its id. With a
    // reason the text ends in ": " and the reason, without one in a full stop.
    await ctx.push.notify(userId, {
      title: 'Fine added',
      body: `A fine of ${formatMoney(cents / 100)} was recorded for ${displayDate(date)}${reason ? `: ${reason}` : '.'}`,
      data: { type: 'fine_added', payrollfineid: fineId, finedate: date, paymentmonth: month },
    });
    // The id in this reply is the one the delete route expects as payrollfineid.
    return ok({ payrollfineid: fineId, userid: String(userId), finedate: date, fineamount: cents / 100, reason }, 'Fine saved.');
  });

  app.post('/api/deletefineapi', { config: { auth: 'admin', refusalStatus: 200 } }, async (req) => {
    const f = fieldsOf(req.body);
    const admin = adminOf(req, text(f, 'admin_userid', { max: 20 }));
    const fineId = id(text(f, 'payrollfineid', { required: true, max: 20 }), 'payrollfineid');
    // The join brings in the employee's department, which the permission check needs before
    // anything is deleted.
    const fine = (await ctx.db.get(`SELECT f.id, e.department_id FROM fines f JOIN employees e ON e.user_id = f.user_id
        WHERE f.id = ?`, fineId)) as { id: number; department_id: number } | undefined;
    if (!fine) throw notFound(`There is no fine ${fineId}.`);
    if (!await mayFineDepartment(ctx.db, admin.id, fine.department_id)) throw forbidden("This fine's department is not among yours.");
    // Removing the row frees the date, so a corrected fine can be saved for it. Repeating the
    // delete ends in the not-found refusal above.
    await ctx.db.run('DELETE FROM fines WHERE id = ?', fineId);
    return ok({ payrollfineid: String(fineId) }, 'Fine deleted.');
  });
}
