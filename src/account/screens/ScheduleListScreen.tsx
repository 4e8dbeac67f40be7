/*
 * Shows one month of the worker's schedule and lets a free day be made a rest day and back. `load`
 * dispatches the request for a month and notes both the time and the month asked; the store's
 * answer then passes through `dayRows` to become the list. The opening, the arrows, the retry and
 * a returning connection all go through `load`. A change is sent for a single day and tracked in
 * `changing`, apart from the month's loading state, so the rest of the table stays usable
 * meanwhile.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { monthText, weekdayText } from '../../base/format';
import { keptAtOf, loadedProgress } from '../../base/records';
import { useAfterTransition } from '../../base/screenContext';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { typeUser } from '../../base/vocabulary';
import { typeWorkerSchedule } from '../../base/workVocabulary';
import { StandardIcon } from '../../components/StandardIcon';
import { IconButton } from '../../components/IconButton';
import { LoadFailure } from '../../components/LoadFailure';
import { Screen } from '../../components/Screen';
import { Spinner } from '../../components/Spinner';
import { useButtonLock } from '../../components/useButtonLock';
import { useSendLock } from '../../components/useSendLock';
import { useOnlineAgain } from '../../components/useOnlineAgain';
import {
  type DayRow,
  dayRows,
  FREE_DAY,
  monthOf,
  requestSetWorkerStatus,
  retrieveGetWorkerSchedule,
  shiftMonth,
  STATUS_FREE,
  STATUS_REST,
} from '../data/schedule';

/**
 * A type without an entry here is drawn with an empty state.
 */
const STATES: Record<number, string> = {
  [typeWorkerSchedule.WORK]: '忙',
  [FREE_DAY]: '闲',
  [typeWorkerSchedule.REST]: '休息',
};

// What a day's button does: a free day becomes a rest day and back; a busy day has none.
const CHANGES: Record<number, { text: string; status: typeof STATUS_REST | typeof STATUS_FREE }> = {
  [FREE_DAY]: { text: '设为休息', status: STATUS_REST },
  [typeWorkerSchedule.REST]: { text: '设为闲', status: STATUS_FREE },
};

export function ScheduleListScreen() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.loginUser.id);
  const schedule = useAppSelector((state) => state.workerSchedule);
  const { response, selectedDate } = schedule;
  const { loading, failure } = loadedProgress(schedule);
  // The days whose change is under way: each is inert until its answer has been shown.
  const [changing, setChanging] = useState<ReadonlySet<number>>(new Set());
  // The month arrows and the days' buttons lock apart, each day's button on its own: a change does not
  // hold up the next month or another day.
  const monthLock = useButtonLock();
  // Called with the day's time as a second argument, which is what sets one day's button apart
  // from another's.
  const changeLock = useSendLock();

  // Today, as of the last load: the current month's rows start from it.
  const [now, setNow] = useState(() => Date.now());

  // The month asked last, which "重试" asks again.
  const [asked, setAsked] = useState<ReturnType<typeof monthOf> | null>(null);

  // The clock is read again on a load, so a screen left open past midnight starts from the new day
  // once it loads. The month is noted before the request goes out, so a failed request can still
  // be repeated for that same month.
  const load = (month: ReturnType<typeof monthOf>) => {
    setNow(Date.now());
    setAsked(month);
    void dispatch(retrieveGetWorkerSchedule(userId, typeUser.WORKER, month));
  };

  useAfterTransition(() => load(monthOf(Date.now())));
  // Repeats the month last asked for, not the current one, so a worker who had moved on to April
  // stays there. The current month is used only if nothing has been asked yet.
  useOnlineAgain(() => load(asked ?? monthOf(Date.now())));

  // Sends one day's new state and keeps that day marked until the request has ended, whichever way
  // it ends. The mark is looked up first, so a day already changing is not sent twice.
  const change = (row: DayRow, status: typeof STATUS_REST | typeof STATUS_FREE) => {
    if (changing.has(row.time)) return;
    // React compares state by identity, so the set is copied and never altered in place. Starting
    // from the latest set lets changes overlap: with the 19th and 20th both running, the end of
    // the 19th removes only the 19th.
    const only = (update: (days: Set<number>) => void) =>
      setChanging((days) => {
        const next = new Set(days);
        update(next);
        return next;
      });
    only((days) => days.add(row.time));
    // The version loaded with the row goes back with the change; it may be null, as for a day the
    // server has not stored yet.
    const statusRequest = { userId, status, workTime: row.time, version: row.version };
    void dispatch(requestSetWorkerStatus(row, typeUser.WORKER, statusRequest)).finally(() =>
      only((days) => days.delete(row.time)),
    );
  };

  // Uses the time noted by `load`, not a fresh one, so rows do not shift between renders. Seen on
  // 17 March, March begins at the 17th and April at the 1st.
  const rows = dayRows(selectedDate, response.data?.result, now);
  // Without any month loaded, a failure is shown as one: a table of free days would offer changes
  // on days whose state is not known.
  const failed = failure !== null && response.data === null;

  // The back arrow appears only when the selected date lies after `now`: 1 April seen on 17 March
  // has one, the current month has none. Its slot is drawn either way and keeps its width, so the
  // month's title stays in the middle. Below the heads comes exactly one of the failure, the list
  // or the spinner; during a load the old rows are therefore gone and cannot be pressed.
  return (
    <Screen title="设置工作状态" hideHome body="fixed" keptAt={keptAtOf(schedule)}>
      <View style={styles.monthBar}>
        <View style={styles.arrowSlot}>
          {selectedDate > now ? (
            <Arrow
              name="ios-arrow-back"
              label="上个月"
              onPress={monthLock(() => load(shiftMonth(selectedDate, -1)))}
              testID="schedule-previous"
            />
          ) : null}
        </View>
        <Text style={styles.month} testID="schedule-month">
          {monthText(selectedDate) + '月份'}
        </Text>
        <View style={styles.arrowSlot}>
          <Arrow
            name="ios-arrow-forward"
            label="下个月"
            onPress={monthLock(() => load(shiftMonth(selectedDate, 1)))}
            testID="schedule-next"
          />
        </View>
      </View>
      <View style={styles.heads}>
        {['日期', '星期', '状态', '操作'].map((head) => (
          <Text key={head} style={[styles.cell, styles.head]}>
            {head}
          </Text>
        ))}
      </View>
      {failed ? (
        <LoadFailure message={failure.message} onRetry={() => load(asked ?? monthOf(Date.now()))} />
      ) : !loading ? (
        <FlatList
          data={rows}
          keyExtractor={(row) => String(row.time)}
          renderItem={({ item }) => {
            // Undefined for a busy day, which leaves the last cell empty but keeps the columns
            // aligned.
            const action = CHANGES[item.type];
            // Looked up by the day's time, the same value `change` adds and removes; a different
            // key would leave the button enabled during its request.
            const busy = changing.has(item.time);
            return (
              <View style={styles.row} testID={`schedule-day-${item.date}`}>
                <Text style={styles.cell}>{item.date}</Text>
                <Text style={styles.cell}>{weekdayText(item.time)}</Text>
                <Text style={[styles.cell, item.type === typeWorkerSchedule.REST && styles.rest]}>
                  {STATES[item.type] ?? ''}
                </Text>
                <View style={styles.cell}>
                  {action ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityState={{ disabled: busy }}
                      disabled={busy}
                      onPress={changeLock(() => change(item, action.status), String(item.time))}
                      style={[styles.button, busy && styles.busy]}
                      testID={`schedule-change-${item.date}`}
                    >
                      <Text style={styles.buttonText}>{action.text}</Text>
                    </Pressable>
                  ) : null}
                </View>
              </View>
            );
          }}
        />
      ) : (
        <Spinner />
      )}
    </Screen>
  );
}

/**
 * Draws one month arrow. It does no locking itself: the caller passes a handler already wrapped in
 * the shared month lock.
 */
function Arrow({
  name,
  label,
  onPress,
  testID,
}: {
  name: 'ios-arrow-back' | 'ios-arrow-forward';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <IconButton label={label} onPress={onPress} style={styles.arrow} testID={testID}>
      <StandardIcon name={name} size={22} color={colors.primary} />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  monthBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    height: sizes.headerHeight,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.border,
  },
  arrowSlot: { width: sizes.headerHeight, alignItems: 'center' },
  arrow: { padding: spacing.s },
  month: { fontSize: sizes.fontLarge, fontWeight: '600', color: colors.text },
  heads: { flexDirection: 'row', backgroundColor: colors.background, paddingVertical: spacing.s },
  head: { color: colors.textSecondary, fontSize: sizes.fontSmall },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    backgroundColor: colors.surface,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.border,
  },
  cell: { flex: 1, textAlign: 'center', alignItems: 'center', fontSize: sizes.font, color: colors.text },
  rest: { color: colors.warning },
  button: {
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
    borderRadius: sizes.radius,
    borderWidth: sizes.hairline,
    borderColor: colors.primary,
  },
  busy: { opacity: 0.4 },
  buttonText: { fontSize: sizes.fontSmall, color: colors.primary },
});
