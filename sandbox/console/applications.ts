/*
 * Renders the applications as table rows for the console page, each ending in either its decision
 * forms or the remark left by an earlier decision. The forms post the id and version back to the
 * console's approve and reject routes.
 */
import { AuditStatus } from '../core/codes';
import { REASON_LIMIT, type ReviewItem } from '../join/review';
import { html, type Html } from './html';

const STATUS_TEXTS: Record<number, string> = {
  [AuditStatus.AUDIT_STAY]: '待审核',
  [AuditStatus.AUDIT_SUCCESS]: '已通过',
  [AuditStatus.AUDIT_FAIL]: '未通过',
};

const hidden = (item: ReviewItem) =>
  html`<input type="hidden" name="id" value="${item.id}" /><input
      type="hidden"
      name="version"
      value="${item.version}"
    />`;

// Only a waiting application can be decided; the version is the one the reviewer saw.
function actions(item: ReviewItem): Html | string {
  // Once decided, the row shows the audit remark in place of the buttons.
  if (item.auditStatus !== AuditStatus.AUDIT_STAY) return item.auditRemark;
  // Two separate forms, each with its own hidden fields, because a browser posts just the fields
  // of the form submitted.
  return html`<form method="post" action="/console/applications/approve" class="inline">
      ${hidden(item)}<button type="submit">通过</button>
    </form>
    <form method="post" action="/console/applications/reject" class="inline">
      ${hidden(item)}
      <input name="reason" maxlength="${REASON_LIMIT}" placeholder="不通过的原因" aria-label="不通过的原因" />
      <button type="submit">不通过</button>
    </form>`;
}

/** The applications and their review, for the console page. */
export function applicationsTable(items: ReviewItem[], formatTime: (time: string) => string): Html[] {
  return items.map(
    (item) =>
      html`<tr>
        <td class="time">${formatTime(item.updatedAt)}</td>
        <td>${item.name}</td>
        <td>${item.mobile}</td>
        <td>${STATUS_TEXTS[item.auditStatus]}</td>
        <td>${actions(item)}</td>
      </tr>`,
  );
}
