import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { AppStore } from '../app/store';
import { recordingStore } from './recordingStore';

// Renders a screen over the app's reducers, with the emitted record types written down. `prepare`
// sets the store up (a logged-in worker, a selection) before the screen is drawn.
export function renderWithStore(element: ReactElement, prepare?: (store: AppStore) => void) {
  const { store, records } = recordingStore();
  prepare?.(store);
  const view = render(<Provider store={store}>{element}</Provider>);
  return { ...view, store, records };
}
