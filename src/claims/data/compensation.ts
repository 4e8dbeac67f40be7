import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { pathSegment } from '../../net/encode';
import { SERVICE_ENDPOINT } from '../../net/endpoints';
import { isRecord } from '../../net/envelope';
import { MESSAGE_UNKNOWN } from '../../net/errors';
import { envelopeOf } from '../../net/request';
import { requestTask } from '../../net/task';
import type { Id } from '../../orders';
import { toast } from '../../platform/toast';

export const URL_CAN_APPLY_COMPENSATION = SERVICE_ENDPOINT + 'zvtOrder/compensation/canApply';

export const ACTION_CAN_APPLY_COMPENSATION_REQUEST = 'ACTION_CAN_APPLY_COMPENSATION_REQUEST';
// Declared for the service's contract; no answer of the check is recorded.
export const ACTION_CAN_APPLY_COMPENSATION_RESPONSE = 'ACTION_CAN_APPLY_COMPENSATION_RESPONSE';
export const ACTION_CAN_APPLY_COMPENSATION_ERROR = 'ACTION_CAN_APPLY_COMPENSATION_ERROR';
export const ACTION_SET_SELECTED_COMPENSATION = 'ACTION_SET_SELECTED_COMPENSATION';
export const ACTION_RESET_COMPENSATION_DETAIL = 'ACTION_RESET_COMPENSATION_DETAIL';

export const MESSAGE_CANNOT_CLAIM = '该订单无法发起补差。';

// The claim check's answer: a new claim, or the earlier claim to apply again ("REAPPLY").
export interface ClaimCheck {
  canApply: true;
  type?: { name?: string };
  compensationApplyId?: Id;
}

export const setSelectedCompensation = (id: Id) => ({ type: ACTION_SET_SELECTED_COMPENSATION, payload: id });
export const resetCompensationDetail = () => ({ type: ACTION_RESET_COMPENSATION_DETAIL });

export const isReapply = (check: ClaimCheck) => check.type?.name === 'REAPPLY';

// Whether a compensation may be claimed for the order: the check's answer when it may, else nothing
// (the service's refusal, or "该订单无法发起补差。", has been shown).
export const canApplyCompensation =
  (serviceOrderId: Id, userType: number = typeUser.WORKER): AppThunk<Promise<ClaimCheck | undefined>> =>
  async (dispatch) => {
    dispatch({ type: ACTION_CAN_APPLY_COMPENSATION_REQUEST });
    const result = await dispatch(
      requestTask({
        url: URL_CAN_APPLY_COMPENSATION + '/' + pathSegment(serviceOrderId),
        method: 'PUT',
        query: { userType },
      }),
    );
    if (result.kind !== 'done') return undefined;
    const check = envelopeOf<unknown>(result.body).result;
    if (!isRecord(check) || check.canApply !== true) {
      toast.showCentered(MESSAGE_CANNOT_CLAIM);
      return undefined;
    }
    const answer = check as unknown as ClaimCheck;
    // An earlier claim to apply again must be named, or there is nothing to open.
    if (isReapply(answer) && (answer.compensationApplyId === undefined || answer.compensationApplyId === null)) {
      toast.show(MESSAGE_UNKNOWN);
      return undefined;
    }
    return answer;
  };
