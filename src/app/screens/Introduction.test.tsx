/*
 * Renders the splash screen on empty storage with a pager import that fails once, then moves fake
 * time on to see the retry replace the placeholder with the first page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithStore } from '../../test/renderWithStore';
import { resetLaunch } from '../launch';
import { SplashScreen } from './SplashScreen';

// The pager's chunk does not come the first time it is asked for.
let mockArrivals = 0;
jest.mock('./Introduction', () => {
  mockArrivals += 1;
  // A factory that throws leaves no module cached, so the next import runs it again, with the
  // count at 2.
  if (mockArrivals === 1) throw new Error('Loading module failed.');
  return jest.requireActual('./Introduction');
});

beforeEach(async () => {
  await AsyncStorage.clear();
  resetLaunch();
});

describe('the introduction of a first visit', () => {
  it('whose chunk did not come is asked for again, and then drawn', async () => {
    jest.useFakeTimers();
    try {
      renderWithStore(<SplashScreen />);
      await act(async () => {});
      expect(screen.queryByTestId('splash-introduction')).toBeNull();
      expect(screen.getByTestId('splash-introduction-loading')).toBeTruthy();
      await act(async () => {
        // Matches the splash screen's RETRY_MS; a shorter advance would leave the retry pending.
        jest.advanceTimersByTime(1000);
      });
      await act(async () => {});
      expect(screen.getByTestId('splash-page-1')).toBeTruthy();
      expect(mockArrivals).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
