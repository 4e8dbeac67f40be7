import { runInThisContext } from 'node:vm';

// Runs each test of the enclosing block in time zone `zone`, on a clock fixed at `now` if given. Jest hands a
// test file a copy of the environment variables; Date reads the zone from the worker process's own
// ones, so it is set there, and put back after each test.
export function inTimeZone(zone: string, now?: string): void {
  const workerEnv = (runInThisContext('process') as NodeJS.Process).env;
  let before: string | undefined;
  beforeEach(() => {
    before = workerEnv.TZ;
    workerEnv.TZ = zone;
    if (now) jest.useFakeTimers({ now: new Date(now) });
  });
  afterEach(() => {
    if (now) jest.useRealTimers();
    if (before === undefined) delete workerEnv.TZ;
    else workerEnv.TZ = before;
  });
}
