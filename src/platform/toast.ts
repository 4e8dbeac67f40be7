import { Listeners } from './listeners';

// Short toasts, drawn by the toast host of the root component on every platform so they look and
// behave alike (Android's own toast has no iOS or web counterpart).
export type ToastPosition = 'center' | 'default';

export interface ToastRequest {
  message: string;
  position: ToastPosition;
}

export const SHORT_TOAST_MS = 2000;

const requests = new Listeners<ToastRequest>();

export const toast = {
  show(message: string, position: ToastPosition = 'default'): void {
    requests.emit({ message, position });
  },
  showCentered(message: string): void {
    requests.emit({ message, position: 'center' });
  },
  subscribe: (handler: (request: ToastRequest) => void) => requests.add(handler),
};
