/*
 * Holds the fixed list of demo accounts, writes them to the database and prints their logins.
 * Seeding and printing walk the same list, so an entry added to it appears in both. Each entry
 * becomes two rows, an account and its worker record, tied together by `accountId`.
 */
import type { DB } from '../db';
import type { Settings } from '../settings';
import { AuditStatus, Enabled, insertAccount, insertWorker } from './accounts';
import { hashPasswordSync } from './secrets';

/** A crew of two for the orders, and one account for each way the account check can route. */
export const DEMO_ACCOUNTS = [
  {
    role: { zh: '领队', en: 'crew leader' },
    accountId: 1001,
    userId: 2001,
    mobile: '13800000001',
    name: '张建国',
    recommendCode: 'ZV7K3M',
    idNumber: '110105198203144311',
    auditStatus: AuditStatus.AUDIT_SUCCESS,
    enabled: Enabled.ENABLED,
    isLeader: true,
    teamId: 1,
    leaderUserId: null,
  },
  {
    role: { zh: '队员', en: 'crew member' },
    accountId: 1002,
    userId: 2002,
    mobile: '13800000002',
    name: '李志强',
    recommendCode: 'ZV4P8Q',
    idNumber: '320102198807222157',
    auditStatus: AuditStatus.AUDIT_SUCCESS,
    enabled: Enabled.ENABLED,
    isLeader: false,
    teamId: 1,
    leaderUserId: 2001,
  },
  {
    role: { zh: '待审核申请人', en: 'applicant waiting for review' },
    accountId: 1003,
    userId: 2003,
    mobile: '13800000003',
    name: '王海涛',
    recommendCode: 'ZV9D2W',
    idNumber: '440106199111050374',
    auditStatus: AuditStatus.AUDIT_STAY,
    enabled: Enabled.ENABLED,
    isLeader: false,
    teamId: null,
    leaderUserId: null,
  },
  {
    role: { zh: '审核未通过申请人', en: 'rejected applicant' },
    accountId: 1004,
    userId: 2004,
    mobile: '13800000004',
    name: '赵文斌',
    recommendCode: 'ZV6H5T',
    idNumber: '510104198501306591',
    auditStatus: AuditStatus.AUDIT_FAIL,
    enabled: Enabled.ENABLED,
    isLeader: false,
    teamId: null,
    leaderUserId: null,
  },
  {
    role: { zh: '已停用账号', en: 'disabled account' },
    accountId: 1005,
    userId: 2005,
    mobile: '13800000005',
    name: '陈立新',
    recommendCode: 'ZV3N7R',
    idNumber: '330106197909098735',
    auditStatus: AuditStatus.AUDIT_SUCCESS,
    enabled: Enabled.DISABLED,
    isLeader: false,
    teamId: null,
    leaderUserId: null,
  },
] as const;

/**
 * Because the list is `as const`, this is a union of the exact entries with literal values, not a
 * general account shape.
 */
export type DemoAccount = (typeof DEMO_ACCOUNTS)[number];

/** Seeds the demo accounts, each with its own salted hash of the demo password. */
export function seedDemoAccounts(db: DB, settings: Settings): void {
  for (const demo of DEMO_ACCOUNTS) {
    // The ids are given explicitly instead of being left to the database, so references such as
    // `leaderUserId: 2001` in the list hold. The synchronous hash fits a seed function that
    // returns nothing to wait for.
    insertAccount(db, {
      id: demo.accountId,
      mobile: demo.mobile,
      name: demo.name,
      passwordHash: hashPasswordSync(settings.demoPassword),
      recommendCode: demo.recommendCode,
    });
    // The status values pass through unchanged even when they are 0, since `insertWorker` falls
    // back only on null or undefined. No card pictures or extra data are given, so the record
    // starts with an empty path string and an empty JSON object.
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
  // Prints the password in plain text, taken from the same setting the seed hashes; the two agree
  // only while the database was seeded with the current setting. A caller can pass its own `print`
  // to collect the lines instead of writing them to the console.
  print(`  Demo logins (password ${settings.demoPassword}):`);
  for (const demo of DEMO_ACCOUNTS) {
    print(`    ${demo.mobile}  ${demo.name}  ${demo.role.zh} · ${demo.role.en}`);
  }
}
