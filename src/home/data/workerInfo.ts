import { ROUTE_LOGIN } from '../../base/navigation';
import type { Picture } from '../../base/picture';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { pathSegment } from '../../net/encode';
import { API_ENDPOINT } from '../../net/endpoints';
import { resolvePictures } from '../../net/pictures';
import { envelopeOf } from '../../net/request';
import { requestTask } from '../../net/task';
import { toast } from '../../platform/toast';
import { logout, MESSAGE_DISABLED } from '../../session';

export const URL_GET_WORKER_JOIN_DETAIL = API_ENDPOINT + 'join/worker/detail/';

export const ACTION_GET_WORKER_DETAIL = 'ACTION_GET_WORKER_DETAIL';

// The worker's application as the registration screens edit it.
export interface ApplicationRecord {
  enabled?: number;
  idNumberImg?: string;
  idNumberImgArr?: Picture[];
  [field: string]: unknown;
}

// Loads the application of the logged-in worker, with its identity-card pictures resolved.
export const getWorkerInfo = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const userId = String(getState().loginUser.userId);
  const loaded = await dispatch(
    requestTask({
      url: URL_GET_WORKER_JOIN_DETAIL + pathSegment(userId),
      query: { userType: typeUser.WORKER },
      report: 'toast',
    }),
  );
  if (loaded.kind === 'signedOut') return;
  if (loaded.kind === 'failed') {
    dispatch({ type: ROUTE_LOGIN });
    return;
  }
  const record = envelopeOf<ApplicationRecord>(loaded.body).result;
  if (typeof record !== 'object' || record === null || record.enabled === 1) {
    toast.show(MESSAGE_DISABLED);
    await dispatch(logout());
    return;
  }
  const idNumberImgArr = await resolvePictures(record.idNumberImg, typeUser.WORKER, loaded.token ?? '', {
    forEditing: true,
  });
  dispatch({ type: ACTION_GET_WORKER_DETAIL, payload: { ...record, idNumberImgArr } });
};
