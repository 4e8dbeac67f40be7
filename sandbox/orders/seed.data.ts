/*
 * Holds the fixed material for demo orders: a plan of orders by stage and age, the purse
 * deductions, and the pools of names, addresses, products and remarks. It has no functions and
 * touches no database. The entries are tied together by text keys: a planned order names its
 * parent through `parent`, and a deduction names its order through `order`, both matching a `key`
 * in `PLAN`. Ages are relative, so nothing here fixes a calendar date.
 */
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { OrderType, WorkStatus, type OrderTypeCode, type WorkStatusCode } from './schema';

/**
 * Taken by position: the first demo account is the crew leader and the second the member.
 * Reordering the accounts would move the deductions to the other worker.
 */
const [LEADER, MEMBER] = DEMO_ACCOUNTS;

/** How far an order has come, which fixes its status groups and its dates. */
export type Stage =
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
 * Describes an order by its stage, while each worker's status is given separately, because two
 * workers on one order can stand at different points.
 */
export interface PlannedOrder {
  /** Names an order that patch and after-sale orders refer to. */
  key?: string;
  /**
   * Has to fit the work statuses beside it; nothing in the type ties them together. A 'settled'
   * entry, for instance, carries `SETTLEMENT_FINISH` for its workers.
   */
  stage: Stage;
  /**
   * Left out on the ordinary orders; the entries that set it are patch and after-sale orders, and
   * these also name a parent.
   */
  type?: OrderTypeCode;
  /**
   * Must equal the `key` of an older entry: the after-sale order of 12 days ago follows
   * 'late-visit' of 45 days ago. The compiler cannot check this, as both are plain strings.
   */
  parent?: string;
  /** The status of the crew leader's and the member's work; absent: not on the order. */
  leader?: WorkStatusCode;
  /**
   * When both workers are set, the order is shared. One dispatched order has the leader at
   * `SERVICE_STAY` and the member still at `RECEIVE_STAY`; one after-sale order has the leader in
   * service and the member at `CANCEL`.
   */
  member?: WorkStatusCode;
  /**
   * Whole days back from the seed day, 0 being that day itself; the plan reaches back to 58.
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
export const PLAN: PlannedOrder[] = [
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
export const DEDUCTIONS = [
  { order: 'late-visit', userId: LEADER.userId, amountCents: 5000, memo: '超时上门扣款' },
  { order: 'complaint', userId: MEMBER.userId, amountCents: 3000, memo: '客户投诉：安装后现场未清理' },
];

/**
 * Splits into 30 single characters. `split('')` cuts by UTF-16 unit, so a rare surname outside the
 * basic plane would break in two, and a two-character surname would become two entries.
 */
export const SURNAMES = '王李张刘陈杨黄赵周吴徐孙朱马胡郭林何高罗郑梁宋谢唐许沈韩冯曹'.split('');
/**
 * 24 names for the 35 orders of the plan, so dealing them out in turn repeats some of them once.
 */
export const GIVEN_NAMES = [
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
 * Three digits each; eight more complete an eleven-digit mobile number.
 */
export const MOBILE_PREFIXES = [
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
 * One place from which an address can be composed.
 */
export interface District {
  province: string;
  city: string;
  district: string;
  /**
   * Streets and estates are two independent pools: no entry says which estate lies on which
   * street, so a combination of them need not exist.
   */
  streets: string[];
  estates: string[];
}

/**
 * For Shanghai, province and city hold the same name, since the municipality is both at once.
 */
export const DISTRICTS: District[] = [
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
export const FURNITURE = [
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
export const PATCH_PARTS = [
  { name: '衣柜门板', feeCents: 6000 },
  { name: '橱柜铰链', feeCents: 1500 },
  { name: '鞋柜层板', feeCents: 3000 },
  { name: '书柜顶线', feeCents: 4000 },
  { name: '吊柜挂码', feeCents: 1500 },
];

/** Repairs done by an after-sale order. */
export const REPAIRS = [
  { name: '衣柜移门调整', feeCents: 12000 },
  { name: '橱柜台面修补', feeCents: 18000 },
  { name: '吊柜加固', feeCents: 15000 },
  { name: '榻榻米气撑更换', feeCents: 10000 },
];

/**
 * The repeated first entry acts as a weight: three of the eight entries are equal, so an even pick
 * returns that value in 3 of 8 cases.
 */
export const REMARKS = [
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
 * Keyed by score. Texts exist for 3, 4 and 5 alone; looking up another score gives undefined.
 */
export const EVALUATION_TEXTS: Record<number, string[]> = {
  5: ['安装很专业，师傅很细心', '准时上门，收尾干净', '柜子装得很平整，非常满意'],
  4: ['整体不错，就是来晚了一点', '安装没问题，垃圾也带走了'],
  3: ['安装还行，门板缝隙调了两次'],
};
