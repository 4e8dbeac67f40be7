import { whileOnTop } from '../../base/navigation';
import type { FormPicture } from '../../base/picture';
import { requestRecords, type SendSlice, sendSlice } from '../../base/records';
import type { Id } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { pathSegment } from '../../net/encode';
import { SERVICE_ENDPOINT } from '../../net/endpoints';
import { sendLocation } from '../../net/location';
import { type PhotoOutcome, sendForm, sendWithPhotos } from '../../net/formSend';
import { requestTask } from '../../net/task';
import { rereadSelectedOrder, showChangedOrder } from '../../orders';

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

// The completion under way: the order it is for, and the send whose answers count. Each order's
// completion starts afresh, so nothing of another order's (a spinner of a completion still running)
// shows on its screen.
export type OrderDoneSlice = SendSlice<OrderDoneRequest>;

declare module '../../base/store' {
  interface RootState {
    orderDone: OrderDoneSlice;
  }
}

const orderDone = sendSlice<OrderDoneRequest>(FINISH_ORDER, { orderId: null, userId: null, userType: null });
export const initialOrderDone = orderDone.initial;
export const handleFinishOrder = orderDone.reduce;

// Whether the completion screen of this order waits for its completion.
export const isFinishing = orderDone.sending;

// How a completion goes on: the position report first, then the answer's record, the reloads, and the
// order's detail while the screen that sent it is still on top. A refusal reads the order again.
const completion = (serviceOrderId: Id) => ({
  records: FINISH_ORDER,
  onRefusal: () => rereadSelectedOrder(serviceOrderId),
  prepare: (): AppThunk => (dispatch) =>
    void dispatch(sendLocation({ type: 'ORDER_FINISHED', orderId: serviceOrderId })),
  after: (_prepared: void, stillOnTop: () => boolean) => showChangedOrder(stillOnTop),
});

const completionRequest = (body: CompletionBody, userType: number) => ({
  url: URL_FINISH_ORDER,
  method: 'PUT' as const,
  query: { userType },
  body,
});

// Sends a built completion, as the send the slice awaits now.
export const retrieveFinishOrder =
  (body: CompletionBody, userType: number = typeUser.WORKER): AppThunk<Promise<boolean>> =>
  (dispatch, getState) =>
    dispatch(
      sendForm({
        ...completion(body.serviceOrderId),
        request: completionRequest(body, userType),
        ticket: getState().orderDone.ticket,
        stillOnTop: whileOnTop(() => getState().nav),
      }),
    );

export type CompletionOutcome = PhotoOutcome;

// Uploads the photos of the finished installation, then sends the completion.
export const finishOrder = (
  serviceOrderId: Id,
  version: number | string | '',
  pictures: readonly FormPicture[],
  userType: number = typeUser.WORKER,
): AppThunk<Promise<CompletionOutcome>> =>
  sendWithPhotos({
    ...completion(serviceOrderId),
    fields: { orderId: serviceOrderId, userType },
    photos: pictures,
    request: (paths) =>
      completionRequest({ version, serviceEffectAttachment: paths, serviceOrderId }, userType),
  });
