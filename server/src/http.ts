import { isUtf8 } from 'node:buffer';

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
    return parseForm(body);
  }
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) {
    return body as Fields;
  }
  return {};
}

/** The text of UTF-8 bytes; refused when they are not well-formed UTF-8. */
export function utf8Text(bytes: Buffer, what: string): string {
  if (!isUtf8(bytes)) throw badInput(`${what} is not well-formed UTF-8 text.`);
  return bytes.toString('utf8');
}

const HEX = /^[0-9A-Fa-f]{2}$/;

/** One name or value of a form: "+" is a space, "%XX" a byte; the bytes must be UTF-8. */
function formPiece(piece: string, what: () => string): string {
  if (!piece.includes('%')) return piece.replaceAll('+', ' ');
  const bytes: number[] = [];
  const text = piece.replaceAll('+', ' ');
  for (let i = 0; i < text.length; i++) {
    const hex = text.slice(i + 1, i + 3);
    if (text[i] === '%' && HEX.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      // A "%" without two hex digits stands for itself, as browsers read it.
      const code = text.codePointAt(i)!;
      if (code > 0xffff) i++;
      bytes.push(...Buffer.from(String.fromCodePoint(code), 'utf8'));
    }
  }
  return utf8Text(Buffer.from(bytes), what());
}

/** A form body's fields; a name sent more than once keeps all its values, in order. */
export function parseForm(body: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = Object.create(null);
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = formPiece(eq < 0 ? pair : pair.slice(0, eq), () => 'A field name');
    const value = eq < 0 ? '' : formPiece(pair.slice(eq + 1), () => `"${key}"`);
    const prev = out[key];
    if (prev === undefined) out[key] = value;
    else out[key] = Array.isArray(prev) ? [...prev, value] : [prev, value];
  }
  return { ...out };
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
  checkText(out, key);
  if (!opts.raw) out = out.trim();
  if (opts.required && out === '') throw badInput(`"${key}" is required.`);
  const max = opts.max ?? 1000;
  if (out.length > max) throw badInput(`"${key}" is too long (at most ${max} characters).`);
  return out;
}

// Line breaks and tabs are text; other control characters (NUL, BEL, the escape that starts a
// terminal sequence, the C1 controls) are not, and a lone surrogate is no character at all.
// eslint-disable-next-line no-control-regex
const CONTROL_RE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

/** Refuses a text that is not well-formed or holds control characters; it is never altered. */
export function checkText(value: string, key: string): void {
  if (!value.isWellFormed()) throw badInput(`"${key}" is not well-formed Unicode text.`);
  if (CONTROL_RE.test(value)) throw badInput(`"${key}" contains control characters; only line breaks and tabs are allowed.`);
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
