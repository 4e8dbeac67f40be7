import { popRoute, pushRoute } from '../../base/navigation';
import type { FormPicture } from '../../base/picture';
import { hasId, type Id } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { statusOrderWork, typeOrderService } from '../../base/workVocabulary';
import { validateRemark } from '../../components/formValidators';
import { firstFailure, required } from '../../components/validators';
import { SERVICE_ENDPOINT } from '../../net/endpoints';
import { sendForm, sendWithPhotos } from '../../net/formSend';
import { envelopeOf } from '../../net/request';
import {
  type BaseInfo,
  ownWork,
  refreshOrdeDetail,
  retrieveGetOrderWorkers,
  type WorkRecord,
} from '../../orders';
import { retrieveGetPatchDetail } from './patch';
import { APPLY } from './patchApplySlices';

export * from './patchApplySlices';

// Applying for a patch at the end of an installation: the form's reasons and checks, and the
// application with its two photo sets, after which the worker finishes the installation.

export const URL_APPLY_PATCH = SERVICE_ENDPOINT + 'zvtOrder/patch/apply';

export const MESSAGE_NO_REASON = '请选择补件原因!';
export const MESSAGE_NO_PATCH_PICTURES = '请上传补件图片!';
export const MESSAGE_NO_SURPLUS_PICTURES = '请上传遗留材料摆放图!';

// The form's reasons in the order the worker sees them, and in which they are sent.
export const PATCH_REASONS = [
  '物流缺件',
  '物流损坏',
  '五金缺失',
  '尺寸错误',
  '现场损坏',
  '安装出错',
  '图纸与现场情况不符',
  '上次补件信息不全',
  '板材不全',
  '图纸结构性错误',
  '其他',
] as const;
export type PatchReason = (typeof PATCH_REASONS)[number];
export const OTHER_REASON: PatchReason = '其他';
export const OTHER_PREFIX = '其他：';
export const OTHER_REASON_MAX = 100;

// The other reason as it is sent: at most 100 characters, and a ";" in it would split it into reasons
// of its own, so it becomes the full-width "；".
export function otherReasonText(text: string): string {
  return [...text.replace(/;/g, '；')].slice(0, OTHER_REASON_MAX).join('');
}

// The ticked reasons in list order, "其他" as "其他：" with its text.
export function patchReasons(ticked: ReadonlySet<PatchReason>, otherText: string): string[] {
  const reasons: string[] = PATCH_REASONS.filter((reason) => reason !== OTHER_REASON && ticked.has(reason));
  if (ticked.has(OTHER_REASON)) reasons.push(OTHER_PREFIX + otherReasonText(otherText));
  return reasons;
}

export interface PatchForm {
  reasons: readonly string[];
  remark: string;
  patchPictures: readonly unknown[];
  surplusPictures: readonly unknown[];
}

// The form's checks in their order: the first failure's message, or undefined when it may be sent.
export function patchFormProblem(form: PatchForm): string | undefined {
  return firstFailure(
    required(form.reasons.length > 0, MESSAGE_NO_REASON),
    () => validateRemark('补件描述', form.remark),
    required(form.patchPictures.length > 0, MESSAGE_NO_PATCH_PICTURES),
    required(form.surplusPictures.length > 0, MESSAGE_NO_SURPLUS_PICTURES),
  );
}

// An application for a patch order names that order's parent ("" when it has none); others name none.
export function parentOf(order: BaseInfo | null | undefined): Id | undefined {
  if (order?.orderType?.value !== typeOrderService.PATCH) return undefined;
  return order.parent?.id ?? '';
}

export interface ApplicationBody {
  parentServiceOrderId?: Id;
  patchApplyReason: string;
  patchRemark: string;
  serviceOrderId: Id;
  patchImg: string;
  surplusProductImg: string;
  userType: number;
}

// Whether the worker's own work on the order is in service, from the order's crew as the service
// answers it now: the order's base information says nothing of the crew. Undefined when it cannot tell.
const ownWorkInService =
  (orderId: Id): AppThunk<Promise<boolean | undefined>> =>
  async (dispatch, getState) => {
    const crew = await dispatch(retrieveGetOrderWorkers(orderId));
    if (crew.kind !== 'done') return undefined;
    const works = envelopeOf<WorkRecord[]>(crew.body).result;
    const work = ownWork(Array.isArray(works) ? works : [], getState().loginUser.id);
    return work?.status?.value === statusOrderWork.SERVICE_ING;
  };

// What follows a sent application. The form is left first, so that going back never returns to it
// filled in; then, while the worker's work is in service (or when the crew could not be read), he
// finishes the installation; otherwise (an application sent again for a finished order) he is back on
// the application he came from. The order's detail is loaded again either way, and nothing moves a
// worker who has gone elsewhere.
const afterApplication =
  (ownInService: boolean | undefined, stillOnTop: () => boolean): AppThunk =>
  (dispatch, getState) => {
    const { nav, patchDetail } = getState();
    void dispatch(refreshOrdeDetail());
    const inService = ownInService !== false;
    const fromDetail = nav.routes.some((route) => route.routeName === 'PatchDetail');
    if (!inService && fromDetail && patchDetail.id !== '')
      void dispatch(retrieveGetPatchDetail(patchDetail.id));
    if (!stillOnTop()) return;
    dispatch(popRoute());
    if (inService) dispatch(pushRoute('OrderServiceDone'));
  };

// How an application goes on: the form keeps its spinner until it is known where the worker goes on.
const application = (serviceOrderId: Id) => ({
  records: APPLY,
  prepare: () => ownWorkInService(serviceOrderId),
  after: (ownInService: boolean | undefined, stillOnTop: () => boolean) =>
    afterApplication(ownInService, stillOnTop),
});

const applicationRequest = (body: ApplicationBody, userType: number) => ({
  url: URL_APPLY_PATCH,
  method: 'PUT' as const,
  query: { userType },
  body,
});

// Sends a built body: the service's refusal is shown and recorded.
export const retrieveApplyPatch = (
  body: ApplicationBody,
  userType: number = typeUser.WORKER,
  ticket: number | null = null,
  stillOnTop: () => boolean = () => false,
): AppThunk<Promise<boolean>> =>
  sendForm({
    ...application(body.serviceOrderId),
    request: applicationRequest(body, userType),
    ticket,
    stillOnTop,
  });

export interface ApplyOutcome {
  sent: boolean;
  // Both photo sets as the form now holds them: those that reached the service with their stored paths.
  patchPictures: FormPicture[];
  surplusPictures: FormPicture[];
}

// Uploads both photo sets at once, then sends the application. Each set's stored paths keep the order
// of its photos on the form, whatever order the uploads finish in.
export const applyPatch =
  (
    serviceOrderId: Id,
    parentServiceOrderId: Id | null | undefined,
    patchApplyReason: string,
    patchRemark: string,
    patchPictures: readonly FormPicture[],
    surplusPictures: readonly FormPicture[],
    userType: number = typeUser.WORKER,
  ): AppThunk<Promise<ApplyOutcome>> =>
  async (dispatch, getState) => {
    const sets = (pictures: FormPicture[]) => ({
      patchPictures: pictures.slice(0, patchPictures.length),
      surplusPictures: pictures.slice(patchPictures.length),
    });
    const pathsOf = (pictures: FormPicture[]) => pictures.map((picture) => picture.rawUrl).join(';');
    const parent = hasId(parentServiceOrderId) ? { parentServiceOrderId } : {};
    const outcome = await dispatch(
      sendWithPhotos({
        ...application(serviceOrderId),
        fields: { orderId: serviceOrderId, userId: getState().loginUser.userId ?? null, userType },
        photos: [...patchPictures, ...surplusPictures],
        request: (_paths, pictures) =>
          applicationRequest(
            {
              ...parent,
              patchApplyReason,
              patchRemark,
              serviceOrderId,
              patchImg: pathsOf(sets(pictures).patchPictures),
              surplusProductImg: pathsOf(sets(pictures).surplusPictures),
              userType,
            },
            userType,
          ),
      }),
    );
    return { sent: outcome.sent, ...sets(outcome.pictures) };
  };
