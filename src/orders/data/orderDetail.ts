import { mistake, nextTicket, receive, type RequestRecords } from '../../base/records';
import type { Id } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { pathSegment } from '../../net/encode';
import { SERVICE_ENDPOINT, URL_PATCH_LIST } from '../../net/endpoints';
import { envelopeOf } from '../../net/request';
import { MESSAGE_UNAUTHORIZED } from '../../net/errors';
import { resolvePictures, streamPictures } from '../../net/pictures';
import { requestTask, type TaskResult } from '../../net/task';
import { INSPECTION_PICTURE_FIELDS, type InspectionRecord, type InstallInfo } from './orderRecords';
import {
  BASEINFO,
  INSTALLINFO,
  WORKERS,
  CHECKS,
  PRODUCTS,
  RANKS,
  PATCH_LIST,
  COMPENSATION_LIST,
  SETTLEMENTLOGS,
  ACTION_GET_ORDER_INSTALLINFO_PICTURES_REQUEST,
  pictureRecord,
  receiveGetOrderInstallPictureInfo,
  receiveGetOrderInstallDrawingsPictureInfo,
} from './orderDetailSlices';

export * from './orderDetailSlices';

/**
 * Most of these end in a slash because an order id, or for the two lists the paging, is appended
 * directly. The update address takes nothing after it; the order goes in the body.
 */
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

// One load of a section: its records name the load, so a late answer of an earlier one is dropped.
function loadSection(
  records: RequestRecords,
  url: string,
  fields: Record<string, unknown>,
  userType: number,
  list?: { orderId: Id },
): AppThunk<Promise<TaskResult>> {
  // The ticket is drawn when the thunk is created, not when it is dispatched. Each load therefore
  // needs a new call; dispatching one thunk twice would give both loads the same ticket.
  const ticket = nextTicket();
  // The list argument decides the form: with it the request is a PUT that names the order in its
  // body, without it a GET whose address names the order. The ticket is passed in both the fields
  // and the tag, so the records of this load can be told from those of another.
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

/**
 * For order 61 the base information address ends in getBaseInfo/61; the id is encoded so that it
 * stays one path segment.
 */
const byOrder = (url: string, id: Id) => url + pathSegment(id);
/**
 * The rows come before the page: page 1 with 500 rows gives 500/1/createTime/DESC/complex, newest
 * first.
 */
const pageOf = (url: string, page: number, rows: number) => `${url}${rows}/${page}/createTime/DESC/complex`;

/**
 * This load and the similar ones below differ only in records and address. Without a user type
 * they ask as a worker.
 */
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
/**
 * Asks for a single page. With the defaults, claims beyond the first 500 are not loaded.
 */
export const retrieveGetOrderPatchList = (id: Id, page = 1, rows = 500, userType: number = typeUser.WORKER) =>
  loadSection(
    PATCH_LIST,
    pageOf(URL_GET_ORDER_PATCH_LIST, page, rows),
    { orderId: id, start: page, limit: rows, userType },
    userType,
    { orderId: id },
  );
/**
 * Works like the patch list: one page, with the order named in the body.
 */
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
    // Deliberately not awaited yet: the ticket of this load has to be read from the state while
    // the request is still running.
    const load = dispatch(
      loadSection(INSTALLINFO, byOrder(URL_GET_ORDER_INSTALLINFO, id), { orderId: id, userType }, userType),
    );
    // Relies on the request record having been applied by the time the dispatch returns. Read
    // after the await, this could already be the ticket of a newer load.
    const ticket = getState().orderInstallInfo.ticket;
    const result = await load;
    // A newer load or a reset has changed the ticket by now, and then the pictures of this answer
    // must not be resolved. Failed loads have no pictures to resolve either.
    if (result.kind === 'done' && getState().orderInstallInfo.ticket === ticket) {
      await dispatch(retrieveGetOrderInstallPictureInfo(result.body, userType));
    }
    // The caller gets the outcome of the information load, whether or not pictures followed.
    return result;
  };

// The inspection records with the pictures of their four steps. Each step's pictures, once all are
// resolved, are added and the records so far are emitted; the last record holds every list.
export const retrieveGetOrderChecks =
  (id: Id, userType: number = typeUser.WORKER): AppThunk<Promise<void>> =>
  async (dispatch) => {
    // This load does not use loadSection, because its answer is recorded only once pictures are
    // resolved. It therefore emits the start, error and response records itself and must add the
    // ticket to each.
    const ticket = nextTicket();
    dispatch(CHECKS.start({ orderId: id, userType, ticket }));
    // No records are passed, so the task only returns its result and leaves the recording to the
    // code below.
    const result = await dispatch(
      requestTask({ url: byOrder(URL_GET_ORDER_CHECKS, id), query: { userType } }),
    );
    // Being signed out ends the load as a 401 error, so the section does not stay in its loading
    // state.
    if (result.kind === 'signedOut') {
      dispatch({ ...mistake(CHECKS.error, 401, MESSAGE_UNAUTHORIZED), ticket });
      return;
    }
    // The classified code and message go into the slice as the section's error.
    if (result.kind === 'failed') {
      const { errorCode, errorMessage } = result.classification;
      dispatch({ ...mistake(CHECKS.error, errorCode, errorMessage), ticket });
      return;
    }
    const answer = envelopeOf<InspectionRecord[]>(result.body);
    // Without inspection records the loop below would emit nothing and the section would never
    // count as loaded, so the answer is recorded here as it came.
    if (!Array.isArray(answer.result) || answer.result.length === 0) {
      dispatch({ ...receive(CHECKS.response, result.body), ticket });
      return;
    }
    // Works on copies, so the picture lists are not written into the received answer. The variable
    // is replaced with a new array at each step.
    let filled = answer.result.map((check) => ({ ...check }));
    await Promise.all(
      filled.flatMap((check, index) =>
        INSPECTION_PICTURE_FIELDS.map(async ([field, list]) => {
          // Reads the stored text from the first copy, which later steps do not change, and uses
          // the token that the request returned.
          const pictures = await resolvePictures(check[field], userType, result.token ?? '');
          // Starts from the current value of filled after the wait, not from the one before it;
          // otherwise steps that finish side by side would overwrite each other's lists.
          filled = filled.map((held, i) => (i === index ? { ...held, [list]: pictures } : held));
          // Emitted once per record and step, so two inspection records with four steps give eight
          // answers, each with a new array and the same ticket.
          dispatch({ ...receive(CHECKS.response, { ...answer, result: filled }), ticket });
        }),
      ),
    );
  };

// All nine sections of the selected order, started in this order and running side by side.
export const refreshOrdeDetail = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  // Read once at the start, so all nine loads concern the same order even if the selection changes
  // meanwhile.
  const id = getState().selectedOrderId.id;
  // An empty id means that no order is selected; without this stop the requests would go out
  // without an order.
  if (id === '') return;
  const userType = typeUser.WORKER;
  // The dispatches run in the written order and none waits for another, so this order is also that
  // of the requests. The promise settles after the slowest section, pictures included.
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
