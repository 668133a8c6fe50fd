import * as fc from 'fast-check';

import { anyJson, DECODER_RUNS, envelopeOf, replyBody } from '../../test/json_arbitraries';
import { isObject, readReply } from '../reply';

const status = fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 }));
const body = fc.oneof(replyBody(envelopeOf(anyJson)), fc.string());

function parsed(text: string): { ok: boolean; value?: unknown } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

describe('readReply on any reply', () => {
  it.each(['200', '2xx'] as const)('classifies every reply by its status and envelope, never throwing (statuses %s)', (statuses) => {
    fc.assert(
      fc.property(status, body, (code, text) => {
        const read = readReply({ status: code, headers: {}, body: text }, { statuses });
        const passes = statuses === '2xx' ? code >= 200 && code < 300 : code === 200;
        const json = parsed(text);
        if (!passes) {
          // A refused status keeps the body's own reason, so nobody parses the body again.
          const reason = json.ok && isObject(json.value) ? json.value.message : undefined;
          const message = typeof reason === 'string' && reason.trim() !== '' ? reason : null;
          expect(read).toEqual({ kind: 'http', status: code, message });
          return;
        }
        if (!json.ok || !isObject(json.value)) {
          expect(read.kind).toBe('bad');
          expect(typeof (read as { error: unknown }).error).toBe('string');
          return;
        }
        const envelope = json.value;
        if (envelope.status === true) {
          expect(read).toEqual({ kind: 'data', envelope, data: envelope.data });
        } else {
          const message = typeof envelope.message === 'string' && envelope.message.trim() !== '' ? envelope.message : null;
          expect(read).toEqual({ kind: 'refused', envelope, message });
        }
      }),
      { numRuns: DECODER_RUNS },
    );
  });
});
