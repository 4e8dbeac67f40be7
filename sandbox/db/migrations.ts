import { ordersMigration } from '../orders/schema';
import type { Migration } from './index';

// Append only: a database's user_version counts how many of these it has applied, in this order.
export const migrations: Migration[] = [
  {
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
  },
  {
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
  },
  {
    name: 'stored files',
    up(db) {
      // One row per uploaded or seeded file; the owner is a worker's user id, a visitor's token, or neither.
      db.exec(`
        CREATE TABLE stored_files (
          path TEXT PRIMARY KEY,
          worker_user_id INTEGER,
          visitor_token TEXT,
          content_type TEXT NOT NULL,
          size INTEGER NOT NULL,
          created_at TEXT NOT NULL
        )
      `);
    },
  },
  {
    name: 'location reports',
    up(db) {
      // Times are ms since the epoch: `request_at` as the phone sent it, `received_at` by the sandbox's clock.
      db.exec(`
        CREATE TABLE location_reports (
          id INTEGER PRIMARY KEY,
          mobile TEXT NOT NULL,
          latitude REAL NOT NULL,
          longitude REAL NOT NULL,
          device TEXT NOT NULL,
          os TEXT NOT NULL,
          request_at REAL NOT NULL,
          source_type TEXT NOT NULL,
          biz_action TEXT NOT NULL,
          memo TEXT NOT NULL,
          order_id TEXT,
          received_at INTEGER NOT NULL
        );
        CREATE INDEX location_reports_mobile ON location_reports (mobile, id);
      `);
    },
  },
  {
    name: 'join applications',
    up(db) {
      // One application per worker; its identity fields and review state stay on the worker row.
      db.exec(`
        CREATE TABLE join_applications (
          id INTEGER PRIMARY KEY,
          worker_user_id INTEGER NOT NULL UNIQUE REFERENCES workers (user_id),
          version INTEGER NOT NULL DEFAULT 1,
          gender INTEGER NOT NULL CHECK (gender IN (0, 1)),
          address_province TEXT NOT NULL,
          address_city TEXT NOT NULL,
          address_district TEXT NOT NULL,
          address_detailed TEXT NOT NULL,
          skill_ids TEXT NOT NULL DEFAULT '[]',
          bank_account TEXT NOT NULL DEFAULT '',
          bank_name TEXT NOT NULL DEFAULT '',
          bank_user_name TEXT NOT NULL DEFAULT '',
          branch TEXT NOT NULL DEFAULT '',
          audit_remark TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        )
      `);
    },
  },
  ordersMigration,
];
