/*
 * Drives the drop-down through its test IDs: closed at first, a choice of either option, and
 * closing without one. No case passes `value`, so what the field shows afterwards is the choice it
 * remembers itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DropDown } from './DropDown';

const options = ['有', '没有'];

describe('DropDown', () => {
  it('shows the placeholder and no options until it is tapped', () => {
    render(<DropDown options={options} placeholder="请选择" onSelect={jest.fn()} />);
    expect(screen.getByText('请选择')).toBeOnTheScreen();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('drop-down-option-0')).toBeNull();
  });

  it.each([
    [0, '有'],
    [1, '没有'],
  ])('selects option %i (%s), shows it in the field and closes', (index, option) => {
    const onSelect = jest.fn();
    render(<DropDown options={options} placeholder="请选择" onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('drop-down'));
    fireEvent.press(screen.getByTestId(`drop-down-option-${index}`));

    expect(onSelect).toHaveBeenCalledWith(index, option);
    expect(screen.queryByTestId('drop-down-option-0')).toBeNull();
    expect(screen.queryByText('请选择')).toBeNull();
    // `getByText` throws on two matches, so this also needs the list gone: while open, the chosen
    // text stands both in the field and in its row.
    expect(screen.getByText(option)).toBeOnTheScreen();
  });

  it('closes from the backdrop without a choice', () => {
    const onSelect = jest.fn();
    render(<DropDown options={options} placeholder="请选择" onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('drop-down'));
    fireEvent.press(screen.getByTestId('drop-down-backdrop'));
    expect(screen.queryByTestId('drop-down-option-0')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByText('请选择')).toBeOnTheScreen();
  });
});
