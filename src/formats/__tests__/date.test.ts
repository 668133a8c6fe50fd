/*
 * Checks the writing and reading of date and time texts in local time. Expected values come from
 * the local `Date` constructor, so they hold in whatever zone the tests run; only texts that name
 * a zone are compared with UTC.
 */
import { localDateText, localTimeText, parseLocalDateTime } from '../date';

describe('the local date and time texts', () => {
  // The 999 milliseconds are dropped, not rounded up to the next second.
  it.each([
    [new Date(2026, 0, 5, 7, 3, 9, 999), '2026-01-05', '07:03:09'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31', '23:59:59'],
    [new Date(2026, 4, 1, 0, 0, 0), '2026-05-01', '00:00:00'],
  ])('%s gives %s and %s, padded and without a fraction', (at, date, time) => {
    expect(localDateText(at)).toBe(date);
    expect(localTimeText(at)).toBe(time);
  });
});

describe('parseLocalDateTime', () => {
  // A date alone means local midnight, whereas `Date` itself would read it as midnight UTC.
  // Missing seconds count as zero.
  it.each([
    ['2026-03-02T08:15:30', new Date(2026, 2, 2, 8, 15, 30)],
    ['2026-03-02 08:15:30', new Date(2026, 2, 2, 8, 15, 30)],
    ['2026-03-02T08:15', new Date(2026, 2, 2, 8, 15, 0)],
    ['2026-03-02T08:15:30.250', new Date(2026, 2, 2, 8, 15, 30, 250)],
    ['2026-03-02', new Date(2026, 2, 2, 0, 0, 0)],
    ['2024-02-29 12:00:00', new Date(2024, 1, 29, 12, 0, 0)],
  ])('reads %s as local time', (text, expected) => {
    expect(parseLocalDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted to reach UTC: 08:15:30 at +06:30 is 01:45:30, and at -0100 it is
  // 09:15:30.
  it.each([
    ['2026-03-02T08:15:30Z', Date.UTC(2026, 2, 2, 8, 15, 30)],
    ['2026-03-02T08:15:30+06:30', Date.UTC(2026, 2, 2, 1, 45, 30)],
    ['2026-03-02T08:15:30-0100', Date.UTC(2026, 2, 2, 9, 15, 30)],
  ])('honours the zone of %s', (text, utc) => {
    expect(parseLocalDateTime(text)?.getTime()).toBe(utc);
  });

  // 30 February must give null and not roll over into March.
  it.each(['', 'yesterday', '08:15:30', '2026-13-01 00:00:00', '2026-02-30 10:00:00', '2026-03-02T25:00:00', '2026-03-02T08:61'])(
    'gives none for %j',
    (text) => {
      expect(parseLocalDateTime(text)).toBeNull();
    },
  );
});
