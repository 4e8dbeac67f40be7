import type { RootState } from './store';

// The reducers of the slices that come with later screens. Each owner registers its slices where it
// defines them, so a slice joins the tree when its module first runs: on the web with the first screen
// that imports it, on phones (one bundle) at start. The root reducer combines them at their places.
export type SliceReducers = {
  [K in keyof RootState]?: (state: RootState[K] | undefined, record: { type: string }) => RootState[K];
};

// Emitted once slices have joined, so that the tree holds their initial values before a screen reads them.
export const SLICES_ADDED = 'SLICES_ADDED';

const registered: SliceReducers = {};
const listeners = new Set<() => void>();

export function registerSlices(reducers: SliceReducers): void {
  Object.assign(registered, reducers);
  for (const listener of [...listeners]) listener();
}

export function registeredSlices(): Readonly<SliceReducers> {
  return registered;
}

export function whenSlicesAdded(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
