import type { PickedPicture } from '../../base/picture';
import { nextTicket } from '../../base/records';
import type { Id } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { failureOf, requestTask } from '../../net/task';
import { uploadPictures } from '../../net/uploads';
import {
  ACTION_GET_ORDER_INSTALLINFO_REQUEST,
  mistakeGetOrderInstallInfo,
  retrieveGetOrderInstallInfo,
  URL_UPDATE_ORDER_INSTALLINFO,
} from './orderDetail';
import type { InstallInfo } from './orderRecords';

export interface InstallInfoUpdate {
  serviceOrderId: Id;
  serviceEffectAttachment: string;
  version: InstallInfo['version'];
}

// Stores a new list of installation pictures, then reloads the installation information of the order
// still shown; a refusal leaves the stored pictures as they were.
export const updateInstallInfo =
  (orderId: Id, body: InstallInfoUpdate, userType: number = typeUser.WORKER): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const result = await dispatch(
      requestTask({ url: URL_UPDATE_ORDER_INSTALLINFO, method: 'PUT', query: { userType }, body }),
    );
    if (result.kind !== 'done') {
      const { errorCode, errorMessage } = failureOf(result);
      // It settles whatever load of the installation information is awaited now.
      dispatch({
        ...mistakeGetOrderInstallInfo(errorCode, errorMessage),
        ticket: getState().orderInstallInfo.ticket,
      });
      return false;
    }
    if (getState().selectedOrderId.id === orderId)
      await dispatch(retrieveGetOrderInstallInfo(orderId, userType));
    return true;
  };

// One change of the pictures at a time: a second add or delete while one runs does nothing.
let changing = false;

function changePictures(work: () => Promise<boolean>): Promise<boolean> {
  if (changing) return Promise.resolve(false);
  changing = true;
  return work().finally(() => {
    changing = false;
  });
}

const startChange = (orderId: Id, userType: number) => ({
  type: ACTION_GET_ORDER_INSTALLINFO_REQUEST,
  orderId,
  userType,
  ticket: nextTicket(),
});

const pathsOf = (info: InstallInfo) => (info.serviceEffectAttachment ?? '').split(';');

// Uploads a picked picture and adds its stored path to the installation pictures.
export const addPicture4InstallInfo =
  (
    orderId: Id,
    info: InstallInfo,
    picture: PickedPicture,
    userType: number = typeUser.WORKER,
  ): AppThunk<Promise<boolean>> =>
  (dispatch) =>
    changePictures(async () => {
      const change = startChange(orderId, userType);
      dispatch(change);
      // Each add is an upload of its own, also of a picture added before. The record held stays on a
      // failed upload, loaded again: its pictures can still be changed.
      const upload = await uploadPictures([{ ...picture }], {
        emit: dispatch,
        onFailure: ({ errorCode, errorMessage }) =>
          dispatch({ ...mistakeGetOrderInstallInfo(errorCode, errorMessage), ticket: change.ticket }),
      });
      if (!upload.ok) return false;
      const paths = [...pathsOf(info).filter((path) => path !== ''), upload.paths];
      return dispatch(
        updateInstallInfo(
          orderId,
          { serviceOrderId: orderId, serviceEffectAttachment: paths.join(';'), version: info.version },
          userType,
        ),
      );
    });

// Removes the stored path at `position` of the installation pictures (empty entries count); a
// position that names no entry sends nothing.
export const deletePicture4InstallInfo =
  (
    orderId: Id,
    info: InstallInfo,
    position: number,
    userType: number = typeUser.WORKER,
  ): AppThunk<Promise<boolean>> =>
  (dispatch) => {
    const paths = pathsOf(info);
    if (!Number.isInteger(position) || position < 0 || position >= paths.length)
      return Promise.resolve(false);
    return changePictures(async () => {
      dispatch(startChange(orderId, userType));
      const kept = paths.filter((_path, index) => index !== position);
      return dispatch(
        updateInstallInfo(
          orderId,
          { serviceOrderId: orderId, serviceEffectAttachment: kept.join(';'), version: info.version },
          userType,
        ),
      );
    });
  };
