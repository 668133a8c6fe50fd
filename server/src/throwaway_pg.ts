import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

// A PostgreSQL server of its own for the tests and the bench: a cluster made by initdb in a
// temporary folder, listening on a free loopback port, run as a user other than root (the
// server refuses root), stopped and removed at the end. It uses the distribution's PostgreSQL
// (Debian's "postgresql" package; scripts/setup.sh installs it where missing).

export interface ThrowawayPostgres {
  /** A URL of the cluster's "postgres" database, for creating and dropping databases. */
  adminUrl: string;
  /** The URL of a database of that name in the cluster. */
  urlOf(database: string): string;
  /** Creates an empty database and gives its URL. */
  createDatabase(name: string): Promise<string>;
  dropDatabase(name: string): Promise<void>;
  stop(): void;
}

/** The folder of initdb and pg_ctl: PG_BIN, else the newest under /usr/lib/postgresql, else PATH. */
export function postgresBin(): string | null {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(root, versions[0], 'bin');
  }
  const which = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  const found = which.stdout.trim();
  return found ? found.slice(0, found.lastIndexOf('/')) : null;
}

/**
 * A new folder for the cluster, in the temporary folder when the user the server runs as can
 * reach it there (a folder under /root cannot be), else under /tmp.
 */
function clusterFolder(runAs: { uid: number; gid: number } | null): string {
  for (const base of [tmpdir(), '/tmp']) {
    const dir = mkdtempSync(join(base, 'kevra-pg-'));
    if (!runAs) return dir;
    chownSync(dir, runAs.uid, runAs.gid);
    chmodSync(dir, 0o700);
    if (spawnSync('test', ['-w', dir], { uid: runAs.uid, gid: runAs.gid }).status === 0) return dir;
    rmSync(dir, { recursive: true, force: true });
  }
  throw new Error('No temporary folder is open to the "postgres" user.');
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => done(port));
    });
  });
}

export interface StartOptions {
  /** Settings for a quick throwaway: no waiting for the disk (the tests); the bench keeps the defaults. */
  fast?: boolean;
  maxConnections?: number;
}

export async function startThrowawayPostgres(opts: StartOptions = {}): Promise<ThrowawayPostgres> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed: run scripts/setup.sh (as root it installs Debian\'s postgresql package), or set PG_BIN.');
  // The server will not run as root: then the cluster belongs to the "postgres" user.
  let runAs: { uid: number; gid: number } | null = null;
  if (userInfo().uid === 0) {
    const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
    try {
      runAs = { uid: id('-u'), gid: id('-g') };
    } catch {
      throw new Error('Running as root, PostgreSQL needs the "postgres" user to run as: install the postgresql package.');
    }
  }
  const dir = clusterFolder(runAs);
  const data = join(dir, 'data');
  const run = (args: string[], options: { input?: string } = {}) => {
    const r = spawnSync(args[0]!, args.slice(1), {
      encoding: 'utf8', input: options.input, cwd: dir,
      ...(runAs ? { uid: runAs.uid, gid: runAs.gid } : {}),
      env: { ...process.env, LC_ALL: 'C' },
    });
    if (r.status !== 0) throw new Error(`${args[0]} failed: ${r.stderr || r.stdout || r.error?.message}`);
    return r.stdout;
  };
  const port = await freePort();
  try {
    run([join(bin, 'initdb'), '-D', data, '-U', 'kevra', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync']);
    const settings = [
      `listen_addresses = '127.0.0.1'`,
      `port = ${port}`,
      `unix_socket_directories = '${dir}'`,
      `max_connections = ${opts.maxConnections ?? 200}`,
      `shared_buffers = '256MB'`,
      ...(opts.fast ? ['fsync = off', 'synchronous_commit = off', 'full_page_writes = off'] : []),
    ];
    writeFileSync(join(data, 'postgresql.auto.conf'), `${settings.join('\n')}\n`);
    if (runAs) chownSync(join(data, 'postgresql.auto.conf'), runAs.uid, runAs.gid);
    run([join(bin, 'pg_ctl'), '-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '60', 'start']);
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }

  const urlOf = (database: string) => `postgres://kevra@127.0.0.1:${port}/${database}`;
  const adminUrl = urlOf('postgres');
  const admin = async (statement: string) => {
    const c = new pg.Client({ connectionString: adminUrl });
    await c.connect();
    try {
      await c.query(statement);
    } finally {
      await c.end();
    }
  };
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      run([join(bin, 'pg_ctl'), '-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // already gone
    }
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', stop);
  return {
    adminUrl,
    urlOf,
    async createDatabase(name) {
      await admin(`CREATE DATABASE "${name}"`);
      return urlOf(name);
    },
    async dropDatabase(name) {
      await admin(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
    },
    stop,
  };
}
