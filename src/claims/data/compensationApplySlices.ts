import { requestRecords, type SendSlice, sendSlice } from '../../base/records';
import type { Id } from '../../base/serviceRecords';
import { registerSlices } from '../../base/slices';

// The compensation application's records and send slice, apart from the form's send (compensationApply.ts).
export const APPLY = requestRecords('APPLY_COMPENSATION');
export const {
  ACTION_APPLY_COMPENSATION_REQUEST,
  ACTION_APPLY_COMPENSATION_RESPONSE,
  ACTION_APPLY_COMPENSATION_ERROR,
} = APPLY.names;
export const { receive: receiveApplyCompensation, mistake: mistakeApplyCompensation } = APPLY;

interface ApplyRequest {
  orderId: Id | null;
  userId: Id | null;
  userType: number | null;
}

// The application under way: `loaded` is false while it is sent, so the form shows the spinner. It is
// for its order, or for the claim applied for again.
export type ApplyCompensationSlice = SendSlice<ApplyRequest>;
const applySlice = sendSlice<ApplyRequest>(APPLY, { orderId: null, userId: null, userType: null });
export const handleApplyCompensation = applySlice.reduce;
// Whether the form for this order (or claim applied for again) waits for its application.
export const isApplyingCompensation = applySlice.sending;

declare module '../../base/store' {
  interface RootState {
    applyCompensation: ApplyCompensationSlice;
  }
}

registerSlices({
  applyCompensation: handleApplyCompensation,
});
