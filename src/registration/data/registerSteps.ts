import { pushRoute, topRouteKey } from '../../base/navigation';
import type { FormPicture, Picture } from '../../base/picture';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { getAnonymousToken } from '../../net/anonymousToken';
import { pathSegment } from '../../net/encode';
import { USER_ENDPOINT, WORKER_ENDPOINT } from '../../net/endpoints';
import { handleError, MESSAGE_UNAUTHORIZED } from '../../net/errors';
import { MESSAGE_SENT } from '../../net/formSend';
import { envelopeOf } from '../../net/request';
import { requestTask } from '../../net/task';
import { anonymousUpload, uploadAgain, uploadPictures } from '../../net/uploads';
import { toast } from '../../platform/toast';
import { MESSAGE_CHOOSE_AREA } from './checks';
import {
  ACTION_STEP1_DONE,
  ACTION_STEP2_DONE,
  ACTION_STEP3_DONE,
  ACTION_STEP3_DONE_REQUEST,
  ACTION_STEP3_DONE_RESPONSE,
  type IdentityPicture,
  isEditMode,
  type RegisterUser,
} from './register';
import { type AreaIds, areaIdsOf } from './regions';

// The three steps of an application: the SMS code, the checked record, the identity-card uploads and
// the application sent to the service.

export const URL_GET_STATUS_BY_MOBILE = USER_ENDPOINT + 'api/join/worker/getStatusByMobile/';
export const URL_SEND_CAPTCHA = USER_ENDPOINT + 'api/sendCaptcha';
export const URL_CHECK_CAPTCHA = USER_ENDPOINT + 'api/checkCaptcha';
export const URL_CREATE_APPLICATION = USER_ENDPOINT + 'api/join/worker/create';
export const URL_UPDATE_APPLICATION = WORKER_ENDPOINT + 'api/join/worker/update';

export const CODE_TYPE_WORKER_JOIN = 'workerjoin';

export const MESSAGE_STATUS_FAILED = '发送失败，请稍后再试！';
export const MESSAGE_ALREADY_APPLIED = '您的手机号已申请过师傅入驻，请直接登录师傅平台！';
export const MESSAGE_SMS_FAILED = '发送短信失败，请稍后再试';

// Asks the user service to send the SMS code of the application.
export const doSendCaptcha =
  (mobile: string, userType: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const sent = await dispatch(
      requestTask({
        url: URL_SEND_CAPTCHA,
        method: 'POST',
        query: { userType },
        body: { mobile, codeType: CODE_TYPE_WORKER_JOIN },
        auth: 'none',
        report: 'silent',
      }),
    );
    if (sent.kind !== 'done') toast.showCentered(MESSAGE_SMS_FAILED);
  };

// A number that has applied before gets no SMS: its owner logs in instead. False for such a number,
// so that the screen's count-down does not make him wait for a code that never comes.
export const checkStatusByMobile =
  (mobile: string, userType: number): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    const status = await dispatch(
      requestTask({
        url: URL_GET_STATUS_BY_MOBILE + pathSegment(mobile),
        query: { userType },
        auth: 'none',
        report: 'silent',
      }),
    );
    if (status.kind !== 'done') {
      toast.showCentered(MESSAGE_STATUS_FAILED);
      return true;
    }
    const result = envelopeOf<unknown>(status.body).result;
    if (typeof result === 'number' && result > 0) {
      toast.showCentered(MESSAGE_ALREADY_APPLIED);
      return false;
    }
    await dispatch(doSendCaptcha(mobile, userType));
    return true;
  };

export const sendCaptcha = (mobile: string, userType: number): AppThunk<Promise<boolean>> =>
  checkStatusByMobile(mobile, userType);

// Pushes `route` only while the screen that asked (`askedFrom`) is still the visible one.
const pushFrom =
  (askedFrom: string | undefined, route: Parameters<typeof pushRoute>[0]): AppThunk =>
  (dispatch, getState) => {
    if (topRouteKey(getState().nav) === askedFrom) dispatch(pushRoute(route));
  };

// Checks the SMS code without using it up (the application sends it again). True when it passed.
export const step1Done =
  (mobile: string, code: string): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const askedFrom = topRouteKey(getState().nav);
    const checked = await dispatch(
      requestTask({
        url: URL_CHECK_CAPTCHA,
        method: 'POST',
        body: { mobile, code, codeType: CODE_TYPE_WORKER_JOIN },
        auth: 'none',
        report: 'toast',
      }),
    );
    if (checked.kind !== 'done') return false;
    dispatch({ type: ACTION_STEP1_DONE, payload: { mobile, captchaCode: code } });
    dispatch(pushFrom(askedFrom, 'RegisterStep2'));
    return true;
  };

export interface Step2Values {
  recommendCode: string;
  userName: string;
  gender: RegisterUser['gender'];
  workerSkillIds: RegisterUser['workerSkillIds'];
  area: string;
  addressDetailed: string;
}

export const step2Done =
  (values: Step2Values): AppThunk =>
  (dispatch) => {
    dispatch({ type: ACTION_STEP2_DONE, payload: values });
    dispatch(pushRoute('RegisterStep3'));
  };

// A picture uploaded now is remembered as a stored picture that still shows the local file.
const asStored = (picture: FormPicture): IdentityPicture =>
  picture.uploaded === true
    ? { uploaded: true, rawUrl: picture.rawUrl, url: picture.url, thumbnail: picture.thumbnail }
    : picture;

type Body = Record<string, unknown>;

export function createBody(record: RegisterUser, ids: AreaIds, idNumber: string, idNumberImg: string): Body {
  return {
    userName: record.userName,
    captchaCode: record.captchaCode,
    userMobile: record.mobile,
    addressProvince: ids.addressProvince,
    addressCity: ids.addressCity,
    addressDistrict: ids.addressDistrict,
    addressDetailed: record.addressDetailed,
    idNumber,
    idNumberImg,
    gender: record.gender,
    workerSkillIds: record.workerSkillIds,
    codeType: CODE_TYPE_WORKER_JOIN,
  };
}

// The application's own id, version and bank fields go back unchanged.
export function updateBody(record: RegisterUser, ids: AreaIds, idNumber: string, idNumberImg: string): Body {
  return {
    id: record.id,
    addressCity: ids.addressCity,
    addressDetailed: record.addressDetailed,
    addressDistrict: ids.addressDistrict,
    addressProvince: ids.addressProvince,
    bankAccount: record.bankAccount ?? '',
    bankName: record.bankName ?? '',
    bankUserName: record.bankUserName ?? '',
    branch: record.branch ?? '',
    gender: record.gender,
    idNumber,
    idNumberImg,
    userMobile: record.mobile,
    userName: record.userName,
    version: record.version,
    workerSkillIds: record.workerSkillIds,
  };
}

// Sends the application: a new one to the user service, an edited one (the body has its `id`) to the
// worker service under the applicant's login. True when it was taken.
export const registerDoneRequest =
  (body: Body, userType: number, askedFrom?: string): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const from = askedFrom ?? topRouteKey(getState().nav);
    const finish = () => dispatch({ type: ACTION_STEP3_DONE_RESPONSE });
    const editing = body.id !== undefined && body.id !== null;
    const url = editing ? URL_UPDATE_APPLICATION : URL_CREATE_APPLICATION;
    const sent = await dispatch(
      requestTask({
        url,
        method: 'POST',
        query: { userType: editing ? typeUser.WORKER : userType },
        body,
        headers: { Referer: url },
        referrer: url,
        auth: editing ? 'token' : 'none',
        report: editing ? 'login' : 'toast',
      }),
    );
    if (sent.kind === 'signedOut') {
      // An edit without a login cannot be sent: the applicant logs in again.
      handleError({ errorCode: 401, errorMessage: MESSAGE_UNAUTHORIZED }, dispatch);
    }
    finish();
    if (sent.kind !== 'done') return false;
    if (editing) toast.show(MESSAGE_SENT);
    dispatch(pushFrom(from, 'RegisterDone'));
    return true;
  };

export interface Step3Outcome {
  sent: boolean;
  // The pictures as they stand after the attempt: those uploaded now carry their stored path, so a
  // second attempt does not upload them again.
  pictures: IdentityPicture[];
}

// The submission of step 3. Busy from the first moment to the answer, so it cannot be sent twice.
export const step3Done =
  (idNumber: string, pictures: Picture[], userType: number): AppThunk<Promise<Step3Outcome>> =>
  async (dispatch, getState) => {
    const askedFrom = topRouteKey(getState().nav);
    dispatch({ type: ACTION_STEP3_DONE, payload: { idNumber, idNumberImgArr: pictures } });
    dispatch({ type: ACTION_STEP3_DONE_REQUEST });
    const failed = (kept: IdentityPicture[]): Step3Outcome => {
      dispatch({ type: ACTION_STEP3_DONE_RESPONSE });
      return { sent: false, pictures: kept };
    };
    // The area is resolved before anything is uploaded: names the lists do not hold cannot be sent.
    const record = getState().registerUser;
    const ids = areaIdsOf(record.area, record.regions);
    if (!ids) {
      toast.showCentered(MESSAGE_CHOOSE_AREA);
      return failed(pictures);
    }
    const anonymousToken = await getAnonymousToken();
    if (!anonymousToken) return failed(pictures);
    // All uploaded at once, and the form waits for every answer; a failed upload is shown, and an
    // applicant, who has no login, stays where he is on a 401.
    const batch = await uploadPictures(pictures as FormPicture[], {
      upload: anonymousUpload(anonymousToken),
    });
    const kept = batch.pictures.map((picture, i) => (picture === pictures[i] ? picture : asStored(picture)));
    // The record keeps the stored paths too, for a step 3 opened anew.
    dispatch({ type: ACTION_STEP3_DONE, payload: { idNumber, idNumberImgArr: kept } });
    if (!batch.ok) return failed(kept);
    const idNumberImg = batch.paths;
    const current = getState().registerUser;
    const body = isEditMode(current)
      ? updateBody(current, ids, idNumber, idNumberImg)
      : createBody(current, ids, idNumber, idNumberImg);
    const sent = await dispatch(registerDoneRequest(body, userType, askedFrom));
    return { sent, pictures: kept };
  };

// An identity-card picture whose upload failed, sent again by itself (the applicant pressed it).
export const retryIdentityPicture =
  (picture: FormPicture): AppThunk<Promise<FormPicture>> =>
  async (dispatch) => {
    const anonymousToken = await getAnonymousToken();
    if (!anonymousToken) return picture;
    return dispatch(uploadAgain(picture, anonymousUpload(anonymousToken)));
  };
