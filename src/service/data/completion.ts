import { ROUTE_ORDER_DETAIL, whileOnTop } from '../../base/navigation';
import type { FormPicture } from '../../base/picture';
import { loadedReducer, type LoadedSlice, nextTicket, noError, requestRecords } from '../../base/records';
import type { Id } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { pathSegment } from '../../net/encode';
import { SERVICE_ENDPOINT } from '../../net/endpoints';
import { sendLocation } from '../../net/location';
import { failureOf, requestTask } from '../../net/task';
import { uploadPictures } from '../../net/uploads';
import { refreshOrdeDetail, refreshOrderList, rereadSelectedOrder } from '../../orders';

export const URL_CAN_FINISH_ORDER = SERVICE_ENDPOINT + 'zvtOrder/serviceFinish/canFinishService';
export const URL_FINISH_ORDER = SERVICE_ENDPOINT + 'zvtOrder/serving/serviceFinish';

export const ACTION_CAN_FINISH_ORDER_REQUEST = 'ACTION_CAN_FINISH_ORDER_REQUEST';
// Declared for the service's contract; no answer of the check is recorded.
export const ACTION_CAN_FINISH_ORDER_RESPONSE = 'ACTION_CAN_FINISH_ORDER_RESPONSE';
export const ACTION_CAN_FINISH_ORDER_ERROR = 'ACTION_CAN_FINISH_ORDER_ERROR';

const FINISH_ORDER = requestRecords('FINISH_ORDER');
export const { ACTION_FINISH_ORDER_REQUEST, ACTION_FINISH_ORDER_RESPONSE, ACTION_FINISH_ORDER_ERROR } =
  FINISH_ORDER.names;
export const { receive: receiveFinishOrder, mistake: mistakeFinishOrder } = FINISH_ORDER;

// Whether the service of the order may be finished now. A refusal shows the service's message.
export const canFinishOrder =
  (serviceOrderId: Id): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    dispatch({ type: ACTION_CAN_FINISH_ORDER_REQUEST });
    const result = await dispatch(
      requestTask({ url: URL_CAN_FINISH_ORDER + '/' + pathSegment(serviceOrderId), method: 'PUT' }),
    );
    return result.kind === 'done';
  };

export interface CompletionBody {
  version: number | string | '';
  // Stored paths of the pictures of the finished installation, joined by ";" in screen order.
  serviceEffectAttachment: string;
  serviceOrderId: Id;
}

interface OrderDoneRequest {
  orderId: Id | null;
  userId: Id | null;
  userType: number | null;
}

// The completion under way: the order it is for, and the load whose answers count.
export type OrderDoneSlice = LoadedSlice<unknown, OrderDoneRequest> & {
  orderId: Id | null;
  ticket: number | null;
};

declare module '../../base/store' {
  interface RootState {
    orderDone: OrderDoneSlice;
  }
}

export const initialOrderDone: OrderDoneSlice = {
  error: noError,
  loaded: true,
  request: { orderId: null, userId: null, userType: null },
  response: { data: null },
  orderId: null,
  ticket: null,
};

const reduceAnswer = loadedReducer<unknown, OrderDoneRequest>(FINISH_ORDER, initialOrderDone.request);

// Each order's completion starts afresh, so nothing of another order's (a spinner of a completion still
// running) shows on its screen; only the answers of the last completion sent count.
export function handleFinishOrder(
  state: OrderDoneSlice = initialOrderDone,
  record: { type: string },
): OrderDoneSlice {
  const { orderId, ticket } = record as { orderId?: Id; ticket?: number };
  switch (record.type) {
    case ACTION_FINISH_ORDER_REQUEST: {
      const from = orderId !== undefined && orderId === state.orderId ? state : initialOrderDone;
      return { ...from, ...reduceAnswer(from, record), orderId: orderId ?? null, ticket: ticket ?? null };
    }
    case ACTION_FINISH_ORDER_RESPONSE:
    case ACTION_FINISH_ORDER_ERROR:
      return (ticket ?? null) === state.ticket ? { ...state, ...reduceAnswer(state, record) } : state;
    default:
      return state;
  }
}

// Whether the completion screen of this order waits for its completion.
export const isFinishing = (orderDone: OrderDoneSlice, orderId: Id | '') =>
  !orderDone.loaded && orderDone.orderId !== null && String(orderDone.orderId) === String(orderId);

interface Sending {
  ticket: number | null;
  stillOnTop: () => boolean;
}

// Sends the completion. On success the position report comes first, then the answer's record, the
// reloads, and the order's detail while the screen that sent it is still on top.
const sendCompletion =
  (body: CompletionBody, userType: number, sending: Sending): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    const result = await dispatch(
      requestTask({ url: URL_FINISH_ORDER, method: 'PUT', query: { userType }, body }),
    );
    if (result.kind !== 'done') {
      // As after a refused inspection: the order is read again, so that sending again carries its
      // version of now.
      if (result.kind === 'failed' && result.refused)
        await dispatch(rereadSelectedOrder(body.serviceOrderId));
      const { errorCode, errorMessage } = failureOf(result);
      dispatch({ ...mistakeFinishOrder(errorCode, errorMessage), ticket: sending.ticket });
      return false;
    }
    void dispatch(sendLocation({ type: 'ORDER_FINISHED', orderId: body.serviceOrderId }));
    dispatch({ ...receiveFinishOrder(result.body), ticket: sending.ticket });
    const reloads = [dispatch(refreshOrderList()), dispatch(refreshOrdeDetail())];
    if (sending.stillOnTop()) dispatch({ type: ROUTE_ORDER_DETAIL });
    await Promise.all(reloads);
    return true;
  };

export const retrieveFinishOrder =
  (body: CompletionBody, userType: number = typeUser.WORKER): AppThunk<Promise<boolean>> =>
  (dispatch, getState) =>
    dispatch(
      sendCompletion(body, userType, {
        ticket: getState().orderDone.ticket,
        stillOnTop: whileOnTop(() => getState().nav),
      }),
    );

export interface CompletionOutcome {
  sent: boolean;
  // The photos as the form now holds them: those that reached the service with their stored paths.
  pictures: FormPicture[];
}

// Uploads the photos of the finished installation, then sends the completion. A failed upload is
// shown and recorded, ends the wait, and sends nothing; one that fails later is recorded too.
export const finishOrder =
  (
    serviceOrderId: Id,
    version: number | string | '',
    pictures: readonly FormPicture[],
    userType: number = typeUser.WORKER,
  ): AppThunk<Promise<CompletionOutcome>> =>
  async (dispatch, getState) => {
    const sending = { ticket: nextTicket(), stillOnTop: whileOnTop(() => getState().nav) };
    dispatch({ ...FINISH_ORDER.start({ orderId: serviceOrderId, userType }), ticket: sending.ticket });
    const batch = await uploadPictures(pictures, {
      emit: dispatch,
      endAtFirstFailure: true,
      onFailure: ({ errorCode, errorMessage }) =>
        dispatch({ ...mistakeFinishOrder(errorCode, errorMessage), ticket: sending.ticket }),
    });
    if (!batch.ok) return { sent: false, pictures: batch.pictures };
    const body = { version, serviceEffectAttachment: batch.paths, serviceOrderId };
    const sent = await dispatch(sendCompletion(body, userType, sending));
    return { sent, pictures: batch.pictures };
  };
