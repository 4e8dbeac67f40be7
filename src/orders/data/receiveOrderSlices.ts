/*
 * Keeps two parallel request states, one for accepting and one for refusing, each with its own
 * records and reducer, registered under the keys `acceptOrder` and `denyOrder`. `answerOrder`
 * dispatches the start and error records; the response record comes from the thunk that called it,
 * once the answer has gone through.
 */
import { loadedReducer, requestRecords } from '../../base/records';
import type { Id } from '../../base/serviceRecords';
import { registerSlices } from '../../base/slices';

// Accepting and refusing an order: their records and slices, apart from the sends (receiveOrder.ts).
export const ACCEPT_ORDER = requestRecords('ACCEPT_ORDER');
export const DENY_ORDER = requestRecords('DENY_ORDER');
export const { ACTION_ACCEPT_ORDER_REQUEST, ACTION_ACCEPT_ORDER_RESPONSE, ACTION_ACCEPT_ORDER_ERROR } =
  ACCEPT_ORDER.names;
export const { ACTION_DENY_ORDER_REQUEST, ACTION_DENY_ORDER_RESPONSE, ACTION_DENY_ORDER_ERROR } =
  DENY_ORDER.names;
export const { receive: receiveAcceptOrder, mistake: mistakeAcceptOrder } = ACCEPT_ORDER;
export const { receive: receiveDenyOrder, mistake: mistakeDenyOrder } = DENY_ORDER;

interface ReceiveRequest {
  orderId: Id | null;
  /**
   * Filled from the `workId` given to `answerOrder`, the same value the request body sends as
   * `workId`, so it isn't comparable with `loginUser.userId`.
   */
  userId: Id | null;
  userType: number | null;
}
const noReceive: ReceiveRequest = { orderId: null, userId: null, userType: null };

export const handleAcceptOrder = loadedReducer<unknown, ReceiveRequest>(ACCEPT_ORDER, noReceive);
export const handleDenyOrder = loadedReducer<unknown, ReceiveRequest>(DENY_ORDER, noReceive);

declare module '../../base/store' {
  interface RootState {
    acceptOrder: ReturnType<typeof handleAcceptOrder>;
    denyOrder: ReturnType<typeof handleDenyOrder>;
  }
}

registerSlices({
  acceptOrder: handleAcceptOrder,
  denyOrder: handleDenyOrder,
});
