/*
 * Serves the console as server-rendered HTML: a GET builds one page from the sandbox's current
 * state, and each POST applies one form to that state. Except for the reset, a post has its input
 * checked first, here or in the function it calls; a problem renders the page again with status
 * 400. Success answers 303, with the outcome packed into the query of the next GET, which noticeOf
 * turns back into a message. A hook that sets the headers and runs guardConsole comes before each
 * of these routes. The state itself lives in app.sandbox, so nothing is kept here between
 * requests.
 */
import formbody from '@fastify/formbody';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import type { SandboxContext } from '../core/context';
import { guardConsole } from '../core/guard';
import { applicationsForReview, rejectApplication } from '../join/review';
import { crewOrdersInService, takeOffCrew } from '../orders/crew';
import { CREWS, dispatchOrder, type NewDispatch } from '../orders/dispatch';
import { DISTRICTS, FURNITURE } from '../orders/seed/seed.data';
import { approveApplication } from '../profile/approval';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { tellClaimSender } from './claimPush';
import { CLAIM_ACTIONS, claimsForConsole, decideClaim, type ClaimAction } from './compensation';
import {
  consolePage,
  CONTENT_SECURITY_POLICY,
  DEFAULT_DISPATCH,
  type DispatchForm,
  LOCATION_REQUESTS,
  PUSH_TITLE,
  type ConsoleView,
  type LocationRequestType,
  type PushForm,
} from './page';
import { PATCH_ACTIONS, patchesForConsole, decidePatch, type PatchAction } from './patch';

const REPORT_COUNT = 50;
const SMS_COUNT = 20;
/**
 * A limit in characters as a reader counts code points, shared by the push alias, the push's order
 * id and the address of a dispatch.
 */
const MAX_FIELD = 64;

/**
 * Each parameter stays an optional text, counts included, so noticeOf has to test the form of a
 * value before it converts or shows it.
 */
const pageSchema = {
  querystring: {
    type: 'object',
    properties: {
      delivered: { type: 'string' },
      reset: { type: 'string' },
      reviewed: { type: 'string' },
      dispatched: { type: 'string' },
      compensation: { type: 'string' },
      patch: { type: 'string' },
      crew: { type: 'string' },
    },
  },
};

/**
 * The keys are the two values of :decision, because the applications route copies that value into
 * `reviewed` as it stands.
 */
const REVIEW_DONE: Record<string, string> = { approve: '申请已通过', reject: '申请已驳回' };

export const RESET_DONE_MESSAGE = '演示数据已恢复为初始状态，请在各设备上重新登录';

export const crewChangedMessage = (orderId: string) =>
  `订单 ${orderId} 已移出一位队员，他在该订单上的工单已取消`;

/**
 * Picks one notice, and the order of the tests decides which. The patch test must come before the
 * plain `delivered` one: a confirmed patch also carries `dispatched` and `delivered`, and would
 * otherwise read as an ordinary dispatch. Query text reaches the notice only as a matched order
 * number or a converted count; other wording comes from the tables and constants.
 */
function noticeOf({
  delivered = '',
  reset,
  reviewed = '',
  dispatched = '',
  compensation = '',
  patch = '',
  crew = '',
}: PageQuery): Partial<ConsoleView> {
  // Compared with undefined, so the mere presence of `reset` is enough, whatever its value.
  if (reset !== undefined) return { notice: { kind: 'done', text: RESET_DONE_MESSAGE } };
  if (/^ZV\d{11,12}$/.test(crew)) {
    return { notice: { kind: 'done', text: crewChangedMessage(crew) }, noticeFor: 'crew' };
  }
  // Object.hasOwn rather than `in`: an inherited name such as "constructor" in the query must not
  // pass as an action.
  if (Object.hasOwn(PATCH_ACTIONS, patch)) {
    // The order is mentioned only when both parts are well formed. With patch=confirm,
    // dispatched=ZV20260101001 and delivered=2, the text gains "：ZV20260101001，新订单推送送达 2 台设备"; if
    // either is malformed, the plain confirmation is shown.
    const ordered =
      patch === 'confirm' && /^ZV\d{11,12}$/.test(dispatched) && /^\d{1,6}$/.test(delivered)
        ? `：${dispatched}，新订单推送送达 ${Number(delivered)} 台设备`
        : '';
    return {
      notice: { kind: 'done', text: PATCH_ACTIONS[patch as PatchAction] + ordered },
      noticeFor: 'patch',
    };
  }
  if (Object.hasOwn(CLAIM_ACTIONS, compensation)) {
    return {
      notice: { kind: 'done', text: CLAIM_ACTIONS[compensation as ClaimAction] },
      noticeFor: 'compensation',
    };
  }
  if (Object.hasOwn(REVIEW_DONE, reviewed)) return { notice: { kind: 'done', text: REVIEW_DONE[reviewed] } };
  // What is left needs a count: `dispatched` without a valid `delivered` shows no notice at all.
  if (!/^\d{1,6}$/.test(delivered)) return {};
  // The conversion drops leading zeros, so "007" is shown as 7.
  const devices = `送达 ${Number(delivered)} 台设备`;
  if (/^ZV\d{11,12}$/.test(dispatched)) {
    return {
      notice: { kind: 'done', text: `订单 ${dispatched} 已派发，新订单推送${devices}` },
      noticeFor: 'dispatch',
    };
  }
  return { notice: { kind: 'done', text: `推送已发送，${devices}` } };
}

/**
 * The parameters that the redirects below write. A new outcome needs its name here, in pageSchema
 * and in noticeOf.
 */
interface PageQuery {
  delivered?: string;
  reset?: string;
  reviewed?: string;
  dispatched?: string;
  compensation?: string;
  patch?: string;
  /** The order whose crew was changed. */
  crew?: string;
}

export const NEW_ORDER_PUSH_TITLE = '新订单';

/** The patch steps that decide the application, which its sender hears of (adding parts is none). */
const PATCH_DECISIONS = new Set<PatchAction>(['pass', 'refuse', 'confirm', 'decline']);

/**
 * Builds a new object per call, with the first demo account chosen, for pages that do not come
 * from a refused push form.
 */
const defaultForm = (): PushForm => ({
  type: 'askLocation',
  alias: DEMO_ACCOUNTS[0].mobile,
  aliasText: '',
  orderId: '',
});

/** The form's fields as trimmed texts; a missing or repeated field reads as "". */
function fieldsOf(body: unknown): (name: string) => string {
  // A post without a body gives undefined or null here. The null test is needed because typeof
  // null is 'object'; the empty record then makes each field read as "".
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  return (name) => (typeof fields[name] === 'string' ? (fields[name] as string).trim() : '');
}

/**
 * The cast on `type` proves nothing: formProblem must accept the form before `type` is used as a
 * key of LOCATION_REQUESTS.
 */
function readForm(body: unknown): PushForm {
  const text = fieldsOf(body);
  return {
    type: text('type') as LocationRequestType,
    alias: text('alias'),
    aliasText: text('aliasText'),
    orderId: text('orderId'),
  };
}

/**
 * Returns the first problem found, or null. The alias is passed separately because the one in
 * effect may come from either of two fields.
 */
function formProblem(form: PushForm, alias: string): string | null {
  if (!Object.hasOwn(LOCATION_REQUESTS, form.type)) return '请选择推送类型';
  if (alias === '') return '请选择师傅，或填写其他别名';
  // Spreading counts code points, so a character stored as a surrogate pair counts once, where
  // `.length` would count two.
  if ([...alias].length > MAX_FIELD) return `别名不能超过${MAX_FIELD}个字符`;
  if ([...form.orderId].length > MAX_FIELD) return `订单号不能超过${MAX_FIELD}个字符`;
  return null;
}

function readDispatch(body: unknown): DispatchForm {
  const text = fieldsOf(body);
  // A copy, since DEFAULT_DISPATCH is shared with viewOf and the loop below writes to the object.
  const form = { ...DEFAULT_DISPATCH };
  // The default's keys decide which fields are read, and each is overwritten: a field missing from
  // the post becomes "" and does not keep its default.
  for (const key of Object.keys(form) as (keyof DispatchForm)[]) form[key] = text(key);
  return form;
}

/** The order the form asks for, or the problem to show. */
function dispatchOf(form: DispatchForm): NewDispatch | string {
  if (!Object.hasOwn(CREWS, form.crew)) return '请选择派给哪些师傅';
  const nameLength = [...form.customerName].length;
  if (nameLength < 1 || nameLength > 20) return '请填写客户姓名（最多20个字）';
  if (!/^1\d{10}$/.test(form.customerMobile)) return '客户电话须为11位手机号';
  // The district is an index into DISTRICTS. The pattern refuses "-1" and "1.5", and the lookup
  // refuses an index past the end, so "4" stands for DISTRICTS[4].
  if (!/^\d{1,2}$/.test(form.district) || !DISTRICTS[Number(form.district)]) return '请选择区域';
  const detailLength = [...form.addressDetail].length;
  if (detailLength < 1 || detailLength > MAX_FIELD) return `请填写详细地址（最多${MAX_FIELD}个字）`;
  if (!FURNITURE.some((item) => item.name === form.product)) return '请选择商品';
  // The pattern comes first, as Number alone would also take "1e1" or "". "01" passes and becomes
  // 1, while "0" and "21" are refused.
  if (!/^\d{1,2}$/.test(form.num) || Number(form.num) < 1 || Number(form.num) > 20) return '数量须为1到20';
  return {
    crew: form.crew as NewDispatch['crew'],
    customerName: form.customerName,
    customerMobile: form.customerMobile,
    district: Number(form.district),
    addressDetail: form.addressDetail,
    product: form.product,
    num: Number(form.num),
  };
}

function viewOf(
  { lbs, sms, push, db }: SandboxContext,
  form: PushForm,
  extra: Partial<ConsoleView> = {},
): ConsoleView {
  // The lists are read at the time of the call, so a page shown after a refused post is current.
  // `extra` is spread last in order to replace the default `dispatch` or add a notice.
  return {
    demoAccounts: DEMO_ACCOUNTS,
    reports: lbs.latest(REPORT_COUNT),
    sms: sms.recent(SMS_COUNT),
    pushes: push.recent(),
    applications: applicationsForReview(db),
    claims: claimsForConsole(db),
    patches: patchesForConsole(db),
    crews: crewOrdersInService(db),
    form,
    dispatch: DEFAULT_DISPATCH,
    ...extra,
  };
}

/** Tells a worker's phones of an order dispatched to him; answers how many devices it reached. */
function sendNewOrderPush({ push }: SandboxContext, alias: string, orderId: string): Promise<number> {
  return push.send(
    { alias },
    {
      title: NEW_ORDER_PUSH_TITLE,
      content: `您有新的安装订单 ${orderId}，请在24小时内接单`,
      extras: { type: 'newOrder', orderId },
    },
  );
}

/**
 * Refusals use this too, answering with the whole page instead of a redirect, so that typed values
 * can be shown again.
 */
function sendPage(reply: FastifyReply, status: number, view: ConsoleView): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(consolePage(view).text);
}

export const consoleRoutes: FastifyPluginAsync = async (app) => {
  // Gives these routes the parser for form posts, with bodies limited to 4096 bytes.
  await app.register(formbody, { bodyLimit: 4096 });

  // onRequest runs before the body is parsed, so the guard decides first. The headers are set
  // ahead of it so that its refusals carry them as well.
  app.addHook('onRequest', async (request, reply) => {
    reply.headers({
      'content-security-policy': CONTENT_SECURITY_POLICY,
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'same-origin',
      'cache-control': 'no-store',
    });
    return guardConsole(request, reply);
  });

  app.get<{ Querystring: PageQuery }>('/', { schema: pageSchema }, async (request, reply) =>
    sendPage(reply, 200, viewOf(app.sandbox, defaultForm(), noticeOf(request.query))),
  );

  app.post('/push', async (request, reply) => {
    const form = readForm(request.body);
    // Both are trimmed already, so an alias typed as blanks falls back to the chosen one.
    const alias = form.aliasText || form.alias;
    const problem = formProblem(form, alias);
    if (problem) {
      return sendPage(reply, 400, viewOf(app.sandbox, form, { notice: { kind: 'error', text: problem } }));
    }
    // The order id travels only with askLocation; for another type a typed id is dropped without a
    // message.
    const extras =
      form.type === 'askLocation' && form.orderId
        ? { type: form.type, orderId: form.orderId }
        : { type: form.type };
    const delivered = await app.sandbox.push.send(
      { alias },
      { title: PUSH_TITLE, content: LOCATION_REQUESTS[form.type].content, extras },
    );
    // After a post, a redirect: reloading the page then does not send the push again.
    return reply.code(303).header('location', `/console/?delivered=${delivered}#push`).send();
  });

  app.post<{ Params: { decision: 'approve' | 'reject' } }>(
    '/applications/:decision',
    { schema: { params: { type: 'object', properties: { decision: { enum: ['approve', 'reject'] } } } } },
    async (request, reply) => {
      const fields = (
        typeof request.body === 'object' && request.body !== null ? request.body : {}
      ) as Record<string, unknown>;
      // A missing or repeated field becomes NaN. Unlike fieldsOf, this reading trims nothing,
      // which matters for `reason` below.
      const number = (name: string) => (typeof fields[name] === 'string' ? Number(fields[name]) : NaN);
      const [id, version] = [number('id'), number('version')];
      const reason = typeof fields.reason === 'string' ? fields.reason : '';
      const { db, now } = app.sandbox;
      const problem =
        request.params.decision === 'approve'
          ? approveApplication(db, id, version, new Date(now()))
          : rejectApplication(db, id, version, reason, new Date(now()));
      if (problem)
        return sendPage(
          reply,
          400,
          viewOf(app.sandbox, defaultForm(), { notice: { kind: 'error', text: problem } }),
        );
      return reply
        .code(303)
        .header('location', `/console/?reviewed=${request.params.decision}#applications`)
        .send();
    },
  );

  // The platform dispatches a new order to the demo crew, and tells their phones.
  app.post('/dispatch', async (request, reply) => {
    // The raw texts are kept beside the parsed order, so that a refused page can show the form as
    // it was typed.
    const form = readDispatch(request.body);
    const dispatch = dispatchOf(form);
    if (typeof dispatch === 'string') {
      const notice = { kind: 'error', text: dispatch } as const;
      return sendPage(
        reply,
        400,
        viewOf(app.sandbox, defaultForm(), { dispatch: form, notice, noticeFor: 'dispatch' }),
      );
    }
    // The order is stored before any phone hears of it, so a push names an order that already
    // exists.
    const { orderId, mobiles } = dispatchOrder(app.sandbox.db, dispatch);
    // Sums devices, not workers: two mobiles with one bound phone each give 2.
    let delivered = 0;
    for (const alias of mobiles) delivered += await sendNewOrderPush(app.sandbox, alias, orderId);
    return reply
      .code(303)
      .header('location', `/console/?dispatched=${orderId}&delivered=${delivered}#dispatch`)
      .send();
  });

  // The dispatcher takes a member off the crew of an order in service.
  app.post('/crew', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const { db, now } = app.sandbox;
    // Number turns an empty field into 0 and "abc" into NaN; both are left to takeOffCrew, which
    // answers with a problem instead of an order id.
    const outcome = takeOffCrew(db, Number(fields('workId')), Number(fields('version')), new Date(now()));
    if ('problem' in outcome) {
      const notice = { kind: 'error', text: outcome.problem } as const;
      return sendPage(reply, 400, viewOf(app.sandbox, defaultForm(), { notice, noticeFor: 'crew' }));
    }
    return reply.code(303).header('location', `/console/?crew=${outcome.orderId}#crews`).send();
  });

  // The merchant's and the platform's decisions on a compensation claim.
  app.post<{ Params: { action: ClaimAction } }>(
    '/compensation/:action',
    { schema: { params: { type: 'object', properties: { action: { enum: Object.keys(CLAIM_ACTIONS) } } } } },
    async (request, reply) => {
      const { db, now } = app.sandbox;
      // The route's schema takes its actions from CLAIM_ACTIONS, so the action is a valid key for
      // the push text below and for noticeOf later. A refused decision returns before the sender
      // is told.
      const problem = decideClaim(db, request.params.action, fieldsOf(request.body), new Date(now()));
      if (problem) {
        const notice = { kind: 'error', text: problem } as const;
        return sendPage(
          reply,
          400,
          viewOf(app.sandbox, defaultForm(), { notice, noticeFor: 'compensation' }),
        );
      }
      await tellClaimSender(
        app.sandbox,
        'compensation',
        Number(fieldsOf(request.body)('id')),
        CLAIM_ACTIONS[request.params.action],
      );
      return reply
        .code(303)
        .header('location', `/console/?compensation=${request.params.action}#compensation`)
        .send();
    },
  );

  // The platform's and the merchant's steps on a patch application; a confirmation's patch order goes to
  // the crew's phones as a new order.
  app.post<{ Params: { action: PatchAction } }>(
    '/patch/:action',
    { schema: { params: { type: 'object', properties: { action: { enum: Object.keys(PATCH_ACTIONS) } } } } },
    async (request, reply) => {
      const { db, now } = app.sandbox;
      // The outcome is either a problem or a success that may carry a patch order.
      const outcome = decidePatch(db, request.params.action, fieldsOf(request.body), new Date(now()));
      if ('problem' in outcome) {
        const notice = { kind: 'error', text: outcome.problem } as const;
        return sendPage(reply, 400, viewOf(app.sandbox, defaultForm(), { notice, noticeFor: 'patch' }));
      }
      if (PATCH_DECISIONS.has(request.params.action)) {
        await tellClaimSender(
          app.sandbox,
          'patch',
          Number(fieldsOf(request.body)('id')),
          PATCH_ACTIONS[request.params.action],
        );
      }
      // Stays empty unless a patch order was made, and then the redirect carries the action alone.
      let ordered = '';
      if (outcome.patchOrder) {
        const { orderId, mobiles } = outcome.patchOrder;
        let delivered = 0;
        for (const alias of mobiles) delivered += await sendNewOrderPush(app.sandbox, alias, orderId);
        ordered = `&dispatched=${orderId}&delivered=${delivered}`;
      }
      return reply
        .code(303)
        .header('location', `/console/?patch=${request.params.action}${ordered}#patch`)
        .send();
    },
  );

  app.post('/reset', async (_request, reply) => {
    // Awaited before the redirect, so the page that follows is built after the reset has finished.
    await app.sandbox.resetDemoData();
    return reply.code(303).header('location', '/console/?reset=1').send();
  });
};
