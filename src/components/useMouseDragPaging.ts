import { type RefObject, useEffect, useRef } from 'react';
import { Platform, type ScrollView } from 'react-native';

// A drag this far (in points) is a drag, not a click.
const DRAG_THRESHOLD = 4;

// On a desktop browser a horizontal pager also moves with the mouse: press, drag, release, and it
// settles on the page the drag leads to (a fifth of a page is enough). Touch screens and phones page
// on their own; there this does nothing. `onDragStart` runs once per drag, as a touch drag's
// `onScrollBeginDrag` does.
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
    let drag: { x: number; left: number; moved: boolean } | null = null;

    const down = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { x: event.clientX, left: node.scrollLeft, moved: false };
    };
    const move = (event: PointerEvent) => {
      if (!drag) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved) {
        if (Math.abs(dx) < DRAG_THRESHOLD) return;
        drag.moved = true;
        // Snapping would pull the pages back under the pointer while it drags.
        node.style.scrollSnapType = 'none';
        dragStarted.current();
      }
      node.scrollLeft = drag.left - dx;
    };
    const up = (event: PointerEvent) => {
      if (!drag) return;
      const { x, left, moved } = drag;
      drag = null;
      if (!moved) return;
      const dx = x - event.clientX;
      const from = Math.round(left / pageWidth);
      const step = Math.abs(dx) > pageWidth / 5 ? Math.sign(dx) : 0;
      const to = Math.min(pages - 1, Math.max(0, from + step));
      node.style.scrollSnapType = '';
      node.scrollTo({ left: to * pageWidth, behavior: 'smooth' });
    };
    // Pictures would otherwise be dragged out of the page by the browser.
    const noPictureDrag = (event: DragEvent) => event.preventDefault();

    node.addEventListener('pointerdown', down);
    node.addEventListener('dragstart', noPictureDrag);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('dragstart', noPictureDrag);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
  }, [pager, pageWidth, pages]);
}
