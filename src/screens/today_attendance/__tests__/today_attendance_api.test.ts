/*
 * Runs the attendance service against a local HTTP backend whose handler each test sets, and
 * checks the request sent, the parsed reply, the debug log and the kind of error thrown. A reply
 * passes through the log first, then the checks on HTTP status, envelope and data, so a rejected
 * body is logged too. The last test points the service at a place where nothing answers.
 */
import { json, useLoopbackBackend } from '../../../test/backend';
import { captureDebugLog } from '../../../test/debug_log';
import { AttendanceFormatError } from '../records';
import { AttendanceException, AttendanceRefused, TodayAttendanceService } from '../today_attendance_api';

const backend = useLoopbackBackend();

describe('TodayAttendanceService.fetchTodayAttendance', () => {
  // Tests compare this whole array, so it must hold only the lines logged during the current test.
  const logs = captureDebugLog();

  it('sends the bare GET and logs the body', async () => {
    const body = { status: true, date: '2026-03-18', data: [{ fullname: 'မောင်မောင်', employeeid: 12 }] };
    backend.handle((_req, res) => json(res, 200, body));
    const response = await TodayAttendanceService.fetchTodayAttendance();

    expect(response.date).toBe('2026-03-18');
    // The numeric employeeid 12 comes out as the text "12".
    expect(response.employees.map((e) => [e.fullName, e.employeeId])).toEqual([['မောင်မောင်', '12']]);
    const [req] = backend.requests;
    expect([req!.method, req!.path]).toEqual(['GET', '/hr/api/todayattendance']);
    // The bare form: no "Accept" of its own (the HTTP client's default "*/*" only).
    expect(req!.headers.accept).not.toContain('application/json');
    expect(logs).toEqual([`Hello ${JSON.stringify(body)}`]);
  });

  // Success needs HTTP 200 exactly and "status" as the boolean true: a 201 with a valid envelope
  // fails, and so does the text "true". The error classes keep a failed request, a refusal by the
  // backend and an unreadable reply apart.
  it.each([
    ['HTTP 500', 500, { status: true, data: [] }, AttendanceException, 'Exception: Failed to fetch attendance'],
    ['HTTP 201 with a valid envelope', 201, { status: true, data: [] }, AttendanceException, 'Exception: Failed to fetch attendance'],
    ['"status" false with a message', 200, { status: false, message: 'Closed today' }, AttendanceRefused, 'AttendanceRefused: Closed today'],
    ['"status" as the text "true"', 200, { status: 'true', data: [] }, AttendanceRefused, 'AttendanceRefused: the backend refused without a message'],
    ['a body that is not JSON', 200, '<html>oops</html>', AttendanceFormatError, 'FormatError: the reply is not JSON'],
    ['a JSON list', 200, [], AttendanceFormatError, 'FormatError: the reply is a list, not an object'],
    ['"data" that is not a list', 200, { status: true, data: { fullname: 'A' } }, AttendanceFormatError, 'FormatError: "data"'],
  ])('fails for %s, logging the body all the same', async (_name, status, body, kind, text) => {
    backend.handle((_req, res) => json(res, status, body));
    // Turns the rejection into a value so that its class and text can both be checked. An
    // unexpected success gives null, which fails the class check.
    const failure = await TodayAttendanceService.fetchTodayAttendance().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(kind);
    // Only the beginning is compared, as the row for "data" gives just the first part of its
    // message.
    expect(String(failure).startsWith(text)).toBe(true);
    // A text body is expected in the log as it stands, the others as their JSON.
    expect(logs).toEqual([`Hello ${typeof body === 'string' ? body : JSON.stringify(body)}`]);
  });

  it('keeps the message of a refusal for the screen', async () => {
    backend.handle((_req, res) => json(res, 200, { status: false, message: 'Closed today' }));
    await expect(TodayAttendanceService.fetchTodayAttendance()).rejects.toMatchObject({ serverMessage: 'Closed today' });
    // The first request has finished by now, so changing the handler affects only the second,
    // whose missing message must become null.
    backend.handle((_req, res) => json(res, 200, { status: false }));
    await expect(TodayAttendanceService.fetchTodayAttendance()).rejects.toMatchObject({ serverMessage: null });
  });

  it("passes the HTTP client's own error on when nothing answers", async () => {
    // The service must read this global at the time of the call for the change to take effect.
    (globalThis as { __TEST_BASE_URL__?: string }).__TEST_BASE_URL__ = 'http://127.0.0.1:1/hr';
    try {
      await expect(TodayAttendanceService.fetchTodayAttendance()).rejects.toMatchObject({ name: 'TypeError' });
      // No body arrived, so there is nothing to log.
      expect(logs).toEqual([]);
    } finally {
      // Put back even when a check fails, since later tests would otherwise be sent to the dead
      // address.
      (globalThis as { __TEST_BASE_URL__?: string }).__TEST_BASE_URL__ = backend.baseUrl;
    }
  });
});
