/*
 * Serves a worker's order lists page by page. The schema checks the path and body first, then
 * requireApprovedWorker runs, and only then does the handler compare the named user, tidy the
 * keyword and let orderPage read the rows. The worker id for the query is taken from the token,
 * not from the body.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireApprovedWorker, workerOf } from '../core/auth';
import { pageAnswer } from '../core/contract';
import { page, refusal, ServiceError } from '../core/envelope';
import { FORBIDDEN_MESSAGE } from '../core/messages';
import { pagedParams, userTypeQuery, type PagedParams } from '../core/schemas';
import { orderRecord } from './contract';
import { LIST_QUERY_TYPES, type ListQueryType } from './queries';
import { orderPage } from './records';

export const KEYWORD_MAX = 32;

interface ListCriteria {
  keyword?: string | null;
  listQueryType: ListQueryType;
  /** The caller's worker id, as the client sends it; the token decides whose orders these are. */
  userId?: string | null;
}

const listSchema = {
  querystring: userTypeQuery,
  params: pagedParams(['updateTime']),
  body: {
    type: 'object',
    required: ['listQueryType'],
    properties: {
      keyword: { type: 'string', nullable: true },
      listQueryType: { type: 'string', enum: LIST_QUERY_TYPES },
      // A number or its text, read as text.
      userId: { type: 'string', nullable: true, maxLength: 20 },
    },
  },
  response: pageAnswer(orderRecord),
} as const;

/** The worker's order lists, one per list query type, with the search over his customers. */
export const listRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;

  app.put<{ Params: PagedParams; Body: ListCriteria }>(
    '/services/zvtOrder/workerWap/list/:rows/:page/:sort/:order/complex',
    { schema: listSchema, preHandler: requireApprovedWorker },
    async (request) => {
      const { userId } = workerOf(request);
      const { keyword, listQueryType, userId: named } = request.body;
      // A missing or null id passes; another worker's id is refused, not ignored.
      if (named !== undefined && named !== null && named !== String(userId)) {
        throw new ServiceError(403, FORBIDDEN_MESSAGE);
      }
      // Null, missing and blank keywords all become "", which leaves the list unfiltered.
      const text = (keyword ?? '').trim();
      // Spreading counts code points, so a character stored as two UTF-16 units counts once. The
      // check follows the trim, so outer spaces don't use up the limit.
      if ([...text].length > KEYWORD_MAX) throw refusal(`搜索内容不能超过${KEYWORD_MAX}个字`);
      const { rows, page: number, order } = request.params;
      const found = orderPage(db, userId, {
        listQueryType,
        keyword: text,
        page: number,
        rows,
        ascending: order === 'ASC',
      });
      return page(found.items, found.hasNextPage);
    },
  );
};
