import { popRoute, whileOnTop } from '../../base/navigation';
import type { Picture } from '../../base/picture';
import {
  latestOnly,
  loadedReducer,
  loadingReducer,
  nextTicket,
  type RequestRecords,
  requestRecords,
  type Ticketed,
} from '../../base/records';
import type { Id } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { pathSegment } from '../../net/encode';
import {
  API_ENDPOINT,
  SECURITY_ENDPOINT,
  SERVICE_ENDPOINT,
  URL_GET_WORKER_DETAIL,
} from '../../net/endpoints';
import type { Envelope } from '../../net/envelope';
import { envelopeOf } from '../../net/request';
import { streamPictures, thumbnailOf } from '../../net/pictures';
import { requestTask } from '../../net/task';

export const URL_GET_USERPROFILE = URL_GET_WORKER_DETAIL;
export const URL_UPDATE_USER_FINANCIAL = API_ENDPOINT + 'user/worker/userfinancial/update';
export const URL_GET_REGION = API_ENDPOINT + 'dict/region/detail/';
export const URL_GET_CAPTCHA = SECURITY_ENDPOINT + 'captcha';
export const URL_GET_USERSUMMARY = SERVICE_ENDPOINT + 'reset-password/getUser/';
export const URL_GET_PASSCODE = SERVICE_ENDPOINT + 'mCaptcha/getResetpwd/';

const USERPROFILE = requestRecords('GET_USERPROFILE');
const REGION = requestRecords('GET_REGION');
const CAPTCHA = requestRecords('GET_CAPTCHA');
const USERSUMMARY = requestRecords('GET_USERSUMMARY');
const PASSCODE = requestRecords('GET_PASSCODE');

export const {
  ACTION_GET_USERPROFILE_REQUEST,
  ACTION_GET_USERPROFILE_RESPONSE,
  ACTION_GET_USERPROFILE_ERROR,
} = USERPROFILE.names;
export const ACTION_GET_USERPROFILE_PICTURE_RESPONSE = 'ACTION_GET_USERPROFILE_PICTURE_RESPONSE';
export const { ACTION_GET_REGION_REQUEST, ACTION_GET_REGION_RESPONSE, ACTION_GET_REGION_ERROR } =
  REGION.names;
export const { ACTION_GET_CAPTCHA_REQUEST, ACTION_GET_CAPTCHA_RESPONSE, ACTION_GET_CAPTCHA_ERROR } =
  CAPTCHA.names;
export const {
  ACTION_GET_USERSUMMARY_REQUEST,
  ACTION_GET_USERSUMMARY_RESPONSE,
  ACTION_GET_USERSUMMARY_ERROR,
} = USERSUMMARY.names;
export const { ACTION_GET_PASSCODE_REQUEST, ACTION_GET_PASSCODE_RESPONSE, ACTION_GET_PASSCODE_ERROR } =
  PASSCODE.names;

export const { receive: receiveGetUserProfile, mistake: mistakeGetUserProfile } = USERPROFILE;
export const { receive: receiveGetRegion, mistake: mistakeGetRegion } = REGION;
export const { receive: receiveGetCaptcha, mistake: mistakeGetCaptcha } = CAPTCHA;
export const { receive: receiveGetUserSummary, mistake: mistakeGetUserSummary } = USERSUMMARY;
export const { receive: receiveGetPasscode, mistake: mistakeGetPasscode } = PASSCODE;

// The settlement bank account, the only part of the profile the worker changes here.
export interface BankAccount {
  bankName?: string;
  branch?: string;
  bankUserName?: string;
  bankAccount?: string;
}

// The worker's profile as the service answers it; every part of it may be absent.
export interface ProfileRecord {
  id?: number | string;
  recommend_user_info?: { name?: string } | null;
  worker_base_info?: { name?: string; mobile?: string } | null;
  worker_skill_infos?: ({ skill_detail_info?: { name?: string } | null } | null)[] | null;
  gender?: number | null;
  addressDetailed?: string | null;
  idNumberImg?: string | null;
  user_financial_info?: BankAccount | null;
  [field: string]: unknown;
}

type PictureRecord = {
  type: typeof ACTION_GET_USERPROFILE_PICTURE_RESPONSE;
  payload: string | null;
  ticket?: number;
};

// One identity-card picture's address, as it arrives.
export const receivGetUserProfilePictureInfo = (url: string | null) => ({
  type: ACTION_GET_USERPROFILE_PICTURE_RESPONSE,
  payload: url,
  receivedAt: Date.now(),
});

// Resolves the identity-card pictures of a profile answer side by side; each is emitted as soon as
// its address is known, so they arrive in the order they resolve. They belong to load `ticket`.
export const receiveGetUserProfilePictureInfo =
  (answer: unknown, userType: number, token: string, ticket: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const paths = envelopeOf<ProfileRecord>(answer).result?.idNumberImg;
    await streamPictures(paths, userType, token, (resolved) =>
      dispatch({ ...receivGetUserProfilePictureInfo(resolved?.url ?? null), ticket }),
    );
  };

// The profile, then its pictures. Without a stored token it ends as an expired session does.
export const retrieveGetUserProfile =
  (userId: Id | undefined, userType: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const ticket = nextTicket();
    const loaded = await dispatch(
      requestTask({
        url: URL_GET_USERPROFILE + pathSegment(String(userId)),
        query: { userType },
        records: USERPROFILE,
        fields: { userId, userType, ticket },
        // Its answer names whose profile it is, so a screen never shows another worker's.
        tag: { ticket, userId },
        signedOut: 'expire',
      }),
    );
    if (loaded.kind !== 'done') return;
    await dispatch(receiveGetUserProfilePictureInfo(loaded.body, userType, loaded.token ?? '', ticket));
  };

// Saves the bank account; on success reloads the profile the screens show (the login user's) and
// steps back to it, but only while the screen that saved is still on top. True when it was saved.
export const updateUserFinancial =
  (
    id: Id | undefined,
    bankName: string,
    branch: string,
    bankUserName: string,
    bankAccount: string,
  ): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const stillOnTop = whileOnTop(() => getState().nav);
    const saved = await dispatch(
      requestTask({
        url: URL_UPDATE_USER_FINANCIAL,
        method: 'POST',
        query: { userType: typeUser.WORKER },
        body: { bankAccount, bankName, bankUserName, branch, id, version: 1 },
        signedOut: 'expire',
      }),
    );
    if (saved.kind !== 'done') return false;
    void dispatch(retrieveGetUserProfile(getState().loginUser.id, typeUser.WORKER));
    if (stillOnTop()) dispatch(popRoute());
    return true;
  };

// The further operations: their failures stay in their slices, with no toast and no route to login.
const quietLoad = (records: RequestRecords, url: string, fields: Record<string, unknown>, query = {}) =>
  requestTask({ url, query, records, fields, report: 'silent' });

export const retrieveGetRegion = (regionId: string | number, userType: number) =>
  quietLoad(REGION, URL_GET_REGION + pathSegment(regionId), { regionId, userType }, { userType });

export const retrieveGetCaptcha = (timestamp: number) =>
  quietLoad(CAPTCHA, URL_GET_CAPTCHA, { timestamp }, { v: timestamp });

export const retrieveGetUserSummary = () => quietLoad(USERSUMMARY, URL_GET_USERSUMMARY, {});

export const retrieveGetPasscode = (userId: string | number, captcha: string, jtoken: string) =>
  quietLoad(PASSCODE, URL_GET_PASSCODE + [userId, captcha, jtoken].map(pathSegment).join('/'), {
    userId,
    captcha,
    jtoken,
  });

interface ProfileRequest {
  userId: Id | undefined | null;
  userType: number | null;
}

const profileSlice = loadedReducer<Envelope<ProfileRecord>, ProfileRequest>(USERPROFILE, {
  userId: null,
  userType: null,
});

export type UserProfileState = Ticketed<ReturnType<typeof profileSlice> & { idNumberImgs: Picture[] }>;

const initialProfile = { ...profileSlice(undefined, { type: '' }), idNumberImgs: [] as Picture[] };

function profileWithPictures(state = initialProfile, record: { type: string }): typeof initialProfile {
  if (record.type === ACTION_GET_USERPROFILE_PICTURE_RESPONSE) {
    const url = (record as PictureRecord).payload;
    if (!url) return state;
    return { ...state, idNumberImgs: [...state.idNumberImgs, { url, thumbnail: thumbnailOf(url) }] };
  }
  const next = profileSlice(state, record);
  if (next === state) return state;
  // A new load starts with no pictures, so two loads never mix theirs.
  return { ...state, ...next, idNumberImgs: record.type === USERPROFILE.request ? [] : state.idNumberImgs };
}

const latestProfile = latestOnly(USERPROFILE, profileWithPictures);

// Pictures count only for the latest load, like its answer.
export function handleGetUserProfile(
  state: UserProfileState | undefined,
  record: { type: string },
): UserProfileState {
  const picture = record as PictureRecord;
  if (state && picture.type === ACTION_GET_USERPROFILE_PICTURE_RESPONSE && picture.ticket !== state.ticket) {
    return state;
  }
  return latestProfile(state, record);
}

// One reducer for the three region slices: each takes in every region record, so all three hold the
// latest region asked for, whatever its level.
export const handleGetRegion = loadingReducer<
  unknown,
  { regionId: string | number | null; userType: number | null }
>(REGION, { regionId: null, userType: null });
export const handleGetCaptcha = loadingReducer<unknown, { timestamp: number | null }>(CAPTCHA, {
  timestamp: null,
});
export const handleGetUserSummary = loadingReducer<unknown, Record<string, never>>(USERSUMMARY, {});
export const handleGetPasscode = loadedReducer<
  unknown,
  { userId: string | number | null; captcha: string | null; jtoken: string | null }
>(PASSCODE, { userId: null, captcha: null, jtoken: null });

declare module '../../base/store' {
  interface RootState {
    userProfile: UserProfileState;
    userProvince: ReturnType<typeof handleGetRegion>;
    userCity: ReturnType<typeof handleGetRegion>;
    userDistrict: ReturnType<typeof handleGetRegion>;
    captcha: ReturnType<typeof handleGetCaptcha>;
    userSummary: ReturnType<typeof handleGetUserSummary>;
    resetPasscode: ReturnType<typeof handleGetPasscode>;
  }
}
