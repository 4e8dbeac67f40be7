/*
 * Creates and extends the SQLite tables for visitors, accounts, workers, sessions and texts, and
 * for the counters that limit them. Each migration runs one batch of SQL on the `db` handed to
 * `up`. The order written here matters: the third alters `visitors` from the first and the fourth
 * alters `sms_outbox` from the second, so either would fail without the table it extends.
 */
import type { Migration } from '../core/db';

/**
 * `data` holds a JSON object and starts as '{}', so a new row can be parsed without a null check;
 * the answer of the visitor's captcha is kept in it.
 */
export const visitorsMigration: Migration = {
  name: 'visitors',
  up(db) {
    db.exec(`
      CREATE TABLE visitors (
        token TEXT PRIMARY KEY,
        created_at TEXT NOT NULL,
        data TEXT NOT NULL DEFAULT '{}'
      )
    `);
  },
};

/**
 * UNIQUE on `account_id` gives an account at most one worker row. `login_failures` refers to no
 * account, so attempts on an unregistered mobile can be counted as well.
 */
export const accountsMigration: Migration = {
  name: 'accounts, workers and sessions',
  up(db) {
    // Times that are compared against the clock are numbers (ms, or s for token expiry); the rest ISO text.
    db.exec(`
      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        head_img_url TEXT NOT NULL DEFAULT '',
        recommend_code TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE TABLE workers (
        user_id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL UNIQUE REFERENCES accounts (id),
        name TEXT NOT NULL,
        mobile TEXT NOT NULL,
        enabled INTEGER NOT NULL DEFAULT 0 CHECK (enabled IN (0, 1)),
        audit_status INTEGER NOT NULL DEFAULT 0 CHECK (audit_status IN (0, 5, 10)),
        is_leader INTEGER NOT NULL DEFAULT 0 CHECK (is_leader IN (0, 1)),
        team_id INTEGER,
        leader_user_id INTEGER REFERENCES workers (user_id),
        id_number TEXT NOT NULL DEFAULT '',
        id_number_img TEXT NOT NULL DEFAULT '',
        data TEXT NOT NULL DEFAULT '{}',
        created_at TEXT NOT NULL
      );
      CREATE INDEX workers_team ON workers (team_id);
      CREATE TABLE login_failures (
        mobile TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        locked_until INTEGER
      );
      CREATE TABLE sms_outbox (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        code TEXT NOT NULL,
        text TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        used_at INTEGER,
        misses INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_outbox_mobile ON sms_outbox (mobile, id);
      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id),
        created_at TEXT NOT NULL,
        ended_at TEXT
      );
      CREATE INDEX sessions_account ON sessions (account_id);
      CREATE TABLE revoked_tokens (
        jti TEXT PRIMARY KEY,
        expires_at INTEGER NOT NULL
      );
    `);
  },
};

/**
 * SQLite adds a NOT NULL column only with a non-null default, so visitors from before this step
 * get an empty address and creation time 0. `passcode_misses` has no unique key: repeated misses
 * stay separate rows.
 */
export const visitorAddressesMigration: Migration = {
  name: 'visitors by address, passcode misses by address',
  up(db) {
    // Visitors expire and are capped per client address; a wrong passcode counts against its address.
    db.exec(`
      ALTER TABLE visitors ADD COLUMN address TEXT NOT NULL DEFAULT '';
      ALTER TABLE visitors ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX visitors_address ON visitors (address, created_ms);
      CREATE INDEX visitors_created ON visitors (created_ms);
      CREATE TABLE passcode_misses (
        sms_id INTEGER NOT NULL,
        address TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX passcode_misses_address ON passcode_misses (address, at);
      CREATE INDEX passcode_misses_sms ON passcode_misses (sms_id, address);
    `);
  },
};

/**
 * `rate_events` has no unique key either, so two events in the same millisecond both count.
 * `sms_outbox.address` may be NULL, as it is for texts stored before this step, and NULL equals no
 * address in a comparison.
 */
export const limitsMigration: Migration = {
  name: 'counted events per key, texts by address',
  up(db) {
    // Pictures asked, wrong image codes and lookups are counted per key within a window; texts per address
    // and per day.
    db.exec(`
      CREATE TABLE rate_events (
        scope TEXT NOT NULL,
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX rate_events_key ON rate_events (scope, key, at);
      CREATE INDEX rate_events_at ON rate_events (scope, at);
      ALTER TABLE sms_outbox ADD COLUMN address TEXT;
      CREATE INDEX sms_outbox_address ON sms_outbox (address, created_at);
      CREATE INDEX sms_outbox_created ON sms_outbox (created_at);
    `);
  },
};
