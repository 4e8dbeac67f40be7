import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

export const PULL_DISTANCE = 64;

// Phones pull with the RefreshControl of the scrolling body.
export function usePullToRefresh(_scroll: RefObject<ScrollView | null>, _onRefresh?: () => void): number {
  return 0;
}
