import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { currentUser } from './context.ts';
import { badInput, conflict, HttpError } from './http.ts';

/** How long a key keeps its first reply. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
/** A claim whose request never finished (the instance stopped half-way) is given up after this. */
const ABANDONED_CLAIM_MS = 2 * 60 * 1000;

const KEY_RE = /^[\x21-\x7e]{1,200}$/;

interface KeyRow {
  request_hash: string;
  status: number | null;
  reply: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request claimed, so that its reply is kept (or the claim let go) as it is sent. */
    idempotencyClaim?: { userId: number; key: string };
  }
}

/** What makes two requests the same: method, path and body (the JSON as parsed, in its own key order). */
function fingerprint(req: FastifyRequest): string {
  const path = req.url.split('?', 1)[0]!;
  const body = req.body === undefined ? '' : typeof req.body === 'string' ? req.body : JSON.stringify(req.body);
  return createHash('sha256').update(`${req.method} ${path}\n${body}`).digest('hex');
}

/**
 * Route hooks that run a request once per user and `Idempotency-Key` header within 24 hours. A
 * request with a key seen before gets the first reply again and the handler does not run, also
 * when that first reply never reached its caller; the same key with another request is refused
 * with 422. The key is claimed before the handler runs, so two copies arriving at once (on this
 * instance or another) cannot both run it. Only a 200 reply is kept: after a refusal or a failure
 * the claim is let go, and a resend is handled afresh. A request without the header runs as it
 * always did. Needs the signed-in user (`auth: 'user'`).
 */
export function idempotent(ctx: Ctx) {
  return {
    async preHandler(req: FastifyRequest, reply: FastifyReply) {
      const header = req.headers['idempotency-key'];
      if (header === undefined) return;
      const key = Array.isArray(header) ? '' : header.trim();
      if (!KEY_RE.test(key)) throw badInput('"Idempotency-Key" must be one value of 1 to 200 visible characters.');
      const userId = currentUser(req).id;
      const hash = fingerprint(req);
      const now = ctx.clock.now().getTime();
      await ctx.db.run('DELETE FROM idempotency_keys WHERE created_at <= ? OR (status IS NULL AND created_at <= ?)',
        now - IDEMPOTENCY_TTL_MS, now - ABANDONED_CLAIM_MS);
      // One statement: of two copies arriving at once, on any instance, one claims the key.
      const claimed = await ctx.db.run(`INSERT INTO idempotency_keys (user_id, key, request_hash, created_at)
          VALUES (?, ?, ?, ?) ON CONFLICT (user_id, key) DO NOTHING`, userId, key, hash, now);
      if (claimed.changes === 1) {
        req.idempotencyClaim = { userId, key };
        return;
      }

      const row = await ctx.db.get<KeyRow>('SELECT request_hash, status, reply FROM idempotency_keys WHERE user_id = ? AND key = ?', userId, key);
      if (row && row.request_hash !== hash) {
        throw new HttpError(422, 'This Idempotency-Key was already used for another request; each request needs a key of its own.');
      }
      if (!row || row.status === null || row.reply === null) {
        throw conflict('A request with this Idempotency-Key is still being handled. Please try again in a moment.');
      }
      return reply.code(row.status).header('Idempotent-Replayed', 'true').type('application/json; charset=utf-8').send(row.reply);
    },

    async onSend(req: FastifyRequest, reply: FastifyReply, payload: unknown) {
      const claim = req.idempotencyClaim;
      if (!claim) return payload;
      req.idempotencyClaim = undefined;
      if (reply.statusCode === 200 && typeof payload === 'string') {
        await ctx.db.run('UPDATE idempotency_keys SET status = ?, reply = ? WHERE user_id = ? AND key = ?',
          reply.statusCode, payload, claim.userId, claim.key);
      } else {
        await ctx.db.run('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ?', claim.userId, claim.key);
      }
      return payload;
    },
  };
}
