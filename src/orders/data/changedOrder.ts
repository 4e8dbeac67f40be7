import { ROUTE_ORDER_DETAIL } from '../../base/navigation';
import type { AppThunk } from '../../base/store';
import { refreshOrdeDetail } from './orderDetail';
import { refreshOrderList } from './orderList';

// After a change of the selected order (its inspection, its completion, a claim for it): the lists and
// the order are loaded again, and its detail opens while the screen that sent the change is on top.
export const showChangedOrder =
  (stillOnTop: () => boolean): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const reloads = [dispatch(refreshOrderList()), dispatch(refreshOrdeDetail())];
    if (stillOnTop()) dispatch({ type: ROUTE_ORDER_DETAIL });
    await Promise.all(reloads);
  };
