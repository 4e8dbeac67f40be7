import dayjs from 'dayjs';
import { nextTicket } from '../../base/records';
import type { Id } from '../../base/serviceRecords';
import type { AppThunk } from '../../base/store';
import { typeWorkerSchedule } from '../../base/workVocabulary';
import { pathSegment } from '../../net/encode';
import { API_ENDPOINT } from '../../net/endpoints';
import { requestTask } from '../../net/task';
import {
  SCHEDULE,
  ACTION_SET_WORKER_STATUS_REQUEST,
  mistakeGetWorkerSchedule,
  FREE_DAY,
  STATUS_REST,
  setSelectedDate,
  doneSetWorkerStatus,
  type ScheduleRecord,
  type DayRow,
  type MonthCriteria,
  type StatusRequest,
} from './scheduleSlices';

export * from './scheduleSlices';

export const URL_GET_WORKER_SCHEDULE = API_ENDPOINT + 'user/worker/schedule/detail/';
export const URL_SET_WORKER_STATUS = API_ENDPOINT + 'user/worker/schedule/create';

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
