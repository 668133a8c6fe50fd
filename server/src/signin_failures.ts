import { SIGNIN_FAILURE_WINDOW_MS, SIGNIN_FAILURES_ALLOWED } from './config.ts';

/** Failed sign-ins per user name and caller address, to slow down guessing. */
export class SignInFailureLog {
  private readonly entries = new Map<string, { count: number; since: number }>();

  blockedFor(key: string, now: number): number {
    const e = this.entries.get(key);
    if (!e) return 0;
    if (now - e.since >= SIGNIN_FAILURE_WINDOW_MS) {
      this.entries.delete(key);
      return 0;
    }
    return e.count >= SIGNIN_FAILURES_ALLOWED ? e.since + SIGNIN_FAILURE_WINDOW_MS - now : 0;
  }

  fail(key: string, now: number): void {
    const e = this.entries.get(key);
    if (!e || now - e.since >= SIGNIN_FAILURE_WINDOW_MS) this.entries.set(key, { count: 1, since: now });
    else e.count++;
    // Bounded memory under a flood of distinct names: forget the oldest.
    if (this.entries.size > 10_000) this.entries.delete(this.entries.keys().next().value!);
  }

  clear(key?: string): void {
    if (key === undefined) this.entries.clear();
    else this.entries.delete(key);
  }
}
