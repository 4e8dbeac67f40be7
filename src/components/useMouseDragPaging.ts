import { type RefObject, useEffect, useRef } from 'react';
import { Platform, type ScrollView } from 'react-native';

import { moduleOnDemand } from './moduleOnDemand';

// The binding needs none of the screens' shared modules; only the pager of a first visit loads it.
const binding = moduleOnDemand(() => import('./mouseDragPaging'), { shared: false });

// On a desktop browser a horizontal pager also moves with the mouse: press, drag, release, and it
// settles on the page the drag leads to (a fifth of a page is enough); the click that ends it is no
// press. Touch screens and phones page on their own; there this does nothing. `onDragStart` runs once
// per drag, as a touch drag's `onScrollBeginDrag` does.
export function useMouseDragPaging(
  pager: RefObject<ScrollView | null>,
  pageWidth: number,
  pages: number,
  onDragStart: () => void,
): void {
  const dragStarted = useRef(onDragStart);
  useEffect(() => {
    dragStarted.current = onDragStart;
  });

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = (
      pager.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null
    )?.getScrollableNode?.();
    if (!node) return;
    let unbind: (() => void) | undefined;
    let ended = false;
    binding
      .load()
      .then(({ bindMouseDragPaging }) => {
        if (!ended) unbind = bindMouseDragPaging(node, pageWidth, pages, () => dragStarted.current());
      })
      .catch(() => undefined);
    return () => {
      ended = true;
      unbind?.();
    };
  }, [pager, pageWidth, pages]);
}
