/*
 * Shows a user's open clocking, and opens or closes one. A clocking is a single row that stays
 * open while its out_date is null, and an index allows one open row per user. The set route checks
 * the path, the body and the device's time before it splits by direction into an insert or an
 * update. A request that finds its work already done is answered as a success with the existing
 * id. The stored date and time are the device's; the server's time of receipt is kept beside them.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { requireSelf } from '../context.ts';
import { badInput, conflict, fieldsOf, latitude, longitude, notFound, ok, text } from '../http.ts';
import { daysBetween, localDate, localDateTime, localTime, parseDate, parseTimeOfDay, secondsBetween } from '../calendar.ts';
import { idempotent } from '../idempotency.ts';

/** A clocking that reaches the backend later than this after its device time was kept on the phone. */
export const SENT_LATER_AFTER_S = 120;

interface OpenRow {
  id: number;
  in_date: string;
  in_time: string;
  in_lat: number | null;
  in_long: number | null;
}

/**
 * Path parts arrive as text, and the handler checks each one before using it.
 */
interface ClockParams {
  clockId: string;
  userId: string;
  direction: string;
  lat: string;
  long: string;
}

export function clockingRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Reading a single row is enough because a user has at most one open clocking.
  const openOf = (userId: number) =>
    ctx.db.get<OpenRow>('SELECT id, in_date, in_time, in_lat, in_long FROM clockings WHERE user_id = ? AND out_date IS NULL', userId);

  app.get<{ Params: { userId: string } }>('/api/get_clocking/:userId', { config: { auth: 'user' } }, async (req) => {
    const user = requireSelf(req, req.params.userId, 'user id');
    const open = await openOf(user.id);
    // Having no open clocking is a normal answer with status false, not an error.
    if (!open) return { status: false, message: 'Not clocked in.', data: null };
    return ok({
      clock_id: open.id,
      clock_in_time: `${open.in_date}T${open.in_time}`,
      clock_in_date: open.in_date,
      lat: open.in_lat === null ? '' : String(open.in_lat),
      long: open.in_long === null ? '' : String(open.in_long),
    });
  });

  // Every 200 reply flips the app's clock card, so refusals here never answer 200.
  app.post<{ Params: ClockParams }>('/api/set_clocking/:clockId/:userId/:direction/:lat/:long', { config: { auth: 'user' }, ...idempotent(ctx) }, async (req) => {
    const p = req.params;
    const user = requireSelf(req, p.userId, 'user id');
    // Twelve digits stay well within the integers a number holds exactly. Zero must pass here
    // because a clock-in sends it.
    if (!/^\d{1,12}$/.test(p.clockId)) throw badInput('The clock id must be a whole number.');
    const clockId = Number(p.clockId);
    if (p.direction !== '0' && p.direction !== '1') throw badInput('The direction must be 1 (clock in) or 0 (clock out).');
    const lat = latitude(p.lat, 'latitude');
    const long = longitude(p.long, 'longitude');

    const f = fieldsOf(req.body);
    const bodyLat = text(f, 'lat', { max: 40 });
    const bodyLong = text(f, 'long', { max: 40 });
    // The body may leave the position out. When sent, it is compared as parsed values, not as
    // text.
    if ((bodyLat !== '' && latitude(bodyLat, 'lat') !== lat) || (bodyLong !== '' && longitude(bodyLong, 'long') !== long)) {
      throw badInput('The position in the body differs from the one in the path.');
    }
    const date = text(f, 'clock_date', { required: true, max: 10 });
    const time = text(f, 'clock_time', { required: true, max: 8 });
    if (!parseDate(date)) throw badInput('"clock_date" must be a date, YYYY-MM-DD.');
    // The length test makes the seconds mandatory, so "09:30" is refused.
    if (parseTimeOfDay(time) === null || time.length !== 8) throw badInput('"clock_time" must be a time of day, HH:MM:SS.');
    const now = ctx.clock.now();
    // The device's own date is kept, but one that is far off the server's is a wrong clock.
    if (Math.abs(daysBetween(localDate(now), date)) > 1) throw badInput('"clock_date" is more than a day away from today.');
    const received = localDateTime(now);
    // A clocking at 09:00:00 received at 09:02:00 gives 120 and is not marked; one second later
    // gives 121 and is. A device clock running ahead gives a negative number, so it is not marked
    // either.
    const sentLater = secondsBetween(date, time, localDate(now), localTime(now)) > SENT_LATER_AFTER_S;

    if (p.direction === '1') {
      if (clockId !== 0) throw badInput('A clock-in starts a new clocking: its clock id must be 0.');
      // A repeated clock-in (a lost reply, a second device) keeps the clocking already open; two
      // arriving at once (on two instances) meet at the one-open-clocking index, and one inserts.
      const inserted = await ctx.db.get<{ id: number }>(`INSERT INTO clockings (user_id, in_date, in_time, in_lat, in_long, in_received_at, in_sent_later)
          VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id) WHERE out_date IS NULL DO NOTHING RETURNING id`,
      user.id, date, time, lat, long, received, sentLater ? 1 : 0);
      // No returned row means that the insert met an open clocking, whose id is handed back
      // instead.
      if (!inserted) {
        const open = await openOf(user.id);
        if (open) {
          return { status: true, message: `Already clocked in since ${open.in_date} ${open.in_time}.`, result: { clock_id: open.id }, data: { clock_id: open.id } };
        }
        // Reached when a clock-out closed that row between the insert and the read; a new attempt
        // can then insert.
        throw conflict('The clocking changed meanwhile. Please try again.');
      }
      const result = { clock_id: inserted.id, clock_date: date, clock_time: time, direction: 1, sent_later: sentLater };
      return { status: true, message: 'Clocked in.', result, data: result };
    }

    if (clockId === 0) throw badInput('A clock-out needs the id of the open clocking.');
    // With the user id in the condition, someone else's clocking looks the same as one that does
    // not exist.
    const row = await ctx.db.get<{ id: number; in_date: string; in_time: string; out_date: string | null }>(
      'SELECT id, in_date, in_time, out_date FROM clockings WHERE id = ? AND user_id = ?', clockId, user.id);
    if (!row) throw notFound(`You have no clocking with id ${clockId}.`);
    // This comes before the time check, so a repeated clock-out succeeds whatever time it carries,
    // and the stored one stays.
    if (row.out_date !== null) {
      return { status: true, message: 'Already clocked out.', result: { clock_id: row.id }, data: { clock_id: row.id } };
    }
    // Dates are part of the sum, so a night shift from 22:00 to 06:00 the next day gives 28,800
    // seconds. Equal times give 0 and pass.
    if (secondsBetween(row.in_date, row.in_time, date, time) < 0) throw conflict('The clock-out time is before the clock-in time.');
    // Only an open clocking is closed: of two clock-outs at once, the second finds it closed.
    const closed = await ctx.db.run(`UPDATE clockings SET out_date = ?, out_time = ?, out_lat = ?, out_long = ?, out_received_at = ?, out_sent_later = ?
        WHERE id = ? AND out_date IS NULL`, date, time, lat, long, received, sentLater ? 1 : 0, row.id);
    // Another clock-out closed the row after it was read above; its time and position are kept.
    if (closed.changes === 0) {
      return { status: true, message: 'Already clocked out.', result: { clock_id: row.id }, data: { clock_id: row.id } };
    }
    const result = { clock_id: row.id, clock_date: date, clock_time: time, direction: 0, sent_later: sentLater };
    return { status: true, message: 'Clocked out.', result, data: result };
  });
}
