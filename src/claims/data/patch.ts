import type { AppThunk } from '../../base/store';
import { pathSegment } from '../../net/encode';
import { SERVICE_ENDPOINT } from '../../net/endpoints';
import { requestTask } from '../../net/task';
import type { Id } from '../../orders';

export const URL_CAN_APPLY_PATCH = SERVICE_ENDPOINT + 'zvtOrder/patch/canApply';

export const ACTION_CAN_APPLY_PATCH_REQUEST = 'ACTION_CAN_APPLY_PATCH_REQUEST';
// Declared for the service's contract; no answer of the check is recorded.
export const ACTION_CAN_APPLY_PATCH_RESPONSE = 'ACTION_CAN_APPLY_PATCH_RESPONSE';
export const ACTION_CAN_APPLY_PATCH_ERROR = 'ACTION_CAN_APPLY_PATCH_ERROR';

// Whether a patch may be claimed for the order. A refusal shows the service's message.
export const canApplyPatch =
  (serviceOrderId: Id): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    dispatch({ type: ACTION_CAN_APPLY_PATCH_REQUEST });
    const result = await dispatch(
      requestTask({ url: URL_CAN_APPLY_PATCH + '/' + pathSegment(serviceOrderId), method: 'PUT' }),
    );
    return result.kind === 'done';
  };
