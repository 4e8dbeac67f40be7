import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import { fail } from './envelope';

/** Slows, and fails a share of, the requests whose path starts with `prefix`. */
export interface FaultRule {
  prefix: string;
  delayMs?: number;
  /** Share of matching requests answered with `status`, from 0 to 1. */
  failureRate?: number;
  /** 503 when absent. */
  status?: number;
}

export const FAULT_MESSAGE = '服务暂时不可用，请稍后再试';

/** Rules from JSON text (the SANDBOX_FAULTS setting), checked so a typo fails the start, not a test. */
export function parseFaultRules(json: string): FaultRule[] {
  const rules: unknown = JSON.parse(json);
  if (!Array.isArray(rules)) throw new Error('fault rules must be a JSON list');
  rules.forEach(checkRule);
  return rules;
}

function checkRule(rule: unknown, index: number): asserts rule is FaultRule {
  const { prefix, delayMs, failureRate, status } = (rule ?? {}) as Record<string, unknown>;
  const isNumber = (value: unknown, low: number, high: number) =>
    typeof value === 'number' && value >= low && value <= high;
  const checks: [boolean, string][] = [
    [typeof prefix === 'string' && prefix.startsWith('/'), 'prefix must be a path starting with "/"'],
    [delayMs === undefined || isNumber(delayMs, 0, Infinity), 'delayMs must be a number of milliseconds'],
    [failureRate === undefined || isNumber(failureRate, 0, 1), 'failureRate must be between 0 and 1'],
    [
      status === undefined || (Number.isInteger(status) && isNumber(status, 400, 599)),
      'status must be 400 to 599',
    ],
  ];
  const failed = checks.find(([passes]) => !passes);
  if (failed) throw new Error(`fault rule ${index}: ${failed[1]}`);
}

/** The first rule whose prefix matches applies; `random` is injectable so tests can fix the outcome. */
export function installFaults(
  app: FastifyInstance,
  rules: FaultRule[],
  random: () => number = Math.random,
): void {
  if (rules.length === 0) return;
  rules.forEach(checkRule);
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    const rule = rules.find((candidate) => path.startsWith(candidate.prefix));
    if (!rule) return;
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.failureRate && random() < rule.failureRate) {
      return reply.code(rule.status ?? 503).send(fail(FAULT_MESSAGE));
    }
  });
}
