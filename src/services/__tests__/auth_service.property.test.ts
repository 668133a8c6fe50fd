import * as fc from 'fast-check';

import { preferences } from '../../platform/preferences';
import { answerFetch, DECODER_RUNS, envelopeOf, objectWithKeys, replyBody, replyStatus } from '../../test/json_arbitraries';
import { captureDebugLog } from '../../test/debug_log';
import { AuthService } from '../auth_service';
import { unloadSession } from '../session';
import { isObject } from '../reply';

const SESSION_KEYS = ['user_id', 'username', 'email', 'role_id'] as const;
const signInData = objectWithKeys([...SESSION_KEYS, 'token']);
const isNone = (v: unknown) => v === undefined || v === null;

// The debug log is kept out of the output; captureDebugLog also restores the fetch stand-in after each test.
captureDebugLog();

describe('the sign-in reply, whatever it holds', () => {
  it('signs in only on a 200 reply whose "status" is true and whose "data" is an object with text names; otherwise it fails with a message and leaves no signed-in session', async () => {
    await fc.assert(
      fc.asyncProperty(replyStatus, replyBody(envelopeOf(signInData)), async (status, body) => {
        await preferences.clear();
        unloadSession();
        answerFetch(status, body);
        const result = await AuthService.login('aung', 'pass', null, null, null);

        let json: unknown;
        try {
          json = JSON.parse(body);
        } catch {
          json = undefined;
        }
        const envelope = isObject(json) ? json : null;
        const data = envelope?.data;
        const accepted = status === 200 && envelope?.status === true && isObject(data)
          && (isNone(data.username) || typeof data.username === 'string')
          && (isNone(data.email) || typeof data.email === 'string');

        if (accepted) {
          expect(result).toEqual({ success: true, data });
          expect(await AuthService.isLoggedIn()).toBe(true);
          const session = await AuthService.getSession();
          expect(session.username).toBe(isNone(data.username) ? '' : data.username);
          expect(session.email).toBe(isNone(data.email) ? '' : data.email);
          for (const key of ['user_id', 'role_id'] as const) expect(typeof session[key]).toBe('string');
          return;
        }
        expect(result.success).toBe(false);
        const message = (result as { message: unknown }).message;
        expect(typeof message).toBe('string');
        if (status !== 200) expect(message).toBe(`Server error: ${status}`);
        else if (envelope === null) {
          // Not JSON, or JSON that is no envelope at all (a list, a text, a number): nothing was judged.
          expect(message).toMatch(/^Connection error: /);
        } else if (envelope.status !== true) {
          const given = envelope.message;
          expect(message).toBe(typeof given === 'string' && given.trim() !== '' ? given : 'Invalid credentials');
        } else expect(message).toMatch(/^Connection error: /);
        expect(await AuthService.isLoggedIn()).toBe(false);
      }),
      { numRuns: DECODER_RUNS },
    );
  });
});
