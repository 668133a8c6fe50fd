// The schema, one version per entry, in each dialect; the two say the same thing in their own
// words (PostgreSQL numbers ids by identity columns, keeps doubles for coordinates and compares
// texts byte by byte, as SQLite does). Entries are never edited once released: a change is a
// new entry, in both dialects.

export interface Migration {
  /**
   * One script of several statements, so it has to be run as a whole, not prepared as a single
   * statement; its line breaks matter too, since a "--" comment runs to the end of its line.
   * INTEGER PRIMARY KEY makes the id an alias of SQLite's row number, which is why ids are
   * assigned with no identity clause. INTEGER here holds 64 bits, enough for times in
   * milliseconds. SQLite acts on REFERENCES and ON DELETE CASCADE only on a connection where
   * foreign keys are enabled. NOCASE folds ASCII letters only, so names differing in the case of
   * an accented letter count as two.
   */
  sqlite: string;
  /**
   * The same tables with types that hold the same values: PostgreSQL's INTEGER ends at
   * 2,147,483,647, while a time in milliseconds is beyond 1,700,000,000,000, hence BIGINT for
   * "created_at" in idempotency_keys; its REAL has four bytes, hence DOUBLE PRECISION. A new text
   * column needs COLLATE "C" as well, or it sorts by the database's own collation and may order
   * rows differently from SQLite. An id given explicitly is accepted but does not advance the
   * identity sequence, so a later generated id can collide with it. "amount_cents" tops out at
   * 21,474,836.47 kyat.
   */
  postgres: string;
}

/**
 * Order matters: later entries alter tables made by earlier ones (the second adds a column to
 * push_tokens, the fifth two to clockings), so a new entry goes at the end. Within an entry a
 * table comes after those it references, which PostgreSQL demands. A column added to a table that
 * may hold rows must be nullable or have a default: older push tokens get a null "session_hash",
 * older clockings a 0 in "in_sent_later". The dialects may differ in statements: only SQLite gains
 * users_username_lower in the third entry, as PostgreSQL has had a unique index on lower(username)
 * since the first.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    sqlite: `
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
    postgres: `
  CREATE TABLE departments (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name TEXT COLLATE "C" NOT NULL UNIQUE
  );

  CREATE TABLE users (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    username TEXT COLLATE "C" NOT NULL,
    email TEXT COLLATE "C" NOT NULL DEFAULT '',
    password_hash TEXT COLLATE "C",
    role_id INTEGER NOT NULL,
    created_at TEXT COLLATE "C" NOT NULL,
    last_login_at TEXT COLLATE "C",
    last_login_lat DOUBLE PRECISION,
    last_login_long DOUBLE PRECISION
  );

  -- User names are unique regardless of case, and looked up by their lower-case form.
  CREATE UNIQUE INDEX users_username ON users (lower(username));

  CREATE TABLE employees (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    employment_id TEXT COLLATE "C" NOT NULL UNIQUE,
    fullname TEXT COLLATE "C" NOT NULL,
    department_id INTEGER NOT NULL REFERENCES departments(id),
    designation TEXT COLLATE "C" NOT NULL DEFAULT '',
    joining_date TEXT COLLATE "C" NOT NULL,
    date_of_birth TEXT COLLATE "C" NOT NULL DEFAULT '',
    gender TEXT COLLATE "C" NOT NULL DEFAULT '',
    marital_status TEXT COLLATE "C" NOT NULL DEFAULT '',
    father_name TEXT COLLATE "C" NOT NULL DEFAULT '',
    mother_name TEXT COLLATE "C" NOT NULL DEFAULT '',
    present_address TEXT COLLATE "C" NOT NULL DEFAULT '',
    phone TEXT COLLATE "C" NOT NULL DEFAULT '',
    mobile TEXT COLLATE "C" NOT NULL DEFAULT '',
    skype TEXT COLLATE "C" NOT NULL DEFAULT '',
    avatar_file TEXT COLLATE "C",
    salary_grade TEXT COLLATE "C" NOT NULL DEFAULT '',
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
    token_hash TEXT COLLATE "C" PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    -- Named as SQLite's own row number, so that the same statements order sessions by creation on both.
    rowid BIGINT GENERATED ALWAYS AS IDENTITY
  );
  CREATE INDEX sessions_user ON sessions(user_id, created_at);

  CREATE TABLE push_tokens (
    token TEXT COLLATE "C" PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    updated_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX push_tokens_user ON push_tokens(user_id);

  CREATE TABLE login_events (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    at TEXT COLLATE "C" NOT NULL,
    lat DOUBLE PRECISION,
    long DOUBLE PRECISION,
    mark_attendance INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE clockings (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    in_date TEXT COLLATE "C" NOT NULL,
    in_time TEXT COLLATE "C" NOT NULL,
    in_lat DOUBLE PRECISION,
    in_long DOUBLE PRECISION,
    in_received_at TEXT COLLATE "C" NOT NULL,
    out_date TEXT COLLATE "C",
    out_time TEXT COLLATE "C",
    out_lat DOUBLE PRECISION,
    out_long DOUBLE PRECISION,
    out_received_at TEXT COLLATE "C"
  );
  CREATE INDEX clockings_user_date ON clockings(user_id, in_date);
  CREATE INDEX clockings_date ON clockings(in_date);
  -- At most one open clocking per user, whatever the requests do.
  CREATE UNIQUE INDEX clockings_one_open ON clockings(user_id) WHERE out_date IS NULL;

  CREATE TABLE holidays (
    date TEXT COLLATE "C" PRIMARY KEY,
    name TEXT COLLATE "C" NOT NULL
  );

  CREATE TABLE leave_categories (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name TEXT COLLATE "C" NOT NULL UNIQUE,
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
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES leave_categories(id),
    duration TEXT COLLATE "C" NOT NULL CHECK (duration IN ('single', 'multiple', 'hours')),
    start_date TEXT COLLATE "C" NOT NULL,
    end_date TEXT COLLATE "C" NOT NULL,
    start_hour TEXT COLLATE "C",
    end_hour TEXT COLLATE "C",
    days DOUBLE PRECISION NOT NULL,
    reason TEXT COLLATE "C" NOT NULL DEFAULT '',
    attachment_file TEXT COLLATE "C",
    attachment_name TEXT COLLATE "C",
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 2, 3)),
    applied_at TEXT COLLATE "C" NOT NULL,
    decided_by INTEGER REFERENCES users(id),
    decided_at TEXT COLLATE "C",
    comment TEXT COLLATE "C" NOT NULL DEFAULT ''
  );
  CREATE INDEX leave_user ON leave_applications(user_id, start_date);
  CREATE INDEX leave_status ON leave_applications(status, start_date);

  CREATE TABLE location_snapshots (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    lat DOUBLE PRECISION NOT NULL,
    long DOUBLE PRECISION NOT NULL,
    address TEXT COLLATE "C" NOT NULL DEFAULT '',
    remark TEXT COLLATE "C" NOT NULL DEFAULT '',
    photo_file TEXT COLLATE "C",
    created_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX snapshots_created ON location_snapshots(created_at);

  -- Amounts in hundredths of a kyat.
  CREATE TABLE fines (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    payment_month TEXT COLLATE "C" NOT NULL,
    fine_date TEXT COLLATE "C" NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    reason TEXT COLLATE "C" NOT NULL DEFAULT '',
    created_by INTEGER REFERENCES users(id),
    created_at TEXT COLLATE "C" NOT NULL,
    UNIQUE (user_id, fine_date)
  );
  CREATE INDEX fines_month ON fines(payment_month, user_id);

  -- Monthly pay components that repeat every month.
  CREATE TABLE pay_components (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT COLLATE "C" NOT NULL CHECK (kind IN ('allowance', 'deduction')),
    label TEXT COLLATE "C" NOT NULL,
    amount INTEGER NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX pay_components_user ON pay_components(user_id, kind, position);

  CREATE TABLE push_messages (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    message_id TEXT COLLATE "C" NOT NULL UNIQUE,
    payload TEXT COLLATE "C" NOT NULL,
    created_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX push_messages_user ON push_messages(user_id, id);
  `,
  },
  // A device token remembers the session that registered it, so that logging out of that
  // session stops the device's pushes.
  {
    sqlite: `
  ALTER TABLE push_tokens ADD COLUMN session_hash TEXT;
  CREATE INDEX push_tokens_session ON push_tokens(session_hash);
  `,
    postgres: `
  ALTER TABLE push_tokens ADD COLUMN session_hash TEXT COLLATE "C";
  CREATE INDEX push_tokens_session ON push_tokens(session_hash);
  `,
  },
  // Failed sign-ins are counted in the database, so that every instance sees them; user names
  // are looked up by their lower-case form, on both stores.
  {
    sqlite: `
  CREATE TABLE signin_failures (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    since INTEGER NOT NULL
  );
  CREATE INDEX signin_failures_since ON signin_failures(since);
  CREATE INDEX users_username_lower ON users(lower(username));
  `,
    postgres: `
  CREATE TABLE signin_failures (
    key TEXT COLLATE "C" PRIMARY KEY,
    failures INTEGER NOT NULL,
    since BIGINT NOT NULL
  );
  CREATE INDEX signin_failures_since ON signin_failures(since);
  `,
  },
  // Push messages are kept for a period; for each user the last one forgotten is noted, so that
  // a stream resuming from before it can be told that some are gone.
  {
    sqlite: `
  CREATE TABLE push_pruned (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    through_id INTEGER NOT NULL
  );
  CREATE INDEX push_messages_created ON push_messages(created_at);
  `,
    postgres: `
  CREATE TABLE push_pruned (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    through_id INTEGER NOT NULL
  );
  CREATE INDEX push_messages_created ON push_messages(created_at);
  `,
  },
  // A clocking the phone kept while offline arrives late: each end records whether it came more
  // than two minutes after the device's time. Idempotency keys hold a request's first reply, per
  // user, for a day; "status" and "reply" stay null while the first request is being handled.
  {
    sqlite: `
  ALTER TABLE clockings ADD COLUMN in_sent_later INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE clockings ADD COLUMN out_sent_later INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    status INTEGER,
    reply TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
  `,
    postgres: `
  ALTER TABLE clockings ADD COLUMN in_sent_later INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE clockings ADD COLUMN out_sent_later INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT COLLATE "C" NOT NULL,
    request_hash TEXT COLLATE "C" NOT NULL,
    status INTEGER,
    reply TEXT COLLATE "C",
    created_at BIGINT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
  `,
  },
];
