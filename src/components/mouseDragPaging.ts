// The mouse drag of a desktop browser's pager (useMouseDragPaging), bound to its scrolling node;
// answers the unbinding. Loaded with the pager, which only a first visit shows.

// A drag this far (in points) is a drag, not a click.
const DRAG_THRESHOLD = 4;
// Where the browser reports no end of scrolling, snapping comes back after this long.
const SETTLE_MS = 1000;

export function bindMouseDragPaging(
  node: HTMLElement,
  pageWidth: number,
  pages: number,
  onDragStart: () => void,
): () => void {
  let drag: { x: number; left: number; from: number; moved: boolean } | null = null;
  // The page a release is settling on; a drag that begins meanwhile counts from it.
  let settling: number | null = null;
  let settles = 0;

  const down = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const from = settling ?? Math.round(node.scrollLeft / pageWidth);
    drag = { x: event.clientX, left: node.scrollLeft, from, moved: false };
  };
  const move = (event: PointerEvent) => {
    if (!drag) return;
    const dx = event.clientX - drag.x;
    if (!drag.moved) {
      if (Math.abs(dx) < DRAG_THRESHOLD) return;
      drag.moved = true;
      // Snapping would pull the pages back under the pointer while it drags, and cut the settling short.
      node.style.scrollSnapType = 'none';
      onDragStart();
    }
    node.scrollLeft = drag.left - dx;
  };
  const up = (event: PointerEvent) => {
    if (!drag) return;
    const { x, from, moved } = drag;
    drag = null;
    if (!moved) return;
    // The click that ends a drag is no press of the page under the pointer.
    const swallow = (click: MouseEvent) => click.stopPropagation();
    window.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallow, { capture: true }));
    const dx = x - event.clientX;
    const step = Math.abs(dx) > pageWidth / 5 ? Math.sign(dx) : 0;
    const to = Math.min(pages - 1, Math.max(0, from + step));
    settling = to;
    const settle = ++settles;
    const target = to * pageWidth;
    // Snapping comes back only on the page itself: restored earlier, the browser would snap back to
    // the page the drag began on.
    let done = false;
    const settled = () => {
      if (settle === settles && (drag || Math.abs(node.scrollLeft - target) > 1)) return;
      node.removeEventListener('scrollend', settled);
      done = true;
      if (settle !== settles) return;
      settling = null;
      node.style.scrollSnapType = '';
    };
    node.addEventListener('scrollend', settled);
    // Only a release that has not settled is put on its page: one that has may have been moved on
    // since (a key, a click on the page).
    setTimeout(() => {
      if (done || settle !== settles || drag) return;
      node.scrollLeft = target;
      settled();
    }, SETTLE_MS);
    node.scrollTo({ left: target, behavior: 'smooth' });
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
}
