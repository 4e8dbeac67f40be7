import { popRoute, whileOnTop } from '../../base/navigation';
import type { StoredPicture } from '../../base/picture';
import { requestRecords } from '../../base/records';
import type { Id } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { pathSegment } from '../../net/encode';
import { SERVICE_ENDPOINT } from '../../net/endpoints';
import { isRecord } from '../../net/envelope';
import { MESSAGE_UNKNOWN } from '../../net/errors';
import { storedPicture } from '../../net/pictures';
import { envelopeOf } from '../../net/request';
import { type FailureReport, QUIET_LOAD, requestTask, type TaskResult } from '../../net/task';
import { toast } from '../../platform/toast';
import {
  type ClaimDetailSlice,
  claimDetail,
  claimDetailCheck,
  claimDetailPictures,
  claimList,
  loadClaimDetail,
  claimListLoad,
} from './claimSlices';

// Compensation claims (补差): the check whether an order allows one, the worker's list, the detail of
// the selected claim with its pictures, and the two follow-ups, abandoning and the platform's
// intervention. Applying is compensationApply.ts'.

export const URL_CAN_APPLY_COMPENSATION = SERVICE_ENDPOINT + 'zvtOrder/compensation/canApply';
export const URL_GET_COMPENSATION_LIST =
  SERVICE_ENDPOINT + 'zvtOrder/compensation/getWorkerCompensationApplys/';
export const URL_GET_COMPENSATION_DETAIL = SERVICE_ENDPOINT + 'zvtOrder/compensation/';
export const URL_ABANDON_COMPENSATION = SERVICE_ENDPOINT + 'zvtOrder/compensation/';
export const URL_APPLY_INTERVENTION_COMPENSATION = SERVICE_ENDPOINT + 'zvtOrder/compensation/';
export const URL_GET_COMPENSATION_DETAIL_CANAPPLY = SERVICE_ENDPOINT + 'zvtOrder/compensation/canApply/';

const CAN_APPLY = requestRecords('CAN_APPLY_COMPENSATION');
const LIST = requestRecords('GET_COMPENSATION_LIST');
const DETAIL = requestRecords('GET_COMPENSATION_DETAIL');
const ABANDON = requestRecords('ABANDON_COMPENSATION');
const INTERVENTION = requestRecords('APPLY_INTERVENTION_COMPENSATION');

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

export const MESSAGE_CANNOT_CLAIM = '该订单无法发起补差。';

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

// The answer when it allows a claim; absent fields count as a refusal.
function allowedClaim(answer: unknown): ClaimCheck | undefined {
  const check = envelopeOf<unknown>(answer).result;
  return isRecord(check) && check.canApply === true ? (check as unknown as ClaimCheck) : undefined;
}

// Whether a compensation may be claimed for the order: the check's answer when it may, else nothing
// (the service's refusal, or "该订单无法发起补差。", has been shown).
export const canApplyCompensation =
  (serviceOrderId: Id, userType: number = typeUser.WORKER): AppThunk<Promise<ClaimCheck | undefined>> =>
  async (dispatch) => {
    dispatch(CAN_APPLY.start());
    const result = await dispatch(
      requestTask({
        url: URL_CAN_APPLY_COMPENSATION + '/' + pathSegment(serviceOrderId),
        method: 'PUT',
        query: { userType },
      }),
    );
    if (result.kind !== 'done') return undefined;
    const answer = allowedClaim(result.body);
    if (!answer) {
      toast.showCentered(MESSAGE_CANNOT_CLAIM);
      return undefined;
    }
    // An earlier claim to apply again must be named, or there is nothing to open.
    if (
      isReapply(answer) &&
      (answer.compensationApplyId === undefined || answer.compensationApplyId === null)
    ) {
      toast.show(MESSAGE_UNKNOWN);
      return undefined;
    }
    return answer;
  };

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

export interface CompensationCriteria {
  keyword?: string;
  submitorUserId?: Id;
  auditStatus?: string;
}

// The list shows no message on a failure; a 401 leads to login. The number of rows comes before the page.
export const retrieveGetCompensationList = claimListLoad<CompensationCriteria>(
  LIST,
  (limit, start) => `${URL_GET_COMPENSATION_LIST}${limit}/${start}/createTime/DESC`,
  QUIET_LOAD,
);

export const refreshCompensationList = (): AppThunk<Promise<TaskResult>> => (dispatch, getState) => {
  const { type, userId } = getState().loginUser;
  return dispatch(retrieveGetCompensationList(1, 500, type, { keyword: '', submitorUserId: userId }));
};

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

// The claim's pictures, each as its address arrives.
export const receiveGetCompensationDetailPictureInfo = (
  storedPaths: string,
  userType: number = typeUser.WORKER,
  ticket: number | null = null,
): AppThunk<Promise<void>> =>
  claimDetailPictures(storedPaths, userType, (resolved) =>
    gotCompensationDetailPictureInfo(storedPicture(resolved), ticket),
  );

// The claim check of the claim's order, kept with the claim; a failure counts as "no", and an answer
// that allows nothing keeps nothing.
export const retrieveGetCompensationDetailCanApply = claimDetailCheck(
  URL_GET_COMPENSATION_DETAIL_CANAPPLY,
  ACTION_GET_COMPENSATION_DETAIL_CANAPPLY,
  { report: 'silent' },
  (answer) => {
    const check = allowedClaim(answer);
    return check && { payload: check };
  },
);

// One claim, then its order, its order's claim check and its pictures. The detail screen shows no
// message on a failure; the application screen, whose form waits for it, does (`report`).
export const retrieveGetCompensationDetail = (
  id: Id,
  userType: number = typeUser.WORKER,
  report: FailureReport = QUIET_LOAD.report,
): AppThunk<Promise<TaskResult>> =>
  loadClaimDetail<CompensationClaim>({
    records: DETAIL,
    url: URL_GET_COMPENSATION_DETAIL + pathSegment(id) + '/getByIdAndCurrentWorker',
    id,
    userType,
    report: { report, signedOut: QUIET_LOAD.signedOut },
    awaited: (state) => state.compensationDetail.ticket,
    check: (orderId, ticket) => retrieveGetCompensationDetailCanApply(orderId, userType, ticket),
    pictures: (claim, ticket) =>
      claim.compensationImg
        ? [receiveGetCompensationDetailPictureInfo(claim.compensationImg, userType, ticket)]
        : [],
  });

// Abandoning and the intervention: a refusal (a stale version, a state that allows neither) shows the
// service's message. After either the list is loaded again and the detail steps back, if it is still
// the screen on top.
const followUp =
  (records: typeof ABANDON | typeof INTERVENTION, url: string, path: string) =>
  (
    id: Id,
    body: { compensationApplyVersion: number | string | undefined },
    userType: number = typeUser.WORKER,
  ): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const stillOnTop = whileOnTop(() => getState().nav);
    const result = await dispatch(
      requestTask({
        url: url + pathSegment(id) + path,
        method: 'PUT',
        query: { userType },
        body,
        records,
      }),
    );
    if (result.kind !== 'done') return false;
    void dispatch(refreshCompensationList());
    if (stillOnTop()) dispatch(popRoute());
    return true;
  };

export const retrieveAbandonCompensation = followUp(ABANDON, URL_ABANDON_COMPENSATION, '/abandon');
export const retrieveApplyInterventionCompensation = followUp(
  INTERVENTION,
  URL_APPLY_INTERVENTION_COMPENSATION,
  '/applyIntervention',
);
