// A pull down from the top of a scrolling element, by finger or by mouse (the browser draws no
// RefreshControl). Loaded with the first screen that offers a refresh, not with the first screen.

const MAX_PULL = 96;

export interface PullHandlers {
  // How far the body is pulled now (in points, after the drag's damping); 0 when let go.
  onPull: (distance: number) => void;
  // Let go at least this far.
  onRelease: (distance: number) => void;
}

// Binds the gesture to `node`; answers the unbinding.
export function bindPull(node: HTMLElement, { onPull, onRelease }: PullHandlers): () => void {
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
    onPull(distance);
  };
  const end = () => {
    if (start !== null) onRelease(distance);
    start = null;
    distance = 0;
    onPull(0);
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
}
