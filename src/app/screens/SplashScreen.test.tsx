/*
 * Renders the splash screen over seeded AsyncStorage and checks which picture it draws and where
 * the launch is routed. Each test seeds storage first, then renders and lets the reads finish, and
 * looks at the drawn test IDs, the nav stack, the stored version or the scripted requests. The
 * claim on the launch decision outlives a render, so it is reset between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { appVersion } from '../../platform/version';

import { renderWithStore } from '../../test/renderWithStore';
import { scriptFetch } from '../../test/scriptedFetch';
import { launchReads, resetLaunch } from '../launch';
import { screensOnDemand } from '../navigation/routes';
import { SplashScreen } from './SplashScreen';

jest.mock('../../platform/push', () => ({
  push: { init: jest.fn(), setTags: jest.fn(), setAlias: jest.fn() },
}));

const VERSION = appVersion();
const PAGE = Dimensions.get('window').width;

// Without the reset, the claim taken by one test would keep the screen in the next from deciding.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetLaunch();
});

async function launch() {
  const view = renderWithStore(<SplashScreen />);
  // The empty async act lets the storage reads settle and their state updates render before
  // anything is asserted.
  await act(async () => {});
  // `stack` is a function so that a test can read the routes again after a press or a drag.
  return { ...view, stack: () => view.store.getState().nav.routes.map((r) => r.routeName) };
}

describe('start-up decision', () => {
  it('a fresh install writes the version at once and shows the introduction', async () => {
    const { requests } = scriptFetch();
    const { stack } = await launch();
    expect(await AsyncStorage.getItem('APP_VERSION')).toBe(VERSION);
    expect(screen.getByTestId('splash-introduction')).toBeTruthy();
    expect(stack()).toEqual(['SplashPage']);
    expect(requests).toEqual([]);
  });

  it('an update shows the introduction again and does not use the stored token', async () => {
    await AsyncStorage.multiSet([
      ['APP_VERSION', '0.9.0'],
      ['X-Authorization', 'a'],
      ['JWT_REFRESH_TOKEN', 'r'],
    ]);
    const { requests } = scriptFetch();
    await launch();
    expect(screen.getByTestId('splash-introduction')).toBeTruthy();
    expect(await AsyncStorage.getItem('APP_VERSION')).toBe(VERSION);
    expect(requests).toEqual([]);
  });

  it('the same version without a token shows the start picture and goes to login', async () => {
    await AsyncStorage.setItem('APP_VERSION', VERSION);
    const { stack } = await launch();
    expect(screen.getByTestId('splash-start')).toBeTruthy();
    expect(stack()).toEqual(['Login']);
  });

  it('the same version with a token renews the session and leaves routing to it', async () => {
    await AsyncStorage.multiSet([
      ['APP_VERSION', VERSION],
      ['X-Authorization', 'a'],
      ['JWT_REFRESH_TOKEN', 'r'],
    ]);
    // The screen only dispatches the renewal and does no routing on this path, so while the
    // request is unanswered the route is still SplashPage.
    const { requests } = scriptFetch({ hang: true });
    const homeChunk = jest.spyOn(screensOnDemand.Home!, 'load');
    const { stack } = await launch();
    expect(screen.getByTestId('splash-start')).toBeTruthy();
    expect(requests.map((r) => r.url)).toEqual(['http://sandbox.test/worker/security/auth/jwt/token']);
    expect(stack()).toEqual(['SplashPage']);
    // Where the renewal lands is fetched beside it.
    expect(homeChunk).toHaveBeenCalled();
  });

  it('a returning launch whose version mark is read already draws no introduction', async () => {
    await AsyncStorage.setItem('APP_VERSION', VERSION);
    // Reads that settle before the render let the state initializer see the matching version; with
    // `decides` false the routing effect plays no part in the result.
    launchReads();
    await act(async () => {});
    renderWithStore(<SplashScreen decides={false} />);
    expect(screen.getByTestId('splash-start')).toBeTruthy();
    expect(screen.queryByTestId('splash-introduction')).toBeNull();
  });

  it('decides once per launch, however often the screen is drawn', async () => {
    await AsyncStorage.setItem('APP_VERSION', VERSION);
    await launch();
    const again = await launch();
    expect(again.records).not.toContain('NAV_RESET');
  });
});

describe('introduction pages', () => {
  it('only the third page leads to login', async () => {
    const { stack } = await launch();
    // Page 2 has index 1, not the last index 2, so its Pressable is disabled.
    fireEvent.press(screen.getByTestId('splash-page-2'));
    expect(stack()).toEqual(['SplashPage']);
    fireEvent.press(screen.getByTestId('splash-page-3'));
    expect(stack()).toEqual(['Login']);
  });

  it.each([
    ['on the third page', 2 * PAGE, ['Login']],
    ['on the second page', PAGE, ['SplashPage']],
  ])('a drag starting %s', async (_name, offset, expected) => {
    const { stack } = await launch();
    const pager = screen.getByTestId('splash-introduction');
    // The scroll has to come first, because drag start looks at the page it recorded: 2 * PAGE /
    // PAGE = 2 is the last index, PAGE / PAGE = 1 is not.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: offset, y: 0 } } });
    fireEvent(pager, 'scrollBeginDrag');
    expect(stack()).toEqual(expected);
  });
});
