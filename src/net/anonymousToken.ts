import { getCookies } from '../platform/cookies';
import { toast } from '../platform/toast';
import { JTOKEN, URL_IS_LOGIN, WORKER_ENDPOINT } from './endpoints';
import { directRequest } from './request';

export const MESSAGE_NO_ANONYMOUS_TOKEN = '获取参数错误！';

// The visitor token that the worker service keeps in a cookie. The login check only lets the service
// set its cookies; its answer is not used.
export async function getAnonymousToken(): Promise<string | undefined> {
  await directRequest(URL_IS_LOGIN, { auth: false });
  const cookies = await getCookies(WORKER_ENDPOINT);
  const token = cookies[JTOKEN];
  if (token) return token;
  toast.showCentered(MESSAGE_NO_ANONYMOUS_TOKEN);
  return undefined;
}
