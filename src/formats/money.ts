/**
 * The payslip's number formats and the rule by which a backend value becomes a number.
 * Figures use English digits and symbols whatever the screen language.
 */

/** Rounds to a whole number, halves away from zero (2.5 → 3, -2.5 → -3, 99.4 → 99). */
export function roundHalfAway(n: number): number {
  const whole = Math.sign(n) * Math.round(Math.abs(n));
  return whole === 0 ? 0 : whole;
}

/** Digits of a whole number with "," between groups of three, also beyond 2^53 ("1,000,000,000,000,000,000,000"). */
function groupedDigits(whole: number): string {
  const digits = Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "K 12,501" for 12500.5; a negative amount reads "-K 500". */
export function moneyText(amount: number): string {
  if (!Number.isFinite(amount)) return `K ${String(amount)}`;
  const whole = roundHalfAway(amount);
  return `${whole < 0 ? '-' : ''}K ${groupedDigits(Math.abs(whole))}`;
}

/** "K " and the rounded amount without grouping ("K 15000"), as the PDF's deduction rows print it. */
export function moneyTextUngrouped(amount: number): string {
  if (!Number.isFinite(amount)) return `K ${String(amount)}`;
  const whole = roundHalfAway(amount);
  return `K ${Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString()}`;
}

/** The shortest decimal form that reads back as the same number, ".0" after a whole one ("850.0", "12.25"). */
export function plainNumberText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number a backend value stands for: a JSON number itself, a text read as a decimal number
 * ("250.4", " 12 "); anything else, a text that is no number ("1,500", "abc", "NaN") and a value
 * too large to be finite count as 0.
 */
export function numericValue(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim());
  else return 0;
  return Number.isFinite(n) ? n : 0;
}
