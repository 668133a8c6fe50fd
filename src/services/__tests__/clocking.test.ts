/*
 * Calls AuthService.setClocking against a loopback backend and checks both ends: the request as
 * the backend recorded it and the result the caller gets. A test sets its handler first, makes the
 * call, then reads backend.requests. A 200 with a JSON object is a success, another status or an
 * unreadable body is a failure, and silence is a failure marked noReply, which the caller can tell
 * from an answered one.
 */
import { json, useLoopbackBackend } from '../../test/backend';
import { AuthService } from '../auth_service';
import { clock } from '../clock';
import { captureDebugLog } from '../../test/debug_log';

const backend = useLoopbackBackend();

describe('AuthService.setClocking', () => {
  const logs = captureDebugLog();
  beforeEach(() => {
    // Months count from 0, so 2 is March. The one-digit parts show the padding (07:05:03), and the
    // 870 ms must not turn up in the body.
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 2, 9, 7, 5, 3, 870));
  });

  // The path takes the clock id, the fifth argument, the direction, then both coordinates: 57, "5"
  // and 0 give /57/5/0/.
  it.each([
    ['clocking in', 0, 1, '/hr/api/set_clocking/0/5/1/16.8409/96.1735'],
    ['clocking out', 57, 0, '/hr/api/set_clocking/57/5/0/16.8409/96.1735'],
  ])('posts %s with the values in the path and the local date and time in a JSON body', async (_name, clockId, direction, path) => {
    backend.handle((_req, res) => json(res, 200, { status: true, result: { clock_id: 57 } }));
    const result = await AuthService.setClocking(clockId, '16.8409', '96.1735', direction, '5');

    const [req] = backend.requests;
    expect(req!.method).toBe('POST');
    expect(req!.path).toBe(path);
    expect(req!.headers.accept).toBe('application/json');
    expect(req!.headers['content-type']).toBe('application/json');
    // The keys in this order, the date and the time of the device without a fraction.
    expect(req!.body).toBe('{"lat":"16.8409","long":"96.1735","clock_date":"2026-03-09","clock_time":"07:05:03"}');
    expect(result).toEqual({ success: true, data: { status: true, result: { clock_id: 57 } } });
    // The whole log is compared, so an extra line fails too. baseUrl already ends in /hr, hence
    // the slice that keeps it from appearing twice.
    expect(logs).toEqual([
      `Clocking URL: ${backend.baseUrl}${path.slice('/hr'.length)}`,
      'Clocking Response: {"status":true,"result":{"clock_id":57}}',
    ]);
  });

  it('sends negative coordinates unchanged', async () => {
    backend.handle((_req, res) => json(res, 200, {}));
    await AuthService.setClocking(0, '-33.8688', '-151.2093', 1, '5');
    expect(backend.requests[0]!.path).toBe('/hr/api/set_clocking/0/5/1/-33.8688/-151.2093');
  });

  it('counts any 200 reply as a success, whatever its "status"', async () => {
    // The backend's "no" reaches the caller only inside data; success says no more than that a 200
    // with an object came.
    backend.handle((_req, res) => json(res, 200, { status: false, message: 'Already clocked in' }));
    expect(await AuthService.setClocking(0, '16.0', '96.0', 1, '5')).toEqual({
      success: true,
      data: { status: false, message: 'Already clocked in' },
    });
  });

  // The 500 body has no message, so no detail is expected; the 404 body has one, and it is passed
  // on beside the status text.
  it.each([
    ['HTTP 500', 500, { status: true }, { message: 'Server error: 500' }],
    // The backend's own text goes along, for a kept punch refused long after its tap.
    ['HTTP 404 with a message', 404, { message: 'No such clocking' }, { message: 'Server error: 404', detail: 'No such clocking' }],
  ])('reports %s as a server error', async (_name, status, body, expected) => {
    backend.handle((_req, res) => json(res, status, body));
    expect(await AuthService.setClocking(0, '16.0', '96.0', 1, '5')).toEqual({ success: false, ...expected });
  });

  it.each([
    ['a body that is not JSON', 'OK', 'text/plain'],
    // A clocking with no object to read its id from would leave the card with clock id 0.
    ['a JSON body that is not an object', ['clocked'], 'application/json'],
  ])('reports %s as an error', async (_name, body, type) => {
    backend.handle((_req, res) => json(res, 200, body, type));
    const result = await AuthService.setClocking(0, '16.0', '96.0', 1, '5');
    expect(result.success).toBe(false);
    // The `!result.success &&` is for the type checker: the expect above does not narrow the
    // union, and message exists only on a failure.
    expect(!result.success && result.message.startsWith('Error: ')).toBe(true);
    // A reply came: the punch is answered, not one to keep for a resend.
    expect(!result.success && result.noReply).toBeFalsy();
  });

  it('sends a kept punch with its own date and time and its id as the Idempotency-Key', async () => {
    backend.handle((_req, res) => json(res, 200, { status: true, result: { clock_id: 8 } }));
    // The clock is still fixed at 2026-03-09 07:05:03, so the day before in the body can only come
    // from `at`.
    await AuthService.setClocking(0, '16.0', '96.0', 1, '5', { at: { clockDate: '2026-03-08', clockTime: '23:59:58' }, idempotencyKey: 'k-1' });
    const [req] = backend.requests;
    expect(req!.headers['idempotency-key']).toBe('k-1');
    expect(req!.body).toBe('{"lat":"16.0","long":"96.0","clock_date":"2026-03-08","clock_time":"23:59:58"}');
  });

  it('gives up when no reply comes within the time limit', async () => {
    backend.handle(() => {
      // never answers
    });
    // The handler leaves the response open, so only the 100 ms limit can end the call. Here
    // noReply is true, unlike the unreadable replies above.
    const result = await AuthService.setClocking(0, '16.0', '96.0', 1, '5', { timeoutMs: 100 });
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^Error: .*100 ms/), noReply: true });
  });
});
