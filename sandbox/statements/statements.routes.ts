/*
 * Serves a worker's statement list and the detail of one statement. Both routes run
 * `requireApprovedWorker` first and take the worker from the request rather than from the URL. The
 * statement queries return ready-shaped data, to which the handlers add the code and, for the
 * list, the paging flag.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireApprovedWorker, workerOf } from '../core/auth';
import { answers, pageAnswer } from '../core/contract';
import { ServiceError } from '../core/envelope';
import { FORBIDDEN_MESSAGE, NOT_FOUND_MESSAGE } from '../core/messages';
import { statementFields, statementListItem } from './contract';
import { statementDetail, statementsOfWorker } from './statements';

const userTypeQuery = { type: 'object', properties: { userType: { type: 'string', maxLength: 8 } } };

/**
 * `start` is a page number counted from 1, and its minimum keeps the row offset from going
 * negative.
 */
const listSchema = {
  querystring: userTypeQuery,
  params: {
    type: 'object',
    required: ['limit', 'start'],
    properties: {
      limit: { type: 'integer', minimum: 1, maximum: 500 },
      start: { type: 'integer', minimum: 1 },
    },
  },
  response: pageAnswer(statementListItem),
};

const detailSchema = {
  querystring: userTypeQuery,
  params: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } },
  response: answers(statementFields),
};

// Both answer beside the envelope: the list its page, the detail the statement itself.
export const statementRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;

  app.get<{ Params: { limit: number; start: number } }>(
    '/services/api/financial/settlmentBatch/listByCurrentWorker/:limit/:start/createTime/DESC/complex',
    { schema: listSchema, preHandler: requireApprovedWorker },
    async (request) => {
      const { limit, start } = request.params;
      const { items, total } = statementsOfWorker(db, workerOf(request).userId, limit, start);
      // With 3 statements and a limit of 1, page 2 gives 2 < 3 and has a next page; page 3 gives 3
      // < 3 and has none.
      return { code: 0, items, total, hasNextPage: start * limit < total };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/services/api/financial/settlmentBatch/detail/:id',
    { schema: detailSchema, preHandler: requireApprovedWorker },
    async (request) => {
      const detail = statementDetail(db, request.params.id);
      if (!detail) throw new ServiceError(404, NOT_FOUND_MESSAGE);
      // Ownership can be compared only once the statement is known to exist, so an unknown id
      // answers 404 and another worker's 403.
      if (detail.workerUserId !== workerOf(request).userId) throw new ServiceError(403, FORBIDDEN_MESSAGE);
      return { code: 0, ...detail.statement };
    },
  );
};
