// A phone's bundle holds the work's code already: it runs at once.
export function afterFirstPaint(work: () => void): void {
  work();
}
