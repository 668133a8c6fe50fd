/*
 * Stores location snapshots that signed-in users send and lists them for administrators. The
 * upload form is parsed first, then its fields are checked, an optional photo is stored, and a row
 * is inserted that holds the photo's stored name. The listing reads those rows back with the names
 * of their users. Both handlers turn ids and coordinates into strings and build the photo link
 * from the stored name with fileUrl.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { fileUrl, requireSelf } from '../context.ts';
import { latitude, longitude, ok, text } from '../http.ts';
import { localDateTime } from '../calendar.ts';
import { addressOf } from '../places.ts';
import { readUploadForm } from '../uploads.ts';

interface SnapshotRow {
  id: number;
  user_id: number;
  employee_name: string | null;
  username: string;
  lat: number;
  long: number;
  address: string;
  remark: string;
  photo_file: string | null;
  created_at: string;
}

export function snapshotRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/savelocationsnapshot', { config: { auth: 'user' } }, async (req) => {
    const form = await readUploadForm(req, 'snapshot');
    const f = form.fields;
    const user = requireSelf(req, text(f, 'userid', { max: 20 }), 'userid');
    const lat = latitude(text(f, 'lat', { required: true, max: 40 }), 'lat');
    const long = longitude(text(f, 'long', { required: true, max: 40 }), 'long');
    const remark = text(f, 'remark', { max: 500 });
    // A client that has a geocoder may send the address; otherwise the server names the place.
    const address = text(f, 'address', { max: 300 }) || addressOf(lat, long);
    // Saved ahead of the insert because the row needs the name that save returns. Without a file
    // the column is null.
    const photo = form.file ? ctx.uploads.save('snapshots', form.file.bytes, form.file.ext) : null;
    // Taken once, so the row and the reply carry the same time.
    const created = localDateTime(ctx.clock.now());
    const r = (await ctx.db.get<{ id: number }>(`INSERT INTO location_snapshots (user_id, lat, long, address, remark, photo_file, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`, user.id, lat, long, address, remark, photo, created));
    return ok({
      snapshot_id: String(r!.id),
      user_id: String(user.id),
      latitude: String(lat),
      longitude: String(long),
      location: address,
      remark,
      photo: fileUrl(req, ctx, 'snapshots', photo),
      created_at: created,
    }, 'Location snapshot saved.');
  });

  app.get('/api/location_snapshots', { config: { auth: 'admin' } }, async (req) => {
    // The left join keeps snapshots of users without an employee record; their employee_name is
    // null and the username is shown instead. The id settles the order of snapshots with the same
    // created_at.
    const rows = (await ctx.db.all(`SELECT s.id, s.user_id, e.fullname AS employee_name, u.username, s.lat, s.long, s.address,
          s.remark, s.photo_file, s.created_at
        FROM location_snapshots s JOIN users u ON u.id = s.user_id LEFT JOIN employees e ON e.user_id = s.user_id
        ORDER BY s.created_at DESC, s.id DESC`)) as unknown as SnapshotRow[];
    return ok(rows.map((r) => ({
      snapshot_id: String(r.id),
      user_id: String(r.user_id),
      employee_name: r.employee_name ?? r.username,
      photo: fileUrl(req, ctx, 'snapshots', r.photo_file),
      location: r.address,
      remark: r.remark,
      latitude: String(r.lat),
      longitude: String(r.long),
      created_at: r.created_at,
    })));
  });
}
