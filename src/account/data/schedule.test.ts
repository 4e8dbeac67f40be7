/*
 * Checks how the month table is built and how the load and change tasks move it through the store.
 * The first group calls the date helpers directly under a set clock and time zone, because both
 * decide where a month starts and which days are already past. The second group dispatches the
 * thunks against scripted answers, then compares the requests sent, the actions recorded and the
 * slice left behind; one test there feeds actions straight to the reducer to fix their order.
 * Expected times come from `local`, so the zone has to be set before it runs.
 */
import dayjs from 'dayjs';

import { weekdayText } from '../../base/format';
import { recordingStore } from '../../test/recordingStore';
import { scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import { inTimeZone } from '../../test/timeZone';
import {
  type DayRow,
  dayRows,
  handleGetWorkerSchedule,
  monthOf,
  receiveGetWorkerSchedule,
  requestSetWorkerStatus,
  retrieveGetWorkerSchedule,
  setSelectedDate,
  shiftMonth,
} from './schedule';

const SCHEDULE = 'http://sandbox.test/worker/api/user/worker/schedule/';
/**
 * Text without an offset is read in the zone in force at the call, so call this inside a test or
 * hook, not while the suite is being declared.
 */
const local = (text: string) => dayjs(text).valueOf();
const dates = (rows: DayRow[]) => rows.map((row) => row.date);

describe('the month table', () => {
  describe('in China', () => {
    inTimeZone('Asia/Shanghai', '2025-03-17T10:00:00+08:00');

    it('shows the 17th to the 31st of the current month, from today', () => {
      // The first argument picks the month and the last one says what today is; passing now for
      // both gives the current month, cut off before today.
      const rows = dayRows(Date.now(), [], Date.now());
      expect(dates(rows)).toEqual([17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31]);
      expect(rows[0]).toEqual({ time: local('2025-03-17'), type: -1, id: '', version: '', date: 17 });
      expect(weekdayText(rows[0].time)).toBe('星期一');
    });

    it('shows every day of a later month, and none of a past one', () => {
      expect(dates(dayRows(local('2025-04-01'), [], Date.now()))).toHaveLength(30);
      expect(dayRows(local('2025-02-01'), [], Date.now())).toEqual([]);
    });

    it('starts a month that begins on a Sunday with 星期日', () => {
      const rows = dayRows(local('2025-06-01'), [], Date.now());
      expect(rows.map((row) => weekdayText(row.time)).slice(0, 8)).toEqual([
        '星期日',
        '星期一',
        '星期二',
        '星期三',
        '星期四',
        '星期五',
        '星期六',
        '星期日',
      ]);
    });

    it('matches a record only at exactly its local midnight', () => {
      // Rows are looked up by exact `workTime`. Record 7 sits on the midnight of the 20th and is
      // found; record 8 sits at 01:00 on the 21st, so that day stays free. Record 9's place is
      // taken by one with null id and version, which keeps its type 5 while both nulls become ''.
      const records = [
        { id: 7, version: 2, workTime: local('2025-03-20'), type: 0 },
        { id: 8, version: 1, workTime: local('2025-03-21') + 3600000, type: 0 },
        { id: null, version: null, workTime: local('2025-03-22'), type: 5 },
      ];
      // The rows start on the 17th, so index 3 is the 20th.
      const [, , , twentieth, twentyFirst, twentySecond] = dayRows(Date.now(), records, Date.now());
      expect(twentieth).toMatchObject({ date: 20, type: 0, id: 7, version: 2 });
      expect(twentyFirst).toMatchObject({ date: 21, type: -1, id: '' });
      expect(twentySecond).toMatchObject({ date: 22, type: 5, id: '', version: '' });
    });
  });

  describe('at the turn of the year', () => {
    inTimeZone('Asia/Shanghai', '2025-12-20T09:00:00+08:00');

    it('moves from December to every day of January and back to December from today', () => {
      const january = shiftMonth(Date.now(), 1);
      expect(january).toEqual({ startWorkTime: local('2026-01-01'), endWorkTime: local('2026-02-01') - 1 });
      expect(dates(dayRows(january.startWorkTime, [], Date.now()))).toHaveLength(31);
      expect(january.startWorkTime > Date.now()).toBe(true);
      // Stepping back from 1 January gives the whole of December, equal to `monthOf` of today; the
      // cut at the 20th is made later, by `dayRows`.
      const december = shiftMonth(january.startWorkTime, -1);
      expect(december).toEqual(monthOf(Date.now()));
      expect(december.startWorkTime > Date.now()).toBe(false);
      expect(dates(dayRows(december.startWorkTime, [], Date.now()))).toEqual([
        20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31,
      ]);
    });

    it('steps from the 31st to the month after, never skipping a short one', () => {
      expect(shiftMonth(local('2025-01-31T12:00'), 1).startWorkTime).toBe(local('2025-02-01'));
      expect(shiftMonth(local('2025-03-31T12:00'), -1).endWorkTime).toBe(local('2025-03-01') - 1);
    });
  });

  describe('across a change to daylight-saving time', () => {
    inTimeZone('America/New_York', '2025-02-10T12:00:00-05:00');

    it('builds each day as its own local midnight, by calendar steps', () => {
      // The clock stands in February, so March is a later month and gets its full 31 rows,
      // including the day the clocks change.
      const march = local('2025-03-01');
      const rows = dayRows(
        march,
        [{ id: 3, version: 1, workTime: march + 9 * 86400000, type: 0 }],
        Date.now(),
      );
      expect(dates(rows)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
      expect(rows.every((row) => new Date(row.time).getHours() === 0)).toBe(true);
      // Index 8 is 9 March, which lasts 23 hours here. Adding fixed 24-hour spans from the 1st
      // would put the 10th and later days an hour past their midnight.
      expect(rows[9].time - rows[8].time).toBe(23 * 3600000);
      // Nine days of 24 hours after the 1st is 23:00 on the 9th: no day's midnight.
      expect(rows.some((row) => row.id === 3)).toBe(false);
    });
  });
});

describe('the schedule tasks', () => {
  inTimeZone('Asia/Shanghai', '2025-03-17T10:00:00+08:00');

  const toasts = withStoredToken();

  // Local times of the zone, known once the test has set it.
  let april: ReturnType<typeof monthOf>;
  let rest: DayRow;
  let free: DayRow;
  // `rest` has an id and so takes the path that edits the held day in place; `free` has id '' and
  // takes the path that loads the month again. `rest` also serves as a held record below: it has
  // no `workTime`, which is enough there because the reducer finds the day by id.
  beforeEach(() => {
    april = monthOf(local('2025-04-01'));
    rest = { time: local('2025-03-20'), type: 0, id: 7, version: 2, date: 20 };
    free = { time: local('2025-03-21'), type: -1, id: '', version: '', date: 21 };
  });
  const held = (records: object[]) => ({ code: 0, result: records });

  it('loads a month by its range, then shows that month', async () => {
    const { requests } = scriptFetch({ body: held([]) });
    const { store, records } = recordingStore();
    await store.dispatch(retrieveGetWorkerSchedule(1001, 15, april));
    expect(requests[0]).toMatchObject({ method: 'POST', url: SCHEDULE + 'detail/1001?userType=15' });
    expect(JSON.parse(String(requests[0].body))).toEqual(april);
    // The date action comes last because the thunk dispatches it after the answer is in, so the
    // table never names a month whose days are still on their way.
    expect(records).toEqual([
      'ACTION_GET_WORKER_SCHEDULE_REQUEST',
      'ACTION_GET_WORKER_SCHEDULE_RESPONSE',
      'ACTION_SET_WORKER_SCHEDULE_DATE',
    ]);
    expect(store.getState().workerSchedule).toMatchObject({
      loaded: true,
      selectedDate: april.startWorkTime,
    });
  });

  it('keeps the month of its latest load: an earlier answer changes neither the days nor the month', () => {
    const start = (ticket: number) => ({ type: 'ACTION_GET_WORKER_SCHEDULE_REQUEST', ticket });
    // The second start makes ticket 2 the latest, so both actions stamped 1 are dropped. The slice
    // stays unloaded, waiting for ticket 2, and `selectedDate` keeps its initial value.
    const slice = [
      start(1),
      start(2),
      { ...receiveGetWorkerSchedule(held([{ id: 1 }])), ticket: 1 },
      { ...setSelectedDate(april.startWorkTime), ticket: 1 },
    ].reduce(handleGetWorkerSchedule, handleGetWorkerSchedule(undefined, { type: '' }));
    expect(slice).toMatchObject({ loaded: false, response: { data: null } });
    expect(slice.selectedDate).not.toBe(april.startWorkTime);
  });

  const ask = (row: DayRow, status: 1 | -1) =>
    requestSetWorkerStatus(row, 15, { userId: 1001, status, workTime: row.time, version: row.version });

  it('shows the type a change of a held day asked for, however often it is sent', async () => {
    // One answer for the load and one for each change. A held day is not loaded again, so three
    // requests are the total.
    const { requests } = scriptFetch({ body: held([rest]) }, { body: { code: 0 } }, { body: { code: 0 } });
    const { store } = recordingStore();
    await store.dispatch(retrieveGetWorkerSchedule(1001, 15, monthOf(Date.now())));
    await store.dispatch(ask(rest, -1));
    // The same row is sent twice on purpose: the type is set from the status asked for, not
    // toggled from the one held, so the second change leaves -1 as well.
    await store.dispatch(ask(rest, -1));
    expect(requests[1]).toMatchObject({ method: 'POST', url: SCHEDULE + 'create?userType=15' });
    expect(JSON.parse(String(requests[1].body))).toEqual({
      userId: 1001,
      status: -1,
      workTime: rest.time,
      version: 2,
    });
    expect(requests).toHaveLength(3);
    expect(store.getState().workerSchedule.response.data?.result).toEqual([{ ...rest, type: -1 }]);
  });

  it('loads the month of a day without a record again after its change', async () => {
    const made = { id: 9, version: 1, workTime: free.time, type: 0 };
    // The first answer belongs to the change and the second to the reload. The table takes the new
    // id from the second; the thunk does not read the record in the first.
    const { requests } = scriptFetch({ body: { code: 0, result: made } }, { body: held([made]) });
    const { store } = recordingStore();
    await store.dispatch(ask(free, 1));
    expect(JSON.parse(String(requests[0].body))).toMatchObject({ status: 1, version: '' });
    expect(requests[1].url).toBe(SCHEDULE + 'detail/1001?userType=15');
    expect(JSON.parse(String(requests[1].body))).toEqual(monthOf(free.time));
    // Index 4 is the 21st, as the rows start on the 17th.
    expect(
      dayRows(Date.now(), store.getState().workerSchedule.response.data?.result, Date.now())[4],
    ).toMatchObject({
      date: 21,
      type: 0,
      id: 9,
    });
  });

  it('on a refusal shows its message and leaves the table as it was', async () => {
    const refusal = {
      code: 1,
      messages: { serverInternal: { $srvmessage: '这一天已有工作安排，不能设置为休息或闲' } },
    };
    scriptFetch({ body: held([rest]) }, { body: refusal });
    const { store, records } = recordingStore();
    await store.dispatch(retrieveGetWorkerSchedule(1001, 15, monthOf(Date.now())));
    await store.dispatch(ask(rest, -1));
    expect(toasts.plain).toEqual(['这一天已有工作安排，不能设置为休息或闲']);
    // The refusal is recorded as an error of the schedule load, stamped with the slice's current
    // ticket so that it counts as the latest. No reload follows, and the held records stay.
    expect(records.slice(-2)).toEqual([
      'ACTION_SET_WORKER_STATUS_REQUEST',
      'ACTION_GET_WORKER_SCHEDULE_ERROR',
    ]);
    expect(store.getState().workerSchedule.response.data?.result).toEqual([rest]);
  });
});
