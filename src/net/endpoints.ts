import { settings } from '../base/settings';

// The services' base addresses and the paths that more than one area uses. A path used by one area
// only lives in that area's data module.
export const WORKER_ENDPOINT = settings.workerEndpoint;
export const USER_ENDPOINT = settings.userEndpoint;
export const LBS_ENDPOINT = settings.lbsEndpoint;
export const ALIYUN_OSS_URL = settings.ossUrl;
export const SERVICE_ENDPOINT = WORKER_ENDPOINT + 'services/';
export const API_ENDPOINT = WORKER_ENDPOINT + 'api/';
export const SECURITY_ENDPOINT = WORKER_ENDPOINT + 'security/';

// Sessions: the logins, the renewal and the login check go through the session client, which treats
// them specially; the login check also lets the service set the visitor cookie.
export const URL_LOGIN = SECURITY_ENDPOINT + 'lv_check';
export const URL_REFRESH_TOKEN = SECURITY_ENDPOINT + 'auth/jwt/token';
export const URL_IS_LOGIN = SERVICE_ENDPOINT + 'zvt/user/isLogin';
// The worker's record: the account check reads his standing in it, the profile his personal data.
export const URL_GET_WORKER_DETAIL = API_ENDPOINT + 'user/worker/detailByUserId/';
// The patch applications: of one order (its detail's section), or all of the worker's (the patch list).
export const URL_PATCH_LIST = SERVICE_ENDPOINT + 'zvtOrder/patch/list/';
// The image code of the login and change-password screens.
export const URL_CAPTCHA_IMAGE = SECURITY_ENDPOINT + 'captcha?type=number';

// Storage keys; `JWT_TOKEN` is also the name of the authentication header.
export const JWT_TOKEN = 'X-Authorization';
export const JWT_REFRESH_TOKEN = 'JWT_REFRESH_TOKEN';
export const CURRENT_USER = 'CURRENT_USER';
export const APP_VERSION = 'APP_VERSION';

export const JTOKEN = 'LX-WXSRF-JTOKEN';
export const LOGIN_MODE_HEADER = 'LX-REQUEST-LOGIN-MODE';
export const LOGIN_MODE = 'jwt';

export function bearer(token: string): string {
  return 'Bearer ' + token;
}

// The captcha picture; every refresh asks a new one.
export function captchaImageUrl(now: number = Date.now()): string {
  return URL_CAPTCHA_IMAGE + '&t=' + now;
}
