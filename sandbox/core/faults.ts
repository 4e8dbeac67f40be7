import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import { fail } from './envelope';

/** How a failing request ends: the envelope with the rule's status, a body that is no JSON, or no answer. */
export const FAULT_ANSWERS = ['envelope', 'text', 'drop'] as const;
export type FaultAnswer = (typeof FAULT_ANSWERS)[number];

/** Slows, and fails a share of, the requests whose path starts with `prefix`. */
export interface FaultRule {
  prefix: string;
  /** Only requests of this method (GET, PUT …); absent, every method. */
  method?: string;
  delayMs?: number;
  /** Share of matching requests answered with `status`, from 0 to 1. */
  failureRate?: number;
  /** 503 when absent. */
  status?: number;
  /** 'envelope' when absent. 'drop' closes the connection before any answer. */
  answer?: FaultAnswer;
  /** The rule applies to this many matching requests, then is gone; absent, for good. */
  times?: number;
}

export const FAULT_MESSAGE = '服务暂时不可用，请稍后再试';
export const FAULT_TEXT = '<html><body>Bad Gateway</body></html>';

/** Rules from JSON text (the SANDBOX_FAULTS setting), checked so a typo fails the start, not a test. */
export function parseFaultRules(json: string): FaultRule[] {
  const rules: unknown = JSON.parse(json);
  if (!Array.isArray(rules)) throw new Error('fault rules must be a JSON list');
  rules.forEach(checkRule);
  return rules;
}

function checkRule(rule: unknown, index: number): asserts rule is FaultRule {
  const { prefix, method, delayMs, failureRate, status, answer, times } = (rule ?? {}) as Record<
    string,
    unknown
  >;
  const isNumber = (value: unknown, low: number, high: number) =>
    typeof value === 'number' && value >= low && value <= high;
  const checks: [boolean, string][] = [
    [typeof prefix === 'string' && prefix.startsWith('/'), 'prefix must be a path starting with "/"'],
    [
      method === undefined || (typeof method === 'string' && /^[A-Z]+$/.test(method)),
      'method must be upper case',
    ],
    [delayMs === undefined || isNumber(delayMs, 0, Infinity), 'delayMs must be a number of milliseconds'],
    [failureRate === undefined || isNumber(failureRate, 0, 1), 'failureRate must be between 0 and 1'],
    [
      status === undefined || (Number.isInteger(status) && isNumber(status, 200, 599)),
      'status must be 200 to 599',
    ],
    [
      answer === undefined || FAULT_ANSWERS.includes(answer as FaultAnswer),
      'answer must be envelope, text or drop',
    ],
    [
      times === undefined || (Number.isInteger(times) && isNumber(times, 1, Infinity)),
      'times must be 1 or more',
    ],
  ];
  const failed = checks.find(([passes]) => !passes);
  if (failed) throw new Error(`fault rule ${index}: ${failed[1]}`);
}

/** The rules in force; tests change them while the sandbox runs. */
export interface Faults {
  add(rule: FaultRule): void;
  clear(): void;
}

const OFF: Faults = {
  add() {
    throw new Error('fault injection is off: start the sandbox with a list of fault rules');
  },
  clear() {},
};

/**
 * With a list of rules (even an empty one) the sandbox injects faults; without one it never does. The first
 * rule whose prefix and method match applies; `random` is injectable so tests can fix the outcome.
 */
export function installFaults(
  app: FastifyInstance,
  initial: FaultRule[] | undefined,
  random: () => number = Math.random,
): Faults {
  if (!initial) return OFF;
  initial.forEach(checkRule);
  const rules = initial.map((rule) => ({ ...rule }));
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    const rule = rules.find(
      (candidate) =>
        path.startsWith(candidate.prefix) && (!candidate.method || candidate.method === request.method),
    );
    if (!rule) return;
    if (rule.times !== undefined && --rule.times === 0) rules.splice(rules.indexOf(rule), 1);
    if (rule.delayMs) await sleep(rule.delayMs);
    if (!rule.failureRate || random() >= rule.failureRate) return;
    if (rule.answer === 'drop') {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    const status = rule.status ?? 503;
    if (rule.answer === 'text') return reply.code(status).type('text/html').send(FAULT_TEXT);
    return reply.code(status).send(fail(FAULT_MESSAGE));
  });
  return {
    add(rule) {
      checkRule(rule, rules.length);
      rules.push({ ...rule });
    },
    clear() {
      rules.length = 0;
    },
  };
}
