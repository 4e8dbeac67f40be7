import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';

import type { Picture } from '../base/picture';
import { colors, sizes, spacing } from '../base/theme';
import { Spinner } from './Spinner';

export interface PhotoViewerProps {
  images: Picture[];
  /**
   * Read once at mount as the page to open on; a later change of this prop does not move the
   * strip.
   */
  index: number;
  onClose: () => void;
}

const MAX_SCALE = 3;
const DOUBLE_TAP_SCALE = 2;
// A tap closes the viewer only once no second tap (a zoom) has followed within this time.
const DOUBLE_TAP_MS = 250;
/**
 * Travel on either axis must exceed this before a drag is taken from the Pressable, so a slightly
 * shaky tap still counts as a tap.
 */
const SLOP = 6;
/**
 * Part of the page width a slow swipe must pass to turn the page: more than 100 on a 400-wide
 * page.
 */
const SWIPE_SHARE = 0.25;
const FLING_SPEED = 0.5;
/**
 * The same driver serves every animation here, and the animated values feed nothing but
 * transforms, which the native driver supports.
 */
const useNativeDriver = Platform.OS !== 'web';

// react-native-web hands `touchAction` to the page: without it the browser pans and zooms the page.
const webGestures = (Platform.OS === 'web' ? { touchAction: 'none' } : {}) as ViewStyle;

type Mode = 'none' | 'swipe' | 'pinch' | 'pan';

/**
 * Working state of the current touch. Scale, x and y mirror the Animated values, because those
 * cannot be read back synchronously.
 */
interface Live {
  index: number;
  count: number;
  width: number;
  height: number;
  scale: number;
  x: number;
  y: number;
  mode: Mode;
  dragged: boolean;
  swipeFrom: number;
  /**
   * Picture offset minus gesture.dx at the moment panning began, so adding the current dx gives
   * the new offset.
   */
  panFromX: number;
  panFromY: number;
  pinchDistance: number;
  pinchScale: number;
}

interface ZoomValues {
  scale: Animated.Value;
  x: Animated.Value;
  y: Animated.Value;
}

/**
 * If max is below min, max wins: clamp(0, 0, -1) is -1, the start index for an empty list.
 */
const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * Returns the animation unstarted, so that setZoom can run three in parallel.
 */
function animate(value: Animated.Value, toValue: number) {
  return Animated.timing(value, { toValue, duration: 180, useNativeDriver });
}

// The viewer's gestures, made once: they keep their state in a plain record, not in React state, so
// that every move frame costs no render.
function createGestures(
  first: number,
  count: number,
  width: number,
  height: number,
  onPage: (index: number) => void,
) {
  const z: Live = {
    index: first,
    count,
    width,
    height,
    scale: 1,
    x: 0,
    y: 0,
    mode: 'none',
    dragged: false,
    swipeFrom: 0,
    panFromX: 0,
    panFromY: 0,
    pinchDistance: 1,
    pinchScale: 1,
  };
  // Horizontal shift of the strip: page 2 at width 400 sits at -800.
  const page = new Animated.Value(-first * width);
  const zoom: ZoomValues = {
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  };

  const setZoom = (scale: number, x: number, y: number, animated: boolean) => {
    // The record takes the final values at once, even when animated, so a gesture that starts
    // during the animation calculates from its target.
    Object.assign(z, { scale, x, y });
    if (animated) {
      Animated.parallel([animate(zoom.scale, scale), animate(zoom.x, x), animate(zoom.y, y)]).start();
    } else {
      zoom.scale.setValue(scale);
      zoom.x.setValue(x);
      zoom.y.setValue(y);
    }
  };

  // Keeps a zoomed picture from being dragged away from the screen's edges.
  const panTo = (x: number, y: number) => {
    // Half of what the scaled page overflows: width 400 at scale 2 allows 200 each way, and scale
    // 1 allows 0, which centres the picture.
    const maxX = ((z.scale - 1) * z.width) / 2;
    const maxY = ((z.scale - 1) * z.height) / 2;
    z.x = clamp(x, -maxX, maxX);
    z.y = clamp(y, -maxY, maxY);
    zoom.x.setValue(z.x);
    zoom.y.setValue(z.y);
  };

  // Also called with the unchanged index, to slide a half-dragged strip back. On a real change the
  // zoom is reset, because the next current page takes over the same Animated values.
  const show = (target: number) => {
    if (target !== z.index) {
      z.index = target;
      onPage(target);
      setZoom(1, 0, 0, false);
    }
    animate(page, -target * z.width).start();
  };

  const end = (gesture: PanResponderGestureState) => {
    if (z.mode === 'swipe') {
      // Counts from where the swipe began, not from the first touch. At width 400, -120 steps
      // forward; -60 does so only in a leftward fling, and otherwise the strip returns.
      const dx = gesture.dx - z.swipeFrom;
      const limit = z.width * SWIPE_SHARE;
      const step =
        dx < -limit || gesture.vx < -FLING_SPEED ? 1 : dx > limit || gesture.vx > FLING_SPEED ? -1 : 0;
      show(clamp(z.index + step, 0, z.count - 1));
    } else if (z.scale < 1.05) {
      // A pinch that ends barely above 1 snaps back to 1; otherwise the next drag would pan by a
      // hair instead of turning the page.
      setZoom(1, 0, 0, true);
    }
    z.mode = 'none';
  };

  const responder = PanResponder.create({
    // Taps stay with the picture's Pressable; a second finger or a drag takes the gesture over.
    onStartShouldSetPanResponderCapture: (event) => {
      // Clears a mark left by a drag that ended without a tap; it would otherwise swallow the next
      // real tap.
      if (event.nativeEvent.touches.length <= 1) z.dragged = false;
      return event.nativeEvent.touches.length > 1;
    },
    onMoveShouldSetPanResponderCapture: (event, gesture) =>
      event.nativeEvent.touches.length > 1 || Math.abs(gesture.dx) > SLOP || Math.abs(gesture.dy) > SLOP,
    onPanResponderGrant: () => {
      z.dragged = true;
    },
    // Refuses to hand the gesture to another responder halfway through.
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (event, gesture) => {
      const touches = event.nativeEvent.touches;
      if (touches.length > 1) {
        const distance = Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
        if (z.mode !== 'pinch') {
          // A second finger during a swipe turns it into a pinch of the picture in place.
          if (z.mode === 'swipe') page.setValue(-z.index * z.width);
          z.mode = 'pinch';
          // Two touches at the same point give 0, which must not become the divisor below.
          z.pinchDistance = distance || 1;
          z.pinchScale = z.scale;
        }
        // Scales from the start of the pinch, not from the last frame: start scale 1.5 with the
        // distance going from 100 to 300 gives 4.5, held to 3.
        z.scale = clamp((z.pinchScale * distance) / z.pinchDistance, 1, MAX_SCALE);
        zoom.scale.setValue(z.scale);
        // A smaller scale allows less offset, so the old one is clamped again: 200 becomes 100
        // when a 400-wide page shrinks from 2 to 1.5.
        panTo(z.x, z.y);
      } else if (z.scale > 1) {
        if (z.mode !== 'pan') {
          z.mode = 'pan';
          // Prevents a jump when a pinch goes on with one finger: x 50 at dx 30 stores 20, and dx
          // 45 then gives 65.
          z.panFromX = z.x - gesture.dx;
          z.panFromY = z.y - gesture.dy;
        }
        panTo(z.panFromX + gesture.dx, z.panFromY + gesture.dy);
      } else {
        if (z.mode !== 'swipe') {
          z.mode = 'swipe';
          // Travel already made, by the slop or by an earlier pinch, is left out so the strip
          // starts moving from its resting place.
          z.swipeFrom = gesture.dx;
        }
        page.setValue(-z.index * z.width + gesture.dx - z.swipeFrom);
      }
    },
    onPanResponderRelease: (_event, gesture) => end(gesture),
    onPanResponderTerminate: (_event, gesture) => end(gesture),
  });

  return {
    page,
    zoom,
    panHandlers: responder.panHandlers,
    toggleZoom: () => setZoom(z.scale > 1 ? 1 : DOUBLE_TAP_SCALE, 0, 0, true),
    // A turned phone changes the page width: keep the current picture in place.
    resize: (newWidth: number, newHeight: number, newCount: number) => {
      Object.assign(z, { width: newWidth, height: newHeight, count: newCount });
      page.setValue(-z.index * newWidth);
    },
    // True once for the tap that ends a drag (a mouse drag still ends in a click on the web).
    endsDrag: () => {
      const was = z.dragged;
      z.dragged = false;
      return was;
    },
  };
}

// Full-screen pictures over the current screen: swipe between them, pinch or double-tap to zoom,
// drag a zoomed picture; a single tap closes. The back key leaves it open.
export function PhotoViewer({ images, index, onClose }: PhotoViewerProps) {
  const { width, height } = useWindowDimensions();
  const first = clamp(index, 0, images.length - 1);
  const [current, setCurrent] = useState(first);
  const [gestures] = useState(() => createGestures(first, images.length, width, height, setCurrent));
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => gestures.resize(width, height, images.length), [gestures, width, height, images.length]);

  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const tap = () => {
    if (gestures.endsDrag()) return;
    if (closeTimer.current) {
      clearTimeout(closeTimer.current);
      closeTimer.current = null;
      gestures.toggleZoom();
      return;
    }
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      onClose();
    }, DOUBLE_TAP_MS);
  };

  return (
    // The back key leaves it open; a browser's Escape (its only request to close) closes it.
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={Platform.OS === 'web' ? onClose : () => undefined}
      aria-label="图片查看"
    >
      <View style={[styles.screen, webGestures]} testID="photo-viewer" {...gestures.panHandlers}>
        <Animated.View
          style={[styles.pages, { width: width * images.length, transform: [{ translateX: gestures.page }] }]}
        >
          {images.map((picture, i) => (
            <Page
              key={`${i}-${picture.url}`}
              picture={picture}
              width={width}
              height={height}
              zoom={i === current ? gestures.zoom : null}
              onPress={tap}
              label={`第${i + 1}张图片`}
              testID={`photo-viewer-page-${i}`}
            />
          ))}
        </Animated.View>
        <Text style={styles.indicator}>{`${current + 1} / ${images.length}`}</Text>
      </View>
    </Modal>
  );
}

interface PageProps {
  picture: Picture;
  width: number;
  height: number;
  zoom: ZoomValues | null;
  onPress: () => void;
  label: string;
  testID: string;
}

function Page({ picture, width, height, zoom, onPress, label, testID }: PageProps) {
  const [loading, setLoading] = useState(true);
  const size = { width, height };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={size}
      onPress={onPress}
    >
      <Animated.Image
        source={{ uri: picture.url }}
        resizeMode="contain"
        style={[
          size,
          zoom && { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
        ]}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
      />
      {loading && (
        <View style={styles.loading}>
          <Spinner />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  pages: { flex: 1, flexDirection: 'row' },
  loading: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: spacing.xxxl,
    textAlign: 'center',
    color: colors.white,
    fontSize: sizes.font,
  },
});
