import type { FastifyRequest } from 'fastify';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import type { PushHub } from './push/hub.ts';
import type { AuthUser, Sessions } from './sessions.ts';
import { ADMIN_ROLE } from './sessions.ts';
import type { SignInFailureLog } from './signin_failures.ts';
import type { UploadKind, UploadStore } from './uploads.ts';
import { forbidden, unauthorized } from './http.ts';
import { type Settings, TENANT_PATH } from './config.ts';

/** What every route module works with. */
export interface Ctx {
  db: Db;
  clock: Clock;
  sessions: Sessions;
  push: PushHub;
  uploads: UploadStore;
  /** Failed sign-ins, kept for as long as this server runs; a reseed forgets them. */
  signInFailures: SignInFailureLog;
  settings: Settings;
  /** Scheme and host to put in links, when the server sits behind a proxy; otherwise the listening address. */
  publicOrigin?: string;
}

export type AuthMode = 'none' | 'user' | 'admin';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthMode;
    /** The HTTP status for refused input on routes whose caller reads a message only from a 200 reply. */
    refusalStatus?: number;
  }
  interface FastifyRequest {
    user?: AuthUser;
  }
}

export function currentUser(req: FastifyRequest): AuthUser {
  if (!req.user) throw unauthorized();
  return req.user;
}

/**
 * The signed-in user, provided the id the request names is theirs: the app
 * names its user in paths and fields, and nobody may act under another's id.
 */
export function requireSelf(req: FastifyRequest, value: string, key: string): AuthUser {
  const user = currentUser(req);
  if (!/^\d{1,12}$/.test(value) || Number(value) !== user.id) {
    throw forbidden(`"${key}" must be the signed-in user's id.`);
  }
  return user;
}

export function isAdmin(user: AuthUser): boolean {
  return user.roleId === ADMIN_ROLE;
}

export function requireAdmin(user: AuthUser): void {
  if (!isAdmin(user)) throw forbidden('Only administrators may do this.');
}

/**
 * The base URL for links in replies ("http://host:port/hr"): the configured public origin, or
 * else the address this server listens on. Never the request's Host or forwarding headers,
 * which any caller can set to point the links at another site.
 */
export function baseUrlOf(req: FastifyRequest, ctx: Ctx): string {
  if (ctx.publicOrigin) return `${ctx.publicOrigin}${TENANT_PATH}`;
  return `http://${listenAuthority(req)}${TENANT_PATH}`;
}

function listenAuthority(req: FastifyRequest): string {
  const bound = req.server.server.address();
  const listening = typeof bound === 'object' && bound ? bound : null;
  let host = listening?.address ?? req.socket.localAddress ?? '127.0.0.1';
  // Listening on every interface names no address: the one the connection arrived on serves.
  if (host === '0.0.0.0' || host === '::') host = req.socket.localAddress ?? '127.0.0.1';
  const port = listening?.port ?? req.socket.localPort;
  return `${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export function fileUrl(req: FastifyRequest, ctx: Ctx, kind: UploadKind, name: string | null | undefined): string {
  return name ? `${baseUrlOf(req, ctx)}/uploads/${kind}/${name}` : '';
}
