/*
 * Drives both network modules with hand-made reports and checks the current state as well as the
 * changes handed to subscribers. Each test loads its module in isolation, because the modules hold
 * their listening flag and handlers at module level. The phone test calls the handler given to
 * NetInfo; the browser test swaps the global window and navigator for fakes.
 */
import NetInfo from '@react-native-community/netinfo';

describe('network state on phones', () => {
  it("follows NetInfo's reports, each change once; a state not known yet counts as online", () => {
    jest.isolateModules(() => {
      // A module of its own, so that its NetInfo subscription starts in this test.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { network } = require('./network.native') as typeof import('./network.native');
      const changes: boolean[] = [];
      network.subscribe((online) => changes.push(online));
      // Subscribing has just registered the module's handler, so the newest recorded call holds
      // it.
      const report = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0] as (state: object) => void;
      expect(network.isOnline()).toBe(true);

      report({ isConnected: false, isInternetReachable: false });
      expect(network.isOnline()).toBe(false);
      report({ isConnected: true, isInternetReachable: false });
      expect(network.isOnline()).toBe(false);
      // Reachability null means not known; only false counts as offline.
      report({ isConnected: true, isInternetReachable: null });
      expect(network.isOnline()).toBe(true);
      report({ isConnected: true, isInternetReachable: true });
      // Four reports give two changes, since the second offline and the second online report
      // repeat the state already held.
      expect(changes).toEqual([false, true]);
    });
  });
});

describe('network state in a browser', () => {
  const held = { window: global.window, navigator: global.navigator };
  afterEach(() => {
    Object.assign(global, held);
  });

  it("is the browser's navigator.onLine, with its online and offline events", () => {
    const page = new EventTarget();
    const navigator = { onLine: true };
    // The fakes must be in place before subscribe, which attaches its listeners to the window it
    // finds then.
    Object.assign(global, { window: page, navigator });
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { network } = require('./network.web') as typeof import('./network.web');
      const changes: boolean[] = [];
      const stop = network.subscribe((online) => changes.push(online));
      expect(network.isOnline()).toBe(true);
      // The state is read from the property and handlers hear the event, so the test changes both.
      navigator.onLine = false;
      page.dispatchEvent(new Event('offline'));
      expect(network.isOnline()).toBe(false);
      navigator.onLine = true;
      page.dispatchEvent(new Event('online'));
      stop();
      page.dispatchEvent(new Event('offline'));
      expect(changes).toEqual([false, true]);
    });
  });
});
