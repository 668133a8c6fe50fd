/*
 * Answers two attendance questions for signed-in users: one person's day counts for a month, and
 * the status of the employed staff today. The month route checks its path values and passes the
 * date range to the shared day counting. The today route derives a key from the state of the data
 * and the clock, and serves a kept reply while that key holds. Otherwise it starts a build through
 * todayAttendance, or joins the one under way for the same key. The kept replies live in the
 * closure of attendanceRoutes, so they belong to one process.
 */
import { gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { baseUrlOf, fileUrl, requireSelf } from '../context.ts';
import { badInput, ok } from '../http.ts';
import { countDays, employeeDays, holidaysBetween } from '../attendance.ts';
import { dateKey, daysInMonth, displayTime, localDate, localTime, weekday } from '../calendar.ts';
import { ABSENT_AFTER, WEEK_OFF_DAYS } from '../config.ts';
import { type ReplyLanguage, requestLanguage, translateReply } from '../reply_language.ts';

/**
 * first_in is null when the employee has no clocking that began today.
 */
interface TodayRow {
  user_id: number;
  employment_id: string;
  fullname: string;
  department: string;
  designation: string;
  avatar_file: string | null;
  joining_date: string;
  first_in: string | null;
}

export function attendanceRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { userId: string; month: string; year: string } }>(
    '/api/attendance_summary/:userId/:month/:year',
    { config: { auth: 'user' } },
    async (req) => {
      const user = requireSelf(req, req.params.userId, 'user id');
      const { month: monthText, year: yearText } = req.params;
      // The pattern comes before the range test because Number would also accept text such as
      // "1e1". "05" passes and goes back in the reply as "5".
      if (!/^\d{1,2}$/.test(monthText) || Number(monthText) < 1 || Number(monthText) > 12) {
        throw badInput('The month must be a number from 1 to 12.');
      }
      if (!/^\d{4}$/.test(yearText) || Number(yearText) < 2000 || Number(yearText) > 2100) {
        throw badInput('The year must be a four-digit year.');
      }
      const month = Number(monthText);
      const year = Number(yearText);
      const emp = await ctx.db.get<{ joining_date: string }>('SELECT joining_date FROM employees WHERE user_id = ?', user.id);
      // The range covers whole days of that month: February 2024 runs from the 1st to the 29th.
      const first = dateKey(year, month, 1);
      const last = dateKey(year, month, daysInMonth(year, month));
      // Someone without an employee record (a client) has no attendance to count.
      const counts = countDays(emp ? await employeeDays(ctx.db, user.id, emp.joining_date, first, last, ctx.clock.now()) : []);
      return ok({
        present: String(counts.present),
        absent: String(counts.absent),
        leave: String(counts.leave),
        half_day: String(counts.half_day),
        holiday: String(counts.holiday),
        week_off: String(counts.week_off),
        month: String(month),
        year: String(year),
      });
    },
  );

  // The list is the same for everyone until some row changes, so its reply is kept
  // and reused, plain and gzipped (a 5,000-employee list shrinks about fifteenfold);
  // the database's data version (which any instance's write moves) tells when it is stale.
  // Of requests that find it stale at once, one builds it and the others wait for that.
  // One list per reply language: its texts are translated before it is kept.
  type Entry = { key: string; plain: Buffer; gzip: Buffer };
  // cached is the last finished build and building the one in progress. Either may be out of date,
  // so its key is compared before it is used.
  const cache = new Map<ReplyLanguage, { cached: Entry | null; building: { key: string; done: Promise<Entry> } | null }>();

  app.get('/api/todayattendance', { config: { auth: 'user' } }, async (req, reply) => {
    const now = ctx.clock.now();
    const today = localDate(now);
    // This compares text, which orders correctly only while both sides are zero-padded HH:MM:SS.
    // The limit itself already counts as late.
    const late = localTime(now) >= `${ABSENT_AFTER}:00`;
    // Read before the data, so that a write landing in between makes the next request build again.
    const version = await ctx.db.dataVersion();
    // The day and the lateness are in the key because they change statuses without a write; the
    // base URL is there because the avatar links depend on it.
    const key = `${version}|${today}|${late}|${baseUrlOf(req, ctx)}`;
    const lang = requestLanguage(req);
    const state = cache.get(lang) ?? { cached: null, building: null };
    cache.set(lang, state);
    let building = state.building;
    let entry = state.cached;
    if (entry?.key !== key) {
      // A build for another key is not joined. If version 7 is being built when a request reads
      // version 8, that request starts its own build, and those waiting for 7 still get theirs.
      if (building?.key !== key) {
        const b = {
          key,
          done: todayAttendance(req, ctx, today, late).then((list) => {
            const plain = Buffer.from(JSON.stringify(translateReply(list, lang)));
            return { key, plain, gzip: gzipSync(plain, { level: 6 }) };
          }),
        };
        // No await lies between reading state.building and setting it here, so two requests in one
        // process cannot both start a build for the same key.
        building = state.building = b;
        // The rejection is swallowed on this side chain alone; requests awaiting b.done still
        // receive the error. A failed build is not kept, so a later request tries again.
        b.done.then((e) => {
          state.cached = e;
        }, () => undefined).finally(() => {
          // A newer build may have taken the slot meanwhile, and clearing that one would let a
          // duplicate start.
          if (state.building === b) state.building = null;
        });
      }
      entry = await building.done;
    }
    reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding, Accept-Language').header('Content-Language', lang);
    if (acceptsGzip(req.headers['accept-encoding'])) return reply.header('Content-Encoding', 'gzip').send(entry.gzip);
    return reply.send(entry.plain);
  });
}

/** Whether an Accept-Encoding header allows gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  // A missing header yields false. In "br, gzip;q=0" the loop skips br, finds q=0 and refuses
  // gzip; plain "gzip" has no q and is accepted.
  const text = Array.isArray(header) ? header.join(',') : header ?? '';
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

/**
 * The day and lateness come from the caller, so the list matches the key it is kept under.
 */
async function todayAttendance(req: FastifyRequest, ctx: Ctx, today: string, late: boolean) {
  const holiday = (await holidaysBetween(ctx.db, today, today)).get(today);
  const weekOff = WEEK_OFF_DAYS.has(weekday(today));
  // MIN with GROUP BY gives one row per person even after several clockings today, so the join
  // repeats nobody.
  const rows = await ctx.db.all<TodayRow>(`SELECT e.user_id, e.employment_id, e.fullname, d.name AS department, e.designation,
        e.avatar_file, e.joining_date, c.first_in
      FROM employees e
      JOIN departments d ON d.id = e.department_id
      LEFT JOIN (SELECT user_id, MIN(in_time) AS first_in FROM clockings WHERE in_date = ? GROUP BY user_id) c
        ON c.user_id = e.user_id
      WHERE e.joining_date <= ?
      ORDER BY d.name, e.fullname, e.user_id`, today, today);
  // Leave taken by the hour is excluded, so it does not mark the whole day. The first and last day
  // of a leave both count.
  const onLeave = new Set((await ctx.db.all<{ user_id: number }>(`SELECT DISTINCT user_id FROM leave_applications
      WHERE status = 2 AND duration <> 'hours' AND start_date <= ? AND end_date >= ?`, today, today))
    .map((r) => r.user_id));

  const data = rows.map((r) => {
    let status: string;
    let label: string;
    // The order decides: someone who clocked in on a holiday is present, and leave that falls on a
    // week-off day shows as week off.
    if (r.first_in) [status, label] = ['present', 'Present'];
    else if (holiday) [status, label] = ['holiday', 'Holiday'];
    else if (weekOff) [status, label] = ['week_off', 'Week Off'];
    else if (onLeave.has(r.user_id)) [status, label] = ['on_leave', 'On Leave'];
    else if (late) [status, label] = ['absent', 'Absent'];
    else [status, label] = ['not_arrived', 'Not Arrived'];
    return {
      userid: String(r.user_id),
      employeeid: r.employment_id,
      fullname: r.fullname,
      department: r.department,
      designation: r.designation,
      avatar: fileUrl(req, ctx, 'avatars', r.avatar_file),
      attendance_status: status,
      attendance_label: label,
      checkin_display: r.first_in ? displayTime(r.first_in) : null,
    };
  });
  // The holiday field is left out altogether on ordinary days.
  return { status: true, date: today, ...(holiday ? { holiday } : {}), data };
}
