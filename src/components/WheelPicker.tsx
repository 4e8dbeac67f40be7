/*
 * Shows a modal sheet of scrolling columns and reports the entries on the centre row when the user
 * confirms. The sheet holds one index per column, and the lists to draw are derived from those
 * indexes on each render by walking down `children`. A column turns its scroll offset into an
 * index and passes it up. The sheet then resets the later columns, which get new keys and mount
 * again. Phones settle on native scroll events, while the browser needs a pause timer and mouse
 * handlers of its own.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
} from 'react-native';

import { colors, sizes, spacing } from '../base/theme';

// One entry of a column; `children` is the next column's list while this entry is selected.
export interface WheelItem {
  label: string;
  /**
   * Matched against `selectedValues` on opening and handed back by `onConfirm`.
   */
  value: string;
  /**
   * When this is left out, the next column is empty and adds nothing to the result.
   */
  children?: WheelItem[];
}

export interface WheelPickerProps {
  /**
   * The picker never hides itself: after a confirm or a cancel the caller has to set this to
   * false.
   */
  visible: boolean;
  data: WheelItem[];
  // 1 for a plain list; more for linked columns read from the `children` of the selected entries.
  columns?: number;
  /**
   * Read only when the sheet opens. A value missing from its column's list falls back to the first
   * entry.
   */
  selectedValues?: string[];
  title?: string;
  // One value and label per column that has entries.
  onConfirm: (values: string[], labels: string[]) => void;
  /**
   * Called by the cancel button, by a press on the backdrop and by the system's request to close,
   * such as Android's back button.
   */
  onCancel: () => void;
}

/**
 * Row style, snap interval and the conversion between offset and index all depend on this one
 * height.
 */
const ITEM_HEIGHT = 40;
/**
 * Must be odd, so that one row lies exactly in the centre.
 */
const VISIBLE_ROWS = 5;
/**
 * Two rows of 40 make 80 above and below the entries, which lets the first and the last one reach
 * the centre. The highlight starts at the same 80, so offset 0 puts entry 0 inside it.
 */
const PAD = ((VISIBLE_ROWS - 1) / 2) * ITEM_HEIGHT;
// The browser reports no end of a scroll: the column settles once scroll events pause this long.
const WEB_SETTLE_MS = 120;
const isWeb = Platform.OS === 'web';

// The lists shown for a choice of indexes: each column lists the children of the entry chosen before it.
function listsFor(data: WheelItem[], columns: number, indexes: number[]): WheelItem[][] {
  const lists: WheelItem[][] = [];
  let level = data;
  for (let c = 0; c < columns; c += 1) {
    lists.push(level);
    // An empty level or an entry without children gives an empty list, so the result still has
    // `columns` lists.
    level = level[indexes[c]]?.children ?? [];
  }
  return lists;
}

/**
 * Turns values into indexes, one per column. Each value is looked up among the children of the
 * entry found before it, so an unmatched parent makes the later lookups run under the first entry
 * instead.
 */
function indexesFor(data: WheelItem[], columns: number, values: string[] | undefined): number[] {
  const indexes: number[] = [];
  let level = data;
  for (let c = 0; c < columns; c += 1) {
    const found = level.findIndex((item) => item.value === values?.[c]);
    // `findIndex` gives -1 for no match, which becomes 0. An empty column also gets 0, an index
    // with no entry behind it, which `confirm` filters out.
    indexes.push(Math.max(found, 0));
    level = level[indexes[c]]?.children ?? [];
  }
  return indexes;
}

// A bottom sheet with "取消" and "确定" above one or more snapping columns; the centre row is the choice.
export function WheelPicker({ visible, ...props }: WheelPickerProps) {
  // The sheet is mounted only while visible, so each opening starts from `selectedValues` and a
  // cancelled choice is forgotten.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={props.onCancel}
      aria-label={props.title}
    >
      {visible && <Sheet {...props} />}
    </Modal>
  );
}

/**
 * Keeps the choice in progress; the caller hears of it only on confirm.
 */
function Sheet({
  data,
  columns = 1,
  selectedValues,
  title,
  onConfirm,
  onCancel,
}: Omit<WheelPickerProps, 'visible'>) {
  // The initializer runs once per mount, so new `data` or `selectedValues` arriving while the
  // sheet is open do not move the choice.
  const [indexes, setIndexes] = useState(() => indexesFor(data, columns, selectedValues));
  // Must follow the indexes: with [1, 3, 2], choosing entry 2 in column 0 gives [2, 0, 0], and the
  // later lists then come from the new parent.
  const lists = listsFor(data, columns, indexes);

  // A new choice in one column starts every later column at its first entry.
  const choose = (column: number, index: number) =>
    setIndexes((previous) => previous.map((value, c) => (c < column ? value : c === column ? index : 0)));

  const confirm = () => {
    // Entries are looked up before the filter, while list and index positions still agree. Empty
    // columns then drop out, so the result can be shorter than `columns`.
    const chosen = lists.map((list, c) => list[indexes[c]]).filter((item) => item !== undefined);
    onConfirm(
      chosen.map((item) => item.value),
      chosen.map((item) => item.label),
    );
  };

  return (
    <View style={styles.overlay}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={styles.backdrop}
        onPress={onCancel}
        testID="wheel-backdrop"
      />
      <View style={styles.sheet} testID="wheel-picker">
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            testID="wheel-cancel"
            onPress={onCancel}
            style={styles.barButton}
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
          <Text style={styles.title}>{title}</Text>
          <Pressable
            accessibilityRole="button"
            testID="wheel-confirm"
            onPress={confirm}
            style={styles.barButton}
          >
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
        </View>
        <View style={styles.columns}>
          <View style={styles.highlight} />
          {lists.map((list, c) => (
            <Column
              // Remounted when an earlier column changes, so it scrolls back to its first entry.
              key={`${c}:${indexes.slice(0, c).join('-')}`}
              column={c}
              items={list}
              selected={indexes[c]}
              onSelect={(index) => choose(c, index)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

interface ColumnProps {
  column: number;
  items: WheelItem[];
  /**
   * Owned by the sheet; the column reports a new index and waits for it to come back here.
   */
  selected: number;
  onSelect: (index: number) => void;
}

/**
 * Scrolling and dragging end in `settle`, a tap in `pressRow`, and both report an index only when
 * it differs from `selected`.
 */
function Column({ column, items, selected, onSelect }: ColumnProps) {
  const scroller = useRef<ScrollView>(null);
  // The latest scroll position, kept out of state so that scrolling causes no renders. Entry 3
  // starts at 120.
  const offset = useRef(selected * ITEM_HEIGHT);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The mouse drag of the web (touch and wheel scroll the column natively).
  const drag = useRef<{ startY: number; startOffset: number } | null>(null);
  // Outlives the drag itself, because the press that follows a mouse release has to know that the
  // pointer moved.
  const dragged = useRef(false);

  useEffect(
    () => () => {
      // A column can be replaced while its timer runs; a late settle would report an index for a
      // list that is gone.
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const scrollTo = (y: number, animated: boolean) => scroller.current?.scrollTo({ x: 0, y, animated });

  // Takes the row nearest the centre; phones snap by themselves, the browser is moved onto the row.
  const settle = (y: number) => {
    // An offset of 95 gives 2.375 and so row 2. The clamp covers scrolling past either end, and an
    // empty list comes out as -1, which the next line rejects.
    const index = Math.min(Math.max(Math.round(y / ITEM_HEIGHT), 0), items.length - 1);
    if (index < 0) return;
    // The half pixel of tolerance ends the cycle: this scroll fires events that settle again, and
    // by then the column is on its row. At 95 it is 15 off and moves to 80.
    if (isWeb && Math.abs(y - index * ITEM_HEIGHT) > 0.5) scrollTo(index * ITEM_HEIGHT, true);
    // Reporting an unchanged index would make the sheet reset the later columns for nothing.
    if (index !== selected) onSelect(index);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    if (!isWeb) return;
    // Each scroll event restarts the wait, so only the last one of a movement leads to a settle.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      // A mouse held still also pauses the events; in that case `endDrag` settles on release.
      if (!drag.current) settle(offset.current);
    }, WEB_SETTLE_MS);
  };

  // Runs when the finger lifts and again when momentum stops, so after a fling the second call
  // corrects the row taken by the first.
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(event.nativeEvent.contentOffset.y);

  const endDrag = () => {
    // Leaving also fires for a mouse that merely passes over, and may follow a release, so without
    // a drag there is nothing to settle.
    if (!drag.current) return;
    drag.current = null;
    settle(offset.current);
  };

  const mouse = isWeb
    ? {
        onPointerDown: (event: PointerEvent) => {
          // Cleared for touch as well, so a mark left by an earlier mouse drag can't swallow a
          // tap.
          dragged.current = false;
          if (event.nativeEvent.pointerType !== 'mouse') return;
          // Moves are measured from this fixed start, so errors don't add up over the drag.
          drag.current = { startY: event.nativeEvent.clientY, startOffset: offset.current };
        },
        onPointerMove: (event: PointerEvent) => {
          if (!drag.current) return;
          const dy = event.nativeEvent.clientY - drag.current.startY;
          // Up to 3 pixels of jitter still count as a click.
          if (Math.abs(dy) > 3) dragged.current = true;
          // Content follows the pointer: 30 pixels down from offset 120 gives 90, towards earlier
          // entries. Animation would lag behind the mouse.
          scrollTo(drag.current.startOffset - dy, false);
        },
        onPointerUp: () => endDrag(),
        // A release outside the column would not be seen here, so leaving it ends the drag.
        onPointerLeave: () => endDrag(),
      }
    : {};

  const pressRow = (index: number) => {
    // The browser sends a click after a drag; it is used up here so that the row under the pointer
    // isn't chosen.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    scrollTo(index * ITEM_HEIGHT, true);
    if (index !== selected) onSelect(index);
  };

  // The starting row is scrolled to in `onLayout`, since the column has no size to scroll within
  // before that.
  return (
    <ScrollView
      ref={scroller}
      style={styles.column}
      contentContainerStyle={styles.columnContent}
      showsVerticalScrollIndicator={false}
      snapToInterval={ITEM_HEIGHT}
      decelerationRate="fast"
      scrollEventThrottle={16}
      onLayout={() => scrollTo(selected * ITEM_HEIGHT, false)}
      onScroll={onScroll}
      onScrollEndDrag={onScrollEnd}
      onMomentumScrollEnd={onScrollEnd}
      testID={`wheel-column-${column}`}
      {...mouse}
    >
      {items.map((item, i) => (
        <Pressable
          key={`${i}-${item.value}`}
          accessibilityRole="button"
          testID={`wheel-item-${column}-${i}`}
          style={styles.row}
          onPress={() => pressRow(i)}
        >
          <Text style={[styles.label, i === selected && styles.selectedLabel]} numberOfLines={1}>
            {item.label}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The columns area is 5 rows of 40, so 200 high, with the highlight from 80 to 120. The highlight
 * is drawn before the columns and therefore lies behind their text.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  backdrop: { flex: 1 },
  // At a phone's width, also in a wide browser window.
  sheet: { backgroundColor: colors.surface, width: '100%', maxWidth: sizes.frameWidth, alignSelf: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.border,
  },
  barButton: { height: '100%', paddingHorizontal: spacing.l, justifyContent: 'center' },
  cancelText: { fontSize: sizes.font, color: colors.textSecondary },
  confirmText: { fontSize: sizes.font, color: colors.primary },
  title: { flex: 1, textAlign: 'center', fontSize: sizes.fontLarge, color: colors.text },
  columns: { flexDirection: 'row', height: VISIBLE_ROWS * ITEM_HEIGHT, userSelect: 'none' },
  highlight: {
    position: 'absolute',
    pointerEvents: 'none',
    left: 0,
    right: 0,
    top: PAD,
    height: ITEM_HEIGHT,
    backgroundColor: colors.background,
    borderTopWidth: sizes.hairline,
    borderBottomWidth: sizes.hairline,
    borderColor: colors.border,
  },
  column: { flex: 1 },
  columnContent: { paddingVertical: PAD },
  row: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xs },
  label: { fontSize: sizes.font, color: colors.textMuted },
  selectedLabel: { color: colors.text, fontSize: sizes.fontLarge },
});
