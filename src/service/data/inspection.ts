import { pushRoute, type RouteName, whileOnTop } from '../../base/navigation';
import type { FormPicture } from '../../base/picture';
import type { Id } from '../../base/serviceRecords';
import type { AppThunk, RootState } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { SERVICE_ENDPOINT } from '../../net/endpoints';
import { MESSAGE_SENT, sendForm } from '../../net/formSend';
import { toast } from '../../platform/toast';
import { type UploadBatch, uploadPictures } from '../../net/uploads';
import { rereadSelectedOrder, showChangedOrder } from '../../orders';
import {
  ACTION_FINISH_CHECK_PROCESSING,
  ACTION_FINISH_CHECK_PROCESSED,
  FINISH_CHECK,
  checkRecordStep1Success,
  checkRecordStep2Success,
  checkRecordStep3Success,
  storeStep4,
  type Step4,
  type InspectionContent,
  type FinishCheckSlice,
} from './inspectionSlices';

export * from './inspectionSlices';

export const URL_FINISH_CHECK = SERVICE_ENDPOINT + 'zvtOrder/serviceStay/checkList';

// The record of the four steps as the slice holds them, for the selected order.
export function inspectionRecord(
  check: Pick<FinishCheckSlice, 'step1' | 'step2' | 'step3' | 'step4'>,
  order: { id: Id | ''; version: number | string | '' },
  success: boolean,
): InspectionContent {
  const { step1, step2, step3, step4 } = check;
  return {
    packageNum: step1.packageNum,
    packageNumRemark: step1.packageNumRemark,
    packageNumImg: step1.packageNumImgs.join(';'),
    packageOuter: step2.packageOuter,
    packageOuterRemark: step2.packageOuterRemark,
    packageOuterImg: step2.packageOuterImgs.join(';'),
    hardwareNum: step3.hardwareNum,
    hardwareNumRemark: step3.hardwareNumRemark,
    hardwareImg: step3.hardwareImgs.join(';'),
    environment: step4.environment,
    environmentRemark: step4.environmentRemark,
    environmentImg: step4.environmentImgs.join(';'),
    success,
    serviceOrderId: order.id,
    orderVersion: order.version,
  };
}

// What became of a step sent: stored (and, for the last, the record sent) or not; and the pictures as the
// form now holds them, those that reached the service with their stored paths.
export interface StepOutcome {
  stored: boolean;
  pictures: FormPicture[];
}

// What an operation knows of the moment the worker sent a step: the inspection it belongs to, and
// whether the screen that sent it is still the one on top.
interface Sending {
  ticket: number | null;
  stillOnTop: () => boolean;
}

const sendingNow = (getState: () => RootState): Sending => ({
  ticket: getState().finishCheck.ticket,
  stillOnTop: whileOnTop(() => getState().nav),
});

const pathList = (paths: string) => (paths === '' ? [] : paths.split(';'));

// The step's photos, two at a time; the form shows their progress meanwhile. The first failure ends
// the wait (the error helper shows it, and any later one); the photos still in line go on.
const uploadStep =
  (pictures: readonly FormPicture[], sending: Sending): AppThunk<Promise<UploadBatch>> =>
  async (dispatch) => {
    dispatch({ type: ACTION_FINISH_CHECK_PROCESSING, ticket: sending.ticket });
    const batch = await uploadPictures(pictures, { emit: dispatch, endAtFirstFailure: true });
    dispatch({ type: ACTION_FINISH_CHECK_PROCESSED, ticket: sending.ticket });
    return batch;
  };

// Steps 1 to 3: the photos, then the step, then the next step's screen, unless the worker has gone on
// elsewhere meanwhile.
function storeStep(
  stepRecord: (paths: string[]) => { type: string; payload: object },
  pictures: readonly FormPicture[],
  next: RouteName,
): AppThunk<Promise<StepOutcome>> {
  return async (dispatch, getState) => {
    const sending = sendingNow(getState);
    const batch = await dispatch(uploadStep(pictures, sending));
    if (!batch.ok) return { stored: false, pictures: batch.pictures };
    dispatch({ ...stepRecord(pathList(batch.paths)), ticket: sending.ticket });
    toast.show(MESSAGE_SENT);
    if (sending.stillOnTop()) dispatch(pushRoute(next));
    return { stored: true, pictures: batch.pictures };
  };
}

export const checkRecordStep1 = (
  packageNum: string,
  packageNumRemark: string,
  pictures: readonly FormPicture[],
) =>
  storeStep(
    (paths) => checkRecordStep1Success(packageNum, packageNumRemark, paths),
    pictures,
    'ServiceStep2',
  );

export const checkRecordStep2 = (
  packageOuter: string,
  packageOuterRemark: string,
  pictures: readonly FormPicture[],
) =>
  storeStep(
    (paths) => checkRecordStep2Success(packageOuter, packageOuterRemark, paths),
    pictures,
    'ServiceStep3',
  );

export const checkRecordStep3 = (
  hardwareNum: string,
  hardwareNumRemark: string,
  pictures: readonly FormPicture[],
) =>
  storeStep(
    (paths) => checkRecordStep3Success(hardwareNum, hardwareNumRemark, paths),
    pictures,
    'ServiceStep4',
  );

// Sends the record; on success the lists and the order reload, and the order's detail opens while the
// screen that sent it is still on top. A refusal is most often a stale version (a crew member answered
// meanwhile): the order is read again before the form is back, so that sending again carries its
// version of now.
const sendInspection =
  (checkContent: InspectionContent, userType: number, sending: Sending): AppThunk<Promise<boolean>> =>
  (dispatch) => {
    const orderId = checkContent.serviceOrderId;
    dispatch({ ...FINISH_CHECK.start({ checkContent, userType }), ticket: sending.ticket });
    return dispatch(
      sendForm({
        records: FINISH_CHECK,
        ticket: sending.ticket,
        stillOnTop: sending.stillOnTop,
        request: { url: URL_FINISH_CHECK, method: 'PUT', query: { userType }, body: checkContent },
        onRefusal: orderId !== '' ? () => rereadSelectedOrder(orderId) : undefined,
        after: (_prepared: void, stillOnTop) => showChangedOrder(stillOnTop),
      }),
    );
  };

// Step 4 goes into the slice through its record, then the record of all four steps is sent. An
// inspection that a newer one has replaced meanwhile sends nothing: its steps are gone.
const completeInspection =
  (step4: Step4, success: boolean, sending: Sending): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    if (getState().finishCheck.ticket !== sending.ticket) return false;
    dispatch({
      ...storeStep4(step4.environment, step4.environmentRemark, step4.environmentImgs),
      ticket: sending.ticket,
    });
    const { finishCheck, selectedOrderId } = getState();
    return dispatch(
      sendInspection(inspectionRecord(finishCheck, selectedOrderId, success), typeUser.WORKER, sending),
    );
  };

export const retrieveFinishCheck =
  (checkContent: InspectionContent, userType: number = typeUser.WORKER): AppThunk<Promise<boolean>> =>
  (dispatch, getState) =>
    dispatch(sendInspection(checkContent, userType, sendingNow(getState)));

export const checkRecordStep4Success =
  (
    environment: string,
    environmentRemark: string,
    environmentImgs: string[],
    success: boolean,
  ): AppThunk<Promise<boolean>> =>
  (dispatch, getState) =>
    dispatch(
      completeInspection({ environment, environmentRemark, environmentImgs }, success, sendingNow(getState)),
    );

// The last step: its photos, then the whole record. `success` true goes on to the installation
// ("完成查验 继续安装"), false records that the site does not allow it ("完成查验 无法安装").
export const checkRecordStep4 =
  (
    environment: string,
    environmentRemark: string,
    pictures: readonly FormPicture[],
    success: boolean,
  ): AppThunk<Promise<StepOutcome>> =>
  async (dispatch, getState) => {
    const sending = sendingNow(getState);
    const batch = await dispatch(uploadStep(pictures, sending));
    if (!batch.ok) return { stored: false, pictures: batch.pictures };
    const step4 = { environment, environmentRemark, environmentImgs: pathList(batch.paths) };
    const sent = await dispatch(completeInspection(step4, success, sending));
    return { stored: sent, pictures: batch.pictures };
  };
