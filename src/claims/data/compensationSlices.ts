import type { StoredPicture } from '../../base/picture';
import { requestRecords } from '../../base/records';
import type { Id } from '../../base/serviceRecords';
import { type ClaimDetailSlice, claimDetail, claimList } from './claimSlices';
import { registerSlices } from '../../base/slices';

// Compensation claims as the store keeps them: records, record makers and reducers, apart from the
// loads (compensation.ts), which come with the claim screens.
export const CAN_APPLY = requestRecords('CAN_APPLY_COMPENSATION');
export const LIST = requestRecords('GET_COMPENSATION_LIST');
export const DETAIL = requestRecords('GET_COMPENSATION_DETAIL');
export const ABANDON = requestRecords('ABANDON_COMPENSATION');
export const INTERVENTION = requestRecords('APPLY_INTERVENTION_COMPENSATION');

// The check's answer is not recorded: its response and error types are declared for the contract.
export const {
  ACTION_CAN_APPLY_COMPENSATION_REQUEST,
  ACTION_CAN_APPLY_COMPENSATION_RESPONSE,
  ACTION_CAN_APPLY_COMPENSATION_ERROR,
} = CAN_APPLY.names;
export const {
  ACTION_GET_COMPENSATION_LIST_REQUEST,
  ACTION_GET_COMPENSATION_LIST_RESPONSE,
  ACTION_GET_COMPENSATION_LIST_ERROR,
} = LIST.names;
export const {
  ACTION_GET_COMPENSATION_DETAIL_REQUEST,
  ACTION_GET_COMPENSATION_DETAIL_RESPONSE,
  ACTION_GET_COMPENSATION_DETAIL_ERROR,
} = DETAIL.names;
// No reducer handles the follow-ups' records.
export const {
  ACTION_ABANDON_COMPENSATION_REQUEST,
  ACTION_ABANDON_COMPENSATION_RESPONSE,
  ACTION_ABANDON_COMPENSATION_ERROR,
} = ABANDON.names;
export const {
  ACTION_APPLY_INTERVENTION_COMPENSATION_REQUEST,
  ACTION_APPLY_INTERVENTION_COMPENSATION_RESPONSE,
  ACTION_APPLY_INTERVENTION_COMPENSATION_ERROR,
} = INTERVENTION.names;
export const ACTION_RESET_COMPENSATION_LIST = 'ACTION_RESET_COMPENSATION_LIST';
export const ACTION_SET_SELECTED_COMPENSATION = 'ACTION_SET_SELECTED_COMPENSATION';
export const ACTION_GET_COMPENSATION_DETAIL_PICTURE_RESPONSE =
  'ACTION_GET_COMPENSATION_DETAIL_PICTURE_RESPONSE';
export const ACTION_GET_COMPENSATION_DETAIL_CANAPPLY = 'ACTION_GET_COMPENSATION_DETAIL_CANAPPLY';
export const ACTION_RESET_COMPENSATION_DETAIL = 'ACTION_RESET_COMPENSATION_DETAIL';

export const { receive: receiveGetCompensationList, mistake: mistakeGetCompensationList } = LIST;
export const { receive: receiveGetCompensationDetail, mistake: mistakeGetCompensationDetail } = DETAIL;
export const { receive: receiveAbandonCompensation, mistake: mistakeAbandonCompensation } = ABANDON;
export const {
  receive: receiveApplyInterventionCompensation,
  mistake: mistakeApplyInterventionCompensation,
} = INTERVENTION;

// A claim as the service sends it. Every field may be absent.
export interface ClaimShare {
  workerId?: Id;
  workerName?: string;
  mobile?: string;
  compensationMoneyApply?: number | string | null;
  compensationMoney?: number | string | null;
}

// One claim of the worker's list.
export interface ClaimListItem {
  id?: Id;
  customer?: { name?: string; mobile?: string };
  compositeStatus?: { name?: string };
  compensationRemark?: string;
  compensationMoneyApply?: number | string | null;
  compensationMoney?: number | string | null;
  createTime?: string | number;
}

// The claim as its detail answers it.
export interface CompensationClaim {
  id?: Id;
  version?: number | string;
  serviceOrderId?: Id;
  orderId?: string;
  compositeStatus?: { name?: string };
  type?: { value?: number };
  compensationRemark?: string;
  compensationImg?: string;
  // True when the logged-in worker leads the crew of the claim's order.
  leader?: boolean;
  orderServiceCompensationApplyWorks?: ClaimShare[];
  compensationMoneyApply?: number | string | null;
  compensationMoney?: number | string | null;
  userRefuseReason?: string;
  adminAuditRemark?: string;
  submitTime?: string | number;
  createTime?: string | number;
}

interface ClaimAnswer {
  code?: number;
  result?: CompensationClaim;
}

interface ListAnswer {
  code?: number;
  items?: ClaimListItem[];
  hasNextPage?: boolean;
}

// The claim check's answer: a new claim, or the earlier claim to apply again ("REAPPLY").
export interface ClaimCheck {
  canApply: true;
  type?: { name?: string } | null;
  compensationApplyId?: Id | null;
}

export const setSelectedCompensation = (id: Id) => ({ type: ACTION_SET_SELECTED_COMPENSATION, payload: id });
export const resetCompensationDetail = () => ({ type: ACTION_RESET_COMPENSATION_DETAIL });
export const resetCompensationList = () => ({ type: ACTION_RESET_COMPENSATION_LIST });

export const isReapply = (check: ClaimCheck) => check.type?.name === 'REAPPLY';

// The worker's claims. Only the answer of the last load counts, so a search shows its last keystroke.
interface ListRequest {
  start: number | null;
  limit: number | null;
  userType: number | null;
  queryCriteria: unknown;
}

export const handleGetCompensationList = claimList<ListAnswer, ListRequest>(
  LIST,
  ACTION_RESET_COMPENSATION_LIST,
  { start: null, limit: null, userType: null, queryCriteria: null },
);
export type CompensationListSlice = ReturnType<typeof handleGetCompensationList>;

// The selected claim, its pictures remembering their stored paths, so that a re-application sends
// them again without an upload.
const detail = claimDetail<ClaimAnswer, ClaimCheck, 'pictures', StoredPicture>(
  {
    load: DETAIL,
    reset: ACTION_RESET_COMPENSATION_DETAIL,
    select: ACTION_SET_SELECTED_COMPENSATION,
    canApply: ACTION_GET_COMPENSATION_DETAIL_CANAPPLY,
    pictures: { pictures: ACTION_GET_COMPENSATION_DETAIL_PICTURE_RESPONSE },
  },
  (payload) => (payload ? (payload as StoredPicture) : undefined),
);
export type CompensationDetailSlice = ClaimDetailSlice<ClaimAnswer, ClaimCheck, 'pictures', StoredPicture>;
export const handleGetCompensationDetail = detail.reduce;
export const { progress: compensationDetailProgress, unasked: compensationDetailUnasked } = detail;

declare module '../../base/store' {
  interface RootState {
    compensationList: CompensationListSlice;
    compensationDetail: CompensationDetailSlice;
  }
}

export const gotCompensationDetailPictureInfo = (picture: StoredPicture, ticket: number | null = null) => ({
  type: ACTION_GET_COMPENSATION_DETAIL_PICTURE_RESPONSE,
  payload: picture,
  receivedAt: Date.now(),
  ticket,
});

registerSlices({
  compensationList: handleGetCompensationList,
  compensationDetail: handleGetCompensationDetail,
});
