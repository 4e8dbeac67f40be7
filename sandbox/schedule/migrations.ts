import type { Migration } from '../core/db';

export const scheduleMigration: Migration = {
  name: 'work schedules',
  up(db) {
    // The days a worker set himself, one row per day ("YYYY-MM-DD" in China); busy days come from orders.
    db.exec(`
      CREATE TABLE worker_schedules (
        id INTEGER PRIMARY KEY,
        worker_user_id INTEGER NOT NULL REFERENCES workers (user_id),
        work_day TEXT NOT NULL,
        type INTEGER NOT NULL CHECK (type IN (0, -1)),
        version INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (worker_user_id, work_day)
      );
    `);
  },
};
