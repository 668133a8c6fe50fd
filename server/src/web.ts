// The built web app, served as a site would serve it: each file in the form the browser accepts
// (brotli or gzip, made at build time, see scripts/web_page.ts), hashed files cached for a year,
// the page itself never cached, and the page's own security policy in a header with what only a
// header can say. Replies of the API are compressed per request when the client asks.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TENANT_PATH } from './config.ts';

/** Scripts, styles and assets whose names carry their content's hash ("name-<hash>.js", "name.<hash>.woff2"). */
const HASHED_FILE = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Headers every file of the web app carries. */
export const WEB_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
  // The app asks for the position (clocking, snapshots) and nothing else of these.
  'Permissions-Policy': 'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), interest-cohort=()',
};

/** The policy the page carries in its own copy (a meta element), plus what only a header can say. */
export function pagePolicy(html: string): string | null {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/i.exec(html)?.[1];
  if (!meta) return null;
  return `${meta}; frame-ancestors 'none'`;
}

export function cacheControlFor(path: string): string {
  return HASHED_FILE.test(basename(path).replace(/\.(br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}

/** API replies compressed when the client asks; a reply already encoded (a file) is left as it is. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
}

export interface WebApp {
  /** Sends the page: every path of the app that is not a file. */
  sendIndex(req: FastifyRequest, reply: FastifyReply): FastifyReply;
}

/** Serves the build in `root` at "/". */
export async function serveWebApp(app: FastifyInstance, root: string, isWebPath: (path: string) => boolean): Promise<WebApp> {
  // The page's policy, read again when the build changes under a running server.
  let policy: { mtimeMs: number; value: string | null } | null = null;
  const policyNow = (): string | null => {
    const index = join(root, 'index.html');
    const mtimeMs = statSync(index).mtimeMs;
    if (policy?.mtimeMs !== mtimeMs) policy = { mtimeMs, value: pagePolicy(readFileSync(index, 'utf8')) };
    return policy.value;
  };
  const secure = (req: FastifyRequest, reply: FastifyReply) => {
    reply.headers(WEB_HEADERS);
    if (req.protocol === 'https') reply.header('Strict-Transport-Security', 'max-age=31536000');
  };

  app.addHook('onRequest', async (req, reply) => {
    if (isWebPath(req.url.split('?')[0]!)) secure(req, reply);
  });

  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    // The compressed forms are sent in their file's place, never by their own names.
    allowedPath: (pathName) => !/\.(br|gz)$/.test(pathName),
    cacheControl: false,
    setHeaders: (res: { setHeader?: (n: string, v: string) => void; header?: (n: string, v: string) => void }, path: string) => {
      const set = (name: string, value: string) => (res.header ? res.header(name, value) : res.setHeader!(name, value));
      set('Cache-Control', cacheControlFor(path));
      if (basename(path).startsWith('index.html')) {
        const value = policyNow();
        if (value) set('Content-Security-Policy', value);
      }
    },
  });

  return {
    sendIndex(_req, reply) {
      if (existsSync(join(root, 'index.html'))) return reply.sendFile('index.html', root);
      return reply.code(503).header('Cache-Control', REVALIDATE).type('text/html; charset=utf-8').send(
        '<!doctype html><meta charset="utf-8"><title>Kevra HR</title>' +
          '<p>The web app has not been built yet (no index.html in the web folder). The API is running under ' +
          `<code>${TENANT_PATH}</code>.</p>`,
      );
    },
  };
}
