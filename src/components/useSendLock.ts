import { useCallback } from 'react';

import { onlineToSend } from '../net/connectivity';
import { type ButtonLock, REFUSED, useButtonLock } from './useButtonLock';

// The lock of a button that sends a change: while the device is offline a press says so at once and
// does nothing else (the lock stays open, the form keeps what it holds).
export function useSendLock(): ButtonLock {
  const lock = useButtonLock();
  return useCallback<ButtonLock>(
    (action, key) => lock((...args) => (onlineToSend() ? action(...args) : REFUSED), key),
    [lock],
  );
}
