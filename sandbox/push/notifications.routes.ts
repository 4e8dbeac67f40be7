/*
 * Opens the two ways into the push gateway: the HTTP server's upgrade event, by which clients
 * connect, and a POST by which the platform sends. A send passes the guard, then the schema, then
 * publish, whose count of reached connections is the answer.
 */
import type { FastifyPluginAsync } from 'fastify';

import { ok } from '../core/envelope';
import { guardPlatformApi } from '../core/guard';
import type { Audience, Push } from './gateway';

const text = { type: 'string' };
const extras = { type: 'object' };

// Exactly one of alias and tag; no `additionalProperties: false` under anyOf, which ajv's removal would trip on.
const sendSchema = {
  body: {
    type: 'object',
    required: ['audience'],
    anyOf: [{ required: ['notification'] }, { required: ['message'] }],
    properties: {
      audience: {
        type: 'object',
        minProperties: 1,
        maxProperties: 1,
        anyOf: [{ required: ['alias'] }, { required: ['tag'] }],
        properties: { alias: { type: 'string', minLength: 1 }, tag: { type: 'string', minLength: 1 } },
      },
      notification: {
        type: 'object',
        required: ['content'],
        properties: { title: text, content: text, extras },
      },
      message: { type: 'object', required: ['content'], properties: { content: text, extras } },
    },
  },
};

export const notificationRoutes: FastifyPluginAsync = async (app) => {
  // Upgrade requests don't run through Fastify's routes, so the prefix, guard and schema here
  // don't apply to them; handleUpgrade checks path and admission itself.
  app.server.on('upgrade', (request, socket, head) => app.sandbox.push.handleUpgrade(request, socket, head));

  app.post<{ Body: Push & { audience: Audience } }>(
    '/notifications',
    { schema: sendSchema, onRequest: guardPlatformApi },
    async (request) => {
      const { audience, notification, message } = request.body;
      // Reaching nobody is no error: the answer is still ok, with delivered 0.
      const delivered = await app.sandbox.push.publish(audience, { notification, message });
      return ok({ delivered });
    },
  );
};
