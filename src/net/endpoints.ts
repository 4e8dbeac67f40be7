import { settings } from '../app/settings';

export const WORKER_ENDPOINT = settings.workerEndpoint;
export const USER_ENDPOINT = settings.userEndpoint;
export const LBS_ENDPOINT = settings.lbsEndpoint;
export const ALIYUN_OSS_URL = settings.ossUrl;
export const SERVICE_ENDPOINT = WORKER_ENDPOINT + 'services/';
export const API_ENDPOINT = WORKER_ENDPOINT + 'api/';
export const SECURITY_ENDPOINT = WORKER_ENDPOINT + 'security/';

export const URL_LOGIN = WORKER_ENDPOINT + 'security/lv_check';
export const URL_CHECK_CAPTCHA = WORKER_ENDPOINT + 'security/auth/checkCaptcha';
export const URL_GET_WORKER_DETAIL = API_ENDPOINT + 'user/worker/detailByUserId/';
export const URL_GET_WORKER_JOIN_DETAIL = API_ENDPOINT + 'join/worker/detail/';
export const URL_SEND_LOCATION = LBS_ENDPOINT + 'services/lbs/locations';
export const URL_IS_LOGIN = SERVICE_ENDPOINT + 'zvt/user/isLogin';
export const URL_CAPTCHA_IMAGE = WORKER_ENDPOINT + 'security/captcha?type=number';
export const IMAGE_THUMBNAIL_PARAM_ALIOSS = '?x-oss-process=image/resize,m_lfit,h_400,w_400';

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
