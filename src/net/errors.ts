import { ROUTE_LOGIN } from '../base/navigation';
import type { Emit } from '../base/store';
import { toast } from '../platform/toast';
import { isRecord, serverMessage } from './envelope';
import type { Answer, RequestFailure } from './request';

export interface ErrorClassification {
  errorCode: number;
  errorMessage: string;
}

export const MESSAGE_NOT_FOUND = '请求的资源不存在';
export const MESSAGE_UNAUTHORIZED = '登录已过期，请重新登录';
export const MESSAGE_NETWORK = '网络不佳，请稍后再试。';
// What a change answers, unsent, while the device is offline.
export const MESSAGE_OFFLINE = '网络不可用，请稍后再试';
export const MESSAGE_UNKNOWN = '发生未知错误，有个程序猿要被扣工资了。';

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

// Classifies the outcome of a direct request; undefined means success. The order matters: a
// failure's status is tested before anything else, and only a clean answer is read for `code`.
export function parse(failure?: RequestFailure, answer?: Answer): ErrorClassification | undefined {
  if (failure) {
    if (failure.status === 404) return { errorCode: 404, errorMessage: MESSAGE_NOT_FOUND };
    if (failure.status === 401) return { errorCode: 401, errorMessage: MESSAGE_UNAUTHORIZED };
    if (failure.status === undefined) return { errorCode: 504, errorMessage: MESSAGE_NETWORK };
    return { errorCode: 500, errorMessage: MESSAGE_UNKNOWN };
  }
  if (!answer) return undefined;
  if (!isSuccess(answer.status)) return { errorCode: 500, errorMessage: MESSAGE_UNKNOWN };
  const body = answer.body;
  if (answer.text && isRecord(body) && typeof body.code === 'number' && body.code > 0) {
    return { errorCode: 500, errorMessage: serverMessage(body) ?? MESSAGE_UNKNOWN };
  }
  return undefined;
}

// Reports a classification as a plain toast; a 401 with an emitter also leaves only the login screen.
export function handleError(classification: ErrorClassification | undefined, emit?: Emit): void {
  if (!classification) return;
  toast.show(classification.errorMessage);
  if (classification.errorCode === 401 && emit) emit({ type: ROUTE_LOGIN });
}
