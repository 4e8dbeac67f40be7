import { useCallback, useEffect, useRef } from 'react';

import { useOnReturn, useScreen } from '../base/screenContext';
import { type NoticeSubject, notices } from '../net/notices';
import { onAppStateChange } from '../platform/appState';
import { useOnlineAgain } from './useOnlineAgain';

export interface RefreshOptions {
  // A load of what the screen shows is under way already (its own, or one another screen started).
  running?: () => boolean;
  // The notices whose arrival loads it again.
  subjects?: readonly NoticeSubject[];
  // A notice loads it again also while another screen is on top of it (figures the list below shows).
  hidden?: boolean;
}

// What a screen shows is loaded again when the screen is on top again after a screen above it went,
// when the app comes back to the foreground or the network comes back while the screen is on top, and
// when a notice concerns it; never while a load of it runs. Answers the refresh, for the screen's own loads to share.
export function useScreenRefresh(load: () => unknown, options: RefreshOptions = {}): () => void {
  const { focused } = useScreen();
  const latest = useRef({ load, options, focused });
  useEffect(() => {
    latest.current = { load, options, focused };
  });
  const inFlight = useRef(false);

  const refresh = useCallback(() => {
    if (inFlight.current || latest.current.options.running?.()) return;
    inFlight.current = true;
    void Promise.resolve(latest.current.load())
      .catch(() => undefined)
      .finally(() => {
        inFlight.current = false;
      });
  }, []);

  useOnReturn(refresh);
  useOnlineAgain(refresh);
  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state === 'active' && latest.current.focused) refresh();
      }),
    [refresh],
  );
  useEffect(
    () =>
      notices.add(({ subject }) => {
        const { options: held, focused: onTop } = latest.current;
        if (subject && held.subjects?.includes(subject) && (onTop || held.hidden)) refresh();
      }),
    [refresh],
  );
  return refresh;
}
