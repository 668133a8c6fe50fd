import { createHash } from 'node:crypto';
import type { Db } from './db.ts';
import { SIGNIN_FAILURE_WINDOW_MS, SIGNIN_FAILURES_ALLOWED } from './config.ts';

/**
 * Failed sign-ins per user name and caller address, to slow down guessing. They are counted in the
 * database, so that a guesser spreading tries over several instances meets the same pause.
 */
export class SignInFailureLog {
  private readonly db: Db;
  private prunedAt = 0;

  constructor(db: Db) {
    this.db = db;
  }

  async blockedFor(key: string, now: number): Promise<number> {
    const e = await this.db.get<{ failures: number; since: number }>('SELECT failures, since FROM signin_failures WHERE key = ?', stored(key));
    if (!e || now - e.since >= SIGNIN_FAILURE_WINDOW_MS) return 0;
    return e.failures >= SIGNIN_FAILURES_ALLOWED ? e.since + SIGNIN_FAILURE_WINDOW_MS - now : 0;
  }

  async fail(key: string, now: number): Promise<void> {
    // One statement, so that failures arriving at once on several instances all count.
    await this.db.run(`INSERT INTO signin_failures (key, failures, since) VALUES (?, 1, ?)
        ON CONFLICT (key) DO UPDATE SET
          failures = CASE WHEN excluded.since - signin_failures.since >= ? THEN 1 ELSE signin_failures.failures + 1 END,
          since = CASE WHEN excluded.since - signin_failures.since >= ? THEN excluded.since ELSE signin_failures.since END`,
    stored(key), now, SIGNIN_FAILURE_WINDOW_MS, SIGNIN_FAILURE_WINDOW_MS);
    // Entries past their window count for nothing: forget them, at most once a minute.
    if (now - this.prunedAt >= 60_000) {
      this.prunedAt = now;
      await this.db.run('DELETE FROM signin_failures WHERE since <= ?', now - SIGNIN_FAILURE_WINDOW_MS);
    }
  }

  async clear(key?: string): Promise<void> {
    if (key === undefined) await this.db.run('DELETE FROM signin_failures');
    else await this.db.run('DELETE FROM signin_failures WHERE key = ?', stored(key));
  }
}

// The table keeps a digest of the name and address: no list of who tried to sign in from where,
// and a key of fixed length whatever the name holds.
const stored = (key: string): string => createHash('sha256').update(key).digest('hex');
