import formbody from '@fastify/formbody';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import type { SandboxContext } from '../context';
import { applicationsForReview, approveApplication, rejectApplication } from '../join/review';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { guardConsole } from './guard';
import {
  consolePage,
  CONTENT_SECURITY_POLICY,
  LOCATION_REQUESTS,
  PUSH_TITLE,
  type ConsoleView,
  type LocationRequestType,
  type PushForm,
} from './page';

const REPORT_COUNT = 50;
const SMS_COUNT = 20;
const MAX_FIELD = 64;

const pageSchema = {
  querystring: {
    type: 'object',
    properties: { delivered: { type: 'string' }, reset: { type: 'string' }, reviewed: { type: 'string' } },
  },
};

const REVIEW_DONE: Record<string, string> = { approve: '申请已通过', reject: '申请已驳回' };

export const RESET_DONE_MESSAGE = '演示数据已恢复为初始状态，请在各设备上重新登录';

function noticeOf({ delivered = '', reset, reviewed = '' }: PageQuery): ConsoleView['notice'] {
  if (reset !== undefined) return { kind: 'done', text: RESET_DONE_MESSAGE };
  if (Object.hasOwn(REVIEW_DONE, reviewed)) return { kind: 'done', text: REVIEW_DONE[reviewed] };
  if (/^\d{1,6}$/.test(delivered))
    return { kind: 'done', text: `推送已发送，送达 ${Number(delivered)} 台设备` };
  return undefined;
}

interface PageQuery {
  delivered?: string;
  reset?: string;
  reviewed?: string;
}

const defaultForm = (): PushForm => ({
  type: 'askLocation',
  alias: DEMO_ACCOUNTS[0].mobile,
  aliasText: '',
  orderId: '',
});

function readForm(body: unknown): PushForm {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const text = (name: string) => (typeof fields[name] === 'string' ? (fields[name] as string).trim() : '');
  return {
    type: text('type') as LocationRequestType,
    alias: text('alias'),
    aliasText: text('aliasText'),
    orderId: text('orderId'),
  };
}

function formProblem(form: PushForm, alias: string): string | null {
  if (!Object.hasOwn(LOCATION_REQUESTS, form.type)) return '请选择推送类型';
  if (alias === '') return '请选择师傅，或填写其他别名';
  if ([...alias].length > MAX_FIELD) return `别名不能超过${MAX_FIELD}个字符`;
  if ([...form.orderId].length > MAX_FIELD) return `订单号不能超过${MAX_FIELD}个字符`;
  return null;
}

function viewOf(
  { lbs, sms, push, db }: SandboxContext,
  form: PushForm,
  notice?: ConsoleView['notice'],
): ConsoleView {
  return {
    demoAccounts: DEMO_ACCOUNTS,
    reports: lbs.latest(REPORT_COUNT),
    sms: sms.recent(SMS_COUNT),
    pushes: push.recent(),
    applications: applicationsForReview(db),
    form,
    notice,
  };
}

function sendPage(reply: FastifyReply, status: number, view: ConsoleView): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(consolePage(view).text);
}

export const consoleRoutes: FastifyPluginAsync = async (app) => {
  await app.register(formbody, { bodyLimit: 4096 });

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
    const alias = form.aliasText || form.alias;
    const problem = formProblem(form, alias);
    if (problem) return sendPage(reply, 400, viewOf(app.sandbox, form, { kind: 'error', text: problem }));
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
      const number = (name: string) => (typeof fields[name] === 'string' ? Number(fields[name]) : NaN);
      const [id, version] = [number('id'), number('version')];
      const reason = typeof fields.reason === 'string' ? fields.reason : '';
      const { db, now } = app.sandbox;
      const problem =
        request.params.decision === 'approve'
          ? approveApplication(db, id, version, new Date(now()))
          : rejectApplication(db, id, version, reason, new Date(now()));
      if (problem)
        return sendPage(reply, 400, viewOf(app.sandbox, defaultForm(), { kind: 'error', text: problem }));
      return reply
        .code(303)
        .header('location', `/console/?reviewed=${request.params.decision}#applications`)
        .send();
    },
  );

  app.post('/reset', async (_request, reply) => {
    await app.sandbox.resetDemoData();
    return reply.code(303).header('location', '/console/?reset=1').send();
  });
};
