/*
 * Checks the fine calendar service at two levels. The example tests send real requests through
 * AdminFineCalendarService to a loopback backend, then compare what was sent and how the reply was
 * read. The property tests skip the network and pass generated replies straight to the decoders.
 * Both hold the same contract: list calls throw on a refusal, while save and delete return it as a
 * result. A test has to install its reply before it starts a call.
 */
import * as fc from 'fast-check';

import * as http from '../../../platform/http';
import { TimeoutError } from '../../../platform/http';
import { json, useLoopbackBackend } from '../../../test/backend';
import { calendarOf, departmentsOf, deleteResultOf, FineCalendarException, AdminFineCalendarService, saveResultOf } from '../admin_fine_calendar_api';

const backend = useLoopbackBackend();
const service = new AdminFineCalendarService();

/**
 * The amount is text, so its trailing zero must reach the form as 1500.50. The reason holds spaces
 * and a slash to exercise percent-encoding.
 */
const SAVE = {
  adminUserId: '1',
  userId: '14',
  paymentMonth: '2025-03',
  fineDate: '2025-03-07',
  fineAmount: '1500.50',
  reason: 'Late arrival / gate',
};

/**
 * Functions rather than promises, so that a table row can name a call without sending it before
 * the test has set its reply.
 */
const calls = {
  departments: () => service.fetchDepartments('1'),
  calendar: () => service.fetchFineCalendar('1', '4', '2025-03'),
  save: () => service.saveFine(SAVE),
  delete: () => service.deleteFine('1', '88'),
};

/**
 * The handler ignores the request, so one answer serves several calls in a test. A string body
 * goes out as it stands: '<html>' arrives as invalid JSON, and '"ok"' as a valid JSON text.
 */
function answer(status: number, body: unknown, contentType?: string) {
  backend.handle((_req, res) => json(res, status, body, contentType));
}

/**
 * Turns a rejection into a value, so that one error can be checked for both class and text. The
 * final throw stands outside the try; inside it, the catch would return that error as if the call
 * had failed.
 */
async function failure(call: () => Promise<unknown>): Promise<unknown> {
  try {
    await call();
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

describe('the requests', () => {
  it.each([
    ['departments', calls.departments, 'GET', '/hr/api/finedepartments?admin_userid=1', '', 20_000],
    ['calendar', calls.calendar, 'GET', '/hr/api/finecalendar?admin_userid=1&departmentid=4&paymentmonth=2025-03', '', 25_000],
    [
      'save',
      calls.save,
      'POST',
      '/hr/api/savefineapi',
      'admin_userid=1&userid=14&paymentmonth=2025-03&finedate=2025-03-07&fineamount=1500.50&reason=Late%20arrival%20%2F%20gate',
      25_000,
    ],
    ['delete', calls.delete, 'POST', '/hr/api/deletefineapi', 'admin_userid=1&payrollfineid=88', 25_000],
  ])('%s: method, address, form, headers and time limit', async (_name, call, method, path, body, limit) => {
    // The spy still calls the real send, so the request reaches the backend. It is needed because
    // the time limit is not part of what goes over the wire.
    const sent = jest.spyOn(http, 'send');
    answer(200, { status: true, data: [] });
    await call();
    const [req] = backend.requests;
    expect([req!.method, req!.path, req!.body]).toEqual([method, path, body]);
    expect(req!.headers.accept).toBe('application/json');
    if (method === 'POST') expect(req!.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(sent.mock.calls[0]![0].timeoutMs).toBe(limit);
    sent.mockRestore();
  });

  it('encodes query values, so that an id cannot add a query key', async () => {
    answer(200, { status: true, data: [] });
    // Unencoded, the "&" in '40&x=1' would start a second key x, and the "#" would cut the month
    // short as a fragment. Encoded, they travel as %26 and %23 inside their own values.
    await service.fetchFineCalendar('1 2', '40&x=1', '2025-03#');
    expect(backend.requests[0]!.path).toBe('/hr/api/finecalendar?admin_userid=1%202&departmentid=40%26x%3D1&paymentmonth=2025-03%23');
  });
});

describe('the list calls', () => {
  it('read the departments in reply order', async () => {
    // Id 3 comes before id 1, so a sorted result would fail. One id is a number and the other
    // text, and both must come out as text.
    answer(200, { status: true, data: [{ departmentsid: 3, deptname: 'Sales' }, { departmentsid: '1', deptname: 'Engineering' }] });
    const list = await calls.departments();
    expect(list.map((d) => [d.departmentId, d.deptName])).toEqual([['3', 'Sales'], ['1', 'Engineering']]);
  });

  it('read the employees with their fines', async () => {
    // Fines arrive as an object keyed by date, but an employee without fines has an empty list
    // instead; that must become an empty map, not an error. The amount text '1500.50' becomes the
    // number 1500.5.
    answer(200, {
      status: true,
      data: [{ userid: 14, fullname: 'Su', fines: { '2025-03-07': { payrollfineid: 88, fineamount: '1500.50', reason: '' } } }, { userid: 15, fines: [] }],
    });
    const [first, second] = await calls.calendar();
    expect(first!.fines.get('2025-03-07')).toMatchObject({ payrollFineId: '88', fineAmount: 1500.5 });
    expect(second!.fines.size).toBe(0);
  });

  it.each([
    ['no "data"', { status: true }],
    ['"data" null', { status: true, data: null }],
  ])('give an empty list for %s', async (_name, body) => {
    answer(200, body);
    expect(await calls.departments()).toEqual([]);
    expect(await calls.calendar()).toEqual([]);
  });

  // The last two columns are the texts for departments and calendar. The 404 and 201 rows carry a
  // valid body, which shows that any HTTP status but 200 fails whatever the body says. Only the
  // boolean true counts as success, so the text "true" is refused.
  it.each([
    ['"status" false with a message', 200, { status: false, message: 'Not your department.' }, 'Not your department.', 'Not your department.'],
    ['"status" false without one', 200, { status: false }, 'Unable to load departments.', 'Unable to load fine calendar.'],
    ['"status" as the text "true"', 200, { status: 'true', data: [] }, 'Unable to load departments.', 'Unable to load fine calendar.'],
    ['HTTP 404', 404, { status: true, data: [] }, 'Server error (404).', 'Server error (404).'],
    ['HTTP 201', 201, { status: true, data: [] }, 'Server error (201).', 'Server error (201).'],
    ['a body that is not JSON', 200, '<html>', 'Invalid JSON response from server.', 'Invalid JSON response from server.'],
    ['a JSON list', 200, [1, 2], 'Invalid JSON response.', 'Invalid JSON response.'],
  ])('fail with the user text for %s', async (_name, status, body, departments, calendar) => {
    answer(status, body);
    for (const [call, text] of [[calls.departments, departments], [calls.calendar, calendar]] as const) {
      const error = await failure(call);
      expect(error).toBeInstanceOf(FineCalendarException);
      // The "Exception: " prefix comes from the string form; the message property holds the bare
      // text, as the property tests below rely on.
      expect(String(error)).toBe(`Exception: ${text}`);
    }
  });

  // A malformed list under a true status is not turned into a user text: the caller gets the raw
  // TypeError and must be ready for both kinds of error.
  it.each([
    ['"data" as an object', { status: true, data: { departmentsid: '1' } }],
    ['an element that is no object', { status: true, data: [{ departmentsid: '1' }, 'Sales'] }],
  ])('pass a type error through for %s', async (_name, body) => {
    answer(200, body);
    expect(await failure(calls.departments)).toBeInstanceOf(TypeError);
    expect(await failure(calls.calendar)).toBeInstanceOf(TypeError);
  });
});

describe('save and delete', () => {
  // A refusal resolves with success false instead of rejecting. Status 1 is not true, so that row
  // is a refusal even with the message 'ok'. A numeric message becomes text, 409 giving '409', and
  // a missing or null one is replaced by a default that depends on the call and the outcome.
  it.each([
    ['saved', calls.save, { status: true, message: 'Fine saved.' }, true, 'Fine saved.'],
    ['saved without a message', calls.save, { status: true }, true, 'Fine save response received.'],
    ['refused', calls.save, { status: false, message: 'Already fined that day.' }, false, 'Already fined that day.'],
    ['refused without a message', calls.save, { status: false }, false, 'The fine was not saved.'],
    ['refused with a numeric message', calls.save, { status: false, message: 409 }, false, '409'],
    ['deleted', calls.delete, { status: true, message: 'Fine deleted.' }, true, 'Fine deleted.'],
    ['deleted without a message', calls.delete, { status: true, message: null }, true, 'Fine delete response received.'],
    ['delete refused without a message', calls.delete, { status: false }, false, 'The fine was not deleted.'],
    ['delete with "status" 1', calls.delete, { status: 1, message: 'ok' }, false, 'ok'],
  ])('%s', async (_name, call, body, success, message) => {
    answer(200, body);
    expect(await call()).toEqual({ success, message });
  });

  it.each([
    ['HTTP 500', 500, {}, 'Exception: Server error (500).'],
    ['not JSON', 200, 'oops', 'Exception: Invalid JSON response from server.'],
    ['a JSON text', 200, '"ok"', 'Exception: Invalid JSON response.'],
  ])('fail for %s', async (_name, status, body, text) => {
    answer(status, body);
    expect(String(await failure(calls.save))).toBe(text);
    expect(String(await failure(calls.delete))).toBe(text);
  });
});

describe('the time limit', () => {
  afterEach(() => jest.useRealTimers());

  it('ends a call that has no reply within 25 s with the time-out error, unchanged', async () => {
    // Faked before the call starts, so that its time limit runs on the fake clock. The three
    // exceptions stay real because the loopback traffic and the waits below depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.handle(() => undefined);
    const outcome = failure(calls.calendar);
    // Each turn lets real I/O proceed until the backend has the request; only then is the clock
    // moved.
    while (backend.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(24_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives promise callbacks a turn, so that a call that ended too early would have set the flag
    // by now. 24,999 ms must leave it pending, and 1 ms more makes the 25,000 ms limit.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });
});

describe('the reply decoders on any reply', () => {
  const USER_TEXTS = new Set([
    'Invalid JSON response from server.',
    'Invalid JSON response.',
    'Unable to load departments.',
    'Unable to load fine calendar.',
  ]);
  // Any key may be missing. Status is often exactly true, since arbitrary JSON values would seldom
  // get past the status check to the data.
  const envelope = fc.record(
    { status: fc.oneof(fc.constant(true), fc.jsonValue()), message: fc.jsonValue(), data: fc.oneof(fc.jsonValue(), fc.array(fc.dictionary(fc.string(), fc.jsonValue()))) },
    { requiredKeys: [] },
  );
  // Mixes raw text, mostly invalid JSON, with arbitrary JSON values and envelopes, so that each
  // stage of decoding is reached.
  const body = fc.oneof(fc.string(), fc.jsonValue().map((v) => JSON.stringify(v)), envelope.map((v) => JSON.stringify(v)));
  const reply = fc.record({ status: fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 })), body });

  it.each([
    ['departments', departmentsOf],
    ['calendar', calendarOf],
  ])('%s: a list, a user text, or a type error for a malformed list', (_name, decode) => {
    fc.assert(
      fc.property(reply, ({ status, body: text }) => {
        try {
          return Array.isArray(decode({ status, headers: {}, body: text }));
        } catch (error) {
          // A type error is allowed only for status 200: any other status has to be rejected
          // before the body's shape can matter.
          if (error instanceof TypeError) return status === 200;
          if (!(error instanceof FineCalendarException)) return false;
          return status === 200 ? error.message.trim() !== '' : error.message === `Server error (${status}).`;
        }
      }),
      { numRuns: 10_000 },
    );
  });

  it.each([
    ['save', saveResultOf],
    ['delete', deleteResultOf],
  ])('%s: a result for any 200 JSON object, a user text otherwise', (_name, decode) => {
    fc.assert(
      fc.property(reply, ({ status, body: text }) => {
        try {
          const result = decode({ status, headers: {}, body: text });
          // Parsed again as an independent check. If a decoder accepted text that is not JSON,
          // this parse would throw a SyntaxError, and the catch below would return false and fail
          // the property.
          const parsed = JSON.parse(text) as { status?: unknown };
          return status === 200 && result.success === (parsed.status === true) && result.message.trim() !== '';
        } catch (error) {
          return error instanceof FineCalendarException && (status !== 200 || USER_TEXTS.has(error.message));
        }
      }),
      { numRuns: 10_000 },
    );
  });
});
