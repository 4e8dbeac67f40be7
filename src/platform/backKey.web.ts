// The browser's back button acts as the back key. The history holds one entry per route above the
// bottom of the stack: pushes add entries, pops and resets made inside the app go back through
// theirs, so the button always pops exactly one route.
let depth = 0;
let ignoredPops = 0;

export function onBackKey(handler: () => boolean): () => void {
  const listener = () => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      return;
    }
    if (depth > 0) depth -= 1;
    handler();
  };
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}

// Called with the visible route's index after every change of the stack.
export function followStackDepth(index: number): void {
  if (index > depth) {
    for (; depth < index; depth += 1) window.history.pushState({ depth: depth + 1 }, '');
  } else if (index < depth) {
    ignoredPops += 1;
    window.history.go(index - depth);
    depth = index;
  }
}
