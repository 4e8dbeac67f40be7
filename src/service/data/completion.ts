import { whileOnTop } from '../../base/navigation';
import type { FormPicture } from '../../base/picture';
import type { Id } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { pathSegment } from '../../net/encode';
import { SERVICE_ENDPOINT } from '../../net/endpoints';
import { sendLocation } from '../../net/location';
import { type PhotoOutcome, sendForm, sendWithPhotos } from '../../net/formSend';
import { requestTask } from '../../net/task';
import { rereadSelectedOrder, showChangedOrder } from '../../orders';
import { ACTION_CAN_FINISH_ORDER_REQUEST, FINISH_ORDER } from './completionSlices';

export * from './completionSlices';

export const URL_CAN_FINISH_ORDER = SERVICE_ENDPOINT + 'zvtOrder/serviceFinish/canFinishService';
export const URL_FINISH_ORDER = SERVICE_ENDPOINT + 'zvtOrder/serving/serviceFinish';

// Whether the service of the order may be finished now. A refusal shows the service's message.
export const canFinishOrder =
  (serviceOrderId: Id): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    dispatch({ type: ACTION_CAN_FINISH_ORDER_REQUEST });
    const result = await dispatch(
      requestTask({ url: URL_CAN_FINISH_ORDER + '/' + pathSegment(serviceOrderId), method: 'PUT' }),
    );
    return result.kind === 'done';
  };

export interface CompletionBody {
  version: number | string | '';
  // Stored paths of the pictures of the finished installation, joined by ";" in screen order.
  serviceEffectAttachment: string;
  serviceOrderId: Id;
}

// How a completion goes on: the position report first, then the answer's record, the reloads, and the
// order's detail while the screen that sent it is still on top. A refusal reads the order again.
const completion = (serviceOrderId: Id) => ({
  records: FINISH_ORDER,
  onRefusal: () => rereadSelectedOrder(serviceOrderId),
  prepare: (): AppThunk => (dispatch) =>
    void dispatch(sendLocation({ type: 'ORDER_FINISHED', orderId: serviceOrderId })),
  after: (_prepared: void, stillOnTop: () => boolean) => showChangedOrder(stillOnTop),
});

const completionRequest = (body: CompletionBody, userType: number) => ({
  url: URL_FINISH_ORDER,
  method: 'PUT' as const,
  query: { userType },
  body,
});

// Sends a built completion, as the send the slice awaits now.
export const retrieveFinishOrder =
  (body: CompletionBody, userType: number = typeUser.WORKER): AppThunk<Promise<boolean>> =>
  (dispatch, getState) =>
    dispatch(
      sendForm({
        ...completion(body.serviceOrderId),
        request: completionRequest(body, userType),
        ticket: getState().orderDone.ticket,
        stillOnTop: whileOnTop(() => getState().nav),
      }),
    );

export type CompletionOutcome = PhotoOutcome;

// Uploads the photos of the finished installation, then sends the completion.
export const finishOrder = (
  serviceOrderId: Id,
  version: number | string | '',
  pictures: readonly FormPicture[],
  userType: number = typeUser.WORKER,
): AppThunk<Promise<CompletionOutcome>> =>
  sendWithPhotos({
    ...completion(serviceOrderId),
    fields: { orderId: serviceOrderId, userType },
    photos: pictures,
    request: (paths) =>
      completionRequest({ version, serviceEffectAttachment: paths, serviceOrderId }, userType),
  });
