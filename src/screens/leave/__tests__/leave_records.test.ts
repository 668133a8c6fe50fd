/*
 * Checks how leave records are read from JSON and how leave requests are built, sent and judged.
 * The first blocks call the readers and reply decoders directly, with tables of chosen values and
 * with random JSON, and work out the expected answer again inside the test. The later blocks send
 * HTTP requests to a loopback backend and look at what arrived, what came back and what was
 * logged. Those blocks share one backend and the stored "user_id" preference, so a handler and the
 * preference have to be in place before a load or a submit is called.
 */
import * as fc from 'fast-check';

import { AppLocalizationsEn, AppLocalizationsMy } from '../../../l10n/app_localizations';
import type { HttpResponse } from '../../../platform/http';
import { preferences } from '../../../platform/preferences';
import { json, useLoopbackBackend } from '../../../test/backend';
import { captureDebugLog } from '../../../test/debug_log';
import { _submitLeave, buildApplyRequest, decodeLeaveList, LeaveApi, type LeaveForm, readApplyReply, readDecisionReply } from '../leave_api';
import { readAmount, readLeaveApplication, readLeaveCategory, readLeaveReportRow, remainingDays, usedShare } from '../leave_records';

/**
 * Both languages are run against the same input, so a default text fixed in one language fails on
 * the other.
 */
const en = new AppLocalizationsEn();
const my = new AppLocalizationsMy();
/**
 * fast-check stops after 100 runs by default. The properties below run 10,000 times each, because
 * the interesting inputs, such as a well-formed envelope with one wrong item, are rare among
 * random JSON.
 */
const RUNS = { numRuns: 10_000 };

/**
 * A text body is passed on untouched, so broken JSON such as "<html>" and bodies that a property
 * has already serialised reach the decoder exactly as written. Other bodies are serialised here.
 */
function reply(status: number, body: unknown): HttpResponse {
  return { status, headers: { 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** A key's value as the records read it: absent, JSON null, a number, a text. */
const VALUE_CASES: Array<[string, Record<string, unknown>]> = [
  ['absent', {}],
  ['null', { v: null }],
  ['a number', { v: 12 }],
  ['a decimal', { v: 2.5 }],
  ['a text', { v: 'x y' }],
  ['an empty text', { v: '' }],
  ['a list', { v: [1] }],
];

describe('the leave application record', () => {
  // Typing the first column by the reader's own result lets the type checker catch a field name
  // that no longer exists. Ten rows times seven value cases give seventy tests, each run in both
  // languages.
  const keys: Array<[keyof ReturnType<typeof readLeaveApplication>, string, string, string]> = [
    // field, key, English default, Myanmar default
    ['status', 'status', '0', '0'],
    ['category', 'leave_category', 'Leave', 'ခွင့်'],
    ['categoryName', 'leave_category_name', '', ''],
    ['fullname', 'fullname', '', ''],
    ['userId', 'user_id', '', ''],
    ['startDate', 'start_date', '', ''],
    ['endDate', 'end_date', '', ''],
    ['duration', 'duration', 'Single Day', 'တစ်ရက်'],
    ['reason', 'reason', '', ''],
    ['applicationDate', 'application_date', '', ''],
  ];
  // Looked up by the case names of VALUE_CASES, so a case added there needs an entry here or the
  // lookup yields undefined and the test throws. Note that an empty text stays empty: only an
  // absent key, null and a list fall back to the default.
  const expected: Record<string, (fallback: string) => string> = {
    absent: (d) => d,
    null: (d) => d,
    'a number': () => '12',
    'a decimal': () => '2.5',
    'a text': () => 'x y',
    'an empty text': () => '',
    'a list': (d) => d,
  };

  describe.each(keys)('%s ("%s")', (field, key, enDefault, myDefault) => {
    it.each(VALUE_CASES)('%s', (name, value) => {
      // The "in" test keeps an absent key apart from a key that holds null: {} gives an empty map,
      // while { v: null } gives for example { status: null }.
      const map = 'v' in value ? { [key]: value.v } : {};
      expect(readLeaveApplication(map, en)[field]).toBe(expected[name]!(enDefault));
      expect(readLeaveApplication(map, my)[field]).toBe(expected[name]!(myDefault));
    });
  });

  // An id is stricter than the other fields. Numbers become text and spaces around it are trimmed,
  // but an empty text is null rather than "", and a boolean is null although the other text fields
  // would keep it as "true".
  it.each([
    [{ leave_application_id: 17 }, '17'],
    [{ leave_application_id: '17' }, '17'],
    [{ leave_application_id: ' 17 ' }, '17'],
    [{}, null],
    [{ leave_application_id: null }, null],
    [{ leave_application_id: '' }, null],
    [{ leave_application_id: true }, null],
    [{ leave_application_id: { id: 1 } }, null],
  ])('reads the id of %j as %j', (map, id) => {
    expect(readLeaveApplication(map, en).id).toBe(id);
  });

  // A text with a scheme other than the web's, or an empty one, reads as null, so the record then
  // carries no address for the screen to open.
  it.each([
    ['http://127.0.0.1/hr/uploads/leave/a.png', 'http://127.0.0.1/hr/uploads/leave/a.png'],
    ['', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
  ])('shows an attachment %j only as a web link', (attachment, url) => {
    expect(readLeaveApplication({ attachment }, en).attachmentUrl).toBe(url);
  });
});

describe('the leave category record', () => {
  // The totals of a category stay texts, unlike the amounts of a report row: 2.5 becomes "2.5",
  // and a null or absent total becomes "0". Comparing the whole record also catches an unexpected
  // extra field.
  it.each([
    [{}, { id: null, name: '', totalAllowed: '0', totalUsed: '0' }],
    [{ leave_category_id: 3, leave_category_name: 'Casual', total_allowed: 6, total_used: 2.5 }, { id: '3', name: 'Casual', totalAllowed: '6', totalUsed: '2.5' }],
    [{ leave_category_id: '3', total_allowed: '6', total_used: null }, { id: '3', name: '', totalAllowed: '6', totalUsed: '0' }],
  ])('reads %j', (map, record) => {
    expect(readLeaveCategory(map)).toEqual(record);
  });
});

describe('the leave report row', () => {
  // Report amounts become numbers, by a narrower rule than Number(). " 4 " is trimmed to 4, but
  // "1e3" gives 0 where Number would give 1000, and true gives 0 where Number would give 1.
  it.each([
    ['3', '10', 3, 10],
    [3, 10, 3, 10],
    ['2.5', '6', 2.5, 6],
    ['abc', '6', 0, 6],
    [null, undefined, 0, 0],
    [' 4 ', '1e3', 4, 0],
    [true, [], 0, 0],
  ])('reads used %j and allowed %j as %d and %d', (used, allowed, u, a) => {
    const row = readLeaveReportRow({ total_used: used, total_allowed: allowed }, en);
    expect(row.used).toBe(u);
    expect(row.allowed).toBe(a);
  });

  it('names an unnamed category in the current language', () => {
    expect(readLeaveReportRow({}, en).name).toBe('Leave');
    expect(readLeaveReportRow({}, my).name).toBe('ခွင့်');
  });

  // Row by row: 4 used of 2 would leave -2 days and a share of 2, so both are clamped, to 0 and 1.
  // With 0 allowed the share is 0, where a plain division would give Infinity for 3 / 0 and NaN
  // for 0 / 0.
  it.each([
    [3, 10, 7, 0.3],
    [4, 2, 0, 1],
    [3, 0, 0, 0],
    [0, 0, 0, 0],
    [2.5, 6, 3.5, 2.5 / 6],
  ])('with %d used of %d has %d remaining and a bar at %d', (used, allowed, left, share) => {
    const row = { name: '', used, allowed, pending: 0 };
    expect(remainingDays(row)).toBe(left);
    // The share is a quotient such as 2.5 / 6, so it is compared within a rounding tolerance
    // instead of exactly.
    expect(usedShare(row)).toBeCloseTo(share);
  });
});

describe('the decoders never throw and keep their documented defaults', () => {
  const leaveKeys = ['leave_application_id', 'status', 'leave_category', 'leave_category_name', 'fullname', 'user_id', 'start_date', 'end_date', 'duration', 'reason', 'application_date', 'attachment'];
  // With no required keys, each generated map holds a random subset of the keys. Absent keys are
  // therefore tried along with values of every JSON type.
  const withKeys = (keys: string[]) => fc.record(Object.fromEntries(keys.map((k) => [k, fc.jsonValue()])), { requiredKeys: [] });
  /** The documented reading of one key: a text as it is, a number or boolean as its text, else the default. */
  const read = (value: unknown, fallback: string) =>
    typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : fallback;

  it('reads any application record', () => {
    fc.assert(
      fc.property(withKeys(leaveKeys), fc.boolean(), (map, myanmar) => {
        const r = readLeaveApplication(map, myanmar ? my : en);
        expect(r.status).toBe(read(map.status, '0'));
        expect(r.category).toBe(read(map.leave_category, myanmar ? 'ခွင့်' : 'Leave'));
        expect(r.duration).toBe(read(map.duration, myanmar ? 'တစ်ရက်' : 'Single Day'));
        expect(r.fullname).toBe(read(map.fullname, ''));
        expect(r.startDate).toBe(read(map.start_date, ''));
        // An id is either null or a trimmed text with something in it, so a text of spaces alone
        // has to come out as null. The number check below uses === inside expect because toBe
        // would tell -0 from 0.
        expect(r.id === null || (r.id.trim() === r.id && r.id !== '')).toBe(true);
        // A number id reads back as the same number (-0 as "0").
        if (typeof map.leave_application_id === 'number') expect(Number(r.id) === map.leave_application_id).toBe(true);
      }),
      RUNS,
    );
  });

  it('reads any category record', () => {
    fc.assert(
      fc.property(withKeys(['leave_category_id', 'leave_category_name', 'total_allowed', 'total_used']), (map) => {
        const r = readLeaveCategory(map);
        expect(r.name).toBe(read(map.leave_category_name, ''));
        expect(r.totalAllowed).toBe(read(map.total_allowed, '0'));
        expect(r.totalUsed).toBe(read(map.total_used, '0'));
      }),
      RUNS,
    );
  });

  it('reads any report row, amounts always finite and the remainder never negative', () => {
    fc.assert(
      fc.property(withKeys(['leave_category_name', 'total_used', 'total_allowed', 'pending']), (map) => {
        const r = readLeaveReportRow(map, en);
        // Each amount is paired with the raw value it came from. A number must come through
        // unchanged and a list, object, boolean, null or absent value must give 0. A text is only
        // checked for being finite here, as the readAmount property below covers its exact value.
        for (const [amount, value] of [[r.used, map.total_used], [r.allowed, map.total_allowed], [r.pending, map.pending]] as const) {
          expect(Number.isFinite(amount)).toBe(true);
          if (typeof value === 'number') expect(amount).toBe(value);
          else if (typeof value !== 'string') expect(amount).toBe(0);
        }
        expect(remainingDays(r)).toBeGreaterThanOrEqual(0);
        const share = usedShare(r);
        // NaN fails both comparisons, so this also catches a division of 0 by 0, not just a share
        // outside the range.
        expect(share >= 0 && share <= 1).toBe(true);
      }),
      RUNS,
    );
  });

  it('reads a decimal text as its number and anything else as 0', () => {
    // The three sources overlap on purpose: decimal texts reach the accepting branch, arbitrary
    // texts mostly the rejecting one, and JSON values the non-text types. Large doubles matter
    // too, since String(1e21) is "1e+21", which has an exponent and must read as 0.
    fc.assert(
      fc.property(fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }).map(String), fc.string(), fc.jsonValue()), (value) => {
        const n = readAmount(value);
        expect(Number.isFinite(n)).toBe(true);
        // The pattern takes an optional sign and plain digits with at most one point, so "5." and
        // ".5" count while exponents, hex and "Infinity" do not. A value that is already a number
        // has no exact check here beyond being finite.
        if (typeof value === 'string' && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(value.trim())) expect(n).toBe(Number(value));
        else if (typeof value !== 'number') expect(n).toBe(0);
      }),
      RUNS,
    );
  });

  // Four kinds of body: bare JSON, envelopes with random fields, envelopes with status true and a
  // list, and raw text. Without the third kind a random body would hardly ever be a reply worth
  // accepting, and the properties would exercise little more than rejection.
  const bodies = fc.oneof(
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.record({ status: fc.jsonValue(), data: fc.jsonValue(), message: fc.jsonValue() }, { requiredKeys: [] }).map((v) => JSON.stringify(v)),
    fc.record({ status: fc.constant(true), data: fc.array(fc.oneof(fc.object(), fc.jsonValue())) }).map((v) => JSON.stringify(v)),
    fc.string(),
  );

  it('accepts a list only from a 200 reply with "status" true and a "data" of objects, in its order', () => {
    fc.assert(
      fc.property(fc.constantFrom(200, 201, 204, 400, 500), bodies, (status, body) => {
        const result = decodeLeaveList(reply(status, body));
        let parsed: unknown;
        // Text that is not JSON is modelled as undefined, which is no object and so makes the
        // expected answer a rejection. The decoder itself must return a failed result for it and
        // not throw.
        try {
          parsed = JSON.parse(body);
        } catch {
          parsed = undefined;
        }
        const envelope = parsed as { status?: unknown; data?: unknown } | null;
        // "every" is true for an empty array, so a 200 reply of { status: true, data: [] } counts
        // as a successful empty list. One bad item, as in [{}, 3], rejects the whole list instead
        // of being dropped. A 201 is rejected as well.
        const good =
          status === 200 &&
          typeof envelope === 'object' &&
          envelope !== null &&
          !Array.isArray(envelope) &&
          envelope.status === true &&
          Array.isArray(envelope.data) &&
          envelope.data.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item));
        expect(result.ok).toBe(good);
        if (result.ok) expect(result.items).toEqual((envelope as { data: unknown }).data);
      }),
      RUNS,
    );
  });

  it('counts an application made only from a 2xx reply with "status" true', () => {
    // The whole span of status codes is drawn, so the edges 199/200 and 299/300 are within reach.
    // Applying accepts the full 2xx range, which is wider than the single 200 that lists and
    // decisions require.
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 599 }), bodies, (status, body) => {
        const outcome = readApplyReply(reply(status, body));
        let envelope: unknown;
        try {
          envelope = JSON.parse(body);
        } catch {
          envelope = undefined;
        }
        const isEnvelope = typeof envelope === 'object' && envelope !== null && !Array.isArray(envelope);
        const applied = status >= 200 && status < 300 && isEnvelope && (envelope as { status?: unknown }).status === true;
        expect(outcome.kind === 'applied').toBe(applied);
        // The backend's message may be any JSON value here. What leaves the reader is a text or
        // null, so a caller can show it without checking its type.
        if (outcome.kind === 'refused' && outcome.message !== null) expect(typeof outcome.message).toBe('string');
      }),
      RUNS,
    );
  });

  it('counts a decision done only from a 200 reply with "status" true', () => {
    fc.assert(
      fc.property(fc.constantFrom(200, 201, 403, 409, 500), bodies, (status, body) => {
        const result = readDecisionReply(reply(status, body));
        let envelope: unknown;
        try {
          envelope = JSON.parse(body);
        } catch {
          envelope = undefined;
        }
        // A decision needs exactly 200: a 201 with status true is not done, though the same reply
        // would count as an application made.
        const done = status === 200 && typeof envelope === 'object' && envelope !== null && (envelope as { status?: unknown }).status === true;
        expect(result.ok).toBe(done && !Array.isArray(envelope));
      }),
      RUNS,
    );
  });
});

describe('the application reply', () => {
  // The status code and the envelope must both agree. A 500 with status true is refused, and so is
  // a 200 whose status is the text "true". A message that is an object, such as a map of field
  // errors, is given as null.
  it.each([
    [200, { status: true }, { kind: 'applied' }],
    [201, { status: true }, { kind: 'applied' }],
    [500, { status: true }, { kind: 'refused', message: null }],
    [400, { status: false, message: 'Not enough Casual Leave left' }, { kind: 'refused', message: 'Not enough Casual Leave left' }],
    [200, { status: false }, { kind: 'refused', message: null }],
    [200, { status: 'true' }, { kind: 'refused', message: null }],
    [200, { status: false, message: { start_date: ['bad'] } }, { kind: 'refused', message: null }],
  ])('%d %j is %j', (status, body, outcome) => {
    expect(readApplyReply(reply(status, body))).toEqual(outcome);
  });

  // An unreadable 2xx body does not tell whether the application was taken, so it is kept apart
  // from "refused", which stands for an answer that could be read.
  it('is an error when a 2xx body is not JSON', () => {
    expect(readApplyReply(reply(200, '<html>')).kind).toBe('error');
  });
});

/**
 * Set up once at file level and used by the blocks below. Tests read requests[0] and count the
 * requests, so they depend on the record of requests starting empty for each test.
 */
const backend = useLoopbackBackend();

describe('the list loads', () => {
  const log = captureDebugLog();

  // Stored again before each test because one of them removes the id, and the expected paths of
  // the others end in 5.
  beforeEach(async () => {
    await preferences.setString('user_id', '5');
  });

  it.each([
    ['_loadMyLeaves', '/hr/api/my_leaves/5'],
    ['_loadOwnPendingLeaves', '/hr/api/my_leaves/5/0'],
    ['_loadPendingApprovals', '/hr/api/pending_leaves/5/0'],
    ['_loadLeaveCategories', '/hr/api/leave_categories/5'],
    ['_loadLeaveReport', '/hr/api/leave_report/5'],
  ] as const)('%s asks %s for JSON, with the signed-in user id', async (load, path) => {
    // The two items have different keys, in an order that no sorting by key would leave alone. The
    // load hands back the raw objects in backend order; turning them into records is left to the
    // readers.
    backend.handle((_req, res) => json(res, 200, { status: true, data: [{ b: 2 }, { a: 1 }] }));
    const result = await LeaveApi[load]();
    expect(result).toEqual({ ok: true, items: [{ b: 2 }, { a: 1 }] });
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0]!.method).toBe('GET');
    expect(backend.requests[0]!.path).toBe(path);
    expect(backend.requests[0]!.headers.accept).toBe('application/json');
  });

  // A missing id becomes an empty segment, not the word "null", which is why the pending path
  // holds a double slash. The loads are awaited one after another, so the recorded order is the
  // order of the calls.
  it('leaves the id out of the paths when the session has none', async () => {
    await preferences.remove('user_id');
    backend.handle((_req, res) => json(res, 200, { status: true, data: [] }));
    await LeaveApi._loadMyLeaves();
    await LeaveApi._loadOwnPendingLeaves();
    await LeaveApi._loadLeaveCategories();
    await LeaveApi._loadLeaveReport();
    expect(backend.requests.map((r) => r.path)).toEqual(['/hr/api/my_leaves/', '/hr/api/my_leaves//0', '/hr/api/leave_categories/', '/hr/api/leave_report/']);
  });

  // The given id takes the place of the signed-in 5. Unencoded, "7/../1" would be resolved by URL
  // rules to ".../leave_categories/1", the list of a different person.
  it("loads an applicant's categories by the applicant's id, encoded as one segment", async () => {
    backend.handle((_req, res) => json(res, 200, { status: true, data: [] }));
    await LeaveApi._loadLeaveCategories('7/../1');
    expect(backend.requests[0]!.path).toBe('/hr/api/leave_categories/7%2F..%2F1');
  });

  // The reply is a 500, yet its body is logged, so the logging has to come before the status
  // check. The exact comparison also shows that an HTTP failure adds no error line.
  it('logs the pending URL and body before judging the reply', async () => {
    backend.handle((_req, res) => json(res, 500, { status: true, data: [] }));
    const result = await LeaveApi._loadPendingApprovals();
    expect(result.ok).toBe(false);
    expect(log).toEqual([`URL: ${backend.baseUrl}/api/pending_leaves/5/0`, 'Pending Leave: {"status":true,"data":[]}']);
  });

  // The three causes differ in what could be read. "refused" is readable JSON without status true,
  // "http" is a status code other than 200 and is judged first, and "bad" is a body of the wrong
  // shape. Only "bad" writes an error line.
  it.each([
    ['"status" false', 200, { status: false }, 'refused', []],
    ['"status" the text "true"', 200, { status: 'true', data: [] }, 'refused', []],
    ['a 500', 500, { status: true, data: [] }, 'http', []],
    ['a body that is not JSON', 200, 'oops', 'bad', ['Leave report error: ']],
    ['a "data" that is not a list', 200, { status: true, data: {} }, 'bad', ['Leave report error: ']],
    ['an item that is not an object', 200, { status: true, data: [{}, 3] }, 'bad', ['Leave report error: ']],
  ])('fails the report on %s', async (_name, status, body, cause, lines) => {
    backend.handle((_req, res) => json(res, status, body));
    const result = await LeaveApi._loadLeaveReport();
    expect(result).toMatchObject({ ok: false, cause });
    // Lines are cut to the fixed prefix because the rest is the error's own text, which depends on
    // the JavaScript engine.
    expect(log.map((l) => l.slice(0, 'Leave report error: '.length))).toEqual(lines);
  });

  it('fails without a connection, logging the category error', async () => {
    // Port 1 on the loopback address is expected to have no listener, so the connection fails at
    // once. The finally block restores the address even when an assertion fails, so the override
    // cannot outlast this test.
    (globalThis as { __TEST_BASE_URL__?: string }).__TEST_BASE_URL__ = 'http://127.0.0.1:1/hr';
    try {
      const result = await LeaveApi._loadLeaveCategories();
      expect(result).toMatchObject({ ok: false, cause: 'bad' });
      expect(log.at(-1)).toMatch(/^Leave categories error: /);
    } finally {
      (globalThis as { __TEST_BASE_URL__?: string }).__TEST_BASE_URL__ = backend.baseUrl;
    }
  });
});

describe('the status change', () => {
  const log = captureDebugLog();

  it('posts the id, the status and the comment as a form, in that order', async () => {
    backend.handle((_req, res) => json(res, 200, { status: true, data: {} }));
    const result = await LeaveApi.changeleaveStatus('12', '2', 'Enjoy & rest');
    expect(result).toEqual({ ok: true });
    const request = backend.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/hr/api/change_leave_status');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers.accept).toBe('application/json');
    // The exact text pins both the order and the encoding: a space is "%20" and "&" is "%26".
    // URLSearchParams would write the space as "+", so switching to it would break this line.
    expect(request.body).toBe('leave_application_id=12&application_status=2&comment=Enjoy%20%26%20rest');
    expect(log).toEqual([`Leave URL: ${backend.baseUrl}/api/change_leave_status`, 'Response: {"status":true,"data":{}}']);
  });

  // A refusal does not depend on the status code: a 200 with status false is one too. When the
  // body holds no message, or is not JSON at all, the message is null and the call still resolves.
  it.each([
    [200, { status: false }, null],
    [409, { status: false, message: 'This application was already approved.' }, 'This application was already approved.'],
    [500, 'Internal error', null],
  ])('answers a %d %j as refused, with its message %j', async (status, body, message) => {
    backend.handle((_req, res) => json(res, status, body));
    expect(await LeaveApi.changeleaveStatus('12', '3', '')).toEqual({ ok: false, message });
  });
});

/** The parts of a multipart body in their order: [name, value or file name]. */
function multipartParts(body: string, contentType: string): Array<[string, string]> {
  // The boundary may be quoted or bare in the header, hence the two groups, of which only one is
  // filled. In the body each delimiter is the boundary with two dashes in front.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType)!;
  const marker = `--${boundary[1] ?? boundary[2]}`;
  // The piece before the first delimiter and the closing one after the last hold no part, so both
  // are sliced off.
  return body
    .split(marker)
    .slice(1, -1)
    .map((part) => {
      // The first blank line ends the part's headers. The rest is joined again because a value may
      // itself contain a blank line, and the final line break is dropped since it belongs to the
      // next delimiter.
      const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      // This takes the first match, so it relies on "name" standing before "filename" in the
      // header, as the pattern would fit inside "filename" as well.
      const name = /name="([^"]*)"/.exec(head!)![1]!;
      const file = /filename="([^"]*)"/.exec(head!);
      return [name, file ? `file:${file[1]}` : rest.join('\r\n\r\n').replace(/\r\n$/, '')] as [string, string];
    });
}

describe('the application request', () => {
  // The two dates differ and the hours are filled in, so a test can tell which end date was sent
  // and whether the hours were left out. Tests copy this form and change single fields.
  const form: LeaveForm = {
    categoryId: '2',
    duration: 'single',
    startDate: '2026-03-18',
    endDate: '2026-03-20',
    startHour: '09:00',
    endHour: '17:00',
    reason: 'Wedding',
    attachment: null,
  };

  beforeEach(async () => {
    await preferences.setString('user_id', '5');
    backend.handle((_req, res) => json(res, 201, { status: true }));
  });

  const HOUR_FIELDS: Array<[string, string]> = [
    ['start_hour', '09:00'],
    ['end_hour', '17:00'],
  ];
  // Only "multiple" sends the form's own end date. "single" and "hours" repeat the start date, so
  // 2026-03-18 goes out although the form says 2026-03-20. The hours are sent for "hours" alone
  // and come after the reason.
  it.each<[LeaveForm['duration'], string, Array<[string, string]>]>([
    ['single', '2026-03-18', []],
    ['multiple', '2026-03-20', []],
    ['hours', '2026-03-18', HOUR_FIELDS],
  ])('with %s sends the fields in their order', async (duration, end, hours) => {
    const outcome = await _submitLeave({ ...form, duration });
    expect(outcome).toEqual({ kind: 'applied' });
    const request = backend.requests[0]!;
    expect(request.path).toBe('/hr/api/apply_leave');
    // No "Accept" of its own: only what the HTTP client sends by default.
    expect(request.headers.accept).not.toBe('application/json');
    expect(multipartParts(request.body, request.headers['content-type']!)).toEqual([
      ['user_id', '5'],
      ['category_id', '2'],
      ['duration', duration],
      ['start_date', '2026-03-18'],
      ['end_date', end],
      ['reason', 'Wedding'],
      ...hours,
    ]);
  });

  it('sends the picture as the "attachment" part after the fields', async () => {
    const blob = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    // The part takes its file name from "fileName", not from the blob address in "uri".
    await _submitLeave({ ...form, attachment: { uri: 'blob:x', fileName: 'card.png', mimeType: 'image/png', blob } });
    const request = backend.requests[0]!;
    expect(multipartParts(request.body, request.headers['content-type']!).at(-1)).toEqual(['attachment', 'file:card.png']);
  });

  // An attachment without a blob is handed on by its "uri". The request is only built and
  // inspected here, so nothing reaches the backend, and the user id is given as an argument.
  it('names the file part by the picked file on Android', () => {
    const request = buildApplyRequest('5', { ...form, attachment: { uri: 'file:///cache/IMG_1.jpg', fileName: 'IMG_1.jpg', mimeType: 'image/jpeg' } });
    expect(request.body).toMatchObject({ kind: 'multipart', file: { field: 'attachment', filename: 'IMG_1.jpg', uri: 'file:///cache/IMG_1.jpg' } });
  });

  // The "user_id" part stays in first place with an empty value; it is not dropped from the body.
  it('sends the empty text when the session has no user id', async () => {
    await preferences.remove('user_id');
    await _submitLeave(form);
    const request = backend.requests[0]!;
    expect(multipartParts(request.body, request.headers['content-type']!)[0]).toEqual(['user_id', '']);
  });

  it('reports no connection as an error', async () => {
    (globalThis as { __TEST_BASE_URL__?: string }).__TEST_BASE_URL__ = 'http://127.0.0.1:1/hr';
    try {
      // A failed connection is turned into an outcome. A rejected promise would fail this test
      // before the comparison.
      expect((await _submitLeave(form)).kind).toBe('error');
    } finally {
      (globalThis as { __TEST_BASE_URL__?: string }).__TEST_BASE_URL__ = backend.baseUrl;
    }
  });
});
