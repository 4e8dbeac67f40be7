import type { CrewOrder, CrewWork } from '../orders/crew';
import { html } from './html';

// The dispatcher's view of the crews on orders in service: each worker with his part, and a form to take
// a member off. The form carries the version of his work the page was drawn at.

const STATUS_TEXTS: Record<number, string> = {
  0: '待接单',
  5: '待服务',
  15: '服务中',
  20: '服务完成',
  25: '待审核',
  30: '待结算',
  35: '已结算',
};

const worker = (work: CrewWork) =>
  html`${work.workerName}（${work.leader ? '领队' : '队员'}）${STATUS_TEXTS[work.status] ?? work.status}<br />`;

const takeOffForm = (work: CrewWork) =>
  html`<form method="post" action="/console/crew" class="inline">
    <input type="hidden" name="workId" value="${work.workId}" /><input
      type="hidden"
      name="version"
      value="${work.version}"
    /><button type="submit">移出 ${work.workerName}</button>
  </form>`;

/** The crew orders in service and their members, for the console page. */
export function crewTable(orders: CrewOrder[]) {
  return orders.map(
    (order) =>
      html`<tr>
        <td>${order.orderId}<br />${order.customerName}</td>
        <td>${order.works.map(worker)}</td>
        <td>${order.works.filter((work) => work.mayLeave).map(takeOffForm)}</td>
      </tr>`,
  );
}
