import type { Id } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { pathSegment } from '../../net/encode';
import { envelopeOf } from '../../net/request';
import { failureOf, requestTask } from '../../net/task';
import { mistakeGetOrderBaseInfo, URL_GET_ORDER_BASEINFO } from './orderDetail';
import type { BaseInfo } from './orderRecords';
import { selectOrder } from './selectedOrderSlices';

export * from './selectedOrderSlices';

// Reads the order's base information and fills it into the selection, but only while the order is still
// the one selected: a late answer for an earlier order never lands on another.
const fillSelectedOrder =
  (id: Id, version: number | string | ''): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const result = await dispatch(
      requestTask({
        url: URL_GET_ORDER_BASEINFO + pathSegment(id),
        query: { userType: typeUser.WORKER },
        signedOut: 'expire',
      }),
    );
    if (getState().selectedOrderId.id !== id) return;
    if (result.kind !== 'done') {
      // Recorded as the failure of the base information awaited now (or last loaded), so that the
      // screens waiting for the order's record see it.
      const { errorCode, errorMessage } = failureOf(result);
      dispatch({
        ...mistakeGetOrderBaseInfo(errorCode, errorMessage),
        ticket: getState().orderBaseInfo.ticket,
      });
    } else {
      const order = envelopeOf<BaseInfo>(result.body).result ?? null;
      dispatch(
        selectOrder({
          id,
          orderId: order?.orderId ?? '',
          version: order?.version ?? version,
          order,
        }),
      );
    }
  };

// Selects the order at once, then fills in its base information.
export const setSelectedOrder =
  (id: Id, version: number | string | '' | undefined): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(selectOrder({ id, version: version ?? '' }));
    await dispatch(fillSelectedOrder(id, version ?? ''));
  };

// Reads the selected order again (its version after a change of the crew's), keeping what the selection
// shows meanwhile. Nothing happens when another order has been selected.
export const rereadSelectedOrder =
  (id: Id): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const selected = getState().selectedOrderId;
    if (selected.id !== id) return;
    await dispatch(fillSelectedOrder(id, selected.version));
  };
