/*
 * Checks that the sandbox's demo data reset restores the seeded state. It copies the listed tables
 * through `snapshot`, damages rows in several of them directly by SQL, runs the reset and compares
 * a second copy with the first.
 */
import { startTestSandbox, type TestSandbox } from '../testing';
import { DEMO_ACCOUNTS } from '../worker/seed.data';

const [leader, member, , rejected] = DEMO_ACCOUNTS;
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(() => sandbox.close());

/** The tables of registration, profiles, statements and schedules. */
const TABLES = [
  'join_applications',
  'workers',
  'accounts',
  'worker_profiles',
  'worker_bank_accounts',
  'settlement_batches',
  'settlement_lines',
  'worker_schedules',
];

// Times follow the clock of each seeding and hashes their salt; every other column must come back as it was.
const VARYING = /(_at|_time|_hash)$/;

function snapshot() {
  return Object.fromEntries(
    TABLES.map((table) => {
      // `toEqual` compares rows by position, so both copies need a fixed order. Rowid order also
      // means the reset must insert the rows in the same sequence as the first seeding.
      const rows = sandbox.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<
        string,
        unknown
      >[];
      return [table, rows.map((row) => Object.entries(row).filter(([column]) => !VARYING.test(column)))];
    }),
  );
}

it('the demo data reset puts applications, profiles, bank accounts, statements and schedules back', async () => {
  const seeded = snapshot();
  const { db } = sandbox;
  db.prepare("UPDATE worker_bank_accounts SET bank_account = '1', version = 9 WHERE worker_user_id = ?").run(
    leader.userId,
  );
  db.prepare('DELETE FROM worker_schedules').run();
  db.prepare('DELETE FROM settlement_lines').run();
  db.prepare("UPDATE worker_profiles SET address_detailed = 'x' WHERE worker_user_id = ?").run(member.userId);
  db.prepare('UPDATE workers SET audit_status = 0 WHERE user_id = ?').run(rejected.userId);
  db.prepare('UPDATE join_applications SET version = 5').run();
  // Proves that `snapshot` sees the damage; otherwise the last comparison could pass with a reset
  // that does nothing.
  expect(snapshot()).not.toEqual(seeded);

  await sandbox.resetDemoData();
  expect(snapshot()).toEqual(seeded);
});
