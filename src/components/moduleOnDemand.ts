import { useCallback, useEffect, useState } from 'react';

import { loadSharedScripts } from '../platform/sharedScripts';

// A module that the first screen's script does not carry, loaded when first needed: on the web a chunk
// of its own, fetched after the screens' shared script; a phone's single bundle holds it already.
export interface ModuleOnDemand<M> {
  // The module, once it is in.
  loaded: M | null;
  load(): Promise<M>;
}

// `shared: false` for a module that needs none of the screens' shared modules, which are then not
// fetched for it.
export function moduleOnDemand<M>(
  importModule: () => Promise<M>,
  { shared = true }: { shared?: boolean } = {},
): ModuleOnDemand<M> {
  let pending: Promise<M> | null = null;
  const entry: ModuleOnDemand<M> = {
    loaded: null,
    load() {
      pending ??= (shared ? loadSharedScripts() : Promise.resolve()).then(importModule).then(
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

// Runs `work` once the page or the phone's thread has nothing better to do; answers a cancel.
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}

// Fetched ahead of need once the page has nothing better to do (after the screen is painted, so that
// it never counts among the first screen's scripts); a failure here shows only when it is needed.
export function prefetchWhenIdle(entry: ModuleOnDemand<unknown>): () => void {
  return whenIdle(() => void entry.load().catch(() => undefined));
}

// The module for a part of a screen drawn when it is needed: null until it is in; `failed` when it did
// not come, with `retry` to ask again.
export function useModuleOnDemand<M>(entry: ModuleOnDemand<M>): {
  module: M | null;
  failed: boolean;
  retry: () => void;
} {
  const [module, setModule] = useState<M | null>(() => entry.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (module) return;
    let current = true;
    entry.load().then(
      (loaded) => current && setModule(() => loaded),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [entry, module, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { module, failed, retry };
}
