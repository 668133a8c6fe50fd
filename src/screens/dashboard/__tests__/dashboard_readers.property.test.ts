/* eslint-disable @typescript-eslint/no-require-imports -- the readers are looked up where they live */
import * as fc from 'fast-check';

import { isObject } from '../../../services/reply';
import { answerFetch, DECODER_RUNS, envelopeOf, objectWithKeys, replyBody, replyStatus } from '../../../test/json_arbitraries';
import { captureDebugLog } from '../../../test/debug_log';

interface OpenClocking {
  clockId: number;
  clockedInAt: Date | null;
}

/** A reader of the dashboard, from the module that holds it (the dashboard or one of its parts). */
function dashboardReader<T>(name: string): T {
  const modules = [
    () => require('../dashboard_api'),
    () => require('../time_clock'),
    () => require('../attendance_summary'),
    () => require('../dashboard_screen'),
  ];
  for (const load of modules) {
    let module: Record<string, unknown>;
    try {
      module = load();
    } catch {
      continue;
    }
    if (typeof module[name] === 'function') return module[name] as T;
  }
  throw new Error(`The dashboard exports no ${name}`);
}

const _checkClockStatus = dashboardReader<() => Promise<OpenClocking | null>>('_checkClockStatus');
const _loadAttendance = dashboardReader<(month: number, year: number) => Promise<Record<string, string> | null>>('_loadAttendance');

const SUMMARY_KEYS = ['present', 'absent', 'leave', 'half_day', 'holiday', 'week_off'];
const isNone = (v: unknown) => v === undefined || v === null;

function parsed(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

// The debug log is kept out of the output; captureDebugLog also restores the fetch stand-in after each test.
captureDebugLog();

describe('the clock status reply, whatever it holds', () => {
  const clockData = objectWithKeys(['clock_id', 'clock_in_time'], fc.oneof(fc.string(), fc.constant('2026-03-18T08:05:00')));

  it('yields the open clocking of a 200 reply whose "status" is true and whose "data" is an object, and none otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(replyStatus, replyBody(envelopeOf(fc.oneof(clockData, fc.integer().map((clock_id) => ({ clock_id }))))), async (status, body) => {
        answerFetch(status, body);
        const open = await _checkClockStatus();
        const json = parsed(body);
        const data = isObject(json) ? json.data : undefined;
        if (status !== 200 || !isObject(json) || json.status !== true || !isObject(data)) {
          expect(open).toBeNull();
          return;
        }
        expect(open).not.toBeNull();
        const { clockId, clockedInAt } = open!;
        // An integer id is kept; anything that is not a whole number reads as 0.
        if (Number.isSafeInteger(data.clock_id)) expect(clockId).toBe(data.clock_id);
        else expect(Number.isInteger(clockId)).toBe(true);
        const inTime = data.clock_in_time;
        if (isNone(inTime)) expect(clockedInAt).toBeNull();
        else if (inTime === '2026-03-18T08:05:00') expect(clockedInAt).toEqual(new Date(2026, 2, 18, 8, 5, 0));
        // Any other value is a time the app can count from, or none: never an invalid date.
        if (clockedInAt !== null) expect(Number.isNaN(clockedInAt.getTime())).toBe(false);
      }),
      { numRuns: DECODER_RUNS },
    );
  });
});

describe('the attendance summary reply, whatever it holds', () => {
  const summaryData = objectWithKeys(SUMMARY_KEYS, fc.oneof(fc.string(), fc.constantFrom('0', '12', '2.5')));

  it('yields the six counters as sent ("0" when missing or null) only when every one is text or absent, and none otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(replyStatus, replyBody(envelopeOf(summaryData)), async (status, body) => {
        answerFetch(status, body);
        const summary = await _loadAttendance(3, 2026);
        const json = parsed(body);
        const data = isObject(json) ? json.data : undefined;
        const readable = status === 200 && isObject(json) && json.status === true && isObject(data)
          && SUMMARY_KEYS.every((k) => isNone(data[k]) || typeof data[k] === 'string');
        if (!readable) {
          expect(summary).toBeNull();
          return;
        }
        expect(summary).toEqual(Object.fromEntries(SUMMARY_KEYS.map((k) => [k, isNone(data[k]) ? '0' : data[k]])));
      }),
      { numRuns: DECODER_RUNS },
    );
  });
});
