import { debugLog } from '../../platform/debug_log';
import { apiUrl, sendApi } from '../../services/api';
import { readReply } from '../../services/reply';
import { AttendanceFormatError, TodayAttendanceResponse } from './records';

/** A failed load whose text form is "Exception: " followed by its message. */
export class AttendanceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** A 200 reply whose "status" is not true: the backend said no, with its "message" when it gave one. */
export class AttendanceRefused extends Error {
  constructor(readonly serverMessage: string | null) {
    super(serverMessage ?? 'the backend refused without a message');
    this.name = 'AttendanceRefused';
  }
}

export const TodayAttendanceService = {
  /**
   * Today's attendance of every employee. Fails with an `AttendanceException` for a status other
   * than 200, an `AttendanceRefused` when the envelope's "status" is not true, an
   * `AttendanceFormatError` when the body is not a JSON object or its "data" cannot be read, and
   * the HTTP client's own error when no reply arrives.
   */
  async fetchTodayAttendance(): Promise<TodayAttendanceResponse> {
    const reply = await sendApi({ method: 'GET', url: apiUrl('/api/todayattendance') });
    debugLog(`Hello ${reply.body}`);
    const read = readReply(reply);
    switch (read.kind) {
      case 'http':
        throw new AttendanceException('Failed to fetch attendance');
      case 'bad':
        throw new AttendanceFormatError(read.error);
      case 'refused':
        throw new AttendanceRefused(read.message);
      case 'data':
        return TodayAttendanceResponse.fromJson(read.envelope);
    }
  },
};

export type TodayAttendanceSource = Pick<typeof TodayAttendanceService, 'fetchTodayAttendance'>;
