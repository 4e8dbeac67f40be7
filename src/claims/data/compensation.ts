import { popRoute, whileOnTop } from '../../base/navigation';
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
import { claimDetailCheck, claimDetailPictures, loadClaimDetail, claimListLoad } from './claimLoads';
import {
  CAN_APPLY,
  LIST,
  DETAIL,
  ABANDON,
  INTERVENTION,
  ACTION_GET_COMPENSATION_DETAIL_CANAPPLY,
  isReapply,
  gotCompensationDetailPictureInfo,
  type CompensationClaim,
  type ClaimCheck,
} from './compensationSlices';

export * from './compensationSlices';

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

export const MESSAGE_CANNOT_CLAIM = '该订单无法发起补差。';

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
