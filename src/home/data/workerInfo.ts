import { ROUTE_LOGIN } from '../../app/navigation/nav';
import type { AppThunk } from '../../app/store';
import { typeUser } from '../../app/vocabulary';
import type { Picture } from '../../components/picture';
import { pathSegment } from '../../net/encode';
import { JWT_TOKEN, URL_GET_WORKER_JOIN_DETAIL } from '../../net/endpoints';
import { handleError, parse } from '../../net/errors';
import { resolvePictures } from '../../net/pictures';
import { directRequest, envelopeOf } from '../../net/request';
import { storage } from '../../platform/storage';
import { toast } from '../../platform/toast';
import { logout, MESSAGE_DISABLED } from '../../session/data/tasks';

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
  const token = await storage.getItem(JWT_TOKEN);
  if (!token) return;
  const userId = String(getState().loginUser.userId);
  const outcome = await directRequest(URL_GET_WORKER_JOIN_DETAIL + pathSegment(userId), {
    query: { userType: typeUser.WORKER },
  });
  const classification = parse(outcome.failure, outcome.answer);
  if (classification) {
    handleError(classification);
    dispatch({ type: ROUTE_LOGIN });
    return;
  }
  const record = envelopeOf<ApplicationRecord>(outcome).result;
  if (typeof record !== 'object' || record === null || record.enabled === 1) {
    toast.show(MESSAGE_DISABLED);
    await dispatch(logout());
    return;
  }
  const idNumberImgArr = await resolvePictures(record.idNumberImg, typeUser.WORKER, token, { forEditing: true });
  dispatch({ type: ACTION_GET_WORKER_DETAIL, payload: { ...record, idNumberImgArr } });
};
