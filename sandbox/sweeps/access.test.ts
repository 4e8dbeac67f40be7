/*
 * Drives one table, `ID_ROUTES`, through two checks: that no registered route taking an id is
 * absent from it, and that its entries answer four kinds of caller as they expect. An entry picks
 * a record from the seeded database, builds the request for that id and states the outcomes.
 * Tokens are issued straight from the sandbox's settings, without signing in. The entries share
 * one sandbox, so a change made by an allowed request is still there when later entries run.
 */
import { issueTokens } from '../core/auth';
import type { DB } from '../core/db';
import {
  approvedWorkerToken,
  dataWatch,
  serviceRoutes,
  startTestSandbox,
  type TestSandbox,
} from '../testing';
import { TestClient } from '../testing/client';
import { DEMO_ACCOUNTS } from '../worker/seed.data';

// Every route that names a record by id, asked by the record's owner, by a member of his crew, by a
// worker of his own and by the owner for an id that does not exist. Changes refused to anyone are also
// checked to have left every table as it was.

const [leader, member, applicant, , disabled] = DEMO_ACCOUNTS;
/**
 * Must stay an id that no record has, whichever table a route looks in.
 */
const MISSING = 999_999;

let sandbox: TestSandbox;
let tokens: Record<'leader' | 'member' | 'applicant' | 'stranger' | 'disabled', string>;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  // `id` in the claims is the account's id and `userId` the worker's. They are separate values,
  // and the password route below goes by the account id.
  const demoToken = (account: (typeof DEMO_ACCOUNTS)[number]) =>
    issueTokens(sandbox.settings, { userId: account.userId, id: account.accountId, mobile: account.mobile })
      .token;
  // `stranger` is not a demo account. Entries expect 404 for him on crew orders that `member` can
  // reach.
  tokens = {
    leader: demoToken(leader),
    member: demoToken(member),
    applicant: demoToken(applicant),
    disabled: demoToken(disabled),
    stranger: approvedWorkerToken(sandbox, { userId: 9101, id: 9101, mobile: '13900009101' }),
  };
});

afterAll(() => sandbox.close());

/**
 * `owner` and `missing` both send the token of the record's owner; only the id differs.
 */
type Caller = 'owner' | 'member' | 'stranger' | 'missing';
/** 200 with code 0; 200 with a refusal (the record was reached, its state said no); or a status. */
type Outcome = 'ok' | 'refused' | 'okOrRefused' | 403 | 404;

interface IdRoute {
  /** "METHOD url" as registered. */
  route: string;
  /** Whose record the id names. */
  owner: 'leader' | 'applicant';
  /** The owner's record. */
  id: (db: DB) => number;
  /** The request for this id. */
  request: (id: number, db: DB) => { path: string; body?: unknown };
  /**
   * A `Record` over `Caller` makes the compiler demand an outcome for each of the four callers.
   */
  expect: Record<Caller, Outcome>;
}

/** What an answer came to, in the terms of the expectation it is held against. */
function outcomeOf(status: number, answer: Answered, expected: Outcome): Outcome | number {
  if (status !== 200) return status;
  const reached = answer.code === 0 ? 'ok' : 'refused';
  if (expected === 'okOrRefused') return expected;
  return reached;
}

type Answered = { code: number };

/**
 * Returns the first column of the first row. Without a row the result is undefined despite the
 * cast, which is why `receiveOrder` falls back to `MISSING` for its `workId`.
 */
const one = (db: DB, sql: string, ...values: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...values) as number;
/** An order of the crew that both the leader and the member work on. */
const crewOrder = (status: number) => (db: DB) =>
  one(
    db,
    `SELECT a.service_order_id FROM order_works a JOIN order_works b ON a.service_order_id = b.service_order_id
     WHERE a.worker_user_id = ? AND b.worker_user_id = ? AND a.status = ? ORDER BY 1 LIMIT 1`,
    leader.userId,
    member.userId,
    status,
  );
/**
 * A compensation claim the leader submitted himself, in the given status. There is no ordering, so
 * any of his claims in that status will do.
 */
const claim = (status: string) => (db: DB) =>
  one(
    db,
    'SELECT id FROM order_compensation_applies WHERE submitter_user_id = ? AND composite_status = ? LIMIT 1',
    leader.userId,
    status,
  );
const leaderUser = () => leader.userId;

/**
 * Someone outside the crew gets the same 404 as for an order that doesn't exist.
 */
const readsOrder = { owner: 'ok', member: 'ok', stranger: 404, missing: 404 } as const;
// Another worker's id is refused; one that names nobody answers as not found.
const ownOnly = { owner: 'ok', member: 403, stranger: 403, missing: 404 } as const;
/**
 * Fills `:id` in the path and sends no body. For example, id 310115 turns `/detail/:id` into
 * `/detail/310115`.
 */
const get = (path: string) => (id: number) => ({ path: path.replace(':id', String(id)) });
/**
 * Also serves POST entries, because the method is taken from `route`. A path without `:id` stays
 * as it is and the id travels in the body alone. The body defaults to `{}`; a callback returning
 * undefined makes the request go out with neither body nor content type.
 */
const put =
  (path: string, body: (id: number, db: DB) => unknown = () => ({})) =>
  (id: number, db: DB) => ({
    path: path.replace(':id', String(id)),
    body: body(id, db),
  });

/**
 * Uses an order that the leader and the member both work on, so the member's `ok` tests crew
 * access and not a record of his own.
 */
const orderRead = (url: string): IdRoute => ({
  route: `GET ${url}`,
  owner: 'leader',
  id: crewOrder(20),
  request: get(url),
  expect: readsOrder,
});

/**
 * `route` has to equal the registered method and URL character for character, since the first test
 * compares them as text. The URL in `request` is separate and carries real values for page, size
 * and sort. `id` and `request` are functions, so records are looked up while a test runs, once the
 * sandbox has started.
 */
const ID_ROUTES: IdRoute[] = [
  ...[
    'getBaseInfo',
    'getInstallInfo',
    'getServiceWorks',
    'getChecks',
    'getProducts',
    'getRanks',
    'getSettlementLogsByCurrentWorker',
  ].map((section) => orderRead(`/worker/services/zvtOrder/${section}/:id`)),
  ...[
    'PUT /worker/services/zvtOrder/evaluateStay/getWorkerEvaluateScore/:id',
    'PUT /worker/services/zvtOrderWork/getWorkerReceiveOrderCount/:id',
    'PUT /worker/services/zvtOrderWork/getWorkerReceiveOrderPercent/:id',
    'GET /worker/api/user/worker/detailByUserId/:id',
  ].map((route): IdRoute => ({
    route: route.replace(':id', ':userId'),
    owner: 'leader',
    id: leaderUser,
    request: route.startsWith('GET') ? get(route.split(' ')[1]) : put(route.split(' ')[1], () => undefined),
    // The dashboard's figures are only ever the caller's own: any other id is refused alike.
    expect: route.startsWith('GET') ? ownOnly : { ...ownOnly, missing: 403 },
  })),
  {
    route: 'PUT /worker/services/changePassword/changeMyPassword',
    owner: 'leader',
    // The body field is called `userId`, but the value it is tested with is the account's id.
    id: () => leader.accountId,
    // A wrong old password: the owner is refused for it, nobody else gets that far.
    request: put('/worker/services/changePassword/changeMyPassword', (userId) => ({
      userId,
      oldPassword: 'not-the-password',
      password: 'NewPass-2026',
      repassword: 'NewPass-2026',
    })),
    expect: { owner: 'refused', member: 403, stranger: 403, missing: 403 },
  },
  {
    route: 'PUT /worker/services/zvtOrder/workerWap/list/:rows/:page/:sort/:order/complex',
    owner: 'leader',
    id: leaderUser,
    // The token decides whose orders are listed; another user id is refused.
    request: put('/worker/services/zvtOrder/workerWap/list/500/1/updateTime/DESC/complex', (userId) => ({
      listQueryType: 'workerQueryAll',
      userId: String(userId),
    })),
    expect: { owner: 'ok', member: 403, stranger: 403, missing: 403 },
  },
  ...['patch', 'compensation'].map((kind): IdRoute => ({
    route: `PUT /worker/services/zvtOrder/${kind}/list/:rows/:page/:sort/:order/complex`,
    owner: 'leader',
    id: crewOrder(20),
    request: put(`/worker/services/zvtOrder/${kind}/list/50/1/createTime/DESC/complex`, (serviceOrderId) => ({
      serviceOrderId,
    })),
    expect: readsOrder,
  })),
  {
    route: 'PUT /worker/services/zvtOrder/updateInstallInfo',
    owner: 'leader',
    id: crewOrder(15),
    // A stale version: the owner is refused for it.
    request: put('/worker/services/zvtOrder/updateInstallInfo', (serviceOrderId) => ({
      serviceOrderId,
      serviceEffectAttachment: '',
      version: 0,
    })),
    expect: { owner: 'refused', member: 'refused', stranger: 404, missing: 404 },
  },
  {
    route: 'PUT /worker/services/zvtOrderWork/receiveOrder',
    owner: 'leader',
    id: crewOrder(0),
    request: put('/worker/services/zvtOrderWork/receiveOrder', (serviceOrderId, db) => ({
      serviceOrderId,
      workId:
        one(
          db,
          'SELECT id FROM order_works WHERE service_order_id = ? AND worker_user_id = ?',
          serviceOrderId,
          leader.userId,
        ) ?? MISSING,
      receive: false,
    })),
    expect: { owner: 'ok', member: 404, stranger: 404, missing: 404 },
  },
  ...['serviceFinish/canFinishService', 'patch/canApply', 'compensation/canApply'].map((check): IdRoute => ({
    route: `PUT /worker/services/zvtOrder/${check}/:id`,
    owner: 'leader',
    id: crewOrder(20),
    request: put(`/worker/services/zvtOrder/${check}/:id`, () => undefined),
    expect: { owner: 'okOrRefused', member: 'okOrRefused', stranger: 404, missing: 404 },
  })),
  {
    route: 'PUT /worker/services/zvtOrder/serviceStay/checkList',
    owner: 'leader',
    id: crewOrder(5),
    request: put('/worker/services/zvtOrder/serviceStay/checkList', (serviceOrderId) => ({
      ...INSPECTION,
      serviceOrderId,
      orderVersion: 0,
    })),
    expect: { owner: 'refused', member: 'refused', stranger: 404, missing: 404 },
  },
  {
    route: 'PUT /worker/services/zvtOrder/serving/serviceFinish',
    owner: 'leader',
    id: crewOrder(15),
    request: put('/worker/services/zvtOrder/serving/serviceFinish', (serviceOrderId) => ({
      serviceOrderId,
      serviceEffectAttachment: '',
      version: 0,
    })),
    expect: { owner: 'refused', member: 'refused', stranger: 404, missing: 404 },
  },
  {
    route: 'POST /worker/services/zvtOrder/compensation/apply',
    owner: 'leader',
    id: crewOrder(15),
    // `workerId` carries ids from `order_works`, not user ids. With '0' for each worker's money,
    // even the owner is expected to be refused.
    request: (serviceOrderId, db) => ({
      path: '/worker/services/zvtOrder/compensation/apply',
      body: {
        serviceOrderId,
        compensationApplyType: 10,
        compensationImg: '',
        remark: '客户家中无人',
        workers: worksOn(db, serviceOrderId).map((workerId) => ({ workerId, money: '0' })),
      },
    }),
    expect: { owner: 'refused', member: 'refused', stranger: 404, missing: 404 },
  },
  {
    route: 'PUT /worker/services/zvtOrder/compensation/apply',
    owner: 'leader',
    id: claim('AUDIT_ADMIN_FAIL'),
    // The member gets 404 here, although `abandon` and `applyIntervention` below answer him with a
    // refusal: on this route he doesn't reach the leader's claim at all.
    request: (compensationApplyId, db) => ({
      path: '/worker/services/zvtOrder/compensation/apply',
      body: {
        compensationApplyId,
        compensationApplyVersion: 0,
        compensationApplyType: 10,
        compensationImg: '',
        remark: '客户家中无人',
        workers: [],
      },
    }),
    expect: { owner: 'refused', member: 404, stranger: 404, missing: 404 },
  },
  {
    route: 'PUT /worker/services/zvtOrder/compensation/getWorkerCompensationApplys/:rows/:page/:sort/:order',
    owner: 'leader',
    id: leaderUser,
    request: put(
      '/worker/services/zvtOrder/compensation/getWorkerCompensationApplys/50/1/createTime/DESC',
      (userId) => ({
        submitorUserId: String(userId),
      }),
    ),
    expect: { owner: 'ok', member: 403, stranger: 403, missing: 403 },
  },
  {
    route: 'GET /worker/services/zvtOrder/compensation/:id/getByIdAndCurrentWorker',
    owner: 'leader',
    id: claim('BUSINESS_CONFIRM_STAY'),
    request: get('/worker/services/zvtOrder/compensation/:id/getByIdAndCurrentWorker'),
    expect: readsOrder,
  },
  ...[
    ['abandon', 'AUDIT_ADMIN_STAY'],
    ['applyIntervention', 'BUSINESS_CONFIRM_FAIL'],
  ].map(([action, status]): IdRoute => ({
    route: `PUT /worker/services/zvtOrder/compensation/:id/${action}`,
    owner: 'leader',
    id: claim(status),
    // A stale version: the owner is refused for it.
    request: put(`/worker/services/zvtOrder/compensation/:id/${action}`, () => ({
      compensationApplyVersion: 0,
    })),
    expect: { owner: 'refused', member: 'refused', stranger: 404, missing: 404 },
  })),
  {
    route: 'PUT /worker/services/zvtOrder/patch/apply',
    owner: 'leader',
    // A finished order takes no application: the owner is refused for it.
    id: crewOrder(20),
    request: put('/worker/services/zvtOrder/patch/apply', (serviceOrderId) => ({
      serviceOrderId,
      patchApplyReason: '物流缺件',
      patchRemark: '缺一包铰链',
      patchImg: '',
      surplusProductImg: '',
    })),
    expect: { owner: 'refused', member: 'refused', stranger: 404, missing: 404 },
  },
  {
    route: 'GET /worker/services/zvtOrder/patch/getById/:id',
    owner: 'leader',
    // An application on an order the member works on too.
    id: (db) =>
      one(
        db,
        `SELECT p.id FROM order_patch_applies p JOIN order_works w ON w.service_order_id = p.service_order_id
         WHERE p.submitter_user_id = ? AND w.worker_user_id = ? LIMIT 1`,
        leader.userId,
        member.userId,
      ),
    request: get('/worker/services/zvtOrder/patch/getById/:id'),
    expect: readsOrder,
  },
  {
    route: 'GET /worker/api/join/worker/detail/:userId',
    owner: 'applicant',
    // The record is the applicant's, so `owner` and `missing` send the applicant's token. The
    // leader is not among the callers for this entry.
    id: () => applicant.userId,
    request: get('/worker/api/join/worker/detail/:id'),
    expect: ownOnly,
  },
  {
    route: 'POST /worker/api/join/worker/update',
    owner: 'applicant',
    // The application has its own id, which is looked up from the worker's. An unknown one answers
    // 404 while another worker's answers 403.
    id: (db) => one(db, 'SELECT id FROM join_applications WHERE worker_user_id = ?', applicant.userId),
    // `id` and `version` are added to the shared `APPLICATION` body. Version 0 goes with the
    // refusal expected for the owner, so the application must come out unchanged.
    request: (id) => ({ path: '/worker/api/join/worker/update', body: { ...APPLICATION, id, version: 0 } }),
    expect: { owner: 'refused', member: 403, stranger: 403, missing: 404 },
  },
  {
    route: 'GET /worker/api/dict/region/detail/:regionId',
    owner: 'leader',
    // Regions are the same for everyone.
    id: () => 310115,
    request: get('/worker/api/dict/region/detail/:id'),
    expect: { owner: 'ok', member: 'ok', stranger: 'ok', missing: 404 },
  },
  {
    route: 'POST /worker/api/user/worker/userfinancial/update',
    owner: 'leader',
    id: leaderUser,
    // The owner is expected to succeed here, so this entry may change the leader's bank details
    // for whatever runs after it.
    request: (id) => ({
      path: '/worker/api/user/worker/userfinancial/update',
      body: {
        id,
        version: 0,
        bankName: '中国建设银行',
        branch: '上海张江支行',
        bankUserName: '张建国',
        bankAccount: '6217000010012345678',
      },
    }),
    expect: { ...ownOnly },
  },
  {
    route: 'GET /worker/services/mCaptcha/getResetpwd/:userId/:captcha/:jtoken',
    owner: 'leader',
    id: leaderUser,
    request: get('/worker/services/mCaptcha/getResetpwd/:id/1234/jt'),
    expect: { owner: 'okOrRefused', member: 403, stranger: 403, missing: 404 },
  },
  {
    route: 'GET /worker/services/api/financial/settlmentBatch/detail/:id',
    owner: 'leader',
    // Any of the leader's statements will do, so the query sets no order.
    id: (db) => one(db, 'SELECT id FROM settlement_batches WHERE worker_user_id = ? LIMIT 1', leader.userId),
    request: get('/worker/services/api/financial/settlmentBatch/detail/:id'),
    expect: { owner: 'ok', member: 403, stranger: 403, missing: 404 },
  },
  {
    route: 'POST /worker/api/user/worker/schedule/detail/:userId',
    owner: 'leader',
    id: leaderUser,
    request: put('/worker/api/user/worker/schedule/detail/:id', () => ({
      startWorkTime: 0,
      endWorkTime: 86_400_000,
    })),
    expect: ownOnly,
  },
  {
    route: 'POST /worker/api/user/worker/schedule/create',
    owner: 'leader',
    id: leaderUser,
    // A day long past: the owner is refused for it.
    request: (userId) => ({
      path: '/worker/api/user/worker/schedule/create',
      body: { userId, status: -1, workTime: 0 },
    }),
    expect: { owner: 'refused', member: 403, stranger: 403, missing: 404 },
  },
];

/**
 * Lists the leader's work first and the others by id. The result holds the ids of the work rows,
 * not of the workers.
 */
const worksOn = (db: DB, serviceOrderId: number) =>
  db
    .prepare('SELECT id FROM order_works WHERE service_order_id = ? ORDER BY leader DESC, id')
    .pluck()
    .all(serviceOrderId) as number[];

/**
 * Declared after the table that uses it, as are `worksOn` and `APPLICATION`. That works because
 * the entries touch them only inside request functions, which run after the module has loaded.
 * Used directly in an entry, one of them would throw while the file loads.
 */
const INSPECTION = {
  packageNum: '12',
  packageNumRemark: '',
  packageNumImg: '',
  packageOuter: '没有',
  packageOuterRemark: '',
  packageOuterImg: '',
  hardwareNum: '没有',
  hardwareNumRemark: '',
  hardwareImg: '',
  environment: '没有',
  environmentRemark: '',
  environmentImg: '',
  success: false,
};

/**
 * Name, mobile and id number are the applicant's own, taken from his demo account. The entry that
 * sends this supplies the application's `id` and `version`.
 */
const APPLICATION = {
  userMobile: applicant.mobile,
  userName: applicant.name,
  gender: '0',
  workerSkillIds: [1],
  addressProvince: '310000',
  addressCity: '310100',
  addressDistrict: '310115',
  addressDetailed: '锦绣路1288弄6号302室',
  idNumber: applicant.idNumber,
  idNumberImg: '',
  bankAccount: '',
  bankName: '',
  bankUserName: '',
  branch: '',
};

describe('records named by id', () => {
  // Guards the table itself: a new route that takes an id fails here until it has an entry in
  // `ID_ROUTES`.
  it('lists every route that takes an id', () => {
    // Matches `id`, `userId` and names ending in `Id`, such as `serviceOrderId` or `regionId`. A
    // plural such as `workerSkillIds` doesn't match, so a route taking only that isn't demanded.
    const idName = /^(id|userId|.*Id)$/;
    const takesId = serviceRoutes(sandbox).filter(({ schema, url }) => {
      // Only top-level property names count. A `workerId` inside the `workers` list would not by
      // itself mark a route, and a route without a schema simply adds no names.
      const names = ['params', 'body', 'querystring'].flatMap((part) =>
        Object.keys(
          (schema as Record<string, { properties?: object }> | undefined)?.[part]?.properties ?? {},
        ),
      );
      // Placeholders are read from the URL as well, so a route that declares no schema for its
      // parameters is still found: `/detail/:regionId` gives `regionId`.
      const inPath = [...url.matchAll(/:(\w+)/g)].map(([, name]) => name);
      return [...names, ...inPath].some((name) => idName.test(name));
    });
    const listed = new Set(ID_ROUTES.map(({ route }) => route));
    // Comparing with an empty list makes a failure print the routes that lack an entry. The check
    // runs one way: an entry whose route takes no id, or isn't registered, is not reported here.
    expect(
      takesId.map(({ method, url }) => `${method} ${url}`).filter((route) => !listed.has(route)),
    ).toEqual([]);
  });

  // The pairs put the route first so that `%s` names the test after it; the entry itself is the
  // second argument.
  it.each(ID_ROUTES.map((entry) => [entry.route, entry] as const))('%s', async (_route, entry) => {
    const client = new TestClient(sandbox.origin);
    const [method] = entry.route.split(' ');
    // The default for `id` is evaluated on each call, so the record is looked up in the database
    // as the previous caller left it.
    const ask = async (caller: Caller, id = caller === 'missing' ? MISSING : entry.id(sandbox.db)) => {
      const { path, body } = entry.request(id, sandbox.db);
      const token = caller === 'owner' || caller === 'missing' ? tokens[entry.owner] : tokens[caller];
      // Adds `userType` with whichever separator the path needs, so an entry may carry a query
      // string of its own.
      const separator = path.includes('?') ? '&' : '?';
      const response = await client.fetch(`${path}${separator}userType=15`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        bearer: token,
      });
      // Error answers are parsed too, so a refusal with a body that isn't JSON fails the test
      // here.
      const answer = (await response.json()) as Answered;
      return { status: response.status, answer };
    };
    const seen: Record<string, unknown> = {};
    const changed = dataWatch(sandbox.db);
    // The owner goes last because his request is the one most entries let through. After he
    // declines an order through `receiveOrder`, for instance, looking up an order in status 0 for
    // the others could find another one or none.
    for (const caller of ['member', 'stranger', 'missing', 'owner'] as const) {
      const { status, answer } = await ask(caller);
      seen[caller] = outcomeOf(status, answer, entry.expect[caller]);
      // Read after every caller, including an allowed one, whose change is let pass.
      const moved = changed();
      // `okOrRefused` counts as not `ok`, so those checks must leave the data alone even when they
      // answer with success. The caller is part of the compared object so that a failure says
      // whose request changed something.
      if (seen[caller] !== 'ok') expect({ caller, unchanged: !moved }).toEqual({ caller, unchanged: true });
    }
    // Compared once after the loop, so a failure shows the outcomes of all four callers side by
    // side.
    expect(seen).toEqual(entry.expect);
  });
});
