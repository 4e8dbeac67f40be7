import { ROUTE_LOGIN } from '../../base/navigation';
import type { StoredPicture } from '../../base/picture';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { pathSegment } from '../../net/encode';
import { API_ENDPOINT } from '../../net/endpoints';
import { handleError, MESSAGE_UNAUTHORIZED } from '../../net/errors';
import { storedPicture, streamPictures } from '../../net/pictures';
import { envelopeOf } from '../../net/request';
import { requestTask } from '../../net/task';
import { toast } from '../../platform/toast';
import { logout, MESSAGE_DISABLED } from '../../session';

export const URL_GET_WORKER_JOIN_DETAIL = API_ENDPOINT + 'join/worker/detail/';

// The request record lets the registration steps wait for the application they are to edit.
export const ACTION_GET_WORKER_DETAIL_REQUEST = 'ACTION_GET_WORKER_DETAIL_REQUEST';
export const ACTION_GET_WORKER_DETAIL = 'ACTION_GET_WORKER_DETAIL';

// The worker's application as the registration screens edit it. `idNumberImgArr` keeps the places of
// the stored paths: front first, back second, null where a path did not resolve.
export interface ApplicationRecord {
  enabled?: number;
  idNumberImg?: string;
  idNumberImgArr?: (StoredPicture | null)[];
  [field: string]: unknown;
}

// The identity pictures, each in the place of its path: an empty entry (";back" has no front) or a
// picture that cannot be shown leaves its place empty, so the back picture never moves into the front's.
async function identityPictures(text: string | undefined, token: string): Promise<(StoredPicture | null)[]> {
  if (!text) return [];
  const places = await streamPictures(text, typeUser.WORKER, token);
  return places.map((resolved) => (resolved ? storedPicture(resolved) : null));
}

// Loads the application of the logged-in worker, with its identity-card pictures resolved.
export const getWorkerInfo = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  dispatch({ type: ACTION_GET_WORKER_DETAIL_REQUEST });
  const userId = String(getState().loginUser.userId);
  const loaded = await dispatch(
    requestTask({
      url: URL_GET_WORKER_JOIN_DETAIL + pathSegment(userId),
      query: { userType: typeUser.WORKER },
      report: 'toast',
    }),
  );
  if (loaded.kind === 'signedOut') {
    // The registration steps wait for this application: without a login they would wait for good.
    handleError({ errorCode: 401, errorMessage: MESSAGE_UNAUTHORIZED }, dispatch);
    return;
  }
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
  const idNumberImgArr = await identityPictures(record.idNumberImg, loaded.token ?? '');
  dispatch({ type: ACTION_GET_WORKER_DETAIL, payload: { ...record, idNumberImgArr } });
};
