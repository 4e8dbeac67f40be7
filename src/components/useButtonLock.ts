import { useCallback, useEffect, useRef } from 'react';

// Navigating and submitting buttons ignore presses for this long after one, against double taps.
export const BUTTON_LOCK_MS = 1500;

export type ButtonLock = <A extends unknown[]>(action: (...args: A) => unknown) => (...args: A) => void;

// One lock shared by every handler it wraps: `const lock = useButtonLock();
// <Pressable onPress={lock(() => submit())}>`. A press while locked does nothing; an accepted press
// closes the lock first, so it reopens 1500 ms later whatever the action does.
export function useButtonLock(): ButtonLock {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return useCallback(
    (action) =>
      (...args) => {
        if (timer.current) return;
        timer.current = setTimeout(() => {
          timer.current = null;
        }, BUTTON_LOCK_MS);
        action(...args);
      },
    [],
  );
}

// A button that sends a change is also inert while its request runs, however long that takes:
// `const sending = useSending(); sending(() => dispatch(accept()))`. Presses meanwhile do nothing.
export function useSending(): (send: () => unknown) => void {
  const running = useRef(false);
  return useCallback((send) => {
    if (running.current) return;
    running.current = true;
    let sent: unknown;
    try {
      sent = send();
    } finally {
      void Promise.resolve(sent)
        .catch(() => undefined)
        .finally(() => {
          running.current = false;
        });
    }
  }, []);
}
