import dayjs from 'dayjs';

import { latestOnly, loadedReducer, nextTicket, requestRecords, type Ticketed } from '../../base/records';
import type { Id } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { typeWorkerSchedule } from '../../base/vocabulary';
import { pathSegment } from '../../net/encode';
import { API_ENDPOINT } from '../../net/endpoints';
import type { Envelope } from '../../net/envelope';
import { requestTask } from '../../net/task';

export const URL_GET_WORKER_SCHEDULE = API_ENDPOINT + 'user/worker/schedule/detail/';
export const URL_SET_WORKER_STATUS = API_ENDPOINT + 'user/worker/schedule/create';

const SCHEDULE = requestRecords('GET_WORKER_SCHEDULE');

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

// The month that holds `time`: its first local midnight to its last millisecond.
export function monthOf(time: number): MonthCriteria {
  const start = dayjs(time).startOf('month');
  return { startWorkTime: start.valueOf(), endWorkTime: start.endOf('month').valueOf() };
}

// The month `by` months after (or before) the one holding `time`, counted from its first day, so a
// step from the 31st never skips a shorter month.
export function shiftMonth(time: number, by: number): MonthCriteria {
  return monthOf(dayjs(time).startOf('month').add(by, 'month').valueOf());
}

// The rows of the month holding `selectedDate`: from today in the current month, from the 1st in a
// later one, none in a past one. Days are calendar steps, so each row is a local midnight also across
// a change of daylight-saving time. A record matches a row only at exactly its midnight.
export function dayRows(
  selectedDate: number,
  records: readonly ScheduleRecord[] | null | undefined,
  now: number,
) {
  const month = dayjs(selectedDate).startOf('month');
  const today = dayjs(now).startOf('day');
  if (month.isBefore(today.startOf('month'))) return [];
  const byTime = new Map((records ?? []).map((record) => [record?.workTime, record]));
  const rows: DayRow[] = [];
  for (
    let day = month.isSame(today, 'month') ? today : month;
    day.isSame(month, 'month');
    day = day.add(1, 'day')
  ) {
    const time = day.valueOf();
    const record = byTime.get(time);
    rows.push({
      time,
      type: typeof record?.type === 'number' ? record.type : FREE_DAY,
      id: record?.id ?? '',
      version: record?.version ?? '',
      date: day.date(),
    });
  }
  return rows;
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

// One month; the month shown changes only once its answer has arrived, and only for the latest load.
export const retrieveGetWorkerSchedule =
  (userId: Id | undefined, userType: number, queryCriteria: MonthCriteria): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const ticket = nextTicket();
    const loaded = await dispatch(
      requestTask({
        url: URL_GET_WORKER_SCHEDULE + pathSegment(String(userId)),
        method: 'POST',
        query: { userType },
        body: queryCriteria,
        records: SCHEDULE,
        fields: { userId, userType, queryCriteria, ticket },
        tag: { ticket },
        signedOut: 'expire',
      }),
    );
    if (loaded.kind === 'done' && queryCriteria.startWorkTime !== undefined) {
      dispatch({ ...setSelectedDate(queryCriteria.startWorkTime), ticket });
    }
  };

// Changes one day. A day that had a record shows the type asked for at once; a day without one is
// loaded again with its month, to learn its new record. Ends when the table shows the outcome.
export const requestSetWorkerStatus =
  (row: DayRow, userType: number, statusRequest: StatusRequest): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch({ type: ACTION_SET_WORKER_STATUS_REQUEST, userType, statusRequest });
    const sent = await dispatch(
      requestTask({
        url: URL_SET_WORKER_STATUS,
        method: 'POST',
        query: { userType },
        body: statusRequest,
        signedOut: 'expire',
      }),
    );
    if (sent.kind === 'failed') {
      const { errorCode, errorMessage } = sent.classification;
      // Recorded on the table as it stands, as the failure of its latest load.
      dispatch({
        ...mistakeGetWorkerSchedule(errorCode, errorMessage),
        ticket: getState().workerSchedule.ticket,
      });
    }
    if (sent.kind !== 'done') return;
    if (row.id !== '') {
      const type = statusRequest.status === STATUS_REST ? typeWorkerSchedule.REST : FREE_DAY;
      dispatch(doneSetWorkerStatus({ ...row, type }));
      return;
    }
    await dispatch(retrieveGetWorkerSchedule(statusRequest.userId, userType, monthOf(row.time)));
  };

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
