import { ORDER_STATUS_COLUMNS } from './schema';

// The shapes of the order records on the wire, as JSON schemas: fastify serialises answers of these shapes
// from them, which is what keeps a page of 500 orders fast. A field not written here is not sent.

const text = { type: 'string' } as const;
const optionalText = { type: 'string', nullable: true } as const;
const integer = { type: 'integer' } as const;
const money = { type: 'number' } as const;
const flag = { type: 'boolean' } as const;

const object = <P extends Record<string, unknown>>(properties: P, nullable = false) =>
  ({ type: 'object', nullable, properties }) as const;

/** A code with the key it has in its enumeration, e.g. {value: 5, name: "SERVICE_STAY"}. */
export const namedCode = object({ value: integer, name: text }, true);

export const workRecord = object({
  id: integer,
  serviceOrderId: integer,
  leader: flag,
  status: namedCode,
  settlementMoney: money,
  worker: object({
    userId: integer,
    workerName: text,
    user: object({ userId: integer, mobile: text }),
  }),
});

export const productLine = object({
  id: integer,
  num: integer,
  price: money,
  product: object({ id: integer, name: text, model: text, unit: object({ name: text }) }),
});

/** What a card of the order lists shows, and what the lists send. */
const listFields = {
  id: integer,
  version: integer,
  orderId: text,
  orderType: object({ value: integer, label: text }),
  owner: object({ user: object({ name: text, mobile: text }) }),
  products: { type: 'array', items: productLine },
  works: { type: 'array', items: workRecord },
  status: object(
    Object.fromEntries(
      Object.keys(ORDER_STATUS_COLUMNS).map((group) => [group, object({ value: integer }, true)]),
    ),
  ),
  expectServiceStartTime: text,
  updateTime: text,
} as const;

export const orderListItem = object(listFields);

/** The order's base information: the list's fields and what the detail adds. */
export const orderRecord = object({
  ...listFields,
  parent: object({ id: integer, orderId: text, version: integer }, true),
  materialArrivalTime: optionalText,
  dispatchTime: optionalText,
  serviceEndTime: optionalText,
  orderRemark: text,
  createTime: text,
  worker_settlement_money: { type: 'number', nullable: true },
});

/** The failure part of the envelope, so that a refusal answered with 200 keeps its message. */
const refusalFields = {
  code: integer,
  messages: { type: 'object', additionalProperties: object({ $srvmessage: text }) },
} as const;

/** An answer whose `result` has this shape. */
export const answerOf = (result: unknown) => ({ 200: object({ ...refusalFields, result }) });

/** A page of a list: `items` of this shape and `hasNextPage`. */
export const pageOf = (item: unknown) => ({
  200: object({ ...refusalFields, items: { type: 'array', items: item }, hasNextPage: flag }),
});
