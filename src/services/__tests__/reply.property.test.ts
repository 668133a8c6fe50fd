/*
 * Checks how readReply sorts an HTTP reply into one of four kinds: data, refused, http or bad.
 * Tables fix the edges first, then generated replies check the same rules at large. The order of
 * the decisions shows in the cases: the HTTP status is judged first, then whether the body is a
 * JSON object, and last whether its "status" is the boolean true. No state is shared, so each call
 * stands alone.
 */
import * as fc from 'fast-check';

import { anyJson, DECODER_RUNS } from '../../test/json_arbitraries';
import { readReply, type ReadOptions } from '../reply';

/**
 * The body is taken as raw text, so that cut-off JSON and an empty body can be given as well;
 * text() makes the valid ones.
 */
const at = (status: number, body: string) => ({ status, headers: {}, body });
const text = (value: unknown) => JSON.stringify(value);

describe('readReply, case by case', () => {
  // Data that is missing, null or 0 is still data: the kind rests on "status" alone, so a caller
  // must not take a falsy data for a failure. 299 is the last status that "2xx" lets through.
  it.each([
    ['an envelope whose "status" is true', 200, '200', { status: true, data: { id: 7 } }, { id: 7 }],
    ['"data" absent', 200, '200', { status: true }, undefined],
    ['"data" null', 200, '200', { status: true, data: null }, null],
    ['"data" a list', 200, '200', { status: true, data: [1, 'two'] }, [1, 'two']],
    ['a 201 where any 2xx passes', 201, '2xx', { status: true, data: 'made' }, 'made'],
    ['a 299 where any 2xx passes', 299, '2xx', { status: true, data: 0 }, 0],
  ] as const)('%s gives its data as sent', (_name, status, statuses, envelope, data) => {
    expect(readReply(at(status, text(envelope)), { statuses })).toEqual({ kind: 'data', envelope, data });
  });

  // Only the boolean true passes; 1 and "true" are refusals. A blank message becomes null so that
  // the caller can put its own text there, while " Try later " keeps its spaces.
  it.each([
    ['"status" false with a message', { status: false, message: 'Invalid credentials' }, 'Invalid credentials'],
    ['"status" the text "true"', { status: 'true', message: 'Nope' }, 'Nope'],
    ['"status" 1', { status: 1, data: {} }, null],
    ['"status" absent', { data: { id: 7 } }, null],
    ['a blank message', { status: false, message: '  \n ' }, null],
    ['an empty message', { status: false, message: '' }, null],
    ['a message that is no text', { status: false, message: 42 }, null],
    ['a message kept with its spaces', { status: false, message: ' Try later ' }, ' Try later '],
  ] as const)('%s is a refusal', (_name, envelope, message) => {
    expect(readReply(at(200, text(envelope)))).toEqual({ kind: 'refused', envelope, message });
  });

  // 199 and 300 lie just outside "2xx", and 201 and 204 fail where only 200 passes.
  it.each([
    ['a 201 where only 200 passes', 201, '200'],
    ['a 204 where only 200 passes', 204, '200'],
    ['a 300 where any 2xx passes', 300, '2xx'],
    ['a 199 where any 2xx passes', 199, '2xx'],
    ['a 401', 401, '200'],
    ['a 500', 500, '2xx'],
  ] as const)('%s fails by its status, whatever the body says', (_name, status, statuses) => {
    // A good envelope, broken JSON and an empty body all give the same result, so an unreadable
    // body under a failed status is an http failure and not a bad reply. None of them has a
    // message, hence null.
    for (const body of [text({ status: true, data: {} }), 'not JSON', '']) {
      expect(readReply(at(status, body), { statuses })).toEqual({ kind: 'http', status, message: null });
    }
  });

  // The message is kept whatever the body's "status" says, by the same rule as for a refusal: a
  // non-blank text or null. A list has no message of its own, even when an object inside it has
  // one.
  it.each([
    ['the reason of a refusal', { status: false, message: 'Session expired' }, 'Session expired'],
    ['a message beside "status" true', { status: true, message: 'Gone' }, 'Gone'],
    ['a blank message', { status: false, message: ' ' }, null],
    ['a message that is no text', { status: false, message: ['Gone'] }, null],
    ['no message', { status: false }, null],
    ['a list', [{ message: 'Gone' }], null],
  ] as const)('an HTTP failure keeps %s', (_name, body, message) => {
    expect(readReply(at(401, text(body)))).toEqual({ kind: 'http', status: 401, message });
  });

  // The last column tells the two sorts of bad reply apart: false when the body could not be
  // parsed, true when it parsed to something other than an object.
  it.each([
    ['no JSON', 'Service Unavailable', /not JSON/, false],
    ['an empty body', '', /not JSON/, false],
    ['cut-off JSON', '{"status": tru', /not JSON/, false],
    ['a list', '[{"status": true}]', /a list/, true],
    ['null', 'null', /null/, true],
    ['a text', '"ok"', /a text/, true],
    ['a number', '1', /a number/, true],
    ['a boolean', 'true', /a boolean/, true],
  ] as const)('%s is a bad reply that says why', (_name, body, why, json) => {
    const read = readReply(at(200, body));
    expect(read).toEqual({ kind: 'bad', error: expect.stringMatching(why), json });
  });

  it('takes 200 alone as passing unless told otherwise', () => {
    // Left-out options and an empty object must act alike, both with "200" as the rule.
    expect(readReply(at(201, text({ status: true })))).toEqual({ kind: 'http', status: 201, message: null });
    expect(readReply(at(201, text({ status: true })), {})).toEqual({ kind: 'http', status: 201, message: null });
  });
});

describe('readReply on any reply', () => {
  const statuses = fc.constantFrom<ReadOptions['statuses']>(undefined, '200', '2xx');
  const anyStatus = fc.integer({ min: 100, max: 599 });
  // Plain random text is seldom JSON and leads mostly to bad replies; the two JSON sources reach
  // the checks behind the parsing.
  const anyBody = fc.oneof(fc.string(), fc.jsonValue().map(text), anyJson.map(text));

  it('never throws and gives one of its four kinds; a status outside 2xx is always an HTTP failure', () => {
    fc.assert(
      fc.property(anyStatus, anyBody, statuses, (status, body, which) => {
        const read = readReply(at(status, body), { statuses: which });
        expect(['data', 'refused', 'http', 'bad']).toContain(read.kind);
        // Nothing is claimed about 201 to 299 here, since those pass or fail by the rule drawn for
        // `which`.
        if (status < 200 || status >= 300) expect(read).toMatchObject({ kind: 'http', status });
        if (read.kind === 'http') expect(read.message === null || (typeof read.message === 'string' && read.message.trim() !== '')).toBe(true);
        if (read.kind === 'bad') expect(typeof read.error).toBe('string');
      }),
      { numRuns: DECODER_RUNS },
    );
  });

  it('gives back the "data" of any envelope whose "status" is true, as it went through JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.option(fc.jsonValue(), { nil: undefined }), (data, message) => {
        const envelope = { status: true, data, message };
        const read = readReply(at(200, text(envelope)));
        // The expected values make the same trip through JSON as the body: an undefined message
        // loses its key and -0 becomes 0, so comparing with the values as generated could fail.
        expect(read).toEqual({ kind: 'data', envelope: JSON.parse(text(envelope)), data: JSON.parse(text(data)) });
      }),
      { numRuns: DECODER_RUNS },
    );
  });

  it('refuses any envelope whose "status" is not the boolean true, with its message only when that is a non-blank text', () => {
    const notTrue = anyJson.filter((v) => v !== true);
    fc.assert(
      fc.property(notTrue, fc.oneof(fc.string(), anyJson), (status, message) => {
        const read = readReply(at(200, text({ status, message })));
        expect(read.kind).toBe('refused');
        // The expect on kind does not narrow the type, so the cast is needed to reach message.
        const given = (read as { message: string | null }).message;
        if (typeof message === 'string' && message.trim() !== '') expect(given).toBe(message);
        else expect(given).toBeNull();
      }),
      { numRuns: DECODER_RUNS },
    );
  });

  it('calls any JSON that is not an object a bad reply', () => {
    // Null and lists are included on purpose: typeof calls both "object", so a check by typeof
    // alone would let them through.
    const notObject = fc.oneof(fc.constant(null), fc.boolean(), fc.integer(), fc.string(), fc.array(fc.jsonValue(), { maxLength: 3 }));
    fc.assert(
      fc.property(notObject, (value) => {
        expect(readReply(at(200, text(value))).kind).toBe('bad');
      }),
      { numRuns: DECODER_RUNS },
    );
  });
});
