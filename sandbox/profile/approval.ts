/*
 * Turns an approved application into the worker's stored profile and, when the bank details are
 * complete, his settlement account. The copying runs as a callback of reviewApplication, which
 * hands it the application row, and both saves carry the same `now`.
 */
import { AuditStatus } from '../core/codes';
import type { DB } from '../core/db';
import { reviewApplication } from '../join/review';
import { genderOfApplication, saveBankAccount, saveProfile } from './profiles';

/** Approves: the applicant becomes a worker, and what he applied with becomes his profile. */
export function approveApplication(db: DB, id: number, version: number, now = new Date()): string | null {
  return reviewApplication(db, id, version, AuditStatus.AUDIT_SUCCESS, '', now, (application) => {
    const userId = application.worker_user_id;
    saveProfile(
      db,
      userId,
      {
        gender: genderOfApplication(application.gender),
        addressProvince: application.address_province,
        addressCity: application.address_city,
        addressDistrict: application.address_district,
        addressDetailed: application.address_detailed,
        skillIds: JSON.parse(application.skill_ids) as number[],
      },
      now,
    );
    const bank = {
      bankName: application.bank_name,
      branch: application.branch,
      bankUserName: application.bank_user_name,
      bankAccount: application.bank_account,
    };
    // One empty field among the four skips the whole account. The bank columns refuse NULL but
    // would take '', so this test keeps a half-filled account from being saved.
    if (Object.values(bank).every((value) => value !== '')) saveBankAccount(db, userId, bank, now);
  });
}
