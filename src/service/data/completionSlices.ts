import { requestRecords, type SendSlice, sendSlice } from '../../base/records';
import type { Id } from '../../base/serviceRecords';
import { registerSlices } from '../../base/slices';

// The completion's records and send slice, apart from the send itself (completion.ts).
export const ACTION_CAN_FINISH_ORDER_REQUEST = 'ACTION_CAN_FINISH_ORDER_REQUEST';
// Declared for the service's contract; no answer of the check is recorded.
export const ACTION_CAN_FINISH_ORDER_RESPONSE = 'ACTION_CAN_FINISH_ORDER_RESPONSE';
export const ACTION_CAN_FINISH_ORDER_ERROR = 'ACTION_CAN_FINISH_ORDER_ERROR';

export const FINISH_ORDER = requestRecords('FINISH_ORDER');
export const { ACTION_FINISH_ORDER_REQUEST, ACTION_FINISH_ORDER_RESPONSE, ACTION_FINISH_ORDER_ERROR } =
  FINISH_ORDER.names;
export const { receive: receiveFinishOrder, mistake: mistakeFinishOrder } = FINISH_ORDER;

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

export const orderDone = sendSlice<OrderDoneRequest>(FINISH_ORDER, {
  orderId: null,
  userId: null,
  userType: null,
});
export const initialOrderDone = orderDone.initial;
export const handleFinishOrder = orderDone.reduce;

// Whether the completion screen of this order waits for its completion.
export const isFinishing = orderDone.sending;

registerSlices({
  orderDone: handleFinishOrder,
});
