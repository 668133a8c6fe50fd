import { send, type HttpRequest, type HttpResponse } from '../platform/http';
import { baseUrl } from '../config';
import { authorizationHeader, currentSession, loadSession } from './session';
import { SessionEndedError, sessionRefused } from './session_end';

export { SESSION_TOKEN_KEY } from './session';

/**
 * An endpoint URL: `base` + the fixed path + each value as one percent-encoded path segment, so
 * that a value can neither add a segment nor a query. Digits, dates and plain coordinates are
 * unchanged by the encoding.
 */
export function apiUrl(path: string, ...segments: ReadonlyArray<string | number>): string {
  return apiUrlAt(baseUrl, path, ...segments);
}

export function apiUrlAt(base: string, path: string, ...segments: ReadonlyArray<string | number>): string {
  const tail = segments.map((s) => encodeURIComponent(String(s))).join('/');
  return base + path + tail;
}

/** An endpoint URL with query keys; each value is percent-encoded so it cannot add a key. */
export function apiQueryUrl(path: string, query: ReadonlyArray<readonly [string, string | number]>): string {
  const pairs = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return `${baseUrl}${path}?${pairs.join('&')}`;
}

/**
 * Sends a backend call, with the session's bearer token when the backend gave one at sign-in. A
 * 401 to a signed-in user means the backend has ended the session: the device forgets it (once,
 * whatever number of calls come back so) and the call fails with `SessionEndedError`, which no
 * caller mistakes for a reply (a waiting punch stays waiting).
 */
export async function sendApi(request: HttpRequest): Promise<HttpResponse> {
  await loadSession();
  const sent = currentSession();
  const authorization = authorizationHeader();
  const reply = await send(
    authorization.Authorization ? { ...request, headers: { ...(request.headers ?? {}), ...authorization } } : request,
  );
  if (reply.status === 401 && sessionRefused(sent)) throw new SessionEndedError();
  return reply;
}
