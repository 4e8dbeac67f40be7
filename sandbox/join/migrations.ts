/*
 * Two schema steps for joining: the first creates the table of applications, the second widens the
 * SMS outbox so that codes can be told apart by kind, visitor and check time.
 */
import type { Migration } from '../core/db';

export const applicationsMigration: Migration = {
  name: 'join applications',
  // UNIQUE on worker_user_id makes the database reject a second application for the same worker.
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
};

export const smsCodeTypesMigration: Migration = {
  name: 'kinds of SMS codes, checked codes and the visitor who asked',
  // Existing rows get 'login' from the default and NULL in the other two columns. The old index
  // has to go first, because the new one takes over its name.
  up(db) {
    // Texts sent before this were all login passcodes.
    db.exec(`
      ALTER TABLE sms_outbox ADD COLUMN code_type TEXT NOT NULL DEFAULT 'login';
      ALTER TABLE sms_outbox ADD COLUMN visitor_token TEXT;
      ALTER TABLE sms_outbox ADD COLUMN checked_at INTEGER;
      DROP INDEX sms_outbox_mobile;
      CREATE INDEX sms_outbox_mobile ON sms_outbox (mobile, code_type, id);
      CREATE INDEX sms_outbox_visitor ON sms_outbox (visitor_token, created_at);
    `);
  },
};
