/*
 * Takes leave applications from users, lets administrators decide them, and reports balances per
 * category and calendar year. An application is checked and inserted as pending, then moves once
 * to approved or rejected. Nothing stores a running balance: used and pending days are summed from
 * the application rows on each request, so changing a row's status is all it takes to move days
 * between them. Applying and deciding both take the same lock per applicant before reading
 * balances, and both send push notifications only after their transaction has ended. Responses
 * describing an application pass through one select and one record builder, which keeps their
 * shape equal.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { currentUser, fileUrl, isAdmin, requireAdmin, requireSelf } from '../context.ts';
import type { Queries } from '../db.ts';
import { badInput, conflict, fieldsOf, forbidden, id, notFound, ok, text } from '../http.ts';
import { hoursLeaveDays, workingDaysBetween } from '../attendance.ts';
import { addDays, displayDate, localDate, localDateTime, parseDate, parseTimeOfDay } from '../calendar.ts';
import { LEAVE_FUTURE_DAYS, LEAVE_PAST_DAYS, WORKDAY_MINUTES } from '../config.ts';
import { readUploadForm } from '../uploads.ts';

/**
 * These numbers are stored in the status column and exchanged with clients as text. The SQL in
 * this module writes 0 and 2 as literals, so a changed value must be changed there too.
 */
export const LEAVE_PENDING = 0;
export const LEAVE_APPROVED = 2;
export const LEAVE_REJECTED = 3;

/**
 * Also serves as the list of status filters that the my_leaves route accepts, so a label added
 * here widens that filter.
 */
const STATUS_LABELS: Record<number, string> = { 0: 'Pending', 2: 'Approved', 3: 'Rejected' };

/**
 * One row of LEAVE_SELECT. Rows are cast to this type without a check at run time, so the column
 * list and these fields must be changed together.
 */
interface LeaveRow {
  id: number;
  user_id: number;
  category_id: number;
  category_name: string;
  fullname: string | null;
  duration: 'single' | 'multiple' | 'hours';
  start_date: string;
  end_date: string;
  /**
   * Both hours are null unless the duration is "hours".
   */
  start_hour: string | null;
  end_hour: string | null;
  /**
   * The amount charged to the allowance: working days in the span, or a fraction of one day for
   * hours of leave.
   */
  days: number;
  reason: string;
  attachment_file: string | null;
  attachment_name: string | null;
  status: number;
  applied_at: string;
  decided_at: string | null;
  comment: string;
}

/**
 * Callers append their own WHERE and ORDER BY. The LEFT JOIN keeps applications of users without
 * an employees row, whose fullname is then null.
 */
const LEAVE_SELECT = `SELECT a.id, a.user_id, a.category_id, c.name AS category_name, e.fullname, a.duration,
    a.start_date, a.end_date, a.start_hour, a.end_hour, a.days, a.reason, a.attachment_file, a.attachment_name,
    a.status, a.applied_at, a.decided_at, a.comment
  FROM leave_applications a
  JOIN leave_categories c ON c.id = a.category_id
  LEFT JOIN employees e ON e.user_id = a.user_id`;

/** Day amounts as texts: "3", "1.5", "0.125". */
export function formatDays(n: number): string {
  // Rounds to three decimals and drops trailing zeros, which also hides floating-point residue:
  // 0.1 + 0.2 gives "0.3", and a third of a day gives "0.333".
  return String(Math.round(n * 1000) / 1000);
}

/**
 * Hours are worked back from the stored day fraction, not from the two times. With an 8-hour
 * workday, 0.25 days is 0.25 * 480 / 60 = 2, worded "2 Hours (start - end)".
 */
function durationWording(r: Pick<LeaveRow, 'duration' | 'days' | 'start_hour' | 'end_hour'>): string {
  if (r.duration === 'single') return 'Single Day';
  if (r.duration === 'multiple') return `${formatDays(r.days)} Days`;
  const hours = (r.days * WORKDAY_MINUTES) / 60;
  return `${formatDays(hours)} Hours (${r.start_hour} - ${r.end_hour})`;
}

/**
 * Turns a row into the response form: ids, status and days become strings, and null names, hours
 * and decision times become empty strings. "duration" carries the readable wording, while
 * "duration_type" keeps the raw value.
 */
function leaveRecord(req: FastifyRequest, ctx: Ctx, r: LeaveRow) {
  return {
    leave_application_id: r.id,
    user_id: String(r.user_id),
    fullname: r.fullname ?? '',
    status: String(r.status),
    status_label: STATUS_LABELS[r.status] ?? '',
    leave_category_id: String(r.category_id),
    leave_category: r.category_name,
    leave_category_name: r.category_name,
    duration: durationWording(r),
    duration_type: r.duration,
    start_date: r.start_date,
    end_date: r.end_date,
    start_hour: r.start_hour ?? '',
    end_hour: r.end_hour ?? '',
    days: formatDays(r.days),
    reason: r.reason,
    application_date: r.applied_at.slice(0, 10),
    applied_at: r.applied_at,
    decided_at: r.decided_at ?? '',
    comment: r.comment,
    attachment: fileUrl(req, ctx, 'leave', r.attachment_file),
    attachment_name: r.attachment_name ?? '',
  };
}

/**
 * Amounts are in days. "used" sums approved applications and "pending" undecided ones; rejected
 * ones count in neither.
 */
export interface Balance {
  id: number;
  name: string;
  allowed: number;
  used: number;
  pending: number;
}

/** The user's allowance, days taken and days waiting, per category, in one calendar year. */
export async function balances(db: Queries, userId: number, year: number): Promise<Balance[]> {
  // Starts from the allowances, so a category without an allowance row for this user is absent
  // from the result. The year condition sits in the join, not in WHERE, so that a category with no
  // applications still appears, with COALESCE turning its empty sums into 0. An application
  // belongs to the year of its start date, which is enough because applying refuses spans that
  // cross a year end.
  return (await db.all(`SELECT c.id, c.name, la.allowed_days AS allowed,
        COALESCE(SUM(CASE WHEN a.status = 2 THEN a.days END), 0) AS used,
        COALESCE(SUM(CASE WHEN a.status = 0 THEN a.days END), 0) AS pending
      FROM leave_allowances la
      JOIN leave_categories c ON c.id = la.category_id
      LEFT JOIN leave_applications a ON a.user_id = la.user_id AND a.category_id = c.id
        AND a.start_date BETWEEN ? AND ?
      WHERE la.user_id = ?
      GROUP BY c.id, c.name, la.allowed_days ORDER BY c.id`, `${year}-01-01`, `${year}-12-31`, userId)) as unknown as Balance[];
}

/** Whether `approverId` decides the applications of `applicantId`. */
async function approves(db: Queries, approverId: number, applicantId: number): Promise<boolean> {
  // Nobody decides their own leave, even where no approver is set.
  if (approverId === applicantId) return false;
  const row = (await db.get('SELECT approver_id FROM employees WHERE user_id = ?', applicantId)) as { approver_id: number | null } | undefined;
  // A null approver_id leaves the decision open to whichever administrator calls; a missing
  // employees row gives false.
  return row !== undefined && (row.approver_id === null || row.approver_id === approverId);
}

/** Who is told of a new application: the applicant's approver, or every administrator. */
async function approversOf(db: Queries, applicantId: number): Promise<number[]> {
  const row = (await db.get('SELECT approver_id FROM employees WHERE user_id = ?', applicantId)) as { approver_id: number | null } | undefined;
  if (row?.approver_id) return [row.approver_id];
  // The applicant is left out, so an administrator who applies is not notified of their own
  // application.
  return ((await db.all('SELECT id FROM users WHERE role_id = 1 AND id <> ?', applicantId)) as { id: number }[]).map((r) => r.id);
}

/**
 * Two digits for the hour are required because the times are later compared as strings: "09:00"
 * sorts before "10:00", but "9:00" would sort after it.
 */
const HOUR_RE = /^\d{2}:\d{2}$/;

/** The lock scope under which one user's leave is checked and changed. */
const LEAVE_LOCK = 1;

export function leaveRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Serves both routes below; without a status in the path, applications of every status are
  // listed, newest first.
  const myLeaves = async (req: FastifyRequest<{ Params: { userId: string; status?: string } }>) => {
    const user = requireSelf(req, req.params.userId, 'user id');
    const status = req.params.status;
    if (status !== undefined && !(status in STATUS_LABELS)) throw badInput('The status must be 0 (pending), 2 (approved) or 3 (rejected).');
    const rows = status === undefined
      ? (await ctx.db.all(`${LEAVE_SELECT} WHERE a.user_id = ? ORDER BY a.applied_at DESC, a.id DESC`, user.id))
      : (await ctx.db.all(`${LEAVE_SELECT} WHERE a.user_id = ? AND a.status = ? ORDER BY a.applied_at DESC, a.id DESC`, user.id, Number(status)));
    return ok((rows as unknown as LeaveRow[]).map((r) => leaveRecord(req, ctx, r)));
  };
  app.get('/api/my_leaves/:userId', { config: { auth: 'user' } }, myLeaves);
  app.get('/api/my_leaves/:userId/:status', { config: { auth: 'user' } }, myLeaves);

  // Lists what the caller may decide, oldest first: pending applications of other users whose
  // approver is the caller or is not set. The optional status segment accepts only "0".
  const pending = async (req: FastifyRequest<{ Params: { userId: string; status?: string } }>) => {
    const user = requireSelf(req, req.params.userId, 'user id');
    if (req.params.status !== undefined && req.params.status !== '0') throw badInput('Only pending (0) applications are listed here.');
    const rows = (await ctx.db.all(`${LEAVE_SELECT} WHERE a.status = 0 AND a.user_id <> ?
        AND (e.approver_id IS NULL OR e.approver_id = ?) ORDER BY a.applied_at, a.id`, user.id, user.id)) as unknown as LeaveRow[];
    return ok(rows.map((r) => leaveRecord(req, ctx, r)));
  };
  app.get('/api/pending_leaves/:userId', { config: { auth: 'admin' } }, pending);
  app.get('/api/pending_leaves/:userId/:status', { config: { auth: 'admin' } }, pending);

  app.get<{ Params: { userId: string } }>('/api/leave_categories/:userId', { config: { auth: 'user' } }, async (req) => {
    const user = currentUser(req);
    // Approvers read an applicant's balances before deciding.
    const target = isAdmin(user) && /^\d{1,12}$/.test(req.params.userId) ? Number(req.params.userId) : requireSelf(req, req.params.userId, 'user id').id;
    // The year comes from the local calendar date of the context clock, so the balances switch at
    // local new year.
    const year = Number(localDate(ctx.clock.now()).slice(0, 4));
    return ok((await balances(ctx.db, target, year)).map((b) => ({
      leave_category_id: String(b.id),
      leave_category_name: b.name,
      total_allowed: String(b.allowed),
      total_used: formatDays(b.used),
      total_pending: formatDays(b.pending),
    })));
  });

  app.get<{ Params: { userId: string } }>('/api/leave_report/:userId', { config: { auth: 'user' } }, async (req) => {
    const user = requireSelf(req, req.params.userId, 'user id');
    const year = Number(localDate(ctx.clock.now()).slice(0, 4));
    // Part days as the categories call counts them: 2 hours of an 8-hour day are 0.25.
    return ok((await balances(ctx.db, user.id, year)).map((b) => ({
      leave_category_id: String(b.id),
      leave_category_name: b.name,
      total_used: formatDays(b.used),
      total_allowed: String(b.allowed),
      pending: formatDays(b.pending),
      year: String(year),
    })));
  });

  // Validates the input, checks the caller's right to decide, then rechecks and writes under the
  // applicant's lock. The notification and the response follow once the transaction is over.
  app.post('/api/change_leave_status', { config: { auth: 'admin' } }, async (req) => {
    const admin = currentUser(req);
    requireAdmin(admin);
    const f = fieldsOf(req.body);
    const appId = id(text(f, 'leave_application_id', { required: true, max: 20 }), 'leave_application_id');
    const statusText = text(f, 'application_status', { required: true, max: 2 });
    if (statusText !== '2' && statusText !== '3') throw badInput('"application_status" must be 2 (approve) or 3 (reject).');
    const comment = text(f, 'comment', { max: 500 });
    const status = Number(statusText);

    const row = (await ctx.db.get(`${LEAVE_SELECT} WHERE a.id = ?`, appId)) as LeaveRow | undefined;
    if (!row) throw notFound(`There is no leave application ${appId}.`);
    if (!await approves(ctx.db, admin.id, row.user_id)) throw forbidden('This application is not yours to decide.');
    // An early answer for the usual case. This row was read before the lock was taken, so the
    // UPDATE below tests the status again.
    if (row.status !== LEAVE_PENDING) throw conflict(`This application was already ${STATUS_LABELS[row.status]!.toLowerCase()}.`);
    const now = localDateTime(ctx.clock.now());
    // The applicant's applications are decided one at a time, so that two approvals at once
    // (on two instances) cannot both fit in what is left of the allowance.
    await ctx.db.transaction(async (tx) => {
      // Keyed by the applicant, not the administrator: it is the applicant's balance that
      // concurrent decisions and new applications would compete for.
      await tx.lock(LEAVE_LOCK, row.user_id);
      if (status === LEAVE_APPROVED) {
        // Uses the year in which the leave starts, which may differ from the current year.
        const b = (await balances(tx, row.user_id, Number(row.start_date.slice(0, 4)))).find((x) => x.id === row.category_id);
        // This application is still pending, so its days are not yet in b.used and are added here.
        // With 10 allowed and 8 used, 2 more days pass and 3 are refused. The 1e-9 absorbs
        // rounding errors in sums of day fractions, and without an allowance row no limit is
        // applied.
        if (b && b.used + row.days > b.allowed + 1e-9) {
          throw conflict(`Approving would exceed the ${row.category_name} allowance (${formatDays(b.used)} of ${b.allowed} days used).`);
        }
      }
      // The condition on status 0 makes the decision happen once: if another request decided
      // first, no row changes and the next check reports a conflict.
      const changed = await tx.run(`UPDATE leave_applications SET status = ?, decided_by = ?, decided_at = ?, comment = ?
          WHERE id = ? AND status = 0`, status, admin.id, now, comment, appId);
      if (changed.changes !== 1) throw conflict('This application was decided meanwhile.');
    });

    const word = status === LEAVE_APPROVED ? 'approved' : 'rejected';
    const span = row.start_date === row.end_date ? displayDate(row.start_date) : `${displayDate(row.start_date)} to ${displayDate(row.end_date)}`;
    await ctx.push.notify(row.user_id, {
      title: `Leave ${word}`,
      body: `Your ${row.category_name} for ${span} was ${word}.${comment ? ` ${comment}` : ''}`,
      data: { type: 'leave_status', leave_application_id: String(appId), application_status: statusText },
    });
    // Read again so that the response carries the new status, decision time and comment.
    const updated = (await ctx.db.get(`${LEAVE_SELECT} WHERE a.id = ?`, appId)) as unknown as LeaveRow;
    return ok(leaveRecord(req, ctx, updated), `Leave application ${word}.`);
  });

  app.post('/api/apply_leave', { config: { auth: 'user' } }, async (req, reply) => {
    // The form has to be read before the user can be checked, because user_id is one of its
    // fields.
    const form = await readUploadForm(req, 'attachment');
    const f = form.fields;
    const user = requireSelf(req, text(f, 'user_id', { max: 20 }), 'user_id');
    const categoryText = text(f, 'category_id', { required: true, max: 20 });
    const duration = text(f, 'duration', { required: true, max: 10 });
    if (duration !== 'single' && duration !== 'multiple' && duration !== 'hours') {
      throw badInput('"duration" must be single, multiple or hours.');
    }
    const start = text(f, 'start_date', { required: true, max: 10 });
    if (!parseDate(start)) throw badInput('"start_date" must be a date, YYYY-MM-DD.');
    const endText = text(f, 'end_date', { max: 10 });
    // An omitted end date means a one-day span.
    const end = endText === '' ? start : endText;
    if (!parseDate(end)) throw badInput('"end_date" must be a date, YYYY-MM-DD.');
    // Dates in YYYY-MM-DD form sort as strings in calendar order, so the plain comparisons here
    // and below are enough.
    if (duration === 'multiple' && end < start) throw badInput('The end date is before the start date.');
    if (duration !== 'multiple' && end !== start) throw badInput('A single day or hours of leave starts and ends on the same date.');
    const reason = text(f, 'reason', { max: 1000 });

    let startHour: string | null = null;
    let endHour: string | null = null;
    if (duration === 'hours') {
      startHour = text(f, 'start_hour', { required: true, max: 5 });
      endHour = text(f, 'end_hour', { required: true, max: 5 });
      for (const [k, v] of [['start_hour', startHour], ['end_hour', endHour]] as const) {
        if (!HOUR_RE.test(v) || parseTimeOfDay(v) === null) throw badInput(`"${k}" must be a time of day, HH:MM.`);
      }
      // Equal times are refused as well, and so are hours that run past midnight, since the end
      // would sort first.
      if (endHour <= startHour) throw badInput('The leave must end after it starts ("end_hour" after "start_hour").');
      if (hoursLeaveDays(startHour, endHour) > 1) throw badInput('Hours of leave cover at most one working day; apply for a single day instead.');
    }

    const today = localDate(ctx.clock.now());
    if (start < addDays(today, -LEAVE_PAST_DAYS)) throw badInput(`Leave can be applied for at most ${LEAVE_PAST_DAYS} days back.`);
    if (end > addDays(today, LEAVE_FUTURE_DAYS)) throw badInput('Leave can be applied for at most a year ahead.');
    // Each application is charged to one year's allowance, so a span from December into January
    // has to be split in two.
    if (start.slice(0, 4) !== end.slice(0, 4)) throw badInput('A leave cannot run into the next year; apply for each year separately.');

    const year = Number(start.slice(0, 4));
    // Text that is not a plain number becomes NaN, which equals no id, so it ends in the same
    // "Unknown leave category" error as an id without an allowance.
    const categoryId = /^\d{1,12}$/.test(categoryText) ? Number(categoryText) : NaN;
    // One application of a user at a time is checked and stored, so that two sent at once (on two
    // instances) cannot both pass the overlap and allowance checks.
    const { appId, balance } = await ctx.db.transaction(async (tx) => {
      await tx.lock(LEAVE_LOCK, user.id);
      // Read after the lock, so it includes an application that another request has just stored
      // for this user.
      const balance = (await balances(tx, user.id, year)).find((b) => b.id === categoryId);
      if (!balance) throw badInput('Unknown leave category.');

      const workdays = await workingDaysBetween(tx, start, end);
      if (workdays === 0) throw badInput('The chosen dates are all days off; no leave is needed.');
      // Days off inside the span cost nothing: four calendar days containing two days off are
      // charged as 2. Hours are charged as their fraction, but the date must still be a working
      // day to get past the check above.
      const days = duration === 'hours' ? hoursLeaveDays(startHour!, endHour!) : workdays;

      // Two spans overlap when each starts no later than the other ends. Existing leave from the
      // 10th to the 12th collides with a request from the 12th to the 14th, as the shared day
      // counts. Rejected applications block nothing, while two hourly leaves on one date do
      // collide, whatever their times.
      const overlap = await tx.get<{ start_date: string }>(`SELECT start_date FROM leave_applications
          WHERE user_id = ? AND status IN (0, 2) AND start_date <= ? AND end_date >= ? LIMIT 1`, user.id, end, start);
      if (overlap) throw conflict(`You already have leave applied for on these dates (from ${overlap.start_date}).`);

      // Pending days are held back here, unlike at approval: 10 allowed, 4 used and 3 pending
      // leave 3 to apply for.
      const left = balance.allowed - balance.used - balance.pending;
      if (days > left + 1e-9) {
        throw badInput(`Not enough ${balance.name} left: ${formatDays(Math.max(0, left))} of ${balance.allowed} days remain (including pending), ${formatDays(days)} requested.`);
      }

      // Saved only after every check has passed, so a refused application stores no attachment.
      const attachment = form.file ? ctx.uploads.save('leave', form.file.bytes, form.file.ext) : null;
      const now = localDateTime(ctx.clock.now());
      const inserted = await tx.get<{ id: number }>(`INSERT INTO leave_applications
          (user_id, category_id, duration, start_date, end_date, start_hour, end_hour, days, reason, attachment_file, attachment_name, status, applied_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?) RETURNING id`, user.id, categoryId, duration, start, end, startHour, endHour, days, reason,
      attachment, form.file?.label ?? null, now);
      return { appId: inserted!.id, balance };
    });
    // Read back through the shared select to get the joined names that the record and the
    // notification need.
    const row = (await ctx.db.get(`${LEAVE_SELECT} WHERE a.id = ?`, appId)) as unknown as LeaveRow;

    const who = row.fullname ?? user.username;
    for (const approver of await approversOf(ctx.db, user.id)) {
      await ctx.push.notify(approver, {
        title: 'New leave application',
        body: `${who} applied for ${balance.name}: ${durationWording(row)} from ${displayDate(start)}.`,
        data: { type: 'leave_applied', leave_application_id: String(appId) },
      });
    }
    reply.code(200);
    return ok(leaveRecord(req, ctx, row), 'Leave application submitted.');
  });
}
