/*
 * Keeps one profile row and one bank account row per worker, and builds the record that the
 * account check and the profile screens read. Saving goes through two upserts that replace the
 * stored row and raise its version. Reading starts at profileRecord, which asks profileOf for the
 * saved profile or, without one, the join application, and lays the result flat over the worker's
 * account data. The two sources are not mixed: once a profile row exists, the bank account comes
 * from its own table alone, even if the application names one.
 */
import type { DB } from '../core/db';
import { ApplicationGender, applicationOfWorker, type ApplicationGenderCode } from '../join/applications';
import { skillById } from '../join/skills';
import { accountById, workerRecord, type WorkerRow } from '../worker/accounts';

/** Gender as the profile answers it (`typeUserGender`); the registration form codes "女" 1 instead. */
export const Gender = { MALE: 0, FEMALE: 5 } as const;
export type GenderCode = (typeof Gender)[keyof typeof Gender];

/**
 * Any code other than the form's FEMALE becomes MALE, so an unexpected value reads as 0 and not as
 * null.
 */
export const genderOfApplication = (code: ApplicationGenderCode): GenderCode =>
  code === ApplicationGender.FEMALE ? Gender.FEMALE : Gender.MALE;

export interface ProfileFields {
  gender: GenderCode | null;
  addressProvince: string;
  addressCity: string;
  addressDistrict: string;
  addressDetailed: string;
  skillIds: number[];
  /**
   * Left out or null means "no change" to saveProfile, which then keeps the stored recommender.
   * The field can set or replace a recommender but not clear one.
   */
  recommenderAccountId?: number | null;
}

export interface BankAccount {
  bankName: string;
  branch: string;
  bankUserName: string;
  bankAccount: string;
}

/**
 * Columns as SELECT * returns them. The row is cast to this type without a check, so a renamed
 * column has to be changed here by hand.
 */
interface ProfileRow {
  worker_user_id: number;
  /**
   * The insert doesn't name this column, so a first save takes the table's default; each later
   * save adds 1.
   */
  version: number;
  gender: GenderCode | null;
  address_province: string;
  address_city: string;
  address_district: string;
  address_detailed: string;
  /**
   * The skill ids as JSON text, such as "[1,2,8]", written by saveProfile and parsed in profileOf.
   */
  skill_ids: string;
  recommender_account_id: number | null;
  updated_at: string;
}

interface BankAccountRow {
  /**
   * Counted apart from the profile's version: saving one leaves the other's number as it was.
   */
  version: number;
  bank_name: string;
  branch: string;
  bank_user_name: string;
  bank_account: string;
}

/** Writes the worker's profile, a new one or over the old one, raising its version. */
export function saveProfile(db: DB, userId: number, profile: ProfileFields, now = new Date()): void {
  // One instant fills both created_at and updated_at of a new row. On a conflict created_at is not
  // in the SET list, so the time of the first save stays.
  const at = now.toISOString();
  // In the update, "excluded" is the row that was to be inserted and a bare column is the stored
  // one. With recommender 7 stored, a save with null keeps 7 and a save with 9 stores 9.
  db.prepare(
    `INSERT INTO worker_profiles (worker_user_id, gender, address_province, address_city, address_district,
       address_detailed, skill_ids, recommender_account_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (worker_user_id) DO UPDATE SET gender = excluded.gender,
       address_province = excluded.address_province, address_city = excluded.address_city,
       address_district = excluded.address_district, address_detailed = excluded.address_detailed,
       skill_ids = excluded.skill_ids,
       recommender_account_id = COALESCE(excluded.recommender_account_id, recommender_account_id),
       version = version + 1, updated_at = excluded.updated_at`,
  ).run(
    userId,
    profile.gender,
    profile.addressProvince,
    profile.addressCity,
    profile.addressDistrict,
    profile.addressDetailed,
    JSON.stringify(profile.skillIds),
    profile.recommenderAccountId ?? null,
    at,
    at,
  );
}

/** Writes the settlement bank account, a new one or over the old one, raising its version. */
export function saveBankAccount(db: DB, userId: number, bank: BankAccount, now = new Date()): void {
  const at = now.toISOString();
  // Unlike the profile's recommender, every bank field is overwritten, so an empty branch replaces
  // a stored one.
  db.prepare(
    `INSERT INTO worker_bank_accounts (worker_user_id, bank_name, branch, bank_user_name, bank_account,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (worker_user_id) DO UPDATE SET bank_name = excluded.bank_name, branch = excluded.branch,
       bank_user_name = excluded.bank_user_name, bank_account = excluded.bank_account,
       version = version + 1, updated_at = excluded.updated_at`,
  ).run(userId, bank.bankName, bank.branch, bank.bankUserName, bank.bankAccount, at, at);
}

function profileRow(db: DB, userId: number): ProfileRow | undefined {
  return db.prepare('SELECT * FROM worker_profiles WHERE worker_user_id = ?').get(userId) as
    ProfileRow | undefined;
}

function bankAccountRow(db: DB, userId: number): BankAccountRow | undefined {
  return db.prepare('SELECT * FROM worker_bank_accounts WHERE worker_user_id = ?').get(userId) as
    BankAccountRow | undefined;
}

/** What the profile shows of a worker: his own profile once approved, before that his application. */
function profileOf(db: DB, worker: WorkerRow) {
  const profile = profileRow(db, worker.user_id);
  // The existence of a row decides, not the audit status: the first saveProfile switches the
  // worker from his application to his profile for good.
  if (profile) {
    // Undefined when no account was saved; the result's bank is then undefined too, which
    // profileRecord answers as null.
    const bank = bankAccountRow(db, worker.user_id);
    return {
      version: profile.version,
      fields: {
        gender: profile.gender,
        addressProvince: profile.address_province,
        addressCity: profile.address_city,
        addressDistrict: profile.address_district,
        addressDetailed: profile.address_detailed,
        skillIds: JSON.parse(profile.skill_ids) as number[],
        recommenderAccountId: profile.recommender_account_id,
      },
      bank: bank && {
        version: bank.version,
        bankName: bank.bank_name,
        branch: bank.branch,
        bankUserName: bank.bank_user_name,
        bankAccount: bank.bank_account,
      },
      updateTime: profile.updated_at,
    };
  }
  const application = applicationOfWorker(db, worker.user_id);
  // With neither source, profileRecord falls back to version 1, empty texts, no skills and the
  // worker's creation time.
  if (!application) return null;
  // Kept apart from the version so that the check below looks at these four texts only. One filled
  // text is enough for a bank account; four empty ones give null.
  const bank = {
    bankName: application.bank_name,
    branch: application.branch,
    bankUserName: application.bank_user_name,
    bankAccount: application.bank_account,
  };
  // Same shape as the profile's branch. The application holds the bank fields in its own row, so
  // both versions returned here are the application's.
  return {
    version: application.version,
    fields: {
      gender: genderOfApplication(application.gender),
      addressProvince: application.address_province,
      addressCity: application.address_city,
      addressDistrict: application.address_district,
      addressDetailed: application.address_detailed,
      skillIds: JSON.parse(application.skill_ids) as number[],
      recommenderAccountId: null,
    },
    bank: Object.values(bank).some((value) => value !== '')
      ? { version: application.version, ...bank }
      : null,
    updateTime: application.updated_at,
  };
}

/**
 * The worker record with his profile: what the account check reads (`enabled`, `auditStatus`) and what the
 * profile screens read. `id` is the worker's id, which the bank-account update sends back.
 */
export function profileRecord(db: DB, worker: WorkerRow) {
  const profile = profileOf(db, worker);
  const recommenderId = profile?.fields.recommenderAccountId;
  // A missing id skips the lookup, and an account that isn't found leaves recommend_user_info
  // null.
  const recommender = recommenderId ? accountById(db, recommenderId) : undefined;
  // The account data is spread first, so a key listed below wins over one of the same name in it.
  return {
    ...workerRecord(worker),
    id: worker.user_id,
    version: profile?.version ?? 1,
    worker_base_info: { id: worker.user_id, name: worker.name, mobile: worker.mobile },
    // Only the name of who recommended him: the worker has no business with that person's data.
    recommend_user_info: recommender ? { id: recommender.id, name: recommender.name } : null,
    worker_skill_infos: (profile?.fields.skillIds ?? []).map((id) => ({
      id,
      skill_detail_info: { id, name: skillById(id)?.name ?? '' },
    })),
    gender: profile?.fields.gender ?? null,
    addressProvince: profile?.fields.addressProvince ?? '',
    addressCity: profile?.fields.addressCity ?? '',
    addressDistrict: profile?.fields.addressDistrict ?? '',
    addressDetailed: profile?.fields.addressDetailed ?? '',
    user_financial_info: profile?.bank ? { id: worker.user_id, ...profile.bank } : null,
    updateTime: profile?.updateTime ?? worker.created_at,
  };
}
