/*
 * Turns clockings, leave and holidays into one classified entry per calendar date, then tallies
 * the entries by kind. employeeDays loads the rows for the whole span up front and walks the dates
 * in memory, so the order of its checks decides which rule wins: joining date, day off, future,
 * clocking, leave, absence. Dates are compared as text, which relies on the zero-padded
 * year-month-day form.
 */
import type { Queries } from './db.ts';
import { dateRange, localDate, localTime, secondsBetween, weekday } from './calendar.ts';
import { ABSENT_AFTER, HALF_DAY_MINUTES, WEEK_OFF_DAYS, WORKDAY_MINUTES } from './config.ts';

// How each day of an employee counts, from clockings, approved leave and holidays.
// The monthly summary, the payslip and the leave day count all use these rules.

export type DayKind = 'present' | 'half_day' | 'absent' | 'leave' | 'holiday' | 'week_off' | 'none';

export interface Day {
  date: string;
  kind: DayKind;
  workedMinutes: number;
  overtimeMinutes: number;
  /** Days of unpaid leave taken on this day (1, or a fraction for hours). */
  unpaidLeave: number;
}

interface ClockRow {
  in_date: string;
  in_time: string;
  /**
   * Both out fields must be filled for the clocking to count as closed.
   */
  out_date: string | null;
  out_time: string | null;
}

interface LeaveRow {
  duration: string;
  start_date: string;
  end_date: string;
  start_hour: string | null;
  end_hour: string | null;
  paid: number;
}

export async function holidaysBetween(db: Queries, first: string, last: string): Promise<Map<string, string>> {
  const rows = await db.all<{ date: string; name: string }>('SELECT date, name FROM holidays WHERE date BETWEEN ? AND ?', first, last);
  return new Map(rows.map((r) => [r.date, r.name]));
}

/**
 * The map must cover the date asked about: a holiday outside the loaded span would pass as a
 * working day.
 */
export function isWorkingDay(date: string, holidays: Map<string, string>): boolean {
  return !WEEK_OFF_DAYS.has(weekday(date)) && !holidays.has(date);
}

/** Working days from `first` to `last`: the days a leave of that span takes. */
export async function workingDaysBetween(db: Queries, first: string, last: string): Promise<number> {
  const holidays = await holidaysBetween(db, first, last);
  let n = 0;
  for (const d of dateRange(first, last)) if (isWorkingDay(d, holidays)) n++;
  return n;
}

/** Hours between two "HH:MM" texts, as a fraction of a working day. */
export function hoursLeaveDays(startHour: string, endHour: string): number {
  // Reads fixed positions, so hours need two digits. "09:00" to "13:30" gives 540 and 810, hence
  // 270 minutes over WORKDAY_MINUTES.
  const toMin = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
  return (toMin(endHour) - toMin(startHour)) / WORKDAY_MINUTES;
}

/** Every day from `first` to `last` for one employee, as seen at `now`. */
export async function employeeDays(db: Queries, userId: number, joiningDate: string, first: string, last: string, now: Date): Promise<Day[]> {
  const today = localDate(now);
  const nowTime = localTime(now);
  const holidays = await holidaysBetween(db, first, last);
  // A clocking belongs to the date it began: work from 22:00 to 06:00 counts entirely on the first
  // date.
  const clockings = await db.all<ClockRow>(`SELECT in_date, in_time, out_date, out_time FROM clockings
      WHERE user_id = ? AND in_date BETWEEN ? AND ?`, userId, first, last);
  // Selects leave overlapping the span, even if it starts before or ends after it, which is why
  // `last` is bound ahead of `first`.
  const leaves = await db.all<LeaveRow>(`SELECT a.duration, a.start_date, a.end_date, a.start_hour, a.end_hour, c.paid
      FROM leave_applications a JOIN leave_categories c ON c.id = a.category_id
      WHERE a.user_id = ? AND a.status = 2 AND a.start_date <= ? AND a.end_date >= ?`, userId, last, first);

  const byDate = new Map<string, ClockRow[]>();
  for (const c of clockings) {
    const list = byDate.get(c.in_date);
    if (list) list.push(c);
    else byDate.set(c.in_date, [c]);
  }

  const days: Day[] = [];
  for (const date of dateRange(first, last)) {
    const day: Day = { date, kind: 'none', workedMinutes: 0, overtimeMinutes: 0, unpaidLeave: 0 };
    // Pushed before it is filled in, so the early `continue`s below still leave an entry for the
    // date.
    days.push(day);
    if (date < joiningDate) continue;

    let worked = 0;
    let openToday = false;
    for (const c of byDate.get(date) ?? []) {
      if (c.out_date && c.out_time) {
        worked += Math.max(0, secondsBetween(c.in_date, c.in_time, c.out_date, c.out_time)) / 60;
      } else if (date === today) {
        openToday = true;
        worked += Math.max(0, secondsBetween(c.in_date, c.in_time, today, nowTime)) / 60;
      } else {
        // Never clocked out: count the day as worked, without overtime.
        worked += WORKDAY_MINUTES;
      }
    }
    // Rounded down once, after adding: two spells of 30.5 minutes make 61, not 60.
    day.workedMinutes = Math.floor(worked);
    // Tests for a row, not for minutes, so a clocking of zero length still prevents an absence.
    const clocked = byDate.has(date);

    const working = isWorkingDay(date, holidays);
    if (!working) {
      day.kind = holidays.has(date) ? 'holiday' : 'week_off';
      // On a day off all the time worked is overtime, held at 0 while a clocking is still open.
      if (clocked && !openToday) day.overtimeMinutes = day.workedMinutes;
      continue;
    }
    // Future working days stay 'none' even under approved leave; future holidays and days off were
    // classified above.
    if (date > today) continue;

    let fullLeave: LeaveRow | undefined;
    let hoursLeave: LeaveRow | undefined;
    for (const l of leaves) {
      if (l.start_date > date || l.end_date < date) continue;
      if (l.duration === 'hours') hoursLeave = l;
      else fullLeave = l;
    }

    if (clocked) {
      // Leave by the hour makes a clocked day a half day however long the work; a full-day leave
      // is ignored once there is a clocking.
      day.kind = !hoursLeave && (openToday || day.workedMinutes >= HALF_DAY_MINUTES) ? 'present' : 'half_day';
      if (!openToday) day.overtimeMinutes = Math.max(0, day.workedMinutes - WORKDAY_MINUTES);
      if (hoursLeave && !hoursLeave.paid) day.unpaidLeave = hoursLeaveDays(hoursLeave.start_hour!, hoursLeave.end_hour!);
    } else if (fullLeave || hoursLeave) {
      day.kind = 'leave';
      // Full-day leave takes precedence when both kinds cover the date.
      const l = (fullLeave ?? hoursLeave)!;
      if (!l.paid) day.unpaidLeave = l.duration === 'hours' ? hoursLeaveDays(l.start_hour!, l.end_hour!) : 1;
    } else if (date === today && nowTime < `${ABSENT_AFTER}:00`) {
      // Still time to arrive.
      day.kind = 'none';
    } else {
      day.kind = 'absent';
    }
  }
  return days;
}

export interface DayCounts {
  present: number;
  absent: number;
  leave: number;
  half_day: number;
  holiday: number;
  week_off: number;
}

export function countDays(days: readonly Day[]): DayCounts {
  const counts: DayCounts = { present: 0, absent: 0, leave: 0, half_day: 0, holiday: 0, week_off: 0 };
  // 'none' has no counter, so the totals can add up to fewer than the days given.
  for (const d of days) if (d.kind !== 'none') counts[d.kind]++;
  return counts;
}
