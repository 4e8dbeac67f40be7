/*
 * Answers four requests about patch applications, each behind the approved-worker guard and each
 * acting for the worker id read through workerOf, not for an id in the request. Fastify checks the
 * schema first and runs the guard after it, so a malformed request is turned away before the token
 * is looked at. Checking and applying go to the workflow, reading goes to the queries, and the
 * handlers wrap what comes back in the common envelope. Refusals are thrown, so a handler that
 * reaches ok or page has succeeded.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireApprovedWorker, workerOf } from '../../core/auth';
import { doneAnswer, flag, pageAnswer, resultAnswer, type Answers } from '../../core/contract';
import { ok, page, refusal, ServiceError } from '../../core/envelope';
import { FORBIDDEN_MESSAGE, NOT_FOUND_MESSAGE } from '../../core/messages';
import { idParams, pagedParams, userTypeQuery, type PagedParams } from '../../core/schemas';
import { ownWorkOn } from '../access';
import { patchDetail, patchListItem } from '../contract';
import { KEYWORD_MAX } from '../list.routes';
import { patchItems, patchRow, workerPatchPage } from './patch';
import { applyPatch, patchCheck, type NewPatch } from './patch.workflow';

/**
 * Only presence, type and rough size are checked here. An empty reason or a remark of 101
 * characters passes on purpose of these wide limits, and the workflow then refuses it with a
 * message the worker can read.
 */
const applySchema = {
  querystring: userTypeQuery,
  body: {
    type: 'object',
    required: ['patchApplyReason', 'patchRemark', 'serviceOrderId', 'patchImg', 'surplusProductImg'],
    properties: {
      parentServiceOrderId: { type: 'integer', minimum: 1 },
      patchApplyReason: { type: 'string', maxLength: 2000 },
      patchRemark: { type: 'string', maxLength: 2000 },
      serviceOrderId: { type: 'integer', minimum: 1 },
      patchImg: { type: 'string', maxLength: 16384 },
      surplusProductImg: { type: 'string', maxLength: 16384 },
      userType: {},
    },
  },
  response: doneAnswer,
} as const;

/**
 * Null and absent mean the same for each field, and the body itself may be null.
 */
interface ListCriteria {
  /** One order's applications (its detail's section); absent: all on the worker's orders. */
  serviceOrderId?: number | null;
  keyword?: string | null;
  /** The caller's worker id, as the client sends it; the token decides whose applications these are. */
  submitorUserId?: string | null;
}

const listSchema = {
  querystring: userTypeQuery,
  params: pagedParams(['createTime', 'updateTime']),
  body: {
    type: 'object',
    nullable: true,
    properties: {
      serviceOrderId: { type: 'integer', minimum: 1, nullable: true },
      keyword: { type: 'string', nullable: true },
      // A number or its text, read as text.
      submitorUserId: { type: 'string', nullable: true, maxLength: 20 },
    },
  },
  response: pageAnswer(patchListItem),
} as const;

type IdRequest = { Params: { id: number } };
type ListRequest = { Params: PagedParams<'createTime' | 'updateTime'>; Body: ListCriteria | null };

/** The crew leader's patch applications: the check, applying, the list with its search, the detail. */
export const patchRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;
  const guarded = { preHandler: requireApprovedWorker };
  // Shared by the two routes that take an id; only the answer's schema differs between them.
  const idRoute = (response: Answers) => ({
    schema: { querystring: userTypeQuery, params: idParams, response },
    ...guarded,
  });

  /** One application as the caller reads it: only a worker of its order's crew may. */
  const applicationFor = (id: number, userId: number) => {
    // The row is read first because it names the order that the crew check needs.
    const row = patchRow(db, id);
    if (!row) throw new ServiceError(404, NOT_FOUND_MESSAGE);
    ownWorkOn(db, row.service_order_id, userId);
    return patchItems(db, [row])[0];
  };

  // The order's detail keeps the check's `result` whole: that the order takes an application.
  app.put<IdRequest>('/services/zvtOrder/patch/canApply/:id', idRoute(resultAnswer(flag)), async (request) =>
    ok(patchCheck(db, request.params.id, workerOf(request).userId)),
  );

  app.put<{ Body: NewPatch }>(
    '/services/zvtOrder/patch/apply',
    { schema: applySchema, ...guarded },
    async (request) => {
      // The time comes from the sandbox's clock, not the system's.
      applyPatch(db, workerOf(request).userId, request.body, new Date(app.sandbox.now()));
      return ok(true);
    },
  );

  app.put<ListRequest>(
    '/services/zvtOrder/patch/list/:rows/:page/:sort/:order/complex',
    { schema: listSchema, ...guarded },
    async (request) => {
      const { userId } = workerOf(request);
      const { serviceOrderId, keyword, submitorUserId } = request.body ?? {};
      // Compared as text, so an empty string is refused too: it is neither null nor the caller's
      // id.
      if (submitorUserId !== undefined && submitorUserId !== null && submitorUserId !== String(userId)) {
        throw new ServiceError(403, FORBIDDEN_MESSAGE);
      }
      // The query alone would give an empty page for another crew's order; this check turns that
      // into an error.
      if (serviceOrderId !== undefined && serviceOrderId !== null) ownWorkOn(db, serviceOrderId, userId);
      const text = (keyword ?? '').trim();
      // Counted after trimming and by code points, so a character outside the basic plane counts
      // once, not twice.
      if ([...text].length > KEYWORD_MAX) throw refusal(`搜索内容不能超过${KEYWORD_MAX}个字`);
      const { rows, page: number, sort, order } = request.params;
      const found = workerPatchPage(db, userId, {
        serviceOrderId: serviceOrderId ?? undefined,
        keyword: text,
        page: number,
        rows,
        sort,
        ascending: order === 'ASC',
      });
      return page(found.items, found.hasNextPage);
    },
  );

  app.get<IdRequest>(
    '/services/zvtOrder/patch/getById/:id',
    idRoute(resultAnswer(patchDetail)),
    async (request) => ok(applicationFor(request.params.id, workerOf(request).userId)),
  );
};
