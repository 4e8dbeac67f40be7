import type { Migration } from '../db';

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
