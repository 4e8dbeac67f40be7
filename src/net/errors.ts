import { ROUTE_LOGIN } from '../base/navigation';
import type { Emit } from '../base/store';
import { toast } from '../platform/toast';
import { isRecord, serverMessage } from './envelope';
import type { Answer, RequestFailure } from './request';
import { MESSAGE_NETWORK, MESSAGE_NOT_FOUND, MESSAGE_UNAUTHORIZED, MESSAGE_UNKNOWN } from './messages';

export interface ErrorClassification {
  errorCode: number;
  errorMessage: string;
}

export {
  MESSAGE_NETWORK,
  MESSAGE_NOT_FOUND,
  MESSAGE_OFFLINE,
  MESSAGE_UNAUTHORIZED,
  MESSAGE_UNKNOWN,
} from './messages';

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
