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
];
