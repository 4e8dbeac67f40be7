/*
 * Keeps what the store knows of the worker's profile, of a region, captcha and user summary, and
 * of a passcode request, and registers a reducer for each as soon as the module is imported. A
 * profile record passes three layers: a ticket check for pictures, the latest-load wrapper, then
 * the reducer that joins the plain request slice with the picture list. Pictures arrive as
 * separate records after the profile's answer, so the ticket is what ties them to their load. The
 * other slices use the shared request reducers unchanged.
 */
import type { Picture } from '../../base/picture';
import { latestOnly, loadedReducer, loadingReducer, requestRecords, type Ticketed } from '../../base/records';
import type { Id } from '../../base/serviceRecords';
import type { Envelope } from '../../net/envelope';
import { thumbnailOf } from '../../net/pictures';
import { registerSlices } from '../../base/slices';

// The profile's records and reducers, apart from its loads (profile.ts), which come with the screens.
export const USERPROFILE = requestRecords('GET_USERPROFILE');
export const REGION = requestRecords('GET_REGION');
export const CAPTCHA = requestRecords('GET_CAPTCHA');
export const USERSUMMARY = requestRecords('GET_USERSUMMARY');
export const PASSCODE = requestRecords('GET_PASSCODE');

export const {
  ACTION_GET_USERPROFILE_REQUEST,
  ACTION_GET_USERPROFILE_RESPONSE,
  ACTION_GET_USERPROFILE_ERROR,
} = USERPROFILE.names;
/**
 * Stands outside the USERPROFILE records because one load can send several of these, after its
 * response record.
 */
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
  /**
   * A single string even when it leads to several pictures; the loader passes it whole to
   * `streamPictures`, and the resolved addresses collect in `idNumberImgs`.
   */
  idNumberImg?: string | null;
  user_financial_info?: BankAccount | null;
  [field: string]: unknown;
}

type PictureRecord = {
  type: typeof ACTION_GET_USERPROFILE_PICTURE_RESPONSE;
  payload: string | null;
  /**
   * Optional because the creator below doesn't set it: the loader spreads its ticket in when
   * dispatching. A picture sent without one fails the comparison in `handleGetUserProfile` once
   * the state holds a ticket.
   */
  ticket?: number;
};

// One identity-card picture's address, as it arrives.
export const receivGetUserProfilePictureInfo = (url: string | null) => ({
  type: ACTION_GET_USERPROFILE_PICTURE_RESPONSE,
  payload: url,
  receivedAt: Date.now(),
});

interface ProfileRequest {
  /**
   * Null until the first request; undefined when a load was started without a known user id.
   */
  userId: Id | undefined | null;
  userType: number | null;
}

const profileSlice = loadedReducer<Envelope<ProfileRecord>, ProfileRequest>(USERPROFILE, {
  userId: null,
  userType: null,
});

export type UserProfileState = Ticketed<ReturnType<typeof profileSlice> & { idNumberImgs: Picture[] }>;

/**
 * Calling the reducer on undefined state yields its own starting fields, so they aren't listed a
 * second time here.
 */
const initialProfile = { ...profileSlice(undefined, { type: '' }), idNumberImgs: [] as Picture[] };

/**
 * Adds the picture list to the plain request slice. With pictures a and b, the list goes from []
 * at the request to [a] and then [a, b], in order of arrival, which needn't be the order in the
 * profile.
 */
function profileWithPictures(state = initialProfile, record: { type: string }): typeof initialProfile {
  if (record.type === ACTION_GET_USERPROFILE_PICTURE_RESPONSE) {
    const url = (record as PictureRecord).payload;
    // A picture whose address could not be resolved is skipped, so the list can be shorter than
    // the number of pictures asked for. Returning the same object spares subscribers a pointless
    // update.
    if (!url) return state;
    return { ...state, idNumberImgs: [...state.idNumberImgs, { url, thumbnail: thumbnailOf(url) }] };
  }
  // An unchanged reference means the record was not for this slice, and the old state must then go
  // back as it is; building a new object here would make each unrelated action look like a profile
  // change.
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
  // If load 8 has replaced load 7, a late picture of load 7 compares 7 with 8 and is dropped;
  // otherwise it would join the list that load 8 had just emptied. Without any state yet, the
  // record falls through so that the reducer can supply its initial state.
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

/**
 * These lines only give selectors their types and create no state, so the keys must stay the same
 * as those registered below.
 */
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

// Runs as a side effect of importing the module. The region reducer is listed under three keys, so
// one region record updates all three.
registerSlices({
  userProfile: handleGetUserProfile,
  userProvince: handleGetRegion,
  userCity: handleGetRegion,
  userDistrict: handleGetRegion,
  captcha: handleGetCaptcha,
  userSummary: handleGetUserSummary,
  resetPasscode: handleGetPasscode,
});
