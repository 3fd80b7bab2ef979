// The one SQLite database of the server. Every query goes through a cached prepared statement;
// values are always bound, never written into the SQL text.
import Database from 'better-sqlite3';

type Param = string | number | bigint | null | Buffer;

const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    role TEXT NOT NULL,
    name TEXT NOT NULL,
    phone TEXT UNIQUE,
    email TEXT UNIQUE,
    password_hash TEXT,
    gender TEXT,
    birth INTEGER,
    address TEXT,
    area TEXT,
    license TEXT,
    pending INTEGER NOT NULL DEFAULT 0,
    demo INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
    kind TEXT NOT NULL,
    csrf TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);

  CREATE TABLE devices (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
    platform TEXT NOT NULL,
    lang TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    parent_id INTEGER REFERENCES categories,
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE tests (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL,
    code TEXT NOT NULL,
    category_id INTEGER REFERENCES categories,
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL,
    excerpt_ar TEXT NOT NULL,
    excerpt_en TEXT NOT NULL,
    sample TEXT NOT NULL,
    fasting_hours INTEGER NOT NULL,
    turnaround_hours INTEGER NOT NULL,
    unit TEXT NOT NULL,
    range TEXT NOT NULL,
    price REAL NOT NULL,
    old_price REAL,
    home INTEGER NOT NULL,
    popular INTEGER NOT NULL,
    prep_ar TEXT NOT NULL,
    prep_en TEXT NOT NULL,
    body_ar TEXT NOT NULL,
    body_en TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE package_items (
    package_id INTEGER NOT NULL REFERENCES tests,
    test_id INTEGER NOT NULL REFERENCES tests,
    sort INTEGER NOT NULL,
    PRIMARY KEY (package_id, test_id)
  );

  CREATE TABLE branches (
    id INTEGER PRIMARY KEY,
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL,
    address_ar TEXT NOT NULL,
    address_en TEXT NOT NULL,
    phone TEXT NOT NULL,
    hours_ar TEXT NOT NULL,
    hours_en TEXT NOT NULL,
    map_url TEXT,
    closed_days TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE areas (
    id INTEGER PRIMARY KEY,
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL,
    fee REAL NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE slot_plans (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    weekdays TEXT NOT NULL,
    start TEXT NOT NULL,
    end TEXT NOT NULL,
    capacity INTEGER NOT NULL
  );

  CREATE TABLE slot_limits (
    type TEXT NOT NULL,
    branch_id INTEGER NOT NULL,
    date TEXT NOT NULL,
    time TEXT NOT NULL,
    capacity INTEGER NOT NULL,
    PRIMARY KEY (type, branch_id, date, time)
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    number TEXT UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users,
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    branch_id INTEGER REFERENCES branches,
    area_id INTEGER REFERENCES areas,
    address TEXT,
    date TEXT NOT NULL,
    time TEXT NOT NULL,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    email TEXT,
    gender TEXT,
    birth_date TEXT,
    birth_year INTEGER,
    notes TEXT,
    answers TEXT NOT NULL,
    subtotal REAL NOT NULL,
    fee REAL NOT NULL,
    total REAL NOT NULL,
    nurse_id INTEGER REFERENCES users,
    doctor_id INTEGER REFERENCES users,
    rx_file TEXT,
    rx_mime TEXT,
    report_file TEXT,
    report_mime TEXT,
    results TEXT NOT NULL,
    report_note TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX orders_user ON orders (user_id, id);
  CREATE INDEX orders_nurse ON orders (nurse_id, id);
  CREATE INDEX orders_status ON orders (status, type);
  CREATE INDEX orders_slot ON orders (type, date, time, branch_id);

  CREATE TABLE order_tests (
    order_id INTEGER NOT NULL REFERENCES orders ON DELETE CASCADE,
    test_id INTEGER NOT NULL REFERENCES tests,
    price REAL NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (order_id, test_id)
  );

  CREATE TABLE order_events (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders ON DELETE CASCADE,
    status TEXT NOT NULL,
    note TEXT,
    user_id INTEGER REFERENCES users,
    at INTEGER NOT NULL
  );
  CREATE INDEX order_events_order ON order_events (order_id, id);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
    order_id INTEGER REFERENCES orders,
    type TEXT NOT NULL,
    title_ar TEXT NOT NULL,
    title_en TEXT NOT NULL,
    body_ar TEXT NOT NULL,
    body_en TEXT NOT NULL,
    read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_user ON notifications (user_id, id);
  `,
  // The order whose number signs in an account made by a booking without a password. Accounts
  // from before took their first order.
  `
  ALTER TABLE users ADD COLUMN signin_order_id INTEGER REFERENCES orders;
  UPDATE users SET signin_order_id = (SELECT MIN(id) FROM orders WHERE orders.user_id = users.id)
    WHERE password_hash IS NULL;
  `,
  // One-time codes sent by SMS, kept only as an HMAC, one per mobile; when a code first proved an
  // account's mobile; and the requests counted by rate limits, per key and minute, kept here since
  // several server processes may share the database.
  `
  CREATE TABLE phone_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0
  );

  ALTER TABLE users ADD COLUMN phone_verified_at INTEGER;

  CREATE TABLE hits (
    key TEXT NOT NULL,
    minute INTEGER NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (key, minute)
  ) WITHOUT ROWID;
  CREATE INDEX hits_minute ON hits (minute);
  `,
  // A push device belongs to the app session that registered it and goes with it. Devices from
  // before have no session: they go when their user's last app session ends.
  `
  ALTER TABLE devices ADD COLUMN session_hash TEXT REFERENCES sessions (token_hash) ON DELETE CASCADE;
  CREATE UNIQUE INDEX devices_session ON devices (session_hash);
  CREATE INDEX devices_user ON devices (user_id, updated_at);
  CREATE TRIGGER unbound_devices_end AFTER DELETE ON sessions
    WHEN NOT EXISTS (SELECT 1 FROM sessions WHERE user_id = OLD.user_id AND kind = 'app')
  BEGIN
    DELETE FROM devices WHERE user_id = OLD.user_id AND session_hash IS NULL;
  END;
  `,
  // What a result means in plain words, per test and flag; and the links a patient hands their
  // doctor to one published order, kept only as a hash of their token.
  `
  CREATE TABLE test_explanations (
    test_id INTEGER NOT NULL REFERENCES tests ON DELETE CASCADE,
    flag TEXT NOT NULL,
    text_ar TEXT NOT NULL,
    text_en TEXT NOT NULL,
    PRIMARY KEY (test_id, flag)
  );

  CREATE TABLE share_links (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    order_id INTEGER NOT NULL REFERENCES orders ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
    lang TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER,
    opened_at INTEGER
  );
  CREATE INDEX share_links_user ON share_links (user_id, expires_at);
  `,
  // The people a patient books for besides themselves. A removed one is only marked, so that the
  // orders booked for them keep naming whom they were for.
  `
  CREATE TABLE people (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
    name TEXT NOT NULL,
    gender TEXT NOT NULL,
    birth_year INTEGER NOT NULL,
    relation TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    removed_at INTEGER
  );
  CREATE INDEX people_user ON people (user_id, id);
  ALTER TABLE orders ADD COLUMN person_id INTEGER REFERENCES people;
  `,
  // How long a test asks to fast, as the fewest and most hours; and when the patient said, on the
  // morning of the visit, that they are fasting.
  `
  CREATE TABLE test_fasting (
    test_id INTEGER PRIMARY KEY REFERENCES tests ON DELETE CASCADE,
    min_hours INTEGER NOT NULL,
    max_hours INTEGER NOT NULL
  );
  ALTER TABLE orders ADD COLUMN fasting_since INTEGER;
  `,
  // The tubes a test is drawn into; each tube a sample was taken into, by the code on its label,
  // unique across every order; and when the sample reached the lab.
  `
  CREATE TABLE test_tubes (
    test_id INTEGER NOT NULL REFERENCES tests ON DELETE CASCADE,
    kind TEXT NOT NULL,
    tube_count INTEGER NOT NULL,
    PRIMARY KEY (test_id, kind)
  );

  CREATE TABLE order_tubes (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL,
    order_id INTEGER NOT NULL REFERENCES orders ON DELETE CASCADE,
    test_id INTEGER NOT NULL REFERENCES tests,
    created_at INTEGER NOT NULL,
    received_at INTEGER
  );
  CREATE UNIQUE INDEX order_tubes_code ON order_tubes (code);
  CREATE INDEX order_tubes_order ON order_tubes (order_id, id);
  ALTER TABLE orders ADD COLUMN received_at INTEGER;
  `,
  // Critical limits of a test, as decimal text (either may be absent); the orders whose result
  // crossed one, waiting until someone has told the patient; and every call made about them.
  `
  CREATE TABLE test_critical_limits (
    test_id INTEGER PRIMARY KEY REFERENCES tests ON DELETE CASCADE,
    low_limit TEXT,
    high_limit TEXT
  );

  CREATE TABLE critical_waits (
    order_id INTEGER PRIMARY KEY REFERENCES orders ON DELETE CASCADE,
    tests TEXT NOT NULL,
    listed_at INTEGER NOT NULL,
    told_at INTEGER
  );
  CREATE INDEX critical_waits_waiting ON critical_waits (told_at, listed_at);

  CREATE TABLE critical_calls (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users,
    outcome TEXT NOT NULL,
    note TEXT,
    called_at INTEGER NOT NULL
  );
  CREATE INDEX critical_calls_order ON critical_calls (order_id, id);
  `,
];

type GroupedWork = {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

export class Db {
  readonly sql: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(file: string) {
    this.sql = new Database(file);
    this.sql.pragma('journal_mode = WAL');
    // A booking or a result that was answered as saved must survive a power cut, not only a crash.
    this.sql.pragma('synchronous = FULL');
    this.sql.pragma('foreign_keys = ON');
    this.sql.pragma('busy_timeout = 5000');
    this.migrate();
  }

  private migrate(): void {
    const version = this.sql.pragma('user_version', { simple: true }) as number;
    MIGRATIONS.slice(version).forEach((script, index) => {
      this.tx(() => {
        this.sql.exec(script);
        this.sql.pragma(`user_version = ${version + index + 1}`);
      });
    });
  }

  private statement(sql: string): Database.Statement {
    let found = this.statements.get(sql);
    if (!found) {
      found = this.sql.prepare(sql);
      this.statements.set(sql, found);
    }
    return found;
  }

  one<T>(sql: string, ...params: Param[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: Param[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  run(sql: string, ...params: Param[]): Database.RunResult {
    return this.statement(sql).run(...params);
  }

  private depth = 0;
  private committed: (() => void)[] = [];

  /** Runs `work` in one transaction: everything it writes is kept, or nothing when it throws. */
  tx<T>(work: () => T): T {
    const queued = this.committed.length;
    this.depth += 1;
    let result: T;
    try {
      result = this.sql.transaction(work)();
    } catch (error) {
      this.committed.length = queued;
      throw error;
    } finally {
      this.depth -= 1;
    }
    if (this.depth === 0) {
      const due = this.committed;
      this.committed = [];
      for (const task of due) task();
    }
    return result;
  }

  private grouped: GroupedWork[] = [];

  /**
   * Runs `work` in a transaction shared with the other grouped work that arrives before the event
   * loop turns, each in a savepoint of its own: one commit, and so one sync of the log to disk,
   * for a whole burst of bookings. Each answer waits for that commit; work that throws is undone
   * alone and rejects alone.
   */
  txGrouped<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.grouped.length === 0) setImmediate(() => this.commitGroup());
      this.grouped.push({ work, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  private commitGroup(): void {
    const group = this.grouped;
    this.grouped = [];
    const outcomes: ({ value: unknown } | { error: unknown })[] = [];
    try {
      this.tx(() => {
        for (const item of group) {
          try {
            outcomes.push({ value: this.tx(item.work) });
          } catch (error) {
            outcomes.push({ error });
          }
        }
      });
    } catch (error) {
      for (const item of group) item.reject(error);
      return;
    }
    group.forEach((item, index) => {
      const outcome = outcomes[index];
      if ('error' in outcome) item.reject(outcome.error);
      else item.resolve(outcome.value);
    });
  }

  /** Runs `task` once the current transaction is committed (at once outside of one). */
  afterCommit(task: () => void): void {
    if (this.depth === 0) task();
    else this.committed.push(task);
  }

  meta(key: string): string | undefined {
    return this.one<{ value: string }>('SELECT value FROM meta WHERE key = ?', key)?.value;
  }

  setMeta(key: string, value: string): void {
    this.run('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', key, value);
  }

  /** An online copy of the whole database into `file`, taken while the server keeps working. */
  async backup(file: string): Promise<void> {
    await this.sql.backup(file);
  }

  close(): void {
    this.sql.close();
  }
}
