import { pushRoute, whileOnTop } from '../../base/navigation';
import type { Id, Version } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { setSelectedOrder } from '../../orders';
import {
  canApplyCompensation,
  isReapply,
  resetCompensationDetail,
  setSelectedCompensation,
} from './compensation';
import { canApplyPatch } from './patch';

// How the order screens open a claim: its check decides, and a screen opens only while the one that
// asked is still on top.

// The claim check decides: an earlier claim to apply again opens that claim, else a new claim.
export const claimCompensation =
  (id: Id, version: Version): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const stillOnTop = whileOnTop(() => getState().nav);
    const check = await dispatch(canApplyCompensation(id));
    if (!check || !stillOnTop()) return;
    if (isReapply(check) && check.compensationApplyId !== undefined && check.compensationApplyId !== null) {
      dispatch(setSelectedCompensation(check.compensationApplyId));
      dispatch(pushRoute('CompensationDetail'));
      return;
    }
    dispatch(resetCompensationDetail());
    void dispatch(setSelectedOrder(id, version));
    dispatch(pushRoute('CompensationApply'));
  };

// The patch check, then the patch application's form for the order.
export const openPatchApplication =
  (id: Id, version: Version): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const stillOnTop = whileOnTop(() => getState().nav);
    if (!(await dispatch(canApplyPatch(id))) || !stillOnTop()) return;
    void dispatch(setSelectedOrder(id, version));
    dispatch(pushRoute('PatchApply'));
  };
