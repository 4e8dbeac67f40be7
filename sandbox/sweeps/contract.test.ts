/*
 * Checks each answer twice over: as the handler built it and as the client received it. A hook in
 * the sandbox keeps the payload just before it is serialised in `built`, and `send` clears that
 * record, makes one request and returns the reply together with whatever the hook left. The
 * requests come from `SEEDED` where the route has an entry and otherwise from a single sample;
 * `listed` then cuts the payload down to the schema's fields and `firstDifference` compares it
 * with the parsed reply. `sandbox` and `built` are shared by the whole module, so requests must
 * run one after another: two at once would mix up their payloads.
 */
import sharp from 'sharp';

import { issueTokens } from '../core/auth';
import type { Schema } from '../core/contract';
import type { DB } from '../core/db';
import { serviceRoutes, startTestSandbox, type TestSandbox } from '../testing';
import { TestClient } from '../testing/client';
import { sampleRequest } from '../testing/routeSamples';
import { DEMO_ACCOUNTS } from '../worker/seed.data';

// Every route of the worker, user and location services answers through a response schema, and what
// reaches the client is what the handler built, in every field the schema lists: a field it leaves out is
// dropped, but none it lists changes its value or its type on the way (the serialiser turns a null where a
// text is declared into "", a number into its text, a decimal declared whole into a whole number).

const [leader, member, applicant, rejected] = DEMO_ACCOUNTS;
/**
 * `nobody` has no entry in `ACCOUNTS`; `tokenOf` returns early for it, which also narrows the type
 * for the lookup that follows.
 */
type Who = 'leader' | 'member' | 'applicant' | 'rejected' | 'nobody';
const ACCOUNTS = { leader, member, applicant, rejected } as const;

/**
 * Assigned only in `beforeAll`, so the tables below may read it inside their functions but not
 * while the module loads.
 */
let sandbox: TestSandbox;
/**
 * The payload is held by reference, not copied, and the status is the one set when the hook ran.
 */
interface Built {
  status: number;
  payload: unknown;
}
/** What the handler last handed to the serialiser, and with which status. */
let built: Built | undefined;

beforeAll(async () => {
  sandbox = await startTestSandbox({}, (app) => {
    // Fastify skips this hook for strings, buffers, streams and null, so after such an answer
    // `built` stays undefined. The sweep and the last test both rely on that to tell serialised
    // answers from the rest.
    app.addHook('preSerialization', async (_request, reply, payload) => {
      built = { status: reply.statusCode, payload };
      return payload;
    });
  });
});

afterAll(() => sandbox.close());

/**
 * What is left out takes a default in `send`: method GET, sender `leader`, access token, no body.
 * A `form` wins over a `body` when both are given.
 */
interface Sent {
  path: string;
  method?: string;
  body?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
  who?: Who;
  /** Bearer the refresh token instead of the access token. */
  refresh?: boolean;
}

type Route = ReturnType<typeof serviceRoutes>[number];
/**
 * Uses the route's pattern, with `:id` and the like unfilled, so the keys of `SEEDED` and
 * `NOT_JSON` must match the registered url letter for letter.
 */
const keyOf = (route: Pick<Route, 'method' | 'url'>) => `${route.method} ${route.url}`;

/**
 * `pluck` makes each row its first column alone, so the SQL must select the id first. No match
 * gives an empty list, and a seeded route then sends nothing and fails the check that each of them
 * succeeded.
 */
const ids = (db: DB, sql: string, ...values: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .all(...values) as number[];

/** One order of the leader's per status of his work on it, and every patch order: all the shapes a section takes. */
const leaderOrders = (db: DB) =>
  ids(
    db,
    `SELECT MIN(w.service_order_id) FROM order_works w WHERE w.worker_user_id = ? GROUP BY w.status
     UNION SELECT o.id FROM service_orders o JOIN order_works w ON w.service_order_id = o.id
       WHERE w.worker_user_id = ? AND o.parent_id IS NOT NULL`,
    leader.userId,
    leader.userId,
  );
/**
 * Takes the path while the table is built and the database only when the test runs. Only the first
 * `:id` is replaced: with order 7, `getRanks/:id?userType=15` becomes `getRanks/7?userType=15`.
 */
const perOrder = (path: string) => (db: DB) =>
  leaderOrders(db).map((id): Sent => ({ path: path.replace(':id', String(id)) }));
/**
 * `EXISTS` instead of a join keeps a claim to one row even when the leader has several works on
 * its order.
 */
const leaderClaims = (db: DB) =>
  ids(
    db,
    `SELECT a.id FROM order_compensation_applies a WHERE EXISTS (SELECT 1 FROM order_works w
       WHERE w.service_order_id = a.service_order_id AND w.worker_user_id = ?)`,
    leader.userId,
  );
/**
 * Times are in milliseconds and 86,400,000 of them make a day, so the window runs from one day ago
 * to 30 days ahead. It is a function so that the window is taken when the request is built.
 */
const monthFromNow = () => ({
  startWorkTime: Date.now() - 86_400_000,
  endWorkTime: Date.now() + 30 * 86_400_000,
});

/**
 * Encodes a real 8 by 8 JPEG, so the bytes agree with the `.jpg` name they are sent under.
 */
async function pictureForm(): Promise<FormData> {
  const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#4a6' } })
    .jpeg()
    .toBuffer();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'a.jpg');
  return form;
}

/**
 * Ends in a slash, so what is appended must not start with one; a doubled slash in a key of
 * `SEEDED` would no longer match its route.
 */
const W = '/worker/services/';

/**
 * Requests with the seed's own records, for the routes whose schema-built request (the default, sent by the
 * leader) would only meet a refusal or a single row. Each of these must also answer a success.
 */
const SEEDED: Record<string, (db: DB) => Sent[] | Promise<Sent[]>> = {
  'POST /worker/security/lv_check': () => [
    {
      path: '/worker/security/lv_check',
      method: 'POST',
      body: {
        type: 'normal',
        loginType: 'password',
        lv_username: leader.mobile,
        lv_password: sandbox.settings.demoPassword,
      },
      who: 'nobody',
    },
  ],
  'GET /worker/security/auth/jwt/token': () => [{ path: '/worker/security/auth/jwt/token', refresh: true }],
  'GET /worker/security/captcha': () => [{ path: '/worker/security/captcha?v=1', who: 'nobody' }],
  'GET /worker/api/user/worker/detailByUserId/:userId': () =>
    (['leader', 'member', 'applicant'] as const).map((who) => ({
      path: `/worker/api/user/worker/detailByUserId/${ACCOUNTS[who].userId}`,
      who,
    })),
  'POST /worker/services/zvtOrder/upload/zvtOrderAttachment': async () => [
    { path: `${W}zvtOrder/upload/zvtOrderAttachment`, method: 'POST', form: await pictureForm() },
  ],
  ...Object.fromEntries(
    [
      'zvtOrder/evaluateStay/getWorkerEvaluateScore',
      'zvtOrderWork/getWorkerReceiveOrderCount',
      'zvtOrderWork/getWorkerReceiveOrderPercent',
    ].map((figure) => [
      `PUT ${W}${figure}/:userId`,
      () => [{ path: `${W}${figure}/${leader.userId}?userType=15`, method: 'PUT' }],
    ]),
  ),
  'PUT /worker/services/zvtOrder/workerWap/list/:rows/:page/:sort/:order/complex': () =>
    (['workerQueryAll', 'workerQueryReceiveStay', 'workerQueryCancelFinish'] as const).map(
      (listQueryType) => ({
        path: `${W}zvtOrder/workerWap/list/500/1/updateTime/DESC/complex?userType=15`,
        method: 'PUT',
        body: { keyword: '', listQueryType, userId: String(leader.userId) },
      }),
    ),
  ...Object.fromEntries(
    ['getBaseInfo', 'getInstallInfo', 'getServiceWorks', 'getChecks', 'getProducts', 'getRanks'].map(
      (section) => [`GET ${W}zvtOrder/${section}/:id`, perOrder(`${W}zvtOrder/${section}/:id?userType=15`)],
    ),
  ),
  'GET /worker/services/zvtOrder/getSettlementLogsByCurrentWorker/:id': perOrder(
    `${W}zvtOrder/getSettlementLogsByCurrentWorker/:id?userType=15`,
  ),
  ...Object.fromEntries(
    ['compensation', 'patch'].map((kind) => [
      `PUT ${W}zvtOrder/${kind}/list/:rows/:page/:sort/:order/complex`,
      () => [
        {
          path: `${W}zvtOrder/${kind}/list/500/1/createTime/DESC/complex?userType=15`,
          method: 'PUT',
          body: {},
        },
      ],
    ]),
  ),
  ...Object.fromEntries(
    ['compensation/canApply', 'patch/canApply'].map((check) => [
      `PUT ${W}zvtOrder/${check}/:id`,
      (db: DB) =>
        perOrder(`${W}zvtOrder/${check}/:id?userType=15`)(db).map((sent) => ({ ...sent, method: 'PUT' })),
    ]),
  ),
  'PUT /worker/services/zvtOrder/compensation/getWorkerCompensationApplys/:rows/:page/:sort/:order': () =>
    (['leader', 'member'] as const).map((who) => ({
      path: `${W}zvtOrder/compensation/getWorkerCompensationApplys/500/1/createTime/DESC?userType=15`,
      method: 'PUT',
      body: {},
      who,
    })),
  // The member reads his own share of the claims he is on, the leader every share.
  'GET /worker/services/zvtOrder/compensation/:id/getByIdAndCurrentWorker': (db) =>
    leaderClaims(db).flatMap((id) =>
      (['leader', 'member'] as const).map((who) => ({
        path: `${W}zvtOrder/compensation/${id}/getByIdAndCurrentWorker?userType=15`,
        who,
      })),
    ),
  'GET /worker/services/zvtOrder/patch/getById/:id': (db) =>
    ids(
      db,
      `SELECT a.id FROM order_patch_applies a WHERE EXISTS (SELECT 1 FROM order_works w
         WHERE w.service_order_id = a.service_order_id AND w.worker_user_id = ?)`,
      leader.userId,
    ).map((id) => ({ path: `${W}zvtOrder/patch/getById/${id}?userType=15` })),
  'GET /user/api/join/worker/getStatusByMobile/:mobile': () => [
    { path: `/user/api/join/worker/getStatusByMobile/${leader.mobile}?userType=0`, who: 'nobody' },
  ],
  'POST /user/api/dict/skill/list/:limit/:page/createTime/DESC/complex': () => [
    {
      path: '/user/api/dict/skill/list/500/1/createTime/DESC/complex?userType=0',
      method: 'POST',
      who: 'nobody',
    },
  ],
  'GET /worker/api/join/worker/detail/:userId': () =>
    (['applicant', 'rejected'] as const).map((who) => ({
      path: `/worker/api/join/worker/detail/${ACCOUNTS[who].userId}?userType=15`,
      who,
    })),
  'GET /worker/services/api/financial/settlmentBatch/listByCurrentWorker/:limit/:start/createTime/DESC/complex':
    () => [
      {
        path: `${W}api/financial/settlmentBatch/listByCurrentWorker/500/1/createTime/DESC/complex?userType=15`,
      },
    ],
  'GET /worker/services/api/financial/settlmentBatch/detail/:id': (db) =>
    (['leader', 'member'] as const).flatMap((who) =>
      ids(db, 'SELECT id FROM settlement_batches WHERE worker_user_id = ?', ACCOUNTS[who].userId).map(
        (id) => ({
          path: `${W}api/financial/settlmentBatch/detail/${id}?userType=15`,
          who,
        }),
      ),
    ),
  'POST /worker/api/user/worker/schedule/detail/:userId': () =>
    (['leader', 'member'] as const).map((who) => ({
      path: `/worker/api/user/worker/schedule/detail/${ACCOUNTS[who].userId}?userType=15`,
      method: 'POST',
      body: monthFromNow(),
      who,
    })),
  'POST /lbs/services/lbs/locations': () => [
    {
      path: '/lbs/services/lbs/locations',
      method: 'POST',
      headers: { token: sandbox.settings.lbsToken },
      body: {
        mobile: leader.mobile,
        latitude: 31.2,
        longitude: 121.5,
        device: '',
        os: 'android',
        requestAt: Date.now(),
        sourceType: '业务采集',
        bizAction: 'ACTIVE',
        memo: 'appversion: 1.0.0',
      },
      who: 'nobody',
    },
  ],
};

/**
 * Answers that are not JSON, which the serialiser never sees (a bare text goes out as it is, a picture is a
 * buffer): what each is instead, asked for a stored file `stored`.
 */
const NOT_JSON: Record<string, { path: (stored: string) => string; type: RegExp; body: RegExp }> = {
  // The stored path's address as bare text, which the platform labels as JSON and the client must not parse.
  'GET /worker/services/fileDownload': {
    // The encoding keeps the stored path a single query value: `a/b.jpg` travels as `a%2Fb.jpg`,
    // and an `&` in it could not start another parameter.
    path: (stored) => `${W}fileDownload?returnType=url&filePath=${encodeURIComponent(stored)}&userType=15`,
    type: /^application\/json/,
    body: /^http:\/\/127\.0\.0\.1:\d+\/oss\/\S+$/,
  },
  // The image code the login and password screens show.
  'GET /worker/security/captcha': {
    // The same route is in `SEEDED` with `?v=1`, where it has to answer JSON with code 0; only
    // this query is expected to give the picture. The body is read as text, which garbles the
    // binary bytes but leaves the letters PNG of the file signature readable.
    path: () => '/worker/security/captcha?type=number',
    type: /^image\/png/,
    body: /PNG/,
  },
};

/**
 * Issues new tokens at every call, because a request to the logout route revokes the one it
 * carries and would otherwise spoil those after it. The account's `accountId` goes in as `id`,
 * next to `userId`; they are two different ids.
 */
function tokenOf(who: Who, refresh = false): string | undefined {
  if (who === 'nobody') return undefined;
  const { userId, accountId, mobile } = ACCOUNTS[who];
  const tokens = issueTokens(sandbox.settings, { userId, id: accountId, mobile });
  return refresh ? tokens.refreshToken : tokens.token;
}

async function send(client: TestClient, sent: Sent) {
  const { body, form } = sent;
  // Without this reset, an answer that bypasses the hook would be paired with the payload of the
  // request before it.
  built = undefined;
  // The JSON content type is set only when there is a `body`. A form goes without one, so that
  // fetch can write the multipart header with its boundary. The request's own headers are spread
  // last and override the others.
  const response = await client.fetch(sent.path, {
    method: sent.method ?? 'GET',
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...sent.headers,
    },
    body: form ?? (body === undefined ? undefined : JSON.stringify(body)),
    bearer: tokenOf(sent.who ?? 'leader', sent.refresh),
  });
  const text = await response.text();
  // The cast is needed because TypeScript still takes `built` for the undefined assigned above; it
  // does not see that the hook may have set it during the request.
  return { response, text, built: built as Built | undefined };
}

/** The fields of `value` that `schema` lists, recursively, as the handler built them. */
function listed(value: unknown, schema: Schema): unknown {
  // Plain values and null pass as they are, whatever type the schema declares. A null under a
  // declared text therefore stays null here and shows up against the "" on the wire.
  if (value === null || value === undefined || typeof value !== 'object') return value;
  if (Array.isArray(value)) return schema.items ? value.map((item) => listed(item, schema.items!)) : value;
  // An object whose schema does not say `object` is kept whole, so each of its fields is then
  // expected in the reply.
  if (schema.type !== 'object') return value;
  const fields = value as Record<string, unknown>;
  // Walks the fields of the value, not those of the schema, so a listed field the handler never
  // set stays absent and one added by the serialiser counts as a difference. With only `a` listed,
  // `{a: 1, b: 2}` becomes `{a: 1}`.
  const kept: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(fields)) {
    const fieldSchema = schema.properties?.[name] ?? schema.additionalProperties;
    if (fieldSchema) kept[name] = listed(field, fieldSchema);
  }
  return kept;
}

/** Where two JSON values first differ, or undefined when they are equal (key order aside). */
function firstDifference(sent: unknown, built: unknown, at = ''): string | undefined {
  // Null needs its own test since its `typeof` is also `object`. Nothing is converted: sent "5"
  // against built 5 is a difference.
  if (typeof sent !== 'object' || typeof built !== 'object' || sent === null || built === null) {
    return Object.is(sent, built)
      ? undefined
      : `${at || 'answer'}: sent ${JSON.stringify(sent)}, built ${JSON.stringify(built)}`;
  }
  // An empty array and an empty object both have no keys and would pass as equal without this
  // check.
  if (Array.isArray(sent) !== Array.isArray(built)) return `${at}: sent ${JSON.stringify(sent)}`;
  // Keys of both sides, so a field lost and a field added are both found. For arrays the keys are
  // the indexes, which brings out a difference in length too.
  const keys = new Set([...Object.keys(sent), ...Object.keys(built)]);
  for (const key of keys) {
    // The place grows with each level, so a mismatch in the first item of a list reads like
    // `.items.0.id`.
    const found = firstDifference(
      (sent as Record<string, unknown>)[key],
      (built as Record<string, unknown>)[key],
      `${at}.${key}`,
    );
    if (found) return found;
  }
  return undefined;
}

const responseSchemas = (route: Route) =>
  (route.schema as { response?: Record<string, Schema> } | undefined)?.response;

/**
 * An exact status goes before its class: 404 looks for `404`, then for `4xx`.
 */
function schemaFor(route: Route, status: number): Schema | undefined {
  const schemas = responseSchemas(route) ?? {};
  return schemas[status] ?? schemas[`${String(status)[0]}xx`];
}

/**
 * An entry in `SEEDED` replaces the sample request instead of adding to it. The sample names no
 * sender, so `send` makes it the leader's.
 */
async function requestsOf(route: Route): Promise<Sent[]> {
  const seeded = SEEDED[keyOf(route)];
  if (seeded) return seeded(sandbox.db);
  const { method, path, body } = sampleRequest(route);
  return [{ method, path, body }];
}

describe('the answers of the services', () => {
  it('every route declares the answers of success, refusal and failure', () => {
    // One absent answer of the three is enough to list a route, and a route with no schema at all
    // is listed as well.
    const missing = serviceRoutes(sandbox)
      .filter((route) => ['200', '4xx', '5xx'].some((status) => !responseSchemas(route)?.[status]))
      .map(keyOf);
    expect(missing).toEqual([]);
  });

  it('reach the client unchanged in every field their schema lists', async () => {
    const client = new TestClient(sandbox.origin);
    // Problems are gathered instead of thrown, so one run reports every route that differs.
    const problems: string[] = [];
    const succeeded = new Set<string>();
    let compared = 0;
    for (const route of serviceRoutes(sandbox)) {
      for (const sent of await requestsOf(route)) {
        const { response, text, built: handed } = await send(client, sent);
        const where = `${keyOf(route)} (${sent.path})`;
        // Nothing recorded means the answer bypassed the serialiser, which only the routes of
        // `NOT_JSON` may do. Such answers are not compared here; the last test looks at them.
        if (!handed) {
          if (!NOT_JSON[keyOf(route)])
            problems.push(`${where}: ${response.status} not serialised: ${text.slice(0, 80)}`);
          continue;
        }
        const schema = schemaFor(route, handed.status);
        if (!schema) {
          problems.push(`${where}: no schema for ${handed.status}`);
          continue;
        }
        const wire: unknown = JSON.parse(text);
        // The round trip through JSON turns dates into text and drops undefined fields, as sending
        // would. Without it a date object would differ from its own text on the wire.
        const expected = listed(JSON.parse(JSON.stringify(handed.payload)), schema);
        const difference = firstDifference(wire, expected);
        if (difference) problems.push(`${where}: ${difference}`);
        compared += 1;
        // Status 200 alone is not enough, as a refusal can carry it with a code other than 0.
        if (handed.status === 200 && (wire as { code?: number }).code === 0) succeeded.add(keyOf(route));
      }
    }
    expect(problems).toEqual([]);
    // Each seeded route needs at least one success. This also catches a key that matches no route
    // and a query that finds no records in the seed.
    expect(Object.keys(SEEDED).filter((key) => !succeeded.has(key))).toEqual([]);
    // Keeps the test from passing with hardly anything compared.
    expect(compared).toBeGreaterThan(200);
  }, 120_000);

  // Fields the sandbox keeps on its records for its own lists, the console or the other routes.
  it.each<[string, (db: DB) => Sent, (string | number)[]]>([
    [
      'the base information: the crew',
      (db) => ({ path: `${W}zvtOrder/getBaseInfo/${leaderOrders(db)[0]}` }),
      ['result', 'works'],
    ],
    [
      'a card of the list: its last change',
      () => ({
        path: `${W}zvtOrder/workerWap/list/5/1/updateTime/DESC/complex`,
        method: 'PUT',
        body: { listQueryType: 'workerQueryAll' },
      }),
      ['items', 0, 'updateTime'],
    ],
    [
      'a work of a card: the worker id beside the account id',
      () => ({
        path: `${W}zvtOrder/workerWap/list/5/1/updateTime/DESC/complex`,
        method: 'PUT',
        body: { listQueryType: 'workerQueryAll' },
      }),
      ['items', 0, 'works', 0, 'worker', 'userId'],
    ],
    [
      'the login record: when the account was made',
      () => ({ path: '/worker/services/zvt/user/isLogin' }),
      ['result', 'user', 'createdAt'],
    ],
    [
      'the worker detail: his place in the crew',
      () => ({ path: `/worker/api/user/worker/detailByUserId/${leader.userId}` }),
      ['result', 'isLeader'],
    ],
    [
      'the application: the review’s remark',
      () => ({ path: `/worker/api/join/worker/detail/${rejected.userId}`, who: 'rejected' }),
      ['result', 'auditRemark'],
    ],
    [
      'a statement line: its memo',
      (db) => ({
        path: `${W}api/financial/settlmentBatch/detail/${ids(db, 'SELECT batch_id FROM settlement_lines WHERE memo <> ? LIMIT 1', '')[0]}`,
      }),
      ['settlementApplys', 0, 'memo'],
    ],
  ])('leaves out %s', async (_case, request, path) => {
    const { text, built: handed } = await send(new TestClient(sandbox.origin), request(sandbox.db));
    // Follows the path one key at a time, numbers being array indexes: `['items', 0,
    // 'updateTime']` reads `items[0].updateTime`. A missing step gives undefined instead of
    // throwing.
    const at = (value: unknown) =>
      path.reduce<unknown>(
        (held, key) => (held as Record<string | number, unknown> | undefined)?.[key],
        value,
      );
    // The handler must really have built the field, or its absence from the reply would prove
    // nothing, for instance on an empty list. A null counts as present.
    expect(at(handed?.payload)).toBeDefined();
    expect(at(JSON.parse(text))).toBeUndefined();
  });

  it('answers the texts and pictures that are not JSON as they are', async () => {
    const client = new TestClient(sandbox.origin);
    // The upload comes first because the download entry asks for the path it returns.
    const [upload] = await SEEDED['POST /worker/services/zvtOrder/upload/zvtOrderAttachment'](sandbox.db);
    const stored = (JSON.parse((await send(client, upload)).text) as { result: string }).result;
    const routes = serviceRoutes(sandbox).map(keyOf);
    for (const [key, { path, type, body }] of Object.entries(NOT_JSON)) {
      // Fails on a key whose route has been renamed or removed.
      expect(routes).toContain(key);
      const { response, text, built: handed } = await send(client, { path: path(stored) });
      // One comparison of all four, so a failure shows them together. An undefined `handed`
      // confirms that the answer did not pass through the serialiser.
      expect({ status: response.status, type: response.headers.get('content-type'), handed, text }).toEqual({
        status: 200,
        type: expect.stringMatching(type),
        handed: undefined,
        text: expect.stringMatching(body),
      });
    }
  });
});
