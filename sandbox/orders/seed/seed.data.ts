import { WorkStatus, type WorkStatusCode } from '../../core/codes';
import { DEMO_ACCOUNTS } from '../../worker/seed.data';
import type {
  CompensationPaidCode,
  CompensationTypeCode,
  CompositeStatus,
  PatchAdminAuditCode,
  PatchBusinessAuditCode,
  SettlementChangeTypeCode,
} from '../details.schema';
import { OrderType, type OrderTypeCode } from '../schema';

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

export interface PlannedOrder {
  /** Names an order that patch and after-sale orders refer to. */
  key?: string;
  stage: Stage;
  type?: OrderTypeCode;
  parent?: string;
  /** The status of the crew leader's and the member's work; absent: not on the order. */
  leader?: WorkStatusCode;
  member?: WorkStatusCode;
  daysAgo: number;
  /** The customer has not rated the crew yet. */
  unrated?: boolean;
  /** Cancelled before any worker answered. */
  unanswered?: boolean;
  /** One of the older orders before the plan's two months. */
  history?: boolean;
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
  {
    key: 'leader-first-patch',
    stage: 'dispatched',
    type: OrderType.PATCH,
    parent: 'leader-first',
    leader: W.RECEIVE_STAY,
    daysAgo: 0,
  },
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
  { key: 'leader-servicing', stage: 'servicing', leader: W.SERVICE_ING, daysAgo: 5 },
  { stage: 'servicing', member: W.SERVICE_ING, daysAgo: 4 },
  { key: 'crew-servicing', stage: 'servicing', leader: W.SERVICE_ING, member: W.SERVICE_ING, daysAgo: 6 },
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
  {
    key: 'crew-serviced',
    stage: 'serviced',
    leader: W.SERVICE_COMPLETION,
    member: W.SERVICE_COMPLETION,
    daysAgo: 5,
  },
  { stage: 'auditing', leader: W.AUDIT_STAY, daysAgo: 9 },
  { stage: 'auditing', member: W.AUDIT_STAY, daysAgo: 8, unrated: true },
  { key: 'crew-auditing', stage: 'auditing', leader: W.AUDIT_STAY, member: W.AUDIT_STAY, daysAgo: 11 },
  { stage: 'settling', leader: W.SETTLEMENT_STAY, daysAgo: 14 },
  {
    key: 'crew-settling',
    stage: 'settling',
    leader: W.SETTLEMENT_STAY,
    member: W.SETTLEMENT_STAY,
    daysAgo: 16,
  },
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
    key: 'crew-first-patch',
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

/**
 * The crew's older orders, from before the two months the plan covers: mostly settled, some cancelled or
 * refused. They make the leader's lists long enough for a page of 500 and more.
 */
export const HISTORY = {
  count: 500,
  daysAgo: { from: 63, to: 420 },
  /** Of the orders the crew shares, the member works on this share. */
  memberShare: 0.4,
  outcomes: [
    { weight: 88, stage: 'settled', leader: W.SETTLEMENT_FINISH, member: W.SETTLEMENT_FINISH },
    { weight: 5, stage: 'cancelled', leader: W.ORDER_CANCEL, member: W.ORDER_CANCEL },
    { weight: 4, stage: 'redispatching', leader: W.SERVICE_REFUSE },
    { weight: 3, stage: 'redispatching', leader: W.SERVICE_AUTO_REFUSE },
  ],
} as const satisfies {
  count: number;
  daysAgo: { from: number; to: number };
  memberShare: number;
  outcomes: readonly { weight: number; stage: Stage; leader: WorkStatusCode; member?: WorkStatusCode }[];
};

/** A worker's settled money leaves his purse once a month, a few days into the next month. */
export const WITHDRAWAL = { dayOfMonth: 5, hour: 10, memo: '提现到银行卡' };

/** Changes to a worker's settlement of the named order, in cents; a negative one is a deduction. */
export const SETTLEMENT_CHANGES: {
  order: string;
  userId: number;
  changeType: SettlementChangeTypeCode;
  moneyCents: number;
  remark: string;
}[] = [
  { order: 'late-visit', userId: LEADER.userId, changeType: 5, moneyCents: -5000, remark: '超时上门扣款' },
  {
    order: 'complaint',
    userId: MEMBER.userId,
    changeType: 5,
    moneyCents: -3000,
    remark: '客户投诉：安装后现场未清理',
  },
  {
    order: 'crew-second',
    userId: LEADER.userId,
    changeType: 0,
    moneyCents: 12000,
    remark: '现场改补：加装隔板',
  },
  {
    order: 'crew-second',
    userId: MEMBER.userId,
    changeType: 0,
    moneyCents: 8000,
    remark: '现场改补：加装隔板',
  },
  {
    order: 'crew-settling',
    userId: LEADER.userId,
    changeType: 10,
    moneyCents: -2000,
    remark: '售后返修：门板调平',
  },
];

/** What the inspections before a service found; most find nothing wrong. */
export const INSPECTION = {
  fine: { answer: '没有', remark: '' },
  packageRemarks: ['包裹与发货单一致', '', '已与客户核对件数'],
};

/** An inspection that stopped the installation; the crew came back the next day. */
export const FAILED_INSPECTION = {
  order: 'crew-servicing',
  environment: { answer: '有', remark: '墙面刚刷完漆未干，客户要求改天安装' },
};

/**
 * Patch applications of the named orders, one in each status the worker reads, on orders of the crew and of
 * the leader alone. `patchOrder` names the patch order a confirmed one became (its parts are that order's
 * lines); the others that the platform has priced name their `parts`, from `PATCH_PARTS`, at the usual fee.
 * An application on a patch order names that order's parent.
 */
export const PATCH_APPLIES: {
  order: string;
  reason: string;
  remark: string;
  adminAuditStatus: PatchAdminAuditCode;
  businessAuditStatus: PatchBusinessAuditCode;
  auditRemark?: string;
  patchOrder?: string;
  parts?: { name: string; num: number }[];
}[] = [
  {
    order: 'crew-first',
    reason: '物流损坏;五金缺失',
    remark: '衣柜门板运输中磕角1块，铰链少4个',
    adminAuditStatus: 20,
    businessAuditStatus: 5,
    patchOrder: 'crew-first-patch',
  },
  {
    order: 'leader-first',
    reason: '尺寸错误',
    remark: '鞋柜层板短2公分，需重新下料',
    adminAuditStatus: 20,
    businessAuditStatus: 5,
    patchOrder: 'leader-first-patch',
  },
  {
    order: 'crew-servicing',
    reason: '现场损坏',
    remark: '吊柜挂码安装时断裂2个',
    adminAuditStatus: 0,
    businessAuditStatus: -1,
  },
  {
    order: 'crew-serviced',
    reason: '板材不全;其他：客户临时加装',
    remark: '书柜顶线缺1根',
    adminAuditStatus: 10,
    businessAuditStatus: -1,
    auditRemark: '照片看不清缺件位置，请补充照片后重新申请',
  },
  {
    order: 'crew-auditing',
    reason: '五金缺失',
    remark: '吊柜挂码少2个，已用临时挂件固定',
    adminAuditStatus: 5,
    businessAuditStatus: -1,
  },
  {
    order: 'crew-settling',
    reason: '物流损坏',
    remark: '衣柜门板边角破损1块',
    adminAuditStatus: 15,
    businessAuditStatus: -1,
    parts: [{ name: '衣柜门板', num: 1 }],
  },
  {
    order: 'crew-second',
    reason: '物流缺件;安装出错',
    remark: '橱柜铰链缺3个，另有1个安装时损坏',
    adminAuditStatus: 15,
    businessAuditStatus: 0,
    parts: [{ name: '橱柜铰链', num: 4 }],
  },
  {
    order: 'crew-first-patch',
    reason: '上次补件信息不全',
    remark: '补发的门板颜色与原柜体不一致',
    adminAuditStatus: 15,
    businessAuditStatus: 10,
    parts: [
      { name: '衣柜门板', num: 1 },
      { name: '橱柜铰链', num: 2 },
    ],
  },
];

/**
 * Compensation claims of the named orders, one in each status for the crew and the leader alone, with each
 * crew member's share in cents. The order in service for both (`crew-servicing`) holds only an abandoned
 * claim, so the leader can claim on it; his own order in service holds one the merchant refused.
 */
export const COMPENSATION_APPLIES: {
  order: string;
  applyType: CompensationTypeCode;
  remark: string;
  compositeStatus: CompositeStatus;
  paidStatus: CompensationPaidCode | null;
  shares: { leader: number; member?: number };
  /** What the merchant or the platform granted: `true` for what was asked, or each share's amount. */
  granted?: true | { leader: number; member?: number };
  userRefuseReason?: string;
  adminAuditRemark?: string;
  /** Sent this long ago, for a claim still waiting; others were sent during the installation. */
  submittedHoursAgo?: number;
}[] = [
  {
    order: 'crew-servicing',
    applyType: 10,
    remark: '客户家中无人，等候2小时',
    compositeStatus: 'WORKER_CANCEL',
    paidStatus: null,
    shares: { leader: 6000, member: 4000 },
  },
  {
    order: 'crew-serviced',
    applyType: 20,
    remark: '无电梯，板材搬运至7楼',
    compositeStatus: 'BUSINESS_CONFIRM_STAY',
    paidStatus: null,
    shares: { leader: 9000, member: 6000 },
    submittedHoursAgo: 20,
  },
  {
    order: 'crew-auditing',
    applyType: 25,
    remark: '现场补购玻璃胶3支',
    compositeStatus: 'AUDIT_ADMIN_SUCCESS',
    paidStatus: 0,
    shares: { leader: 4500, member: 3000 },
    granted: { leader: 4000, member: 2500 },
    userRefuseReason: '玻璃胶应由商家随货提供',
    adminAuditRemark: '经核实商家漏发玻璃胶，按市场价核定补差金额',
  },
  {
    order: 'crew-second',
    applyType: 0,
    remark: '客户要求衣柜内加装隔板2块',
    compositeStatus: 'BUSINESS_CONFIRM',
    paidStatus: 5,
    shares: { leader: 12000, member: 8000 },
    granted: true,
  },
  {
    order: 'crew-settling',
    applyType: 20,
    remark: '旧衣柜拆除后搬运下楼，共6楼',
    compositeStatus: 'AUDIT_ADMIN_STAY',
    paidStatus: null,
    shares: { leader: 5000, member: 3000 },
    userRefuseReason: '搬运楼层与实际不符',
    submittedHoursAgo: 30,
  },
  {
    order: 'crew-first-patch',
    applyType: 0,
    remark: '补件安装时重新调整门板铰链',
    compositeStatus: 'BUSINESS_CONFIRM_FAIL',
    paidStatus: null,
    shares: { leader: 8000, member: 5000 },
    userRefuseReason: '补件安装属于正常服务内容',
  },
  {
    order: 'leader-servicing',
    applyType: 15,
    remark: '小区距市区35公里，往返两次',
    compositeStatus: 'BUSINESS_CONFIRM_FAIL',
    paidStatus: null,
    shares: { leader: 6000 },
    userRefuseReason: '请补充导航里程截图',
  },
  {
    order: 'late-visit',
    applyType: 15,
    remark: '小区距市区40公里',
    compositeStatus: 'AUDIT_ADMIN_FAIL',
    paidStatus: null,
    shares: { leader: 8000 },
    userRefuseReason: '客户地址在市区范围内',
    adminAuditRemark: '该地址在服务范围内，不属于远程',
  },
];

export const SURNAMES = '王李张刘陈杨黄赵周吴徐孙朱马胡郭林何高罗郑梁宋谢唐许沈韩冯曹'.split('');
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

export interface District {
  province: string;
  city: string;
  district: string;
  streets: string[];
  estates: string[];
}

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

/** Furniture installed by a normal order, with its model, unit and the installation fee per piece in cents. */
export const FURNITURE = [
  { name: '主卧移门衣柜', model: 'ZV-YG-2418', unit: '套', feeCents: 68000 },
  { name: '次卧平开门衣柜', model: 'ZV-YG-1820', unit: '套', feeCents: 52000 },
  { name: '儿童房衣柜', model: 'ZV-YG-1216', unit: '套', feeCents: 45000 },
  { name: '步入式衣帽间', model: 'ZV-YMJ-3030', unit: '套', feeCents: 98000 },
  { name: 'L型整体橱柜', model: 'ZV-CG-L3218', unit: '套', feeCents: 86000 },
  { name: '一字型橱柜', model: 'ZV-CG-Y2800', unit: '套', feeCents: 62000 },
  { name: '厨房吊柜', model: 'ZV-DG-0800', unit: '组', feeCents: 12000 },
  { name: '玄关鞋柜', model: 'ZV-XG-1210', unit: '件', feeCents: 26000 },
  { name: '入户鞋柜（带换鞋凳）', model: 'ZV-XG-1412D', unit: '件', feeCents: 30000 },
  { name: '书房书柜', model: 'ZV-SG-1620', unit: '件', feeCents: 38000 },
  { name: '书桌书柜组合', model: 'ZV-SZ-2016', unit: '套', feeCents: 46000 },
  { name: '榻榻米地台', model: 'ZV-TT-2420', unit: '套', feeCents: 72000 },
  { name: '榻榻米（带升降桌）', model: 'ZV-TT-2420S', unit: '套', feeCents: 86000 },
  { name: '卫浴吊柜', model: 'ZV-WY-0806', unit: '件', feeCents: 18000 },
  { name: '阳台洗衣柜', model: 'ZV-XY-1220', unit: '件', feeCents: 32000 },
  { name: '餐边柜', model: 'ZV-CB-1612', unit: '件', feeCents: 28000 },
];

/** Parts delivered by a patch order. */
export const PATCH_PARTS = [
  { name: '衣柜门板', model: 'ZV-PJ-MB01', unit: '块', feeCents: 6000 },
  { name: '橱柜铰链', model: 'ZV-PJ-JL35', unit: '个', feeCents: 1500 },
  { name: '鞋柜层板', model: 'ZV-PJ-CB12', unit: '块', feeCents: 3000 },
  { name: '书柜顶线', model: 'ZV-PJ-DX16', unit: '根', feeCents: 4000 },
  { name: '吊柜挂码', model: 'ZV-PJ-GM02', unit: '个', feeCents: 1500 },
];

/** Repairs done by an after-sale order. */
export const REPAIRS = [
  { name: '衣柜移门调整', model: 'ZV-SH-YM01', unit: '次', feeCents: 12000 },
  { name: '橱柜台面修补', model: 'ZV-SH-TM01', unit: '次', feeCents: 18000 },
  { name: '吊柜加固', model: 'ZV-SH-DG01', unit: '次', feeCents: 15000 },
  { name: '榻榻米气撑更换', model: 'ZV-SH-QC01', unit: '次', feeCents: 10000 },
];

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

export const EVALUATION_TEXTS: Record<number, string[]> = {
  5: ['安装很专业，师傅很细心', '准时上门，收尾干净', '柜子装得很平整，非常满意'],
  4: ['整体不错，就是来晚了一点', '安装没问题，垃圾也带走了'],
  3: ['安装还行，门板缝隙调了两次'],
};
