/*
 * Gives browser tests direct control of a running server: its data, its clock and its push
 * messages. Time changes go through one helper, setClock, which both the reset and the clock route
 * call. The other two routes look up a user first and answer 404 when there is none.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Ctx } from '../context.ts';
import { fieldsOf, HttpError, ok, text } from '../http.ts';
import type { SeedSummary } from '../seed.ts';

/**
 * The control routes of test mode, under /hr/__test: reseed the database, set the clock, send a
 * push message, list a user's clockings. They exist only when the server was started with --test.
 */
export function testControlRoutes(api: FastifyInstance, ctx: Ctx, clock: Clock, reseed: () => Promise<SeedSummary>): void {
  // Whether the clock can be set is tested at run time, and a clock without set gives a 400. An
  // empty value means back to the clock's own time, if it has a reset. Text that Date cannot parse
  // is refused before the clock is touched.
  const setClock = (value: string) => {
    if (!('set' in clock) || typeof clock.set !== 'function') throw new HttpError(400, 'This clock cannot be set.');
    if (value === '') {
      if ('reset' in clock && typeof clock.reset === 'function') clock.reset();
      return;
    }
    const at = new Date(value);
    if (Number.isNaN(at.getTime())) throw new HttpError(400, '"now" must be a date-time, e.g. 2026-03-18T10:30:00.');
    (clock as { set(d: Date): void }).set(at);
  };

  // The clock is set before reseeding, so a bad "now" throws while the old data is still there. An
  // empty "now" leaves the clock as it is, whereas on the clock route it resets it.
  api.post('/__test/reset', { config: { auth: 'none' } }, async (req: FastifyRequest) => {
    const now = text(fieldsOf(req.body), 'now', { max: 40 });
    if (now !== '') setClock(now);
    const summary = await reseed();
    return ok(summary, 'The database was emptied and seeded again.');
  });

  api.post('/__test/clock', { config: { auth: 'none' } }, async (req: FastifyRequest) => {
    setClock(text(fieldsOf(req.body), 'now', { max: 40 }));
    return ok({ now: clock.now().toISOString() }, 'Clock set.');
  });

  // What the backend recorded of a user's clockings, for the browser tests of clockings kept offline.
  api.get<{ Params: { username: string } }>('/__test/clockings/:username', { config: { auth: 'none' } }, async (req) => {
    const user = await ctx.db.get<{ id: number }>('SELECT id FROM users WHERE lower(username) = lower(?)', req.params.username);
    if (!user) throw new HttpError(404, 'No such user.');
    const clockings = await ctx.db.all(`SELECT id, in_date, in_time, in_received_at, in_sent_later, out_date, out_time, out_received_at, out_sent_later
        FROM clockings WHERE user_id = ? ORDER BY id`, user.id);
    const keys = await ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM idempotency_keys WHERE user_id = ?', user.id);
    return ok({ clockings, idempotency_keys: Number(keys?.n ?? 0) });
  });

  api.post('/__test/push', { config: { auth: 'none' } }, async (req: FastifyRequest) => {
    const f = fieldsOf(req.body);
    const userId = Number(text(f, 'user_id', { required: true, max: 12 }));
    const title = text(f, 'title', { max: 200 });
    const body = text(f, 'body', { max: 1000 });
    const raw = f.data;
    // Values are turned into strings, so {"id": 7} is sent as {"id": "7"}. An array or a plain
    // value for data leaves this empty.
    const data: Record<string, string> = {};
    if (raw && typeof raw === 'object' && !Array.isArray(raw)) for (const [k, v] of Object.entries(raw)) data[k] = String(v);
    if (!(await ctx.db.get('SELECT 1 FROM users WHERE id = ?', userId))) throw new HttpError(404, 'No such user.');
    return ok(await ctx.push.notify(userId, { title, body, data }), 'Message sent.');
  });
}
