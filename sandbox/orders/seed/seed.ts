/*
 * Builds the demo orders of a two-worker crew and writes them to the database. The plan, joined
 * with a generated history, is fixed when the module loads, and the exported totals and list
 * counts are computed from it without a database. seedOrders first drafts every order in plan
 * order from one random sequence, then inserts the drafts oldest first with their customers,
 * works, ratings and settlement bills, and lastly hands the resulting records to seedOrderDetails.
 * The draws must not depend on the seed time, or the content would differ between databases.
 */
import { BusinessType, SettlementType, WorkStatus } from '../../core/codes';
import type { DB } from '../../core/db';
import { SEED_PICTURES } from '../../files/seed.data';
import { DEMO_ACCOUNTS } from '../../worker/seed.data';
import { crewShares, drawingsFor } from '../dispatch';
import { LIST_QUERY_TYPES, listQueryTypesOf, type ListQueryType } from '../queries';
import {
  insertCustomer,
  insertEvaluation,
  insertOrder,
  insertPurseBill,
  insertWork,
  OrderStatus,
  OrderType,
  type Address,
  type OrderStatusValues,
} from '../schema';
import {
  DISTRICTS,
  EVALUATION_TEXTS,
  FURNITURE,
  GIVEN_NAMES,
  HISTORY,
  MOBILE_PREFIXES,
  PATCH_PARTS,
  PLAN,
  REMARKS,
  REPAIRS,
  SURNAMES,
  type District,
  type PlannedOrder,
  type Stage,
} from './seed.data';
import { seedOrderDetails, type SeededOrder, type Timeline } from './seed.details';

const [LEADER, MEMBER] = DEMO_ACCOUNTS;
const W = WorkStatus;

// A fixed pseudo-random sequence (mulberry32), so every new database gets the same orders.
function randomSequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // >>> 0 keeps the state an unsigned 32-bit number, and Math.imul below multiplies with 32-bit
    // wraparound; a plain product would be rounded above 2^53 and change the sequence.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps pick within its
    // list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The crew's older orders, drawn from `HISTORY` with a sequence of their own. */
function historyPlan(): PlannedOrder[] {
  const random = randomSequence(20250101);
  const { count, daysAgo, memberShare, outcomes } = HISTORY;
  const total = outcomes.reduce((sum, outcome) => sum + outcome.weight, 0);
  return Array.from({ length: count }, () => {
    let draw = random() * total;
    // Weighted draw: with weights 6, 3 and 1 a draw of 7 drops to 1, then to -2, and the second
    // outcome is taken. The first outcome steps in should rounding leave no negative.
    const outcome = outcomes.find(({ weight }) => (draw -= weight) < 0) ?? outcomes[0];
    // random() stands first so that each order uses the draw, whether or not the outcome allows a
    // member.
    const shared = random() < memberShare && 'member' in outcome;
    return {
      stage: outcome.stage,
      leader: outcome.leader,
      member: shared && 'member' in outcome ? outcome.member : undefined,
      daysAgo: daysAgo.from + Math.floor(random() * (daysAgo.to - daysAgo.from + 1)),
      history: true,
    };
  });
}

/** Every seeded order: the plan of the last two months, then the history before it. */
const SEEDED_PLAN: PlannedOrder[] = [...PLAN, ...historyPlan()];

/**
 * One work can belong to several lists, so the counts may add up to more than the orders. Starting
 * from zeros gives a list without orders a 0 instead of a missing entry.
 */
function countsOf(userId: number): Record<ListQueryType, number> {
  const counts = Object.fromEntries(LIST_QUERY_TYPES.map((type) => [type, 0])) as Record<
    ListQueryType,
    number
  >;
  for (const planned of SEEDED_PLAN) {
    const status = userId === LEADER.userId ? planned.leader : planned.member;
    if (status !== undefined) for (const type of listQueryTypesOf(status)) counts[type] += 1;
  }
  return counts;
}

export const SEED_ORDER_TOTAL = SEEDED_PLAN.length;
/** The orders of the last two months, which hold every status; the history is older. */
export const SEED_RECENT_TOTAL = PLAN.length;

/** The size of each list of the two demo workers with orders, as the seed leaves them. */
export const SEED_ORDER_COUNTS: Record<number, Record<ListQueryType, number>> = {
  [LEADER.userId]: countsOf(LEADER.userId),
  [MEMBER.userId]: countsOf(MEMBER.userId),
};

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const CHINA_OFFSET = 8 * HOUR;

/**
 * Only the statuses a stage has reached are named, and insertOrder gets no value for the others.
 * The evaluation status is missing here because it also depends on whether the order was rated;
 * seedOrders adds it.
 */
const STAGE_STATUS: Record<Stage, Partial<OrderStatusValues>> = {
  dispatched: { orderDispatchStatus: OrderStatus.orderDispatchStatus.DISPATCH_FINISH },
  accepted: {
    orderDispatchStatus: OrderStatus.orderDispatchStatus.DISPATCH_FINISH,
    orderReceiveStatus: OrderStatus.orderReceiveStatus.RECEIVE_FINISH,
  },
  servicing: {
    orderDispatchStatus: OrderStatus.orderDispatchStatus.DISPATCH_FINISH,
    orderReceiveStatus: OrderStatus.orderReceiveStatus.RECEIVE_FINISH,
    orderServiceStatus: OrderStatus.orderServiceStatus.SERVICE_ING,
  },
  serviced: {
    orderDispatchStatus: OrderStatus.orderDispatchStatus.DISPATCH_FINISH,
    orderReceiveStatus: OrderStatus.orderReceiveStatus.RECEIVE_FINISH,
    orderServiceStatus: OrderStatus.orderServiceStatus.SERVICE_FINISH,
  },
  auditing: {
    orderDispatchStatus: OrderStatus.orderDispatchStatus.DISPATCH_FINISH,
    orderReceiveStatus: OrderStatus.orderReceiveStatus.RECEIVE_FINISH,
    orderServiceStatus: OrderStatus.orderServiceStatus.SERVICE_FINISH,
    orderSignStatus: OrderStatus.orderSignStatus.SIGN_FINISH,
    orderAuditStatus: OrderStatus.orderAuditStatus.AUDIT_STAY,
  },
  settling: {
    orderDispatchStatus: OrderStatus.orderDispatchStatus.DISPATCH_FINISH,
    orderReceiveStatus: OrderStatus.orderReceiveStatus.RECEIVE_FINISH,
    orderServiceStatus: OrderStatus.orderServiceStatus.SERVICE_FINISH,
    orderSignStatus: OrderStatus.orderSignStatus.SIGN_FINISH,
    orderAuditStatus: OrderStatus.orderAuditStatus.AUDIT_SUCCESS,
  },
  settled: {
    orderDispatchStatus: OrderStatus.orderDispatchStatus.DISPATCH_FINISH,
    orderReceiveStatus: OrderStatus.orderReceiveStatus.RECEIVE_FINISH,
    orderServiceStatus: OrderStatus.orderServiceStatus.SERVICE_FINISH,
    orderSignStatus: OrderStatus.orderSignStatus.SIGN_FINISH,
    orderAuditStatus: OrderStatus.orderAuditStatus.AUDIT_SUCCESS,
    orderSettlementStatus: OrderStatus.orderSettlementStatus.SETTLEMENT_FINISH,
    orderFinalStatus: OrderStatus.orderFinalStatus.FINISH,
  },
  cancelled: {
    orderDispatchStatus: OrderStatus.orderDispatchStatus.DISPATCH_FINISH,
    orderCancelStatus: OrderStatus.orderCancelStatus.AUDIT_SUCCESS,
    orderFinalStatus: OrderStatus.orderFinalStatus.CANCEL,
  },
  // Refused: back with the platform, waiting to be dispatched to another crew.
  redispatching: {},
};

const RATED_STAGES: Stage[] = ['auditing', 'settling', 'settled'];
/**
 * Stages with a service end, on which ratings, effect pictures and settlement depend.
 */
const FINISHED_STAGES: Stage[] = ['serviced', ...RATED_STAGES];

/** Seeds the demo orders of the crew; dates follow the seed time, everything else is the same every time. */
export function seedOrders(db: DB, now = Date.now()): void {
  // Every random choice below draws from this one sequence, so adding, dropping or moving a draw
  // changes all that follow.
  const random = randomSequence(20261201);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const iso = (ms: number) => new Date(ms).toISOString();
  // Midnight in China as an ordinary timestamp: for 17:30 UTC on 1 December the shifted time is
  // 01:30 on the 2nd, floored to 00:00, and shifted back to 16:00 UTC on the 1st.
  const today = Math.floor((now + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;
  // A slot on a working day, China time: 09:00 or 14:00.
  const slot = (dayStart: number) => dayStart + (random() < 0.5 ? 9 : 14) * HOUR;

  // How many numbers are drawn here depends on the plan alone, not on now; otherwise whatever is
  // drawn later would vary with the seed time.
  const timelineOf = (planned: PlannedOrder): Timeline => {
    const createdDay = today - planned.daysAgo * DAY;
    // Today's orders came in a few hours ago; older ones during a working day.
    const created =
      planned.daysAgo === 0
        ? now - between(3 * 60, 6 * 60) * MINUTE
        : createdDay + between(8 * 60, 18 * 60) * MINUTE;
    // Today's orders are at least 180 minutes old, enough for the 40 minutes to dispatch and the
    // 120 to the first update, which therefore stays in the past.
    const dispatched = created + 40 * MINUTE;
    const ahead = planned.stage === 'dispatched' || planned.stage === 'accepted';
    // Work still ahead starts 1 to 4 days after today. Other orders start on the third day after
    // creation, so a started one must be planned at least that far back, and more for its later
    // dates.
    const expectedStart = ahead ? slot(today + between(1, 4) * DAY) : slot(createdDay + 3 * DAY);
    const serviceEnd = FINISHED_STAGES.includes(planned.stage) ? expectedStart + 5 * HOUR : null;
    // Start on day 3, end by 19:00, settlement 7 days later: an order created 11 days ago settles
    // yesterday.
    const settled = planned.stage === 'settled' && serviceEnd ? serviceEnd + 7 * DAY : null;
    const updated: Record<Stage, number> = {
      dispatched: dispatched + 2 * HOUR,
      accepted: dispatched + 2 * HOUR,
      servicing: expectedStart,
      serviced: serviceEnd ?? expectedStart,
      auditing: (serviceEnd ?? expectedStart) + DAY,
      settling: (serviceEnd ?? expectedStart) + 3 * DAY,
      settled: settled ?? expectedStart,
      cancelled: created + DAY,
      redispatching: dispatched + DAY,
    };
    return { created, dispatched, expectedStart, serviceEnd, settled, updated: updated[planned.stage] };
  };

  const addressIn = (place: District): Address => {
    const [building, floor, room] = [between(1, 28), between(2, 26), between(1, 4)];
    const street = `${pick(place.streets)}${between(18, 1688)}`;
    // Floor 7 and room 3 give 703室.
    const flat = `${floor}${String(room).padStart(2, '0')}室`;
    // Shanghai addresses count by lane (弄), the others by building and entrance (幢, 单元). The
    // second form draws one number more.
    const detail =
      place.city === '上海市'
        ? `${street}弄${pick(place.estates)}${building}号${flat}`
        : `${street}号${pick(place.estates)}${building}幢${between(1, 3)}单元${flat}`;
    return { province: place.province, city: place.city, district: place.district, detail };
  };

  // Dealt from a shuffled deck, so that no first name crowds the customer list.
  const givenNames = [...GIVEN_NAMES];
  // Fisher-Yates from the end, on a copy, so GIVEN_NAMES keeps its order. With N names, the deck
  // repeats after N orders.
  for (let last = givenNames.length - 1; last > 0; last--) {
    const other = between(0, last);
    [givenNames[last], givenNames[other]] = [givenNames[other], givenNames[last]];
  }
  const drafts = SEEDED_PLAN.map((planned, index) => {
    const type = planned.type ?? OrderType.NORMAL;
    // The Set drops furniture picked twice, so three picks may leave fewer lines but no line
    // repeats.
    const lines =
      type === OrderType.NORMAL
        ? [...new Set(Array.from({ length: between(1, 3) }, () => pick(FURNITURE)))].map((item) => ({
            ...item,
            num: item.name.includes('吊柜') ? between(2, 4) : 1,
          }))
        : [{ ...pick(type === OrderType.PATCH ? PATCH_PARTS : REPAIRS), num: between(1, 4) }];
    // Fields are evaluated from top to bottom, so their order is the order of the draws. Customers
    // of child orders and ratings of unrated ones are drawn although not used, which keeps the
    // sequence in step.
    return {
      planned,
      type,
      lines,
      customer: {
        name: pick(SURNAMES) + givenNames[index % givenNames.length],
        mobile: pick(MOBILE_PREFIXES) + String(between(0, 99999999)).padStart(8, '0'),
      },
      address: addressIn(pick(DISTRICTS)),
      remark: pick(REMARKS),
      timeline: timelineOf(planned),
      ratings: { leader: ratingOf(random(), pick), member: ratingOf(random(), pick) },
      acceptDelays: { leader: between(10, 90), member: between(10, 90) },
    };
  });

  // Drawn in plan order, inserted oldest first, so ids and order numbers follow the dates. The day decides
  // first: within one day the order does not depend on the seed time.
  const inserted = new Map<string, { id: number; customerId: number; address: Address }>();
  const seeded: SeededOrder[] = [];
  // Orders of one day differ by their drawn minutes alone, counted from the same now or midnight,
  // so their order is fixed.
  const oldestFirst = (a: (typeof drafts)[number], b: (typeof drafts)[number]) =>
    b.planned.daysAgo - a.planned.daysAgo || a.timeline.created - b.timeline.created;
  for (const draft of [...drafts].sort(oldestFirst)) {
    const { planned, timeline } = draft;
    // Looks only among orders inserted so far, so a parent must sort before its child.
    const parent = planned.parent ? inserted.get(planned.parent) : undefined;
    if (planned.parent && !parent) throw new Error(`order "${planned.parent}" must be older than its child`);
    // Patch and after-sale orders go to the customer and the home of the order they follow.
    const customerId =
      parent?.customerId ?? insertCustomer(db, { ...draft.customer, createdAt: iso(timeline.created) });
    const address = parent?.address ?? draft.address;
    const drawings = drawingsFor(draft.lines.map((line) => line.name).join());
    const rated = RATED_STAGES.includes(planned.stage) && !planned.unrated;
    const id = insertOrder(db, {
      orderType: draft.type,
      parentId: parent?.id ?? null,
      customerId,
      address,
      remark: draft.remark,
      serviceDrawingsAttachment: drawings,
      serviceEffectAttachment: timeline.serviceEnd ? SEED_PICTURES.installedRoom : '',
      expectServiceStartTime: iso(timeline.expectedStart),
      materialArrivalTime: iso(timeline.expectedStart - DAY),
      dispatchTime: iso(timeline.dispatched),
      serviceEndTime: timeline.serviceEnd ? iso(timeline.serviceEnd) : null,
      status: {
        ...STAGE_STATUS[planned.stage],
        orderEvaluateStatus: rated
          ? OrderStatus.orderEvaluateStatus.EVALUATE_FINISH
          : OrderStatus.orderEvaluateStatus.EVALUATE_STAY,
      },
      products: draft.lines.map(({ name, model, unit, num, feeCents }) => ({
        name,
        model,
        unit,
        num,
        priceCents: feeCents,
      })),
      createdAt: iso(timeline.created),
      updatedAt: iso(timeline.updated),
    });
    if (planned.key) inserted.set(planned.key, { id, customerId, address });

    const feeCents = draft.lines.reduce((sum, line) => sum + line.feeCents * line.num, 0);
    const crew = [
      { role: 'leader', userId: LEADER.userId, status: planned.leader },
      { role: 'member', userId: MEMBER.userId, status: planned.member },
    ] as const;
    const shared = planned.leader !== undefined && planned.member !== undefined;
    const { leaderCents, memberCents } = crewShares(feeCents, shared);
    const works: SeededOrder['works'] = {};
    for (const { role, userId, status } of crew) {
      // A test for undefined, since a status code of 0 would count as false.
      if (status === undefined) continue;
      // A worker alone leads his own order and takes all of it.
      const moneyCents = role === 'leader' || !shared ? leaderCents : memberCents;
      // These statuses must go without an acceptance time, as the table's CHECK rejects a waiting
      // or refused work that has one. unanswered covers works whose planned status alone does not
      // tell.
      const accepted = !(
        status === W.RECEIVE_STAY ||
        status === W.SERVICE_REFUSE ||
        status === W.SERVICE_AUTO_REFUSE ||
        planned.unanswered
      );
      const leads = role === 'leader' || !shared;
      // Acceptance comes 10 to 90 minutes after dispatch, before the earliest update at 120.
      const workId = insertWork(db, {
        serviceOrderId: id,
        workerUserId: userId,
        leader: leads,
        status,
        settlementMoneyCents: moneyCents,
        acceptedAt: accepted ? iso(timeline.dispatched + draft.acceptDelays[role] * MINUTE) : null,
        createdAt: iso(timeline.dispatched),
        updatedAt: iso(timeline.updated),
      });
      works[role] = { id: workId, userId, status, leads, moneyCents };
      if (rated && timeline.serviceEnd) {
        insertEvaluation(db, {
          serviceOrderId: id,
          workerUserId: userId,
          ...draft.ratings[role],
          createdAt: iso(timeline.serviceEnd + DAY),
        });
      }
      // Credits the same amount, under the same condition, that the withdrawals of settled history
      // later take out, so the two must change together.
      if (status === W.SETTLEMENT_FINISH && timeline.settled) {
        insertPurseBill(db, {
          workerUserId: userId,
          serviceOrderId: id,
          businessType: BusinessType.PERCENTAGE,
          settlementType: SettlementType.PAYABLE,
          amountCents: moneyCents,
          memo: '订单结算',
          createdAt: iso(timeline.settled),
        });
      }
    }
    seeded.push({ planned, id, lines: draft.lines, drawings, timeline, works });
  }
  // Runs after all orders are in, since a detail may refer to a patch order or parent anywhere in
  // the plan.
  seedOrderDetails(db, seeded, now);
}

// Most customers are pleased; a few find something to mention.
function ratingOf(draw: number, pick: (texts: string[]) => string): { score: number; content: string } {
  // Six in ten draws give 5, three give 4 and one gives 3; EVALUATION_TEXTS needs texts for each
  // of these scores.
  const score = draw < 0.6 ? 5 : draw < 0.9 ? 4 : 3;
  return { score, content: pick(EVALUATION_TEXTS[score]) };
}
