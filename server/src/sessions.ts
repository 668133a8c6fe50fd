import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from './clock.ts';
import type { Db, Queries } from './db.ts';
import { SESSION_IDLE_MS, SESSIONS_PER_USER } from './config.ts';

export interface AuthUser {
  id: number;
  username: string;
  email: string;
  roleId: number;
}

export const ADMIN_ROLE = 1;

const TOKEN_RE = /^[A-Za-z0-9_-]{43}$/;

// Lookups go by the token's SHA-256, so comparing happens on a value the
// caller cannot steer byte by byte, and the table holds nothing replayable.
export const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

export class Sessions {
  private readonly db: Db;
  private readonly clock: Clock;

  constructor(db: Db, clock: Clock) {
    this.db = db;
    this.clock = clock;
  }

  /** Opens a session; `q` is the transaction of the sign-in when there is one. */
  async create(userId: number, q: Queries = this.db): Promise<{ token: string; expiresAt: Date }> {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock.now().getTime();
    const expiresAt = now + SESSION_IDLE_MS;
    await q.run('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      digest(token), userId, now, expiresAt);
    await q.run(`DELETE FROM sessions WHERE user_id = ? AND (expires_at <= ? OR token_hash NOT IN (
        SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?))`,
      userId, now, userId, SESSIONS_PER_USER);
    return { token, expiresAt: new Date(expiresAt) };
  }

  /** The signed-in user of a token, or null. A used session is kept alive for another idle period. */
  async lookup(token: string): Promise<AuthUser | null> {
    if (!TOKEN_RE.test(token)) return null;
    const hash = digest(token);
    const row = await this.db.get<{ expires_at: number; id: number; username: string; email: string; role_id: number }>(
      `SELECT s.expires_at, u.id, u.username, u.email, u.role_id
        FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`, hash);
    const now = this.clock.now().getTime();
    if (!row || row.expires_at <= now) return null;
    // Extending at most once an hour keeps reads from turning into writes.
    if (row.expires_at - now < SESSION_IDLE_MS - 3_600_000) {
      await this.db.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', now + SESSION_IDLE_MS, hash);
    }
    return { id: row.id, username: row.username, email: row.email, roleId: row.role_id };
  }

  /** The stored form of a token: what other tables use to refer to its session. */
  hashOf(token: string): string {
    return digest(token);
  }

  async revoke(token: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', digest(token));
  }
}
