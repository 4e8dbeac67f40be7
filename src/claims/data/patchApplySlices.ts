import { requestRecords, type SendSlice, sendSlice } from '../../base/records';
import { type Id } from '../../base/serviceRecords';
import { registerSlices } from '../../base/slices';

// The patch application's records and send slice, apart from the form's send (patchApply.ts).
export const APPLY = requestRecords('APPLY_PATCH');
export const { ACTION_APPLY_PATCH_REQUEST, ACTION_APPLY_PATCH_RESPONSE, ACTION_APPLY_PATCH_ERROR } =
  APPLY.names;
export const { receive: receiveApplyPatch, mistake: mistakeApplyPatch } = APPLY;

interface ApplyRequest {
  orderId: Id | null;
  userId: Id | null;
  userType: number | null;
}

// The application under way: the order it is for and the send whose answers count, so that the form
// of another order never shows its spinner.
export type ApplyPatchSlice = SendSlice<ApplyRequest>;

declare module '../../base/store' {
  interface RootState {
    applyPatch: ApplyPatchSlice;
  }
}

const applySlice = sendSlice<ApplyRequest>(APPLY, { orderId: null, userId: null, userType: null });
export const initialApplyPatch = applySlice.initial;
export const handleApplyPatch = applySlice.reduce;

// Whether the form of this order waits for its application.
export const isApplying = applySlice.sending;

registerSlices({
  applyPatch: handleApplyPatch,
});
