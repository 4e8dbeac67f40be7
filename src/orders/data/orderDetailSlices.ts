import type { Picture } from '../../base/picture';
import {
  latestOnly,
  loadedReducer,
  type LoadedSlice,
  type RequestRecords,
  requestRecords,
  type Ticketed,
} from '../../base/records';
import type { Id, Page } from '../../base/serviceRecords';
import { type ResolvedPath, thumbnailOf } from '../../net/pictures';
import {
  type BaseInfo,
  type CompensationEntry,
  type InspectionRecord,
  type InstallInfo,
  type PatchApply,
  type ProductLine,
  type SettlementChange,
  type WorkRecord,
} from './orderRecords';
import { registerSlices } from '../../base/slices';

// The sections of an order's detail as the store keeps them: records and reducers, apart from their
// loads (orderDetail.ts), which come with the screens that show them.
export const BASEINFO = requestRecords('GET_ORDER_BASEINFO');
export const INSTALLINFO = requestRecords('GET_ORDER_INSTALLINFO');
export const WORKERS = requestRecords('GET_ORDER_WORKERS');
export const CHECKS = requestRecords('GET_ORDER_CHECKS');
export const PRODUCTS = requestRecords('GET_ORDER_PRODUCTS');
export const RANKS = requestRecords('GET_ORDER_RANKS');
export const PATCH_LIST = requestRecords('GET_ORDER_PATCH_LIST');
export const COMPENSATION_LIST = requestRecords('GET_ORDER_COMPENSATION_LIST');
export const SETTLEMENTLOGS = requestRecords('GET_ORDER_SETTLEMENTLOGS');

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

export const pictureRecord = (type: string) => (payload: PicturePayload, ticket: number | null) => ({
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

registerSlices({
  orderBaseInfo: handleGetOrderBaseInfo,
  orderInstallInfo: handleGetOrderInstallInfo,
  orderWorkers: handleGetOrderWorkers,
  orderChecks: handleGetOrderChecks,
  orderProducts: handleGetOrderProducts,
  orderRanks: handleGetOrderRanks,
  orderPatchList: handleGetOrderPatchList,
  orderCompensationList: handleGetOrderCompensationList,
  orderSettlementLogs: handleGetOrderSettlementLogs,
});
