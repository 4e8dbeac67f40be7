import { relativeText } from '../../base/format';
import { compositeStatus } from '../../base/workVocabulary';

// What a claim's screens show in each of its statuses.

export type ClaimAction = 'reapply' | 'intervene' | 'abandon';

export interface StatusView {
  // The time left of the party it waits for, beside the status and among the extra lines.
  timeLeft: boolean;
  // An extra line: a note, or a label before the claim's field.
  note?: { text: string; tone: 'danger' | 'warning' };
  reason?: { label: string; field: 'userRefuseReason' | 'adminAuditRemark'; tone?: 'danger' };
  hotline: boolean;
  // The amounts granted.
  actual: boolean;
  // What the crew leader can do next.
  actions: ClaimAction[];
}

const NONE: StatusView = { timeLeft: false, hotline: false, actual: false, actions: [] };

export const STATUS_VIEWS: Record<string, StatusView> = {
  [compositeStatus.BUSINESS_CONFIRM_STAY]: {
    ...NONE,
    timeLeft: true,
    note: { text: '提示：3天内商家未确认将自动通过补差申请', tone: 'danger' },
    actions: ['abandon'],
  },
  [compositeStatus.BUSINESS_CONFIRM]: { ...NONE, actual: true },
  [compositeStatus.BUSINESS_CONFIRM_FAIL]: {
    ...NONE,
    reason: { label: '拒绝原因：', field: 'userRefuseReason', tone: 'danger' },
    actions: ['reapply', 'intervene'],
  },
  [compositeStatus.AUDIT_ADMIN_STAY]: {
    ...NONE,
    timeLeft: true,
    note: { text: '提示：平台预计会在3个工作日内进行处理。', tone: 'warning' },
  },
  [compositeStatus.AUDIT_ADMIN_SUCCESS]: {
    ...NONE,
    reason: { label: '平台审核意见：', field: 'adminAuditRemark' },
    actual: true,
  },
  [compositeStatus.AUDIT_ADMIN_FAIL]: {
    ...NONE,
    reason: { label: '平台审核意见：', field: 'adminAuditRemark' },
    hotline: true,
  },
  [compositeStatus.WORKER_CANCEL]: NONE,
};

// A status without a row (absent, or one the client does not know) shows nothing of these.
export function statusView(name: string | undefined): StatusView {
  return (
    (name !== undefined && Object.prototype.hasOwnProperty.call(STATUS_VIEWS, name) && STATUS_VIEWS[name]) ||
    NONE
  );
}

export const showsActualAmounts = (name: string | undefined) => statusView(name).actual;

// The party the claim waits for has three days from its submission.
export const DECISION_SPAN_MS = 259_200_000;

// The time left to that party, as a short phrase ("2 天内", or "1 天前" once it has passed).
export function timeLeftText(submitTime: unknown, now: number = Date.now()): string {
  const submitted = typeof submitTime === 'number' ? submitTime : Date.parse(String(submitTime ?? ''));
  return Number.isNaN(submitted) ? '' : relativeText(submitted + DECISION_SPAN_MS, now);
}
