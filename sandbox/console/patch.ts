import type { DB } from '../core/db';
import { ServiceError } from '../core/envelope';
import { amountCents } from '../orders/compensation/compensation.workflow';
import { PATCH_FROM, partsOf, type PartRow, type PatchRow } from '../orders/patch/patch';
import {
  addPart,
  finishParts,
  merchantConfirm,
  merchantRefuse,
  type PatchOrder,
  platformPass,
  platformRefuse,
  sendToMerchant,
} from '../orders/patch/patch.workflow';
import { PATCH_PARTS } from '../orders/seed/seed.data';
import { html, type Html } from './html';

// The platform's and the merchant's side of the patch applications: one row per application, with the
// steps its statuses allow. Every form carries the version the row was drawn at.

export const PATCH_COUNT = 50;

/**
 * A code without an entry is shown as its bare number, both here and in BUSINESS_TEXTS.
 */
const ADMIN_TEXTS: Record<number, string> = {
  0: '待审核',
  5: '审核通过',
  10: '审核不通过',
  15: '完成添加补件',
  20: '已确认',
};
/**
 * The key -1 is written in brackets because an object literal takes no bare negative number as a
 * key. It marks an application that has not reached the merchant yet.
 */
const BUSINESS_TEXTS: Record<number, string> = { [-1]: '—', 0: '待确认', 5: '已确认', 10: '已拒绝' };

export interface ConsolePatch {
  row: PatchRow;
  parts: PartRow[];
  patchOrderNumber: string | null;
}

/** The applications most recently changed first. */
export function patchesForConsole(db: DB): ConsolePatch[] {
  // The LEFT JOIN keeps applications that have no patch order; their number comes out as null. The
  // id settles ties between equal update times, so the order and the cut at PATCH_COUNT stay the
  // same from one load to the next.
  const rows = db
    .prepare(
      `SELECT p.*, po.order_id AS patch_order_number FROM (${PATCH_FROM}) p
       LEFT JOIN service_orders po ON po.id = p.patch_order_id
       ORDER BY p.updated_at DESC, p.id DESC LIMIT ?`,
    )
    .all(PATCH_COUNT) as (PatchRow & { patch_order_number: string | null })[];
  // Fetches the parts of all the listed rows in one call and looks them up by application id
  // below; a row without parts gets an empty list.
  const parts = partsOf(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({
    row,
    parts: parts.get(row.id) ?? [],
    patchOrderNumber: row.patch_order_number,
  }));
}

/** What each step of the console does, and the notice it leaves. */
export const PATCH_ACTIONS = {
  pass: '平台已审核通过补件申请',
  refuse: '平台已审核不通过补件申请',
  part: '已添加补件产品',
  parts: '已完成添加补件',
  merchant: '已提交商家确认',
  confirm: '商家已确认补件申请，补件安装订单已派发',
  decline: '商家已拒绝补件申请',
} as const;
export type PatchAction = keyof typeof PATCH_ACTIONS;

/**
 * 12345 cents become "123.45" and 0 becomes "0.00"; only null, meaning no amount, becomes a dash.
 */
const yuan = (cents: number | null) => (cents === null ? '—' : (cents / 100).toFixed(2));

/** A typed amount in yuan as cents; "" for none (the step's default), or the problem to show. */
function typedCents(text: string, what: string): number | undefined | string {
  // Three outcomes that callers tell apart by type: undefined for a blank field, a number for
  // cents, a string for the problem. Callers must test for the string before they use the result.
  if (text === '') return undefined;
  return amountCents(text) ?? `${what}格式不正确`;
}

/**
 * Carries out one step of a posted form; answers the problem to show, or what it did (the patch order
 * a confirmation made).
 */
export function decidePatch(
  db: DB,
  action: PatchAction,
  fields: (name: string) => string,
  now: Date,
): { problem: string } | { patchOrder?: PatchOrder } {
  const decision = { id: Number(fields('id')), version: Number(fields('version')) };
  // "abc" turns into NaN and "1.5" is no integer; both are refused before any workflow function
  // runs.
  if (!Number.isInteger(decision.id) || !Number.isInteger(decision.version))
    return { problem: '请求参数不正确' };
  // A ServiceError is a refusal and its message goes to the page; other errors are thrown on, so a
  // real failure is not mistaken for one.
  try {
    switch (action) {
      case 'pass':
        platformPass(db, decision, now);
        break;
      case 'refuse':
        platformRefuse(db, decision, fields('remark'), now);
        break;
      case 'part': {
        const price = typedCents(fields('price'), '单价');
        if (typeof price === 'string') return { problem: price };
        // Accepts one to three digits, so "12" gives 12 and "007" gives 7. A blank, a sign, a
        // decimal or "1000" reaches addPart as NaN.
        const num = /^\d{1,3}$/.test(fields('num')) ? Number(fields('num')) : NaN;
        addPart(db, decision, { name: fields('part'), priceCents: price, num }, now);
        break;
      }
      case 'parts': {
        const money = typedCents(fields('money'), '补件安装金额');
        if (typeof money === 'string') return { problem: money };
        finishParts(db, decision, money, now);
        break;
      }
      case 'merchant':
        sendToMerchant(db, decision, now);
        break;
      case 'confirm':
        // The one step with something to hand back; the others leave the switch and answer an
        // empty object, which means done.
        return { patchOrder: merchantConfirm(db, decision, now) };
      case 'decline':
        merchantRefuse(db, decision, now);
        break;
    }
  } catch (error) {
    if (error instanceof ServiceError) return { problem: error.message };
    throw error;
  }
  return {};
}

const hidden = ({ row }: ConsolePatch) =>
  html`<input type="hidden" name="id" value="${row.id}" /><input
      type="hidden"
      name="version"
      value="${row.version}"
    />`;

/**
 * Typing the action as PatchAction keeps a button from posting a step that decidePatch does not
 * know. The extra inputs go inside the form, so their names are the ones decidePatch reads:
 * remark, part, price, num and money.
 */
const form = (action: PatchAction, patch: ConsolePatch, button: string, ...inputs: (Html | Html[])[]) =>
  html`<form method="post" action="/console/patch/${action}" class="inline">
    ${hidden(patch)}${inputs}<button type="submit">${button}</button>
  </form>`;

/**
 * The status pair (platform, merchant) picks the step: (0, -1) platform review, (5, -1) adding
 * parts, (15, -1) sending to the merchant, (15, 0) the merchant's answer. Other pairs are offered
 * no button.
 */
function actions(patch: ConsolePatch): Html | string {
  const { admin_audit_status: admin, business_audit_status: business } = patch.row;
  if (admin === 0 && business === -1) {
    const remark = html`<input
      name="remark"
      maxlength="100"
      placeholder="不通过备注"
      aria-label="不通过备注"
    />`;
    return html`${form('pass', patch, '平台通过')} ${form('refuse', patch, '平台不通过', remark)}`;
  }
  if (admin === 5 && business === -1) {
    const part = html`<select name="part" aria-label="补件产品">
      ${PATCH_PARTS.map((item) => html`<option value="${item.name}">${item.name}（${item.unit}）</option>`)}
    </select>`;
    const price = html`<input
      name="price"
      size="6"
      inputmode="decimal"
      placeholder="单价(默认)"
      aria-label="单价"
    />`;
    const num = html`<input name="num" size="3" inputmode="numeric" value="1" aria-label="数量" />`;
    // The placeholder previews the sum of price times number: two parts at 5000 cents and one at
    // 1250 give 11250, shown as "112.50". It is not submitted; a field left blank reaches
    // finishParts as undefined.
    const money = html`<input
      name="money"
      size="7"
      inputmode="decimal"
      placeholder="${yuan(patch.parts.reduce((sum, part) => sum + part.price_cents * part.num, 0))}"
      aria-label="补件安装金额"
    />`;
    return html`${form('part', patch, '添加补件产品', part, price, num)}
    ${form('parts', patch, '完成添加补件', money)}`;
  }
  if (admin === 15 && business === -1) return form('merchant', patch, '提交商家确认');
  if (admin === 15 && business === 0) {
    return html`${form('confirm', patch, '商家确认')} ${form('decline', patch, '商家拒绝')}`;
  }
  return '';
}

/** The applications and their steps, for the console page. */
export function patchesTable(patches: ConsolePatch[], formatTime: (time: string) => string): Html[] {
  return patches.map((patch) => {
    const { row, parts } = patch;
    // A missing remark or order number yields null or an empty text, and filter(Boolean) drops
    // both, so no empty line is drawn.
    const notes = [
      row.audit_patch_remark && `不通过备注：${row.audit_patch_remark}`,
      patch.patchOrderNumber && `补件安装订单：${patch.patchOrderNumber}`,
    ].filter(Boolean);
    return html`<tr>
      <td class="time">${formatTime(row.updated_at)}</td>
      <td>${row.order_id}<br />${row.customer_name}</td>
      <td>${row.patch_reason.split(';').join('、')}<br />${row.patch_remark}</td>
      <td>
        平台：${ADMIN_TEXTS[row.admin_audit_status] ?? row.admin_audit_status}<br />商家：${
          BUSINESS_TEXTS[row.business_audit_status] ?? row.business_audit_status
        }
      </td>
      <td>
        ${parts.map((part) => html`${part.name} ${yuan(part.price_cents)}/${part.unit} x ${part.num}<br />`)}
        ${row.patch_order_money_cents === null ? '' : html`金额 ${yuan(row.patch_order_money_cents)}`}
      </td>
      <td>${notes.map((text) => html`${text}<br />`)}</td>
      <td>${actions(patch)}</td>
    </tr>`;
  });
}
