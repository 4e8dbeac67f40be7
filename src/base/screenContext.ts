import { createContext, useContext, useEffect, useRef } from 'react';

// What a screen knows about its place in the stack.
export interface ScreenState {
  routeKey: string;
  // The opening slide has ended (at once for screens built by a reset).
  transitionDone: boolean;
  // The screen is the visible top of the stack.
  focused: boolean;
}

export const ScreenContext = createContext<ScreenState>({
  routeKey: '',
  transitionDone: true,
  focused: true,
});

export function useScreen(): ScreenState {
  return useContext(ScreenContext);
}

// Runs `work` once, after the screen's opening transition has finished.
export function useAfterTransition(work: () => void | (() => void)): void {
  const { transitionDone } = useScreen();
  const ran = useRef(false);
  useEffect(() => {
    if (!transitionDone || ran.current) return;
    ran.current = true;
    return work() ?? undefined;
    // Only the end of the transition starts the work; later renders do not repeat it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [transitionDone]);
}

// Runs `work` each time the screen is the visible top again after a screen above it has gone; not
// when it first opens (that is `useAfterTransition`'s).
export function useOnReturn(work: () => void): void {
  const { focused } = useScreen();
  const wasFocused = useRef(focused);
  useEffect(() => {
    const back = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (back) work();
    // Only the return to the top starts the work.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);
}
