import { createHash } from 'node:crypto';

import type { ReviewItem } from '../join/review';
import type { StoredReport } from '../lbs/reports';
import type { CrewOrder } from '../orders/crew';
import { CREWS, type CrewChoice } from '../orders/dispatch';
import { DISTRICTS, FURNITURE } from '../orders/seed/seed.data';
import type { Audience, SentPush } from '../push/gateway';
import type { DemoAccount } from '../worker/seed.data';
import type { SmsMessage } from '../worker/sms';
import { applicationsTable } from './applications';
import { claimsTable, type ConsoleClaim } from './compensation';
import { crewTable } from './crew';
import { html, Html } from './html';
import { patchesTable, type ConsolePatch } from './patch';

/** The two requests the platform sends to make phones report their position. */
export const LOCATION_REQUESTS = {
  askLocation: { label: '定位请求（askLocation）', content: '平台请求获取您的当前位置' },
  askAllLocations: { label: '全员定位（askAllLocations）', content: '平台正在采集所有师傅的位置' },
} as const;

/**
 * Derived from the keys above, so a request added to LOCATION_REQUESTS becomes a valid type and
 * also an option of the push form, which lists the same keys.
 */
export type LocationRequestType = keyof typeof LOCATION_REQUESTS;

export const PUSH_TITLE = '定位请求';

/**
 * State of the push form. alias holds the value of the account list, either a demo account's
 * mobile or an empty text for the "other" option, while aliasText is the free text typed below it;
 * they stay apart so that both controls can be drawn again as they were.
 */
export interface PushForm {
  type: LocationRequestType;
  alias: string;
  aliasText: string;
  orderId: string;
}

/** The dispatch form as typed: every field a text, so a refused form shows again as it was. */
export interface DispatchForm {
  /**
   * crew, district and product must equal an option's value to be shown as chosen: a key of CREWS,
   * an index into DISTRICTS written as text, and the name of a FURNITURE item. When none matches,
   * no option is marked and the browser falls back to the first one.
   */
  crew: string;
  customerName: string;
  customerMobile: string;
  district: string;
  addressDetail: string;
  product: string;
  num: string;
}

/**
 * The product is read from FURNITURE instead of being written out, so it still matches an option
 * after the list is edited. The district '0' is the first entry of DISTRICTS, whichever that is.
 */
export const DEFAULT_DISPATCH: DispatchForm = {
  crew: 'crew',
  customerName: '孙雨桐',
  customerMobile: '13912345678',
  district: '0',
  addressDetail: '张杨路1688弄仁恒滨江园8号1202室',
  product: FURNITURE[0].name,
  num: '1',
};

export interface ConsoleView {
  demoAccounts: readonly DemoAccount[];
  reports: StoredReport[];
  sms: SmsMessage[];
  pushes: SentPush[];
  applications: ReviewItem[];
  claims: ConsoleClaim[];
  patches: ConsolePatch[];
  crews: CrewOrder[];
  form: PushForm;
  dispatch: DispatchForm;
  notice?: { kind: 'done' | 'error'; text: string };
  /** Which section the notice belongs to. */
  noticeFor?: 'dispatch' | 'crew' | 'compensation' | 'patch';
}

/**
 * The policy's hash is computed from this constant when the module loads, so an edit here changes
 * stylesheet and hash together. It covers every character, including the line break after the
 * opening backtick. The text must stay fixed: a value that differed per request would no longer
 * match. As the policy allows no other inline style, a style attribute in the markup would be
 * ignored; a new look needs a class here.
 */
const STYLE = `
body { margin: 0; font: 15px/1.5 system-ui, 'Noto Sans CJK SC', 'PingFang SC', sans-serif; color: #1f2329; background: #f4f5f7; }
header { background: #1f6feb; color: #fff; padding: 12px 24px; display: flex; align-items: baseline; gap: 16px; }
header h1 { margin: 0; font-size: 20px; }
header a { color: #fff; }
main { max-width: 1180px; margin: 0 auto; padding: 8px 24px 40px; }
section { background: #fff; border-radius: 8px; padding: 8px 20px 16px; margin-top: 16px; box-shadow: 0 1px 2px rgba(0,0,0,.08); }
h2 { font-size: 17px; margin: 10px 0; }
form { display: grid; grid-template-columns: 8em minmax(0, 28em); gap: 10px 12px; align-items: center; }
input, select, button { font: inherit; padding: 5px 8px; }
form.single { display: block; }
form.inline { display: inline-flex; gap: 6px; margin: 2px 8px 2px 0; }
form.inline button { grid-column: auto; padding: 4px 12px; }
button { grid-column: 2; justify-self: start; padding: 6px 20px; background: #1f6feb; color: #fff; border: 0; border-radius: 4px; cursor: pointer; }
.hint { color: #6b7280; font-size: 13px; }
.notice { padding: 10px 14px; border-radius: 6px; margin: 16px 0 12px; }
.done { background: #e6f4ea; color: #1e6b34; }
.error { background: #fdecea; color: #a4262c; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
th, td { text-align: left; padding: 5px 8px; border-bottom: 1px solid #e5e7eb; vertical-align: top; }
th { background: #f9fafb; white-space: nowrap; }
td { word-break: break-all; }
.time { white-space: nowrap; font-variant-numeric: tabular-nums; }
.scroll { overflow-x: auto; }
`;

// Inserted whole, so that formatting the template can never add to the text the CSP hash covers.
const STYLE_ELEMENT = new Html(`<style>${STYLE}</style>`);

/** The page's CSP allows exactly this stylesheet and no script at all. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Two digits at least: 7 becomes "07", 12 stays "12".
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** Local time "YYYY-MM-DD HH:mm:ss", as a developer reads the sandbox's log. */
export function formatTime(time: number | string): string {
  // Takes epoch milliseconds or a date text, since the records store their times in either form.
  const date = new Date(time);
  // An unreadable time is shown as it was stored; without this check the cell would read
  // "NaN-NaN-NaN NaN:NaN:NaN".
  if (Number.isNaN(date.getTime())) return String(time);
  // getMonth counts from 0, so January gives 0 + 1 and prints as "01". These getters use the time
  // zone of the server process, not that of the browser.
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * Frames ready-made rows with a heading line. The rows come as Html because a plain string would
 * be escaped and show its tags as text. Their cells must follow the number and order of the
 * headings, which nothing here checks.
 */
function table(headings: string[], rows: Html[]): Html {
  // An empty list still gets one row, whose single cell spans all the columns: with seven headings
  // the colspan is 7.
  const body =
    rows.length > 0
      ? rows
      : [
          html`<tr>
            <td colspan="${headings.length}">暂无记录</td>
          </tr>`,
        ];
  return html`<table>
    <thead>
      <tr>
        ${headings.map((heading) => html`<th>${heading}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${body}
    </tbody>
  </table>`;
}

/**
 * An audience carries either an alias or a tag; the "in" test tells the two apart and narrows the
 * type, so the second branch can read tag.
 */
const audienceText = (audience: Audience) =>
  'alias' in audience ? `别名 ${audience.alias}` : `标签 ${audience.tag}`;

function pushForm({ demoAccounts, form }: ConsoleView): Html {
  // Decides whether the "other" option is marked. An alias that is empty or belongs to no demo
  // account matches no account option, so "other" is selected; otherwise the account's own option
  // is, and never both.
  const isDemo = demoAccounts.some((account) => account.mobile === form.alias);
  return html`<form method="post" action="/console/push">
      <label for="type">类型</label>
      <select id="type" name="type">
        ${(Object.keys(LOCATION_REQUESTS) as LocationRequestType[]).map(
          (type) =>
            html`<option value="${type}" ${form.type === type ? html` selected` : ''}>
              ${LOCATION_REQUESTS[type].label}
            </option>`,
        )}
      </select>
      <label for="alias">师傅（别名）</label>
      <select id="alias" name="alias">
        ${demoAccounts.map(
          (account) =>
            html`<option value="${account.mobile}" ${form.alias === account.mobile ? html` selected` : ''}>
              ${account.mobile} ${account.name}（${account.role.zh}）
            </option>`,
        )}
        <option value="" ${isDemo ? '' : html` selected`}>其他（填写下一行）</option>
      </select>
      <label for="aliasText">其他别名</label>
      <input
        id="aliasText"
        name="aliasText"
        maxlength="64"
        value="${form.aliasText}"
        placeholder="手机号；填写后优先于上面的选择"
      />
      <label for="orderId">订单号</label>
      <input
        id="orderId"
        name="orderId"
        maxlength="64"
        value="${form.orderId}"
        placeholder="仅定位请求使用，可不填"
      />
      <button type="submit">发送推送</button>
    </form>
    <p class="hint">
      推送标题为“${PUSH_TITLE}”，附加字段为 { type, orderId }；送达数为收到推送的在线设备数。
    </p>`;
}

/**
 * One option of a dispatch list, marked when its value equals the chosen one. Both sides are
 * compared as texts, which is why the district index goes through String first: the number 0 would
 * never equal '0'. The word "selected" is itself built with html, so it arrives as markup.
 */
const option = (value: string, label: string, chosen: string) =>
  html`<option value="${value}" ${value === chosen ? html` selected` : ''}>${label}</option>`;

/**
 * Draws the form from the typed texts. A district is posted as its position in DISTRICTS, so
 * reordering that list changes what an already open page submits; a product is posted by name and
 * does not depend on the order.
 */
function dispatchForm({ dispatch }: ConsoleView): Html {
  return html`<form method="post" action="/console/dispatch">
      <label for="crew">派给</label>
      <select id="crew" name="crew">
        ${(Object.keys(CREWS) as CrewChoice[]).map((crew) => option(crew, CREWS[crew].label, dispatch.crew))}
      </select>
      <label for="customerName">客户姓名</label>
      <input id="customerName" name="customerName" maxlength="20" value="${dispatch.customerName}" />
      <label for="customerMobile">客户电话</label>
      <input id="customerMobile" name="customerMobile" maxlength="11" value="${dispatch.customerMobile}" />
      <label for="district">区域</label>
      <select id="district" name="district">
        ${DISTRICTS.map((place, index) =>
          option(String(index), `${place.province} ${place.city} ${place.district}`, dispatch.district),
        )}
      </select>
      <label for="addressDetail">详细地址</label>
      <input id="addressDetail" name="addressDetail" maxlength="64" value="${dispatch.addressDetail}" />
      <label for="product">商品</label>
      <select id="product" name="product">
        ${FURNITURE.map((item) => option(item.name, `${item.name}（${item.model}）`, dispatch.product))}
      </select>
      <label for="num">数量</label>
      <input id="num" name="num" type="number" min="1" max="20" value="${dispatch.num}" />
      <button type="submit">派发订单</button>
    </form>
    <p class="hint">订单出现在所选师傅的“待接单”里，并向他们的手机推送一条新订单通知。</p>`;
}

/**
 * A latitude or longitude of 0 still prints as "0", because html leaves only null and undefined
 * blank.
 */
const reportRow = (report: StoredReport) =>
  html`<tr>
    <td class="time">${formatTime(report.receivedAt)}</td>
    <td>${report.mobile}</td>
    <td>${report.bizAction}</td>
    <td>${report.latitude}</td>
    <td>${report.longitude}</td>
    <td>${report.orderId ?? ''}</td>
    <td>${report.memo}</td>
  </tr>`;

const smsRow = (message: SmsMessage) =>
  html`<tr>
    <td class="time">${formatTime(message.createdAt)}</td>
    <td>${message.mobile}</td>
    <td>${message.text}</td>
  </tr>`;

/**
 * A push carries a notification or a custom message, and the notification wins when both are
 * present. Only a notification's title is shown; without one the cell names the custom message
 * instead.
 */
const pushRow = (push: SentPush) => {
  // May be undefined when the push has neither; the content cell then stays blank and the extras
  // cell reads "{}". The quotes in the JSON are escaped by html and appear as ordinary quotes in
  // the browser.
  const sent = push.notification ?? push.message;
  return html`<tr>
    <td class="time">${formatTime(push.at)}</td>
    <td>${audienceText(push.audience)}</td>
    <td>${push.notification?.title ?? '（自定义消息）'}</td>
    <td>${sent?.content}</td>
    <td>${JSON.stringify(sent?.extras ?? {})}</td>
    <td>${push.delivered}</td>
  </tr>`;
};

const noticeOf = (notice: NonNullable<ConsoleView['notice']>) =>
  html`<div class="notice ${notice.kind}" role="status">${notice.text}</div>`;

export function consolePage(view: ConsoleView): Html {
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Zelvant 沙盒控制台</title>
        ${STYLE_ELEMENT}
      </head>
      <body>
        <header>
          <h1>Zelvant 沙盒控制台</h1>
          <a href="/console/">刷新</a>
        </header>
        <main>
          ${view.notice && !view.noticeFor ? noticeOf(view.notice) : ''}
          <section id="dispatch">
            <h2>派发新订单</h2>
            ${view.notice && view.noticeFor === 'dispatch' ? noticeOf(view.notice) : ''} ${dispatchForm(view)}
          </section>
          <section id="push">
            <h2>发送定位推送</h2>
            ${pushForm(view)}
          </section>
          <section id="demo">
            <h2>演示数据</h2>
            <form method="post" action="/console/reset" class="single">
              <button type="submit">恢复演示数据</button>
            </form>
            <p class="hint">
              账号、订单（含派发的新订单、接单、安装效果图和各项记录）和入驻申请恢复为初始状态；上传的图片、短信、位置上报和推送记录清空；所有设备需重新登录。
            </p>
          </section>
          <section id="applications">
            <h2>师傅入驻申请</h2>
            ${table(['更新时间', '姓名', '手机号', '状态', '审核'], applicationsTable(view.applications, formatTime))}
          </section>
          <section id="crews">
            <h2>调整订单师傅</h2>
            ${view.notice && view.noticeFor === 'crew' ? noticeOf(view.notice) : ''}
            ${table(['订单 / 客户', '师傅', '调整'], crewTable(view.crews))}
            <p class="hint">
              列出服务中、有两位及以上师傅的订单。移出的队员在该订单上的工单即为已取消，订单和其他师傅不变；领队不能移出。
            </p>
          </section>
          <section id="compensation">
            <h2>补差申请（商家与平台）</h2>
            ${view.notice && view.noticeFor === 'compensation' ? noticeOf(view.notice) : ''}
            <div class="scroll">
              ${table(
                ['更新时间', '订单 / 客户', '类型 / 描述', '状态', '师傅 申请 / 实际', '原因与意见', '处理'],
                claimsTable(view.claims, formatTime),
              )}
            </div>
            <p class="hint">
              实际金额默认为申请金额，可逐人修改；“已过3天”即商家3天未确认，补差申请按申请金额自动通过。
            </p>
          </section>
          <section id="patch">
            <h2>补件申请（平台与商家）</h2>
            ${view.notice && view.noticeFor === 'patch' ? noticeOf(view.notice) : ''}
            <div class="scroll">
              ${table(
                [
                  '更新时间',
                  '订单 / 客户',
                  '原因 / 描述',
                  '状态',
                  '补件产品 / 金额',
                  '备注与补件订单',
                  '处理',
                ],
                patchesTable(view.patches, formatTime),
              )}
            </div>
            <p class="hint">
              平台审核通过后逐个添加补件产品（单价留空即按默认单价），完成添加时可填补件安装金额（留空即按产品合计），再提交商家确认；商家确认后即为原订单的师傅派发补件安装订单。
            </p>
          </section>
          <section id="reports">
            <h2>最近的位置上报（最多 50 条）</h2>
            ${table(['接收时间', '手机号', '上报类型', '纬度', '经度', '订单号', '备注'], view.reports.map(reportRow))}
          </section>
          <section id="sms">
            <h2>短信发件箱（最近 20 条）</h2>
            ${table(['发送时间', '手机号', '短信内容'], view.sms.map(smsRow))}
          </section>
          <section id="pushes">
            <h2>最近发送的推送</h2>
            ${table(['发送时间', '对象', '标题', '内容', '附加字段', '送达'], view.pushes.map(pushRow))}
          </section>
        </main>
      </body>
    </html> `;
}
