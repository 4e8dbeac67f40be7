import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import App from './App';

describe('root component', () => {
  it('shows the splash content while restoring, then the navigator at the splash route', async () => {
    let release: (value: string | null) => void = () => undefined;
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    render(<App />);
    expect(screen.getByTestId('restoring')).toBeTruthy();
    expect(screen.queryByTestId('route-SplashPage')).toBeNull();
    release(null);
    await waitFor(() => expect(screen.getByTestId('route-SplashPage')).toBeTruthy());
    expect(screen.queryByTestId('restoring')).toBeNull();
  });
});
