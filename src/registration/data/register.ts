import { pushRoute, topRouteKey } from '../../base/navigation';
import type { Picture, StoredPicture } from '../../base/picture';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import {
  ACTION_GET_WORKER_DETAIL,
  ACTION_GET_WORKER_DETAIL_REQUEST,
  type ApplicationRecord,
} from '../../home';
import { getAnonymousToken } from '../../net/anonymousToken';
import { pathSegment } from '../../net/encode';
import { API_ENDPOINT, USER_ENDPOINT, WORKER_ENDPOINT } from '../../net/endpoints';
import { isRecord } from '../../net/envelope';
import { handleError, MESSAGE_UNAUTHORIZED } from '../../net/errors';
import { envelopeOf } from '../../net/request';
import { requestTask } from '../../net/task';
import { uploadRegistrationAttachment } from '../../net/uploads';
import { toast } from '../../platform/toast';
import { MESSAGE_CHOOSE_AREA } from './checks';
import {
  type AreaIds,
  areaIdsOf,
  areaOfCodes,
  emptyRegions,
  provincesOf,
  type Region,
  regionTableOf,
  type Regions,
} from './regions';

export const URL_GET_PROVINCES = API_ENDPOINT + 'exportProvincesData';
export const URL_GET_CITIES = API_ENDPOINT + 'exportCitiesData';
export const URL_GET_DISTRICTS = API_ENDPOINT + 'exportDistrictsData';
export const URL_GET_STATUS_BY_MOBILE = USER_ENDPOINT + 'api/join/worker/getStatusByMobile/';
export const URL_SEND_CAPTCHA = USER_ENDPOINT + 'api/sendCaptcha';
export const URL_CHECK_CAPTCHA = USER_ENDPOINT + 'api/checkCaptcha';
export const URL_CREATE_APPLICATION = USER_ENDPOINT + 'api/join/worker/create';
export const URL_UPDATE_APPLICATION = WORKER_ENDPOINT + 'api/join/worker/update';

export const ACTION_RESET_REGISTER = 'ACTION_RESET_REGISTER';
export const ACTION_GET_PROVINCES = 'ACTION_GET_PROVINCES';
export const ACTION_GET_CITIES = 'ACTION_GET_CITIES';
export const ACTION_GET_DISTRICTS = 'ACTION_GET_DISTRICTS';
export const ACTION_STEP1_DONE = 'ACTION_STEP1_DONE';
export const ACTION_STEP2_DONE = 'ACTION_STEP2_DONE';
export const ACTION_STEP3_DONE = 'ACTION_STEP3_DONE';
export const ACTION_STEP3_DONE_REQUEST = 'ACTION_STEP3_DONE_REQUEST';
export const ACTION_STEP3_DONE_RESPONSE = 'ACTION_STEP3_DONE_RESPONSE';
export const ACTION_SET_SKILLS = 'ACTION_SET_SKILLS';
export const ACTION_SET_GENDER = 'ACTION_SET_GENDER';
export const ACTION_SET_AREA = 'ACTION_SET_AREA';

export const CODE_TYPE_WORKER_JOIN = 'workerjoin';

export const MESSAGE_STATUS_FAILED = '发送失败，请稍后再试！';
export const MESSAGE_ALREADY_APPLIED = '您的手机号已申请过师傅入驻，请直接登录师傅平台！';
export const MESSAGE_SMS_FAILED = '发送短信失败，请稍后再试';

export type SkillId = number | string;

// One identity-card picture of the form: picked on the phone, or already stored (`uploaded`, with
// its stored path in `rawUrl`); null where there is none.
export type IdentityPicture = Picture | null;

// The registration record. An `id` (from the loaded application) is what makes it edit mode.
export interface RegisterUser {
  mobile: string;
  captchaCode: string;
  recommendCode: string;
  userName: string;
  // "0" or "1" from the picker; a loaded application's own value until then.
  gender: string | number;
  // "" until the first choice.
  workerSkillIds: '' | SkillId[];
  area: string;
  addressDetailed: string;
  idNumber: string;
  // Front first, back second; "" until step 3 or the application.
  idNumberImgArr: '' | IdentityPicture[];
  // False while the step-3 submission runs.
  loaded: boolean;
  regions: Regions;
  // The application to edit has been asked for and has not arrived: the steps wait for it.
  applicationLoading: boolean;
  // `area` was made from the application's region codes, so region lists that arrive later make it
  // again; a choice in the picker ends that.
  areaFromCodes: boolean;
  id?: number | string;
  version?: unknown;
  addressProvince?: unknown;
  addressCity?: unknown;
  addressDistrict?: unknown;
  [field: string]: unknown;
}

declare module '../../base/store' {
  interface RootState {
    registerUser: RegisterUser;
  }
}

export const initialRegisterUser: RegisterUser = {
  mobile: '',
  captchaCode: '',
  recommendCode: '',
  userName: '',
  gender: '',
  workerSkillIds: '',
  area: '',
  addressDetailed: '',
  idNumber: '',
  idNumberImgArr: '',
  loaded: true,
  regions: emptyRegions,
  applicationLoading: false,
  areaFromCodes: false,
};

export function isEditMode(record: RegisterUser): boolean {
  return record.id !== undefined && record.id !== null;
}

export function skillIdsOf(application: ApplicationRecord): SkillId[] {
  const infos = application.worker_apply_skill_infos;
  if (!Array.isArray(infos)) return [];
  return infos.filter(isRecord).map((info) => info.id as SkillId);
}

function withRegions(state: RegisterUser, regions: Regions): RegisterUser {
  const area = state.areaFromCodes
    ? areaOfCodes(regions, state.addressProvince, state.addressCity, state.addressDistrict)
    : state.area;
  return { ...state, regions, area };
}

type Payload = { type: string; payload?: unknown };

// The application's text fields that the steps read, check and send back: one the service answers
// with null (or leaves out) reads as "", as the record's own field starts. A loaded gender stays as it
// came (0 reads as "男"), or "" when there is none.
const APPLICATION_TEXTS = [
  'addressDetailed',
  'idNumber',
  'bankAccount',
  'bankName',
  'bankUserName',
  'branch',
];

function texts(application: ApplicationRecord): Record<string, string | number> {
  const text = (value: unknown) =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  const { gender } = application;
  return {
    ...Object.fromEntries(APPLICATION_TEXTS.map((field) => [field, text(application[field])])),
    gender: typeof gender === 'string' || typeof gender === 'number' ? gender : '',
  };
}

function withApplication(state: RegisterUser, application: ApplicationRecord): RegisterUser {
  const { regions, loaded } = state;
  const worker = isRecord(application.worker_base_info) ? application.worker_base_info : {};
  const next: RegisterUser = {
    ...state,
    ...application,
    ...texts(application),
    regions,
    loaded,
    applicationLoading: false,
    areaFromCodes: true,
    userName: String(application.workerName ?? ''),
    mobile: String(worker.mobile ?? ''),
    workerSkillIds: skillIdsOf(application),
    idNumberImgArr: application.idNumberImgArr ?? [],
  };
  return withRegions(next, regions);
}

export function handleRegisterUser(state: RegisterUser = initialRegisterUser, record: Payload): RegisterUser {
  const payload = record.payload as Record<string, unknown>;
  switch (record.type) {
    case ACTION_RESET_REGISTER:
      return { ...initialRegisterUser, regions: state.regions };
    case ACTION_STEP1_DONE:
      return { ...state, mobile: String(payload.mobile), captchaCode: String(payload.captchaCode) };
    case ACTION_STEP2_DONE: {
      const { recommendCode, userName, gender, workerSkillIds, area, addressDetailed } = payload as Pick<
        RegisterUser,
        'recommendCode' | 'userName' | 'gender' | 'workerSkillIds' | 'area' | 'addressDetailed'
      >;
      return { ...state, recommendCode, userName, gender, workerSkillIds, area, addressDetailed };
    }
    case ACTION_SET_SKILLS:
      return { ...state, workerSkillIds: record.payload as SkillId[] };
    case ACTION_SET_GENDER:
      return { ...state, gender: record.payload as string };
    case ACTION_SET_AREA:
      return { ...state, area: record.payload as string, areaFromCodes: false };
    case ACTION_STEP3_DONE:
      return {
        ...state,
        idNumber: String(payload.idNumber),
        idNumberImgArr: payload.idNumberImgArr as IdentityPicture[],
      };
    case ACTION_STEP3_DONE_REQUEST:
      return { ...state, loaded: false };
    case ACTION_STEP3_DONE_RESPONSE:
      return { ...state, loaded: true };
    case ACTION_GET_PROVINCES:
      return withRegions(state, { ...state.regions, provinces: record.payload as Region[] });
    case ACTION_GET_CITIES:
      return withRegions(state, { ...state.regions, cities: record.payload as Regions['cities'] });
    case ACTION_GET_DISTRICTS:
      return withRegions(state, { ...state.regions, districts: record.payload as Regions['districts'] });
    case ACTION_GET_WORKER_DETAIL_REQUEST:
      return { ...state, applicationLoading: true };
    case ACTION_GET_WORKER_DETAIL:
      return withApplication(state, record.payload as ApplicationRecord);
    default:
      return state;
  }
}

// Region requests are made before any login: a failure only shows its message, and the list loaded
// before stays.
const loadRegion =
  (url: string, type: string, shape: (result: unknown) => unknown): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const loaded = await dispatch(requestTask({ url, auth: 'none', report: 'toast' }));
    if (loaded.kind !== 'done') return;
    const list = shape(envelopeOf(loaded.body).result);
    if (list !== undefined) dispatch({ type, payload: list });
  };

// Empties the registration record so every application starts afresh, and loads the region lists.
export const resetRegister = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch({ type: ACTION_RESET_REGISTER });
  await Promise.all([
    dispatch(loadRegion(URL_GET_PROVINCES, ACTION_GET_PROVINCES, provincesOf)),
    dispatch(loadRegion(URL_GET_CITIES, ACTION_GET_CITIES, regionTableOf)),
    dispatch(loadRegion(URL_GET_DISTRICTS, ACTION_GET_DISTRICTS, regionTableOf)),
  ]);
};

export const setGender = (value: string) => ({ type: ACTION_SET_GENDER, payload: value });
export const setArea = (area: string) => ({ type: ACTION_SET_AREA, payload: area });
export const setSkills = (ids: SkillId[]) => ({ type: ACTION_SET_SKILLS, payload: ids });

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

function isStored(picture: Picture): picture is StoredPicture {
  return picture.uploaded === true && typeof picture.rawUrl === 'string';
}

// The picked picture's upload, remembered as a stored picture that still shows the local file; a
// failed upload gives undefined (already reported, and an applicant stays where he is on a 401).
async function storedPicture(picture: Picture, anonymousToken: string): Promise<StoredPicture | undefined> {
  if (isStored(picture)) return picture;
  const { uri, fileName } = picture as Picture & { uri: string; fileName: string };
  const path = await uploadRegistrationAttachment({ uri, fileName }, anonymousToken);
  if (path === undefined) return undefined;
  return { uploaded: true, rawUrl: path, url: picture.url, thumbnail: picture.thumbnail };
}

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
    const stored = await Promise.all(pictures.map((picture) => storedPicture(picture, anonymousToken)));
    const kept = pictures.map((picture, i) => stored[i] ?? picture);
    // The record keeps the stored paths too, for a step 3 opened anew.
    dispatch({ type: ACTION_STEP3_DONE, payload: { idNumber, idNumberImgArr: kept } });
    if (stored.some((picture) => picture === undefined)) return failed(kept);
    const idNumberImg = stored.map((picture) => picture?.rawUrl).join(';');
    const current = getState().registerUser;
    const body = isEditMode(current)
      ? updateBody(current, ids, idNumber, idNumberImg)
      : createBody(current, ids, idNumber, idNumberImg);
    const sent = await dispatch(registerDoneRequest(body, userType, askedFrom));
    return { sent, pictures: kept };
  };
