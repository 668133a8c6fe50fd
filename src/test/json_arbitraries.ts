import * as fc from 'fast-check';

/** Runs of every decoder property: enough to meet each JSON type in each key many times over. */
export const DECODER_RUNS = 10_000;

/** One value of each JSON type in turn (texts, numbers, booleans, null, lists, objects). */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
  fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
);

/**
 * An object that carries some of `keys`, each with a value of any JSON type (or a text, which is
 * what a well-behaved backend sends, so that the successful decode is met as often as the failing
 * ones), beside keys of its own.
 */
export function objectWithKeys(keys: readonly string[], text: fc.Arbitrary<string> = fc.string()): fc.Arbitrary<Record<string, unknown>> {
  const value = fc.oneof(text, text, anyJson);
  return fc
    .tuple(
      fc.record(Object.fromEntries(keys.map((k) => [k, value])), { requiredKeys: [] }),
      fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 2 }),
    )
    .map(([known, extra]) => ({ ...extra, ...known }));
}

/** The envelope a backend answers with: "status" mostly the boolean true, "data" and "message" of any kind. */
export function envelopeOf(data: fc.Arbitrary<unknown>): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(
    {
      status: fc.oneof(fc.constant(true), fc.constant(true), anyJson),
      data: fc.oneof(data, data, anyJson),
      message: fc.oneof(fc.string(), anyJson),
    },
    { requiredKeys: [] },
  );
}

/** A reply body: mostly the JSON text of an envelope, sometimes any JSON or no JSON at all. */
export function replyBody(envelope: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 6, arbitrary: envelope.map((e) => JSON.stringify(e)) },
    { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
    { weight: 1, arbitrary: fc.string() },
  );
}

/** HTTP statuses a reply may have; 200 most of the time. */
export const replyStatus = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(201, 400, 401, 403, 404, 500, 502) },
);

/** Answers every fetch from now on with `status` and `body` as JSON (one stand-in per test, restored after it). */
export function answerFetch(status: number, body: string): void {
  const fetchNow = jest.isMockFunction(globalThis.fetch) ? (globalThis.fetch as jest.MockedFunction<typeof fetch>) : jest.spyOn(globalThis, 'fetch');
  fetchNow.mockImplementation(async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));
}
