import type { Picture } from '../../base/picture';
import {
  latestOnly,
  loadedReducer,
  nextTicket,
  noError,
  type RequestError,
  requestRecords,
} from '../../base/records';
import type { Coded, Id } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { statusOrderBusinessPatch, statusOrderPatch, typeUser } from '../../base/vocabulary';
import { pathSegment } from '../../net/encode';
import { JWT_TOKEN, SERVICE_ENDPOINT, URL_PATCH_LIST } from '../../net/endpoints';
import { isRecord } from '../../net/envelope';
import { type ErrorClassification, MESSAGE_NOT_FOUND, MESSAGE_UNKNOWN } from '../../net/errors';
import { ImageService, thumbnailOf } from '../../net/pictures';
import { type Answer, envelopeOf, type RequestFailure } from '../../net/request';
import { requestTask, type RequestTask, type TaskResult } from '../../net/task';
import { retrieveGetOrderBaseInfo } from '../../orders';
import { storage } from '../../platform/storage';

// Patch applications (补件): the check whether an order allows one, the worker's list, the detail of
// the selected application with its two picture sets and its order's check, and the status the worker
// reads. Applying is patchApply.ts'.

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
  report: 'quiet',
  signedOut: 'expire',
};

// The status the worker reads, from the platform's and the merchant's: the merchant's first, -1 or
// absent counting as none.
export interface PatchStatus {
  label: string;
  status: number;
  name: string;
}

const BUSINESS_STATUSES: Record<number, PatchStatus> = {
  [statusOrderBusinessPatch.CONFIRM_STAY]: { label: '补件中', status: 0, name: 'CONFIRM_STAY' },
  [statusOrderBusinessPatch.CONFIRM_FAIL]: { label: '取消补件安装', status: 10, name: 'CONFIRM_FAIL' },
  [statusOrderBusinessPatch.CONFIRM_SUCCESS]: { label: '已下补件订单', status: 5, name: 'CONFIRM_SUCCESS' },
};

const ADMIN_STATUSES: Record<number, PatchStatus> = {
  [statusOrderPatch.AUDIT_STAY]: { label: '待平台审核', status: 0, name: 'AUDIT_STAY' },
  [statusOrderPatch.AUDIT_FAIL]: { label: '平台审核不通过', status: 10, name: 'AUDIT_FAIL' },
  [statusOrderPatch.AUDIT_SUCCESS]: { label: '补件中', status: 5, name: 'AUDIT_SUCCESS' },
  [statusOrderPatch.PATCH_ADD_FINISH]: { label: '完成添加补件', status: 15, name: 'PATCH_ADD_FINISH' },
};

const codeOf = (status: Coded | number | null | undefined) =>
  typeof status === 'number' ? status : status?.value;

// Undefined when no rule matches (e.g. the platform's CONFIRM_SUCCESS without a merchant's status).
export function _countPatchStatus(
  adminStatus: Coded | number | null | undefined,
  businessStatus: Coded | number | null | undefined,
): PatchStatus | undefined {
  const business = codeOf(businessStatus);
  if (typeof business === 'number' && Object.hasOwn(BUSINESS_STATUSES, business))
    return BUSINESS_STATUSES[business];
  const admin = codeOf(adminStatus);
  if (typeof admin === 'number' && Object.hasOwn(ADMIN_STATUSES, admin)) return ADMIN_STATUSES[admin];
  return undefined;
}

// Whether an application was refused, by the platform or by the merchant: it may then be sent again.
export const wasRefused = (apply: PatchApplication) =>
  codeOf(apply.adminAuditStatus) === statusOrderPatch.AUDIT_FAIL ||
  codeOf(apply.businessAuditStatus) === statusOrderBusinessPatch.CONFIRM_FAIL;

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

const listReducer = latestOnly(
  LIST,
  loadedReducer<ListAnswer, ListRequest>(LIST, { orderId: null, start: null, limit: null, userType: null }),
);
export type PatchListSlice = ReturnType<typeof listReducer>;

export function handleGetPatchList(
  state: PatchListSlice | undefined,
  record: { type: string },
): PatchListSlice {
  const next = listReducer(state, record);
  return record.type === ACTION_RESET_PATCH_LIST ? { ...next, loaded: false } : next;
}

export interface PatchCriteria {
  keyword?: string;
  submitorUserId?: Id;
}

export const retrieveGetPatchList =
  (
    start = 1,
    limit = 30,
    userType: number = typeUser.WORKER,
    queryCriteria: PatchCriteria = {},
  ): AppThunk<Promise<TaskResult>> =>
  (dispatch) => {
    const ticket = nextTicket();
    return dispatch(
      requestTask({
        url: `${URL_GET_PATCH_LIST}${limit}/${start}/updateTime/DESC/complex`,
        method: 'PUT',
        query: { userType },
        body: queryCriteria,
        records: LIST,
        fields: { start, limit, userType, queryCriteria, ticket },
        tag: { ticket },
        ...silently,
      }),
    );
  };

// The selected application: its id survives the reset, so the detail screen reads it after its own
// reset. Every load has a ticket that its answer, its pictures and its check carry: those of a load that
// a newer one replaced are dropped, so nothing of application A lands on application B, and each
// picture set keeps its own record type.
export interface PatchDetailSlice {
  id: Id | '';
  patchImgs: Picture[];
  productImgs: Picture[];
  loaded: boolean;
  error: RequestError;
  request: Record<string, unknown>;
  response: { data: DetailAnswer | null };
  canApply: unknown;
  ticket: number | null;
}

const initialDetail: PatchDetailSlice = {
  id: '',
  patchImgs: [],
  productImgs: [],
  loaded: false,
  error: noError,
  request: {},
  response: { data: null },
  canApply: false,
  ticket: null,
};

type DetailRecord = {
  type: string;
  ticket?: number;
  payload?: unknown;
  response?: unknown;
} & Partial<RequestError>;

const pictureOf = (url: string): Picture => ({ url, thumbnail: thumbnailOf(url) });

export function handleGetPatchDetail(
  state: PatchDetailSlice = initialDetail,
  record: { type: string },
): PatchDetailSlice {
  const { ticket = null, payload } = record as DetailRecord;
  const current = ticket === state.ticket;
  switch (record.type) {
    case ACTION_RESET_PATCH_DETAIL:
      return { ...initialDetail, id: state.id };
    case ACTION_SET_SELECTED_PATCH:
      return { ...state, id: payload as Id };
    case ACTION_GET_PATCH_DETAIL_REQUEST:
      return {
        ...state,
        patchImgs: [],
        productImgs: [],
        loaded: false,
        error: noError,
        canApply: false,
        ticket,
      };
    case ACTION_GET_PATCH_DETAIL_RESPONSE:
      if (!current) return state;
      return {
        ...state,
        loaded: true,
        error: noError,
        request: { ...record },
        response: { data: (record as DetailRecord).response as DetailAnswer },
      };
    // The failure is kept so that the screen can offer to load again; `loaded` stays false.
    case ACTION_GET_PATCH_DETAIL_ERROR: {
      if (!current) return state;
      const { code = null, message = null } = record as DetailRecord;
      return { ...state, error: { code, message } };
    }
    case ACTION_GET_PATCH_DETAIL_PATCHIMG_RESPONSE:
      return current && typeof payload === 'string' && payload
        ? { ...state, patchImgs: [...state.patchImgs, pictureOf(payload)] }
        : state;
    case ACTION_GET_PATCH_DETAIL_PRODUCTIMG_RESPONSE:
      return current && typeof payload === 'string' && payload
        ? { ...state, productImgs: [...state.productImgs, pictureOf(payload)] }
        : state;
    case ACTION_GET_PATCH_DETAIL_CANAPPLY:
      return current ? { ...state, canApply: payload } : state;
    default:
      return state;
  }
}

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
export const receiveGetPatchDetailPictureInfo =
  (
    storedPaths: string,
    userType: number = typeUser.WORKER,
    type: PictureType,
    ticket: number | null = null,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const token = (await storage.getItem(JWT_TOKEN)) ?? '';
    const paths = storedPaths.split(';').filter((path) => path.trim() !== '');
    await Promise.all(
      paths.map(async (path) => {
        const url = await ImageService.showAsync(path, userType, token);
        if (url) dispatch(gotPatchDetailPictureInfo(url, type, ticket));
      }),
    );
  };

// The check of the application's order, kept with the application; a failure counts as "no".
export const retrieveGetPatchDetailCanApply =
  (
    serviceOrderId: Id,
    userType: number = typeUser.WORKER,
    ticket: number | null = null,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const result = await dispatch(
      requestTask({
        url: URL_GET_PATCH_DETAIL_CANAPPLY + pathSegment(serviceOrderId),
        method: 'PUT',
        query: { userType },
        ...silently,
      }),
    );
    const payload = result.kind === 'done' ? envelopeOf<unknown>(result.body).result : false;
    dispatch({ type: ACTION_GET_PATCH_DETAIL_CANAPPLY, payload, ticket });
  };

const present = (id: Id | null | undefined): id is Id => id !== undefined && id !== null && id !== '';

// One application; then, side by side, its order's base information, its order's check and its two
// picture sets, unless a newer load has replaced this one.
export const retrieveGetPatchDetail =
  (id: Id, userType: number = typeUser.WORKER): AppThunk<Promise<TaskResult>> =>
  async (dispatch, getState) => {
    const ticket = nextTicket();
    const result = await dispatch(
      requestTask({
        url: URL_GET_PATCH_DETAIL + pathSegment(id),
        query: { userType },
        records: DETAIL,
        fields: { id, userType, ticket },
        tag: { ticket },
        ...silently,
      }),
    );
    if (result.kind !== 'done' || getState().patchDetail.ticket !== ticket) return result;
    const apply = envelopeOf<PatchApplication>(result.body).result;
    const following: Promise<unknown>[] = [];
    if (present(apply?.serviceOrderId)) {
      following.push(dispatch(retrieveGetOrderBaseInfo(apply.serviceOrderId, userType)));
      following.push(dispatch(retrieveGetPatchDetailCanApply(apply.serviceOrderId, userType, ticket)));
    }
    if (apply?.patchImg) {
      following.push(
        dispatch(
          receiveGetPatchDetailPictureInfo(
            apply.patchImg,
            userType,
            ACTION_GET_PATCH_DETAIL_PATCHIMG_RESPONSE,
            ticket,
          ),
        ),
      );
    }
    if (apply?.surplusProductImg) {
      following.push(
        dispatch(
          receiveGetPatchDetailPictureInfo(
            apply.surplusProductImg,
            userType,
            ACTION_GET_PATCH_DETAIL_PRODUCTIMG_RESPONSE,
            ticket,
          ),
        ),
      );
    }
    await Promise.all(following);
    return result;
  };
