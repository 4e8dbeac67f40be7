import { loadSharedScripts } from '../platform/sharedScripts';

// A module that the first screen's script does not carry, loaded when first needed: on the web a chunk
// of its own, fetched after the screens' shared script; a phone's single bundle holds it already.
export interface ModuleOnDemand<M> {
  // The module, once it is in.
  loaded: M | null;
  load(): Promise<M>;
}

export function moduleOnDemand<M>(importModule: () => Promise<M>): ModuleOnDemand<M> {
  let pending: Promise<M> | null = null;
  const entry: ModuleOnDemand<M> = {
    loaded: null,
    load() {
      pending ??= loadSharedScripts()
        .then(importModule)
        .then(
          (module) => (entry.loaded = module),
          (error: unknown) => {
            // A chunk that did not arrive is asked for again next time.
            pending = null;
            throw error;
          },
        );
      return pending;
    },
  };
  return entry;
}

// Fetched ahead of need once the page has nothing better to do (after the screen is painted, so that
// it never counts among the first screen's scripts); a failure here shows only when it is needed.
export function prefetchWhenIdle(entry: ModuleOnDemand<unknown>): () => void {
  const load = () => void entry.load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(load, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(load, 200);
  return () => clearTimeout(timer);
}
