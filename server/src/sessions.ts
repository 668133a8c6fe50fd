import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from './clock.ts';
import type { Db, Queries } from './db.ts';
import { DEFAULT_SETTINGS, SESSIONS_PER_USER, type Settings } from './config.ts';

export interface AuthUser {
  id: number;
  username: string;
  email: string;
  roleId: number;
  /** The stored form of the session's token. */
  session: string;
}

export const ADMIN_ROLE = 1;

const TOKEN_RE = /^[A-Za-z0-9_-]{43}$/;

// Lookups go by the token's SHA-256, so comparing happens on a value the
// caller cannot steer byte by byte, and the table holds nothing replayable.
export const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

export class Sessions {
  private readonly db: Db;
  private readonly clock: Clock;
  private readonly idleMs: number;
  private readonly maxMs: number;
  private readonly endListeners = new Set<(tokenHash: string) => void>();

  constructor(db: Db, clock: Clock, settings: Pick<Settings, 'sessionIdleMs' | 'sessionMaxMs'> = DEFAULT_SETTINGS) {
    this.db = db;
    this.clock = clock;
    this.idleMs = settings.sessionIdleMs;
    this.maxMs = settings.sessionMaxMs;
  }

  /** Told the stored form of each session that is ended here (logout, or pushed out by newer ones). */
  onEnd(listener: (tokenHash: string) => void): void {
    this.endListeners.add(listener);
  }

  /** Opens a session; `q` is the transaction of the sign-in when there is one. */
  async create(userId: number, q: Queries = this.db): Promise<{ token: string; expiresAt: Date }> {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock.now().getTime();
    const expiresAt = Math.min(now + this.idleMs, now + this.maxMs);
    await q.run('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      digest(token), userId, now, expiresAt);
    const dropped = await q.all<{ token_hash: string }>(`DELETE FROM sessions WHERE user_id = ? AND (expires_at <= ? OR created_at <= ? OR token_hash NOT IN (
        SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)) RETURNING token_hash`,
      userId, now, now - this.maxMs, userId, SESSIONS_PER_USER);
    for (const r of dropped) this.ended(r.token_hash);
    return { token, expiresAt: new Date(expiresAt) };
  }

  /**
   * The signed-in user of a token, or null. A session ends after the idle period without use and,
   * however much it is used, after the longest period from sign-in; a use keeps it for another
   * idle period.
   */
  async lookup(token: string): Promise<AuthUser | null> {
    if (!TOKEN_RE.test(token)) return null;
    const hash = digest(token);
    const row = await this.db.get<{ created_at: number; expires_at: number; id: number; username: string; email: string; role_id: number }>(
      `SELECT s.created_at, s.expires_at, u.id, u.username, u.email, u.role_id
        FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`, hash);
    const now = this.clock.now().getTime();
    if (!row || row.expires_at <= now || row.created_at + this.maxMs <= now) return null;
    // Extending at most once a minute keeps most reads from turning into writes.
    const extended = Math.min(now + this.idleMs, row.created_at + this.maxMs);
    if (extended - row.expires_at >= 60_000) {
      await this.db.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', extended, hash);
    }
    return { id: row.id, username: row.username, email: row.email, roleId: row.role_id, session: hash };
  }

  /** Until when the session of a stored token form lasts without further use; null when it has ended. */
  async liveUntil(tokenHash: string): Promise<number | null> {
    const row = await this.db.get<{ created_at: number; expires_at: number }>(
      'SELECT created_at, expires_at FROM sessions WHERE token_hash = ?', tokenHash);
    const until = row ? Math.min(row.expires_at, row.created_at + this.maxMs) : 0;
    return until > this.clock.now().getTime() ? until : null;
  }

  /** The stored form of a token: what other tables use to refer to its session. */
  hashOf(token: string): string {
    return digest(token);
  }

  async revoke(token: string): Promise<void> {
    const hash = digest(token);
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', hash);
    this.ended(hash);
  }

  private ended(tokenHash: string): void {
    for (const listener of this.endListeners) listener(tokenHash);
  }
}
