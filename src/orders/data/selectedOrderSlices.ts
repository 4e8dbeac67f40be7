import type { Id } from '../../base/serviceRecords';
import type { BaseInfo } from './orderRecords';
import { registerSlices } from '../../base/slices';

// The selected order's record and slice, apart from the loads that fill it (selectedOrder.ts).
export const ACTION_SET_SELECTED_ORDER = 'ACTION_SET_SELECTED_ORDER';

// The order the detail, service and claim screens work on.
export interface SelectedOrder {
  id: Id | '';
  orderId: string;
  version: number | string | '';
  order: BaseInfo | null;
}

declare module '../../base/store' {
  interface RootState {
    selectedOrderId: SelectedOrder;
  }
}

export const initialSelectedOrder: SelectedOrder = { id: '', orderId: '', version: '', order: null };

type Selecting = Pick<SelectedOrder, 'id' | 'version'> & Partial<SelectedOrder>;

export const selectOrder = (payload: Selecting) => ({ type: ACTION_SET_SELECTED_ORDER, payload });

// Every selection replaces all four fields; those it does not name start empty.
export function handleSelectedOrder(
  state: SelectedOrder = initialSelectedOrder,
  record: { type: string },
): SelectedOrder {
  if (record.type !== ACTION_SET_SELECTED_ORDER) return state;
  return { ...initialSelectedOrder, ...(record as ReturnType<typeof selectOrder>).payload };
}

registerSlices({
  selectedOrderId: handleSelectedOrder,
});
