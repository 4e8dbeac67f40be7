/*
 * Tests how `openDatabase` migrates, seeds and refuses databases, using a real file because most
 * cases depend on what a second opening finds there. Each test has its own folder and opens the
 * file through `reopen`, often closing it at once to stand for a finished run. Small made-up
 * migrations replace the real ones where the order or number of runs matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DB, Migration } from '../core/db';
import { openDatabase } from './index';
import { migrations } from './migrations';

let dir: string;
let file: string;
/**
 * Every database opened in a test, so the cleanup can close them even if the test failed halfway.
 */
const open: DB[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-db-'));
  file = path.join(dir, 'test.db');
});

afterEach(() => {
  // `splice(0)` empties the list for the next test while handing over its entries; those a test
  // has already closed are skipped. Closing comes before the folder is deleted.
  open.splice(0).forEach((db) => db.open && db.close());
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * When opening throws, nothing is added to the list; `openDatabase` has then closed the file
 * itself.
 */
function reopen(options?: Parameters<typeof openDatabase>[1]): DB {
  const db = openDatabase(file, options);
  open.push(db);
  return db;
}

// Each migration records itself, so a second run would show as a second row.
const step = (name: string, sql = ''): Migration => ({
  name,
  up(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS applied (name TEXT); ${sql}`);
    db.prepare('INSERT INTO applied (name) VALUES (?)').run(name);
  },
});
const appliedNames = (db: DB) => db.prepare('SELECT name FROM applied').pluck().all();

describe('openDatabase', () => {
  it('creates the schema of every migration, with WAL and foreign keys on', () => {
    const db = reopen();
    // `user_version` holds the number of migrations applied, which is how later openings know
    // where to go on.
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'visitors'").pluck().get()).toBe(
      'visitors',
    );
  });

  it('applies each migration once, and only the new ones to an existing file', () => {
    reopen({ migrations: [step('one'), step('two')] }).close();
    reopen({ migrations: [step('one'), step('two')] }).close();
    // The file is at version 2, so the loop starts at index 2 and runs only `three`.
    const db = reopen({ migrations: [step('one'), step('two'), step('three')] });
    expect(appliedNames(db)).toEqual(['one', 'two', 'three']);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
  });

  it('refuses a file written by a newer schema', () => {
    // Leaves version 2 in the file, more than the single migration offered next.
    reopen({ migrations: [step('one'), step('two')] }).close();
    expect(() => reopen({ migrations: [step('one')] })).toThrow(/newer/);
  });

  it('seeds a new database once and keeps its data on reopening', () => {
    // Inserts into a table of the real migrations, so it also shows that seeds run after the
    // schema exists.
    const seed = jest.fn((db: DB) =>
      db.prepare("INSERT INTO visitors (token, created_at) VALUES ('t1', 'now')").run(),
    );
    reopen({ seeds: [seed] }).close();
    const db = reopen({ seeds: [seed] });
    expect(seed).toHaveBeenCalledTimes(1);
    expect(db.prepare('SELECT token FROM visitors').pluck().all()).toEqual(['t1']);
  });

  it('leaves a new file untouched when a seed fails, so the next start seeds it again', () => {
    const broken = () => {
      throw new Error('seed failed');
    };
    // The failing seed shares a transaction with the migration, so the table, its row and the
    // version are all rolled back. The next opening starts from version 0: the seed runs, and
    // `one` appears once, not twice.
    expect(() => reopen({ migrations: [step('one')], seeds: [broken] })).toThrow('seed failed');
    const seed = jest.fn();
    const db = reopen({ migrations: [step('one')], seeds: [seed] });
    expect(seed).toHaveBeenCalledTimes(1);
    expect(appliedNames(db)).toEqual(['one']);
  });
});
