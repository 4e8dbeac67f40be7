// The pieces the worker-facing answers are declared with, and the envelope around them. A route's
// `schema.response` lists exactly the fields the client reads; fastify serialises through it, so a field
// a record happens to carry beyond those never reaches the client.
//
// Nothing is `required` (a record without a field leaves it out rather than failing the answer), and every
// field that can be null says so: the serialiser would otherwise turn a null text into "" and a null number
// into 0.

export interface Schema {
  type?: string;
  nullable?: boolean;
  properties?: Record<string, Schema>;
  additionalProperties?: Schema;
  items?: Schema;
}

export const text: Schema = { type: 'string' };
export const integer: Schema = { type: 'integer' };
/** Money, rates and scores: decimals stay decimals. */
export const number: Schema = { type: 'number' };
export const flag: Schema = { type: 'boolean' };

export const nullable = (schema: Schema): Schema => ({ ...schema, nullable: true });

/** A record of exactly these fields; null where `nullable`. */
export const record = (properties: Record<string, Schema>): Schema => ({ type: 'object', properties });

export const listOf = (items: Schema): Schema => ({ type: 'array', items });

/** An object keyed by ids, every value of one schema. */
export const keyedBy = (value: Schema): Schema => ({ type: 'object', additionalProperties: value });

/** An enumerated field as the records carry it: its code. */
export const coded: Schema = nullable(record({ value: integer }));

/** Per field name, the text the client shows; `serverInternal` holds the general one. */
const messages = keyedBy(record({ $srvmessage: text }));

type Fields = Record<string, Schema>;

export interface Answers {
  200: Schema;
  '4xx': Schema;
  '5xx': Schema;
}

/**
 * The answers of a JSON route. A refusal the worker must read is a 200 with `code` > 0 and `messages`, so the
 * success schema carries both beside the success's own fields; the error handler's 4xx and 5xx envelopes
 * have theirs (`failure` adds what a route's own failures carry).
 */
export function answers(success: Fields = {}, failure: Fields = {}): Answers {
  return {
    200: record({ code: integer, messages, ...success }),
    '4xx': record({ code: integer, messages, ...failure }),
    '5xx': record({ code: integer, messages }),
  };
}

/** An answer whose payload is `result`. */
export const resultAnswer = (result: Schema): Answers => answers({ result });

/** The envelope alone: an answer the client keeps whole and shows nowhere, or a failure. */
export const envelopeAnswer: Answers = answers();

/** A change or a check that went through: the client reads only that it did, so `result` is true. */
export const doneAnswer: Answers = answers({ result: flag });

/** A page of a list: the rows beside the envelope, and whether more follow. */
export const pageAnswer = (item: Schema): Answers => answers({ items: listOf(item), hasNextPage: flag });
