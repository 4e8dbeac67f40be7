import type { Picture } from '../../base/picture';
import {
  latestOnly,
  loadedReducer,
  type LoadedSlice,
  mistake,
  nextTicket,
  receive,
  type RequestRecords,
  requestRecords,
  type Ticketed,
} from '../../base/records';
import type { Id, Page } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { pathSegment } from '../../net/encode';
import { SERVICE_ENDPOINT, URL_PATCH_LIST } from '../../net/endpoints';
import { envelopeOf } from '../../net/request';
import { MESSAGE_UNAUTHORIZED } from '../../net/errors';
import { type ResolvedPath, resolvePictures, streamPictures, thumbnailOf } from '../../net/pictures';
import { requestTask, type TaskResult } from '../../net/task';
import {
  type BaseInfo,
  type CompensationEntry,
  INSPECTION_PICTURE_FIELDS,
  type InspectionRecord,
  type InstallInfo,
  type PatchApply,
  type ProductLine,
  type SettlementChange,
  type WorkRecord,
} from './orderRecords';

export const URL_GET_ORDER_BASEINFO = SERVICE_ENDPOINT + 'zvtOrder/getBaseInfo/';
export const URL_GET_ORDER_INSTALLINFO = SERVICE_ENDPOINT + 'zvtOrder/getInstallInfo/';
export const URL_UPDATE_ORDER_INSTALLINFO = SERVICE_ENDPOINT + 'zvtOrder/updateInstallInfo';
export const URL_GET_ORDER_WORKERS = SERVICE_ENDPOINT + 'zvtOrder/getServiceWorks/';
export const URL_GET_ORDER_CHECKS = SERVICE_ENDPOINT + 'zvtOrder/getChecks/';
export const URL_GET_ORDER_PRODUCTS = SERVICE_ENDPOINT + 'zvtOrder/getProducts/';
export const URL_GET_ORDER_RANKS = SERVICE_ENDPOINT + 'zvtOrder/getRanks/';
export const URL_GET_ORDER_PATCH_LIST = URL_PATCH_LIST;
export const URL_GET_ORDER_COMPENSATION_LIST = SERVICE_ENDPOINT + 'zvtOrder/compensation/list/';
export const URL_GET_ORDER_SETTLEMENTLOGS = SERVICE_ENDPOINT + 'zvtOrder/getSettlementLogsByCurrentWorker/';

const BASEINFO = requestRecords('GET_ORDER_BASEINFO');
const INSTALLINFO = requestRecords('GET_ORDER_INSTALLINFO');
const WORKERS = requestRecords('GET_ORDER_WORKERS');
const CHECKS = requestRecords('GET_ORDER_CHECKS');
const PRODUCTS = requestRecords('GET_ORDER_PRODUCTS');
const RANKS = requestRecords('GET_ORDER_RANKS');
const PATCH_LIST = requestRecords('GET_ORDER_PATCH_LIST');
const COMPENSATION_LIST = requestRecords('GET_ORDER_COMPENSATION_LIST');
const SETTLEMENTLOGS = requestRecords('GET_ORDER_SETTLEMENTLOGS');

export const {
  ACTION_GET_ORDER_BASEINFO_REQUEST,
  ACTION_GET_ORDER_BASEINFO_RESPONSE,
  ACTION_GET_ORDER_BASEINFO_ERROR,
} = BASEINFO.names;
export const {
  ACTION_GET_ORDER_INSTALLINFO_REQUEST,
  ACTION_GET_ORDER_INSTALLINFO_RESPONSE,
  ACTION_GET_ORDER_INSTALLINFO_ERROR,
} = INSTALLINFO.names;
export const {
  ACTION_GET_ORDER_WORKERS_REQUEST,
  ACTION_GET_ORDER_WORKERS_RESPONSE,
  ACTION_GET_ORDER_WORKERS_ERROR,
} = WORKERS.names;
export const {
  ACTION_GET_ORDER_CHECKS_REQUEST,
  ACTION_GET_ORDER_CHECKS_RESPONSE,
  ACTION_GET_ORDER_CHECKS_ERROR,
} = CHECKS.names;
export const {
  ACTION_GET_ORDER_PRODUCTS_REQUEST,
  ACTION_GET_ORDER_PRODUCTS_RESPONSE,
  ACTION_GET_ORDER_PRODUCTS_ERROR,
} = PRODUCTS.names;
export const {
  ACTION_GET_ORDER_RANKS_REQUEST,
  ACTION_GET_ORDER_RANKS_RESPONSE,
  ACTION_GET_ORDER_RANKS_ERROR,
} = RANKS.names;
export const {
  ACTION_GET_ORDER_PATCH_LIST_REQUEST,
  ACTION_GET_ORDER_PATCH_LIST_RESPONSE,
  ACTION_GET_ORDER_PATCH_LIST_ERROR,
} = PATCH_LIST.names;
export const {
  ACTION_GET_ORDER_COMPENSATION_LIST_REQUEST,
  ACTION_GET_ORDER_COMPENSATION_LIST_RESPONSE,
  ACTION_GET_ORDER_COMPENSATION_LIST_ERROR,
} = COMPENSATION_LIST.names;
export const {
  ACTION_GET_ORDER_SETTLEMENTLOGS_REQUEST,
  ACTION_GET_ORDER_SETTLEMENTLOGS_RESPONSE,
  ACTION_GET_ORDER_SETTLEMENTLOGS_ERROR,
} = SETTLEMENTLOGS.names;
export const ACTION_GET_ORDER_INSTALLINFO_PICTURES_REQUEST = 'ACTION_GET_ORDER_INSTALLINFO_PICTURES_REQUEST';
export const ACTION_GET_ORDER_INSTALLINFO_PICTURE_RESPONSE = 'ACTION_GET_ORDER_INSTALLINFO_PICTURE_RESPONSE';
export const ACTION_GET_ORDER_INSTALLINFO_DRAWINGS_PICTURE_RESPONSE =
  'ACTION_GET_ORDER_INSTALLINFO_DRAWINGS_PICTURE_RESPONSE';
export const ACTION_RESET_ORDER_DETAIL = 'ACTION_RESET_ORDER_DETAIL';

export const { receive: receiveGetOrderBaseInfo, mistake: mistakeGetOrderBaseInfo } = BASEINFO;
export const { receive: receiveGetOrderInstallInfo, mistake: mistakeGetOrderInstallInfo } = INSTALLINFO;
export const { receive: receiveGetOrderWorkers, mistake: mistakeGetOrderWorkers } = WORKERS;
export const { receive: receiveGetOrderChecks, mistake: mistakeGetOrderChecks } = CHECKS;
export const { receive: receiveGetOrderProducts, mistake: mistakeGetOrderProducts } = PRODUCTS;
export const { receive: receiveGetOrderRanks, mistake: mistakeGetOrderRanks } = RANKS;
export const { receive: receiveGetOrderPatchList, mistake: mistakeGetOrderPatchList } = PATCH_LIST;
export const { receive: receiveGetOrderCompensationList, mistake: mistakeGetOrderCompensationList } =
  COMPENSATION_LIST;
export const { receive: receiveGetOrderSettlementLogs, mistake: mistakeGetOrderSettlementLogs } =
  SETTLEMENTLOGS;

// A resolved picture of the installation information: its address and the stored path it came from.
export type PicturePayload = ResolvedPath;

const pictureRecord = (type: string) => (payload: PicturePayload, ticket: number | null) => ({
  type,
  payload,
  receivedAt: Date.now(),
  ticket,
});
export const receiveGetOrderInstallPictureInfo = pictureRecord(ACTION_GET_ORDER_INSTALLINFO_PICTURE_RESPONSE);
export const receiveGetOrderInstallDrawingsPictureInfo = pictureRecord(
  ACTION_GET_ORDER_INSTALLINFO_DRAWINGS_PICTURE_RESPONSE,
);

export const resetOrderDetail = () => ({ type: ACTION_RESET_ORDER_DETAIL });

// The answers as the sections keep them.
export interface Answer<T> {
  code?: number;
  result?: T;
}

interface OrderRequest {
  orderId: Id | null;
  userType: number | null;
}
interface ListRequest extends OrderRequest {
  start: number | null;
  limit: number | null;
}

const orderRequest: OrderRequest = { orderId: null, userType: null };
const listRequest: ListRequest = { orderId: null, start: null, limit: null, userType: null };

type Section<D, Q> = Ticketed<LoadedSlice<D, Q>>;

// A section of the detail: a request slice whose answers count only for its latest load, emptied
// whenever the detail screen is shown.
function section<D, Q>(records: RequestRecords, request: Q) {
  const reduce = latestOnly(records, loadedReducer<D, Q>(records, request));
  const initial = reduce(undefined, { type: '@@section/init' });
  return (state: Section<D, Q> = initial, record: { type: string }): Section<D, Q> =>
    record.type === ACTION_RESET_ORDER_DETAIL ? initial : reduce(state, record);
}

export const handleGetOrderBaseInfo = section<Answer<BaseInfo>, OrderRequest>(BASEINFO, orderRequest);
export const handleGetOrderWorkers = section<Answer<WorkRecord[]>, OrderRequest>(WORKERS, orderRequest);
export const handleGetOrderChecks = section<Answer<InspectionRecord[]>, OrderRequest>(CHECKS, orderRequest);
export const handleGetOrderProducts = section<Answer<ProductLine[]>, OrderRequest>(PRODUCTS, orderRequest);
export const handleGetOrderRanks = section<Answer<unknown>, OrderRequest>(RANKS, orderRequest);
export const handleGetOrderPatchList = section<Page<PatchApply>, ListRequest>(PATCH_LIST, listRequest);
export const handleGetOrderCompensationList = section<Page<CompensationEntry>, ListRequest>(
  COMPENSATION_LIST,
  listRequest,
);
export const handleGetOrderSettlementLogs = section<Page<SettlementChange>, OrderRequest>(
  SETTLEMENTLOGS,
  orderRequest,
);

// The installation information also holds its pictures ("安装效果图") and drawings ("安装图纸"), each
// picture with its stored path. They come one by one; those of a resolution that a newer one has
// replaced are dropped.
export type InstallInfoSlice = Section<Answer<InstallInfo>, OrderRequest> & {
  fileQueue: Picture[];
  fileQueue2: Picture[];
  pictureTicket: number | null;
};

const installInfoSection = section<Answer<InstallInfo>, OrderRequest>(INSTALLINFO, orderRequest);
const initialInstallInfo: InstallInfoSlice = {
  ...installInfoSection(undefined, { type: '@@section/init' }),
  fileQueue: [],
  fileQueue2: [],
  pictureTicket: null,
};

export function handleGetOrderInstallInfo(
  state: InstallInfoSlice = initialInstallInfo,
  record: { type: string },
): InstallInfoSlice {
  const { payload, ticket } = record as { payload?: PicturePayload; ticket?: number };
  switch (record.type) {
    case ACTION_RESET_ORDER_DETAIL:
      return initialInstallInfo;
    case ACTION_GET_ORDER_INSTALLINFO_PICTURES_REQUEST:
      return { ...state, fileQueue: [], fileQueue2: [], pictureTicket: ticket ?? null };
    case ACTION_GET_ORDER_INSTALLINFO_PICTURE_RESPONSE:
    case ACTION_GET_ORDER_INSTALLINFO_DRAWINGS_PICTURE_RESPONSE: {
      if (ticket !== state.pictureTicket || !payload?.url) return state;
      const picture = { url: payload.url, thumbnail: thumbnailOf(payload.url), rawUrl: payload.rawUrl };
      return record.type === ACTION_GET_ORDER_INSTALLINFO_PICTURE_RESPONSE
        ? { ...state, fileQueue: [...state.fileQueue, picture] }
        : { ...state, fileQueue2: [...state.fileQueue2, picture] };
    }
    default: {
      const next = installInfoSection(state, record);
      return next === state ? state : { ...state, ...next };
    }
  }
}

declare module '../../base/store' {
  interface RootState {
    orderBaseInfo: ReturnType<typeof handleGetOrderBaseInfo>;
    orderInstallInfo: InstallInfoSlice;
    orderWorkers: ReturnType<typeof handleGetOrderWorkers>;
    orderChecks: ReturnType<typeof handleGetOrderChecks>;
    orderProducts: ReturnType<typeof handleGetOrderProducts>;
    orderRanks: ReturnType<typeof handleGetOrderRanks>;
    orderPatchList: ReturnType<typeof handleGetOrderPatchList>;
    orderCompensationList: ReturnType<typeof handleGetOrderCompensationList>;
    orderSettlementLogs: ReturnType<typeof handleGetOrderSettlementLogs>;
  }
}

// One load of a section: its records name the load, so a late answer of an earlier one is dropped.
function loadSection(
  records: RequestRecords,
  url: string,
  fields: Record<string, unknown>,
  userType: number,
  list?: { orderId: Id },
): AppThunk<Promise<TaskResult>> {
  const ticket = nextTicket();
  return requestTask({
    url,
    method: list ? 'PUT' : 'GET',
    query: { userType },
    body: list ? { serviceOrderId: list.orderId } : undefined,
    records,
    fields: { ...fields, ticket },
    tag: { ticket },
  });
}

const byOrder = (url: string, id: Id) => url + pathSegment(id);
const pageOf = (url: string, page: number, rows: number) => `${url}${rows}/${page}/createTime/DESC/complex`;

export const retrieveGetOrderBaseInfo = (id: Id, userType: number = typeUser.WORKER) =>
  loadSection(BASEINFO, byOrder(URL_GET_ORDER_BASEINFO, id), { orderId: id, userType }, userType);
export const retrieveGetOrderWorkers = (id: Id, userType: number = typeUser.WORKER) =>
  loadSection(WORKERS, byOrder(URL_GET_ORDER_WORKERS, id), { orderId: id, userType }, userType);
export const retrieveGetOrderProducts = (id: Id, userType: number = typeUser.WORKER) =>
  loadSection(PRODUCTS, byOrder(URL_GET_ORDER_PRODUCTS, id), { orderId: id, userType }, userType);
export const retrieveGetOrderRanks = (id: Id, userType: number = typeUser.WORKER) =>
  loadSection(RANKS, byOrder(URL_GET_ORDER_RANKS, id), { orderId: id, userType }, userType);
export const retrieveGetOrderSettlementLogs = (id: Id, userType: number = typeUser.WORKER) =>
  loadSection(SETTLEMENTLOGS, byOrder(URL_GET_ORDER_SETTLEMENTLOGS, id), { userType }, userType);
export const retrieveGetOrderPatchList = (id: Id, page = 1, rows = 500, userType: number = typeUser.WORKER) =>
  loadSection(
    PATCH_LIST,
    pageOf(URL_GET_ORDER_PATCH_LIST, page, rows),
    { orderId: id, start: page, limit: rows, userType },
    userType,
    { orderId: id },
  );
export const retrieveGetOrderCompensationList = (
  id: Id,
  page = 1,
  rows = 500,
  userType: number = typeUser.WORKER,
) =>
  loadSection(
    COMPENSATION_LIST,
    pageOf(URL_GET_ORDER_COMPENSATION_LIST, page, rows),
    { orderId: id, start: page, limit: rows, userType },
    userType,
    { orderId: id },
  );

// The installation information's pictures and drawings, each as its address arrives.
export const retrieveGetOrderInstallPictureInfo =
  (answer: unknown, userType: number = typeUser.WORKER): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const ticket = nextTicket();
    dispatch({ type: ACTION_GET_ORDER_INSTALLINFO_PICTURES_REQUEST, ticket });
    const info = envelopeOf<InstallInfo>(answer).result;
    const resolve = (text: string | undefined, record: ReturnType<typeof pictureRecord>) =>
      streamPictures(text, userType, undefined, (resolved) => {
        if (resolved) dispatch(record(resolved, ticket));
      });
    await Promise.all([
      resolve(info?.serviceEffectAttachment, receiveGetOrderInstallPictureInfo),
      resolve(info?.serviceDrawingsAttachment, receiveGetOrderInstallDrawingsPictureInfo),
    ]);
  };

// The installation information, then its pictures, unless a newer load has replaced this one.
export const retrieveGetOrderInstallInfo =
  (id: Id, userType: number = typeUser.WORKER): AppThunk<Promise<TaskResult>> =>
  async (dispatch, getState) => {
    const load = dispatch(
      loadSection(INSTALLINFO, byOrder(URL_GET_ORDER_INSTALLINFO, id), { orderId: id, userType }, userType),
    );
    const ticket = getState().orderInstallInfo.ticket;
    const result = await load;
    if (result.kind === 'done' && getState().orderInstallInfo.ticket === ticket) {
      await dispatch(retrieveGetOrderInstallPictureInfo(result.body, userType));
    }
    return result;
  };

// The inspection records with the pictures of their four steps. Each step's pictures, once all are
// resolved, are added and the records so far are emitted; the last record holds every list.
export const retrieveGetOrderChecks =
  (id: Id, userType: number = typeUser.WORKER): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const ticket = nextTicket();
    dispatch(CHECKS.start({ orderId: id, userType, ticket }));
    const result = await dispatch(
      requestTask({ url: byOrder(URL_GET_ORDER_CHECKS, id), query: { userType } }),
    );
    if (result.kind === 'signedOut') {
      dispatch({ ...mistake(CHECKS.error, 401, MESSAGE_UNAUTHORIZED), ticket });
      return;
    }
    if (result.kind === 'failed') {
      const { errorCode, errorMessage } = result.classification;
      dispatch({ ...mistake(CHECKS.error, errorCode, errorMessage), ticket });
      return;
    }
    const answer = envelopeOf<InspectionRecord[]>(result.body);
    if (!Array.isArray(answer.result) || answer.result.length === 0) {
      dispatch({ ...receive(CHECKS.response, result.body), ticket });
      return;
    }
    let filled = answer.result.map((check) => ({ ...check }));
    await Promise.all(
      filled.flatMap((check, index) =>
        INSPECTION_PICTURE_FIELDS.map(async ([field, list]) => {
          const pictures = await resolvePictures(check[field], userType, result.token ?? '');
          filled = filled.map((held, i) => (i === index ? { ...held, [list]: pictures } : held));
          dispatch({ ...receive(CHECKS.response, { ...answer, result: filled }), ticket });
        }),
      ),
    );
  };

// All nine sections of the selected order, started in this order and running side by side.
export const refreshOrdeDetail = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const id = getState().selectedOrderId.id;
  if (id === '') return;
  const userType = typeUser.WORKER;
  await Promise.all([
    dispatch(retrieveGetOrderBaseInfo(id, userType)),
    dispatch(retrieveGetOrderInstallInfo(id, userType)),
    dispatch(retrieveGetOrderPatchList(id, 1, 500, userType)),
    dispatch(retrieveGetOrderWorkers(id, userType)),
    dispatch(retrieveGetOrderChecks(id, userType)),
    dispatch(retrieveGetOrderProducts(id, userType)),
    dispatch(retrieveGetOrderRanks(id, userType)),
    dispatch(retrieveGetOrderCompensationList(id, 1, 500, userType)),
    dispatch(retrieveGetOrderSettlementLogs(id, userType)),
  ]);
};
