import { HostRequests } from './listeners';

// Short toasts, drawn by the toast host of the root component on every platform so they look and
// behave alike (Android's own toast has no iOS or web counterpart). The host comes with the first
// toast, which waits for it.
export type ToastPosition = 'center' | 'default';

export interface ToastRequest {
  message: string;
  position: ToastPosition;
}

export const SHORT_TOAST_MS = 2000;

export const toastRequests = new HostRequests<ToastRequest>();

export const toast = {
  show(message: string, position: ToastPosition = 'default'): void {
    toastRequests.emit({ message, position });
  },
  showCentered(message: string): void {
    toastRequests.emit({ message, position: 'center' });
  },
  subscribe: (handler: (request: ToastRequest) => void) => toastRequests.add(handler),
};
