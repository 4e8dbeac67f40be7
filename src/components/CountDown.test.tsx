/*
 * Checks the count-down button against a fake clock, so a minute passes at once. One helper
 * renders the button with mocked handlers, and the others press it, move time on and read the
 * colour in effect. The cases cover the full count, presses that are ignored or refused, a start
 * without a press, an answer that arrives late, and unmounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../base/theme';
import { CountDown, type CountDownProps } from './CountDown';

// Installed before each render, so the component's timeouts land on the fake clock that the tests
// advance and count.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * act applies the state updates of the ticks before the next assertion reads the screen.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
const press = () => fireEvent.press(screen.getByTestId('passcode'));
/**
 * Flattening merges the style array with later entries winning, which gives the colour actually
 * shown.
 */
const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * The given props are spread last and replace the mocks, so a returned mock that was overridden is
 * never called.
 */
function show(props: Partial<CountDownProps> = {}) {
  const onPress = jest.fn();
  const canPress = jest.fn(() => true);
  const view = render(
    <CountDown
      text="获取验证码"
      disabledText="等待"
      canPress={canPress}
      onPress={onPress}
      testID="passcode"
      {...props}
    />,
  );
  return { onPress, canPress, view };
}

describe('CountDown', () => {
  it('counts 60 down to 1 after an accepted press and is pressable again after 60 s', () => {
    const { onPress, canPress } = show();
    expect(screen.getByText('获取验证码')).toBeTruthy();

    press();
    expect(canPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('等待(60)')).toBeTruthy();

    // 59 ticks leave 60 - 59 = 1; the 60th reaches 0 and brings the normal label back, so "(0)" is
    // never shown.
    seconds(59);
    expect(screen.getByText('等待(1)')).toBeTruthy();
    seconds(1);
    expect(screen.getByText('获取验证码')).toBeTruthy();

    press();
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.getByText('等待(60)')).toBeTruthy();
  });

  it('ignores presses while counting', () => {
    const { onPress, canPress } = show({ time: 5 });
    press();
    seconds(2);
    press();
    expect(canPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('等待(3)')).toBeTruthy();
  });

  it('starts nothing when canPress answers false', () => {
    const { onPress } = show({ canPress: () => false });
    press();
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('created disabled, counts at once without a press and without onPress', () => {
    const { onPress } = show({ disabled: true, time: 3, textStyle: { color: colors.danger } });
    expect(colour('等待(3)')).toBe(colors.textMuted);
    seconds(1);
    expect(screen.getByText('等待(2)')).toBeTruthy();
    seconds(2);
    expect(colour('获取验证码')).toBe(colors.danger);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['false, and starts over', false, '获取验证码', '获取验证码'],
    ['anything else, and goes on', true, '等待(57)', '等待(56)'],
  ])('stops when the press answers %s, also seconds later', async (_case, sent, label, later) => {
    // Filled in when the press calls onPress, as a promise's executor runs synchronously; the test
    // can then answer whenever it likes.
    let answer: (value: boolean) => void = () => undefined;
    show({ onPress: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    press();
    seconds(3);
    expect(screen.getByText('等待(57)')).toBeTruthy();
    // The async act lets the promise's callback run before the label is read.
    await act(async () => answer(sent));
    expect(screen.getByText(label)).toBeTruthy();
    // One more second shows whether a tick survived: 57 goes on to 56, while a stopped count keeps
    // the normal label.
    seconds(1);
    expect(screen.getByText(later)).toBeTruthy();
  });

  it('cancels its pending tick when it goes away', () => {
    const { view } = show();
    press();
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
