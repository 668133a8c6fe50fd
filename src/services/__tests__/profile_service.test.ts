/*
 * Runs the profile call against a loopback HTTP server, so that URL, headers, decoding and debug
 * log are checked together. Tests set the server's answer with backend.handle, call getUserProfile
 * and compare the profile; the recorded requests and log lines show what was sent and received. A
 * reply without a usable profile gives null, and only some of those cases are logged as errors.
 */
import { preferences } from '../../platform/preferences';
import { json, useLoopbackBackend } from '../../test/backend';
import { ProfileService } from '../profile_service';
import { captureDebugLog } from '../../test/debug_log';

const backend = useLoopbackBackend();

describe('ProfileService.getUserProfile', () => {
  const logs = captureDebugLog();

  it("asks for the session user's profile with the usual GET and logs the URL and the body", async () => {
    // The id is taken from the preferences and not passed as an argument; 42 becomes the last path
    // segment.
    await preferences.setString('user_id', '42');
    backend.handle((_req, res) => json(res, 200, { status: true, data: { fullname: 'Aung Kyaw', designation: 'Engineer' } }));
    const profile = await ProfileService.getUserProfile();

    expect(profile).toMatchObject({ fullname: 'Aung Kyaw', designation: 'Engineer', avatar: null });
    const [req] = backend.requests;
    expect(req!.method).toBe('GET');
    // "/hr" is part of the base URL, so it appears here, while the log line below gets it through
    // backend.baseUrl.
    expect(req!.path).toBe('/hr/api/get_profile/42');
    expect(req!.headers.accept).toBe('application/json');
    expect(logs).toEqual([
      `URL: ${backend.baseUrl}/api/get_profile/42`,
      'Response:{"status":true,"data":{"fullname":"Aung Kyaw","designation":"Engineer"}}',
    ]);
  });

  it('still asks without a user id, at the path ending in the slash', async () => {
    backend.handle((_req, res) => json(res, 200, { status: false }));
    expect(await ProfileService.getUserProfile()).toBeNull();
    // A missing id becomes an empty last segment. The request still goes out, and null comes from
    // the false "status".
    expect(backend.requests[0]!.path).toBe('/hr/api/get_profile/');
  });

  it('keeps Myanmar text of a JSON reply without a character set', async () => {
    // The bytes have to be read as UTF-8 without being told so; a single-byte character set would
    // garble this name.
    backend.handle((_req, res) => json(res, 200, { status: true, data: { fullname: 'အောင်ကျော်' } }));
    expect((await ProfileService.getUserProfile())?.fullname).toBe('အောင်ကျော်');
  });

  it.each([
    ['"data" {}', 200, { status: true, data: {} }, { fullname: '', designation: '', avatar: null }],
    ['"avatar" ""', 200, { status: true, data: { avatar: '' } }, { avatar: '' }],
    ['"userid" 12', 200, { status: true, data: { userid: 12, fullname: 'A' } }, { fullname: 'A' }],
  ])('gives a profile for %s', async (_name, status, body, expected) => {
    backend.handle((_req, res) => json(res, status, body));
    expect(await ProfileService.getUserProfile()).toMatchObject(expected);
  });

  it.each([
    ['"status" as the text "true"', 200, { status: 'true', data: { fullname: 'A' } }, false],
    ['"status" as the number 1', 200, { status: 1, data: { fullname: 'A' } }, false],
    ['"status" false', 200, { status: false, message: 'No such user' }, false],
    ['"data" null', 200, { status: true, data: null }, false],
    ['no "data"', 200, { status: true }, false],
    ['HTTP 401', 401, { status: true, data: { fullname: 'A' } }, false],
    ['HTTP 500', 500, { status: true, data: { fullname: 'A' } }, false],
    ['"username" 5', 200, { status: true, data: { username: 5, fullname: 'A' } }, true],
    ['"phone" as a number', 200, { status: true, data: { phone: 95123 } }, true],
    ['"data" as a list', 200, { status: true, data: [{ fullname: 'A' }] }, true],
    ['a body that is not JSON', 200, '<html>oops</html>', true],
  ])('gives none for %s', async (_name, status, body, logsError) => {
    backend.handle((_req, res) => json(res, status, body));
    expect(await ProfileService.getUserProfile()).toBeNull();
    // A refusal, an HTTP error or absent data gives null quietly. Data of the wrong shape and a
    // body that is not JSON also leave an error line.
    expect(logs.some((l) => l.startsWith('Profile fetch error: '))).toBe(logsError);
  });

  it('gives none and logs the error when nothing listens', async () => {
    (globalThis as { __TEST_BASE_URL__?: string }).__TEST_BASE_URL__ = 'http://127.0.0.1:1/hr';
    try {
      expect(await ProfileService.getUserProfile()).toBeNull();
      expect(logs.some((l) => l.startsWith('Profile fetch error: '))).toBe(true);
    } finally {
      // Restored in finally, so that a failed expectation cannot leave later tests pointing at the
      // dead address.
      (globalThis as { __TEST_BASE_URL__?: string }).__TEST_BASE_URL__ = backend.baseUrl;
    }
  });
});
