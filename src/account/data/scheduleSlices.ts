import { latestOnly, loadedReducer, requestRecords, type Ticketed } from '../../base/records';
import type { Id } from '../../base/serviceRecords';
import type { Envelope } from '../../net/envelope';
import { registerSlices } from '../../base/slices';

// The work schedule's records and reducer, apart from its loads and its calendar (schedule.ts).
export const SCHEDULE = requestRecords('GET_WORKER_SCHEDULE');

export const {
  ACTION_GET_WORKER_SCHEDULE_REQUEST,
  ACTION_GET_WORKER_SCHEDULE_RESPONSE,
  ACTION_GET_WORKER_SCHEDULE_ERROR,
} = SCHEDULE.names;
export const ACTION_SET_WORKER_SCHEDULE_DATE = 'ACTION_SET_WORKER_SCHEDULE_DATE';
export const ACTION_SET_WORKER_STATUS_REQUEST = 'ACTION_SET_WORKER_STATUS_REQUEST';
// Spelled so by the records' contract.
export const ACTION_SET_WORKER_STATUS_RESPOSNE = 'ACTION_SET_WORKER_STATUS_RESPOSNE';
export const ACTION_SET_WORKER_STATUS_ERROR = 'ACTION_SET_WORKER_STATUS_ERROR';

export const { receive: receiveGetWorkerSchedule, mistake: mistakeGetWorkerSchedule } = SCHEDULE;

// A day that is neither busy nor a rest day.
export const FREE_DAY = -1;
// What `status` of a change asks for: a rest day, or a free day again.
export const STATUS_REST = 1;
export const STATUS_FREE = -1;

// A day the service holds: `workTime` is the day's local midnight in ms; type 5 busy, 0 rest, -1 free.
export interface ScheduleRecord {
  id?: string | number | null;
  version?: string | number | null;
  workTime?: number;
  type?: number;
}

// One row of the month table.
export interface DayRow {
  time: number;
  type: number;
  id: string | number;
  version: string | number;
  date: number;
}

export interface MonthCriteria {
  startWorkTime: number;
  endWorkTime: number;
}

export interface StatusRequest {
  userId: string | number | undefined;
  status: typeof STATUS_REST | typeof STATUS_FREE;
  workTime: number;
  version: string | number;
}

export const setSelectedDate = (start: number) => ({ type: ACTION_SET_WORKER_SCHEDULE_DATE, payload: start });

// The changed day with the type the change asked for.
export const doneSetWorkerStatus = (row: DayRow) => ({
  type: ACTION_SET_WORKER_STATUS_RESPOSNE,
  payload: row,
  receivedAt: Date.now(),
});

export const mistakeSetWorkerStatus = (code: number, message: string) => ({
  type: ACTION_SET_WORKER_STATUS_ERROR,
  code,
  message,
});

type ScheduleRequest = {
  userId: Id | undefined | null;
  userType: number | null;
  queryCriteria: MonthCriteria | null;
};
type ScheduleAnswer = Envelope<ScheduleRecord[]>;

const scheduleSlice = loadedReducer<ScheduleAnswer, ScheduleRequest>(SCHEDULE, {
  userId: null,
  userType: null,
  queryCriteria: null,
});

// The month shown before any has been loaded: the one in which the app started.
const STARTED_AT = Date.now();

const initialSchedule = { ...scheduleSlice(undefined, { type: '' }), selectedDate: STARTED_AT };
type ScheduleSlice = typeof initialSchedule;

function scheduleWithMonth(state: ScheduleSlice = initialSchedule, record: { type: string }): ScheduleSlice {
  switch (record.type) {
    case ACTION_SET_WORKER_SCHEDULE_DATE:
      return { ...state, selectedDate: (record as ReturnType<typeof setSelectedDate>).payload };
    case ACTION_SET_WORKER_STATUS_RESPOSNE: {
      const day = (record as ReturnType<typeof doneSetWorkerStatus>).payload;
      const answer = state.response.data;
      if (!Array.isArray(answer?.result)) return state;
      const result = answer.result.map((held) => (held?.id === day.id ? { ...held, type: day.type } : held));
      return { ...state, loaded: true, response: { data: { ...answer, result } } };
    }
    default: {
      const next = scheduleSlice(state, record);
      return next === state ? state : { ...state, ...next };
    }
  }
}

const latestSchedule = latestOnly(SCHEDULE, scheduleWithMonth);

// The month shown changes only with the latest load, like its days.
export function handleGetWorkerSchedule(
  state: Ticketed<ScheduleSlice> | undefined,
  record: { type: string },
): Ticketed<ScheduleSlice> {
  const { ticket } = record as { ticket?: number };
  if (state && record.type === ACTION_SET_WORKER_SCHEDULE_DATE && ticket !== state.ticket) return state;
  return latestSchedule(state, record);
}

declare module '../../base/store' {
  interface RootState {
    workerSchedule: Ticketed<ScheduleSlice>;
  }
}

registerSlices({
  workerSchedule: handleGetWorkerSchedule,
});
