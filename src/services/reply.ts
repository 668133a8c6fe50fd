import { type HttpResponse, TimeoutError } from '../platform/http';
import { isMap } from '../formats/json_fields';

export { isObject } from '../formats/json_fields';

/** An error's own text, for the log and for messages built from it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A write whose reply did not come within its time limit: the backend may have done it all the
 * same, so neither success nor failure may be told.
 */
export function outcomeUnknown(error: unknown): boolean {
  return error instanceof TimeoutError;
}

/**
 * What a backend reply amounts to under the usual test, before any caller gives it a meaning:
 * - `data`: the status passed, the body is a JSON object and its "status" is the boolean true;
 *   `data` is the envelope's "data" as it came (it may be absent, null or of any type);
 * - `refused`: the status passed and the body is a JSON object whose "status" is anything else;
 *   `message` is the envelope's "message" when it is a non-empty text;
 * - `http`: the status did not pass; `message` is the body's "message" when the body is a JSON
 *   object with a non-empty text there (a refusal's reason), so that no caller parses it again;
 * - `bad`: the status passed but the body is not JSON (`json` false), or JSON but not an object.
 */
export type Reply =
  | { kind: 'data'; envelope: Record<string, unknown>; data: unknown }
  | { kind: 'refused'; envelope: Record<string, unknown>; message: string | null }
  | { kind: 'http'; status: number; message: string | null }
  | { kind: 'bad'; error: string; json: boolean };

export interface ReadOptions {
  /**
   * Which HTTP statuses may carry a success: 200 alone (the usual rule), or any 2xx (the leave
   * application, which judges its outcome by the body but never a reply outside 2xx).
   */
  statuses?: '200' | '2xx';
}

/** Classifies a reply. Pure: it sends nothing, retries nothing, caches nothing, never throws. */
export function readReply(reply: HttpResponse, options: ReadOptions = {}): Reply {
  const passed = options.statuses === '2xx' ? reply.status >= 200 && reply.status < 300 : reply.status === 200;
  const parsed = parseJson(reply.body);
  if (!passed) {
    return { kind: 'http', status: reply.status, message: parsed.ok && isMap(parsed.value) ? messageOf(parsed.value) : null };
  }
  if (!parsed.ok) return { kind: 'bad', error: parsed.error, json: false };
  const envelope = parsed.value;
  if (!isMap(envelope)) return { kind: 'bad', error: `the reply is ${jsonTypeName(envelope)}, not an object`, json: true };
  if (envelope.status === true) return { kind: 'data', envelope, data: envelope.data };
  return { kind: 'refused', envelope, message: messageOf(envelope) };
}

/** The envelope's "message" when it is a text with something in it. */
export function messageOf(envelope: Record<string, unknown>): string | null {
  const message = envelope.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** JSON text parsed without throwing. */
export function parseJson(text: string): { ok: true; value: unknown } | { ok: false; error: string } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error: `the reply is not JSON (${errorText(error)})` };
  }
}

/** The JSON type of a decoded value, for messages and logs: "null", "a list", "a text", ... */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return 'absent';
  }
}
