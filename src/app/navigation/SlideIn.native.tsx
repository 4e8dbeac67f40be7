import React, { useEffect, useState } from 'react';
import { Animated, Easing, useWindowDimensions } from 'react-native';

import { SLIDE_MS, type SlideInProps } from './SlideIn.types';

// A route's card: on phones the slide runs on the native driver.
export function SlideIn({ slides, onSlideEnd, style, focused, testID, children }: SlideInProps) {
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(slides ? width : 0));

  useEffect(() => {
    if (!slides) return;
    const animation = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    animation.start(({ finished }) => finished && onSlideEnd());
    return () => animation.stop();
    // The slide runs once, when the card is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Animated.View
      testID={testID}
      aria-hidden={!focused}
      pointerEvents={focused ? 'auto' : 'none'}
      style={[style, { transform: [{ translateX: offset }] }]}
    >
      {children}
    </Animated.View>
  );
}
