import { type RefObject, useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

// A pull this far (in points, after the drag's damping) asks for a refresh when let go.
export const PULL_DISTANCE = 64;
const MAX_PULL = 96;

// The browser draws no RefreshControl: a pull down from the top of the body, by finger or by mouse,
// beyond PULL_DISTANCE asks for a refresh when let go. Answers how far the body is pulled now.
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
    let start: number | null = null;
    let distance = 0;
    const begin = (y: number) => {
      start = node.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (start === null) return;
      distance = Math.max(0, Math.min((y - start) / 2, MAX_PULL));
      if (distance > 0 && event.cancelable) event.preventDefault();
      setPulled(distance);
    };
    const end = () => {
      if (start !== null && distance >= PULL_DISTANCE) latest.current?.();
      start = null;
      distance = 0;
      setPulled(0);
    };
    const touchStart = (event: TouchEvent) => begin(event.touches[0].clientY);
    const touchMove = (event: TouchEvent) => move(event.touches[0].clientY, event);
    const mouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const mouseMove = (event: MouseEvent) => {
      if (event.buttons & 1) move(event.clientY, event);
    };
    const mouseUp = () => {
      if (start !== null) end();
    };
    node.addEventListener('touchstart', touchStart, { passive: true });
    node.addEventListener('touchmove', touchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', mouseDown);
    window.addEventListener('mousemove', mouseMove);
    window.addEventListener('mouseup', mouseUp);
    return () => {
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', touchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', mouseDown);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
    };
  }, [scroll, enabled]);

  return pulled;
}
