// The sandbox in a process of its own for the load figures (so the load tool does not share its event
// loop), on a free loopback port with its data in SANDBOX_DATA. It tells its parent its origin over
// the IPC channel and answers "memory" with its memory after a full collection (run with --expose-gc).
import { startSandbox } from '../../sandbox/main';

export interface ChildMemory {
  rss: number;
  heapUsed: number;
}

startSandbox({ port: 0, host: '127.0.0.1', log: false }).then(
  ({ sandbox, url }) => {
    process.send?.({ origin: url.replace(/\/$/, '') });
    process.on('message', (message) => {
      if (message !== 'memory') return;
      (globalThis as { gc?: () => void }).gc?.();
      const { rss, heapUsed } = process.memoryUsage();
      process.send?.({ memory: { rss, heapUsed } satisfies ChildMemory });
    });
    const stop = () => sandbox.close().then(() => process.exit(0));
    process.once('SIGTERM', stop);
    process.once('disconnect', stop);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
