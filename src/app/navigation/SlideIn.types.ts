import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export const SLIDE_MS = 250;

export interface SlideInProps {
  // Slides in from the right edge when created; otherwise it stands where it is.
  slides: boolean;
  onSlideEnd: () => void;
  style: StyleProp<ViewStyle>;
  focused: boolean;
  testID: string;
  children: ReactNode;
}
