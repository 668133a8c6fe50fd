import * as fc from 'fast-check';

import { answerFetch, DECODER_RUNS, envelopeOf, objectWithKeys, replyBody, replyStatus } from '../../../test/json_arbitraries';
import { captureDebugLog } from '../../../test/debug_log';
import { SUMMARY_KEYS, _checkClockStatus, _loadAttendance } from '../dashboard_api';

/**
 * For bodies given as values. The generated bodies skip this step and go to answerFetch as they
 * are.
 */
const answer = (status: number, body: unknown) => answerFetch(status, JSON.stringify(body));

// The debug log is kept out of the output; captureDebugLog also restores the fetch stand-in after each test.
captureDebugLog();

describe('the clock status reply, case by case', () => {
  // The id and the time are read independently: a bad id becomes 0 and a bad time null, without
  // spoiling the other. '3a' must give 0, not the 3 that parseInt would find. Times carry no zone
  // and are expected as local time. For 30 February a Date built from its parts would roll over to
  // 2 March, so the row expects null instead.
  it.each([
    ['an open clocking', { clock_id: 31, clock_in_time: '2026-03-18T08:05:00' }, { clockId: 31, clockedInAt: new Date(2026, 2, 18, 8, 5, 0) }],
    ['an id as text', { clock_id: ' 31 ', clock_in_time: '2026-03-18 08:05:00' }, { clockId: 31, clockedInAt: new Date(2026, 2, 18, 8, 5, 0) }],
    ['a signed id', { clock_id: '-4' }, { clockId: -4, clockedInAt: null }],
    ['no id', { clock_in_time: '2026-03-18T08:05:00' }, { clockId: 0, clockedInAt: new Date(2026, 2, 18, 8, 5, 0) }],
    ['an id that is no whole number', { clock_id: 3.5 }, { clockId: 0, clockedInAt: null }],
    ['an id of letters', { clock_id: '3a' }, { clockId: 0, clockedInAt: null }],
    // A list or object reads as no id; turning it into text must not sink the whole status.
    ['an id that is a list', { clock_id: [{ toString: '' }] }, { clockId: 0, clockedInAt: null }],
    ['an id that is an object', { clock_id: { id: 7 }, clock_in_time: '2026-03-18T08:05:00' }, { clockId: 0, clockedInAt: new Date(2026, 2, 18, 8, 5, 0) }],
    ['a null time', { clock_id: 2, clock_in_time: null }, { clockId: 2, clockedInAt: null }],
    ['a time that is no time', { clock_id: 2, clock_in_time: 'soon' }, { clockId: 2, clockedInAt: null }],
    ['a day that does not exist', { clock_id: 2, clock_in_time: '2026-02-30T08:00:00' }, { clockId: 2, clockedInAt: null }],
    ['an empty object', {}, { clockId: 0, clockedInAt: null }],
  ])('%s', async (_name, data, expected) => {
    answer(200, { status: true, data });
    expect(await _checkClockStatus()).toEqual(expected);
  });

  // Null is a different answer from clockId 0: it is for replies that cannot be used at all,
  // whereas an empty "data" object still gives a status with id 0. The 201 row shows that other
  // success codes do not count.
  it.each([
    ['"data" null', 200, { status: true, data: null }],
    ['no "data"', 200, { status: true }],
    ['"data" a list', 200, { status: true, data: [{ clock_id: 1 }] }],
    ['"data" a text', 200, { status: true, data: '1' }],
    ['"status" false', 200, { status: false, data: { clock_id: 1 } }],
    ['"status" the text "true"', 200, { status: 'true', data: { clock_id: 1 } }],
    ['HTTP 500', 500, { status: true, data: { clock_id: 1 } }],
    ['HTTP 201', 201, { status: true, data: { clock_id: 1 } }],
  ])('no open clocking for %s', async (_name, status, body) => {
    answer(status, body);
    expect(await _checkClockStatus()).toBeNull();
  });
});

describe('the clock status reply, whatever it holds', () => {
  // Random texts hardly ever form a valid time, so a fixed good one is mixed in to exercise the
  // successful path too.
  const clockData = objectWithKeys(['clock_id', 'clock_in_time'], fc.oneof(fc.string(), fc.constant('2026-03-18T08:05:00')));
  // Adds objects with a true integer id, so that numeric ids turn up regularly among the samples.
  const anyClockData = fc.oneof(clockData, fc.integer().map((clock_id) => ({ clock_id })));

  it('never throws, and gives an open clocking only for a 200 reply: a whole id and a valid time or none', async () => {
    await fc.assert(
      fc.asyncProperty(replyStatus, replyBody(envelopeOf(anyClockData)), async (status, body) => {
        answerFetch(status, body);
        const open = await _checkClockStatus();
        // Null is acceptable here for any reply; which replies must succeed is settled by the
        // other tests.
        if (open === null) return;
        expect(status).toBe(200);
        expect(Number.isInteger(open.clockId)).toBe(true);
        // An invalid Date is still an object and not null, and only its NaN time gives it away.
        if (open.clockedInAt !== null) expect(Number.isNaN(open.clockedInAt.getTime())).toBe(false);
      }),
      { numRuns: DECODER_RUNS },
    );
  });

  it('keeps any whole id, sent as a number or as its text', async () => {
    // Runs a tenth of the samples used for arbitrary replies, since the input here is much
    // narrower. Negative ids are included, so -4 must come back from both -4 and "-4".
    await fc.assert(
      fc.asyncProperty(fc.integer(), fc.boolean(), async (id, asText) => {
        answer(200, { status: true, data: { clock_id: asText ? String(id) : id } });
        expect((await _checkClockStatus())?.clockId).toBe(id);
      }),
      { numRuns: DECODER_RUNS / 10 },
    );
  });

  it('reads back any local time sent in the backend\'s form', async () => {
    // The years 2000 to 2099 always have four digits, which is why the year below needs no
    // padding.
    const moment = fc.date({ min: new Date(2000, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true });
    const pad = (n: number) => String(n).padStart(2, '0');
    await fc.assert(
      fc.asyncProperty(moment, async (at) => {
        // getMonth counts from zero, so one is added for the text: March is 2 here and is sent as
        // "03". The expected value subtracts it again.
        const parts = [at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds()] as const;
        const [year, month, day, hour, minute, second] = parts;
        answer(200, { status: true, data: { clock_id: 1, clock_in_time: `${year}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}` } });
        // Rebuilt from the parts rather than compared with `at`, because `at` may hold
        // milliseconds, which the text sent does not carry.
        expect((await _checkClockStatus())?.clockedInAt).toEqual(new Date(year, month - 1, day, hour, minute, second));
      }),
      { numRuns: DECODER_RUNS / 10 },
    );
  });
});

describe('the attendance summary reply, case by case', () => {
  const counters = { present: '12', absent: '0', leave: '2.5', half_day: '1', holiday: '3', week_off: '8' };

  // Only a missing or null counter turns into "0". Texts such as '' and 'n/a' come back untouched,
  // spaces included, and an unknown key is dropped even when its value is a number.
  it.each([
    ['all six counters', counters, counters],
    ['missing counters', { present: '12' }, { present: '12', absent: '0', leave: '0', half_day: '0', holiday: '0', week_off: '0' }],
    ['null counters', { ...counters, leave: null, holiday: null }, { ...counters, leave: '0', holiday: '0' }],
    ['texts kept as sent', { ...counters, present: ' 12 ', absent: '', leave: 'n/a' }, { ...counters, present: ' 12 ', absent: '', leave: 'n/a' }],
    ['keys it does not know', { ...counters, late: 4 }, counters],
  ])('%s', async (_name, data, expected) => {
    answer(200, { status: true, data });
    expect(await _loadAttendance(3, 2026)).toEqual(expected);
  });

  // One counter that is not a text spoils the whole summary: five good counters beside a numeric
  // `present` still give null, not a partial result.
  it.each([
    ['a counter as a number', 200, { status: true, data: { ...counters, present: 12 } }],
    ['a counter as a boolean', 200, { status: true, data: { ...counters, week_off: false } }],
    ['"data" null', 200, { status: true, data: null }],
    ['no "data"', 200, { status: true }],
    ['"data" a list', 200, { status: true, data: [counters] }],
    ['"status" false', 200, { status: false, data: counters }],
    ['HTTP 404', 404, { status: true, data: counters }],
  ])('none for %s', async (_name, status, body) => {
    answer(status, body);
    expect(await _loadAttendance(3, 2026)).toBeNull();
  });
});

describe('the attendance summary reply, whatever it holds', () => {
  // Adds realistic figures to the random texts a counter may hold.
  const summaryData = objectWithKeys(SUMMARY_KEYS, fc.oneof(fc.string(), fc.constantFrom('0', '12', '2.5')));

  it('never throws, and gives six texts only for a 200 reply', async () => {
    await fc.assert(
      fc.asyncProperty(replyStatus, replyBody(envelopeOf(summaryData)), async (status, body) => {
        answerFetch(status, body);
        const summary = await _loadAttendance(3, 2026);
        if (summary === null) return;
        expect(status).toBe(200);
        // Sorted on both sides, so the order of keys does not matter, but an extra or missing key
        // fails.
        expect(Object.keys(summary).sort()).toEqual([...SUMMARY_KEYS].sort());
        for (const key of SUMMARY_KEYS) expect(typeof summary[key]).toBe('string');
      }),
      { numRuns: DECODER_RUNS },
    );
  });

  it('gives back the texts sent, and "0" for each one left out', async () => {
    // With no required keys each sample may leave out any counters, from an empty object up to all
    // six.
    const texts = fc.record(Object.fromEntries(SUMMARY_KEYS.map((key) => [key, fc.string()])), { requiredKeys: [] });
    await fc.assert(
      fc.asyncProperty(texts, async (sent) => {
        answer(200, { status: true, data: sent });
        const summary = await _loadAttendance(3, 2026);
        // Uses ?? and not ||, because an empty text that was sent must come back as empty and only
        // an absent one as "0".
        for (const key of SUMMARY_KEYS) expect(summary?.[key]).toBe(sent[key] ?? '0');
      }),
      { numRuns: DECODER_RUNS / 10 },
    );
  });
});
