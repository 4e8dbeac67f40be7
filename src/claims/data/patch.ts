import type { Picture } from '../../base/picture';
import { requestRecords } from '../../base/records';
import type { Coded, Id } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { pathSegment } from '../../net/encode';
import { SERVICE_ENDPOINT, URL_PATCH_LIST } from '../../net/endpoints';
import { isRecord } from '../../net/envelope';
import { type ErrorClassification, MESSAGE_NOT_FOUND, MESSAGE_UNKNOWN } from '../../net/errors';
import { thumbnailOf } from '../../net/pictures';
import { type Answer, envelopeOf, type RequestFailure } from '../../net/request';
import { QUIET_LOAD, requestTask, type RequestTask, type TaskResult } from '../../net/task';
import {
  type ClaimDetailSlice,
  claimDetail,
  claimDetailCheck,
  claimDetailPictures,
  claimList,
  loadClaimDetail,
  claimListLoad,
} from './claimSlices';

// Patch applications (补件): the check whether an order allows one, the worker's list, the detail of
// the selected application with its two picture sets and its order's check. The status the worker reads
// is patchStatus.ts', applying patchApply.ts'.

export const URL_CAN_APPLY_PATCH = SERVICE_ENDPOINT + 'zvtOrder/patch/canApply';
export const URL_GET_PATCH_LIST = URL_PATCH_LIST;
export const URL_GET_PATCH_DETAIL = SERVICE_ENDPOINT + 'zvtOrder/patch/getById/';
export const URL_GET_PATCH_DETAIL_CANAPPLY = SERVICE_ENDPOINT + 'zvtOrder/patch/canApply/';

const CAN_APPLY = requestRecords('CAN_APPLY_PATCH');
const LIST = requestRecords('GET_PATCH_LIST');
const DETAIL = requestRecords('GET_PATCH_DETAIL');

// The check's answer is not recorded: its response and error types are declared for the contract.
export const {
  ACTION_CAN_APPLY_PATCH_REQUEST,
  ACTION_CAN_APPLY_PATCH_RESPONSE,
  ACTION_CAN_APPLY_PATCH_ERROR,
} = CAN_APPLY.names;
export const { ACTION_GET_PATCH_LIST_REQUEST, ACTION_GET_PATCH_LIST_RESPONSE, ACTION_GET_PATCH_LIST_ERROR } =
  LIST.names;
export const {
  ACTION_GET_PATCH_DETAIL_REQUEST,
  ACTION_GET_PATCH_DETAIL_RESPONSE,
  ACTION_GET_PATCH_DETAIL_ERROR,
} = DETAIL.names;
export const ACTION_RESET_PATCH_LIST = 'ACTION_RESET_PATCH_LIST';
export const ACTION_SET_SELECTED_PATCH = 'ACTION_SET_SELECTED_PATCH';
export const ACTION_GET_PATCH_DETAIL_PATCHIMG_RESPONSE = 'ACTION_GET_PATCH_DETAIL_PATCHIMG_RESPONSE';
export const ACTION_GET_PATCH_DETAIL_PRODUCTIMG_RESPONSE = 'ACTION_GET_PATCH_DETAIL_PRODUCTIMG_RESPONSE';
export const ACTION_GET_PATCH_DETAIL_CANAPPLY = 'ACTION_GET_PATCH_DETAIL_CANAPPLY';
export const ACTION_RESET_PATCH_DETAIL = 'ACTION_RESET_PATCH_DETAIL';

export const { receive: receiveGetPatchList, mistake: mistakeGetPatchList } = LIST;
export const { receive: receiveGetPatchDetail, mistake: mistakeGetPatchDetail } = DETAIL;

export const MESSAGE_WRONG_LOGIN = '错误的用户名或密码。';

// A patch application as the service sends it. Every field may be absent.
export interface PatchProduct {
  product?: { name?: string; unit?: { name?: string } };
  settlementMoney?: number | string | null;
  num?: number | string;
}

// One application of the worker's list.
export interface PatchListItem {
  id?: Id;
  order?: { owner?: { user?: { name?: string; mobile?: string } } };
  adminAuditStatus?: Coded | null;
  businessAuditStatus?: Coded | null;
  patchRemark?: string;
  submitTime?: string | number;
}

// The application as its detail answers it.
export interface PatchApplication {
  serviceOrderId?: Id;
  orderId?: string;
  adminAuditStatus?: Coded | null;
  businessAuditStatus?: Coded | null;
  // Reasons joined by ";" (the list's items and the detail name the field differently).
  patchReason?: string;
  patchRemark?: string;
  patchImg?: string;
  surplusProductImg?: string;
  patchProducts?: PatchProduct[] | null;
  pathOrderMoney?: number | string | null;
  patchOrder?: { id?: Id; version?: number | string } | null;
  patchOrderId?: string | number | null;
  auditPatchRemark?: string;
}

interface DetailAnswer {
  code?: number;
  result?: PatchApplication | null;
}

interface ListAnswer {
  code?: number;
  items?: PatchListItem[];
  hasNextPage?: boolean;
}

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

export const setSelectedPatch = (id: Id) => ({ type: ACTION_SET_SELECTED_PATCH, payload: id });
export const resetPatchList = () => ({ type: ACTION_RESET_PATCH_LIST });
export const resetPatchDetail = () => ({ type: ACTION_RESET_PATCH_DETAIL });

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

// The worker's applications. Only the answer of the last load counts, so a search shows its last
// keystroke; a failure keeps the rows of the last load that came.
interface ListRequest {
  orderId: Id | null;
  start: number | null;
  limit: number | null;
  userType: number | null;
}

export const handleGetPatchList = claimList<ListAnswer, ListRequest>(LIST, ACTION_RESET_PATCH_LIST, {
  orderId: null,
  start: null,
  limit: null,
  userType: null,
});
export type PatchListSlice = ReturnType<typeof handleGetPatchList>;

export interface PatchCriteria {
  keyword?: string;
  submitorUserId?: Id;
}

export const retrieveGetPatchList = claimListLoad<PatchCriteria>(
  LIST,
  (limit, start) => `${URL_GET_PATCH_LIST}${limit}/${start}/updateTime/DESC/complex`,
  silently,
);

// The selected application, each picture set under its own record type.
const detail = claimDetail<DetailAnswer, unknown, 'patchImgs' | 'productImgs', Picture>(
  {
    load: DETAIL,
    reset: ACTION_RESET_PATCH_DETAIL,
    select: ACTION_SET_SELECTED_PATCH,
    canApply: ACTION_GET_PATCH_DETAIL_CANAPPLY,
    pictures: {
      patchImgs: ACTION_GET_PATCH_DETAIL_PATCHIMG_RESPONSE,
      productImgs: ACTION_GET_PATCH_DETAIL_PRODUCTIMG_RESPONSE,
    },
  },
  (payload) =>
    typeof payload === 'string' && payload ? { url: payload, thumbnail: thumbnailOf(payload) } : undefined,
);
export type PatchDetailSlice = ClaimDetailSlice<DetailAnswer, unknown, 'patchImgs' | 'productImgs', Picture>;
export const handleGetPatchDetail = detail.reduce;
export const { progress: patchDetailProgress } = detail;

declare module '../../base/store' {
  interface RootState {
    patchList: PatchListSlice;
    patchDetail: PatchDetailSlice;
  }
}

type PictureType =
  typeof ACTION_GET_PATCH_DETAIL_PATCHIMG_RESPONSE | typeof ACTION_GET_PATCH_DETAIL_PRODUCTIMG_RESPONSE;

export const gotPatchDetailPictureInfo = (
  address: string,
  type: PictureType,
  ticket: number | null = null,
) => ({
  type,
  payload: address,
  receivedAt: Date.now(),
  ticket,
});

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
