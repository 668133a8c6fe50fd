import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { type Clock, ShiftedClock } from './clock.ts';
import type { Ctx } from './context.ts';
import { refusalFor, rolesOf } from './roles.ts';
import { registerBodyParsers } from './body_text.ts';
import { clearAll, type Db, openDatabase } from './db.ts';
import { fieldsOf, forbidden, HttpError, ok, text, unauthorized } from './http.ts';
import { disabledSender, PushHub, type PushSender } from './push/hub.ts';
import { seed, type SeedSummary } from './seed.ts';
import { Sessions } from './sessions.ts';
import { CONTENT_TYPES, multipartLimits, UPLOAD_KINDS, type UploadKind, UploadStore } from './uploads.ts';
import { DEFAULT_SETTINGS, type Settings, TENANT_PATH, UPLOAD_MAX_BYTES } from './config.ts';
import { authRoutes } from './routes/auth.ts';
import { testControlRoutes } from './routes/test_control.ts';
import { SignInFailureLog } from './signin_failures.ts';
import { clockingRoutes } from './routes/clocking.ts';
import { attendanceRoutes } from './routes/attendance.ts';
import { leaveRoutes } from './routes/leave.ts';
import { profileRoutes } from './routes/profile.ts';
import { snapshotRoutes } from './routes/snapshots.ts';
import { fineRoutes } from './routes/fines.ts';
import { payslipRoutes } from './routes/payslip.ts';
import { pushRoutes } from './routes/push.ts';
import { registerCompression, serveWebApp, type WebApp } from './web.ts';
import { installReplyLanguage } from './reply_language.ts';

export interface AppOptions {
  /**
   * Folder of the SQLite file and the uploads; created when missing. With `databaseUrl` it holds
   * the uploads alone, and every instance of one database must be given the same (shared) folder.
   */
  dataDir: string;
  /** A postgres:// URL: the data lives in that PostgreSQL database instead of the SQLite file. */
  databaseUrl?: string;
  /** Connections to PostgreSQL that this instance keeps. */
  poolSize?: number;
  clock?: Clock;
  /** Adds the control routes under /hr/__test. */
  testMode?: boolean;
  /** Empties the database and seeds it afresh before starting. */
  reset?: boolean;
  /** Employees in a fresh seed. */
  seedEmployees?: number;
  /** A built web app to serve at "/" (single page: unknown paths get its index.html). */
  webRoot?: string;
  pushSender?: PushSender;
  /** "https://hr.example.org" when links in replies must not follow the request's Host. */
  publicOrigin?: string;
  /** Origins allowed to call the API from a browser; "*" by default. */
  corsOrigins?: string[];
  logger?: boolean;
  /** Session lengths and limits; the defaults where not given. */
  settings?: Partial<Settings>;
}

export interface Server {
  app: FastifyInstance;
  ctx: Ctx;
  /** Empties and seeds the database (the clock's today is the seed's today). */
  reseed(): Promise<SeedSummary>;
  /** What the first seed of this start did, when it seeded. */
  seeded: SeedSummary | null;
}

const DB_FILE = 'kevra.sqlite';

export async function buildServer(opts: AppOptions): Promise<Server> {
  const dataDir = resolve(opts.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const db: Db = await openDatabase({ databaseUrl: opts.databaseUrl, file: join(dataDir, DB_FILE), poolSize: opts.poolSize });
  const uploads = new UploadStore(dataDir);
  const clock = opts.clock ?? new ShiftedClock();
  const app = Fastify({
    logger: opts.logger ? { level: 'info', stream: process.stderr, serializers: { req: requestLogLine } } : false,
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 200 },
    return503OnClosing: true,
  });
  const reportError = (err: unknown) => app.log.error(err);
  const onBackgroundError = (err: unknown) => {
    if (opts.logger) reportError(err);
    else console.error('push delivery failed:', err instanceof Error ? err.message : err);
  };
  const settings: Settings = { ...DEFAULT_SETTINGS, ...opts.settings };
  const sessions = new Sessions(db, clock, settings);
  const push = new PushHub(db, clock, opts.pushSender ?? disabledSender, onBackgroundError, (s) => sessions.liveUntil(s));
  // A stream ends with its session, on every instance.
  sessions.onEnd((s) => push.endSession(s).catch(onBackgroundError));
  const ctx: Ctx = {
    db,
    clock,
    settings,
    sessions,
    push,
    uploads,
    signInFailures: new SignInFailureLog(db),
    publicOrigin: opts.publicOrigin,
  };

  const reseed = async (): Promise<SeedSummary> => {
    await push.closeEverywhere();
    await clearAll(db);
    uploads.clear();
    return seed(db, uploads, { now: clock.now(), employees: opts.seedEmployees });
  };
  let seeded: SeedSummary | null = null;
  try {
    // Instances starting together on an empty database: the first seeds it, the others wait and use it.
    await db.exclusive(async () => {
      const empty = !(await db.get('SELECT 1 FROM users LIMIT 1'));
      if (opts.reset || empty) seeded = await reseed();
    });
    await push.prune();
    await push.listen();
  } catch (err) {
    await db.close();
    throw err;
  }

  await app.register(cors, {
    origin: opts.corsOrigins && !opts.corsOrigins.includes('*') ? opts.corsOrigins : '*',
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Last-Event-ID', 'Cache-Control', 'Idempotency-Key'],
    maxAge: 600,
  });
  registerBodyParsers(app);
  await app.register(multipart, { limits: multipartLimits, throwFileSizeLimit: true });

  app.addHook('onRequest', async (req) => {
    const cfg = req.routeOptions.config;
    const mode = cfg?.auth;
    if (!mode || mode === 'none') return;
    // The token comes only in the Authorization header: a token in a URL ends up in logs and histories.
    const token = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
    const user = token ? await ctx.sessions.lookup(token) : null;
    if (!user) throw unauthorized();
    const roles = rolesOf(req.routeOptions.url, mode);
    if (!roles.includes(user.roleId)) throw forbidden(refusalFor(roles));
    req.user = user;
  });

  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  installReplyLanguage(app);
  // After the replies' own hooks: what goes out compressed is their final text.
  await registerCompression(app);

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    let status = err.statusCode ?? 500;
    let message = err.message;
    if (status >= 500 || status < 400) {
      reportError(err);
      if (!opts.logger) console.error(err);
      status = 500;
      message = 'Something went wrong on the server. Please try again.';
    } else if (!(err instanceof HttpError)) {
      message = frameworkMessage(err as FastifyError);
    }
    const authz = err instanceof HttpError && err.authz;
    const refusal = req.routeOptions.config?.refusalStatus;
    if (refusal !== undefined && !authz) status = refusal;
    return reply.code(status).send({ status: false, message, data: null });
  });

  const webRoot = opts.webRoot ? resolve(opts.webRoot) : null;
  const isWebPath = (path: string) => !path.startsWith(`${TENANT_PATH}/`);
  let web: WebApp | null = null;
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]!;
    // Page paths ("/login", "/dashboard") belong to the single-page app; a missing file stays missing.
    const lastPiece = path.slice(path.lastIndexOf('/') + 1);
    if (web && (req.method === 'GET' || req.method === 'HEAD') && isWebPath(path) && !lastPiece.includes('.')) {
      return web.sendIndex(req, reply);
    }
    return reply.code(404).send({ status: false, message: `There is no ${req.method} ${path}.`, data: null });
  });

  await app.register(async (api) => {
    authRoutes(api, ctx);
    clockingRoutes(api, ctx);
    attendanceRoutes(api, ctx);
    leaveRoutes(api, ctx);
    profileRoutes(api, ctx);
    snapshotRoutes(api, ctx);
    fineRoutes(api, ctx);
    payslipRoutes(api, ctx);
    pushRoutes(api, ctx);

    // Uploaded pictures, by the random names the server gave them.
    api.get<{ Params: { kind: string; name: string } }>('/uploads/:kind/:name', { config: { auth: 'none' } }, async (req, reply) => {
      const kind = req.params.kind as UploadKind;
      const path = UPLOAD_KINDS.includes(kind) ? uploads.pathOf(kind, req.params.name) : null;
      if (!path || !existsSync(path) || !statSync(path).isFile()) {
        return reply.code(404).send({ status: false, message: 'No such file.', data: null });
      }
      const ext = req.params.name.split('.').pop()!;
      return reply
        .type(CONTENT_TYPES[ext]!)
        .header('Cache-Control', 'private, max-age=86400')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(createReadStream(path));
    });

    api.get('/api/health', { config: { auth: 'none' } }, async () => ok({ time: clock.now().toISOString() }));

    if (opts.testMode) testControlRoutes(api, ctx, clock, reseed);
  }, { prefix: TENANT_PATH });

  if (webRoot) web = await serveWebApp(app, webRoot, isWebPath);

  // Event streams never end by themselves: end them before the server waits for its connections.
  app.addHook('preClose', async () => push.closeAll());
  app.addHook('onClose', async () => db.close());

  return { app, ctx, reseed, seeded };
}

/**
 * What the request log keeps of a request. The query's values are left out: a client may put a
 * secret there (such as a token, which is accepted only in a header) and the log must not keep it.
 */
function requestLogLine(req: FastifyRequest) {
  const [path, query] = req.url.split('?', 2);
  const keys = query ? [...new URLSearchParams(query).keys()].map((k) => `${k}=…`).join('&') : '';
  return { method: req.method, url: keys ? `${path}?${keys}` : path, remoteAddress: req.ip };
}

function frameworkMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_REQ_FILE_TOO_LARGE':
      return `The file is too large (at most ${UPLOAD_MAX_BYTES / (1024 * 1024)} MB).`;
    case 'FST_FILES_LIMIT':
      return 'Only one file may be sent.';
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'The form has too many fields.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request has a content type this server does not read.';
    default:
      return err.statusCode === 400 && /multipart|boundary/i.test(err.message) ? 'The multipart body is malformed.' : err.message;
  }
}
