/*
 * Runs the schedule screen against scripted network answers with the clock and time zone pinned to
 * the morning of 17 March 2025 in Shanghai. The `schedule` helper scripts the answers, renders the
 * screen with a logged-in user and lets the first load settle; the tests then press buttons and
 * compare both the requests sent and the rows drawn. Answers are listed in the order the screen
 * asks for them, the first belonging to the load on opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';

import { renderWithStore } from '../../test/renderWithStore';
import { type ScriptedAnswer, scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import { inTimeZone } from '../../test/timeZone';
import { ScheduleListScreen } from './ScheduleListScreen';

// The rows drawn, the month bounds and the weekday names asserted below follow from this moment, a
// Monday.
inTimeZone('Asia/Shanghai', '2025-03-17T10:00:00+08:00');

withStoredToken();

/**
 * Parses without an offset, so the result is midnight in the pinned zone, in milliseconds.
 */
const local = (text: string) => dayjs(text).valueOf();
const month = (records: object[]): ScriptedAnswer => ({ body: { code: 0, result: records } });
const day = (date: number) => screen.getByTestId(`schedule-day-${date}`);
const sentBody = (request: { body?: unknown }) => JSON.parse(String(request.body));

async function schedule(...answers: ScriptedAnswer[]) {
  const { requests } = scriptFetch(...answers);
  // The two ids differ on purpose of the check: the requests below must carry 1001, the user's
  // `id`, and not 2001.
  const view = renderWithStore(<ScheduleListScreen />, (store) =>
    [{ type: 'SET_USER', payload: { id: 1001, userId: 2001 } }].forEach((record) => store.dispatch(record)),
  );
  // Lets pending promises settle inside `act`, so the first answer is already drawn when the
  // helper returns.
  await act(async () => {});
  return { ...view, requests };
}

describe('the work schedule', () => {
  it('shows the current month from today with each day state and its button', async () => {
    const { requests } = await schedule(
      month([
        { id: null, version: null, workTime: local('2025-03-18'), type: 5 },
        { id: 7, version: 2, workTime: local('2025-03-19'), type: 0 },
      ]),
    );
    expect(requests[0].url).toBe(
      'http://sandbox.test/worker/api/user/worker/schedule/detail/1001?userType=15',
    );
    // The range is inclusive: it ends on the last millisecond of March, one before midnight of 1
    // April.
    expect(sentBody(requests[0])).toEqual({
      startWorkTime: local('2025-03-01'),
      endWorkTime: local('2025-04-01') - 1,
    });
    expect(screen.getByTestId('schedule-month')).toHaveTextContent('2025-03月份');
    expect(screen.queryByTestId('schedule-previous')).toBeNull();
    for (const head of ['日期', '星期', '状态', '操作']) expect(screen.getByText(head)).toBeTruthy();
    // The month is asked for from its first day, yet the rows begin at today, the 17th.
    expect(screen.queryByTestId('schedule-day-16')).toBeNull();
    // The cells' texts run together: date, weekday, state, button. The 17th has no record and
    // counts as free; the 18th is busy, so its text ends without a button.
    expect(day(17)).toHaveTextContent('17星期一闲设为休息');
    expect(day(18)).toHaveTextContent('18星期二忙');
    expect(day(19)).toHaveTextContent('19星期三休息设为闲');
  });

  it('goes on to every day of the next month, and back to the current one from today', async () => {
    // Three answers for three loads: March on opening, April, then March again.
    const { requests } = await schedule(month([]), month([]), month([]));
    await act(async () => void fireEvent.press(screen.getByTestId('schedule-next')));
    expect(sentBody(requests[1]).startWorkTime).toBe(local('2025-04-01'));
    expect(screen.getByTestId('schedule-month')).toHaveTextContent('2025-04月份');
    expect(day(1)).toHaveTextContent('1星期二闲设为休息');
    expect(screen.getByTestId('schedule-previous')).toBeTruthy();
    // The arrows share one button lock.
    await act(async () => void jest.advanceTimersByTime(1500));
    await act(async () => void fireEvent.press(screen.getByTestId('schedule-previous')));
    expect(sentBody(requests[2]).startWorkTime).toBe(local('2025-03-01'));
    expect(screen.getByTestId('schedule-month')).toHaveTextContent('2025-03月份');
    expect(screen.queryByTestId('schedule-day-1')).toBeNull();
    expect(screen.queryByTestId('schedule-previous')).toBeNull();
  });

  // The second answer never arrives, which holds the change in progress while the disabled button
  // and the unchanged row are checked.
  it('keeps a day inert while its change runs, then shows the state asked for', async () => {
    const { requests } = await schedule(
      month([{ id: 7, version: 2, workTime: local('2025-03-19'), type: 0 }]),
      {
        hang: true,
      },
    );
    const button = () => screen.getByTestId('schedule-change-19');
    await act(async () => void fireEvent.press(button()));
    // The version is the one loaded with the day, sent back unchanged.
    expect(sentBody(requests[1])).toEqual({
      userId: 1001,
      status: -1,
      workTime: local('2025-03-19'),
      version: 2,
    });
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    expect(day(19)).toHaveTextContent('19星期三休息设为闲');
  });

  it('a failed first load shows the failure and "重试", no days to change; the retry shows the month', async () => {
    const { requests } = await schedule({ networkError: 'offline' }, month([]));
    // The text ends with the retry button's own label, because the element holds both the message
    // and the button.
    expect(screen.getByTestId('load-failure')).toHaveTextContent('网络不佳，请稍后再试。重试');
    expect(screen.queryByText('设为休息')).toBeNull();
    expect(screen.queryByTestId('schedule-day-17')).toBeNull();
    await act(async () => void fireEvent.press(screen.getByTestId('load-failure-retry')));
    // Equal bodies show that the retry asks for the same month.
    expect(sentBody(requests[1])).toEqual(sentBody(requests[0]));
    expect(day(17)).toHaveTextContent('17星期一闲设为休息');
  });
});
