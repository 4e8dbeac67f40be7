/*
 * Creates the tables for settlement batches and their lines, with indexes for finding a worker's
 * batches by creation time and a batch's lines by id. No total is stored: readers derive it from
 * the lines, whose amounts are never negative, while `settlement_type` decides whether a line adds
 * (5) or subtracts (0).
 */
import type { Migration } from '../core/db';

export const statementsMigration: Migration = {
  name: 'settlement statements',
  up(db) {
    // A statement (settlement batch) of one worker; each line settles an amount for one of his orders.
    db.exec(`
      CREATE TABLE settlement_batches (
        id INTEGER PRIMARY KEY,
        worker_user_id INTEGER NOT NULL REFERENCES workers (user_id),
        version INTEGER NOT NULL DEFAULT 1,
        handle_time TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX settlement_batches_worker ON settlement_batches (worker_user_id, created_at);
      CREATE TABLE settlement_lines (
        id INTEGER PRIMARY KEY,
        batch_id INTEGER NOT NULL REFERENCES settlement_batches (id),
        service_order_id INTEGER NOT NULL REFERENCES service_orders (id),
        settlement_type INTEGER NOT NULL CHECK (settlement_type IN (0, 5)),
        amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
        memo TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX settlement_lines_batch ON settlement_lines (batch_id, id);
    `);
  },
};
