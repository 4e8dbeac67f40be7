import { popRoute, whileOnTop } from '../../base/navigation';
import { nextTicket, type RequestRecords } from '../../base/records';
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
import { envelopeOf } from '../../net/request';
import { streamPictures } from '../../net/pictures';
import { requestTask } from '../../net/task';
import {
  USERPROFILE,
  REGION,
  CAPTCHA,
  USERSUMMARY,
  PASSCODE,
  receivGetUserProfilePictureInfo,
  type ProfileRecord,
} from './profileSlices';

export * from './profileSlices';

export const URL_GET_USERPROFILE = URL_GET_WORKER_DETAIL;
export const URL_UPDATE_USER_FINANCIAL = API_ENDPOINT + 'user/worker/userfinancial/update';
export const URL_GET_REGION = API_ENDPOINT + 'dict/region/detail/';
export const URL_GET_CAPTCHA = SECURITY_ENDPOINT + 'captcha';
export const URL_GET_USERSUMMARY = SERVICE_ENDPOINT + 'reset-password/getUser/';
export const URL_GET_PASSCODE = SERVICE_ENDPOINT + 'mCaptcha/getResetpwd/';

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
