import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { currentUser } from '../context.ts';
import { badInput, fieldsOf, text } from '../http.ts';

export function pushRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Server-sent events: one stream per open app, signed in by the Authorization header like
  // every other call (the app reads the stream with fetch, not EventSource).
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    '/api/push/events',
    { config: { auth: 'user' } },
    async (req, reply) => {
      const user = currentUser(req);
      const q = fieldsOf(req.query);
      const resume = req.headers['last-event-id'] ?? text(q, 'last_event_id', { max: 20 });
      const resumeText = Array.isArray(resume) ? resume[0] ?? '' : resume;
      if (resumeText !== '' && !/^\d{1,15}$/.test(resumeText)) throw badInput('"last_event_id" must be a message number.');
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(reply.getHeaders())) if (typeof v === 'string') headers[k] = v;
      reply.hijack();
      // The stream is open by now: a failure to read the missed messages can only end it.
      await ctx.push.subscribe(user.id, user.session, reply.raw, headers, resumeText === '' ? null : Number(resumeText)).catch((err: unknown) => {
        req.log.error(err);
        reply.raw.end();
      });
    },
  );
}
