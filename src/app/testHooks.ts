import { Platform } from 'react-native';

import { push } from '../platform/push';
import type { AppStore } from './store';

// Browser journeys open the page with "?e2e=1" to reach the push layer, the store and the picture
// functions the way the phone's services and screens would. Only the build made for them has the hook:
// EXPO_PUBLIC_ZELVANT_TEST_HOOKS is inlined at build time, so every other build drops this block and
// the test tools with it.
export function exposeTestHooks(store: AppStore): void {
  if (process.env.EXPO_PUBLIC_ZELVANT_TEST_HOOKS === '1') {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    if (!new URLSearchParams(window.location.search).has('e2e')) return;
    // A require, not an import: only so does the block that holds it take the tools out of other builds.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { pictures, showPictureProbe } = require('./testTools') as typeof import('./testTools');
    (window as unknown as { zelvantE2E: object }).zelvantE2E = { push, store, pictures, showPictureProbe };
  }
}
