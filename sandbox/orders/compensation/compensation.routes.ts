/*
 * Puts a worker's compensation claims on HTTP: checking whether one may be made, filing,
 * re-filing, listing, reading and two follow-ups. The routes share one guard,
 * `requireApprovedWorker`, and take the caller's id from `workerOf`, not from the body. The
 * schemas settle only the shape of a request; the rules of a claim are decided in the workflow
 * functions, which get the database, the caller and, for changes, the current time. A change
 * answers just `ok(true)`, so a client has to read the claim again to learn its new version and
 * state.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { requireApprovedWorker, workerOf } from '../../core/auth';
import { doneAnswer, pageAnswer, resultAnswer } from '../../core/contract';
import { ok, page, refusal, ServiceError } from '../../core/envelope';
import { FORBIDDEN_MESSAGE, NOT_FOUND_MESSAGE } from '../../core/messages';
import { idParams, pagedParams, userTypeQuery, type PagedParams } from '../../core/schemas';
import { ownWorkOn } from '../access';
import { claimCheck as claimCheckRecord, claimDetail, claimListItem } from '../contract';
import { COMPOSITE_STATUSES, type CompositeStatus } from '../details.schema';
import { KEYWORD_MAX } from '../list.routes';
import { claimRow, compensationItems, workerCompensationPage } from './compensation';
import {
  abandonCompensation,
  applyCompensation,
  applyIntervention,
  claimCheck,
  reapplyCompensation,
  type ClaimAgain,
  type NewClaim,
} from './compensation.workflow';

/**
 * Shared by filing and re-filing, so a field added here is accepted by both. The limits are wider
 * than the real rules: a `compensationApplyType` of 7 or a remark of 101 characters passes here
 * and is refused by the workflow with its own message.
 */
const content = {
  compensationApplyType: { type: 'integer' },
  compensationImg: { type: 'string', maxLength: 16384 },
  remark: { type: 'string', maxLength: 2000 },
  workers: {
    type: 'array',
    maxItems: 50,
    items: {
      type: 'object',
      required: ['workerId', 'money'],
      properties: {
        workerId: { type: 'integer', minimum: 1 },
        // The amount as typed, or the number 0 for an empty field: read by `amountCents`, which takes
        // nothing else.
        money: {},
      },
    },
  },
} as const;
/**
 * Must name the keys of `content`: both bodies spread this into `required`, so a re-filed claim is
 * sent whole and not as a set of changes.
 */
const contentKeys = ['compensationApplyType', 'compensationImg', 'remark', 'workers'] as const;

const applySchema = {
  querystring: userTypeQuery,
  body: {
    type: 'object',
    required: ['serviceOrderId', ...contentKeys],
    properties: { serviceOrderId: { type: 'integer', minimum: 1 }, ...content },
  },
  response: doneAnswer,
} as const;

/**
 * The version is the one the client last read; the workflow compares it with the stored claim and
 * refuses an outdated one.
 */
const reapplySchema = {
  querystring: userTypeQuery,
  body: {
    type: 'object',
    required: ['compensationApplyId', 'compensationApplyVersion', ...contentKeys],
    properties: {
      compensationApplyId: { type: 'integer', minimum: 1 },
      compensationApplyVersion: { type: 'integer' },
      ...content,
    },
  },
  response: doneAnswer,
} as const;

const followUpSchema = {
  querystring: userTypeQuery,
  params: idParams,
  body: {
    type: 'object',
    required: ['compensationApplyVersion'],
    properties: { compensationApplyVersion: { type: 'integer' } },
  },
  response: doneAnswer,
} as const;

interface ListCriteria {
  keyword?: string | null;
  /** The caller's worker id, as the client sends it; the token decides whose claims these are. */
  submitorUserId?: string | null;
  /** A composite status to keep, or "" for all. */
  auditStatus?: string | null;
}

/**
 * `null` stands in the enum as well because `nullable` alone does not let it past an `enum` check.
 */
const listSchema = {
  querystring: userTypeQuery,
  params: pagedParams(['createTime']),
  body: {
    type: 'object',
    properties: {
      keyword: { type: 'string', nullable: true },
      submitorUserId: { type: 'string', nullable: true, maxLength: 20 },
      auditStatus: { type: 'string', nullable: true, enum: ['', ...COMPOSITE_STATUSES, null] },
    },
  },
  response: pageAnswer(claimListItem),
} as const;

type IdRequest = { Params: { id: number } };
type FollowUp = IdRequest & { Body: { compensationApplyVersion: number } };

/** The crew leader's compensation claims: the check, applying and re-applying, the list, the detail, the follow-ups. */
export const compensationRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;
  const guarded = { preHandler: requireApprovedWorker };
  // A function, so that each change reads the sandbox clock when it happens and not once when the
  // routes are registered.
  const now = () => new Date(app.sandbox.now());

  /** One claim as the caller reads it: only a worker of its order's crew may. */
  const claimFor = (id: number, userId: number) => {
    // The row comes first because the crew check needs its order id. `ownWorkOn` is called for its
    // refusal alone; its result is not used.
    const row = claimRow(db, id);
    if (!row) throw new ServiceError(404, NOT_FOUND_MESSAGE);
    ownWorkOn(db, row.service_order_id, userId);
    return compensationItems(db, [row], userId)[0];
  };

  app.put<IdRequest>(
    '/services/zvtOrder/compensation/canApply/:id',
    {
      schema: { querystring: userTypeQuery, params: idParams, response: resultAnswer(claimCheckRecord) },
      ...guarded,
    },
    async (request) => ok(claimCheck(db, request.params.id, workerOf(request).userId)),
  );

  app.post<{ Body: NewClaim }>(
    '/services/zvtOrder/compensation/apply',
    { schema: applySchema, ...guarded },
    async (request) => {
      applyCompensation(db, workerOf(request).userId, request.body, now());
      return ok(true);
    },
  );

  // Same path as filing, told apart by the method: POST makes a new claim, PUT sends a refused one
  // again.
  app.put<{ Body: ClaimAgain }>(
    '/services/zvtOrder/compensation/apply',
    { schema: reapplySchema, ...guarded },
    async (request) => {
      reapplyCompensation(db, workerOf(request).userId, request.body, now());
      return ok(true);
    },
  );

  app.put<{ Params: PagedParams; Body: ListCriteria | null }>(
    '/services/zvtOrder/compensation/getWorkerCompensationApplys/:rows/:page/:sort/:order',
    { schema: listSchema, ...guarded },
    async (request) => {
      const { userId } = workerOf(request);
      // The body may be null, hence the empty object; the three criteria are then undefined and
      // the list is unfiltered.
      const { keyword, submitorUserId, auditStatus } = request.body ?? {};
      // The id arrives as text and is compared as text. It can only confirm the caller: the query
      // below uses the token's `userId` either way.
      if (submitorUserId !== undefined && submitorUserId !== null && submitorUserId !== String(userId)) {
        throw new ServiceError(403, FORBIDDEN_MESSAGE);
      }
      // Trimmed before it is measured, and spread so that code points are counted: a character
      // outside the basic plane counts as one, where `length` would give two.
      const text = (keyword ?? '').trim();
      if ([...text].length > KEYWORD_MAX) throw refusal(`搜索内容不能超过${KEYWORD_MAX}个字`);
      const { rows, page: number, order } = request.params;
      // An empty `auditStatus` and a missing one both become null, which means every status.
      // `number` is the page, renamed because `page` is the envelope helper used below.
      const found = workerCompensationPage(db, userId, {
        keyword: text,
        status: (auditStatus || null) as CompositeStatus | null,
        page: number,
        rows,
        ascending: order === 'ASC',
      });
      return page(found.items, found.hasNextPage);
    },
  );

  app.get<IdRequest>(
    '/services/zvtOrder/compensation/:id/getByIdAndCurrentWorker',
    {
      schema: { querystring: userTypeQuery, params: idParams, response: resultAnswer(claimDetail) },
      ...guarded,
    },
    async (request) => ok(claimFor(request.params.id, workerOf(request).userId)),
  );

  // Builds the handler for a change that needs only the claim's id and version. Both workflow
  // functions passed in must keep the parameter order of `abandonCompensation`.
  const followUp = (change: typeof abandonCompensation) => async (request: FastifyRequest<FollowUp>) => {
    change(db, workerOf(request).userId, request.params.id, request.body.compensationApplyVersion, now());
    return ok(true);
  };

  app.put<FollowUp>(
    '/services/zvtOrder/compensation/:id/abandon',
    { schema: followUpSchema, ...guarded },
    followUp(abandonCompensation),
  );

  app.put<FollowUp>(
    '/services/zvtOrder/compensation/:id/applyIntervention',
    { schema: followUpSchema, ...guarded },
    followUp(applyIntervention),
  );
};
