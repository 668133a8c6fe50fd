/*
 * Builds a complete demo data set in memory and then writes it in one transaction, while picture
 * files are saved along the way. Users and employees come first, then leave, then clockings and
 * fines that respect that leave, and last the snapshots. Nearly all choices draw from one shared
 * generator, so adding, removing or moving a draw changes everything after it. Dates are kept as
 * year-month-day strings, which sort like the dates themselves and are compared directly.
 */
import { type Db, insertRows, type Param, renumber } from './db.ts';
import { hashPassword } from './passwords.ts';
import { avatarPng, type Rgb, scenePng } from './png.ts';
import type { UploadStore } from './uploads.ts';
import { addDays, dateRange, daysBetween, localDate, localDateTime, localTime } from './calendar.ts';
import { isWorkingDay } from './attendance.ts';
import { addressOf } from './places.ts';
import { PAYROLL_START_MONTH } from './config.ts';

// Demo data: an organisation of about forty employees in four departments with
// a year of clockings, leave in every state, fines, snapshots and pay, laid out
// around the clock's "today". The same options give the same data.

export interface SeedOptions {
  /**
   * Every relative date is counted from here, and its time of day decides who has already clocked
   * in today.
   */
  now: Date;
  /** Number of employees; large numbers get only the current month of history. */
  employees?: number;
}

/**
 * The position in DEMO_USERS gives the user id, not a field here.
 */
export interface DemoUser {
  username: string;
  password: string;
  roleId: number;
  about: string;
}

/** The users one can sign in as. Their passwords are demo data, listed in the README. */
export const DEMO_USERS: readonly DemoUser[] = [
  { username: 'admin', password: 'admin1234', roleId: 1, about: 'administrator, HR Manager (approves leave, sees snapshots, keeps fines)' },
  { username: 'staff', password: 'staff1234', roleId: 3, about: 'employee, Software Engineer' },
  { username: 'client', password: 'client1234', roleId: 2, about: 'client (role 2), no employee record' },
  { username: 'auditor', password: 'auditor1234', roleId: 5, about: 'unknown role 5, Internal Auditor' },
];

/**
 * The index plus one is the department id. The seed also relies on the order: index 2 gets no
 * generated manager, and id 1 is the department that sometimes works on days off.
 */
const DEPARTMENTS = [
  { name: 'Engineering', designations: ['Software Engineer', 'Senior Software Engineer', 'QA Engineer', 'DevOps Engineer'], manager: 'Engineering Manager' },
  { name: 'Finance', designations: ['Accountant', 'Payroll Officer', 'Finance Assistant'], manager: 'Finance Manager' },
  { name: 'Human Resources', designations: ['HR Officer', 'Recruiter', 'HR Assistant'], manager: 'HR Manager' },
  { name: 'Sales', designations: ['Sales Executive', 'Account Manager', 'Customer Support'], manager: 'Sales Manager' },
] as const;

/**
 * The index plus one is the category id, which the addLeave calls pass as a bare number: 1 is
 * casual, 2 earned, 3 medical and 4 unpaid.
 */
const LEAVE_CATEGORIES = [
  { name: 'Casual Leave', paid: 1, allowed: 6 },
  { name: 'Earned Leave', paid: 1, allowed: 10 },
  { name: 'Medical Leave', paid: 1, allowed: 30 },
  { name: 'Unpaid Leave', paid: 0, allowed: 30 },
] as const;

// Public holidays that fall on the same date every year.
const FIXED_HOLIDAYS = [
  ['01-04', 'Independence Day'],
  ['02-12', 'Union Day'],
  ['03-02', "Peasants' Day"],
  ['03-27', 'Armed Forces Day'],
  ['04-13', 'Thingyan'],
  ['04-14', 'Thingyan'],
  ['04-15', 'Thingyan'],
  ['04-16', 'Thingyan'],
  ['04-17', 'Myanmar New Year'],
  ['05-01', 'Labour Day'],
  ['07-19', "Martyrs' Day"],
  ['12-25', 'Christmas Day'],
] as const;

/**
 * Basic salary by grade. Each grade given to addEmployee must be a key here, as the lookup is
 * asserted to succeed.
 */
const GRADES: Record<string, number> = { G1: 450_000, G2: 650_000, G3: 900_000, G4: 1_400_000, G5: 2_200_000 };

// Names written in English letters and in Myanmar script; [name, gender].
const NAMES: readonly (readonly [string, 'Male' | 'Female'])[] = [
  ['Aung Kyaw Moe', 'Male'], ['Thandar Win', 'Female'], ['Zaw Min Htut', 'Male'], ['Su Myat Noe', 'Female'],
  ['Hnin Wai Phyo', 'Female'], ['Min Thant Zin', 'Male'], ['Ei Mon Kyaw', 'Female'], ['Soe Moe Aung', 'Male'],
  ['Yadanar Oo', 'Female'], ['Htet Aung Lin', 'Male'], ['Phyu Phyu Khaing', 'Female'], ['Wai Yan Tun', 'Male'],
  ['Khin Myat Thu', 'Female'], ['Naing Lin Oo', 'Male'], ['May Thu Zaw', 'Female'], ['Thura Aung', 'Male'],
  ['Shwe Sin Htun', 'Female'], ['Ye Yint Kyaw', 'Male'], ['Chaw Su Mon', 'Female'], ['Pyae Sone Oo', 'Male'],
  ['Nilar Win', 'Female'], ['Kaung Htet San', 'Male'], ['Zin Mar Lwin', 'Female'], ['Myo Min Thein', 'Male'],
  ['အောင်ကျော်ဇင်', 'Male'], ['မြင့်မြင့်ဝင်း', 'Female'], ['ဇော်ဝင်းထွန်း', 'Male'], ['သီတာအောင်', 'Female'],
  ['ကျော်မိုးနိုင်', 'Male'], ['စုစုလှိုင်', 'Female'], ['ဟိန်းထက်အောင်', 'Male'], ['နီလာမြင့်', 'Female'],
  ['ဖြိုးဝေယံ', 'Male'], ['ခင်မာလာ', 'Female'], ['ဝင်းနိုင်ဦး', 'Male'], ['ထက်ထက်ဝေ', 'Female'],
  ['Hsu Lae Yee', 'Female'], ['Thet Paing Soe', 'Male'],
];

/**
 * Parts for the parents' names, and for employees once NAMES is used up.
 */
const SYLLABLES = ['Aung', 'Kyaw', 'Min', 'Zaw', 'Htet', 'Thant', 'Zin', 'Moe', 'Su', 'Myat', 'Noe', 'Hnin', 'Wai', 'Phyo',
  'Ei', 'Mon', 'Soe', 'Oo', 'Lin', 'Khin', 'Thu', 'Naing', 'May', 'Thura', 'Shwe', 'Sin', 'Htun', 'Ye', 'Yint', 'Chaw',
  'Pyae', 'Sone', 'Nilar', 'Win', 'Kaung', 'San', 'Mar', 'Lwin', 'Myo', 'Thein', 'Hsu', 'Lae', 'Yee', 'Thet', 'Paing'];

const STREETS = ['Pyay Road', 'Kabar Aye Pagoda Road', 'Bogyoke Aung San Road', 'Anawrahta Road', 'Inya Road',
  'University Avenue', 'Baho Road', 'Shwegondaing Road', 'Waizayantar Road', 'Thitsar Road'];
const TOWNSHIPS = ['Kamayut', 'Bahan', 'Sanchaung', 'Hlaing', 'Mayangon', 'Tamwe', 'Thingangyun', 'Insein', 'Kyauktada'];

const REMARKS = ['Client meeting', 'Bank visit', 'Site inspection', 'Delivering documents to the ministry',
  'Vendor meeting', 'Training at the partner office', 'Collecting payment', 'Hardware pick-up', ''];

const PALETTE: readonly Rgb[] = [
  [108, 99, 255], [59, 130, 246], [16, 185, 129], [245, 158, 11], [239, 68, 68], [236, 72, 153], [107, 70, 193], [20, 184, 166],
];

/** A small deterministic generator (mulberry32), so a seed is the same every time. */
function prng(seed: number) {
  // The state is kept as an unsigned 32-bit number; the shift by zero here and in next wraps it
  // back into that range.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so pick can't
    // index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(3, 14) scales by 12, floors to 0 to 11 and gives 3 to 14.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    chance: (p: number) => next() < p,
    // The list must not be empty, or the result is undefined in spite of the type.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Takes minutes since midnight: timeAt(556, 7) gives 09:16:07. The padding matters, because these
 * times are compared as strings.
 */
const timeAt = (minutes: number, seconds = 0) => `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}:${pad2(seconds)}`;

/**
 * What the later steps need to know of an employee already added. The joining date bounds leave,
 * clockings and fines, and demo keeps today's arrival open.
 */
interface SeedEmployee {
  userId: number;
  fullname: string;
  gender: 'Male' | 'Female';
  departmentId: number;
  joining: string;
  demo: boolean;
}

/**
 * Counts of the rows gathered. The employees include the three demo users with an employee record,
 * but not the client.
 */
export interface SeedSummary {
  employees: number;
  clockings: number;
  leaveApplications: number;
  fines: number;
  snapshots: number;
}

export async function seed(db: Db, uploads: UploadStore, opts: SeedOptions): Promise<SeedSummary> {
  // A fixed seed, so that the same options and day draw the same data.
  const rnd = prng(20260101);
  const now = opts.now;
  const today = localDate(now);
  const nowTime = localTime(now);
  // At least four: the three demo employees and one generated. A count of 200 still gets the full
  // history, 201 counts as large.
  const total = Math.max(4, opts.employees ?? 40);
  const large = total > 200;
  const stamp = localDateTime(now);

  // History starts with the payroll (or three months back, whichever is earlier), at most two years back.
  const threeMonthsBack = addDays(today, -92).slice(0, 8) + '01';
  // With today at 2026-03-18, 92 days back is 2025-12-16, cut to 2025-12-01. The payroll start is
  // used instead only when it is earlier.
  let historyStart = `${PAYROLL_START_MONTH}-01` < threeMonthsBack ? `${PAYROLL_START_MONTH}-01` : threeMonthsBack;
  // After this cap the history may begin in the middle of a month.
  if (daysBetween(historyStart, today) > 730) historyStart = addDays(today, -730);
  // Comes last so that it overrides both choices above: a large seed starts on the first of this
  // month.
  if (large) historyStart = today.slice(0, 8) + '01';

  // Kept in the order of DEMO_USERS, since the user rows pick their hash by index.
  const hashes = await Promise.all(DEMO_USERS.map((u) => hashPassword(u.password)));

  // A large seed shares a few pictures instead of writing thousands.
  const avatarPool = large ? PALETTE.map((c) => uploads.save('avatars', avatarPng(c), 'png')) : [];
  // The demo employee's pending application carries a picture, as an approver would see one.
  const ticketPicture = uploads.save('leave', scenePng([135, 206, 235], [194, 178, 128]), 'png');

  let summary: SeedSummary;
  // Rows are gathered table by table and written in few large statements at the end.
  const tables: { name: string; columns: string[]; rows: Param[][] }[] = [];
  // Registers a table and returns a way to add rows. The order of these calls is the order of the
  // inserts, and values are matched to columns by position only. The function rows hands out the
  // live array, so holidays can be read back and a leave row changed after it was added.
  const table = (name: string, columns: string) => {
    const t = { name, columns: columns.split(',').map((c) => c.trim()), rows: [] as Param[][] };
    tables.push(t);
    return { run: (...values: Param[]) => void t.rows.push(values), rows: () => t.rows };
  };

  {
    // In the order the foreign keys need.
    const ins = {
      department: table('departments', 'id, name'),
      user: table('users', 'id, username, email, password_hash, role_id, created_at'),
      employee: table('employees', `user_id, employment_id, fullname, department_id, designation, joining_date,
          date_of_birth, gender, marital_status, father_name, mother_name, present_address, phone, mobile, skype,
          avatar_file, salary_grade, basic_salary, approver_id`),
      category: table('leave_categories', 'id, name, paid'),
      allowance: table('leave_allowances', 'user_id, category_id, allowed_days'),
      component: table('pay_components', 'user_id, kind, label, amount, position'),
      holiday: table('holidays', 'date, name'),
      clocking: table('clockings', `user_id, in_date, in_time, in_lat, in_long, in_received_at, out_date, out_time,
          out_lat, out_long, out_received_at`),
      leave: table('leave_applications', `user_id, category_id, duration, start_date, end_date, start_hour, end_hour,
          days, reason, status, applied_at, decided_by, decided_at, comment, attachment_file, attachment_name`),
      fine: table('fines', 'user_id, payment_month, fine_date, amount_cents, reason, created_by, created_at'),
      snapshot: table('location_snapshots', 'user_id, lat, long, address, remark, photo_file, created_at'),
    };

    // Ids are given explicitly, so employees and leave can refer to them before anything is in the
    // database.
    DEPARTMENTS.forEach((d, i) => ins.department.run(i + 1, d.name));
    LEAVE_CATEGORIES.forEach((c, i) => ins.category.run(i + 1, c.name, c.paid));
    const firstYear = Number(historyStart.slice(0, 4));
    // One year past today, so that leave starting shortly after New Year still skips the holidays.
    const lastYear = Number(today.slice(0, 4)) + 1;
    for (let y = firstYear; y <= lastYear; y++) {
      for (const [md, name] of FIXED_HOLIDAYS) ins.holiday.run(`${y}-${md}`, name);
    }
    // Read back from the gathered rows, so the working-day checks and the stored table agree. It
    // has to be filled before any leave or clocking is made.
    const holidays = new Map(ins.holiday.rows().map(([date, name]) => [date as string, name as string]));

    // Users: the four demo users first (ids 1 to 4), then employees who cannot sign in.
    const ADMIN = 1;
    // The admin has to stay first for ADMIN to point at it, and the ids 2 and 4 passed to
    // addEmployee below rely on staff and auditor being second and fourth.
    DEMO_USERS.forEach((u, i) => {
      const domain = u.roleId === 2 ? 'partner.example' : 'kevra.example';
      ins.user.run(i + 1, u.username, `${u.username}@${domain}`, hashes[i]!, u.roleId, stamp);
    });

    const employees: SeedEmployee[] = [];
    // Adds the employee row with pay components and leave allowances, and remembers the employee
    // for the later steps. The caller adds the user row. Employment numbers follow the order of
    // the calls, not the user id: the auditor is user 4 but EMP-0003.
    const addEmployee = (userId: number, fullname: string, gender: 'Male' | 'Female', deptIndex: number, designation: string,
      grade: string, joining: string, demo: boolean) => {
      const n = employees.length + 1;
      const father = `U ${rnd.pick(SYLLABLES)} ${rnd.pick(SYLLABLES)}`;
      const mother = `Daw ${rnd.pick(SYLLABLES)} ${rnd.pick(SYLLABLES)}`;
      // Days stop at 28, so each month and year drawn gives a real date.
      const born = `${rnd.int(1975, 2002)}-${pad2(rnd.int(1, 12))}-${pad2(rnd.int(1, 28))}`;
      const address = `No. ${rnd.int(1, 250)}, ${rnd.pick(STREETS)}, ${rnd.pick(TOWNSHIPS)} Township, Yangon`;
      const mobile = `09 ${rnd.int(250, 799)} ${String(rnd.int(0, 999999)).padStart(6, '0')}`;
      const phone = rnd.chance(0.5) ? `01 ${rnd.int(200, 699)} ${String(rnd.int(0, 999)).padStart(3, '0')}` : '';
      // False for names in Myanmar script, which then get no skype name and a deduction label in
      // Myanmar.
      const ascii = /^[A-Za-z ]+$/.test(fullname);
      // "Aung Kyaw Moe" becomes live:aung.kyaw.moe. For a name in Myanmar script the chance isn't
      // drawn at all.
      const skype = ascii && rnd.chance(0.6) ? `live:${fullname.toLowerCase().replace(/ /g, '.')}` : '';
      // Every third employee has a picture; the demo users always do.
      const avatar = demo || n % 3 === 0
        ? (large ? avatarPool[n % avatarPool.length]! : uploads.save('avatars', avatarPng(PALETTE[n % PALETTE.length]!), 'png'))
        : null;
      // The values must follow the column list of the employees table. The admin has no approver;
      // everyone else has the admin.
      ins.employee.run(userId, `EMP-${String(n).padStart(4, '0')}`, fullname, deptIndex + 1, designation, joining, born, gender,
        rnd.chance(0.55) ? 'Married' : 'Single', father, mother, address, phone, mobile, skype, avatar, grade, GRADES[grade]!,
        userId === ADMIN ? null : ADMIN);
      employees.push({ userId, fullname, gender, departmentId: deptIndex + 1, joining, demo });
      // All grades lie above the 300,000 ceiling, so the deduction below is the same for each:
      // 300,000 times 0.02 is 6,000.
      const basic = GRADES[grade]!;
      ins.component.run(userId, 'allowance', 'Transport Allowance', 50_000, 1);
      ins.component.run(userId, 'allowance', 'Meal Allowance', 30_000, 2);
      // Goes by the ending of the title, so "HR Manager" and "Account Manager" both match.
      if (designation.endsWith('Manager')) ins.component.run(userId, 'allowance', 'Position Allowance', 150_000, 3);
      // Social security: 2 % of pay, on at most 300,000 a month.
      // Those whose name is written in Myanmar script have their ledger kept in Myanmar too.
      ins.component.run(userId, 'deduction', ascii ? 'Social Security (SSB)' : 'လူမှုဖူလုံရေး (SSB)', Math.round(Math.min(basic, 300_000) * 0.02), 1);
      // Each employee gets a row for each category, so an allowance can be looked up whether or
      // not leave was taken.
      LEAVE_CATEGORIES.forEach((c, i) => ins.allowance.run(userId, i + 1, c.allowed));
    };

    const randomJoining = () => `${rnd.int(2016, 2025)}-${pad2(rnd.int(1, 12))}-${pad2(rnd.int(1, 28))}`;
    // These three calls fix the positions in employees: the admin at 0, staff at 1, the auditor at
    // 2. User 3, the client, is left out and so has no employee record.
    addEmployee(ADMIN, 'Nandar Hlaing', 'Female', 2, 'HR Manager', 'G5', '2017-03-01', true);
    addEmployee(2, 'Kyaw Zin Htet', 'Male', 0, 'Software Engineer', 'G3', '2022-06-15', true);
    addEmployee(4, 'Aye Chan Ko', 'Female', 1, 'Internal Auditor', 'G4', '2020-01-06', true);

    // Counts on employees.length, which already includes the three demo employees. A total of 40
    // adds 37 here, users 5 to 41, all named from NAMES.
    for (let i = 0; employees.length < total; i++) {
      const userId = 5 + i;
      // Past the end of NAMES, a name is put together from three syllables, which may repeat.
      const [name, gender] = i < NAMES.length
        ? NAMES[i]!
        : [`${rnd.pick(SYLLABLES)} ${rnd.pick(SYLLABLES)} ${rnd.pick(SYLLABLES)}`, rnd.chance(0.5) ? 'Male' as const : 'Female' as const];
      const deptIndex = i % DEPARTMENTS.length;
      const dept = DEPARTMENTS[deptIndex]!;
      // The first round through the departments gives each its manager, except Human Resources at
      // index 2, where the admin already has that post.
      const isManager = i < DEPARTMENTS.length && deptIndex !== 2;
      const designation = isManager ? dept.manager : rnd.pick(dept.designations);
      // G2 and G3 are listed twice, so each comes up in two of six draws.
      const grade = isManager ? 'G5' : rnd.pick(['G1', 'G2', 'G2', 'G3', 'G3', 'G4']);
      // One newcomer who joined during the history shows a partial month.
      const joining = i === 7 && !large ? addDays(historyStart, 40) : randomJoining();
      ins.user.run(userId, `emp${String(userId).padStart(4, '0')}`, `emp${String(userId).padStart(4, '0')}@kevra.example`, null, 3, stamp);
      addEmployee(userId, name, gender, deptIndex, designation, grade, joining, false);
    }

    // Leave first, so that clockings skip the days off.
    const leaveDays = new Map<number, Set<string>>();
    // Per user, the days with approved leave by the hour, on which the clocking starts in the
    // afternoon.
    const hoursDays = new Map<number, Set<string>>();
    let leaveCount = 0;
    // Collects n working days from the given date on. When that date is a day off, the span begins
    // at the next working day.
    const workingFrom = (from: string, n: number): string[] => {
      const out: string[] = [];
      for (let d = from; out.length < n; d = addDays(d, 1)) if (isWorkingDay(d, holidays)) out.push(d);
      return out;
    };
    // Adds one application, or nothing at all when a day is already taken or lies before the
    // joining date, so callers can't count on a row. Status 0 is undecided, 2 approved and 3
    // refused. The number n counts only for 'multiple'; the other durations cover one day.
    const addLeave = (e: SeedEmployee, category: number, duration: 'single' | 'multiple' | 'hours', start: string, n: number,
      status: 0 | 2 | 3, reason: string) => {
      const span = duration === 'multiple' ? workingFrom(start, n) : workingFrom(start, 1);
      const taken = leaveDays.get(e.userId) ?? new Set<string>();
      if (span.some((d) => taken.has(d) || d < e.joining)) return;
      // Days of refused leave stay free, so the employee is clocked in on them as usual.
      if (status !== 3) for (const d of span) taken.add(d);
      leaveDays.set(e.userId, taken);
      const first = span[0]!;
      const last = span[span.length - 1]!;
      const [sh, eh] = duration === 'hours' ? ['09:00', '13:00'] : [null, null];
      // Approved hours move the day from one set to the other. Left in taken, it would get no
      // clocking, but the employee does come in for the afternoon.
      if (duration === 'hours' && status === 2) {
        const h = hoursDays.get(e.userId) ?? new Set<string>();
        h.add(first);
        hoursDays.set(e.userId, h);
        taken.delete(first);
      }
      // Days off inside the span don't count: three working days with a holiday between them give
      // 3, not 4.
      const days = duration === 'hours' ? 0.5 : [...dateRange(first, last)].filter((d) => isWorkingDay(d, holidays)).length;
      const earliest = addDays(first, -rnd.int(3, 14));
      // Leave far ahead would otherwise be applied for in the future. For leave 40 days away, 5
      // days before is still 35 days ahead, so today is used.
      const appliedDay = earliest < today ? earliest : today;
      const applied = `${appliedDay} ${timeAt(rnd.int(8 * 60, 17 * 60), rnd.int(0, 59))}`;
      // Decided on the day after the application, or today if that day hasn't come yet.
      const decidedDay = addDays(appliedDay, 1) <= today ? addDays(appliedDay, 1) : today;
      // Keeps the decision from preceding the application: applied for today at 14:20:00, it is
      // decided at 14:20:00 and not at 10:15:00.
      const decidedAt = `${decidedDay} 10:15:00` > applied ? `${decidedDay} 10:15:00` : applied;
      const decided = status === 0 ? null : decidedAt;
      ins.leave.run(e.userId, category, duration, first, last, sh, eh, days, reason, status, applied,
        status === 0 ? null : ADMIN, decided, status === 3 ? 'Team is short-staffed on those days.' : '', null, null);
      leaveCount++;
    };

    // The second addEmployee call above put the staff user here.
    const staff = employees[1]!;
    addLeave(staff, 1, 'single', addDays(today, -40), 1, 2, 'Family event');
    addLeave(staff, 3, 'hours', addDays(today, -20), 1, 2, 'Dentist appointment');
    addLeave(staff, 1, 'single', addDays(today, -12), 1, 3, 'Personal errand');
    addLeave(staff, 2, 'multiple', addDays(today, 10), 3, 0, 'Trip to Bagan with family');
    // Works on the column positions of the leave table: 0 is the user, 9 the status, and 14 and 15
    // the attachment's file and name. Changing that column list means changing these numbers.
    for (const row of ins.leave.rows()) {
      if (row[0] === staff.userId && row[9] === 0) row.splice(14, 2, ticketPicture, 'bus-ticket.png');
    }
    if (!large) {
      // Skips the admin and the staff user, whose leave is fixed above. Where two of these
      // applications would overlap, the earlier call wins and the later one is dropped.
      for (const e of employees.slice(2)) {
        if (rnd.chance(0.8)) addLeave(e, 1, 'single', addDays(today, -rnd.int(15, 150)), 1, 2, rnd.pick(['Family matter', 'Personal errand', 'Wedding of a cousin']));
        if (rnd.chance(0.5)) addLeave(e, 2, 'multiple', addDays(today, -rnd.int(20, 200)), rnd.int(2, 4), 2, 'Holiday trip');
        if (rnd.chance(0.3)) addLeave(e, 3, 'single', addDays(today, -rnd.int(5, 120)), 1, 2, 'Fever');
        if (rnd.chance(0.15)) addLeave(e, 4, 'single', addDays(today, -rnd.int(5, 120)), 1, 2, 'Moving house');
        if (rnd.chance(0.2)) addLeave(e, 1, 'single', addDays(today, -rnd.int(5, 60)), 1, 3, 'Personal errand');
        if (rnd.chance(0.35)) addLeave(e, rnd.pick([1, 2]), rnd.pick(['single', 'multiple'] as const), addDays(today, rnd.int(2, 45)), rnd.int(2, 3), 0, rnd.pick(['Family trip', 'Visiting parents in Mandalay', 'Personal matter']));
        if (rnd.chance(0.1)) addLeave(e, 3, 'hours', addDays(today, rnd.int(1, 20)), 1, 0, 'Medical check-up');
      }
    }

    // Clockings, and a fine for some late arrivals.
    let clockings = 0;
    let fines = 0;
    // Full days end yesterday; today is handled apart because it may have no departure yet.
    const lastHistoryDay = addDays(today, -1);
    const base = { lat: 16.8055, long: 96.1535 };
    // Up to 0.0004 degrees either way, about 45 metres in latitude, so the points scatter around
    // the base.
    const jitter = () => (rnd.next() - 0.5) * 0.0008;
    for (const e of employees) {
      const taken = leaveDays.get(e.userId) ?? new Set<string>();
      const hours = hoursDays.get(e.userId) ?? new Set<string>();
      const from = e.joining > historyStart ? e.joining : historyStart;
      // The start can lie after yesterday, for a large seed on the first of the month or someone
      // who has only just joined. The list is then empty.
      for (const d of from <= lastHistoryDay ? dateRange(from, lastHistoryDay) : []) {
        const working = isWorkingDay(d, holidays);
        if (taken.has(d)) continue;
        // On days off only Engineering comes in, about 3 times in 100. The chance is drawn for
        // that department alone.
        if (!working && !(e.departmentId === 1 && rnd.chance(0.03))) continue;
        if (working && rnd.chance(0.035)) continue; // absent
        const late = rnd.chance(0.12);
        // Late is 09:16 to 09:50 and on time is 08:30 to 09:10, in minutes since midnight.
        let inMin = late ? rnd.int(9 * 60 + 16, 9 * 60 + 50) : rnd.int(8 * 60 + 30, 9 * 60 + 10);
        let outMin: number;
        // The leave runs from 09:00 to 13:00, so the arrival drawn above is replaced by one
        // between 13:05 and 13:20.
        if (hours.has(d)) {
          inMin = rnd.int(13 * 60 + 5, 13 * 60 + 20);
          outMin = rnd.int(17 * 60, 17 * 60 + 40);
        } else if (!working) outMin = inMin + rnd.int(180, 300);
        else if (rnd.chance(0.03)) outMin = rnd.int(12 * 60 + 30, 13 * 60); // half day
        else if (rnd.chance(0.1)) outMin = rnd.int(19 * 60, 20 * 60 + 30); // long day
        else outMin = rnd.int(17 * 60, 17 * 60 + 45);
        const inTime = timeAt(inMin, rnd.int(0, 59));
        const outTime = timeAt(outMin, rnd.int(0, 59));
        // The received times equal the clocked times, as for clockings that reached the server at
        // once.
        ins.clocking.run(e.userId, d, inTime, base.lat + jitter(), base.long + jitter(), `${d} ${inTime}`,
          d, outTime, base.lat + jitter(), base.long + jitter(), `${d} ${outTime}`);
        clockings++;
        // About a third of the late arrivals are fined. The others go on to the branch below and
        // may still get the rarer uniform fine, so a day has at most one fine here.
        if (late && working && !large && rnd.chance(0.35)) {
          // The column holds cents, so 500,000 is a fine of 5,000.
          ins.fine.run(e.userId, d.slice(0, 7), d, 500_000, 'Late arrival', ADMIN, `${d} 17:30:00`);
          fines++;
        } else if (working && !large && rnd.chance(0.01)) {
          ins.fine.run(e.userId, d.slice(0, 7), d, 300_000, 'Uniform policy', ADMIN, `${d} 17:30:00`);
          fines++;
        }
      }
      // Today: those whose arrival time has passed are clocked in. The demo users are left to clock in themselves.
      if (!e.demo && isWorkingDay(today, holidays) && !taken.has(today) && e.joining <= today && !rnd.chance(0.06)) {
        const inMin = rnd.chance(0.12) ? rnd.int(9 * 60 + 16, 9 * 60 + 50) : rnd.int(8 * 60 + 30, 9 * 60 + 10);
        const inTime = timeAt(inMin, rnd.int(0, 59));
        // With the clock at 09:00:00, an arrival at 08:47:12 is stored and one at 09:16:40 is not.
        // The departure columns stay null, which leaves the clocking open.
        if (inTime <= nowTime) {
          ins.clocking.run(e.userId, today, inTime, base.lat + jitter(), base.long + jitter(), `${today} ${inTime}`,
            null, null, null, null, null);
          clockings++;
        }
      }
    }

    // A large seed keeps no history of fines above, but a fine calendar of that size needs some:
    // about one working day in eight of the current month, drawn apart so the rest stays as it was.
    if (large) {
      const fineRnd = prng(20260707);
      const monthStart = today.slice(0, 8) + '01';
      for (const e of employees) {
        // On the first of the month there is no earlier day in it, so the list is empty.
        for (const d of monthStart <= lastHistoryDay ? dateRange(monthStart, lastHistoryDay) : []) {
          // The chance is tested last, so only working days since joining use up a draw.
          if (!isWorkingDay(d, holidays) || d < e.joining || !fineRnd.chance(0.125)) continue;
          const late = fineRnd.chance(0.8);
          ins.fine.run(e.userId, d.slice(0, 7), d, late ? 500_000 : 300_000, late ? 'Late arrival' : 'Uniform policy', ADMIN, `${d} 17:30:00`);
          fines++;
        }
      }
    }

    // Location snapshots over the last weeks, most with a photo.
    let snapshots = 0;
    const spots = [[16.7750, 96.1590], [16.8240, 96.1310], [16.8460, 96.1225], [16.8010, 96.1745], [21.9590, 96.0890], [16.8700, 96.1402]];
    // These are attempts, not a count: moments still to come are skipped below, so fewer snapshots
    // may result.
    for (let i = 0; i < (large ? 30 : 16); i++) {
      // The first two belong to the staff user, so that account has some to show. The rest go to
      // employees from index 2 on, which the minimum of four guarantees to exist.
      const e = i < 2 ? staff : employees[rnd.int(2, employees.length - 1)]!;
      const [lat0, long0] = rnd.pick(spots);
      // Six decimals, roughly a tenth of a metre. The rounded values are stored and also used to
      // name the address, so both describe the same point.
      const lat = Math.round((lat0! + jitter()) * 1e6) / 1e6;
      const long = Math.round((long0! + jitter()) * 1e6) / 1e6;
      let day = addDays(today, -rnd.int(0, 30));
      // Someone who joined after the drawn day gets a snapshot today, not one from before they
      // were employed.
      if (day < e.joining) day = today;
      const at = `${day} ${timeAt(rnd.int(10 * 60, 16 * 60), rnd.int(0, 59))}`;
      // A time today may still be ahead of the clock. Leaving here, before the picture is made,
      // saves no file for a skipped snapshot.
      if (at > stamp) continue;
      // Every seventh has no photo, at i = 6, 13 and so on, so the list shows both cases.
      const photo = i % 7 === 6 ? null
        : uploads.save('snapshots', scenePng(PALETTE[i % PALETTE.length]!, [34, 139 - (i % 4) * 12, 34 + (i % 3) * 20]), 'png');
      ins.snapshot.run(e.userId, lat, long, addressOf(lat, long), rnd.pick(REMARKS), photo, at);
      snapshots++;
    }

    summary = { employees: employees.length, clockings, leaveApplications: leaveCount, fines, snapshots };
  }

  // All tables go in together or not at all. Nothing is deleted here and the ids start at 1, so
  // the caller has to provide emptied tables. The tables are written one after another in their
  // registered order, which puts referenced rows first.
  await db.transaction(async (tx) => {
    for (const t of tables) await insertRows(tx, t.name, t.columns, t.rows);
    await renumber(tx);
  });
  return summary;
}
