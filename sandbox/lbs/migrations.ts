import type { Migration } from '../core/db';

export const locationReportsMigration: Migration = {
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
};
