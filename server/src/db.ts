import { DatabaseSync, type StatementSync } from 'node:sqlite';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import pg from 'pg';
import { MIGRATIONS } from './migrations.ts';

// One data-access layer over both stores: SQLite in a file (one instance) and PostgreSQL (any
// number of instances). Kysely brings the drivers, the pool, transactions and SQLite's
// one-connection queue; statements are written once with "?" placeholders, which become "$1", "$2"
// on PostgreSQL, and the few statements that differ by dialect live in this file.

export type Dialect = 'sqlite' | 'postgres';
export type Param = string | number | bigint | null | Buffer | Uint8Array;

/** Statements on a database or inside one transaction. */
export interface Queries {
  readonly dialect: Dialect;
  get<T = any>(text: string, ...params: (Param | undefined)[]): Promise<T | undefined>;
  all<T = any>(text: string, ...params: (Param | undefined)[]): Promise<T[]>;
  /** A write; `changes` is the number of rows it touched. */
  run(text: string, ...params: (Param | undefined)[]): Promise<{ changes: number }>;
  /**
   * Inside a transaction: waits until no other transaction holds the lock of (scope, id), and
   * holds it until this one ends. SQLite runs one transaction at a time anyway.
   */
  lock(scope: number, id: number): Promise<void>;
}

export interface Db extends Queries {
  readonly kysely: Kysely<any>;
  /** Runs `fn` inside one transaction, rolling back when it throws. */
  transaction<T>(fn: (tx: Queries) => Promise<T>): Promise<T>;
  /**
   * A text that changes whenever any committed data may have changed, from any instance: what a
   * cache of a reply is keyed by. Read it before reading the data the cache keeps.
   */
  dataVersion(): Promise<string>;
  /** Runs `fn` while no other instance runs one on the same database (start-up: migrate, first seed). */
  exclusive<T>(fn: () => Promise<T>): Promise<T>;
  /** Messages between the instances of one database; null for a store only one instance uses. */
  readonly channel: Channel | null;
  close(): Promise<void>;
}

/** PostgreSQL LISTEN/NOTIFY. Publishing goes through a transaction, so it is heard at its commit. */
export interface Channel {
  publish(tx: Queries, payload: string): Promise<void>;
  /** `onMessage` for each payload heard; `onReconnect` after the listening connection was lost and is back. */
  listen(onMessage: (payload: string) => void, onReconnect: () => void): Promise<void>;
}

const toParams = (params: (Param | undefined)[]): Param[] => params.map((p) => (p === undefined ? null : p));

// SQLite, through node:sqlite. Kysely's SQLite driver wants a better-sqlite3-like handle; this is
// that handle, with each statement compiled once per SQL text.
function sqliteHandle(file: string): { handle: SqliteDatabase; raw: DatabaseSync } {
  const raw = new DatabaseSync(file);
  const cache = new Map<string, { st: StatementSync; reader: boolean }>();
  const handle: SqliteDatabase = {
    close: () => raw.close(),
    prepare(text: string): SqliteStatement {
      let entry = cache.get(text);
      if (!entry) {
        const st = raw.prepare(text);
        entry = { st, reader: st.columns().length > 0 };
        cache.set(text, entry);
      }
      const { st, reader } = entry;
      return {
        reader,
        all: (p) => st.all(...(p as Param[])),
        run: (p) => st.run(...(p as Param[])),
        iterate: (p) => st.iterate(...(p as Param[])),
      };
    },
  };
  return { handle, raw };
}

// PostgreSQL returns 64-bit integers and decimals as texts; every such value here (counts,
// sums, millisecond times) fits a double, which is what SQLite hands back too.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => (v === null ? null : Number(v));
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

const placeholderCache = new Map<string, string>();
/** "?" placeholders as PostgreSQL's "$n" (the statements here never hold a literal "?"). */
function numbered(text: string): string {
  let out = placeholderCache.get(text);
  if (out === undefined) {
    let n = 0;
    out = text.replace(/\?/g, () => `$${++n}`);
    placeholderCache.set(text, out);
  }
  return out;
}

function queriesOver(k: Kysely<any>, dialect: Dialect): Queries {
  const prepare = dialect === 'postgres' ? numbered : (t: string) => t;
  const exec = (text: string, params: (Param | undefined)[]) =>
    k.executeQuery<Record<string, unknown>>(CompiledQuery.raw(prepare(text), toParams(params)));
  return {
    dialect,
    async get<T>(text: string, ...params: (Param | undefined)[]) {
      return (await exec(text, params)).rows[0] as T | undefined;
    },
    async all<T>(text: string, ...params: (Param | undefined)[]) {
      return (await exec(text, params)).rows as T[];
    },
    async run(text: string, ...params: (Param | undefined)[]) {
      const r = await exec(text, params);
      return { changes: Number(r.numAffectedRows ?? 0n) };
    },
    async lock(scope: number, id: number) {
      if (dialect === 'postgres') await exec('SELECT pg_advisory_xact_lock(?::int, ?::int)', [scope, id]);
    },
  };
}

export interface OpenOptions {
  /** A postgres:// URL; without it, the SQLite file. */
  databaseUrl?: string;
  /** The SQLite file (or ":memory:"), when no URL is given. */
  file?: string;
  /** Connections to PostgreSQL per instance. */
  poolSize?: number;
}

/** Opens (creating when needed) the database and brings its schema up to date. */
export async function openDatabase(opts: OpenOptions | string): Promise<Db> {
  const o: OpenOptions = typeof opts === 'string' ? { file: opts } : opts;
  const db = o.databaseUrl ? openPostgres(o.databaseUrl, o.poolSize) : openSqlite(o.file ?? ':memory:');
  try {
    await db.exclusive(() => migrate(db));
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

function openSqlite(file: string): Db {
  const { handle, raw } = sqliteHandle(file);
  raw.exec('PRAGMA journal_mode = WAL');
  raw.exec('PRAGMA synchronous = NORMAL');
  raw.exec('PRAGMA foreign_keys = ON');
  raw.exec('PRAGMA busy_timeout = 5000');
  const kysely = new Kysely<any>({ dialect: new SqliteDialect({ database: handle }) });
  const q = queriesOver(kysely, 'sqlite');
  return {
    ...q,
    kysely,
    transaction: (fn) => kysely.transaction().execute((trx) => fn(queriesOver(trx, 'sqlite'))),
    // One instance holds the file, and every write goes through its one connection.
    dataVersion: async () => String((await q.get<{ n: number }>('SELECT total_changes() AS n'))!.n),
    exclusive: (fn) => fn(),
    channel: null,
    close: () => kysely.destroy(),
  };
}

/** Any fixed number: the advisory lock that instances of one database take at start-up. */
const STARTUP_LOCK = 7_360_331;

function openPostgres(url: string, poolSize = 20): Db {
  // Two at least: the start-up lock holds one while the migrations use another.
  const pool = new pg.Pool({ connectionString: url, max: Math.max(2, poolSize), types: pgTypes });
  // An idle connection that the server drops must not take the process with it.
  pool.on('error', () => undefined);
  const kysely = new Kysely<any>({ dialect: new PostgresDialect({ pool }) });
  const q = queriesOver(kysely, 'postgres');
  let listener: pg.Client | null = null;
  let closing = false;

  const channel: Channel = {
    async publish(tx, payload) {
      await tx.get('SELECT pg_notify(?, ?)', CHANNEL, payload);
    },
    async listen(onMessage, onReconnect) {
      const connect = async (again: boolean): Promise<void> => {
        const c = new pg.Client({ connectionString: url, types: pgTypes });
        c.on('notification', (n) => {
          if (n.channel === CHANNEL && n.payload !== undefined) onMessage(n.payload);
        });
        c.on('error', () => undefined);
        c.on('end', () => {
          if (listener === c) listener = null;
          if (!closing) setTimeout(() => void connect(true).catch(() => undefined), 500).unref();
        });
        await c.connect();
        await c.query(`LISTEN ${CHANNEL}`);
        if (closing) {
          await c.end();
          return;
        }
        listener = c;
        if (again) onReconnect();
      };
      await connect(false);
    },
  };

  return {
    ...q,
    kysely,
    transaction: (fn) => kysely.transaction().execute((trx) => fn(queriesOver(trx, 'postgres'))),
    // The snapshot names which transactions' writes are visible: the same text means the same data.
    dataVersion: async () => (await q.get<{ v: string }>('SELECT pg_current_snapshot()::text AS v'))!.v,
    async exclusive(fn) {
      const c = await pool.connect();
      try {
        await c.query('SELECT pg_advisory_lock($1)', [STARTUP_LOCK]);
        try {
          return await fn();
        } finally {
          await c.query('SELECT pg_advisory_unlock($1)', [STARTUP_LOCK]);
        }
      } finally {
        c.release();
      }
    },
    channel,
    async close() {
      closing = true;
      const l = listener;
      listener = null;
      await l?.end().catch(() => undefined);
      await kysely.destroy();
    },
  };
}

const CHANNEL = 'kevra_events';

/**
 * The entry at index v takes a file from version v to v + 1, so the length of the list is the
 * newest version.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

// SQLite records the schema version in PRAGMA user_version, PostgreSQL in a one-row table.
async function schemaVersion(db: Db): Promise<number> {
  if (db.dialect === 'sqlite') return (await db.get<{ user_version: number }>('PRAGMA user_version'))!.user_version;
  await db.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = await db.get<{ version: number }>('SELECT version FROM schema_version');
  if (!row) await db.run('INSERT INTO schema_version (version) VALUES (0)');
  return row?.version ?? 0;
}

async function migrate(db: Db): Promise<void> {
  const current = await schemaVersion(db);
  if (current > MIGRATIONS.length) {
    throw new Error(`The database has schema version ${current}, newer than this server knows (${MIGRATIONS.length}).`);
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    const step = MIGRATIONS[v]!;
    await db.transaction(async (tx) => {
      // node:sqlite runs one statement per prepare, so a migration's script is split at its statements.
      for (const statement of splitStatements(step[db.dialect])) await tx.run(statement);
      if (db.dialect === 'sqlite') await tx.run(`PRAGMA user_version = ${v + 1}`);
      else await tx.run('UPDATE schema_version SET version = ?', v + 1);
    });
  }
}

/** A script's statements; the migrations hold no ";" or "--" inside a statement. */
function splitStatements(script: string): string[] {
  return script.replace(/--.*$/gm, '').split(';').map((s) => s.trim()).filter(Boolean);
}

const DATA_TABLES = [
  'idempotency_keys', 'signin_failures', 'push_pruned', 'push_messages', 'pay_components', 'fines', 'location_snapshots', 'leave_applications',
  'leave_allowances', 'leave_categories', 'holidays', 'clockings', 'login_events',
  'push_tokens', 'sessions', 'admin_departments', 'employees', 'users', 'departments',
];

/** Tables whose ids the database numbers. */
const NUMBERED_TABLES = [
  'departments', 'users', 'login_events', 'clockings', 'leave_categories', 'leave_applications',
  'location_snapshots', 'fines', 'pay_components', 'push_messages',
];

/** Deletes every row, keeping the schema; numbering starts again from 1. */
export async function clearAll(db: Db): Promise<void> {
  if (db.dialect === 'postgres') {
    await db.run(`TRUNCATE ${DATA_TABLES.join(', ')} RESTART IDENTITY CASCADE`);
    return;
  }
  await db.transaction(async (tx) => {
    await tx.run('PRAGMA defer_foreign_keys = ON');
    for (const t of DATA_TABLES) await tx.run(`DELETE FROM ${t}`);
  });
}

/**
 * After rows were written with ids of their own (the seed, a test's fixture): PostgreSQL's
 * numbering goes on after the highest id, as SQLite's does by itself.
 */
export async function renumber(q: Queries): Promise<void> {
  if (q.dialect !== 'postgres') return;
  for (const t of NUMBERED_TABLES) {
    await q.get(`SELECT setval(pg_get_serial_sequence('${t}', 'id'), COALESCE((SELECT MAX(id) FROM ${t}), 0) + 1, false)`);
  }
}

/**
 * Writes many rows of one table with as few statements as the placeholder limits allow
 * (the seed writes hundreds of thousands for a large organisation).
 */
export async function insertRows(q: Queries, table: string, columns: readonly string[], rows: readonly (Param | undefined)[][]): Promise<void> {
  const perStatement = Math.max(1, Math.floor(30_000 / columns.length));
  const one = `(${columns.map(() => '?').join(', ')})`;
  for (let i = 0; i < rows.length; i += perStatement) {
    const chunk = rows.slice(i, i + perStatement);
    await q.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => one).join(', ')}`, ...chunk.flat());
  }
}
