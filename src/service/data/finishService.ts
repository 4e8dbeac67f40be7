import { pushRoute, whileOnTop } from '../../base/navigation';
import type { Id, Page, Version } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { openPatchApplication } from '../../claims';
import { URL_PATCH_LIST } from '../../net/endpoints';
import { requestTask } from '../../net/task';
import { type PatchApply, retrieveGetOrderPatchList, setSelectedOrder } from '../../orders';
import { showDialog } from '../../platform/dialog';
import { canFinishOrder } from './completion';

// "完成服务" on an order: the completion check, after the question whether parts are missing when the
// leader has claimed none. Each opens its screen only while the one that asked is still on top.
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
        { text: '有，我要申请', onPress: () => void dispatch(openPatchApplication(id, version)) },
        { text: '没有补件', onPress: () => void dispatch(finishAfterCheck(id, version)) },
        { text: '取消', style: 'cancel' },
      ],
    });
  };

function patchesOf(answer: unknown): PatchApply[] {
  const items = (answer as Page<PatchApply> | null)?.items;
  return Array.isArray(items) ? items : [];
}

// From the list: the order's patch claims are asked first. A failure is shown and ends it.
export const finishServiceOfListedOrder =
  (id: Id, version: Version, leader: boolean): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const stillOnTop = whileOnTop(() => getState().nav);
    const result = await dispatch(
      requestTask({
        url: URL_PATCH_LIST + '500/1/createTime/DESC/complex',
        method: 'PUT',
        query: { userType: typeUser.WORKER },
        body: { serviceOrderId: id },
      }),
    );
    if (result.kind !== 'done') return;
    await dispatch(finishService(id, version, leader, patchesOf(result.body), stillOnTop));
  };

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
