import type { Id } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { pathSegment } from '../../net/encode';
import { SERVICE_ENDPOINT, URL_PATCH_LIST } from '../../net/endpoints';
import { isRecord } from '../../net/envelope';
import { type ErrorClassification, MESSAGE_NOT_FOUND, MESSAGE_UNKNOWN } from '../../net/errors';
import { type Answer, envelopeOf, type RequestFailure } from '../../net/request';
import { QUIET_LOAD, requestTask, type RequestTask, type TaskResult } from '../../net/task';
import { claimDetailCheck, claimDetailPictures, loadClaimDetail, claimListLoad } from './claimLoads';
import {
  CAN_APPLY,
  LIST,
  DETAIL,
  ACTION_GET_PATCH_DETAIL_PATCHIMG_RESPONSE,
  ACTION_GET_PATCH_DETAIL_PRODUCTIMG_RESPONSE,
  ACTION_GET_PATCH_DETAIL_CANAPPLY,
  gotPatchDetailPictureInfo,
  type PatchApplication,
  type PictureType,
} from './patchSlices';

export * from './patchSlices';

// Patch applications (补件): the check whether an order allows one, the worker's list, the detail of
// the selected application with its two picture sets and its order's check. The status the worker reads
// is patchStatus.ts', applying patchApply.ts'.

export const URL_CAN_APPLY_PATCH = SERVICE_ENDPOINT + 'zvtOrder/patch/canApply';
export const URL_GET_PATCH_LIST = URL_PATCH_LIST;
export const URL_GET_PATCH_DETAIL = SERVICE_ENDPOINT + 'zvtOrder/patch/getById/';
export const URL_GET_PATCH_DETAIL_CANAPPLY = SERVICE_ENDPOINT + 'zvtOrder/patch/canApply/';

export const MESSAGE_WRONG_LOGIN = '错误的用户名或密码。';

// The patch loads' own classifier: 404 and 401 keep their codes, everything else is 500. An answer whose
// `code` is above 0 is a failure too, so a refusal never reads as an empty list or an empty detail.
export function parseError(failure?: RequestFailure, answer?: Answer): ErrorClassification | null {
  if (!failure) {
    const body = answer?.text ? answer.body : undefined;
    const refused = isRecord(body) && typeof body.code === 'number' && body.code > 0;
    if (!answer || (answer.status >= 200 && answer.status < 300 && !refused)) return null;
  }
  if (failure?.status === 404) return { errorCode: 404, errorMessage: MESSAGE_NOT_FOUND };
  if (failure?.status === 401) return { errorCode: 401, errorMessage: MESSAGE_WRONG_LOGIN };
  return { errorCode: 500, errorMessage: MESSAGE_UNKNOWN };
}

// How the list and the detail load: no message, but a 401 (or no stored token) leads to login.
const silently: Pick<RequestTask, 'classify' | 'report' | 'signedOut'> = {
  classify: parseError,
  ...QUIET_LOAD,
};

// The detail's check allows applying again only when it said yes: `true`, or an answer that says so.
export const checkAllows = (canApply: unknown) =>
  canApply === true || (isRecord(canApply) && canApply.canApply === true);

// Whether a patch may be claimed for the order. A refusal shows the service's message.
export const canApplyPatch =
  (serviceOrderId: Id): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    dispatch(CAN_APPLY.start());
    const result = await dispatch(
      requestTask({ url: URL_CAN_APPLY_PATCH + '/' + pathSegment(serviceOrderId), method: 'PUT' }),
    );
    return result.kind === 'done';
  };

export interface PatchCriteria {
  keyword?: string;
  submitorUserId?: Id;
}

export const retrieveGetPatchList = claimListLoad<PatchCriteria>(
  LIST,
  (limit, start) => `${URL_GET_PATCH_LIST}${limit}/${start}/updateTime/DESC/complex`,
  silently,
);

// One set of the application's pictures, each as its address arrives.
export const receiveGetPatchDetailPictureInfo = (
  storedPaths: string,
  userType: number = typeUser.WORKER,
  type: PictureType,
  ticket: number | null = null,
): AppThunk<Promise<void>> =>
  claimDetailPictures(storedPaths, userType, ({ url }) => gotPatchDetailPictureInfo(url, type, ticket));

// The check of the application's order, kept whole with the application; a failure counts as "no".
export const retrieveGetPatchDetailCanApply = claimDetailCheck(
  URL_GET_PATCH_DETAIL_CANAPPLY,
  ACTION_GET_PATCH_DETAIL_CANAPPLY,
  silently,
  (answer) => ({ payload: envelopeOf<unknown>(answer).result }),
);

// One application, then its order, its order's check and its two picture sets.
export const retrieveGetPatchDetail = (
  id: Id,
  userType: number = typeUser.WORKER,
): AppThunk<Promise<TaskResult>> => {
  const pictures = (paths: string | undefined, type: PictureType, ticket: number) =>
    paths ? [receiveGetPatchDetailPictureInfo(paths, userType, type, ticket)] : [];
  return loadClaimDetail<PatchApplication>({
    records: DETAIL,
    url: URL_GET_PATCH_DETAIL + pathSegment(id),
    id,
    userType,
    report: silently,
    awaited: (state) => state.patchDetail.ticket,
    check: (orderId, ticket) => retrieveGetPatchDetailCanApply(orderId, userType, ticket),
    pictures: (apply, ticket) => [
      ...pictures(apply.patchImg, ACTION_GET_PATCH_DETAIL_PATCHIMG_RESPONSE, ticket),
      ...pictures(apply.surplusProductImg, ACTION_GET_PATCH_DETAIL_PRODUCTIMG_RESPONSE, ticket),
    ],
  });
};
