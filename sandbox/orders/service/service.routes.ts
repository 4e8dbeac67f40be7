/*
 * Registers two PUT routes on the sandbox's database, one storing the inspection and one
 * completing the service. A request passes its JSON schema first, then requireApprovedWorker, and
 * only then reaches the handler, which hands the body and the caller's userId to service.ts. The
 * handlers decide nothing themselves: a refusal thrown there skips ok(true).
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireApprovedWorker, workerOf } from '../../core/auth';
import { doneAnswer } from '../../core/contract';
import { ok } from '../../core/envelope';
import { userTypeQuery } from '../../core/schemas';
import { finishService, recordInspection, type CompletionBody, type InspectionBody } from './service';

/**
 * requireSteps compares with '有' only, so this enum is what keeps a third answer from passing as
 * "nothing wrong".
 */
const answer = { type: 'string', enum: ['有', '没有'] } as const;
const remark = { type: 'string', maxLength: 100 } as const;
/**
 * Paths joined with ';'. This limits the length of the text; the number of pictures is checked in
 * service.ts.
 */
const pictures = { type: 'string', maxLength: 8192 } as const;

/**
 * Remarks and picture texts must be present but may be empty, because requireSteps decides from
 * the answers which of them are needed.
 */
const inspectionSchema = {
  querystring: userTypeQuery,
  body: {
    type: 'object',
    required: [
      'packageNum',
      'packageNumRemark',
      'packageNumImg',
      'packageOuter',
      'packageOuterRemark',
      'packageOuterImg',
      'hardwareNum',
      'hardwareNumRemark',
      'hardwareImg',
      'environment',
      'environmentRemark',
      'environmentImg',
      'success',
      'serviceOrderId',
      'orderVersion',
    ],
    properties: {
      // The count as the worker typed it: digits.
      packageNum: { type: 'string', pattern: '^[0-9]{1,5}$' },
      packageNumRemark: remark,
      packageNumImg: pictures,
      packageOuter: answer,
      packageOuterRemark: remark,
      packageOuterImg: pictures,
      hardwareNum: answer,
      hardwareNumRemark: remark,
      hardwareImg: pictures,
      environment: answer,
      environmentRemark: remark,
      environmentImg: pictures,
      success: { type: 'boolean' },
      serviceOrderId: { type: 'integer', minimum: 1 },
      orderVersion: { type: 'integer' },
    },
  },
  response: doneAnswer,
} as const;

const completionSchema = {
  querystring: userTypeQuery,
  body: {
    type: 'object',
    required: ['version', 'serviceEffectAttachment', 'serviceOrderId'],
    properties: {
      version: { type: 'integer' },
      serviceEffectAttachment: { type: 'string', maxLength: 16384 },
      serviceOrderId: { type: 'integer', minimum: 1 },
    },
  },
  response: doneAnswer,
} as const;

/** The crew leader's inspection that starts the service, and the completion of the service. */
export const serviceRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;

  app.put<{ Body: InspectionBody }>(
    '/services/zvtOrder/serviceStay/checkList',
    { schema: inspectionSchema, preHandler: requireApprovedWorker },
    async (request) => {
      // Runs synchronously, so a refusal is thrown before the answer is built. The returned record
      // id is not sent.
      recordInspection(db, workerOf(request).userId, request.body);
      return ok(true);
    },
  );

  app.put<{ Body: CompletionBody }>(
    '/services/zvtOrder/serving/serviceFinish',
    { schema: completionSchema, preHandler: requireApprovedWorker },
    async (request) => {
      finishService(db, workerOf(request).userId, request.body);
      return ok(true);
    },
  );
};
