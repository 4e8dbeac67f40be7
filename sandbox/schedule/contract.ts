import { integer, nullable, record } from '../core/contract';

// A day of the worker's schedule: its midnight in ms, and busy (5), rest (0) or free (-1).
// A day the platform filled (busy) has no record of its own: no id and no version.
export const scheduleRecord = record({
  id: nullable(integer),
  version: nullable(integer),
  workTime: integer,
  type: integer,
});
