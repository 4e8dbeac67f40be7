import { useCallback, useEffect, useRef } from 'react';

// Navigating and submitting buttons ignore presses for this long after one, against double taps.
export const BUTTON_LOCK_MS = 1500;

// What an action answers when the form's own checks refused the press: nothing was sent, so the
// lock opens again at once.
export const REFUSED = Symbol('refused');

export type ButtonLock = <A extends unknown[]>(
  action: (...args: A) => unknown,
  key?: string | ((...args: A) => string),
) => (...args: A) => void;

// One lock per button: `const lock = useButtonLock(); <Pressable onPress={lock(() => submit())}>`. A
// press while locked does nothing; an accepted press closes the lock first, so it reopens 1500 ms later
// whatever the action does, unless the action answers REFUSED. Buttons that wrap their actions with
// the same lock and key share it: only navigating buttons that must not open two screens do (a
// screen's grid of lists); every button that sends or changes something has a lock of its own, and the
// rows of a list tell theirs apart by `key` (a text, or made from the press's arguments).
export function useButtonLock(): ButtonLock {
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const held = timers.current;
    return () => {
      for (const timer of held.values()) clearTimeout(timer);
      held.clear();
    };
  }, []);

  return useCallback(
    (action, keyOf = '') =>
      (...args) => {
        const held = timers.current;
        const key = typeof keyOf === 'function' ? keyOf(...args) : keyOf;
        if (held.has(key)) return;
        held.set(
          key,
          setTimeout(() => held.delete(key), BUTTON_LOCK_MS),
        );
        if (action(...args) === REFUSED) {
          clearTimeout(held.get(key));
          held.delete(key);
        }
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
