import { sumCents, typedCents } from '../../base/format';
import { whileOnTop } from '../../base/navigation';
import type { FormPicture } from '../../base/picture';
import type { Id } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { validateRemark } from '../../components/formValidators';
import { firstFailure, required } from '../../components/validators';
import { SERVICE_ENDPOINT } from '../../net/endpoints';
import { type PhotoOutcome, sendForm, sendWithPhotos } from '../../net/formSend';
import { retrieveGetOrderWorkers, showChangedOrder } from '../../orders';
import { APPLY } from './compensationApplySlices';

export * from './compensationApplySlices';

// Claiming compensation: the form's checks, the first application and the re-application of a claim
// the merchant refused, each with its uploads.

export const URL_APPLY_COMPENSATION = SERVICE_ENDPOINT + 'zvtOrder/compensation/apply';

export const MESSAGE_NO_REASON = '请选择补差原因!';
export const MESSAGE_NO_PICTURES = '请上传补差图片!';
export const MESSAGE_AMOUNT_FORMAT = '补差金额格式不正确';
export const MESSAGE_AMOUNT_ZERO = '补差金额需要大于0。';
// What the failed upload's record says; the upload itself has shown its own message.
const MESSAGE_UPLOAD_FAILED = '补差图片上传失败';

// The reasons in the drop-down's order: the one at position i is the type 5 × i.
export const REASONS = ['现场改补', '系统漏算', '误工费', '远程费', '搬运费', '材料费'];
export const NO_REASON = -1;

// One crew member's amount as the worker typed it.
export interface CrewAmount {
  workerId: Id;
  money: string;
}

// What is sent for each member: the typed text, or the number 0 for an empty field.
export type WorkerAmount = { workerId: Id; money: string | 0 };

export const workerAmounts = (amounts: readonly CrewAmount[]): WorkerAmount[] =>
  amounts.map(({ workerId, money }) => ({ workerId, money: money.trim() === '' ? 0 : money }));

// The total in cents of the amounts that are well formed; undefined for each that is not.
export const amountCents = (amounts: readonly CrewAmount[]) =>
  amounts.map(({ money }) => typedCents(money, { emptyIsZero: true }));

export function totalCents(amounts: readonly CrewAmount[]): number {
  return sumCents(amountCents(amounts).filter((cents): cents is number => cents !== undefined));
}

export interface ClaimForm {
  compensationApplyType: number;
  remark: string;
  images: readonly unknown[];
  amounts: readonly CrewAmount[];
}

// The form's checks in their order; the first failure's message, or undefined when it may be sent.
export function claimFormProblem(form: ClaimForm): string | undefined {
  return firstFailure(
    required(form.compensationApplyType !== NO_REASON, MESSAGE_NO_REASON),
    () => validateRemark('补差描述', form.remark),
    required(form.images.length > 0, MESSAGE_NO_PICTURES),
    required(
      amountCents(form.amounts).every((cents) => cents !== undefined),
      MESSAGE_AMOUNT_FORMAT,
    ),
    required(totalCents(form.amounts) > 0, MESSAGE_AMOUNT_ZERO),
  );
}

// The crew of the order the form claims for. Answers the load's ticket: the crew the slice then holds
// is this order's only while its ticket is this one.
export const retrieveClaimCrew =
  (orderId: Id): AppThunk<number | null> =>
  (dispatch, getState) => {
    void dispatch(retrieveGetOrderWorkers(orderId, typeUser.WORKER));
    return getState().orderWorkers.ticket;
  };

// The form's pictures afterwards: those uploaded by a failed attempt keep their stored paths.
export type ApplyOutcome = PhotoOutcome;

// A claim goes on as every change of an order: the order's list and detail are loaded again and,
// while the form is still on top, the worker is back on the order's detail.
const claim = {
  records: APPLY,
  after: (_prepared: void, stillOnTop: () => boolean) => showChangedOrder(stillOnTop),
};

const claimRequest = (method: 'POST' | 'PUT', body: object, userType: number) => ({
  url: URL_APPLY_COMPENSATION,
  method,
  query: { userType },
  body,
});

// Sends a built body, as the send the slice awaits now.
const sendClaim =
  (method: 'POST' | 'PUT', body: object, userType: number): AppThunk<Promise<boolean>> =>
  (dispatch, getState) =>
    dispatch(
      sendForm({
        ...claim,
        request: claimRequest(method, body, userType),
        ticket: getState().applyCompensation.ticket,
        stillOnTop: whileOnTop(() => getState().nav),
      }),
    );

export const retrieveApplyCompensation = (body: object, userType: number = typeUser.WORKER) =>
  sendClaim('POST', body, userType);

export const retrieveReapplyCompensation = (body: object, userType: number = typeUser.WORKER) =>
  sendClaim('PUT', body, userType);

// Uploads what is not stored yet (pictures of the earlier claim give their stored paths, in the
// form's order), then sends the body built from the joined paths. The form is back at the first
// failed upload, which the slice records as the claim's pictures failing.
const uploadAndSend = (
  fields: Record<string, unknown>,
  pictures: readonly FormPicture[],
  method: 'POST' | 'PUT',
  body: (paths: string) => object,
  userType: number,
): AppThunk<Promise<ApplyOutcome>> =>
  sendWithPhotos({
    ...claim,
    fields,
    photos: pictures,
    uploadFailure: { errorCode: 500, errorMessage: MESSAGE_UPLOAD_FAILED },
    request: (paths) => claimRequest(method, body(paths), userType),
  });

export const applyCompensation = (
  serviceOrderId: Id,
  compensationApplyType: number,
  remark: string,
  pictures: readonly FormPicture[],
  workers: readonly WorkerAmount[] = [],
  userType: number = typeUser.WORKER,
): AppThunk<Promise<ApplyOutcome>> =>
  uploadAndSend(
    { orderId: serviceOrderId, userType },
    pictures,
    'POST',
    (paths) => ({
      serviceOrderId,
      compensationApplyType,
      compensationImg: paths,
      remark,
      userType,
      workers,
    }),
    userType,
  );

export const reapplyCompensation = (
  compensationApplyId: Id,
  compensationApplyType: number,
  remark: string,
  pictures: readonly FormPicture[],
  workers: readonly WorkerAmount[] = [],
  compensationApplyVersion: number | string | undefined,
  userType: number = typeUser.WORKER,
): AppThunk<Promise<ApplyOutcome>> =>
  uploadAndSend(
    { orderId: compensationApplyId, userType },
    pictures,
    'PUT',
    (paths) => ({
      compensationApplyId,
      compensationApplyType,
      compensationImg: paths,
      remark,
      userType,
      workers,
      compensationApplyVersion,
    }),
    userType,
  );
