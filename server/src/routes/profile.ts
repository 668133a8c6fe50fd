/*
 * Serves a signed-in user's own profile, merging the account with the employee and department data
 * where these exist. One query collects everything, and the handler then replaces nulls so that
 * the client gets a string for each missing detail.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { fileUrl, requireSelf } from '../context.ts';
import { ok } from '../http.ts';

/**
 * The account columns are present for every user. The others are null when the user has no
 * employees row or the value was not filled in.
 */
interface ProfileRow {
  id: number;
  username: string;
  email: string;
  fullname: string | null;
  employment_id: string | null;
  phone: string | null;
  mobile: string | null;
  skype: string | null;
  avatar_file: string | null;
  joining_date: string | null;
  date_of_birth: string | null;
  gender: string | null;
  marital_status: string | null;
  father_name: string | null;
  mother_name: string | null;
  present_address: string | null;
  designation: string | null;
  department: string | null;
}

/**
 * The response keys, including spellings such as "maratialstatus", are what clients read, so they
 * cannot be renamed here alone.
 */
export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { userId: string } }>('/api/get_profile/:userId', { config: { auth: 'user' } }, async (req) => {
    const user = requireSelf(req, req.params.userId, 'user id');
    // Both LEFT JOINs matter: a user without an employee record, or an employee without a
    // department, still gets a profile, with the username standing in for a missing fullname.
    const r = (await ctx.db.get(`SELECT u.id, u.username, u.email, e.fullname, e.employment_id, e.phone, e.mobile, e.skype,
          e.avatar_file, e.joining_date, e.date_of_birth, e.gender, e.marital_status, e.father_name, e.mother_name,
          e.present_address, e.designation, d.name AS department
        FROM users u LEFT JOIN employees e ON e.user_id = u.id LEFT JOIN departments d ON d.id = e.department_id
        WHERE u.id = ?`, user.id)) as unknown as ProfileRow;
    // The app refuses a profile in which any of these is not a JSON string.
    return ok({
      userid: String(r.id),
      username: r.username,
      fullname: r.fullname ?? r.username,
      employmentid: r.employment_id ?? '',
      login_email: r.email,
      phone: r.phone ?? '',
      mobile: r.mobile ?? '',
      skype: r.skype ?? '',
      avatar: fileUrl(req, ctx, 'avatars', r.avatar_file),
      joiningdate: r.joining_date ?? '',
      dateofbirth: r.date_of_birth ?? '',
      gender: r.gender ?? '',
      maratialstatus: r.marital_status ?? '',
      fathername: r.father_name ?? '',
      mothername: r.mother_name ?? '',
      presentaddress: r.present_address ?? '',
      designation: r.designation ?? '',
      department: r.department ?? '',
    });
  });
}
