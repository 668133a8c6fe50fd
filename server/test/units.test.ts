/*
 * Calls functions of the server's modules directly, without starting a server. Most groups are
 * tables of an input and its expected result, with one test for each row, so a failure names the
 * input. The last group needs a database: it fills an empty one with the few rows that
 * employeeDays depends on, then runs its cases in transactions that are undone.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { formatMoney } from '../src/money.ts';
import { parseAmount } from '../src/routes/fines.ts';
import { displayTime, parseDate, secondsBetween } from '../src/calendar.ts';
import { hashPassword, verifyPassword } from '../src/passwords.ts';
import { fileLabel, sniffImage } from '../src/uploads.ts';
import { addressOf } from '../src/places.ts';
import { employeeDays } from '../src/attendance.ts';
import type { Db, Queries } from '../src/db.ts';
import { emptyDatabase, PNG_BYTES } from './helpers.ts';

describe('money', () => {
  // Amounts are rounded to whole units, with halves going away from zero: -2.5 reads as 3 with a
  // minus, where Math.round would give -2. The minus sign stands before the K.
  const cases: [number, string][] = [
    [12500.5, 'K 12,501'], [1_200_000, 'K 1,200,000'], [999.4, 'K 999'], [0, 'K 0'], [-500, '-K 500'], [-2.5, '-K 3'], [100, 'K 100'],
  ];
  for (const [n, text] of cases) it(`${n} reads ${text}`, () => assert.equal(formatMoney(n), text));
});

describe('fine amounts', () => {
  // The result is in hundredths, so "12.5" gives 1250 and "0.25" gives 25. Zero is refused like
  // malformed text, and so are a third decimal, a thousands comma, an exponent, a leading space
  // and a dot with nothing after it.
  const cases: [string, number | null][] = [
    ['5000', 500000], ['12.5', 1250], ['0.25', 25], ['7500.50', 750050], ['0', null], ['0.00', null], ['-5', null],
    ['1,500', null], ['1.505', null], ['1e3', null], [' 5', null], ['', null], ['12.', null],
  ];
  for (const [text, cents] of cases) it(`"${text}" gives ${cents}`, () => assert.equal(parseAmount(text), cents));
});

describe('calendar texts', () => {
  // Form and calendar both count: "2026-1-01" lacks a digit, and 31 April does not exist. The Date
  // constructor would not catch the latter, as new Date(2026, 3, 31) quietly becomes 1 May.
  const dates: [string, boolean][] = [
    ['2026-02-28', true], ['2026-02-29', false], ['2024-02-29', true], ['2026-13-01', false], ['2026-1-01', false], ['2026-04-31', false],
  ];
  for (const [text, valid] of dates) it(`${text} is ${valid ? '' : 'not '}a date`, () => assert.equal(parseDate(text) !== null, valid));

  // Hour 0 shows as 12 AM and hour 12 as 12 PM. Seconds are cut off, not rounded, so 09:02:59
  // stays at 09:02.
  const times: [string, string][] = [['00:05:00', '12:05 AM'], ['12:00:00', '12:00 PM'], ['13:45:10', '01:45 PM'], ['09:02:59', '09:02 AM']];
  for (const [t, shown] of times) it(`${t} shows as ${shown}`, () => assert.equal(displayTime(t), shown));

  it('counts time across midnight and month ends', () => {
    // Two hours up to midnight and two after it. 2026 is not a leap year, so 1 March directly
    // follows 28 February.
    assert.equal(secondsBetween('2026-02-28', '22:00:00', '2026-03-01', '02:00:00'), 4 * 3600);
  });
});

describe('passwords', () => {
  it('verifies the right password only, and notices an outdated cost', async () => {
    // Hashed at a cost other than the default. Such a password must still be accepted, with
    // needsRehash telling the caller to store it anew; the hash made with the defaults below must
    // not ask for that.
    const stored = await hashPassword('s3cret pass', { logN: 10, r: 8, p: 1 });
    assert.deepEqual(await verifyPassword('s3cret pass', stored), { ok: true, needsRehash: true });
    assert.equal((await verifyPassword('s3cret pas', stored)).ok, false);
    const current = await hashPassword('s3cret pass');
    assert.deepEqual(await verifyPassword('s3cret pass', current), { ok: true, needsRehash: false });
  });

  // A missing or malformed stored value has to give a plain refusal, as an exception would fail
  // the test too. The two passwords tried are the tempting matches: an empty one against empty
  // stored parts, and "plain-text" against the same text stored unhashed.
  for (const stored of [null, '', 'plain-text', 'scrypt$99$8$1$abc$def', 'scrypt$15$8$1$$']) {
    it(`refuses against a stored value of ${JSON.stringify(stored)}`, async () => {
      assert.equal((await verifyPassword('', stored)).ok, false);
      assert.equal((await verifyPassword('plain-text', stored)).ok, false);
    });
  }
});

describe('uploads', () => {
  // The type is read from the leading bytes. WebP needs both RIFF and, after four bytes of size,
  // WEBP. The start of a JPEG cut to two bytes is too little, and SVG, being text, counts as no
  // image.
  const images: [string, Buffer, string | null][] = [
    ['PNG', PNG_BYTES, 'png'],
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['GIF', Buffer.from('GIF89a\x01\x00', 'latin1'), 'gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['PDF', Buffer.from('%PDF-1.7'), null],
    ['two bytes', Buffer.from([0xff, 0xd8]), null],
  ];
  for (const [name, bytes, ext] of images) it(`takes ${name} for ${ext ?? 'no image'}`, () => assert.equal(sniffImage(bytes), ext));

  // Keeps what follows the last slash or backslash and drops control characters such as the null
  // byte and the line break. A name made of a slash alone leaves an empty label.
  const names: [string, string][] = [
    ['C:\\fakepath\\photo.jpg', 'photo.jpg'], ['../x/../../y.png', 'y.png'], ['a\u0000b\n.png', 'ab.png'], ['/', ''],
  ];
  for (const [raw, label] of names) it(`labels ${JSON.stringify(raw)} as ${JSON.stringify(label)}`, () => assert.equal(fileLabel(raw), label));
});

describe('offline addresses', () => {
  // The more exact place wins: the first point gets its township, the second lies outside it and
  // gets the city alone. A point far from the known places gives an empty text.
  const cases: [number, number, string][] = [
    [16.7747, 96.1588, 'Kyauktada Township, Yangon'],
    [16.95, 96.25, 'Yangon'],
    [21.96, 96.09, 'Mandalay'],
    [0, 0, ''],
  ];
  for (const [lat, long, name] of cases) it(`${lat}, ${long} is ${JSON.stringify(name)}`, () => assert.equal(addressOf(lat, long), name));
});

describe('how a day counts', () => {
  // Wednesday 18 March 2026 at 14:00 is "now"; the days below are that week and the weekend before.
  const now = new Date(2026, 2, 18, 14, 0, 0);
  // One empty database for all the cases; each case runs in a transaction that is rolled back.
  let db: Db;
  let drop: () => Promise<void>;
  before(async () => {
    ({ db, close: drop } = await emptyDatabase());
    // The employee row refers to department 1 and user 1, so those two are inserted first.
    await db.run("INSERT INTO departments (id, name) VALUES (1, 'D')");
    await db.run("INSERT INTO users (id, username, role_id, created_at) VALUES (1, 'u', 3, '')");
    await db.run("INSERT INTO employees (user_id, employment_id, fullname, department_id, joining_date) VALUES (1, 'E1', 'U', 1, '2026-03-01')");
    await db.run("INSERT INTO leave_categories (id, name, paid) VALUES (1, 'Paid', 1), (2, 'Unpaid', 0)");
  });
  after(() => drop());
  // A null outTime leaves the out date empty as well, which is how an open clocking is stored.
  const clock = (q: Queries, date: string, inTime: string, outTime: string | null) =>
    q.run(`INSERT INTO clockings (user_id, in_date, in_time, in_received_at, out_date, out_time)
        VALUES (1, ?, ?, '', ?, ?)`, date, inTime, outTime === null ? null : date, outTime);
  // With hours the row becomes an "hours" leave with a start and an end; without them it is a
  // "single" day. Status is 2 in both cases.
  const leave = (q: Queries, date: string, category: number, hours?: [string, string]) =>
    q.run(`INSERT INTO leave_applications (user_id, category_id, duration, start_date, end_date, start_hour, end_hour, days, status, applied_at)
        VALUES (1, ?, ?, ?, ?, ?, ?, 1, 2, '')`, category, hours ? 'hours' : 'single', date, date, hours?.[0] ?? null, hours?.[1] ?? null);

  // The numbers follow from a working day of eight hours. 08:00 to 19:30 is 690 minutes, less 480
  // leaves 210 of overtime; on a Sunday the full 180 minutes count. Two unpaid hours out of eight
  // give 0.25. Stints of 3 and 1.5 hours make a present day, while three hours alone make half a
  // day.
  const cases: [string, string, (q: Queries, d: string) => Promise<unknown>, Partial<{ kind: string; overtimeMinutes: number; unpaidLeave: number }>][] = [
    ['a full day', '2026-03-16', (q, d) => clock(q, d, '09:00:00', '17:00:00'), { kind: 'present', overtimeMinutes: 0 }],
    ['a long day', '2026-03-16', (q, d) => clock(q, d, '08:00:00', '19:30:00'), { kind: 'present', overtimeMinutes: 210 }],
    ['two short stints that add up', '2026-03-16', async (q, d) => { await clock(q, d, '08:00:00', '11:00:00'); await clock(q, d, '12:00:00', '13:30:00'); }, { kind: 'present' }],
    ['three hours', '2026-03-16', (q, d) => clock(q, d, '09:00:00', '12:00:00'), { kind: 'half_day' }],
    ['a clocking never closed', '2026-03-16', (q, d) => clock(q, d, '09:00:00', null), { kind: 'present', overtimeMinutes: 0 }],
    ['nothing', '2026-03-16', async () => {}, { kind: 'absent' }],
    ['paid leave', '2026-03-16', (q, d) => leave(q, d, 1), { kind: 'leave', unpaidLeave: 0 }],
    ['unpaid leave', '2026-03-16', (q, d) => leave(q, d, 2), { kind: 'leave', unpaidLeave: 1 }],
    ['unpaid hours and the rest at work', '2026-03-16', async (q, d) => { await leave(q, d, 2, ['09:00', '11:00']); await clock(q, d, '11:00:00', '17:00:00'); }, { kind: 'half_day', unpaidLeave: 0.25 }],
    ['work on a Sunday', '2026-03-15', (q, d) => clock(q, d, '10:00:00', '13:00:00'), { kind: 'week_off', overtimeMinutes: 180 }],
    ['a holiday', '2026-03-17', (q) => q.run("INSERT INTO holidays VALUES ('2026-03-17', 'H')"), { kind: 'holiday' }],
    ['today, clocked in an hour ago', '2026-03-18', (q, d) => clock(q, d, '13:00:00', null), { kind: 'present' }],
    ['today, not clocked in after the cut-off', '2026-03-18', async () => {}, { kind: 'absent' }],
    ['tomorrow', '2026-03-19', async () => {}, { kind: 'none' }],
    ['before joining', '2026-02-27', (q, d) => clock(q, d, '09:00:00', '17:00:00'), { kind: 'none' }],
  ];
  for (const [name, date, arrange, expected] of cases) {
    it(name, async () => {
      // Thrown on purpose at the end of the transaction to undo the case's rows. The catch
      // compares by identity, so this very error is swallowed, while a failed assertion is undone
      // as well but still reaches the test runner.
      const undo = new Error('rolled back');
      await db.transaction(async (tx) => {
        await arrange(tx, date);
        // The range starts and ends on the same date, so a single day is taken from the list.
        // Passing now in keeps the cases for today and tomorrow independent of the real date.
        const [day] = await employeeDays(tx, 1, '2026-03-01', date, date, now);
        // Compares just the keys the case names, so a row can leave out what it is not about.
        for (const [k, v] of Object.entries(expected)) assert.equal(day![k as keyof typeof day], v, k);
        throw undo;
      }).catch((err: unknown) => {
        if (err !== undo) throw err;
      });
    });
  }
});
