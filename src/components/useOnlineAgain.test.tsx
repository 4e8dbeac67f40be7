/*
 * Checks that one return of the network runs a mounted screen's load exactly once while that
 * screen is focused, and not at all while another covers it.
 */
import { renderHook } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import { ScreenContext } from '../base/screenContext';
import { announceNetworkBack } from '../net/connectivity';
import { useOnlineAgain } from './useOnlineAgain';

function onScreen(focused: boolean) {
  return function OnScreen({ children }: { children: ReactNode }) {
    return (
      <ScreenContext.Provider value={{ routeKey: 'id-1', transitionDone: true, focused }}>
        {children}
      </ScreenContext.Provider>
    );
  };
}

describe('useOnlineAgain', () => {
  it.each([
    ['on top', true, 1],
    ['under another screen', false, 0],
  ])('loads a screen %s again when the network is back', (_where, focused, loads) => {
    const load = jest.fn();
    const { unmount } = renderHook(() => useOnlineAgain(load), { wrapper: onScreen(focused) });
    announceNetworkBack();
    expect(load).toHaveBeenCalledTimes(loads);
    // The count must not move after unmounting: a listener left subscribed would raise the focused
    // row's count from 1 to 2.
    unmount();
    announceNetworkBack();
    expect(load).toHaveBeenCalledTimes(loads);
  });
});
