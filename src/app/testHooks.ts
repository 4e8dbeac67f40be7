import { Platform } from 'react-native';

import { push } from '../platform/push';
import type { AppStore } from './store';

// Browser journeys open the page with "?e2e=1" to reach the push layer and the store the way the
// phone's services would. Nothing is exposed otherwise.
export function exposeTestHooks(store: AppStore): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  if (!new URLSearchParams(window.location.search).has('e2e')) return;
  (window as unknown as { zelvantE2E: object }).zelvantE2E = { push, store };
}
