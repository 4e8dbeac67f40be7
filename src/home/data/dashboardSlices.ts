import { loadingReducer, requestRecords } from '../../base/records';
import { isRecord } from '../../net/envelope';
import { registerSlices } from '../../base/slices';

// The home screen's figures as the store keeps them: their records and reducers, apart from their
// loads (dashboard.ts), which come with the home screen.
export const EVALUATESCORE = requestRecords('GET_EVALUATESCORE');
export const RECEIVEORDERCOUNT = requestRecords('GET_RECEIVEORDERCOUNT');
export const RECEIVEORDERPERCENT = requestRecords('GET_RECEIVEORDERPERCENT');
export const ORDER_STATISTICS = requestRecords('GET_ORDER_STATISTICS');
export const TOTALBALANCE = requestRecords('GET_TOTALBALANCE');

export const {
  ACTION_GET_EVALUATESCORE_REQUEST,
  ACTION_GET_EVALUATESCORE_RESPONSE,
  ACTION_GET_EVALUATESCORE_ERROR,
} = EVALUATESCORE.names;
export const {
  ACTION_GET_RECEIVEORDERCOUNT_REQUEST,
  ACTION_GET_RECEIVEORDERCOUNT_RESPONSE,
  ACTION_GET_RECEIVEORDERCOUNT_ERROR,
} = RECEIVEORDERCOUNT.names;
export const {
  ACTION_GET_RECEIVEORDERPERCENT_REQUEST,
  ACTION_GET_RECEIVEORDERPERCENT_RESPONSE,
  ACTION_GET_RECEIVEORDERPERCENT_ERROR,
} = RECEIVEORDERPERCENT.names;
export const {
  ACTION_GET_ORDER_STATISTICS_REQUEST,
  ACTION_GET_ORDER_STATISTICS_RESPONSE,
  ACTION_GET_ORDER_STATISTICS_ERROR,
} = ORDER_STATISTICS.names;
export const {
  ACTION_GET_TOTALBALANCE_REQUEST,
  ACTION_GET_TOTALBALANCE_RESPONSE,
  ACTION_GET_TOTALBALANCE_ERROR,
} = TOTALBALANCE.names;

export const { receive: receiveGetEvaluateScore, mistake: mistakeGetEvaluateScore } = EVALUATESCORE;
export const { receive: receiveGetReceiveOrderCount, mistake: mistakeGetReceiveOrderCount } =
  RECEIVEORDERCOUNT;
export const { receive: receiveGetReceiveOrderPercent, mistake: mistakeGetReceiveOrderPercent } =
  RECEIVEORDERPERCENT;
export const { receive: receiveGetOrderStatistics, mistake: mistakeGetOrderStatistics } = ORDER_STATISTICS;
export const { receive: receiveGetTotalBalance, mistake: mistakeGetTotalBalance } = TOTALBALANCE;

export type UserId = string | number | undefined;

// The counts of the worker's orders by list, as the home screen's badges show them.
export interface OrderCounts {
  allOrderCount?: number;
  receiveStayCount?: number;
  serviceStayCount?: number;
  serviceIngCount?: number;
  serviceFinishCount?: number;
  auditStayCount?: number;
  settlementStayCount?: number;
  refuseFinishCount?: number;
  settlementFinishCount?: number;
  cancelFinishCount?: number;
}

const COUNT_FIELDS: [keyof OrderCounts, string][] = [
  ['allOrderCount', 'allCountStatus'],
  ['receiveStayCount', 'orderReceiveStayStatusCount'],
  ['serviceStayCount', 'orderServiceStatusStayCount'],
  ['serviceIngCount', 'orderServiceStatusIngCount'],
  ['serviceFinishCount', 'orderServiceStatusFinishCount'],
  ['auditStayCount', 'orderAuditStatusCount'],
  ['settlementStayCount', 'orderSettlementStatusCount'],
  ['refuseFinishCount', 'orderRefuseStatusCount'],
  ['settlementFinishCount', 'orderSettlementFinishStatusCount'],
  ['cancelFinishCount', 'orderCancelStatusCount'],
];

export function orderCountsOf(response: unknown): OrderCounts {
  const result = isRecord(response) && isRecord(response.result) ? response.result : {};
  const counts: OrderCounts = {};
  for (const [field, source] of COUNT_FIELDS) counts[field] = result[source] as number | undefined;
  return counts;
}

interface FigureRequest {
  userId: UserId;
  userType: number | null;
}
interface TypeRequest {
  userType: number | null;
}
export interface Answer<T> {
  code?: number;
  result?: T;
}

const noUser: FigureRequest = { userId: undefined, userType: null };
const noType: TypeRequest = { userType: null };

export const handleGetEvaluateScore = loadingReducer<Answer<number>, FigureRequest>(EVALUATESCORE, noUser);
export const handleGetReceiveOrderCount = loadingReducer<Answer<number>, FigureRequest>(
  RECEIVEORDERCOUNT,
  noUser,
);
export const handleGetReceiveOrderPercent = loadingReducer<Answer<number>, FigureRequest>(
  RECEIVEORDERPERCENT,
  noUser,
);
export const handleGetOrderStatistics = loadingReducer<OrderCounts, TypeRequest>(
  ORDER_STATISTICS,
  noType,
  orderCountsOf,
);
export const handleGetTotalBalance = loadingReducer<Answer<number>, TypeRequest>(TOTALBALANCE, noType);

declare module '../../base/store' {
  interface RootState {
    evaluateScore: ReturnType<typeof handleGetEvaluateScore>;
    receiverOrderCount: ReturnType<typeof handleGetReceiveOrderCount>;
    receiverOrderPercent: ReturnType<typeof handleGetReceiveOrderPercent>;
    orderStatistics: ReturnType<typeof handleGetOrderStatistics>;
    totalBalance: ReturnType<typeof handleGetTotalBalance>;
  }
}

registerSlices({
  evaluateScore: handleGetEvaluateScore,
  receiverOrderCount: handleGetReceiveOrderCount,
  receiverOrderPercent: handleGetReceiveOrderPercent,
  orderStatistics: handleGetOrderStatistics,
  totalBalance: handleGetTotalBalance,
});
