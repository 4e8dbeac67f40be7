import { type RefObject, useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { loadSharedScripts } from '../platform/sharedScripts';

// A pull this far (in points, after the drag's damping) asks for a refresh when let go.
export const PULL_DISTANCE = 64;

// The browser draws no RefreshControl: a pull down from the top of the body, by finger or by mouse,
// beyond PULL_DISTANCE asks for a refresh when let go (the gesture's code comes on demand). Answers
// how far the body is pulled now.
export function usePullToRefresh(scroll: RefObject<ScrollView | null>, onRefresh?: () => void): number {
  const [pulled, setPulled] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  const enabled = onRefresh !== undefined;

  useEffect(() => {
    const node = (
      scroll.current as unknown as { getScrollableNode?: () => HTMLElement } | null
    )?.getScrollableNode?.();
    if (!enabled || !node) return;
    let unbind: (() => void) | undefined;
    let ended = false;
    loadSharedScripts()
      .then(() => import('./pullGesture'))
      .then(({ bindPull }) => {
        if (ended) return;
        unbind = bindPull(node, {
          onPull: setPulled,
          onRelease: (distance) => {
            if (distance >= PULL_DISTANCE) latest.current?.();
          },
        });
      })
      .catch(() => undefined);
    return () => {
      ended = true;
      unbind?.();
    };
  }, [scroll, enabled]);

  return pulled;
}
