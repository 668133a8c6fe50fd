/*
 * Checks UserProfile.fromJson against generated JSON objects, so that the rule is tested for
 * combinations no one listed by hand. The expected outcome is worked out from the input first,
 * then compared with what the decoder did: a failure needs at least one wrongly typed key, and a
 * success needs none.
 */
import * as fc from 'fast-check';

import { anyJson, DECODER_RUNS, objectWithKeys } from '../../test/json_arbitraries';
import { UserProfile } from '../user_profile_model';

const FIELDS = [
  'fullname', 'employmentid', 'login_email', 'phone', 'mobile', 'skype', 'avatar', 'joiningdate',
  'dateofbirth', 'gender', 'maratialstatus', 'fathername', 'mothername', 'presentaddress', 'designation',
] as const;
/** Read for their type only; "userid" takes any type. */
const CHECKED_ONLY = ['username', 'department'] as const;

const isNone = (v: unknown) => v === undefined || v === null;

describe('UserProfile.fromJson on any object', () => {
  it('keeps each text as sent with its default for a missing or null key, or fails with a TypeError when a checked key holds anything but text', () => {
    fc.assert(
      fc.property(objectWithKeys([...FIELDS, ...CHECKED_ONLY, 'userid']), (json) => {
        // Null and undefined count as absent, not as wrong: { phone: 5 } gives ['phone'], { phone:
        // null } gives []. "userid" is left out of the list, so its type can never excuse a
        // failure.
        const wrong = [...FIELDS, ...CHECKED_ONLY].filter((k) => !isNone(json[k]) && typeof json[k] !== 'string');
        let profile: UserProfile;
        try {
          profile = UserProfile.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          expect(wrong.length).toBeGreaterThan(0);
          return;
        }
        // Reached only when decoding succeeded. Together with the check in the catch block it
        // proves both directions: a wrong key always fails, and nothing else does.
        expect(wrong).toEqual([]);
        for (const key of FIELDS) {
          const sent = json[key];
          const fallback = key === 'avatar' ? null : '';
          expect(profile[key]).toBe(isNone(sent) ? fallback : sent);
        }
        expect(Object.isFrozen(profile)).toBe(true);
      }),
      { numRuns: DECODER_RUNS },
    );
  });

  it('accepts "userid" of every JSON type', () => {
    fc.assert(
      fc.property(anyJson, (userid) => {
        expect(UserProfile.fromJson({ userid, fullname: 'Aung' }).fullname).toBe('Aung');
      }),
      { numRuns: DECODER_RUNS },
    );
  });
});
