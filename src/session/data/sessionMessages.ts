import { MESSAGE_NETWORK } from '../../net/messages';
import { isConnectionFailure } from '../../net/sessionClient';

export const MESSAGE_EXPIRED = '登录过期！';
export const MESSAGE_DISABLED = '您的账号已经被禁用，没有权限访问师傅平台！';

// A rejection of the session client that no answer caused: the network's, or the time limit's.
export function sessionFailureText(reason: unknown): string {
  return isConnectionFailure(reason) ? MESSAGE_NETWORK : MESSAGE_EXPIRED;
}

// How the check ended: routed somewhere, or stopped on the screen it was started from.
export type CheckOutcome = 'routed' | 'stopped';
