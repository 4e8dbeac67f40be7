import { Platform, useWindowDimensions } from 'react-native';

import { sizes } from '../base/theme';

// The size the app is drawn at: the window on a phone; in a browser at most a phone's width, so a wide
// window shows it centred as a phone would.
export function useFrameSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Platform.OS === 'web' ? Math.min(width, sizes.frameWidth) : width, height };
}
