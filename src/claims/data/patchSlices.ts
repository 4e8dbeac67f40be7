import type { Picture } from '../../base/picture';
import { requestRecords } from '../../base/records';
import type { Coded, Id } from '../../base/serviceRecords';
import { thumbnailOf } from '../../net/pictures';
import { type ClaimDetailSlice, claimDetail, claimList } from './claimSlices';
import { registerSlices } from '../../base/slices';

// Patch claims as the store keeps them: records, record makers and reducers, apart from the loads
// (patch.ts), which come with the claim screens.
export const CAN_APPLY = requestRecords('CAN_APPLY_PATCH');
export const LIST = requestRecords('GET_PATCH_LIST');
export const DETAIL = requestRecords('GET_PATCH_DETAIL');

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

export const setSelectedPatch = (id: Id) => ({ type: ACTION_SET_SELECTED_PATCH, payload: id });
export const resetPatchList = () => ({ type: ACTION_RESET_PATCH_LIST });
export const resetPatchDetail = () => ({ type: ACTION_RESET_PATCH_DETAIL });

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

export type PictureType =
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

registerSlices({
  patchList: handleGetPatchList,
  patchDetail: handleGetPatchDetail,
});
