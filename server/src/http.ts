// The reply envelope and the checks every request field goes through.

export interface Envelope {
  status: boolean;
  message?: string;
  data?: unknown;
  [key: string]: unknown;
}

export function ok(data: unknown, message?: string): Envelope {
  return message === undefined ? { status: true, data } : { status: true, message, data };
}

/**
 * An error whose message is meant for the user. Authorization refusals keep
 * their status; other client errors may be answered with 200 on routes whose
 * caller reads a message only from a 200 reply (see `refusalStatus`).
 */
export class HttpError extends Error {
  readonly statusCode: number;
  /** A refusal of the session or of the user's rights (always 401 or 403 on the wire). */
  readonly authz: boolean;

  constructor(statusCode: number, message: string, authz = false) {
    super(message);
    this.statusCode = statusCode;
    this.authz = authz;
  }
}

export const badInput = (message: string): HttpError => new HttpError(400, message);
export const unauthorized = (message = 'Not signed in, or the session has ended. Please sign in again.'): HttpError =>
  new HttpError(401, message, true);
export const forbidden = (message: string): HttpError => new HttpError(403, message, true);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const conflict = (message: string): HttpError => new HttpError(409, message);

export type Fields = Record<string, unknown>;

/** The request's fields, whether they came as JSON, a form, or a form sent as plain text. */
export function fieldsOf(body: unknown): Fields {
  if (typeof body === 'string') {
    if (body.trimStart().startsWith('{')) {
      try {
        return fieldsOf(JSON.parse(body));
      } catch {
        // not JSON after all: read it as a form
      }
    }
    return Object.fromEntries(groupParams(new URLSearchParams(body)));
  }
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) {
    return body as Fields;
  }
  return {};
}

function groupParams(params: URLSearchParams): Map<string, string | string[]> {
  const out = new Map<string, string | string[]>();
  for (const [k, v] of params) {
    const prev = out.get(k);
    if (prev === undefined) out.set(k, v);
    else out.set(k, Array.isArray(prev) ? [...prev, v] : [prev, v]);
  }
  return out;
}

interface TextOptions {
  /** Refuse when absent or empty after trimming. */
  required?: boolean;
  /** Longest accepted length, in characters. */
  max?: number;
  /** Keep leading and trailing white space. */
  raw?: boolean;
}

/** One text field: absent gives "", numbers and booleans give their text form. */
export function text(fields: Fields, key: string, opts: TextOptions = {}): string {
  const value = fields[key];
  let out: string;
  if (value === undefined || value === null) out = '';
  else if (typeof value === 'string') out = value;
  else if (typeof value === 'number' || typeof value === 'boolean') out = String(value);
  else if (Array.isArray(value)) throw badInput(`"${key}" was sent more than once.`);
  else throw badInput(`"${key}" must be a text.`);
  if (!opts.raw) out = out.trim();
  if (opts.required && out === '') throw badInput(`"${key}" is required.`);
  const max = opts.max ?? 1000;
  if (out.length > max) throw badInput(`"${key}" is too long (at most ${max} characters).`);
  return out;
}

const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number in a text; null when the text is not one. */
export function parseDecimal(value: string): number | null {
  if (!DECIMAL_RE.test(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export function latitude(value: string, key: string): number {
  const n = parseDecimal(value);
  if (n === null || n < -90 || n > 90) throw badInput(`"${key}" must be a latitude, a number from -90 to 90.`);
  return n;
}

export function longitude(value: string, key: string): number {
  const n = parseDecimal(value);
  if (n === null || n < -180 || n > 180) throw badInput(`"${key}" must be a longitude, a number from -180 to 180.`);
  return n;
}

/** A record id: a positive whole number. */
export function id(value: string, key: string): number {
  if (!/^\d{1,12}$/.test(value) || Number(value) === 0) throw badInput(`"${key}" must be a positive whole number.`);
  return Number(value);
}

/** A user id carried in a path, query or field (the empty text is not one). */
export function userIdIn(value: string, key: string): number {
  if (!/^\d{1,12}$/.test(value)) throw badInput(`"${key}" must be a user id.`);
  return Number(value);
}
