/*
 * Fills a database with the demo accounts and prints their logins. Both functions walk the same
 * demo list and take the password from the settings they are given, so the printed password opens
 * the seeded accounts only when both get the same one.
 */
import type { DB } from '../core/db';
import type { Settings } from '../core/settings';
import { insertAccount, insertWorker } from './accounts';
import { hashPasswordSync } from './passwords';
import { DEMO_ACCOUNTS } from './seed.data';

/** Seeds the demo accounts, each with its own salted hash of the demo password. */
export function seedDemoAccounts(db: DB, settings: Settings): void {
  for (const demo of DEMO_ACCOUNTS) {
    insertAccount(db, {
      id: demo.accountId,
      mobile: demo.mobile,
      name: demo.name,
      passwordHash: hashPasswordSync(settings.demoPassword),
      recommendCode: demo.recommendCode,
    });
    // Comes after the account because it refers to that account's id; name and mobile go into both
    // records.
    insertWorker(db, {
      userId: demo.userId,
      accountId: demo.accountId,
      name: demo.name,
      mobile: demo.mobile,
      enabled: demo.enabled,
      auditStatus: demo.auditStatus,
      isLeader: demo.isLeader,
      teamId: demo.teamId,
      leaderUserId: demo.leaderUserId,
      idNumber: demo.idNumber,
    });
  }
}

/** The demo logins, for the start banner. */
export function printDemoAccounts(settings: Settings, print: (line: string) => void = console.log): void {
  print(`  Demo logins (password ${settings.demoPassword}):`);
  for (const demo of DEMO_ACCOUNTS) {
    print(`    ${demo.mobile}  ${demo.name}  ${demo.role.zh} · ${demo.role.en}`);
  }
}
