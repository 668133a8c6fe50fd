/*
 * Signs users in and out. Login reads the form, asks the failure counter whether this name and
 * address must wait, checks the password, and then requires a role that some route admits. One
 * transaction then records the login, creates the session and ties the device's push token to it.
 * Logout works from the same token hash to remove those push tokens before it revokes the session.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { currentUser } from '../context.ts';
import { fieldsOf, HttpError, latitude, longitude, ok, text } from '../http.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { localDateTime } from '../calendar.ts';
import { hasAnyRoute } from '../roles.ts';

/**
 * fullname and employment_id are null for a user without an employee record; the reply then falls
 * back on the user name and an empty text.
 */
interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string | null;
  role_id: number;
  fullname: string | null;
  employment_id: string | null;
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const failures = ctx.signInFailures;

  // The app shows a refusal's message only from a 200 reply, so refusals here answer 200.
  app.post('/Api/login', { config: { auth: 'none', refusalStatus: 200 } }, async (req) => {
    const f = fieldsOf(req.body);
    const username = text(f, 'user_name', { required: true, max: 100 });
    const password = text(f, 'password', { required: true, max: 200, raw: true });
    const pushToken = text(f, 'token', { max: 4096 });
    const markAttendance = text(f, 'mark_attendance', { max: 10 });
    const latText = text(f, 'lat', { max: 40 });
    const longText = text(f, 'long', { max: 40 });
    const lat = latText === '' ? null : latitude(latText, 'lat');
    const long = longText === '' ? null : longitude(longText, 'long');
    // A position is stored whole or not at all; with both fields empty, two nulls are saved.
    if ((lat === null) !== (long === null)) throw new HttpError(400, '"lat" and "long" must be sent together.');

    const now = ctx.clock.now();
    // Failures count per name and address together, and "ADMIN" and "admin" share one count. The
    // NUL character keeps the two parts from running into each other.
    const key = `${username.toLowerCase()}\u0000${req.ip}`;
    const wait = await failures.blockedFor(key, now.getTime());
    if (wait > 0) {
      // Rounding up means a wait of 61,000 ms reads as 2 minutes, and the message never says 0.
      throw new HttpError(429, `Too many failed sign-ins. Try again in ${Math.ceil(wait / 60_000)} minute(s).`);
    }

    const user = await ctx.db.get<UserRow>(`SELECT u.id, u.username, u.email, u.password_hash, u.role_id, e.fullname, e.employment_id
        FROM users u LEFT JOIN employees e ON e.user_id = u.id WHERE lower(u.username) = lower(?)`, username);
    // The check also runs for an unknown name, and both cases end in the same failure and message,
    // so the reply does not tell which part was wrong.
    const check = await verifyPassword(password, user?.password_hash);
    if (!user || !check.ok) {
      await failures.fail(key, now.getTime());
      throw new HttpError(401, 'Invalid user name or password.');
    }
    await failures.clear(key);
    if (!hasAnyRoute(user.role_id)) throw new HttpError(403, 'This account has no access to the app.');
    // Only at sign-in is the plain password at hand to be hashed anew.
    if (check.needsRehash) {
      await ctx.db.run('UPDATE users SET password_hash = ? WHERE id = ?', await hashPassword(password), user.id);
    }

    const stamp = localDateTime(now);
    // These writes stand or fall together, which is why the session is created with tx too.
    const session = await ctx.db.transaction(async (tx) => {
      await tx.run('UPDATE users SET last_login_at = ?, last_login_lat = ?, last_login_long = ? WHERE id = ?',
        stamp, lat, long, user.id);
      await tx.run('INSERT INTO login_events (user_id, at, lat, long, mark_attendance) VALUES (?, ?, ?, ?, ?)',
        user.id, stamp, lat, long, markAttendance === '1' ? 1 : 0);
      const created = await ctx.sessions.create(user.id, tx);
      if (pushToken !== '') {
        // A device token belongs to whoever signed in on that device last, for that session.
        await tx.run(`INSERT INTO push_tokens (token, user_id, updated_at, session_hash) VALUES (?, ?, ?, ?)
            ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at,
            session_hash = excluded.session_hash`,
        pushToken, user.id, stamp, ctx.sessions.hashOf(created.token));
      }
      return created;
    });

    return ok({
      user_id: String(user.id),
      username: user.username,
      email: user.email,
      role_id: String(user.role_id),
      fullname: user.fullname ?? user.username,
      employee_id: user.employment_id ?? '',
      token: session.token,
      token_expires_at: session.expiresAt.toISOString(),
    }, 'Signed in.');
  });

  // Ends the session whose token the request carries.
  app.post('/api/logout', { config: { auth: 'user' } }, async (req) => {
    currentUser(req);
    // The bare token must be hashed, as at sign-in; with the "Bearer" prefix left on, no push row
    // would match.
    const token = (req.headers.authorization ?? '').replace(/^Bearer\s+/i, '');
    // The device that signed in with this session gets no more pushes for its user.
    await ctx.db.run('DELETE FROM push_tokens WHERE session_hash = ?', ctx.sessions.hashOf(token));
    // Revoking comes last: if the delete above fails, the session still stands and the sign-out
    // can be repeated.
    await ctx.sessions.revoke(token);
    return ok(null, 'Signed out.');
  });
}
