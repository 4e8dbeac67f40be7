import type Database from 'better-sqlite3';

export type DB = Database.Database;

/** One step of the schema; each area writes its own, and `db/migrations.ts` puts them in their one order. */
export interface Migration {
  name: string;
  up(db: DB): void;
}

/** Fills a new database with its first records; runs once, in the same transaction as the migrations. */
export type Seed = (db: DB) => void;

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** The prepared statement of this SQL on this database, prepared once: for the paths answered most often. */
export function prepared(db: DB, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}
