import * as fc from 'fast-check';

import { UserProfile } from '../../models/user_profile_model';
import { answerFetch, DECODER_RUNS, envelopeOf, objectWithKeys, replyBody, replyStatus } from '../../test/json_arbitraries';
import { captureDebugLog } from '../../test/debug_log';
import { ProfileService } from '../profile_service';
import { isObject } from '../reply';

const profileData = objectWithKeys(['fullname', 'avatar', 'phone', 'username', 'department', 'userid']);

// The debug log is kept out of the output; captureDebugLog also restores the fetch stand-in after each test.
captureDebugLog();

describe('the profile reply, whatever it holds', () => {
  it('yields the decoded profile of a 200 reply whose "status" is true, and no profile otherwise; it never throws', async () => {
    await fc.assert(
      fc.asyncProperty(replyStatus, replyBody(envelopeOf(profileData)), async (status, body) => {
        answerFetch(status, body);
        const profile = await ProfileService.getUserProfile();
        let json: unknown;
        try {
          json = JSON.parse(body);
        } catch {
          json = undefined;
        }
        const data = isObject(json) && json.status === true ? json.data : undefined;
        let expected: UserProfile | null = null;
        // Only a 200 reply with an object as "data" can hold a profile, and only one that decodes.
        if (status === 200 && isObject(data)) {
          try {
            expected = UserProfile.fromJson(data);
          } catch {
            expected = null;
          }
        }
        expect(profile).toEqual(expected);
      }),
      { numRuns: DECODER_RUNS },
    );
  });
});
