/*
 * Drives the picker as a user would, through presses and scroll events, and checks what reaches
 * `onConfirm` and `onCancel`. The linked-column cases share one three-level tree and a render
 * helper. The choice leaves the component only on confirm, so these cases press that button to
 * read the state, and compare two arrays: values first, labels second.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { type WheelItem, WheelPicker } from './WheelPicker';

/**
 * Each city has two districts and 广东省 has two cities, so an index wrongly kept from an earlier
 * choice shows up as a different name or a missing entry.
 */
const regions: WheelItem[] = [
  {
    label: '广东省',
    value: 'gd',
    children: [
      {
        label: '广州市',
        value: 'gz',
        children: [
          { label: '天河区', value: 'th' },
          { label: '越秀区', value: 'yx' },
        ],
      },
      {
        label: '深圳市',
        value: 'sz',
        children: [
          { label: '南山区', value: 'ns' },
          { label: '福田区', value: 'ft' },
        ],
      },
    ],
  },
  {
    label: '浙江省',
    value: 'zj',
    children: [
      {
        label: '杭州市',
        value: 'hz',
        children: [
          { label: '西湖区', value: 'xh' },
          { label: '余杭区', value: 'yh' },
        ],
      },
    ],
  },
];

const genders: WheelItem[] = [
  { label: '男', value: '0' },
  { label: '女', value: '1' },
];

/**
 * `props` is spread last, so a case can replace the data, the column count or even `visible`; the
 * returned mocks are the ones rendered unless a case passes its own.
 */
function renderPicker(props: Partial<React.ComponentProps<typeof WheelPicker>> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <WheelPicker visible data={regions} columns={3} onConfirm={onConfirm} onCancel={onCancel} {...props} />,
  );
  return { onConfirm, onCancel };
}

describe('WheelPicker', () => {
  describe('three linked columns', () => {
    it('starts at the given values and confirms them', () => {
      const { onConfirm } = renderPicker({ selectedValues: ['gd', 'sz', 'ft'] });
      fireEvent.press(screen.getByTestId('wheel-confirm'));
      expect(onConfirm).toHaveBeenCalledWith(['gd', 'sz', 'ft'], ['广东省', '深圳市', '福田区']);
    });

    it('lists the cities and districts of the chosen province, starting again at their first entries', () => {
      const { onConfirm } = renderPicker({ selectedValues: ['gd', 'sz', 'ft'] });
      // The start is [0, 1, 1]. Row 1 of column 0 makes it [1, 0, 0], which reads 浙江省, 杭州市, 西湖区.
      fireEvent.press(screen.getByTestId('wheel-item-0-1'));
      expect(screen.queryByText('深圳市')).toBeNull();
      expect(screen.getByText('杭州市')).toBeOnTheScreen();
      expect(screen.getByText('西湖区')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('wheel-confirm'));
      expect(onConfirm).toHaveBeenCalledWith(['zj', 'hz', 'xh'], ['浙江省', '杭州市', '西湖区']);
    });

    it('resets the district when another city is chosen', () => {
      const { onConfirm } = renderPicker({ selectedValues: ['gd', 'gz', 'yx'] });
      // From [0, 0, 1] this gives [0, 1, 0]: the province before the changed column stays, the
      // district after it returns to 南山区.
      fireEvent.press(screen.getByTestId('wheel-item-1-1'));
      fireEvent.press(screen.getByTestId('wheel-confirm'));
      expect(onConfirm).toHaveBeenCalledWith(['gd', 'sz', 'ns'], ['广东省', '深圳市', '南山区']);
    });

    it('takes the row that a scroll comes to rest on', () => {
      const { onConfirm } = renderPicker();
      // Rows are 40 high, so an offset of 40 is row 1, here 越秀区. The first two columns keep their
      // default index 0.
      fireEvent(screen.getByTestId('wheel-column-2'), 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: 0, y: 40 } },
      });
      fireEvent.press(screen.getByTestId('wheel-confirm'));
      expect(onConfirm).toHaveBeenCalledWith(['gd', 'gz', 'yx'], ['广东省', '广州市', '越秀区']);
    });

    it('confirms nothing from empty lists', () => {
      const { onConfirm } = renderPicker({ data: [] });
      // The indexes are still [0, 0, 0], but no list has an entry there, so the missing entries
      // are dropped instead of being reported as undefined.
      fireEvent.press(screen.getByTestId('wheel-confirm'));
      expect(onConfirm).toHaveBeenCalledWith([], []);
    });
  });

  it('picks from a single column', () => {
    const { onConfirm } = renderPicker({ data: genders, columns: 1, title: '请选择' });
    expect(screen.getByText('请选择')).toBeOnTheScreen();
    // The ids carry column and row, so this count covers all columns and would also catch an
    // unwanted second one.
    expect(screen.getAllByTestId(/^wheel-item-/)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('wheel-item-0-1'));
    fireEvent.press(screen.getByTestId('wheel-confirm'));
    expect(onConfirm).toHaveBeenCalledWith(['1'], ['女']);
  });

  it.each(['wheel-cancel', 'wheel-backdrop'])('cancels from %s without confirming', (testID) => {
    const { onConfirm, onCancel } = renderPicker();
    fireEvent.press(screen.getByTestId(testID));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('draws nothing while not visible', () => {
    renderPicker({ visible: false });
    expect(screen.queryByTestId('wheel-picker')).toBeNull();
  });
});
