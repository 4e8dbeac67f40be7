// Work that the first screen does not need (chunks it does not draw, sockets) waits until the frame
// in progress is painted: a message posted from the frame's callback runs after the paint. A page in
// a hidden tab paints no frames; there a timer lets the work run all the same.
const HIDDEN_PAGE_MS = 1000;

export function afterFirstPaint(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    work();
  };
  const timer = setTimeout(once, HIDDEN_PAGE_MS);
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      once();
    };
    channel.port2.postMessage(null);
  });
}
