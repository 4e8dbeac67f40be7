import { pushRoute, whileOnTop } from '../../base/navigation';
import type { Id, Page } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import {
  canApplyCompensation,
  canApplyPatch,
  isReapply,
  resetCompensationDetail,
  setSelectedCompensation,
} from '../../claims';
import { requestTask } from '../../net/task';
import { showDialog } from '../../platform/dialog';
import { openExternal, telAddress } from '../../platform/openExternal';
import { toast } from '../../platform/toast';
import { canFinishOrder } from '../../service';
import { retrieveGetOrderPatchList, URL_GET_ORDER_PATCH_LIST } from './orderDetail';
import type { PatchApply } from './orderRecords';
import { setSelectedOrder } from './selectedOrder';

// What the order screens do with one order; each opens its screen only while the one that asked is
// still on top.
type Version = number | string | '' | undefined;

export const MESSAGE_NO_DIALLER = '该设备不能拨打电话';
export const MESSAGE_NO_MAP = '还未安装百度地图';

export const openOrderDetail =
  (id: Id, version: Version): AppThunk =>
  (dispatch) => {
    void dispatch(setSelectedOrder(id, version));
    dispatch(pushRoute('OrderDetail'));
  };

export const startService =
  (id: Id, version: Version): AppThunk =>
  (dispatch) => {
    void dispatch(setSelectedOrder(id, version));
    dispatch(pushRoute('ServiceStep1'));
  };

type OnTop = () => boolean;

// The completion check, then the completion screen.
const finishAfterCheck =
  (id: Id, version: Version, asked?: OnTop): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const stillOnTop = asked ?? whileOnTop(() => getState().nav);
    if (!(await dispatch(canFinishOrder(id))) || !stillOnTop()) return;
    void dispatch(setSelectedOrder(id, version));
    dispatch(pushRoute('OrderServiceDone'));
  };

const applyPatchFirst =
  (id: Id, version: Version): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const stillOnTop = whileOnTop(() => getState().nav);
    if (!(await dispatch(canApplyPatch(id))) || !stillOnTop()) return;
    void dispatch(setSelectedOrder(id, version));
    dispatch(pushRoute('PatchApply'));
  };

// A crew member finishes at once; so does a leader who has claimed a patch already. A leader
// without one is asked first whether parts are missing. `stillOnTop` tells whether the screen that
// asked is still the one shown: a decision that comes late asks nothing and opens nothing.
export const finishService =
  (
    id: Id,
    version: Version,
    leader: boolean,
    patchApplys: readonly PatchApply[],
    stillOnTop: OnTop,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    if (!stillOnTop()) return;
    if (!leader || patchApplys.length > 0) return dispatch(finishAfterCheck(id, version, stillOnTop));
    showDialog({
      title: '操作提示',
      message: '您这次安装是否需要补件？',
      buttons: [
        { text: '有，我要申请', onPress: () => void dispatch(applyPatchFirst(id, version)) },
        { text: '没有补件', onPress: () => void dispatch(finishAfterCheck(id, version)) },
        { text: '取消', style: 'cancel' },
      ],
    });
  };

// From the list: the order's patch claims are asked first. A failure is shown and ends it.
export const finishServiceOfListedOrder =
  (id: Id, version: Version, leader: boolean): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const stillOnTop = whileOnTop(() => getState().nav);
    const result = await dispatch(
      requestTask({
        url: URL_GET_ORDER_PATCH_LIST + '500/1/createTime/DESC/complex',
        method: 'PUT',
        query: { userType: typeUser.WORKER },
        body: { serviceOrderId: id },
      }),
    );
    if (result.kind !== 'done') return;
    await dispatch(finishService(id, version, leader, patchesOf(result.body), stillOnTop));
  };

function patchesOf(answer: unknown): PatchApply[] {
  const items = (answer as Page<PatchApply> | null)?.items;
  return Array.isArray(items) ? items : [];
}

// From the detail: its own patch section decides, loaded first when it is not (or failed).
export const finishServiceOfShownOrder =
  (id: Id, version: Version, leader: boolean): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const stillOnTop = whileOnTop(() => getState().nav);
    const held = getState().orderPatchList;
    if (!held.loaded || held.error.code !== null || !held.response.data) {
      const result = await dispatch(retrieveGetOrderPatchList(id, 1, 500, typeUser.WORKER));
      if (result.kind !== 'done') return;
    }
    const patches = patchesOf(getState().orderPatchList.response.data);
    await dispatch(finishService(id, version, leader, patches, stillOnTop));
  };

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

// The customer's number in the dialler; a number with nothing to dial counts as no dialler.
export function callPhone(number: unknown): Promise<void> {
  const address = telAddress(number);
  if (!address) {
    toast.show(MESSAGE_NO_DIALLER);
    return Promise.resolve();
  }
  return openExternal(address, MESSAGE_NO_DIALLER);
}

// A driving route to the site in the Baidu Map app; the address is a query value.
export function showDirections(address: unknown): Promise<void> {
  const destination = encodeURIComponent(typeof address === 'string' ? address : '');
  return openExternal(`baidumap://map/direction?destination=${destination}&mode=driving`, MESSAGE_NO_MAP);
}
