import type { AppThunk } from '../../base/store';
import { pathSegment } from '../../net/encode';
import { SERVICE_ENDPOINT } from '../../net/endpoints';
import { requestTask } from '../../net/task';
import type { Id } from '../../orders';

export const URL_CAN_FINISH_ORDER = SERVICE_ENDPOINT + 'zvtOrder/serviceFinish/canFinishService';

export const ACTION_CAN_FINISH_ORDER_REQUEST = 'ACTION_CAN_FINISH_ORDER_REQUEST';
// Declared for the service's contract; no answer of the check is recorded.
export const ACTION_CAN_FINISH_ORDER_RESPONSE = 'ACTION_CAN_FINISH_ORDER_RESPONSE';
export const ACTION_CAN_FINISH_ORDER_ERROR = 'ACTION_CAN_FINISH_ORDER_ERROR';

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
