import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';

import { recordingStore } from './recordingStore';

// Renders a screen over the app's reducers, with the emitted record types written down.
export function renderWithStore(element: ReactElement) {
  const { store, records } = recordingStore();
  const view = render(<Provider store={store}>{element}</Provider>);
  return { ...view, store, records };
}
