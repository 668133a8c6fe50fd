import { FINE_YEARS_AROUND } from './config.ts';
import { badInput } from './http.ts';
import { formatMoney } from './money.ts';

// Limits on what a fine may say, so that a mistyped month or amount is refused instead of stored.

/** The payment month's year must lie within the years the app's month picker offers. */
export function checkPaymentMonth(year: number, now: Date): void {
  const first = now.getFullYear() - FINE_YEARS_AROUND;
  const last = now.getFullYear() + FINE_YEARS_AROUND;
  if (year < first || year > last) throw badInput(`The payment month must lie between January ${first} and December ${last}.`);
}

/** An amount in hundredths of a kyat against the largest fine, in kyat. */
export function checkFineAmount(cents: number, maxKyat: number): void {
  if (cents > Math.round(maxKyat * 100)) throw badInput(`A fine may be at most ${formatMoney(maxKyat)}.`);
}
