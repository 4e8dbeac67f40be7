import { AppRegistry } from 'react-native';

import App from './App';
import { registerServiceWorker } from '../platform/serviceWorker';
import { beginLaunch } from './launch';

// The loader of the chunks that screens loaded on demand come in on the web: what `import 'expo'`
// installs, without the rest of it. A require, since the type check would otherwise take in Expo's
// own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

export const APP_NAME = 'zelvantWorkerApp';

// Phones start the component by this name; the web page runs it into its root element. The launch's
// storage reads begin first, so that their answers are in before the root's first frame.
export function registerApp(): void {
  beginLaunch();
  AppRegistry.registerComponent(APP_NAME, () => App);
  if (typeof document !== 'undefined') {
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
    registerServiceWorker();
  }
}
