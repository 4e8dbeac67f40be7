/*
 * Subscribes to the toast channel while mounted and draws the latest request over the app until
 * its time runs out. A request sets the state and starts a timer, and the timer clears the state
 * again, which makes the component render nothing.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors, sizes, spacing } from '../base/theme';
import { SHORT_TOAST_MS, toast, type ToastRequest } from '../platform/toast';
import { stylesOnFirstUse } from './stylesOnFirstUse';

// Shows one short toast at a time; a newer toast replaces the one on screen.
export function ToastHost() {
  const [current, setCurrent] = useState<ToastRequest | null>(null);
  // Kept in a ref so that the subscriber, created once, and the cleanup reach the same running
  // timer without a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const unsubscribe = toast.subscribe((request) => {
      // Without this the timer of the previous toast would hide the new one too early.
      if (timer.current) clearTimeout(timer.current);
      setCurrent(request);
      timer.current = setTimeout(() => setCurrent(null), SHORT_TOAST_MS);
    });
    // Unsubscribing comes first, so no request can start another timer after the last one is
    // cleared.
    return () => {
      unsubscribe();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  if (!current) return null;
  const styles = stylesOf();
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, current.position === 'center' ? styles.center : styles.bottom]}
    >
      <View style={styles.toast} testID="toast" accessibilityLiveRegion="polite" role="alert">
        <Text style={styles.text}>{current.message}</Text>
      </View>
    </View>
  );
}

/**
 * `elevation` accompanies `zIndex` because Android also orders overlapping views by elevation.
 */
const stylesOf = stylesOnFirstUse({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    paddingHorizontal: spacing.huge,
    zIndex: 1000,
    elevation: 1000,
  },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', paddingBottom: Platform.OS === 'ios' ? 90 : 70 },
  toast: {
    backgroundColor: colors.toast,
    borderRadius: sizes.radius,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    maxWidth: '100%',
  },
  text: { color: colors.white, fontSize: sizes.font, textAlign: 'center', lineHeight: 21 },
});
