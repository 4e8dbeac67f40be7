import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';

import { type EmittedRecord, recordingStore } from './recordingStore';

// Renders a screen over the app's reducers, with the emitted record types written down. `given`
// records are emitted first, as the state the screen opens on (a login user, a selection).
export function renderWithStore(element: ReactElement, given: EmittedRecord[] = []) {
  const { store, records } = recordingStore();
  for (const record of given) store.dispatch(record);
  records.length = 0;
  const view = render(<Provider store={store}>{element}</Provider>);
  return { ...view, store, records };
}
