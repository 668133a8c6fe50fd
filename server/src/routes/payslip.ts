/*
 * Computes an employee's payslip for one month when it is requested; nothing is written back. The
 * route settles whether a payslip exists for that month, then hands the employee row and a single
 * clock reading to the calculation. That derives a day rate from the basic salary and the month's
 * working days, prices overtime, absence, unpaid leave and days before joining with it, and adds
 * the stored pay components and fines. Gross is the basic salary plus allowances, and net is gross
 * minus deductions.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { requireSelf } from '../context.ts';
import type { Queries } from '../db.ts';
import { badInput, notFound, ok } from '../http.ts';
import { type Day, countDays, employeeDays, holidaysBetween, isWorkingDay } from '../attendance.ts';
import { dateKey, daysInMonth, displayDate, localDate, monthKey, monthTitle, parseMonth } from '../calendar.ts';
import { OVERTIME_RATE, PAYROLL_START_MONTH, WORKDAY_MINUTES } from '../config.ts';
import { roundHalfAway } from '../money.ts';
import { formatDays } from './leave.ts';

/**
 * Filled by the route's query, with the department name joined in; its fields are copied into
 * employee_info.
 */
interface EmployeeRow {
  fullname: string;
  designation: string;
  department: string;
  joining_date: string;
  employment_id: string;
  salary_grade: string;
  basic_salary: number;
}

interface Line {
  label: string;
  /** Pay components come as the ledger keeps them, a decimal text ("50000.00"); computed lines as numbers. */
  value: number | string;
}

/**
 * The response body. Line values may be decimal texts or numbers, while the totals are always
 * numbers.
 */
export interface Payslip {
  employee_info: {
    fullname: string;
    designations: string;
    deptname: string;
    joining_date: string;
    employment_id: string;
    salary_grade: string;
    basic_salary: number;
    overtime_salary: number;
  };
  allowance_info: { allowance_label: string; allowance_value: number | string }[];
  deduction_info: { deduction_label: string; deduction_value: number | string }[];
  overtimeInfo: { overtime_hours: number; overtime_minutes: number };
  payment_month: string;
  total_present: number;
  total_absent: number;
  total_leave: number;
  total_working_days: number;
  total_holiday: number;
  total_days: number;
  total_allowance: number;
  total_deduction: number;
  gross_salary: number;
  net_salary: number;
}

/**
 * Only exactly 1 is singular: "1 day", but "0.5 days" and "2 days".
 */
const pluralDays = (n: number) => `${formatDays(n)} day${n === 1 ? '' : 's'}`;

/** The payslip of one employee and month, from pay components, attendance, leave and fines. */
export async function computePayslip(db: Queries, userId: number, emp: EmployeeRow, year: number, month: number, now: Date): Promise<Payslip> {
  // First and last day of the month, both included.
  const first = dateKey(year, month, 1);
  const last = dateKey(year, month, daysInMonth(year, month));
  const days: Day[] = await employeeDays(db, userId, emp.joining_date, first, last, now);
  const counts = countDays(days);

  // Working days of the calendar, whether or not the employee had joined.
  const holidays = await holidaysBetween(db, first, last);
  const working = days.filter((d) => isWorkingDay(d.date, holidays));
  const workingDays = working.length;
  // Date keys compare as strings in calendar order; the joining day itself is not counted as
  // before joining.
  const beforeJoining = working.filter((d) => d.date < emp.joining_date).length;
  // The salary is spread over this month's working days, so the rate varies by month: 44000 over
  // 22 days is 2000 a day. A month without working days gives 0 instead of a division by zero.
  const dayRate = workingDays > 0 ? emp.basic_salary / workingDays : 0;
  const hourRate = dayRate / (WORKDAY_MINUTES / 60);

  const overtimeMinutes = days.reduce((s, d) => s + d.overtimeMinutes, 0);
  // Rounded to a whole amount once, from the month's total minutes. At 250 an hour, 90 minutes
  // come to 375 before OVERTIME_RATE is applied.
  const overtimePay = Math.round((overtimeMinutes / 60) * hourRate * OVERTIME_RATE);
  const unpaidDays = days.reduce((s, d) => s + d.unpaidLeave, 0);

  const components = (await db.all('SELECT kind, label, amount FROM pay_components WHERE user_id = ? ORDER BY kind, position, id', userId)) as { kind: string; label: string; amount: number }[];
  // Stored components become two-decimal text here, so totals have to convert them back with
  // Number.
  const ledger = (c: { label: string; amount: number }): Line => ({ label: c.label, value: c.amount.toFixed(2) });
  const allowances: Line[] = components.filter((c) => c.kind === 'allowance').map(ledger);
  if (overtimePay > 0) allowances.push({ label: 'Overtime', value: overtimePay });

  const deductions: Line[] = components.filter((c) => c.kind === 'deduction').map(ledger);
  // Gross starts from the full basic salary, so days before joining are taken off here. Someone
  // who joins after 5 working days at a rate of 2000 gets a deduction of 10000.
  if (beforeJoining > 0) deductions.push({ label: `Before joining (${pluralDays(beforeJoining)})`, value: Math.round(dayRate * beforeJoining) });
  if (counts.absent > 0) deductions.push({ label: `Absence (${pluralDays(counts.absent)})`, value: Math.round(dayRate * counts.absent) });
  if (unpaidDays > 0) deductions.push({ label: `Unpaid leave (${pluralDays(unpaidDays)})`, value: Math.round(dayRate * unpaidDays) });
  // Fines are selected by the month they are charged to, which need not be the month of fine_date.
  const fines = (await db.all('SELECT fine_date, amount_cents, reason FROM fines WHERE user_id = ? AND payment_month = ? ORDER BY fine_date, id', userId, monthKey(year, month))) as { fine_date: string; amount_cents: number; reason: string }[];
  for (const f of fines) {
    deductions.push({ label: `Fine ${displayDate(f.fine_date)}${f.reason ? `: ${f.reason}` : ''}`, value: f.amount_cents / 100 });
  }

  // Totals add the rounded rows, as the payslip shows them.
  const totalAllowance = allowances.reduce((s, l) => s + roundHalfAway(Number(l.value)), 0);
  // Each line is rounded before adding: two lines of 10.40 total 20, not 21.
  const totalDeduction = deductions.reduce((s, l) => s + roundHalfAway(Number(l.value)), 0);
  const gross = emp.basic_salary + totalAllowance;

  // Half days count as whole days in total_present. Overtime is split into hours and remaining
  // minutes, so 135 minutes become 2 and 15.
  return {
    employee_info: {
      fullname: emp.fullname,
      designations: emp.designation,
      deptname: emp.department,
      joining_date: emp.joining_date,
      employment_id: emp.employment_id,
      salary_grade: emp.salary_grade,
      basic_salary: emp.basic_salary,
      overtime_salary: overtimePay,
    },
    allowance_info: allowances.map((l) => ({ allowance_label: l.label, allowance_value: l.value })),
    deduction_info: deductions.map((l) => ({ deduction_label: l.label, deduction_value: l.value })),
    overtimeInfo: { overtime_hours: Math.floor(overtimeMinutes / 60), overtime_minutes: overtimeMinutes % 60 },
    payment_month: monthTitle(year, month),
    total_present: counts.present + counts.half_day,
    total_absent: counts.absent,
    total_leave: counts.leave,
    total_working_days: workingDays,
    total_holiday: counts.holiday,
    total_days: days.length,
    total_allowance: totalAllowance,
    total_deduction: totalDeduction,
    gross_salary: gross,
    net_salary: gross - totalDeduction,
  };
}

export function payslipRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The checks run from cheap to costly: the month's form and range are settled before the
  // employee is loaded.
  app.get<{ Params: { userId: string; month: string } }>('/api/view_payment_details_api/:userId/:month', { config: { auth: 'user' } }, async (req, reply) => {
    const user = requireSelf(req, req.params.userId, 'user id');
    const m = parseMonth(req.params.month);
    if (!m) throw badInput('The month must be YYYY-MM.');
    const month = req.params.month;
    const now = ctx.clock.now();
    const current = localDate(now).slice(0, 7);
    // Sends the 404 itself, with a null data field, for months that are well formed but have no
    // payslip.
    const none = (message: string) => reply.code(404).send({ status: false, message, data: null });
    if (month < PAYROLL_START_MONTH) return none(`Payslips start with ${monthTitle(...ym(PAYROLL_START_MONTH))}.`);
    // YYYY-MM texts sort in time order. The current month is allowed, so its payslip is computed
    // while the month is still running.
    if (month > current) return none('There is no payslip for a month that has not begun.');

    const emp = (await ctx.db.get(`SELECT e.fullname, e.designation, d.name AS department, e.joining_date, e.employment_id,
          e.salary_grade, e.basic_salary
        FROM employees e JOIN departments d ON d.id = e.department_id WHERE e.user_id = ?`, user.id)) as EmployeeRow | undefined;
    if (!emp) throw notFound('Only employees have payslips.');
    // Compares months only, so the month of joining does get a payslip, with the earlier working
    // days deducted.
    if (month < emp.joining_date.slice(0, 7)) return none(`There is no payslip before joining (${emp.joining_date}).`);
    return ok(await computePayslip(ctx.db, user.id, emp, m.year, m.month, now));
  });
}

/**
 * Returns a tuple so that it can be spread into monthTitle. The text must be a valid month, as a
 * failed parse is not handled.
 */
function ym(text: string): [number, number] {
  const p = parseMonth(text)!;
  return [p.year, p.month];
}
