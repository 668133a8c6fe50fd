/*
 * Sends the fine calendar's four requests and turns their replies into records or results. Each
 * reply passes through _decodeResponse, which throws on a failed status or an unreadable body and
 * marks a refusal by the backend with ok false. The two reads throw on a refusal, while saving and
 * deleting return it as a result with success false, so their callers must check that flag.
 * Failures of sendApi itself are not caught here and reach the caller unchanged.
 */
import type { HttpResponse } from '../../platform/http';
import { apiQueryUrl, apiUrl, sendApi } from '../../services/api';
import { textOf } from '../../formats/value_text';
import { jsonTypeName, readReply } from '../../services/reply';
import { type ApiFineResult, FineDepartment, FineEmployee } from './records';

/** A failure whose message is for the user; its text form carries the "Exception: " prefix. */
export class FineCalendarException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FineCalendarException';
  }

  /**
   * Without this override the text form would begin with the class name set above. The tests of
   * _cleanError expect the prefix to be gone from what the user sees.
   */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const DEPARTMENTS_LIMIT_MS = 20_000;
/**
 * Used for loading the calendar and also for saving and deleting.
 */
const CALENDAR_LIMIT_MS = 25_000;
const HEADERS = { Accept: 'application/json' } as const;

/**
 * The fields go into the form unchanged and unchecked, so the amount and the dates must be valid
 * before saveFine is called.
 */
export interface SaveFineInput {
  adminUserId: string;
  /** The employee's user id. */
  userId: string;
  /** YYYY-MM. */
  paymentMonth: string;
  /** YYYY-MM-DD. */
  fineDate: string;
  /** As typed, trimmed. */
  fineAmount: string;
  reason: string;
}

type Envelope = Readonly<Record<string, unknown>>;

/** "message" as text, or null when the envelope has none worth showing. */
function messageText(envelope: Envelope): string | null {
  const value = envelope.message;
  if (value === undefined || value === null) return null;
  // The value need not be a string, so it is turned into text first. Trimming only serves the
  // blank check: " Saved " is returned with its spaces.
  const text = textOf(value);
  return text.trim() === '' ? null : text;
}

/** The reply as a JSON object, after the usual status and type checks. */
function _decodeResponse(response: HttpResponse): { ok: boolean; envelope: Envelope; data: unknown } {
  const reply = readReply(response);
  switch (reply.kind) {
    case 'http':
      throw new FineCalendarException(`Server error (${reply.status}).`);
    case 'bad':
      throw new FineCalendarException(reply.json ? 'Invalid JSON response.' : 'Invalid JSON response from server.');
    case 'refused':
      // Returned, not thrown, because the callers differ: a read can't go on without data, but a
      // write reports the refusal as its outcome.
      return { ok: false, envelope: reply.envelope, data: undefined };
    case 'data':
      return { ok: true, envelope: reply.envelope, data: reply.data };
  }
}

function listOf<T>(data: unknown, decode: (json: unknown) => T): T[] {
  // Missing data counts as an empty list, so it gives no rows and no error. Any other value that
  // is not a list throws a TypeError, which unlike FineCalendarException carries a technical text.
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError(`"data" is ${jsonTypeName(data)}, not a list`);
  return data.map(decode);
}

function resultOf(response: HttpResponse, receipt: string, refusal: string): ApiFineResult {
  // The reply's data is ignored: the outcome of a write is its status and message.
  const { ok, envelope } = _decodeResponse(response);
  // A refusal without a message is said to be one, never worded as a receipt.
  return { success: ok, message: messageText(envelope) ?? (ok ? receipt : refusal) };
}

/** The departments of a reply; fails with the user's text, or a TypeError for a malformed list. */
export function departmentsOf(response: HttpResponse): FineDepartment[] {
  const { ok, envelope, data } = _decodeResponse(response);
  if (!ok) throw new FineCalendarException(messageText(envelope) ?? 'Unable to load departments.');
  // fromJson is passed as a bare function, so it must not use "this". The map call also hands it
  // the index and the list, which it would receive if it took more parameters.
  return listOf(data, FineDepartment.fromJson);
}

export function calendarOf(response: HttpResponse): FineEmployee[] {
  const { ok, envelope, data } = _decodeResponse(response);
  if (!ok) throw new FineCalendarException(messageText(envelope) ?? 'Unable to load fine calendar.');
  return listOf(data, FineEmployee.fromJson);
}

export const saveResultOf = (response: HttpResponse) =>
  resultOf(response, 'Fine save response received.', 'The fine was not saved.');

export const deleteResultOf = (response: HttpResponse) =>
  resultOf(response, 'Fine delete response received.', 'The fine was not deleted.');

/** The backend calls behind the fine calendar. Holds nothing between calls. */
export class AdminFineCalendarService {
  async fetchDepartments(adminUserId: string): Promise<FineDepartment[]> {
    const response = await sendApi({
      method: 'GET',
      url: apiQueryUrl('/api/finedepartments', [['admin_userid', adminUserId]]),
      headers: HEADERS,
      timeoutMs: DEPARTMENTS_LIMIT_MS,
    });
    return departmentsOf(response);
  }

  async fetchFineCalendar(adminUserId: string, departmentId: string, paymentMonth: string): Promise<FineEmployee[]> {
    // The month goes out as the text YYYY-MM, in the same form as when a fine is saved, so both
    // calls name a month alike.
    const response = await sendApi({
      method: 'GET',
      url: apiQueryUrl('/api/finecalendar', [
        ['admin_userid', adminUserId],
        ['departmentid', departmentId],
        ['paymentmonth', paymentMonth],
      ]),
      headers: HEADERS,
      timeoutMs: CALENDAR_LIMIT_MS,
    });
    return calendarOf(response);
  }

  async saveFine(input: SaveFineInput): Promise<ApiFineResult> {
    const response = await sendApi({
      method: 'POST',
      url: apiUrl('/api/savefineapi'),
      headers: HEADERS,
      body: {
        kind: 'form',
        fields: [
          ['admin_userid', input.adminUserId],
          ['userid', input.userId],
          ['paymentmonth', input.paymentMonth],
          ['finedate', input.fineDate],
          ['fineamount', input.fineAmount],
          ['reason', input.reason],
        ],
      },
      timeoutMs: CALENDAR_LIMIT_MS,
    });
    return saveResultOf(response);
  }

  async deleteFine(adminUserId: string, payrollFineId: string): Promise<ApiFineResult> {
    // The fine's own id is enough to name it, so neither the employee nor the date is sent.
    const response = await sendApi({
      method: 'POST',
      url: apiUrl('/api/deletefineapi'),
      headers: HEADERS,
      body: {
        kind: 'form',
        fields: [
          ['admin_userid', adminUserId],
          ['payrollfineid', payrollFineId],
        ],
      },
      timeoutMs: CALENDAR_LIMIT_MS,
    });
    return deleteResultOf(response);
  }
}
