import { DatabaseSync } from 'node:sqlite';

// Each entry moves the schema one version forward; PRAGMA user_version records
// how far a database file has come. Entries are never edited once released:
// a change is a new entry.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE departments (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL DEFAULT '',
    password_hash TEXT,
    role_id INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    last_login_at TEXT,
    last_login_lat REAL,
    last_login_long REAL
  );

  CREATE TABLE employees (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    employment_id TEXT NOT NULL UNIQUE,
    fullname TEXT NOT NULL,
    department_id INTEGER NOT NULL REFERENCES departments(id),
    designation TEXT NOT NULL DEFAULT '',
    joining_date TEXT NOT NULL,
    date_of_birth TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT '',
    marital_status TEXT NOT NULL DEFAULT '',
    father_name TEXT NOT NULL DEFAULT '',
    mother_name TEXT NOT NULL DEFAULT '',
    present_address TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    skype TEXT NOT NULL DEFAULT '',
    avatar_file TEXT,
    salary_grade TEXT NOT NULL DEFAULT '',
    basic_salary INTEGER NOT NULL DEFAULT 0,
    approver_id INTEGER REFERENCES users(id)
  );
  CREATE INDEX employees_department ON employees(department_id);

  -- Departments an administrator may see in the fine calendar; none listed means all.
  CREATE TABLE admin_departments (
    admin_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    department_id INTEGER NOT NULL REFERENCES departments(id) ON DELETE CASCADE,
    PRIMARY KEY (admin_id, department_id)
  );

  -- Only a hash of each session token is kept, so a copy of the database opens no session.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id, created_at);

  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX push_tokens_user ON push_tokens(user_id);

  CREATE TABLE login_events (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    at TEXT NOT NULL,
    lat REAL,
    long REAL,
    mark_attendance INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE clockings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    in_date TEXT NOT NULL,
    in_time TEXT NOT NULL,
    in_lat REAL,
    in_long REAL,
    in_received_at TEXT NOT NULL,
    out_date TEXT,
    out_time TEXT,
    out_lat REAL,
    out_long REAL,
    out_received_at TEXT
  );
  CREATE INDEX clockings_user_date ON clockings(user_id, in_date);
  CREATE INDEX clockings_date ON clockings(in_date);
  -- At most one open clocking per user, whatever the requests do.
  CREATE UNIQUE INDEX clockings_one_open ON clockings(user_id) WHERE out_date IS NULL;

  CREATE TABLE holidays (
    date TEXT PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE leave_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    paid INTEGER NOT NULL DEFAULT 1
  );

  -- Days allowed per user, category and calendar year.
  CREATE TABLE leave_allowances (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES leave_categories(id),
    allowed_days INTEGER NOT NULL,
    PRIMARY KEY (user_id, category_id)
  );

  -- status: 0 pending, 2 approved, 3 rejected.
  CREATE TABLE leave_applications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES leave_categories(id),
    duration TEXT NOT NULL CHECK (duration IN ('single', 'multiple', 'hours')),
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    start_hour TEXT,
    end_hour TEXT,
    days REAL NOT NULL,
    reason TEXT NOT NULL DEFAULT '',
    attachment_file TEXT,
    attachment_name TEXT,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 2, 3)),
    applied_at TEXT NOT NULL,
    decided_by INTEGER REFERENCES users(id),
    decided_at TEXT,
    comment TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX leave_user ON leave_applications(user_id, start_date);
  CREATE INDEX leave_status ON leave_applications(status, start_date);

  CREATE TABLE location_snapshots (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    lat REAL NOT NULL,
    long REAL NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    photo_file TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX snapshots_created ON location_snapshots(created_at);

  -- Amounts in hundredths of a kyat.
  CREATE TABLE fines (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    payment_month TEXT NOT NULL,
    fine_date TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    reason TEXT NOT NULL DEFAULT '',
    created_by INTEGER REFERENCES users(id),
    created_at TEXT NOT NULL,
    UNIQUE (user_id, fine_date)
  );
  CREATE INDEX fines_month ON fines(payment_month, user_id);

  -- Monthly pay components that repeat every month.
  CREATE TABLE pay_components (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('allowance', 'deduction')),
    label TEXT NOT NULL,
    amount INTEGER NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX pay_components_user ON pay_components(user_id, kind, position);

  CREATE TABLE push_messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    message_id TEXT NOT NULL UNIQUE,
    payload TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX push_messages_user ON push_messages(user_id, id);
  `,
  // A device token remembers the session that registered it, so that logging out of that
  // session stops the device's pushes.
  `
  ALTER TABLE push_tokens ADD COLUMN session_hash TEXT;
  CREATE INDEX push_tokens_session ON push_tokens(session_hash);
  `,
  // Push messages are kept for a period; for each user the last one forgotten is noted, so that
  // a stream resuming from before it can be told that some are gone.
  `
  CREATE TABLE push_pruned (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    through_id INTEGER NOT NULL
  );
  CREATE INDEX push_messages_created ON push_messages(created_at);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export type Db = DatabaseSync;

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  const db = new DatabaseSync(file);
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA synchronous = NORMAL');
  db.exec('PRAGMA foreign_keys = ON');
  db.exec('PRAGMA busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const row = db.prepare('PRAGMA user_version').get() as { user_version: number };
  const current = row.user_version;
  if (current > MIGRATIONS.length) {
    throw new Error(`The database has schema version ${current}, newer than this server knows (${MIGRATIONS.length}).`);
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    transaction(db, () => {
      db.exec(MIGRATIONS[v]!);
      db.exec(`PRAGMA user_version = ${v + 1}`);
    });
  }
}

/** Runs `fn` inside one transaction, rolling back when it throws. */
export function transaction<T>(db: Db, fn: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = fn();
    db.exec('COMMIT');
    return result;
  } catch (err) {
    db.exec('ROLLBACK');
    throw err;
  }
}

const DATA_TABLES = [
  'push_pruned', 'push_messages', 'pay_components', 'fines', 'location_snapshots', 'leave_applications',
  'leave_allowances', 'leave_categories', 'holidays', 'clockings', 'login_events',
  'push_tokens', 'sessions', 'admin_departments', 'employees', 'users', 'departments',
];

/** Deletes every row, keeping the schema. */
export function clearAll(db: Db): void {
  transaction(db, () => {
    db.exec('PRAGMA defer_foreign_keys = ON');
    for (const t of DATA_TABLES) db.exec(`DELETE FROM ${t}`);
  });
}

type Statement = ReturnType<Db['prepare']>;
const statementCache = new WeakMap<Db, Map<string, Statement>>();

/** A prepared statement, compiled once per database and SQL text. */
export function sql(db: Db, text: string): Statement {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let st = cache.get(text);
  if (!st) {
    st = db.prepare(text);
    cache.set(text, st);
  }
  return st;
}
