import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { SLIDE_MS, type SlideInProps } from './SlideIn.types';

// The browser's own animation of the card's element: the slide needs none of react-native-web's
// Animated (and the lists it brings) in the first screen's JavaScript. The curve is Easing.out(cubic).
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

export function SlideIn({ slides, onSlideEnd, style, focused, testID, children }: SlideInProps) {
  const card = useRef<View>(null);

  // Started before the card is first painted, so it never shows at its place before sliding there.
  useLayoutEffect(() => {
    if (!slides) return;
    const element = card.current as unknown as HTMLElement | null;
    if (!element?.animate) {
      onSlideEnd();
      return;
    }
    const animation = element.animate(
      // From one card's width to the right, whatever width the app is drawn at.
      [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
      { duration: SLIDE_MS, easing: EASE_OUT_CUBIC },
    );
    animation.onfinish = onSlideEnd;
    return () => animation.cancel();
    // The slide runs once, when the card is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View
      ref={card}
      testID={testID}
      aria-hidden={!focused}
      pointerEvents={focused ? 'auto' : 'none'}
      style={style}
    >
      {children}
    </View>
  );
}
