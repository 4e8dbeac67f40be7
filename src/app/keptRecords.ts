import type { Middleware } from 'redux';

// The records' module (the ticket counter that every load and the handler share, the kept mark) rides
// in the first screen's script: the handler's chunk, fetched before the script of the modules the
// screens share, takes it from there.
import '../base/records';
import type { AppDispatch, RootState } from '../base/store';
import { afterFirstPaint } from '../platform/afterPaint';
import type { KeptHandler } from './keptHandling';

type Rec = { type: string; [field: string]: unknown };

// The store's part in keeping the last loaded data on the device (./keptHandling.ts): every record
// with the states before and after it goes to the handler, which comes in a chunk of its own beside
// the first screen, asked for once the first screen is painted; the records until then wait for it,
// in their order. That chunk is fetched before the script of the modules screens share
// (platform/sharedScripts), so it must need none of them: what it imports besides the first screen's
// modules only it imports.
const loadHandler = (): Promise<KeptHandler> => import('./keptHandling').then((m) => m.keptHandler());

// Records held while the handler loads, at most (a handler that cannot come drops the oldest).
const WAITING_AT_MOST = 1000;

export function keptRecords(
  load: () => Promise<KeptHandler> = loadHandler,
  whenPainted: (work: () => void) => void = afterFirstPaint,
): Middleware<object, RootState> {
  let handle: KeptHandler | null = null;
  let loading = false;
  let waiting: [Rec, RootState, RootState][] = [];
  return (api) => {
    const store = api as Parameters<KeptHandler>[3] & { dispatch: AppDispatch };
    const start = () => {
      loading = true;
      whenPainted(() =>
        load().then(
          (handler) => {
            handle = handler;
            const held = waiting;
            waiting = [];
            for (const [record, before, after] of held) handler(record, before, after, store);
          },
          () => {
            loading = false;
          },
        ),
      );
    };
    return (next) => (action) => {
      const before = api.getState();
      const result = next(action);
      if (typeof action !== 'object' || action === null || !('type' in action)) return result;
      const record = action as Rec;
      if (handle) {
        handle(record, before, api.getState(), store);
        return result;
      }
      waiting.push([record, before, api.getState()]);
      if (waiting.length > WAITING_AT_MOST) waiting.shift();
      if (!loading) start();
      return result;
    };
  };
}
