/*
 * Checks how ProfileService.getUserProfile turns a reply into a UserProfile or null, first with
 * fixed cases and then with generated ones. The fetch is stubbed through answer or answerFetch
 * before the call, and the returned profile is then compared field by field with what was sent. A
 * profile needs a 200, a "status" of true and text keys that hold texts; a missing or null text
 * becomes "", a missing or null avatar stays null.
 */
import * as fc from 'fast-check';

import { UserProfile } from '../../models/user_profile_model';
import { answerFetch, DECODER_RUNS, envelopeOf, objectWithKeys, replyBody, replyStatus } from '../../test/json_arbitraries';
import { captureDebugLog } from '../../test/debug_log';
import { ProfileService } from '../profile_service';

/**
 * avatar is kept out of this list because its absent value is null, not the empty text; the tests
 * add it where both kinds are sent. `as const` keeps the names as literal types, so that
 * profile[key] type-checks in the loops.
 */
const TEXT_FIELDS = [
  'fullname', 'employmentid', 'login_email', 'phone', 'mobile', 'skype', 'joiningdate', 'dateofbirth',
  'gender', 'maratialstatus', 'fathername', 'mothername', 'presentaddress', 'designation',
] as const;

/**
 * For bodies that are valid JSON. The property that also needs broken bodies calls answerFetch
 * with the raw text.
 */
const answer = (status: number, body: unknown) => answerFetch(status, JSON.stringify(body));

// The debug log is kept out of the output; captureDebugLog also restores the fetch stand-in after each test.
captureDebugLog();

describe('the profile reply, case by case', () => {
  it('gives every field as sent, each in its own place', async () => {
    // Each value names its key, so that two fields changing places shows.
    const sent = Object.fromEntries([...TEXT_FIELDS, 'avatar'].map((key) => [key, `${key} ဝင်း`]));
    answer(200, { status: true, data: { ...sent, userid: 3, username: 'aung', department: 'Sales' } });
    const profile = await ProfileService.getUserProfile();
    expect(profile).toBeInstanceOf(UserProfile);
    // The profile must hold exactly the fourteen texts and the avatar: a field for userid,
    // username or department, which the reply also carries, would fail the comparison.
    expect({ ...profile }).toEqual(sent);
  });

  it.each([
    ['every key missing', {}],
    ['every key null', Object.fromEntries([...TEXT_FIELDS, 'avatar'].map((key) => [key, null]))],
  ])('gives the empty text and no picture for %s', async (_name, data) => {
    answer(200, { status: true, data });
    expect({ ...(await ProfileService.getUserProfile()) }).toEqual({
      ...Object.fromEntries(TEXT_FIELDS.map((key) => [key, ''])),
      avatar: null,
    });
  });

  it.each([
    ['"fullname" a number', { fullname: 7 }],
    ['"avatar" an object', { avatar: { url: 'x' } }],
    ['"designation" a list', { designation: ['Engineer'] }],
    ['"department" true (checked, not kept)', { department: true }],
  ])('gives none when a text key holds another type: %s', async (_name, data) => {
    // The case's data is spread last, so { fullname: 7 } replaces "Aung". In the other cases the
    // name stays good and the one wrong key alone must turn the profile into null.
    answer(200, { status: true, data: { fullname: 'Aung', ...data } });
    expect(await ProfileService.getUserProfile()).toBeNull();
  });
});

describe('the profile reply, whatever it holds', () => {
  const profileData = objectWithKeys([...TEXT_FIELDS, 'avatar', 'username', 'department', 'userid']);

  it('never throws, and gives a profile of texts only for a 200 reply', async () => {
    await fc.assert(
      fc.asyncProperty(replyStatus, replyBody(envelopeOf(profileData)), async (status, body) => {
        answerFetch(status, body);
        const profile = await ProfileService.getUserProfile();
        // Null is a valid answer to any of these replies; the property states only what must hold
        // once a profile is given.
        if (profile === null) return;
        expect(status).toBe(200);
        expect(profile).toBeInstanceOf(UserProfile);
        for (const key of TEXT_FIELDS) expect(typeof profile[key]).toBe('string');
        expect(profile.avatar === null || typeof profile.avatar === 'string').toBe(true);
      }),
      { numRuns: DECODER_RUNS },
    );
  });

  it('gives back the texts sent, with the empty text for each one left out, beside keys it does not know', async () => {
    const texts = fc.record(Object.fromEntries([...TEXT_FIELDS, 'avatar'].map((key) => [key, fc.string()])), { requiredKeys: [] });
    const known: readonly string[] = [...TEXT_FIELDS, 'avatar', 'username', 'department', 'userid'];
    // Known names are filtered out of the extras. An extra called "phone" would otherwise stand in
    // for a phone left out of sent, where "" is expected.
    const extra = fc.dictionary(fc.string().filter((key) => !known.includes(key)), fc.jsonValue(), { maxKeys: 3 });
    await fc.assert(
      fc.asyncProperty(texts, extra, fc.jsonValue(), async (sent, others, userid) => {
        answer(200, { status: true, data: { ...others, ...sent, userid } });
        const profile = await ProfileService.getUserProfile();
        // If no profile came, `profile?.[key]` is undefined, which is neither the text sent nor
        // "", so a null profile fails here as well.
        for (const key of TEXT_FIELDS) expect(profile?.[key]).toBe(sent[key] ?? '');
        expect(profile?.avatar).toBe(sent.avatar ?? null);
      }),
      { numRuns: DECODER_RUNS / 10 },
    );
  });

  it('gives none for any reply whose status is not 200 or whose "status" is not true, whatever its data', async () => {
    // Each branch breaks one condition and keeps the other: [201, true] fails by its HTTP status
    // alone, [200, "true"] by its flag alone. So neither check can cover for the other.
    const refused = fc.oneof(
      fc.tuple(fc.constantFrom(201, 204, 400, 401, 403, 404, 500, 502), fc.constant(true)),
      fc.tuple(fc.constant(200), fc.jsonValue().filter((v) => v !== true)),
    );
    await fc.assert(
      fc.asyncProperty(refused, profileData, async ([status, flag], data) => {
        answer(status, { status: flag, data });
        expect(await ProfileService.getUserProfile()).toBeNull();
      }),
      { numRuns: DECODER_RUNS / 10 },
    );
  });
});
