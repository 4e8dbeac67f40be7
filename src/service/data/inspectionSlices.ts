import { loadedReducer, type LoadedSlice, nextTicket, noError, requestRecords } from '../../base/records';
import type { Id } from '../../base/serviceRecords';
import { registerSlices } from '../../base/slices';

// The inspection as the store keeps it: the four steps' records, the slice and its reducer, apart
// from the uploads and sends (inspection.ts).
export const ACTION_START_CHECK_RECORD = 'ACTION_START_CHECK_RECORD';
export const ACTION_FINISH_CHECK_PROCESSING = 'ACTION_FINISH_CHECK_PROCESSING';
export const ACTION_FINISH_CHECK_PROCESSED = 'ACTION_FINISH_CHECK_PROCESSED';
export const ACTION_CHECK_RECORD_STEP_1 = 'ACTION_CHECK_RECORD_STEP_1';
export const ACTION_CHECK_RECORD_STEP_2 = 'ACTION_CHECK_RECORD_STEP_2';
export const ACTION_CHECK_RECORD_STEP_3 = 'ACTION_CHECK_RECORD_STEP_3';
export const ACTION_CHECK_RECORD_STEP_4 = 'ACTION_CHECK_RECORD_STEP_4';

export const FINISH_CHECK = requestRecords('FINISH_CHECK');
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
export const storeStep4 = (environment: string, environmentRemark: string, environmentImgs: string[]) => ({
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

registerSlices({
  finishCheck: handleFinishCheck,
});
