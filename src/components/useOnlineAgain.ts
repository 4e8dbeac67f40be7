import { useEffect, useRef } from 'react';

import { useScreen } from '../base/screenContext';
import { onNetworkBack } from '../net/connectivity';

// Runs `work` (the screen's load) whenever the network comes back while the screen is on top.
export function useOnlineAgain(work: () => void): void {
  const { focused } = useScreen();
  const latest = useRef(work);
  useEffect(() => {
    latest.current = work;
  });
  useEffect(() => (focused ? onNetworkBack(() => latest.current()) : undefined), [focused]);
}
