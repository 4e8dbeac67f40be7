import { AppRegistry } from 'react-native';

import App from './App';

export const APP_NAME = 'zelvantWorkerApp';

// Phones start the component by this name; the web page runs it into its root element.
export function registerApp(): void {
  AppRegistry.registerComponent(APP_NAME, () => App);
  if (typeof document !== 'undefined') {
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  }
}
