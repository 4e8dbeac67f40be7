/*
 * Answers the sections of an order's detail and the paged compensation claims, and takes one
 * write, the installation information. Each route runs requireApprovedWorker first, and the
 * caller's id then comes from workerOf. Most sections pass through crewOrder, which throws unless
 * the caller has a work on the order, and then query by order id. Base information gives the
 * worker's id to its query instead and turns an empty result into a 404.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { requireApprovedWorker, workerOf } from '../core/auth';
import {
  answers,
  doneAnswer,
  envelopeAnswer,
  listOf,
  pageAnswer,
  resultAnswer,
  type Answers,
} from '../core/contract';
import { ok, page, ServiceError } from '../core/envelope';
import { NOT_FOUND_MESSAGE } from '../core/messages';
import { idParams, pagedParams, userTypeQuery, type PagedParams } from '../core/schemas';
import { ownWorkOn } from './access';
import { compensationApplyPage, type ClaimQuery } from './compensation/claims';
import {
  baseInformation,
  inspectionRecord,
  installationInformation,
  orderClaim,
  productLine,
  settlementChange,
  workRecord,
} from './contract';
import {
  inspectionsOf,
  installInfoOf,
  baseInfoOfWorker,
  productsOf,
  ranksOf,
  settlementChangesOf,
  worksOf,
} from './records';
import { updateInstallInfo, type InstallInfoBody } from './workflow';

type IdRequest = { Params: { id: number } };
type ClaimListRequest = { Params: PagedParams<ClaimQuery['sort']>; Body: { serviceOrderId?: number | null } };

/**
 * The body lists no required field, so an absent serviceOrderId passes just like null; claimQuery
 * treats both as no order named.
 */
const claimListSchema = {
  querystring: userTypeQuery,
  params: pagedParams(['createTime', 'updateTime']),
  body: {
    type: 'object',
    properties: { serviceOrderId: { type: 'integer', nullable: true, minimum: 1 } },
  },
  response: pageAnswer(orderClaim),
} as const;

/**
 * The attachment has an upper length but no lower one, so an empty string passes the schema.
 */
const installInfoSchema = {
  querystring: userTypeQuery,
  body: {
    type: 'object',
    required: ['serviceOrderId', 'serviceEffectAttachment', 'version'],
    properties: {
      serviceOrderId: { type: 'integer', minimum: 1 },
      serviceEffectAttachment: { type: 'string', maxLength: 16384 },
      version: { type: 'integer' },
    },
  },
  response: doneAnswer,
} as const;

/** The sections of an order's detail, for a worker of its crew; 404 for anyone else. */
export const detailRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;
  // Shared by the sections read by order id; only the response shape varies. A path id such as abc
  // is answered with 400 by the schema, before a handler runs.
  const section = (response: Answers) => ({
    schema: { querystring: userTypeQuery, params: idParams, response },
    preHandler: requireApprovedWorker,
  });
  const claimList = { schema: claimListSchema, preHandler: requireApprovedWorker };

  /** The order of the path, once the caller is known to be on its crew. */
  const crewOrder = (request: FastifyRequest<IdRequest>) =>
    ownWorkOn(db, request.params.id, workerOf(request).userId).serviceOrderId;

  app.get<IdRequest>(
    '/services/zvtOrder/getBaseInfo/:id',
    section(resultAnswer(baseInformation)),
    async (request) => {
      // An unknown order and one of another crew both come back empty here, so the two cases get
      // the same 404.
      const order = baseInfoOfWorker(db, workerOf(request).userId, request.params.id);
      if (!order) throw new ServiceError(404, NOT_FOUND_MESSAGE);
      return ok(order);
    },
  );

  // crewOrder is evaluated as an argument, so it throws before installInfoOf starts.
  app.get<IdRequest>(
    '/services/zvtOrder/getInstallInfo/:id',
    section(resultAnswer(installationInformation)),
    async (request) => ok(installInfoOf(db, crewOrder(request))),
  );

  app.get<IdRequest>(
    '/services/zvtOrder/getServiceWorks/:id',
    section(resultAnswer(listOf(workRecord))),
    async (request) => {
      const id = crewOrder(request);
      // worksOf takes a batch of ids and answers a map keyed by order id. With a batch of one, an
      // order missing from the map becomes an empty list, as the array schema expects.
      return ok(worksOf(db, [id]).get(id) ?? []);
    },
  );

  app.get<IdRequest>(
    '/services/zvtOrder/getChecks/:id',
    section(resultAnswer(listOf(inspectionRecord))),
    async (request) => ok(inspectionsOf(db, crewOrder(request))),
  );

  app.get<IdRequest>(
    '/services/zvtOrder/getProducts/:id',
    section(resultAnswer(listOf(productLine))),
    async (request) => {
      const id = crewOrder(request);
      // Same batch lookup as for the works: no entry for the order means an empty list.
      return ok(productsOf(db, [id]).get(id) ?? []);
    },
  );

  // Kept whole by the client and shown nowhere: the envelope alone.
  app.get<IdRequest>('/services/zvtOrder/getRanks/:id', section(envelopeAnswer), async (request) =>
    ok(ranksOf(db, crewOrder(request))),
  );

  // Only the caller's own changes: each worker's settlement is his own.
  app.get<IdRequest>(
    '/services/zvtOrder/getSettlementLogsByCurrentWorker/:id',
    section(answers({ items: listOf(settlementChange) })),
    async (request) => page(settlementChangesOf(db, crewOrder(request), workerOf(request).userId), false),
  );

  // Gathers path, body and session into one ClaimQuery. The user id is always part of it, whether
  // or not an order is named.
  const claimQuery = (request: FastifyRequest<ClaimListRequest>): ClaimQuery => {
    const { userId } = workerOf(request);
    // Turns null into undefined, so the check below and the query have a single form of "no order"
    // to deal with.
    const order = request.body?.serviceOrderId ?? undefined;
    // Called only for its throw; the work it returns is dropped. Without it, an order the caller
    // has no work on would reach the query and not end in an error.
    if (order !== undefined) ownWorkOn(db, order, userId);
    // Two path names are taken already, `order` by the id above and `page` by the imported
    // envelope helper, hence the renaming.
    const { rows, page: number, sort, order: direction } = request.params;
    return { userId, serviceOrderId: order, rows, page: number, sort, ascending: direction === 'ASC' };
  };

  app.put<ClaimListRequest>(
    '/services/zvtOrder/compensation/list/:rows/:page/:sort/:order/complex',
    claimList,
    async (request) => {
      const found = compensationApplyPage(db, claimQuery(request));
      // Here the query says whether more rows follow, whereas the settlement changes above are
      // answered in one piece and pass false.
      return page(found.items, found.hasNextPage);
    },
  );

  app.put<{ Body: InstallInfoBody }>(
    '/services/zvtOrder/updateInstallInfo',
    { schema: installInfoSchema, preHandler: requireApprovedWorker },
    async (request) => {
      // The worker comes from the session and not from the body. The return value is ignored, so a
      // refusal has to be thrown to keep the answer from being true.
      updateInstallInfo(db, workerOf(request).userId, request.body);
      return ok(true);
    },
  );
};
