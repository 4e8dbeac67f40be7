/*
 * Runs the compensation claims end to end over HTTP, against one sandbox that is started once and
 * shared by all cases. Workers act through their phones, the merchant and the platform through
 * console forms, and SQL is used to set up orders and to look at stored rows. Claims made by one
 * case stay for the next, so cases make their own orders or compare counts before and after. A
 * successful change raises the claim's version by one, and the next change must send that new
 * number, which is why the version literals in a case depend on the order of its steps.
 */
import { WorkStatus } from '../../core/codes';
import { fail, ok } from '../../core/envelope';
import { startTestSandbox, type TestSandbox } from '../../testing';
import { crewPhones, newWorker, OrderClient, uploadPicture } from '../../testing/orders';
import { DEMO_ACCOUNTS } from '../../worker/seed.data';
import { COMPOSITE_STATUSES } from '../details.schema';
import { dispatchOrder } from '../dispatch';
import { MESSAGES } from './compensation.workflow';

/**
 * The position decides the role: the first account is the crew's leader, the second its member.
 */
const [leader, member] = DEMO_ACCOUNTS;
let sandbox: TestSandbox;
let phones: Record<'leader' | 'member', OrderClient>;

// The order matters, as the phones belong to a sandbox that is already running.
beforeAll(async () => {
  sandbox = await startTestSandbox();
  phones = await crewPhones(sandbox);
});

afterAll(() => sandbox.close());

/**
 * Only the fields these cases look at. Amounts are decimals here, such as 140.5, while the table
 * keeps cents; `compensationMoney` stays null until an amount is granted.
 */
interface Claim {
  id: number;
  version: number;
  serviceOrderId: number;
  compositeStatus: { name: string };
  leader: boolean;
  compensationImg: string;
  compensationMoneyApply: number;
  compensationMoney: number | null;
  orderServiceCompensationApplyWorks: {
    workerId: number;
    workerName: string;
    compensationMoneyApply: number;
    compensationMoney: number | null;
  }[];
  userRefuseReason: string;
  adminAuditRemark: string;
  submitTime: string;
  createTime: string;
}

/**
 * Single answers carry `result`, lists carry `items`; a refusal has neither, so both are optional.
 */
type Envelope<T> = { code: number; result?: T; items?: T[]; messages?: unknown };

/** A new order of the demo crew, both in service (or only the chosen ones), with their works. */
function orderInService(crew: 'crew' | 'leader' = 'crew') {
  const id = dispatchOrder(sandbox.db, {
    crew,
    customerName: '韩梅梅',
    customerMobile: '13955556666',
    district: 0,
    addressDetail: '世纪大道100号',
    product: '玄关鞋柜',
    num: 1,
  }).id;
  // Sets the works in service directly, without going through the steps that lead there. Applying
  // is refused with `notInService` otherwise.
  sandbox.db
    .prepare(
      `UPDATE order_works SET status = ?, accepted_at = '2026-11-02T03:00:00.000Z' WHERE service_order_id = ?`,
    )
    .run(WorkStatus.SERVICE_ING, id);
  // The leader's work comes first, so `works[0]` is his and `works[1]` the member's. The amounts
  // in `claimBody` and many expectations rely on that order.
  const works = sandbox.db
    .prepare('SELECT id FROM order_works WHERE service_order_id = ? ORDER BY leader DESC, id')
    .pluck()
    .all(id) as number[];
  return { id, works };
}

const APPLY = 'zvtOrder/compensation/apply';

/**
 * A body that passes every check, for cases to spoil in one place. `money` is matched to `works`
 * by position, and a work without an entry gets 0. The default mixes the two accepted forms: '100'
 * as typed, and the number 0 for a field left empty.
 */
function claimBody(orderId: number, works: number[], pictures: string[], money: unknown[] = ['100', 0]) {
  return {
    serviceOrderId: orderId,
    compensationApplyType: 10,
    compensationImg: pictures.join(';'),
    remark: '客户家中无人，等候2小时',
    userType: 15,
    workers: works.map((workerId, i) => ({ workerId, money: money[i] ?? 0 })),
  };
}

/**
 * The default phone is looked up at each call and not when the file loads, so `phones` has been
 * filled by then.
 */
async function apply(body: unknown, phone = phones.leader) {
  return (await phone.client.postJson<Envelope<Claim>>(`/worker/services/${APPLY}?userType=15`, body, {
    bearer: phone.token,
  })) as { status: number; body: Envelope<Claim> };
}

/**
 * Sends an empty object when no body is given, so a list can be asked for without criteria.
 */
const put = <T = Claim>(phone: OrderClient, path: string, body?: unknown) =>
  phone.put<Envelope<T>>(path, body ?? {});
const detail = (phone: OrderClient, id: number) =>
  phone.get<Envelope<Claim>>(`zvtOrder/compensation/${id}/getByIdAndCurrentWorker`);
const check = (phone: OrderClient, orderId: number) =>
  phone.put<Envelope<unknown>>(`zvtOrder/compensation/canApply/${orderId}`);

/** The claim as the leader reads it after a change, which answers only that it went through. */
async function afterChange(answer: { body: Envelope<unknown> }, id: number): Promise<Claim> {
  // Checked first, so that a refused change fails here with its message and not later as an odd
  // claim.
  expect(answer.body).toEqual(ok(true));
  return (await detail(phones.leader, id)).body.result as Claim;
}

/** A claim sent now on a new order of the crew: 100 for the leader, 40.5 for the member. */
async function newClaim() {
  const order = orderInService();
  const picture = await uploadPicture(phones.leader);
  const answer = await apply(claimBody(order.id, order.works, [picture], ['100', '40.5']));
  // Filing does not answer the id, so it is read from the table. The order is new and has one
  // claim, which makes the highest id the right one.
  const id = sandbox.db
    .prepare('SELECT MAX(id) FROM order_compensation_applies WHERE service_order_id = ?')
    .pluck()
    .get(order.id) as number;
  return { order, picture, claim: await afterChange(answer, id) };
}

/**
 * Seeded claims are found by their description, so no id is fixed here. A description that matches
 * nothing gives undefined in spite of the cast.
 */
const seededClaim = (remark: string) =>
  sandbox.db
    .prepare('SELECT id FROM order_compensation_applies WHERE remark = ?')
    .pluck()
    .get(remark) as number;

/** A console form posted from the console's own page. */
function consoleForm(action: string, fields: Record<string, string | number>, origin = sandbox.origin) {
  // The `Origin` header is set by hand because the console checks it. Redirects are not followed,
  // so an accepted form shows as its own 303 and not as the page behind it.
  return fetch(`${sandbox.origin}/console/compensation/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: origin },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    redirect: 'manual',
  });
}

describe('the seeded claims', () => {
  it('hold every status on the demo crew’s orders, and the member reads each one that names him', async () => {
    // This case should run before those that decide seeded claims, because a claim that moves on
    // may take the last example of its status with it.
    const statuses = sandbox.db
      .prepare(
        `SELECT DISTINCT a.composite_status FROM order_compensation_applies a
         JOIN order_works w ON w.service_order_id = a.service_order_id WHERE w.worker_user_id = ?`,
      )
      .pluck()
      .all(leader.userId);
    // Both sides are sorted copies, since the query promises no order. A status added to
    // `COMPOSITE_STATUSES` needs a seeded claim on this crew's orders, or this fails.
    expect([...statuses].sort()).toEqual([...COMPOSITE_STATUSES].sort());
    // 500 rows on page 1 is meant to hold the whole list, so no paging is needed.
    const listOf = async (phone: OrderClient) =>
      (await put(phone, 'zvtOrder/compensation/getWorkerCompensationApplys/500/1/createTime/DESC')).body
        .items ?? [];
    const own = await listOf(phones.member);
    // Only a lower bound, and it keeps the loop below from passing on an empty list.
    expect(new Set(own.map((item) => item.compositeStatus.name)).size).toBeGreaterThanOrEqual(6);
    for (const item of own) {
      // The member finds himself alone among the shares, though the same claim may name the leader
      // too.
      const claim = (await detail(phones.member, item.id)).body.result as Claim;
      expect(claim.leader).toBe(false);
      expect(claim.orderServiceCompensationApplyWorks.map((work) => work.workerName)).toEqual(['李志强']);
    }
    for (const item of await listOf(phones.leader)) {
      expect((await detail(phones.leader, item.id)).body.result).toMatchObject({ leader: true });
    }
  });
});

describe('the claim check', () => {
  // The orders are given as functions because this table is built while the file loads, before the
  // sandbox exists. `compensationApplyId` holds the description of the expected claim where there
  // is one; the test turns it into the id.
  it.each([
    [
      'the leader, in service, without an open claim: a new claim',
      'leader',
      () => orderInService().id,
      { canApply: true, type: { name: 'APPLY' }, compensationApplyId: null },
    ],
    [
      'the leader, whose last claim the merchant refused: that claim again',
      'leader',
      () =>
        sandbox.db
          .prepare('SELECT service_order_id FROM order_compensation_applies WHERE id = ?')
          .pluck()
          .get(seededClaim('小区距市区35公里，往返两次')) as number,
      { canApply: true, type: { name: 'REAPPLY' }, compensationApplyId: '小区距市区35公里，往返两次' },
    ],
    [
      'a member of the crew',
      'member',
      () => orderInService().id,
      { canApply: false, type: null, compensationApplyId: null },
    ],
    [
      'before the service began',
      'leader',
      () =>
        sandbox.db
          .prepare(
            'SELECT service_order_id FROM order_works WHERE worker_user_id = ? AND status = 5 AND leader = 1',
          )
          .pluck()
          .get(leader.userId) as number,
      { canApply: false, type: null, compensationApplyId: null },
    ],
  ] as const)('%s', async (_case, who, order, expected) => {
    // The order is made or looked up here, inside the test.
    const answer = await check(phones[who], order());
    // The refused claim is named by its description.
    const named = expected.compensationApplyId === null ? null : seededClaim(expected.compensationApplyId);
    // A "no" is a regular answer with status 200 and null fields, not an error.
    expect([answer.status, answer.body]).toEqual([200, ok({ ...expected, compensationApplyId: named })]);
  });

  it('answers false while a claim waits for the merchant or the platform, 404 for another crew’s order', async () => {
    const { order, claim } = await newClaim();
    // The claim has just been sent and waits for the merchant, which alone is enough to block
    // another one.
    expect((await check(phones.leader, order.id)).body.result).toMatchObject({ canApply: false });
    // Worker ids and mobiles differ from case to case, since the sandbox is shared.
    const stranger = await newWorker(sandbox, 3901, '13700003901');
    // A stranger is told 404, the same status as for a claim that does not exist.
    expect((await check(new OrderClient(sandbox, stranger.token), order.id)).status).toBe(404);
    expect(claim.compositeStatus.name).toBe('BUSINESS_CONFIRM_STAY');
  });
});

describe('applying', () => {
  it('keeps the claim in cents with each member’s share, answers it as the leader reads it', async () => {
    const { order, picture, claim } = await newClaim();
    // The total is the sum of the shares, 100 + 40.5 = 140.5. Granted amounts are null, not 0,
    // while nobody has decided.
    expect(claim).toMatchObject({
      serviceOrderId: order.id,
      version: 1,
      leader: true,
      compensationImg: picture,
      compensationMoneyApply: 140.5,
      compensationMoney: null,
      orderServiceCompensationApplyWorks: [
        {
          workerId: order.works[0],
          workerName: '张建国',
          compensationMoneyApply: 100,
          compensationMoney: null,
        },
        {
          workerId: order.works[1],
          workerName: '李志强',
          compensationMoneyApply: 40.5,
          compensationMoney: null,
        },
      ],
    });
    // Read from the table, as the answer shows decimals only: '100' is stored as 10000 and '40.5'
    // as 4050. The rows come in the order of the shares sent, the leader's first.
    const cents = sandbox.db
      .prepare(
        'SELECT money_apply_cents FROM order_compensation_apply_works WHERE compensation_apply_id = ? ORDER BY id',
      )
      .pluck()
      .all(claim.id);
    expect(cents).toEqual([10000, 4050]);
    // A second one while it waits is refused, as the check says.
    const again = await apply(claimBody(order.id, order.works, [picture]));
    expect(again.body).toEqual(fail(MESSAGES.open));
  });

  // Each entry spoils a good body in one way. The negative case sends -100 and 200, which add up
  // to a positive 100, so only a check of each single amount can catch it. 1e21 is a number that
  // turns into text with an exponent, "1e+21". A lone ';' holds no picture name between its
  // separators. An expected number is an HTTP status; anything else is the envelope of an answer
  // with status 200.
  it.each<[string, (body: ReturnType<typeof claimBody>) => unknown, unknown]>([
    ['no reason', (b) => ({ ...b, compensationApplyType: -1 }), fail(MESSAGES.type)],
    ['a reason that is no type', (b) => ({ ...b, compensationApplyType: 7 }), fail(MESSAGES.type)],
    ['a blank description', (b) => ({ ...b, remark: '   ' }), fail(MESSAGES.remarkEmpty)],
    [
      'a description of 101 characters',
      (b) => ({ ...b, remark: '长'.repeat(101) }),
      fail(MESSAGES.remarkLong),
    ],
    ['no picture', (b) => ({ ...b, compensationImg: ';' }), fail(MESSAGES.noPictures)],
    ['a picture another worker uploaded', (b) => ({ ...b, compensationImg: 'zvt/seed/wardrobe.jpg' }), 403],
    ['the crew without the member', (b) => ({ ...b, workers: b.workers.slice(0, 1) }), fail(MESSAGES.crew)],
    ['a worker twice', (b) => ({ ...b, workers: [b.workers[0], b.workers[0]] }), fail(MESSAGES.crew)],
    [
      'a letter amount',
      (b) => ({ ...b, workers: [{ ...b.workers[0], money: 'abc' }, b.workers[1]] }),
      fail(MESSAGES.amount),
    ],
    [
      'a negative amount',
      (b) => ({
        ...b,
        workers: [
          { ...b.workers[0], money: '-100' },
          { ...b.workers[1], money: '200' },
        ],
      }),
      fail(MESSAGES.amount),
    ],
    [
      'three decimals',
      (b) => ({ ...b, workers: [{ ...b.workers[0], money: '0.001' }, b.workers[1]] }),
      fail(MESSAGES.amount),
    ],
    [
      'an exponent',
      (b) => ({ ...b, workers: [{ ...b.workers[0], money: 1e21 }, b.workers[1]] }),
      fail(MESSAGES.amount),
    ],
    [
      'amounts that add up to 0',
      (b) => ({ ...b, workers: b.workers.map((w) => ({ ...w, money: '0.00' })) }),
      fail(MESSAGES.amountZero),
    ],
  ])('refuses %s and keeps nothing', async (_case, change, expected) => {
    const order = orderInService();
    const picture = await uploadPicture(phones.leader);
    // Counted over the whole table, which holds claims of other cases too; only the difference
    // matters.
    const before = sandbox.db.prepare('SELECT COUNT(*) FROM order_compensation_applies').pluck().get();
    const answer = await apply(change(claimBody(order.id, order.works, [picture])));
    if (typeof expected === 'number') expect(answer.status).toBe(expected);
    else expect([answer.status, answer.body]).toEqual([200, expected]);
    // Also checked for the 403, so a refusal at any stage leaves no claim behind.
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM order_compensation_applies').pluck().get()).toBe(before);
  });

  it('is the leader’s, on an order in service: a member and a leader before the service are refused', async () => {
    const order = orderInService();
    // Uploaded by the member himself, so that the refusal comes from his role and not from using
    // another worker's picture.
    const picture = await uploadPicture(phones.member);
    expect((await apply(claimBody(order.id, order.works, [picture]), phones.member)).body).toEqual(
      fail(MESSAGES.notLeader),
    );
    // Takes the same order out of service again, for both works at once.
    sandbox.db.prepare('UPDATE order_works SET status = 20 WHERE service_order_id = ?').run(order.id);
    // A picture of the leader's own, because the member's would be a second reason to refuse.
    const own = await uploadPicture(phones.leader);
    expect((await apply(claimBody(order.id, order.works, [own]))).body).toEqual(fail(MESSAGES.notInService));
  });
});

describe('a claim’s life', () => {
  // The version goes 1 filed, 2 refused, 3 applied again, 4 refused again, 5 handed to the
  // platform, 6 passed. Refused calls in between leave it as it is.
  it('refused, applied again, refused again, handed to the platform and passed: both see the amounts granted', async () => {
    const { order, picture, claim } = await newClaim();
    const refuse = await consoleForm('refuse', { id: claim.id, version: 1, reason: '等候时间无法核实' });
    expect(refuse.status).toBe(303);
    const refused = (await detail(phones.leader, claim.id)).body.result as Claim;
    expect(refused).toMatchObject({ version: 2, compositeStatus: { name: 'BUSINESS_CONFIRM_FAIL' } });
    expect(refused.userRefuseReason).toBe('等候时间无法核实');
    // The check names this very claim, and its id is what the re-application must send.
    expect((await check(phones.leader, order.id)).body.result).toEqual({
      canApply: true,
      type: { name: 'REAPPLY' },
      compensationApplyId: claim.id,
    });

    // Again, with the earlier picture and a new one; the version read before the refusal is stale.
    const fresh = await uploadPicture(phones.leader);
    // The version comes after the spread and is the one read after the refusal. The new shares are
    // 120 and 60, which gives the 180 expected below.
    const again = {
      compensationApplyId: claim.id,
      ...claimBody(order.id, order.works, [picture, fresh], ['120', '60']),
      compensationApplyVersion: 2,
    };
    // The same body with version 1 is refused and changes nothing, so version 2 still works in the
    // next step.
    expect((await put(phones.leader, APPLY, { ...again, compensationApplyVersion: 1 })).body).toEqual(
      fail(MESSAGES.stale),
    );
    // Applying again replaces pictures and amounts, puts the claim back before the merchant and
    // clears his earlier reason.
    const reapplied = await afterChange(await put(phones.leader, APPLY, again), claim.id);
    expect(reapplied).toMatchObject({
      version: 3,
      compositeStatus: { name: 'BUSINESS_CONFIRM_STAY' },
      compensationImg: `${picture};${fresh}`,
      compensationMoneyApply: 180,
      userRefuseReason: '',
    });
    // Compared as text, and equal times are allowed because both submissions can fall in the same
    // moment.
    expect(reapplied.submitTime >= refused.submitTime).toBe(true);
    // The version is right this time; it is the state that refuses, as the claim waits for the
    // merchant again.
    expect((await put(phones.leader, APPLY, { ...again, compensationApplyVersion: 3 })).body).toEqual(
      fail(MESSAGES.reapply),
    );

    expect((await consoleForm('refuse', { id: claim.id, version: 3, reason: '仍无法核实' })).status).toBe(
      303,
    );
    const follow = (path: string, version: number, phone = phones.leader) =>
      put(phone, `zvtOrder/compensation/${claim.id}/${path}`, { compensationApplyVersion: version });
    // The member sends the correct version 4, so his role is the only reason left to refuse him.
    expect((await follow('applyIntervention', 4, phones.member)).body).toEqual(fail(MESSAGES.notLeader));
    // A claim the merchant refused can no longer be abandoned. The failed call keeps version 4
    // valid for the intervention that follows.
    expect((await follow('abandon', 4)).body).toEqual(fail(MESSAGES.abandon));
    expect(await afterChange(await follow('applyIntervention', 4), claim.id)).toMatchObject({
      version: 5,
      compositeStatus: { name: 'AUDIT_ADMIN_STAY' },
    });
    // Current version, wrong state: the claim is already with the platform.
    expect((await follow('applyIntervention', 5)).body).toEqual(fail(MESSAGES.intervene));

    // The fields are named after the work ids. The leader claimed 120 and is granted 100; the
    // member's field is blank, which grants his claimed 60 in full, so the total is 160.
    const pass = await consoleForm('pass', {
      id: claim.id,
      version: 5,
      opinion: '已核实等候记录',
      [`money_${order.works[0]}`]: '100',
      [`money_${order.works[1]}`]: '',
    });
    expect(pass.status).toBe(303);
    const passed = (await detail(phones.leader, claim.id)).body.result as Claim;
    expect(passed).toMatchObject({
      version: 6,
      compositeStatus: { name: 'AUDIT_ADMIN_SUCCESS' },
      adminAuditRemark: '已核实等候记录',
      compensationMoney: 160,
      orderServiceCompensationApplyWorks: [{ compensationMoney: 100 }, { compensationMoney: 60 }],
    });
    // The member reads his own share of it.
    expect((await detail(phones.member, claim.id)).body.result).toMatchObject({
      leader: false,
      compensationMoneyApply: 60,
      compensationMoney: 60,
      orderServiceCompensationApplyWorks: [{ workerName: '李志强', compensationMoney: 60 }],
    });
  });

  describe('applied again after the crew changed, with the earlier claim’s shares as the form holds them', () => {
    /** A claim of leader and member that the merchant refused; then `change` alters the crew. */
    async function refusedThen(change: (orderId: number, works: number[]) => void) {
      // The crew is altered only after the refusal, so the stored claim still dates from the old
      // crew. The claim is then read once more, because re-applying needs version 2.
      const { order, picture, claim } = await newClaim();
      expect((await consoleForm('refuse', { id: claim.id, version: 1, reason: '金额不符' })).status).toBe(
        303,
      );
      change(order.id, order.works);
      const earlier = (await detail(phones.leader, claim.id)).body.result as Claim;
      // The form of a re-application: the claim's id and version take the place of the order's id.
      const again = (shares: { workerId: number; money: unknown }[]) => ({
        compensationApplyId: claim.id,
        compensationApplyType: 10,
        compensationImg: picture,
        remark: '客户家中无人，等候2小时',
        userType: 15,
        workers: shares,
        compensationApplyVersion: earlier.version,
      });
      // Amounts go back as text, as if typed: 40.5 becomes '40.5'.
      const formShares = earlier.orderServiceCompensationApplyWorks.map((share) => ({
        workerId: share.workerId,
        money: String(share.compensationMoneyApply),
      }));
      return { order, claim, again, formShares };
    }
    // Leaving means a cancelled work; the row stays in the table, so its id can still be sent.
    const leaveCrew = (orderId: number, workId: number) =>
      sandbox.db
        .prepare('UPDATE order_works SET status = ? WHERE service_order_id = ? AND id = ?')
        .run(WorkStatus.CANCEL, orderId, workId);

    it('a member who left: his share is dropped, the others are kept, and the check no longer offers it again', async () => {
      const { order, claim, again, formShares } = await refusedThen((id, works) => leaveCrew(id, works[1]));
      // Both earlier shares are sent, the departed member's included, and the claim is accepted
      // all the same.
      expect((await put(phones.leader, APPLY, again(formShares))).body).toEqual(ok(true));
      const applied = (await detail(phones.leader, claim.id)).body.result as Claim;
      // Of 100 + 40.5 only the leader's 100 is left, and the total follows the shares that were
      // kept.
      expect(applied).toMatchObject({
        compositeStatus: { name: 'BUSINESS_CONFIRM_STAY' },
        compensationMoneyApply: 100,
        orderServiceCompensationApplyWorks: [{ workerId: order.works[0], compensationMoneyApply: 100 }],
      });
      expect(applied.orderServiceCompensationApplyWorks).toHaveLength(1);
      // The claim waits for the merchant again, so there is nothing to apply for.
      expect(((await check(phones.leader, order.id)).body.result as { canApply: boolean }).canApply).toBe(
        false,
      );
    });

    it('a worker who joined the crew since: the earlier shares are taken as they are', async () => {
      const joined = await newWorker(sandbox, 7301, '13973010000');
      // Added by SQL as a third work in service, after the claim was made, so the claim has no
      // share for it.
      const { claim, again, formShares } = await refusedThen((id) =>
        sandbox.db
          .prepare(
            `INSERT INTO order_works (service_order_id, worker_user_id, leader, status, accepted_at, created_at, updated_at)
             VALUES (?, ?, 0, ?, '2026-11-02T03:00:00.000Z', '2026-11-02T03:00:00.000Z', '2026-11-02T03:00:00.000Z')`,
          )
          .run(id, joined.userId, WorkStatus.SERVICE_ING),
      );
      expect((await put(phones.leader, APPLY, again(formShares))).body).toEqual(ok(true));
      // Still 100 + 40.5: the newcomer's missing share is neither demanded nor added. A first
      // claim is stricter and refuses a list that leaves out a member.
      expect((await detail(phones.leader, claim.id)).body.result).toMatchObject({
        compensationMoneyApply: 140.5,
      });
    });

    // The member has left in all three cases. In the first his 40.5 is dropped and the leader's 0
    // remains, so the total is 0. The second shows that the tolerance covers former members only:
    // a work that was never on this order is refused. In the third the leader alone would do, so
    // it is the repetition that fails.
    it.each<[string, (works: number[], shares: { workerId: number; money: unknown }[]) => unknown[], string]>(
      [
        [
          'only the one who left is paid',
          (works) => [
            { workerId: works[0], money: 0 },
            { workerId: works[1], money: '40.5' },
          ],
          MESSAGES.amountZero,
        ],
        [
          'a work of another order',
          (_works, shares) => [...shares, { workerId: 1, money: '10' }],
          MESSAGES.crew,
        ],
        ['a worker twice', (_works, shares) => [shares[0], shares[0]], MESSAGES.crew],
      ],
    )('is refused when %s', async (_case, shares, message) => {
      let works: number[] = [];
      // The ids are kept from inside the callback, because the first entry builds its shares from
      // them.
      const { again, formShares } = await refusedThen((id, ids) => {
        works = ids;
        leaveCrew(id, ids[1]);
      });
      const answer = await put(
        phones.leader,
        APPLY,
        again(shares(works, formShares) as { workerId: number; money: unknown }[]),
      );
      expect(answer.body).toEqual(fail(message));
    });
  });

  it('abandoned while the merchant has not answered; every other decision needs its own state', async () => {
    const { claim } = await newClaim();
    const abandon = (version: number) =>
      put(phones.leader, `zvtOrder/compensation/${claim.id}/abandon`, { compensationApplyVersion: version });
    // Version 0 was never current, so this fails before the state is an issue, and version 1
    // remains usable.
    expect((await abandon(0)).body).toEqual(fail(MESSAGES.stale));
    expect(await afterChange(await abandon(1), claim.id)).toMatchObject({
      version: 2,
      compositeStatus: { name: 'WORKER_CANCEL' },
    });
    expect((await abandon(2)).body).toEqual(fail(MESSAGES.abandon));
    // The console answers a decision in the wrong state with 400 and a page that holds the
    // message, where the worker's routes answer 200 with a refusal in the envelope.
    const refused = await consoleForm('confirm', { id: claim.id, version: 2 });
    expect(refused.status).toBe(400);
    expect(await refused.text()).toContain(MESSAGES.confirm);
  });

  it('three days without the merchant count as confirmed in full; the merchant may grant less', async () => {
    const lapsed = await newClaim();
    // The console's `lapse` form brings about the end of the waiting time, so the test need not
    // move the clock. No amounts are sent, and the full 100 + 40.5 is granted.
    expect((await consoleForm('lapse', { id: lapsed.claim.id, version: 1 })).status).toBe(303);
    expect((await detail(phones.leader, lapsed.claim.id)).body.result).toMatchObject({
      compositeStatus: { name: 'BUSINESS_CONFIRM' },
      compensationMoney: 140.5,
    });
    // The order's detail lists it as waiting to be paid.
    const section = await put(phones.leader, 'zvtOrder/compensation/list/500/1/createTime/DESC/complex', {
      serviceOrderId: lapsed.order.id,
    });
    expect(section.body.items).toMatchObject([{ paidStatus: { value: 0 } }]);
    const confirmed = await newClaim();
    const share = `money_${confirmed.order.works[1]}`;
    // Three decimals are refused with the name of the worker whose field is wrong. The claim stays
    // at version 1, so the good form after it sends 1 again.
    const bad = await consoleForm('confirm', { id: confirmed.claim.id, version: 1, [share]: '1.234' });
    expect([bad.status, await bad.text()]).toEqual([400, expect.stringContaining('李志强的金额格式不正确')]);
    expect((await consoleForm('confirm', { id: confirmed.claim.id, version: 1, [share]: '20' })).status).toBe(
      303,
    );
    // The member claimed 40.5 and reads the 20 he was granted as his amount.
    expect((await detail(phones.member, confirmed.claim.id)).body.result).toMatchObject({
      compensationMoney: 20,
    });
  });

  it('the platform refuses with its opinion; a refusal needs its reason; forms from elsewhere do nothing', async () => {
    // This claim must be waiting for the platform, and the case decides it for good, so no later
    // case can use it in that state.
    const id = seededClaim('旧衣柜拆除后搬运下楼，共6楼');
    // Read from the claim, since a seeded version is not known here.
    const version = (await detail(phones.leader, id)).body.result?.version as number;
    // A blank counts as no opinion.
    const noOpinion = await consoleForm('reject', { id, version, opinion: ' ' });
    expect(await noOpinion.text()).toContain(MESSAGES.opinion);
    // The form is complete and differs from the good one below in its origin, so that alone brings
    // the 403.
    const crossSite = await consoleForm('reject', { id, version, opinion: '不符合标准' }, 'http://evil.test');
    expect(crossSite.status).toBe(403);
    // Neither failed attempt has moved the claim.
    expect((await detail(phones.leader, id)).body.result?.version).toBe(version);
    // The opinion is kept and answered in JSON exactly as typed; the escaping is done where the
    // console writes it into HTML, which the last two checks look at.
    const hostile = '<script>alert(1)</script>';
    expect((await consoleForm('reject', { id, version, opinion: hostile })).status).toBe(303);
    expect((await detail(phones.member, id)).body.result).toMatchObject({
      compositeStatus: { name: 'AUDIT_ADMIN_FAIL' },
      adminAuditRemark: hostile,
      compensationMoney: null,
    });
    const page = await (await fetch(`${sandbox.origin}/console/`)).text();
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page).not.toContain(hostile);
  });
});

describe('the worker’s list and the detail', () => {
  const LIST = (rows: number, page: number) =>
    `zvtOrder/compensation/getWorkerCompensationApplys/${rows}/${page}/createTime/DESC`;

  it('searches the customers, newest first, a page of `limit` rows from `start`', async () => {
    // The whole list, as the yardstick for the page and the searches below.
    const all = (
      await put(phones.leader, LIST(500, 1), { keyword: '', submitorUserId: String(leader.userId) })
    ).body.items as (Claim & { customer: { name: string; mobile: string } })[];
    const created = all.map((item) => item.createTime);
    // Reversing the sorted copy gives newest first; claims with equal times do not disturb this,
    // as only the times are compared.
    expect(created).toEqual([...created].sort().reverse());
    // Page 2 of 2 rows skips (2 - 1) * 2 = 2 claims, hence `slice(2, 4)`. The id is sent as a
    // number here and is still taken as the caller's own.
    const second = (await put(phones.leader, LIST(2, 2), { submitorUserId: leader.userId })).body;
    expect(second.items?.map((item) => item.id)).toEqual(all.slice(2, 4).map((item) => item.id));
    const { name, mobile } = all[all.length - 1].customer;
    // Parts and not whole values: the name without its first character, and six digits from the
    // middle of the mobile with blanks around them. So the search matches inside a value and
    // ignores outer blanks.
    for (const keyword of [name.slice(1), ` ${mobile.slice(3, 9)} `]) {
      const found = (await put(phones.leader, LIST(500, 1), { keyword, auditStatus: '' })).body.items ?? [];
      expect(found.length).toBeGreaterThan(0);
      for (const item of found as typeof all)
        expect(`${item.customer.name}${item.customer.mobile}`).toContain(keyword.trim());
    }
    // A percent sign is searched for as itself; taken as a wildcard it would match every customer.
    expect((await put(phones.leader, LIST(500, 1), { keyword: '%' })).body.items).toEqual([]);
    // 33 characters, one more than allowed.
    expect((await put(phones.leader, LIST(500, 1), { keyword: '长'.repeat(33) })).body).toEqual(
      fail('搜索内容不能超过32个字'),
    );
    // The leader's token with the member's id is refused outright, not answered with either one's
    // list.
    expect((await put(phones.leader, LIST(500, 1), { submitorUserId: String(member.userId) })).status).toBe(
      403,
    );
  });

  it('shows a claim to the workers of its order only', async () => {
    const id = seededClaim('补件安装时重新调整门板铰链');
    expect((await detail(phones.member, id)).body.result).toMatchObject({
      leader: false,
      compositeStatus: { name: 'BUSINESS_CONFIRM_FAIL' },
      userRefuseReason: '补件安装属于正常服务内容',
      compensationMoneyApply: 50,
    });
    const stranger = new OrderClient(sandbox, (await newWorker(sandbox, 3902, '13700003902')).token);
    expect((await detail(stranger, id)).status).toBe(404);
    expect((await detail(phones.leader, 999999)).status).toBe(404);
    // A follow-up from outside the crew gets the same 404 as reading, and not a message about role
    // or state.
    expect(
      (await put(stranger, `zvtOrder/compensation/${id}/applyIntervention`, { compensationApplyVersion: 1 }))
        .status,
    ).toBe(404);
    // The list raises no error for a stranger; he has no orders with claims, so it is empty.
    expect((await put(stranger, LIST(500, 1), {})).body.items).toEqual([]);
  });
});
