import type { FastifyPluginAsync } from 'fastify';

import { requireApprovedWorker, workerOf } from '../core/auth';
import { chinaDate, chinaDayStart, DAY_MS } from '../core/chinaTime';
import { doneAnswer, listOf, resultAnswer } from '../core/contract';
import { ok, refusal } from '../core/envelope';
import { userIdParams } from '../core/schemas';
import { ownWorkerByEitherId } from '../worker/accounts';
import { scheduleRecord } from './contract';
import { busyDays, scheduleOf, setDay, STATUS_TYPES } from './schedule';

/** A month and a little: the screen asks one month at a time. */
const MAX_RANGE_MS = 62 * DAY_MS;
/** How far ahead a day may be set: a year, the same date next year included in a leap year too. */
const MAX_DAYS_AHEAD = 366;

const userTypeQuery = { type: 'object', properties: { userType: { type: 'string', maxLength: 8 } } };
const time = { type: 'integer', minimum: 0 } as const;

const detailSchema = {
  querystring: userTypeQuery,
  params: userIdParams,
  body: {
    type: 'object',
    required: ['startWorkTime', 'endWorkTime'],
    properties: { startWorkTime: time, endWorkTime: time },
  },
  response: resultAnswer(listOf(scheduleRecord)),
};

const createSchema = {
  querystring: userTypeQuery,
  body: {
    type: 'object',
    required: ['userId', 'status', 'workTime'],
    properties: {
      userId: { type: 'integer' },
      status: { type: 'integer', enum: [1, -1] },
      workTime: time,
    },
  },
  response: doneAnswer,
};

// `version` is "" for a day without a record, else what the table last loaded (it is not refreshed after a
// change): it cannot tell a stale change, so it is taken as sent and not read.
interface CreateBody {
  userId: number;
  status: 1 | -1;
  workTime: number;
}

export const scheduleRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;

  app.post<{ Params: { userId: number }; Body: { startWorkTime: number; endWorkTime: number } }>(
    '/api/user/worker/schedule/detail/:userId',
    { schema: detailSchema, preHandler: requireApprovedWorker },
    async (request) => {
      const worker = ownWorkerByEitherId(db, workerOf(request), request.params.userId);
      const { startWorkTime, endWorkTime } = request.body;
      if (endWorkTime < startWorkTime || endWorkTime - startWorkTime > MAX_RANGE_MS)
        throw refusal('查询的日期范围不正确');
      return ok(scheduleOf(db, worker.user_id, startWorkTime, endWorkTime));
    },
  );

  app.post<{ Body: CreateBody }>(
    '/api/user/worker/schedule/create',
    { schema: createSchema, preHandler: requireApprovedWorker },
    async (request) => {
      const { userId, status, workTime } = request.body;
      const worker = ownWorkerByEitherId(db, workerOf(request), userId);
      const now = app.sandbox.now();
      // The table's days are midnights; the platform's are China's.
      if (chinaDayStart(workTime) !== workTime) throw refusal('日期不正确，请按北京时间选择日期');
      if (workTime < chinaDayStart(now)) throw refusal('不能设置今天以前的日期');
      if (workTime > chinaDayStart(now) + MAX_DAYS_AHEAD * DAY_MS) throw refusal('只能设置一年以内的日期');
      const day = chinaDate(workTime);
      db.transaction(() => {
        if (busyDays(db, worker.user_id, day, day).size > 0)
          throw refusal('这一天已有工作安排，不能设置为休息或闲');
        setDay(db, worker.user_id, day, STATUS_TYPES[status], new Date(now));
      })();
      return ok(true);
    },
  );
};
