import { pushRoute } from '../../base/navigation';
import type { Id, Version } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { clipboard } from '../../platform/clipboard';
import { openExternal } from '../../platform/openExternal';
import { toast } from '../../platform/toast';
import { setSelectedOrder } from './selectedOrder';

// What the order screens do with one order of their own: open it, start its service, find the way,
// copy the address (calling is components/phoneCall's). The claims and "完成服务" are the claims' and
// the service's.

export const MESSAGE_NO_MAP = '还未安装百度地图';
export const MESSAGE_COPIED = '已复制';
export const MESSAGE_NOT_COPIED = '复制失败';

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

// A driving route to the site in the Baidu Map app; the address is a query value.
export function showDirections(address: unknown): Promise<void> {
  const destination = encodeURIComponent(typeof address === 'string' ? address : '');
  return openExternal(`baidumap://map/direction?destination=${destination}&mode=driving`, MESSAGE_NO_MAP);
}

// The site's address on the clipboard, to paste into another map or a message.
export async function copyAddress(address: string): Promise<void> {
  toast.show((await clipboard.copy(address)) ? MESSAGE_COPIED : MESSAGE_NOT_COPIED);
}
