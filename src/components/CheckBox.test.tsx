/*
 * Checks that the check box only reports the state a tap asks for and draws the state it is given.
 * The first test taps a box with a fixed `checked`; the second lets an owner feed the reported
 * value back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { CheckBox } from './CheckBox';

/**
 * Stands for an owner: without `setChecked` the box would stay unchecked and report true on each
 * press.
 */
function Toggle({ onChange }: { onChange: (checked: boolean) => void }) {
  const [checked, setChecked] = useState(false);
  return (
    <CheckBox
      label="其他"
      checked={checked}
      onChange={(next) => {
        setChecked(next);
        onChange(next);
      }}
    />
  );
}

describe('CheckBox', () => {
  it.each([
    [false, true],
    [true, false],
  ])('reports %s → %s when its label is tapped', (checked, next) => {
    const onChange = jest.fn();
    render(<CheckBox label="物流缺件" checked={checked} onChange={onChange} />);
    // The press is fired on the label's text and climbs to the enclosing Pressable's handler.
    fireEvent.press(screen.getByText('物流缺件'));
    expect(onChange).toHaveBeenCalledWith(next);
  });

  it('toggles its mark when its owner keeps the state', () => {
    const onChange = jest.fn();
    render(<Toggle onChange={onChange} />);
    const box = screen.getByRole('checkbox');
    expect(box).not.toBeChecked();
    expect(screen.queryByText('✓')).toBeNull();

    fireEvent.press(box);
    expect(box).toBeChecked();
    expect(screen.getByText('✓')).toBeOnTheScreen();

    fireEvent.press(box);
    expect(box).not.toBeChecked();
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });
});
