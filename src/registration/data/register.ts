import type { Picture } from '../../base/picture';
import { registerSlices } from '../../base/slices';
import type { AppThunk } from '../../base/store';
import { API_ENDPOINT } from '../../net/endpoints';
import { isRecord } from '../../net/envelope';
import { envelopeOf } from '../../net/request';
import { requestTask } from '../../net/task';
import {
  ACTION_GET_WORKER_DETAIL,
  ACTION_GET_WORKER_DETAIL_REQUEST,
  type ApplicationRecord,
} from './application';
import { areaOfCodes, emptyRegions, provincesOf, type Region, regionTableOf, type Regions } from './regions';

// The registration record the three steps fill in, its reducer and the records that change it, and the
// region lists it keeps. The steps themselves (checks, bodies, uploads, sending) are registerSteps.ts'.

export const URL_GET_PROVINCES = API_ENDPOINT + 'exportProvincesData';
export const URL_GET_CITIES = API_ENDPOINT + 'exportCitiesData';
export const URL_GET_DISTRICTS = API_ENDPOINT + 'exportDistrictsData';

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

// Whether step 3's submission is under way.
export const isSubmitting = (record: RegisterUser) => !record.loaded;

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

// The record joins the tree with this module: with "申请入驻", the registration steps or the waiting
// screen, none of which the first screen's script carries.
registerSlices({ registerUser: handleRegisterUser });

export const setGender = (value: string) => ({ type: ACTION_SET_GENDER, payload: value });
export const setArea = (area: string) => ({ type: ACTION_SET_AREA, payload: area });
export const setSkills = (ids: SkillId[]) => ({ type: ACTION_SET_SKILLS, payload: ids });
