/*
 * Creates the tables for an approved worker's profile and his bank account, both keyed by the
 * worker's user id, so he has at most one row in each.
 */
import type { Migration } from '../core/db';

export const profilesMigration: Migration = {
  name: 'worker profiles and settlement bank accounts',
  // Both tables refer to workers, and the profile to accounts for the recommender. The gender
  // CHECK lets NULL through, so an unknown gender can be stored; the skill_ids default is a JSON
  // list that parses to no skills.
  up(db) {
    // An approved worker's own data, taken over from his application when it was approved.
    db.exec(`
      CREATE TABLE worker_profiles (
        worker_user_id INTEGER PRIMARY KEY REFERENCES workers (user_id),
        version INTEGER NOT NULL DEFAULT 1,
        gender INTEGER CHECK (gender IN (0, 5)),
        address_province TEXT NOT NULL DEFAULT '',
        address_city TEXT NOT NULL DEFAULT '',
        address_district TEXT NOT NULL DEFAULT '',
        address_detailed TEXT NOT NULL DEFAULT '',
        skill_ids TEXT NOT NULL DEFAULT '[]',
        recommender_account_id INTEGER REFERENCES accounts (id),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE worker_bank_accounts (
        worker_user_id INTEGER PRIMARY KEY REFERENCES workers (user_id),
        version INTEGER NOT NULL DEFAULT 1,
        bank_name TEXT NOT NULL,
        branch TEXT NOT NULL,
        bank_user_name TEXT NOT NULL,
        bank_account TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
    `);
  },
};
