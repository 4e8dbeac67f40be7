import { pushRoute, whileOnTop } from '../../base/navigation';
import type { Id } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { SERVICE_ENDPOINT } from '../../net/endpoints';
import { sendLocation } from '../../net/location';
import { failureOf, requestTask } from '../../net/task';
import { refreshOrdeDetail } from './orderDetail';
import { refreshOrderList } from './orderList';
import { setSelectedOrder } from './selectedOrder';
import { ACCEPT_ORDER, DENY_ORDER, receiveAcceptOrder, receiveDenyOrder } from './receiveOrderSlices';

export * from './receiveOrderSlices';

// Accepting and refusing are one operation of the service, told apart by `receive`.
export const URL_ACCEPT_ORDER = SERVICE_ENDPOINT + 'zvtOrderWork/receiveOrder';
export const URL_DENY_ORDER = SERVICE_ENDPOINT + 'zvtOrderWork/receiveOrder';

type Version = number | string | '' | undefined;

// Sends the worker's answer; on success the location report and the follow-ups come before the
// response record, as the platform expects them, so the records are emitted here, not by the request.
function answerOrder(
  receiveIt: boolean,
  orderId: Id,
  workId: Id | undefined,
  userType: number,
): AppThunk<Promise<{ body: unknown } | undefined>> {
  const records = receiveIt ? ACCEPT_ORDER : DENY_ORDER;
  return async (dispatch) => {
    dispatch(records.start({ orderId, userId: workId, userType }));
    const result = await dispatch(
      requestTask({
        url: receiveIt ? URL_ACCEPT_ORDER : URL_DENY_ORDER,
        method: 'PUT',
        query: { userType },
        body: { serviceOrderId: orderId, workId, receive: receiveIt },
      }),
    );
    if (result.kind === 'done') {
      void dispatch(sendLocation({ type: receiveIt ? 'ORDER_ACCEPTED' : 'ORDER_DENIED', orderId }));
      return result;
    }
    const { errorCode, errorMessage } = failureOf(result);
    dispatch(records.mistake(errorCode, errorMessage));
    return undefined;
  };
}

// Accepts the worker's part of an order. From the list (`openDetail`) the accepted order then opens;
// from its detail the detail reloads in place. A refusal of the service changes nothing.
export const retrieveAcceptOrder =
  (
    orderId: Id,
    version: Version,
    workId: Id | undefined,
    userType: number,
    openDetail = false,
  ): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const stillOnTop = whileOnTop(() => getState().nav);
    const sent = await dispatch(answerOrder(true, orderId, workId, userType));
    if (!sent) return;
    const reloads = [dispatch(refreshOrderList())];
    dispatch(receiveAcceptOrder(sent.body));
    if (!openDetail) reloads.push(dispatch(refreshOrdeDetail()));
    else if (stillOnTop()) {
      reloads.push(dispatch(setSelectedOrder(orderId, version)));
      dispatch(pushRoute('OrderDetail'));
    }
    await Promise.all(reloads);
  };

// Refuses the worker's part of an order; by default the refused order then opens.
export const retrieveDenyOrder =
  (
    orderId: Id,
    version: Version,
    workId: Id | undefined,
    userType: number,
    openDetail = true,
  ): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const stillOnTop = whileOnTop(() => getState().nav);
    const sent = await dispatch(answerOrder(false, orderId, workId, userType));
    if (!sent) return;
    dispatch(receiveDenyOrder(sent.body));
    const reloads = [dispatch(refreshOrderList())];
    if (!openDetail) reloads.push(dispatch(refreshOrdeDetail()));
    else if (stillOnTop()) {
      reloads.push(dispatch(setSelectedOrder(orderId, version)), dispatch(refreshOrdeDetail()));
      dispatch(pushRoute('OrderDetail'));
    }
    await Promise.all(reloads);
  };
