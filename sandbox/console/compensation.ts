/*
 * Lists compensation claims for the console and carries out the decisions posted from that list.
 * `claimsForConsole` loads the rows with their shares, `claimsTable` draws them with the forms
 * their status allows, and `decideClaim` reads a posted form back and hands it to the workflow
 * functions. Drawing and reading must agree on field names: `id`, `version`, `reason`, `opinion`
 * and one amount per share.
 */
import type { DB } from '../core/db';
import { ServiceError } from '../core/envelope';
import {
  CLAIM_FROM,
  sharesOf,
  type CompensationRow,
  type ShareRow,
} from '../orders/compensation/compensation';
import {
  amountCents,
  confirmAfterThreeDays,
  merchantConfirm,
  merchantRefuse,
  platformPass,
  platformRefuse,
  type Granted,
} from '../orders/compensation/compensation.workflow';
import type { CompositeStatus } from '../orders/details.schema';
import { html, type Html } from './html';

// The merchant's and the platform's side of the compensation claims: one row per claim, with the
// decisions its status allows. Every form carries the version the row was drawn at.

export const CLAIM_COUNT = 50;

/**
 * Keyed by the status type, so a new status does not compile until it has a text here;
 * `TYPE_TEXTS` has no such check, and an unknown type shows as its number.
 */
const STATUS_TEXTS: Record<CompositeStatus, string> = {
  BUSINESS_CONFIRM_STAY: '商家待审核',
  BUSINESS_CONFIRM: '商家确认',
  BUSINESS_CONFIRM_FAIL: '商家确认不通过',
  AUDIT_ADMIN_STAY: '平台待审核',
  AUDIT_ADMIN_SUCCESS: '平台审核通过',
  AUDIT_ADMIN_FAIL: '平台审核不通过',
  WORKER_CANCEL: '工人取消',
};

const TYPE_TEXTS: Record<number, string> = {
  0: '现场改补',
  5: '系统漏算',
  10: '误工费',
  15: '远程费',
  20: '搬运费',
  25: '材料费',
};

export interface ConsoleClaim {
  row: CompensationRow;
  shares: ShareRow[];
}

/** The claims most recently changed first. */
export function claimsForConsole(db: DB): ConsoleClaim[] {
  // The id breaks ties, so claims changed at the same moment keep a fixed order.
  const rows = db
    .prepare(`${CLAIM_FROM} ORDER BY a.updated_at DESC, a.id DESC LIMIT ?`)
    .all(CLAIM_COUNT) as CompensationRow[];
  // One call fetches the shares of all the rows, instead of one call per claim.
  const shares = sharesOf(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({ row, shares: shares.get(row.id) ?? [] }));
}

/** What each decision of the console does, and the notice it leaves. */
export const CLAIM_ACTIONS = {
  confirm: '商家已确认补差申请',
  refuse: '商家已拒绝补差申请',
  lapse: '商家3天未确认，补差申请已自动通过',
  pass: '平台已审核通过补差申请',
  reject: '平台已审核不通过补差申请',
} as const;
export type ClaimAction = keyof typeof CLAIM_ACTIONS;

/**
 * Cents to a two-decimal text: 1250 gives "12.50", null gives a dash.
 */
const yuan = (cents: number | null) => (cents === null ? '—' : (cents / 100).toFixed(2));

/**
 * Names a share's amount input for both the form and its reader; work 12 becomes `money_12`.
 */
const field = (name: string) => `money_${name}`;

/**
 * Carries out one decision of a posted form; answers the problem to show, or null. Amounts left empty
 * grant what was asked.
 */
export function decideClaim(
  db: DB,
  action: ClaimAction,
  fields: (name: string) => string,
  now: Date,
): string | null {
  const decision = { id: Number(fields('id')), version: Number(fields('version')) };
  // Text such as "abc" becomes NaN and "1.5" is no integer, so both stop here before the database
  // is read.
  if (!Number.isInteger(decision.id) || !Number.isInteger(decision.version)) return '请求参数不正确';
  const granted: Granted = new Map();
  // Goes by the claim's stored shares, not by the posted fields, so an amount for a work outside
  // this claim is ignored.
  for (const share of sharesOf(db, [decision.id]).get(decision.id) ?? []) {
    const typed = fields(field(String(share.work_id)));
    if (typed === '') continue;
    const cents = amountCents(typed);
    // Compared with undefined because zero cents is a number too. Returning here, before any
    // workflow call, means one malformed amount leaves the whole claim undecided.
    if (cents === undefined) return `${share.worker_name}的金额格式不正确`;
    granted.set(share.work_id, cents);
  }
  try {
    // The final `else` takes whatever is not named above it, so a new entry in `CLAIM_ACTIONS`
    // needs its own branch or it would refuse the claim.
    if (action === 'confirm') merchantConfirm(db, decision, granted, now);
    else if (action === 'refuse') merchantRefuse(db, decision, fields('reason'), now);
    else if (action === 'lapse') confirmAfterThreeDays(db, decision, now);
    else if (action === 'pass') platformPass(db, decision, fields('opinion'), granted, now);
    else platformRefuse(db, decision, fields('opinion'), now);
  } catch (error) {
    // A refusal by the workflow becomes the notice to show; other errors are rethrown rather than
    // passed off as one.
    if (error instanceof ServiceError) return error.message;
    throw error;
  }
  return null;
}

const hidden = ({ row }: ConsoleClaim) =>
  html`<input type="hidden" name="id" value="${row.id}" /><input
      type="hidden"
      name="version"
      value="${row.version}"
    />`;

/**
 * Prefilled with the amount asked, so submitting the form unchanged posts that amount explicitly.
 */
const amountInputs = ({ shares }: ConsoleClaim) =>
  shares.map(
    (share) =>
      html`<input
        name="${field(String(share.work_id))}"
        size="7"
        inputmode="decimal"
        value="${yuan(share.money_apply_cents)}"
        aria-label="${share.worker_name}的实际金额"
        title="${share.worker_name}的实际金额"
      />`,
  );

const form = (action: ClaimAction, claim: ConsoleClaim, button: string, ...inputs: (Html | Html[])[]) =>
  html`<form method="post" action="/console/compensation/${action}" class="inline">
    ${hidden(claim)}${inputs}<button type="submit">${button}</button>
  </form>`;

function actions(claim: ConsoleClaim): Html | string {
  const reason = html`<input name="reason" maxlength="100" placeholder="拒绝原因" aria-label="拒绝原因" />`;
  const opinion = html`<input name="opinion" maxlength="100" placeholder="审核意见" aria-label="审核意见" />`;
  switch (claim.row.composite_status) {
    case 'BUSINESS_CONFIRM_STAY':
      return html`${form('confirm', claim, '商家确认', amountInputs(claim))}
      ${form('refuse', claim, '商家拒绝', reason)} ${form('lapse', claim, '已过3天')}`;
    case 'AUDIT_ADMIN_STAY':
      return html`${form('pass', claim, '平台通过', opinion, amountInputs(claim))}
      ${form('reject', claim, '平台不通过', opinion)}`;
    // In the remaining statuses neither side has a decision to make, so the cell stays empty.
    default:
      return '';
  }
}

/** The claims and their decisions, for the console page. */
export function claimsTable(claims: ConsoleClaim[], formatTime: (time: string) => string): Html[] {
  return claims.map((claim) => {
    const { row, shares } = claim;
    // Null or empty reasons drop out here, so no bare label is drawn for them.
    const remarks = [
      row.user_refuse_reason && `拒绝原因：${row.user_refuse_reason}`,
      row.admin_audit_remark && `平台意见：${row.admin_audit_remark}`,
    ].filter(Boolean);
    return html`<tr>
      <td class="time">${formatTime(row.updated_at)}</td>
      <td>${row.order_id}<br />${row.customer_name}</td>
      <td>${TYPE_TEXTS[row.apply_type] ?? row.apply_type}<br />${row.remark}</td>
      <td>${STATUS_TEXTS[row.composite_status]}</td>
      <td>
        ${shares.map(
          (share) =>
            html`${share.worker_name} ${yuan(share.money_apply_cents)} / ${yuan(share.money_cents)}<br />`,
        )}
      </td>
      <td>${remarks.map((text) => html`${text}<br />`)}</td>
      <td>${actions(claim)}</td>
    </tr>`;
  });
}
