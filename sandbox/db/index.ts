import Database from 'better-sqlite3';

import type { DB, Migration, Seed } from '../core/db';
import { migrations as defaultMigrations } from './migrations';

// The sandbox's database, with every area's migrations in the one order of migrations.ts; the areas reach
// it through core/db.ts, and only the entry points and tests open it.

export interface OpenOptions {
  migrations?: Migration[];
  seeds?: Seed[];
}

/** Opens (or creates) the database at `file`, or an in-memory one for ':memory:', and brings its schema up to date. */
export function openDatabase(file: string, options: OpenOptions = {}): DB {
  const db = new Database(file);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db, options.migrations ?? defaultMigrations, options.seeds ?? []);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function migrate(db: DB, migrations: Migration[], seeds: Seed[]): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > migrations.length) {
    throw new Error(`database schema version ${version} is newer than this sandbox (${migrations.length})`);
  }
  // One transaction: a failing migration or seed leaves the file as it was, and the next start retries.
  db.transaction(() => {
    for (let index = version; index < migrations.length; index++) {
      migrations[index].up(db);
    }
    db.pragma(`user_version = ${migrations.length}`);
    if (version === 0) {
      for (const seed of seeds) seed(db);
    }
  })();
}

/** Empties every table and runs the seeds again, in one transaction: the data of a new database. */
export function reseed(db: DB, seeds: Seed[]): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.transaction(() => {
    // Checked at commit, so the tables can be emptied in any order.
    db.pragma('defer_foreign_keys = ON');
    for (const table of tables) db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}"`).run();
    for (const seed of seeds) seed(db);
  })();
}
