import type { Migration } from '../core/db';

export const storedFilesMigration: Migration = {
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
};

export const uploadAddressesMigration: Migration = {
  name: 'stored files by uploader address',
  up(db) {
    // Anonymous uploads have a daily quota per client address.
    db.exec(`
      ALTER TABLE stored_files ADD COLUMN uploader_address TEXT;
      ALTER TABLE stored_files ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX stored_files_visitor ON stored_files (visitor_token);
      CREATE INDEX stored_files_address ON stored_files (uploader_address, created_ms);
    `);
  },
};
