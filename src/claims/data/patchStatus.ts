import type { Coded } from '../../base/serviceRecords';
import { statusOrderBusinessPatch, statusOrderPatch } from '../../base/workVocabulary';

// The status the worker reads, from the platform's and the merchant's: the merchant's first, -1 or
// absent counting as none.
export interface PatchStatus {
  label: string;
  status: number;
  name: string;
}

const BUSINESS_STATUSES: Record<number, PatchStatus> = {
  [statusOrderBusinessPatch.CONFIRM_STAY]: { label: '补件中', status: 0, name: 'CONFIRM_STAY' },
  [statusOrderBusinessPatch.CONFIRM_FAIL]: { label: '取消补件安装', status: 10, name: 'CONFIRM_FAIL' },
  [statusOrderBusinessPatch.CONFIRM_SUCCESS]: { label: '已下补件订单', status: 5, name: 'CONFIRM_SUCCESS' },
};

const ADMIN_STATUSES: Record<number, PatchStatus> = {
  [statusOrderPatch.AUDIT_STAY]: { label: '待平台审核', status: 0, name: 'AUDIT_STAY' },
  [statusOrderPatch.AUDIT_FAIL]: { label: '平台审核不通过', status: 10, name: 'AUDIT_FAIL' },
  [statusOrderPatch.AUDIT_SUCCESS]: { label: '补件中', status: 5, name: 'AUDIT_SUCCESS' },
  [statusOrderPatch.PATCH_ADD_FINISH]: { label: '完成添加补件', status: 15, name: 'PATCH_ADD_FINISH' },
};

const codeOf = (status: Coded | number | null | undefined) =>
  typeof status === 'number' ? status : status?.value;

// Undefined when no rule matches (e.g. the platform's CONFIRM_SUCCESS without a merchant's status).
export function _countPatchStatus(
  adminStatus: Coded | number | null | undefined,
  businessStatus: Coded | number | null | undefined,
): PatchStatus | undefined {
  const business = codeOf(businessStatus);
  if (typeof business === 'number' && Object.hasOwn(BUSINESS_STATUSES, business))
    return BUSINESS_STATUSES[business];
  const admin = codeOf(adminStatus);
  if (typeof admin === 'number' && Object.hasOwn(ADMIN_STATUSES, admin)) return ADMIN_STATUSES[admin];
  return undefined;
}

// Whether an application was refused, by the platform or by the merchant: it may then be sent again.
export const wasRefused = (apply: { adminAuditStatus?: Coded | null; businessAuditStatus?: Coded | null }) =>
  codeOf(apply.adminAuditStatus) === statusOrderPatch.AUDIT_FAIL ||
  codeOf(apply.businessAuditStatus) === statusOrderBusinessPatch.CONFIRM_FAIL;
