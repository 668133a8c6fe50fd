/*
 * Runs AuthService.login against generated replies and checks both the result it returns and the
 * session it leaves behind. A run stubs the fetch with answerFetch, signs in, then reads
 * isLoggedIn and, after a success, getSession. The preferences and the session in memory are
 * shared by the runs, so signedOut empties both before a test and again inside the properties
 * where an earlier run may have signed in.
 */
import * as fc from 'fast-check';

import { preferences } from '../../platform/preferences';
import { answerFetch, DECODER_RUNS, envelopeOf, objectWithKeys, replyBody, replyStatus } from '../../test/json_arbitraries';
import { captureDebugLog } from '../../test/debug_log';
import { AuthService } from '../auth_service';
import { unloadSession } from '../session';

const SESSION_KEYS = ['user_id', 'username', 'email', 'role_id'] as const;
const signInData = objectWithKeys([...SESSION_KEYS, 'token']);
const login = () => AuthService.login('aung', 'pass', null, null, null);

// The debug log is kept out of the output; captureDebugLog also restores the fetch stand-in after each test.
captureDebugLog();

/** Nobody signed in, on the device and in memory. */
async function signedOut(): Promise<void> {
  await preferences.clear();
  unloadSession();
}

beforeEach(signedOut);

describe('the sign-in reply, whatever it holds', () => {
  it('never throws; it signs in with a session of texts, or fails with a message and leaves no one signed in', async () => {
    await fc.assert(
      fc.asyncProperty(replyStatus, replyBody(envelopeOf(signInData)), async (status, body) => {
        // beforeEach runs once for the whole property, not once per generated reply. Without this,
        // a success in one run would still count as signed in when the next run fails.
        await signedOut();
        answerFetch(status, body);
        const result = await login();
        if (result.success) {
          expect(status).toBe(200);
          expect(await AuthService.isLoggedIn()).toBe(true);
          const session = await AuthService.getSession();
          for (const key of SESSION_KEYS) expect(typeof session[key]).toBe('string');
          return;
        }
        expect(typeof result.message).toBe('string');
        expect(result.message).not.toBe('');
        // A 200 can fail for several reasons, so there only a non-empty text is asked for; any
        // other status has one fixed message, such as "Server error: 404".
        if (status !== 200) expect(result.message).toBe(`Server error: ${status}`);
        expect(await AuthService.isLoggedIn()).toBe(false);
      }),
      { numRuns: DECODER_RUNS },
    );
  });

  it('keeps the texts sent, "" for each one left out, and gives back the reply\'s data as it came', async () => {
    // With no required keys a run may leave out some or all of the four; {} must then give a
    // session of four empty texts.
    const texts = fc.record(Object.fromEntries(SESSION_KEYS.map((key) => [key, fc.string()])), { requiredKeys: [] });
    await fc.assert(
      fc.asyncProperty(texts, fc.option(fc.string({ minLength: 1 }), { nil: undefined }), async (sent, token) => {
        await signedOut();
        const data = { ...sent, token };
        answerFetch(200, JSON.stringify({ status: true, data }));
        // The round trip through JSON drops a token that is undefined, just as the stubbed reply
        // does.
        expect(await login()).toEqual({ success: true, data: JSON.parse(JSON.stringify(data)) });
        expect(await AuthService.getSession()).toEqual(Object.fromEntries(SESSION_KEYS.map((key) => [key, sent[key] ?? ''])));
      }),
      { numRuns: DECODER_RUNS / 10 },
    );
  });

  it('keeps an id or role sent as a whole number as its decimal text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer(), fc.integer(), async (userId, roleId) => {
        await signedOut();
        answerFetch(200, JSON.stringify({ status: true, data: { user_id: userId, role_id: roleId } }));
        await login();
        const session = await AuthService.getSession();
        expect([session.user_id, session.role_id]).toEqual([String(userId), String(roleId)]);
      }),
      { numRuns: DECODER_RUNS / 10 },
    );
  });

  it('refuses any envelope whose "status" is not the boolean true with its own message, or "Invalid credentials"', async () => {
    const message = fc.oneof(fc.string(), fc.constantFrom('', '  ', 'Wrong password'), fc.integer());
    await fc.assert(
      fc.asyncProperty(fc.jsonValue().filter((v) => v !== true), message, async (flag, given) => {
        // The data would do for a session, so a login that overlooked the flag would sign in and
        // fail the last check.
        answerFetch(200, JSON.stringify({ status: flag, message: given, data: { user_id: 1 } }));
        const result = await login();
        // A message counts only when trimming leaves something, yet it is given back untrimmed: "
        // No " stays " No ", while "  " and 42 give "Invalid credentials".
        const own = typeof given === 'string' && given.trim() !== '';
        expect(result).toEqual({ success: false, message: own ? given : 'Invalid credentials' });
        expect(await AuthService.isLoggedIn()).toBe(false);
      }),
      { numRuns: DECODER_RUNS / 10 },
    );
  });
});
