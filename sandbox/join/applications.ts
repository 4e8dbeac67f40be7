import type { DB } from '../db';
import type { WorkerRow } from '../worker/accounts';
import { skillById } from './skills';

/** Gender as the registration form's picker codes it ("男" 0, "女" 1). */
export const ApplicationGender = { MALE: 0, FEMALE: 1 } as const;
export type ApplicationGenderCode = (typeof ApplicationGender)[keyof typeof ApplicationGender];

/**
 * What an applicant filled in beyond his worker record. Name, mobile, identity number and pictures, and the
 * review state live on the worker row, so the account check and the application never disagree.
 */
export interface ApplicationRow {
  id: number;
  worker_user_id: number;
  /** Counts the updates; an update must send back the version it edited. */
  version: number;
  gender: ApplicationGenderCode;
  /** Region codes. */
  address_province: string;
  address_city: string;
  address_district: string;
  address_detailed: string;
  /** JSON list of skill ids, in the applicant's order. */
  skill_ids: string;
  bank_account: string;
  bank_name: string;
  bank_user_name: string;
  branch: string;
  /** The platform's reason when it rejected the application; "" otherwise. */
  audit_remark: string;
  created_at: string;
  updated_at: string;
}

export interface NewApplication {
  workerUserId: number;
  gender: ApplicationGenderCode;
  addressProvince: string;
  addressCity: string;
  addressDistrict: string;
  addressDetailed: string;
  skillIds: number[];
  auditRemark?: string;
}

export function applicationOfWorker(db: DB, userId: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM join_applications WHERE worker_user_id = ?').get(userId) as
    ApplicationRow | undefined;
}

export function insertApplication(db: DB, application: NewApplication): number {
  const now = new Date().toISOString();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO join_applications (worker_user_id, gender, address_province, address_city,
         address_district, address_detailed, skill_ids, audit_remark, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      application.workerUserId,
      application.gender,
      application.addressProvince,
      application.addressCity,
      application.addressDistrict,
      application.addressDetailed,
      JSON.stringify(application.skillIds),
      application.auditRemark ?? '',
      now,
      now,
    );
  return Number(lastInsertRowid);
}

/** The application record as the registration screens read it, from the worker row and the application. */
export function applicationRecord(worker: WorkerRow, application: ApplicationRow) {
  const skillIds = JSON.parse(application.skill_ids) as number[];
  return {
    id: application.id,
    version: application.version,
    userId: worker.user_id,
    workerName: worker.name,
    worker_base_info: { name: worker.name, mobile: worker.mobile },
    enabled: worker.enabled,
    auditStatus: worker.audit_status,
    auditRemark: application.audit_remark,
    gender: application.gender,
    idNumber: worker.id_number,
    idNumberImg: worker.id_number_img,
    addressProvince: application.address_province,
    addressCity: application.address_city,
    addressDistrict: application.address_district,
    addressDetailed: application.address_detailed,
    worker_apply_skill_infos: skillIds.map((id) => ({ id, name: skillById(id)?.name ?? '' })),
    bankAccount: application.bank_account,
    bankName: application.bank_name,
    bankUserName: application.bank_user_name,
    branch: application.branch,
    createTime: application.created_at,
    updateTime: application.updated_at,
  };
}
