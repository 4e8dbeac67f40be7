/*
 * Answers region data through two kinds of route: three lists open to callers without a login, and
 * a single-region lookup behind `requireEnabledWorker`. The handlers take their data from
 * core/regions and wrap it with `ok`, while the schemas check the request and describe the answer.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireEnabledWorker } from '../core/auth';
import { envelopeAnswer, resultAnswer, type Schema } from '../core/contract';
import { ok, ServiceError } from '../core/envelope';
import { NOT_FOUND_MESSAGE } from '../core/messages';
import { regionDetail, regionLists } from '../core/regions';
import { provinceList, regionsByParent } from './contract';

/**
 * The anchored pattern takes exactly six digits, so "51x" is refused by validation, before the
 * login check, while "999999" passes on to the lookup.
 */
const detailSchema = {
  params: {
    type: 'object',
    required: ['regionId'],
    properties: { regionId: { type: 'string', pattern: '^\\d{6}$' } },
  },
  querystring: { type: 'object', properties: { userType: { type: 'string', maxLength: 8 } } },
  // Kept whole and shown nowhere.
  response: envelopeAnswer,
};

// The lists are the same for everyone, before any login: the registration's area picker needs them.
export const regionRoutes: FastifyPluginAsync = async (app) => {
  // Unlike the `listOf` of core/contract, this one builds a route's options.
  const listOf = (regions: Schema) => ({ schema: { response: resultAnswer(regions) } });
  app.get('/api/exportProvincesData', listOf(provinceList), async () => ok(regionLists().provinces));
  app.get('/api/exportCitiesData', listOf(regionsByParent), async () => ok(regionLists().cities));
  app.get('/api/exportDistrictsData', listOf(regionsByParent), async () => ok(regionLists().districts));

  app.get<{ Params: { regionId: string } }>(
    '/api/dict/region/detail/:regionId',
    { schema: detailSchema, preHandler: requireEnabledWorker },
    async (request) => {
      const detail = regionDetail(request.params.regionId);
      if (!detail) throw new ServiceError(404, NOT_FOUND_MESSAGE);
      return ok(detail);
    },
  );
};
