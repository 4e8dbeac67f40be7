import { pushRoute, type RouteName, whileOnTop } from '../../base/navigation';
import type { FormPicture } from '../../base/picture';
import { loadedReducer, type LoadedSlice, nextTicket, noError, requestRecords } from '../../base/records';
import type { Id } from '../../base/serviceRecords';
import type { AppThunk, RootState } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { SERVICE_ENDPOINT } from '../../net/endpoints';
import { MESSAGE_SENT, sendForm } from '../../net/formSend';
import { toast } from '../../platform/toast';
import { type UploadBatch, uploadPictures } from '../../net/uploads';
import { rereadSelectedOrder, showChangedOrder } from '../../orders';

export const URL_FINISH_CHECK = SERVICE_ENDPOINT + 'zvtOrder/serviceStay/checkList';

export const ACTION_START_CHECK_RECORD = 'ACTION_START_CHECK_RECORD';
export const ACTION_FINISH_CHECK_PROCESSING = 'ACTION_FINISH_CHECK_PROCESSING';
export const ACTION_FINISH_CHECK_PROCESSED = 'ACTION_FINISH_CHECK_PROCESSED';
export const ACTION_CHECK_RECORD_STEP_1 = 'ACTION_CHECK_RECORD_STEP_1';
export const ACTION_CHECK_RECORD_STEP_2 = 'ACTION_CHECK_RECORD_STEP_2';
export const ACTION_CHECK_RECORD_STEP_3 = 'ACTION_CHECK_RECORD_STEP_3';
export const ACTION_CHECK_RECORD_STEP_4 = 'ACTION_CHECK_RECORD_STEP_4';

const FINISH_CHECK = requestRecords('FINISH_CHECK');
export const { ACTION_FINISH_CHECK_REQUEST, ACTION_FINISH_CHECK_RESPONSE, ACTION_FINISH_CHECK_ERROR } =
  FINISH_CHECK.names;
export const { receive: receiveFinishCheck, mistake: mistakeFinishCheck } = FINISH_CHECK;

// The answers "有" (something is wrong) and "没有" of steps 2 to 4.
export const ANSWERS = ['有', '没有'] as const;

// Each step as the worker left it; its pictures are the stored paths of their uploads, in screen order.
export interface Step1 {
  packageNum: string;
  packageNumRemark: string;
  packageNumImgs: string[];
}
export interface Step2 {
  packageOuter: string;
  packageOuterRemark: string;
  packageOuterImgs: string[];
}
export interface Step3 {
  hardwareNum: string;
  hardwareNumRemark: string;
  hardwareImgs: string[];
}
export interface Step4 {
  environment: string;
  environmentRemark: string;
  environmentImgs: string[];
}

// The inspection record the service keeps, keys in the order it reads them.
export interface InspectionContent {
  packageNum: string;
  packageNumRemark: string;
  packageNumImg: string;
  packageOuter: string;
  packageOuterRemark: string;
  packageOuterImg: string;
  hardwareNum: string;
  hardwareNumRemark: string;
  hardwareImg: string;
  environment: string;
  environmentRemark: string;
  environmentImg: string;
  success: boolean;
  serviceOrderId: Id | '';
  orderVersion: number | string | '';
}

interface FinishCheckRequest {
  orderId: Id | null;
  userId: Id | null;
  userType: number | null;
}

export interface FinishCheckSlice extends LoadedSlice<unknown, FinishCheckRequest> {
  step1: Step1;
  step2: Step2;
  step3: Step3;
  step4: Step4;
  // The inspection under way. Records of one that a newer inspection replaced change nothing, so a
  // late upload never puts its pictures into another inspection.
  ticket: number | null;
}

declare module '../../base/store' {
  interface RootState {
    finishCheck: FinishCheckSlice;
  }
}

export const initialFinishCheck: FinishCheckSlice = {
  error: noError,
  loaded: true,
  request: { orderId: null, userId: null, userType: null },
  response: { data: null },
  step1: { packageNum: '', packageNumRemark: '', packageNumImgs: [] },
  step2: { packageOuter: '', packageOuterRemark: '', packageOuterImgs: [] },
  step3: { hardwareNum: '', hardwareNumRemark: '', hardwareImgs: [] },
  step4: { environment: '', environmentRemark: '', environmentImgs: [] },
  ticket: null,
};

export const startCheckRecord = () => ({ type: ACTION_START_CHECK_RECORD, ticket: nextTicket() });

export const checkRecordStep1Success = (
  packageNum: string,
  packageNumRemark: string,
  packageNumImgs: string[],
) => ({
  type: ACTION_CHECK_RECORD_STEP_1,
  payload: { packageNum, packageNumRemark, packageNumImgs } satisfies Step1,
});
export const checkRecordStep2Success = (
  packageOuter: string,
  packageOuterRemark: string,
  packageOuterImgs: string[],
) => ({
  type: ACTION_CHECK_RECORD_STEP_2,
  payload: { packageOuter, packageOuterRemark, packageOuterImgs } satisfies Step2,
});
export const checkRecordStep3Success = (
  hardwareNum: string,
  hardwareNumRemark: string,
  hardwareImgs: string[],
) => ({
  type: ACTION_CHECK_RECORD_STEP_3,
  payload: { hardwareNum, hardwareNumRemark, hardwareImgs } satisfies Step3,
});
// Step 4 is kept as the other steps are, through its record.
const storeStep4 = (environment: string, environmentRemark: string, environmentImgs: string[]) => ({
  type: ACTION_CHECK_RECORD_STEP_4,
  payload: { environment, environmentRemark, environmentImgs } satisfies Step4,
});

const STEP_OF: Record<string, 'step1' | 'step2' | 'step3' | 'step4'> = {
  [ACTION_CHECK_RECORD_STEP_1]: 'step1',
  [ACTION_CHECK_RECORD_STEP_2]: 'step2',
  [ACTION_CHECK_RECORD_STEP_3]: 'step3',
  [ACTION_CHECK_RECORD_STEP_4]: 'step4',
};

const OWN_TYPES = new Set<string>([
  ACTION_FINISH_CHECK_PROCESSING,
  ACTION_FINISH_CHECK_PROCESSED,
  ...Object.keys(STEP_OF),
  ACTION_FINISH_CHECK_REQUEST,
  ACTION_FINISH_CHECK_RESPONSE,
  ACTION_FINISH_CHECK_ERROR,
]);

const reduceSending = loadedReducer<unknown, FinishCheckRequest>(FINISH_CHECK, initialFinishCheck.request);

// A step is replaced by a copy of its record, so nothing the record still refers to changes it.
export function handleFinishCheck(
  state: FinishCheckSlice = initialFinishCheck,
  record: { type: string },
): FinishCheckSlice {
  const { ticket, payload } = record as { ticket?: unknown; payload?: Record<string, unknown> };
  if (record.type === ACTION_START_CHECK_RECORD) {
    return { ...initialFinishCheck, ticket: typeof ticket === 'number' ? ticket : null };
  }
  if (!OWN_TYPES.has(record.type)) return state;
  if (typeof ticket === 'number' && ticket !== state.ticket) return state;
  const step = STEP_OF[record.type];
  if (step) {
    const copy = Object.fromEntries(
      Object.entries(payload ?? {}).map(([key, value]) => [key, Array.isArray(value) ? [...value] : value]),
    );
    return { ...state, [step]: { ...state[step], ...copy } };
  }
  if (record.type === ACTION_FINISH_CHECK_PROCESSING) return { ...state, loaded: false };
  if (record.type === ACTION_FINISH_CHECK_PROCESSED) return { ...state, loaded: true };
  return { ...state, ...reduceSending(state, record) };
}

// Whether a step's photos or the whole record are on their way: the step's screen shows the spinner.
export const isChecking = (check: FinishCheckSlice) => !check.loaded;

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
