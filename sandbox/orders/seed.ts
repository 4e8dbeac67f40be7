/*
 * Fills a database with the demo orders of two workers, following a fixed plan. `seedOrders` first
 * turns every plan entry into a draft, making all its random draws in plan order, then inserts the
 * drafts oldest first with their customers, products, works, evaluations and purse bills. The
 * random sequence has a fixed seed, so only the dates depend on the time passed in. The two
 * workers must already be in the database. The list sizes exported for other code are computed
 * from the same plan, not read from the tables.
 */
import type { DB } from '../db';
import { SEED_PICTURES } from '../files/seed';
import { DEMO_ACCOUNTS } from '../worker/demo';
import { LIST_QUERY_TYPES, listQueryTypesOf, type ListQueryType } from './queries';
import {
  BusinessType,
  insertCustomer,
  insertEvaluation,
  insertOrder,
  insertPurseBill,
  insertWork,
  OrderStatus,
  OrderType,
  SettlementType,
  WorkStatus,
  type Address,
  type OrderStatusValues,
  type OrderTypeCode,
  type WorkStatusCode,
} from './schema';

/**
 * By position: the first demo account leads the crew, the second is its member.
 */
const [LEADER, MEMBER] = DEMO_ACCOUNTS;

/** How far an order has come, which fixes its status groups and its dates. */
type Stage =
  | 'dispatched'
  | 'accepted'
  | 'servicing'
  | 'serviced'
  | 'auditing'
  | 'settling'
  | 'settled'
  | 'cancelled'
  | 'redispatching';

/**
 * One entry becomes one order with one or two works. `stage` settles the order's side, the two
 * work statuses the workers' side, and the two must be kept consistent by hand.
 */
interface PlannedOrder {
  /** Names an order that patch and after-sale orders refer to. */
  key?: string;
  stage: Stage;
  type?: OrderTypeCode;
  /**
   * Looked up among the orders inserted so far, so the parent needs a larger `daysAgo` than the
   * child; otherwise the seed throws.
   */
  parent?: string;
  /** The status of the crew leader's and the member's work; absent: not on the order. */
  leader?: WorkStatusCode;
  member?: WorkStatusCode;
  /**
   * Counted in Chinese calendar days. Orders that should already be serviced need enough days for
   * their visit three days after creation to lie in the past.
   */
  daysAgo: number;
  /** The customer has not rated the crew yet. */
  unrated?: boolean;
  /** Cancelled before any worker answered. */
  unanswered?: boolean;
}

const W = WorkStatus;

// Every list of both demo workers holds orders; the two shared orders whose works differ show that each
// worker's lists follow his own work.
const PLAN: PlannedOrder[] = [
  { stage: 'dispatched', leader: W.RECEIVE_STAY, daysAgo: 0 },
  { stage: 'dispatched', leader: W.RECEIVE_STAY, daysAgo: 1 },
  { stage: 'dispatched', member: W.RECEIVE_STAY, daysAgo: 0 },
  { stage: 'dispatched', leader: W.RECEIVE_STAY, member: W.RECEIVE_STAY, daysAgo: 1 },
  { stage: 'dispatched', leader: W.SERVICE_STAY, member: W.RECEIVE_STAY, daysAgo: 1 },
  { stage: 'dispatched', type: OrderType.PATCH, parent: 'leader-first', leader: W.RECEIVE_STAY, daysAgo: 0 },
  { stage: 'accepted', leader: W.SERVICE_STAY, daysAgo: 2 },
  { stage: 'accepted', member: W.SERVICE_STAY, daysAgo: 1 },
  { stage: 'accepted', leader: W.SERVICE_STAY, member: W.SERVICE_STAY, daysAgo: 3 },
  {
    stage: 'accepted',
    type: OrderType.PATCH,
    parent: 'crew-first',
    leader: W.SERVICE_STAY,
    member: W.SERVICE_STAY,
    daysAgo: 2,
  },
  { stage: 'servicing', leader: W.SERVICE_ING, daysAgo: 5 },
  { stage: 'servicing', member: W.SERVICE_ING, daysAgo: 4 },
  { stage: 'servicing', leader: W.SERVICE_ING, member: W.SERVICE_ING, daysAgo: 6 },
  {
    stage: 'servicing',
    type: OrderType.AFTERSALE,
    parent: 'crew-second',
    leader: W.SERVICE_ING,
    member: W.CANCEL,
    daysAgo: 4,
  },
  { stage: 'serviced', leader: W.SERVICE_COMPLETION, daysAgo: 6 },
  { stage: 'serviced', member: W.SERVICE_COMPLETION, daysAgo: 7 },
  { stage: 'serviced', leader: W.SERVICE_COMPLETION, member: W.SERVICE_COMPLETION, daysAgo: 5 },
  { stage: 'auditing', leader: W.AUDIT_STAY, daysAgo: 9 },
  { stage: 'auditing', member: W.AUDIT_STAY, daysAgo: 8, unrated: true },
  { stage: 'auditing', leader: W.AUDIT_STAY, member: W.AUDIT_STAY, daysAgo: 11 },
  { stage: 'settling', leader: W.SETTLEMENT_STAY, daysAgo: 14 },
  { stage: 'settling', leader: W.SETTLEMENT_STAY, member: W.SETTLEMENT_STAY, daysAgo: 16 },
  {
    stage: 'settling',
    type: OrderType.AFTERSALE,
    parent: 'late-visit',
    leader: W.SETTLEMENT_STAY,
    member: W.SETTLEMENT_STAY,
    daysAgo: 12,
  },
  { key: 'leader-first', stage: 'settled', leader: W.SETTLEMENT_FINISH, daysAgo: 52 },
  { key: 'late-visit', stage: 'settled', leader: W.SETTLEMENT_FINISH, daysAgo: 45 },
  { key: 'complaint', stage: 'settled', member: W.SETTLEMENT_FINISH, daysAgo: 38 },
  {
    key: 'crew-first',
    stage: 'settled',
    leader: W.SETTLEMENT_FINISH,
    member: W.SETTLEMENT_FINISH,
    daysAgo: 58,
  },
  {
    key: 'crew-second',
    stage: 'settled',
    leader: W.SETTLEMENT_FINISH,
    member: W.SETTLEMENT_FINISH,
    daysAgo: 33,
  },
  {
    stage: 'settled',
    type: OrderType.PATCH,
    parent: 'crew-first',
    leader: W.SETTLEMENT_FINISH,
    member: W.SETTLEMENT_FINISH,
    daysAgo: 44,
  },
  { stage: 'cancelled', leader: W.ORDER_CANCEL, daysAgo: 27 },
  { stage: 'cancelled', leader: W.ORDER_CANCEL, member: W.ORDER_CANCEL, daysAgo: 19, unanswered: true },
  { stage: 'redispatching', leader: W.SERVICE_REFUSE, daysAgo: 22 },
  { stage: 'redispatching', leader: W.SERVICE_AUTO_REFUSE, daysAgo: 9 },
  { stage: 'redispatching', member: W.SERVICE_REFUSE, daysAgo: 17 },
  { stage: 'redispatching', member: W.SERVICE_AUTO_REFUSE, daysAgo: 30 },
];

/** The deductions from the purse, on the settlement of the named order. */
const DEDUCTIONS = [
  { order: 'late-visit', userId: LEADER.userId, amountCents: 5000, memo: '超时上门扣款' },
  { order: 'complaint', userId: MEMBER.userId, amountCents: 3000, memo: '客户投诉：安装后现场未清理' },
];

/**
 * Starts each list at 0, so a list without orders still appears in the result. A status may count
 * in several lists, as `listQueryTypesOf` can return more than one.
 */
function countsOf(userId: number): Record<ListQueryType, number> {
  const counts = Object.fromEntries(LIST_QUERY_TYPES.map((type) => [type, 0])) as Record<
    ListQueryType,
    number
  >;
  for (const planned of PLAN) {
    // A user id other than the leader's is counted as the member's, so this is meant for the two
    // demo workers.
    const status = userId === LEADER.userId ? planned.leader : planned.member;
    // Compared with undefined rather than tested for truth, so that a status code of 0 would count
    // as well.
    if (status !== undefined) for (const type of listQueryTypesOf(status)) counts[type] += 1;
  }
  return counts;
}

/**
 * One order per plan entry, 35 at present.
 */
export const SEED_ORDER_TOTAL = PLAN.length;

/** The size of each list of the two demo workers with orders, as the seed leaves them. */
export const SEED_ORDER_COUNTS: Record<number, Record<ListQueryType, number>> = {
  [LEADER.userId]: countsOf(LEADER.userId),
  [MEMBER.userId]: countsOf(MEMBER.userId),
};

// A fixed pseudo-random sequence (mulberry32), so every new database gets the same orders.
function randomSequence(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer; the addition below wraps around the same
  // way.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` multiplies in 32 bits. A plain product could exceed the exact range of a double
    // and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which `pick` relies on to
    // stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Picks are scaled by the length of the list, so adding or removing an entry here changes the
 * surnames of many seeded customers.
 */
const SURNAMES = '王李张刘陈杨黄赵周吴徐孙朱马胡郭林何高罗郑梁宋谢唐许沈韩冯曹'.split('');
/**
 * Shuffled and dealt by `seedOrders`: with 24 names for 35 drafts, the first 11 of the shuffled
 * list are used twice and the rest once.
 */
const GIVEN_NAMES = [
  '丽娟',
  '建华',
  '晓峰',
  '雅婷',
  '志明',
  '海燕',
  '国平',
  '静怡',
  '文杰',
  '秀英',
  '俊杰',
  '慧敏',
  '振宇',
  '佳琪',
  '明辉',
  '婉清',
  '子豪',
  '雪梅',
  '伟东',
  '欣怡',
  '浩然',
  '美玲',
  '思远',
  '红霞',
];
/**
 * `seedOrders` appends eight digits, padded with zeros on the left: 139 and 4711 give 13900004711.
 */
const MOBILE_PREFIXES = [
  '139',
  '138',
  '137',
  '136',
  '135',
  '158',
  '159',
  '186',
  '187',
  '188',
  '151',
  '177',
  '189',
];

/**
 * Source of one address; `addressIn` draws the street and the estate separately.
 */
interface District {
  province: string;
  city: string;
  district: string;
  streets: string[];
  estates: string[];
}

/**
 * The city decides the address format and also the number of random draws, so changing a city here
 * can shift all later draws.
 */
const DISTRICTS: District[] = [
  {
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    streets: ['张杨路', '锦绣路', '花木路', '高科西路'],
    estates: ['仁恒滨江园', '联洋年华', '御景园', '金桥新城'],
  },
  {
    province: '上海市',
    city: '上海市',
    district: '闵行区',
    streets: ['七莘路', '莘松路', '虹梅南路', '龙茗路'],
    estates: ['万科城市花园', '春申景城', '莘城苑', '华美公寓'],
  },
  {
    province: '上海市',
    city: '上海市',
    district: '徐汇区',
    streets: ['漕溪北路', '龙华西路', '宜山路', '田林路'],
    estates: ['汇翠花园', '东方曼哈顿', '田林新苑', '龙华苑'],
  },
  {
    province: '上海市',
    city: '上海市',
    district: '松江区',
    streets: ['文翔路', '荣乐东路', '人民北路', '广富林路'],
    estates: ['泰晤士小镇', '东鼎名人府邸', '云间绿大地', '开元新都'],
  },
  {
    province: '江苏省',
    city: '苏州市',
    district: '工业园区',
    streets: ['星湖街', '现代大道', '金鸡湖大道', '苏州大道东'],
    estates: ['湖畔天城', '中海国际社区', '都市花园', '星海小区'],
  },
  {
    province: '江苏省',
    city: '苏州市',
    district: '吴中区',
    streets: ['宝带西路', '东吴北路', '越溪路', '迎春南路'],
    estates: ['万科玲珑湾', '东湖林语', '石湖华城', '金色家园'],
  },
  {
    province: '江苏省',
    city: '苏州市',
    district: '姑苏区',
    streets: ['人民路', '干将东路', '三香路', '十全街'],
    estates: ['桐芳巷小区', '南环新村', '三香新村', '沧浪新城'],
  },
  {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    streets: ['文三路', '古墩路', '天目山路', '紫金港路'],
    estates: ['嘉绿苑', '西溪诚园', '金色海塘', '文鼎苑'],
  },
  {
    province: '浙江省',
    city: '杭州市',
    district: '滨江区',
    streets: ['江南大道', '滨盛路', '长河路', '江陵路'],
    estates: ['钱塘春晓', '东方郡', '滨江金色海岸', '星耀城'],
  },
  {
    province: '浙江省',
    city: '杭州市',
    district: '余杭区',
    streets: ['文一西路', '五常大道', '良睦路', '荆长大道'],
    estates: ['西溪蝶园', '和家园', '未来城', '海创园公寓'],
  },
];

/** Furniture installed by a normal order, with the installation fee per piece in cents. */
const FURNITURE = [
  { name: '主卧移门衣柜', feeCents: 68000 },
  { name: '次卧平开门衣柜', feeCents: 52000 },
  { name: '儿童房衣柜', feeCents: 45000 },
  { name: '步入式衣帽间', feeCents: 98000 },
  { name: 'L型整体橱柜', feeCents: 86000 },
  { name: '一字型橱柜', feeCents: 62000 },
  { name: '厨房吊柜', feeCents: 12000 },
  { name: '玄关鞋柜', feeCents: 26000 },
  { name: '入户鞋柜（带换鞋凳）', feeCents: 30000 },
  { name: '书房书柜', feeCents: 38000 },
  { name: '书桌书柜组合', feeCents: 46000 },
  { name: '榻榻米地台', feeCents: 72000 },
  { name: '榻榻米（带升降桌）', feeCents: 86000 },
  { name: '卫浴吊柜', feeCents: 18000 },
  { name: '阳台洗衣柜', feeCents: 32000 },
  { name: '餐边柜', feeCents: 28000 },
];

/** Parts delivered by a patch order. */
const PATCH_PARTS = [
  { name: '衣柜门板', feeCents: 6000 },
  { name: '橱柜铰链', feeCents: 1500 },
  { name: '鞋柜层板', feeCents: 3000 },
  { name: '书柜顶线', feeCents: 4000 },
  { name: '吊柜挂码', feeCents: 1500 },
];

/** Repairs done by an after-sale order. */
const REPAIRS = [
  { name: '衣柜移门调整', feeCents: 12000 },
  { name: '橱柜台面修补', feeCents: 18000 },
  { name: '吊柜加固', feeCents: 15000 },
  { name: '榻榻米气撑更换', feeCents: 10000 },
];

/**
 * The value listed three times is drawn in 3 of 8 cases on average.
 */
const REMARKS = [
  '',
  '',
  '',
  '客户白天上班，请提前一天电话预约',
  '小区装修需登记，师傅请带身份证',
  '电梯限高，长板需走楼梯',
  '客户要求周末上午安装',
  '需配合水电师傅开孔',
];

/**
 * Needs an entry for every score that `ratingOf` can return, which are 5, 4 and 3.
 */
const EVALUATION_TEXTS: Record<number, string[]> = {
  5: ['安装很专业，师傅很细心', '准时上门，收尾干净', '柜子装得很平整，非常满意'],
  4: ['整体不错，就是来晚了一点', '安装没问题，垃圾也带走了'],
  3: ['安装还行，门板缝隙调了两次'],
};

/**
 * All times below are milliseconds since the epoch until `iso` turns them into text.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const CHINA_OFFSET = 8 * HOUR;

/**
 * Holds only the groups that differ from a new order; `insertOrder` supplies the rest. The
 * evaluation group is missing here because it also depends on `unrated` and is set in
 * `seedOrders`. The `Record` type makes a new stage fail to compile until it has an entry.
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

/**
 * Every stage listed here is also in `FINISHED_STAGES`, so a rated order has a service end from
 * which to date its evaluations.
 */
const RATED_STAGES: Stage[] = ['auditing', 'settling', 'settled'];
const FINISHED_STAGES: Stage[] = ['serviced', ...RATED_STAGES];

/**
 * The moments of one order in epoch milliseconds.
 */
interface Timeline {
  created: number;
  dispatched: number;
  expectedStart: number;
  /**
   * Null until the service is finished; this also decides whether the order gets a picture of the
   * installed room.
   */
  serviceEnd: number | null;
  /**
   * Set for settled orders alone, and the date of their purse bills.
   */
  settled: number | null;
  updated: number;
}

/** Seeds the demo orders of the crew; dates follow the seed time, everything else is the same every time. */
export function seedOrders(db: DB, now = Date.now()): void {
  // Each call of `random` advances one shared sequence. Adding, removing or moving a draw changes
  // everything drawn after it, and so the content of the demo orders.
  const random = randomSequence(20261201);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  // Both ends are included: `between(1, 3)` takes 0, 1 or 2 from the draw and adds 1.
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const iso = (ms: number) => new Date(ms).toISOString();
  // Start of the current day in China. For 2026-12-01T17:30Z the shifted time is 01:30 on 2
  // December, cut to midnight and shifted back to 2026-12-01T16:00Z.
  const today = Math.floor((now + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;
  // A slot on a working day, China time: 09:00 or 14:00.
  const slot = (dayStart: number) => dayStart + (random() < 0.5 ? 9 : 14) * HOUR;

  // The number of draws depends on the plan entry and not on `now`, which keeps the content equal
  // for every seed time.
  const timelineOf = (planned: PlannedOrder): Timeline => {
    const createdDay = today - planned.daysAgo * DAY;
    // Today's orders came in a few hours ago; older ones during a working day.
    const created =
      planned.daysAgo === 0
        ? now - between(3 * 60, 6 * 60) * MINUTE
        : createdDay + between(8 * 60, 18 * 60) * MINUTE;
    // Together with the two hours added under `updated` this makes 2 h 40 min, less than the three
    // hours by which today's orders precede `now`. Raising either could date the last update in
    // the future.
    const dispatched = created + 40 * MINUTE;
    // These visits are still to come, so they are placed one to four days after today; the others
    // start on the third day after creation.
    const ahead = planned.stage === 'dispatched' || planned.stage === 'accepted';
    const expectedStart = ahead ? slot(today + between(1, 4) * DAY) : slot(createdDay + 3 * DAY);
    // A visit at 09:00 ends at 14:00, one at 14:00 ends at 19:00.
    const serviceEnd = FINISHED_STAGES.includes(planned.stage) ? expectedStart + 5 * HOUR : null;
    // Settled a week after the service: an order of 33 days ago is serviced 30 days ago and
    // settled 23 days ago.
    const settled = planned.stage === 'settled' && serviceEnd ? serviceEnd + 7 * DAY : null;
    // All stages are computed and one is picked on return. The fallbacks after `??` only satisfy
    // the type for stages that are not picked.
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
    // Drawn in the order building, floor, room; swapping them would hand the same draws to other
    // parts.
    const [building, floor, room] = [between(1, 28), between(2, 26), between(1, 4)];
    const street = `${pick(place.streets)}${between(18, 1688)}`;
    // Floor 12 and room 3 give 1203室.
    const flat = `${floor}${String(room).padStart(2, '0')}室`;
    // Shanghai addresses name a lane and a house number, the others a building and a unit. The
    // second form costs one more draw.
    const detail =
      place.city === '上海市'
        ? `${street}弄${pick(place.estates)}${building}号${flat}`
        : `${street}号${pick(place.estates)}${building}幢${between(1, 3)}单元${flat}`;
    return { province: place.province, city: place.city, district: place.district, detail };
  };

  // Dealt from a shuffled deck, so that no first name crowds the customer list.
  const givenNames = [...GIVEN_NAMES];
  // Fisher-Yates shuffle from the end. `other` may equal `last`, which leaves the name in place
  // and is needed for an even shuffle.
  for (let last = givenNames.length - 1; last > 0; last--) {
    const other = between(0, last);
    [givenNames[last], givenNames[other]] = [givenNames[other], givenNames[last]];
  }
  // All randomness is used up here, before sorting, so the order of insertion cannot influence
  // what is drawn.
  const drafts = PLAN.map((planned, index) => {
    const type = planned.type ?? OrderType.NORMAL;
    // A normal order draws one to three pieces of furniture, and the set drops an item drawn
    // twice, so two draws may leave one line. Wall cabinets come in twos to fours, other furniture
    // singly. Patch and after-sale orders have one line of one to four pieces.
    const lines =
      type === OrderType.NORMAL
        ? [...new Set(Array.from({ length: between(1, 3) }, () => pick(FURNITURE)))].map((item) => ({
            ...item,
            num: item.name.includes('吊柜') ? between(2, 4) : 1,
          }))
        : [{ ...pick(type === OrderType.PATCH ? PATCH_PARTS : REPAIRS), num: between(1, 4) }];
    // The properties are evaluated from top to bottom and most of them draw, so their order is
    // part of the result.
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
  // The day and the creation time do not contradict each other: today's orders are at most six
  // hours old, so even just after midnight they are not earlier than 18:00 of the day before, the
  // latest time for an order of that day.
  const oldestFirst = (a: (typeof drafts)[number], b: (typeof drafts)[number]) =>
    b.planned.daysAgo - a.planned.daysAgo || a.timeline.created - b.timeline.created;
  for (const draft of [...drafts].sort(oldestFirst)) {
    const { planned, timeline } = draft;
    const parent = planned.parent ? inserted.get(planned.parent) : undefined;
    // Reached when no entry has that key, or when the parent comes later in the sorted order.
    if (planned.parent && !parent) throw new Error(`order "${planned.parent}" must be older than its child`);
    // Patch and after-sale orders go to the customer and the home of the order they follow.
    const customerId =
      parent?.customerId ?? insertCustomer(db, { ...draft.customer, createdAt: iso(timeline.created) });
    // The draft's own customer and address were drawn all the same and go unused for a child
    // order.
    const address = parent?.address ?? draft.address;
    const names = draft.lines.map((line) => line.name).join();
    // Wardrobes are tested first, so an order with both a wardrobe and a kitchen cabinet gets the
    // wardrobe drawing.
    const drawings = /衣柜|衣帽间/.test(names)
      ? SEED_PICTURES.wardrobe
      : /橱柜/.test(names)
        ? SEED_PICTURES.kitchenCabinet
        : '';
    // Decides both the evaluation status of the order and whether evaluation rows are written, so
    // the two agree.
    const rated = RATED_STAGES.includes(planned.stage) && !planned.unrated;
    // No `orderId` is given: the number comes from the creation day and the orders already stored,
    // which is why insertion goes by date.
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
      products: draft.lines.map(({ name, num }) => ({ name, num })),
      createdAt: iso(timeline.created),
      updatedAt: iso(timeline.updated),
    });
    // Only orders with a key can be parents. The customer and address stored are the ones actually
    // used.
    if (planned.key) inserted.set(planned.key, { id, customerId, address });

    // Fee of the whole order: one wardrobe at 68000 and three wall cabinets at 12000 make 104000
    // cents.
    const feeCents = draft.lines.reduce((sum, line) => sum + line.feeCents * line.num, 0);
    const crew = [
      { role: 'leader', userId: LEADER.userId, status: planned.leader },
      { role: 'member', userId: MEMBER.userId, status: planned.member },
    ] as const;
    // Controls both the split of the fee and who is marked as leader.
    const shared = planned.leader !== undefined && planned.member !== undefined;
    // The crew leader takes the larger share, rounded to half a yuan; a worker alone leads his own order.
    const leaderCents = shared ? Math.round((feeCents * 0.55) / 50) * 50 : feeCents;
    for (const { role, userId, status } of crew) {
      if (status === undefined) continue;
      // The member gets what the leader's rounded share leaves, so both add up to the fee. A
      // shared fee of 1500 gives 825, rounded to 850 for the leader and 650 for the member.
      const moneyCents = role === 'leader' ? leaderCents : feeCents - (shared ? leaderCents : 0);
      // Must match the table's CHECK on status and acceptance date: waiting and refused works
      // carry no date, works in service need one.
      const accepted = !(
        status === W.RECEIVE_STAY ||
        status === W.SERVICE_REFUSE ||
        status === W.SERVICE_AUTO_REFUSE ||
        planned.unanswered
      );
      // A member working alone is stored as leader. On a shared order only the first role is,
      // which respects the limit of one leader per order.
      insertWork(db, {
        serviceOrderId: id,
        workerUserId: userId,
        leader: role === 'leader' || !shared,
        status,
        settlementMoneyCents: moneyCents,
        acceptedAt: accepted ? iso(timeline.dispatched + draft.acceptDelays[role] * MINUTE) : null,
        createdAt: iso(timeline.dispatched),
        updatedAt: iso(timeline.updated),
      });
      // The test of `serviceEnd` also narrows its type from null for the date below.
      if (rated && timeline.serviceEnd) {
        insertEvaluation(db, {
          serviceOrderId: id,
          workerUserId: userId,
          ...draft.ratings[role],
          createdAt: iso(timeline.serviceEnd + DAY),
        });
      }
      // The bill repeats the settlement money of the work, so a worker's purse agrees with his
      // settled orders.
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
    // Matches by key; an order without a key has no deduction. Written after the works, one hour
    // later than the settlement, so the deduction follows the payment it reduces.
    for (const deduction of DEDUCTIONS.filter((item) => item.order === planned.key)) {
      // The amount stays positive; `WITHHOLD` and `RECEIVABLE` set it apart from a settlement.
      insertPurseBill(db, {
        workerUserId: deduction.userId,
        serviceOrderId: id,
        businessType: BusinessType.WITHHOLD,
        settlementType: SettlementType.RECEIVABLE,
        amountCents: deduction.amountCents,
        memo: deduction.memo,
        createdAt: iso((timeline.settled ?? timeline.updated) + HOUR),
      });
    }
  }
}

// Most customers are pleased; a few find something to mention.
function ratingOf(draw: number, pick: (texts: string[]) => string): { score: number; content: string } {
  // Gives 5 in 60 percent of the draws, 4 in 30 and 3 in 10; a draw of 0.72 gives 4.
  const score = draw < 0.6 ? 5 : draw < 0.9 ? 4 : 3;
  // Takes a second draw for the text, so each rating uses two, even when the order turns out to be
  // unrated.
  return { score, content: pick(EVALUATION_TEXTS[score]) };
}
