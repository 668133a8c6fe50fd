/** The leave screens' backend calls and how their replies are read. */
import { debugLog } from '../../platform/debug_log';
import type { FilePart, HttpRequest, HttpResponse } from '../../platform/http';
import { apiUrl, sendApi } from '../../services/api';
import { AuthService } from '../../services/auth_service';
import { errorText, isObject, jsonTypeName, outcomeUnknown, readReply } from '../../services/reply';
import type { Duration, JsonMap } from './leave_records';

/** What one list load brought: the backend's list in its order, or why there is none. */
export type ListResult =
  | { ok: true; items: JsonMap[] }
  /** `bad`: no connection, a body that is not JSON, or a "data" that is not a list of objects. */
  | { ok: false; cause: 'http' | 'refused' | 'bad'; error: string };

/** A reply's list under the usual success test: "data" must be a list of objects, else the whole list is refused. */
export function decodeLeaveList(reply: HttpResponse): ListResult {
  const read = readReply(reply);
  switch (read.kind) {
    case 'http':
      return { ok: false, cause: 'http', error: `HTTP ${read.status}` };
    case 'bad':
      return { ok: false, cause: 'bad', error: read.error };
    case 'refused':
      return { ok: false, cause: 'refused', error: read.message ?? 'the backend refused the request' };
    case 'data': {
      const data = read.data;
      if (!Array.isArray(data)) return { ok: false, cause: 'bad', error: `"data" is ${jsonTypeName(data)}, not a list` };
      const index = data.findIndex((item) => !isObject(item));
      if (index >= 0) return { ok: false, cause: 'bad', error: `item ${index} of "data" is ${jsonTypeName(data[index])}, not an object` };
      return { ok: true, items: data as JsonMap[] };
    }
  }
}

interface ListCall {
  url: string;
  /** The lines written as soon as the reply is in, before it is judged. */
  logReply?: (url: string, body: string) => void;
  /** The line written when the load fails on an exception or a bad reply. */
  errorPrefix?: string;
}

async function loadList(call: ListCall): Promise<ListResult> {
  try {
    const reply = await sendApi({ method: 'GET', url: call.url, headers: { Accept: 'application/json' } });
    call.logReply?.(call.url, reply.body);
    const result = decodeLeaveList(reply);
    if (!result.ok && result.cause === 'bad' && call.errorPrefix) debugLog(`${call.errorPrefix}${result.error}`);
    return result;
  } catch (error) {
    if (call.errorPrefix) debugLog(`${call.errorPrefix}${errorText(error)}`);
    return { ok: false, cause: 'bad', error: errorText(error) };
  }
}

const logPending = (url: string, body: string) => {
  debugLog(`URL: ${url}`);
  debugLog(`Pending Leave: ${body}`);
};

async function sessionUserId(): Promise<string> {
  return (await AuthService.getSession()).user_id ?? '';
}

/** The outcome of a decision: done, or refused with the backend's message when it gave one. */
export type DecisionResult = { ok: true } | { ok: false; message: string | null };

/** Application status codes an approver sends. */
export const APPROVE = '2';
export const REJECT = '3';

// The two writes wait this long for their reply; past it their outcome is not known (the screens
// then reload what they show). An application may carry a photo, so it gets longer.
export const DECISION_LIMIT_MS = 25_000;
export const APPLY_LIMIT_MS = 60_000;

export const LeaveApi = {
  /** All of the signed-in user's applications. */
  async _loadMyLeaves(): Promise<ListResult> {
    return loadList({ url: apiUrl('/api/my_leaves/', await sessionUserId()) });
  },

  /** The signed-in user's own applications that wait for a decision. */
  async _loadOwnPendingLeaves(): Promise<ListResult> {
    return loadList({ url: apiUrl('/api/my_leaves/', await sessionUserId(), '0'), logReply: logPending });
  },

  /** The applications that wait for the signed-in approver. */
  async _loadPendingApprovals(): Promise<ListResult> {
    return loadList({ url: apiUrl('/api/pending_leaves/', await sessionUserId(), '0'), logReply: logPending });
  },

  /** The balances of `userId`, or of the signed-in user when none is given. */
  async _loadLeaveCategories(userId?: string): Promise<ListResult> {
    const id = userId ?? (await sessionUserId());
    return loadList({
      url: apiUrl('/api/leave_categories/', id),
      logReply: (url, body) => {
        debugLog(`Leave URL: ${url}`);
        debugLog(`Leave Category: ${body}`);
      },
      errorPrefix: 'Leave categories error: ',
    });
  },

  async _loadLeaveReport(): Promise<ListResult> {
    return loadList({ url: apiUrl('/api/leave_report/', await sessionUserId()), errorPrefix: 'Leave report error: ' });
  },

  /**
   * Approves ("2") or rejects ("3") one application. Throws only when no reply came in time, since
   * the decision may then have been saved.
   */
  async changeleaveStatus(applicationId: string, status: string, comment: string): Promise<DecisionResult> {
    const url = apiUrl('/api/change_leave_status');
    try {
      const reply = await sendApi({
        method: 'POST',
        url,
        headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
        body: {
          kind: 'form',
          fields: [
            ['leave_application_id', applicationId],
            ['application_status', status],
            ['comment', comment],
          ],
        },
        timeoutMs: DECISION_LIMIT_MS,
      });
      debugLog(`Leave URL: ${url}`);
      debugLog(`Response: ${reply.body}`);
      return readDecisionReply(reply);
    } catch (error) {
      debugLog(`Leave status error: ${errorText(error)}`);
      if (outcomeUnknown(error)) throw error;
      return { ok: false, message: null };
    }
  },
};

/** A decision's reply under the usual test; a refusal keeps the backend's message, whatever its HTTP status. */
export function readDecisionReply(reply: HttpResponse): DecisionResult {
  const read = readReply(reply);
  switch (read.kind) {
    case 'data':
      return { ok: true };
    case 'refused':
    case 'http':
      return { ok: false, message: read.message };
    case 'bad':
      return { ok: false, message: null };
  }
}

/** What the apply sheet sends. Dates are "yyyy-MM-dd", hours "HH:00". */
export interface LeaveForm {
  categoryId: string;
  duration: Duration;
  startDate: string;
  endDate: string;
  startHour: string;
  endHour: string;
  reason: string;
  attachment: { uri: string; fileName: string; mimeType: string; blob?: Blob } | null;
}

/** The multipart application: the fields in the backend's order, the file part only with a picture. */
export function buildApplyRequest(userId: string, form: LeaveForm): HttpRequest {
  const fields: Array<readonly [string, string]> = [
    ['user_id', userId],
    ['category_id', form.categoryId],
    ['duration', form.duration],
    ['start_date', form.startDate],
    ['end_date', form.duration === 'multiple' ? form.endDate : form.startDate],
    ['reason', form.reason],
  ];
  if (form.duration === 'hours') fields.push(['start_hour', form.startHour], ['end_hour', form.endHour]);
  let file: FilePart | undefined;
  if (form.attachment) {
    const { uri, fileName, mimeType, blob } = form.attachment;
    file = blob ? { field: 'attachment', filename: fileName, mimeType, blob } : { field: 'attachment', filename: fileName, mimeType, uri };
  }
  return { method: 'POST', url: apiUrl('/api/apply_leave'), body: { kind: 'multipart', fields, file }, timeoutMs: APPLY_LIMIT_MS };
}

/**
 * How an application ended. It is judged by the body's "status", but only within 2xx: a reply
 * outside 2xx is a failure whatever its body says.
 */
export type ApplyOutcome =
  | { kind: 'applied' }
  | { kind: 'refused'; message: string | null }
  | { kind: 'error'; error: string };

export function readApplyReply(reply: HttpResponse): ApplyOutcome {
  const read = readReply(reply, { statuses: '2xx' });
  switch (read.kind) {
    case 'data':
      return { kind: 'applied' };
    case 'refused':
      return { kind: 'refused', message: read.message };
    case 'http':
      return { kind: 'refused', message: read.message };
    case 'bad':
      return { kind: 'error', error: read.error };
  }
}

/** Throws only when no reply came in time, since the application may then have been saved. */
export async function _submitLeave(form: LeaveForm): Promise<ApplyOutcome> {
  try {
    const reply = await sendApi(buildApplyRequest(await sessionUserId(), form));
    return readApplyReply(reply);
  } catch (error) {
    if (outcomeUnknown(error)) throw error;
    return { kind: 'error', error: errorText(error) };
  }
}
