/**
 * Readers of decoded JSON values, one of each: records read their keys with these, so that every
 * record applies the same rule for a missing, null or wrongly typed value.
 */
import { textOf } from './value_text';

/** A JSON object: not null, not a list. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply reader's name for the same test. */
export const isObject = isMap;

/** A value that is a text, or null for anything else. */
export function stringOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A key's text form ("12" for 12, "true" for true), or null for a missing or null key. */
export function textOrNull(json: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : textOf(value);
}

/** A key's text form, or "" for a missing or null key. */
export function textOrEmpty(json: Readonly<Record<string, unknown>>, key: string): string {
  return textOrNull(json, key) ?? '';
}

/**
 * A key that must hold a text when present: null for a missing or null key, and a TypeError
 * naming the key and the record (`what`) for any other type.
 */
export function strictTextOrNull(json: Readonly<Record<string, unknown>>, key: string, what: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" of ${what} is ${describeType(value)}, not a text`);
  return value;
}

function describeType(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * A scalar's text form: a text as it is, a number in decimal, a boolean as "true" or "false"; null
 * for an absent key, a JSON null, a list or an object, which take the key's default.
 */
export function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** An id as text, or null when absent, null, empty or not a text or number. */
export function idText(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

const DECIMAL_WITH_EXPONENT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const PLAIN_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

function finiteOr0(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

/**
 * A decimal read from a value's text form (an exponent allowed); 0 for anything that does not read
 * as one. A text that reads as no finite number ("NaN", "Infinity", "1e999") is 0 too, so one bad
 * amount cannot turn a total into "NaN".
 */
export function decimalOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return finiteOr0(value);
  const text = textOf(value).trim();
  return DECIMAL_WITH_EXPONENT.test(text) ? finiteOr0(Number(text)) : 0;
}

/** An amount: a JSON number, or a text holding a plain decimal (no exponent); 0 for anything else. */
export function plainDecimalOf(value: unknown): number {
  if (typeof value === 'number') return finiteOr0(value);
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  return PLAIN_DECIMAL.test(text) ? finiteOr0(Number(text)) : 0;
}

/** A JSON object's value, or an empty object for anything else. */
export function mapOrEmpty(value: unknown): Record<string, unknown> {
  return isMap(value) ? value : {};
}
