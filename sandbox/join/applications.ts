import { AuditStatus } from '../core/codes';
import type { DB } from '../core/db';
import { isArea } from '../core/regions';
import type { WorkerRow } from '../worker/accounts';
import { identityProblem } from './identity';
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

export function applicationById(db: DB, id: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM join_applications WHERE id = ?').get(id) as ApplicationRow | undefined;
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

/** What the applicant fills in, in both the create and the update body. */
export interface ApplicationForm {
  userName: string;
  /** "0" or "1", as the form's picker sends it; a loaded application sends back its number. */
  gender: string;
  workerSkillIds: number[];
  addressProvince: string;
  addressCity: string;
  addressDistrict: string;
  addressDetailed: string;
  idNumber: string;
  /** The front and the back picture's stored paths, joined by ";". */
  idNumberImg: string;
}

export interface Problem {
  message: string;
  field: string;
}

const NAME_LIMIT = 10;
const TEXT_LIMIT = 100;
const length = (text: string) => [...text].length;

/** Properties of the JSON schemas of the create and update bodies; the checks below say what is wrong. */
export const formProperties = {
  userName: { type: 'string', maxLength: 64 },
  gender: { type: 'string', maxLength: 4 },
  workerSkillIds: { type: 'array', maxItems: 64, items: { type: 'integer' } },
  addressProvince: { type: 'string', maxLength: 12 },
  addressCity: { type: 'string', maxLength: 12 },
  addressDistrict: { type: 'string', maxLength: 12 },
  addressDetailed: { type: 'string', maxLength: 400 },
  idNumber: { type: 'string', maxLength: 64 },
  idNumberImg: { type: 'string', maxLength: 2048 },
} as const;

export const FORM_FIELDS = Object.keys(formProperties);

/** The picture paths of the form, front first; the number of paths is checked by `formProblem`. */
export const picturePaths = (form: ApplicationForm): string[] => form.idNumberImg.split(';');

/**
 * The first thing wrong with the form, with the texts the form itself would show; null when it may be
 * stored. `mayUsePicture` says whether a stored path may be named by this applicant.
 */
export function formProblem(form: ApplicationForm, mayUsePicture: (path: string) => boolean): Problem | null {
  const name = form.userName.trim();
  if (name === '') return { message: '工人名不能为空', field: 'userName' };
  if (length(name) > NAME_LIMIT) return { message: '工人名最多10个字', field: 'userName' };
  if (form.gender !== '0' && form.gender !== '1') return { message: '请选择性别', field: 'gender' };
  if (form.workerSkillIds.length === 0) return { message: '请选择技能', field: 'workerSkillIds' };
  if (form.workerSkillIds.some((id) => !skillById(id)))
    return { message: '所选技能不存在，请重新选择', field: 'workerSkillIds' };
  if (!isArea(form.addressProvince, form.addressCity, form.addressDistrict))
    return { message: '请选择省市区', field: 'addressProvince' };
  if (form.addressDetailed.trim() === '') return { message: '详细地址不能为空', field: 'addressDetailed' };
  if (length(form.addressDetailed) > TEXT_LIMIT)
    return { message: '详细地址最多100字！', field: 'addressDetailed' };
  const identity = identityProblem(form.idNumber.trim());
  if (identity) return { message: identity, field: 'idNumber' };
  const paths = picturePaths(form);
  if (paths.length !== 2 || paths.some((path) => path === ''))
    return { message: '请上传身份证正面和背面照片', field: 'idNumberImg' };
  if (!paths.every(mayUsePicture)) return { message: '身份证照片无效，请重新上传', field: 'idNumberImg' };
  return null;
}

/** The application's part of a checked form. */
export function applicationFields(form: ApplicationForm): Omit<NewApplication, 'workerUserId'> {
  return {
    gender: Number(form.gender) as ApplicationGenderCode,
    addressProvince: form.addressProvince,
    addressCity: form.addressCity,
    addressDistrict: form.addressDistrict,
    addressDetailed: form.addressDetailed.trim(),
    // In the order the applicant ticked them, each once.
    skillIds: [...new Set(form.workerSkillIds)],
  };
}

/** The worker row's part of a checked form; sending it is asking for a review again. */
export function workerColumns(form: ApplicationForm) {
  return {
    name: form.userName.trim(),
    id_number: form.idNumber.trim().toUpperCase(),
    id_number_img: form.idNumberImg,
    audit_status: AuditStatus.AUDIT_STAY,
  };
}
