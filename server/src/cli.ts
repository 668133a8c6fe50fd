import { parseArgs } from 'node:util';
import { buildServer, type Server } from './app.ts';
import { ShiftedClock } from './clock.ts';
import { senderFromSettings } from './push/fcm.ts';
import { publicOriginSetting, settingsFromEnv, TENANT_PATH } from './config.ts';

export interface StartOptions {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// URL; without it the SQLite file in the data folder. */
  databaseUrl?: string;
  poolSize?: number;
  testMode: boolean;
  reset: boolean;
  webRoot?: string;
  employees?: number;
  now?: Date;
  logger: boolean;
}

const USAGE = `Usage: npm run server -- [options]
  --port N         port to listen on (0 picks a free one; default 8080)
  --host ADDR      address to listen on (default 127.0.0.1)
  --data DIR       folder of the database and uploads (default ./data); with --database,
                   of the uploads alone, the same (shared) folder for every instance
  --database URL   keep the data in PostgreSQL (postgres://user:password@host:port/db)
                   rather than in the SQLite file; several instances may share one
  --pool N         connections to PostgreSQL per instance (default 20)
  --test           test mode: adds POST ${TENANT_PATH}/__test/reset, /__test/clock and /__test/push
  --reset          empty the database and seed it again before starting
  --employees N    employees in a fresh seed (default 40)
  --now DATETIME   start the clock at this local date-time (e.g. 2026-03-18T10:30:00)
  --web DIR        also serve a built web app from DIR at "/"
  --log            log requests to stderr
Settings (environment): KEVRA_DATABASE_URL (as --database), KEVRA_FCM_SERVICE_ACCOUNT, KEVRA_PUBLIC_ORIGIN,
  KEVRA_CORS_ORIGINS, KEVRA_SCRYPT_LOG_N, KEVRA_SESSION_IDLE_HOURS (12), KEVRA_SESSION_MAX_DAYS (30),
  KEVRA_FINE_AMOUNT_MAX (10000000).`;

export function parseOptions(argv: string[]): StartOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string', default: 'data' },
      database: { type: 'string' },
      pool: { type: 'string' },
      test: { type: 'boolean', default: false },
      reset: { type: 'boolean', default: false },
      employees: { type: 'string' },
      now: { type: 'string' },
      web: { type: 'string' },
      log: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const port = Number(values.port);
  if (!/^\d{1,5}$/.test(values.port) || port > 65535) throw new Error(`--port must be a port number, not "${values.port}"`);
  let employees: number | undefined;
  if (values.employees !== undefined) {
    employees = Number(values.employees);
    if (!Number.isInteger(employees) || employees < 4 || employees > 100_000) throw new Error('--employees must be a whole number from 4 to 100000');
  }
  let now: Date | undefined;
  if (values.now !== undefined) {
    now = new Date(values.now);
    if (Number.isNaN(now.getTime())) throw new Error(`--now must be a date-time, not "${values.now}"`);
  }
  const databaseUrl = values.database ?? (process.env.KEVRA_DATABASE_URL?.trim() || undefined);
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('--database (or KEVRA_DATABASE_URL) must be a postgres:// URL');
  }
  let poolSize: number | undefined;
  if (values.pool !== undefined) {
    poolSize = Number(values.pool);
    if (!Number.isInteger(poolSize) || poolSize < 1 || poolSize > 500) throw new Error('--pool must be a whole number from 1 to 500');
  }
  return {
    port, host: values.host, dataDir: values.data, databaseUrl, poolSize, testMode: values.test, reset: values.reset,
    webRoot: values.web, employees, now, logger: values.log,
  };
}

/** Builds the server from options and starts listening; returns it with its base URL. */
export async function start(o: StartOptions): Promise<{ server: Server; baseUrl: string }> {
  const server = await buildServer({
    dataDir: o.dataDir,
    databaseUrl: o.databaseUrl,
    poolSize: o.poolSize,
    clock: new ShiftedClock(o.now),
    testMode: o.testMode,
    reset: o.reset,
    seedEmployees: o.employees,
    webRoot: o.webRoot,
    pushSender: senderFromSettings(),
    publicOrigin: publicOriginSetting(process.env.KEVRA_PUBLIC_ORIGIN),
    corsOrigins: process.env.KEVRA_CORS_ORIGINS?.split(',').map((s) => s.trim()).filter(Boolean),
    logger: o.logger,
    settings: settingsFromEnv(),
  });
  await server.app.listen({ port: o.port, host: o.host });
  const addr = server.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : o.port;
  const host = o.host.includes(':') ? `[${o.host}]` : o.host === '0.0.0.0' ? '127.0.0.1' : o.host;
  return { server, baseUrl: `http://${host}:${port}${TENANT_PATH}` };
}

export function stopOnSignals(server: Server): void {
  const stop = () => {
    server.app.close().then(() => process.exit(0), () => process.exit(1));
  };
  // Registered with once, so a repeat of the same signal meets the default action and ends the
  // process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** A database URL without its password, for messages. */
function redacted(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'postgres://…';
  }
}

export async function runCli(argv: string[]): Promise<void> {
  let options: StartOptions;
  try {
    options = parseOptions(argv);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    console.error(USAGE);
    process.exit(2);
  }
  try {
    const { server, baseUrl } = await start(options);
    // The first line is the base URL: scripts and tests read it.
    console.log(baseUrl);
    if (server.seeded) console.error(`Seeded: ${JSON.stringify(server.seeded)}`);
    if (options.databaseUrl) console.error(`Database: ${redacted(options.databaseUrl)}; uploads in ${options.dataDir}`);
    console.error(`Data folder: ${options.dataDir}${options.testMode ? ' (test mode)' : ''}`);
    stopOnSignals(server);
  } catch (err) {
    console.error(`Could not start the server: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
}
