import React, { useEffect, useRef, useState } from 'react';
import { Pressable, type StyleProp, Text, type TextStyle, type ViewStyle } from 'react-native';

import { colors, sizes, spacing } from '../base/theme';
import { stylesOnFirstUse } from './stylesOnFirstUse';

export const COUNT_DOWN_TICK_MS = 1000;
const DEFAULT_TIME = 60;

export interface CountDownProps {
  // Label while the button can be pressed.
  text: string;
  // Label while counting, shown as "text(remaining)".
  disabledText: string;
  // Length of the count in seconds.
  time?: number;
  // True at creation: the count starts at once, without a press and without `onPress`.
  disabled?: boolean;
  // Asked on each press; false ignores the press.
  canPress?: () => boolean;
  // Called once a press has been accepted and the count has started. When it answers a promise of
  // false (nothing was sent after all), the count stops and the button can be pressed again.
  onPress?: () => void | Promise<boolean | void>;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabledTextStyle?: StyleProp<TextStyle>;
  testID?: string;
}

// A button that, once pressed, waits `time` seconds before it can be pressed again (SMS passcodes).
export function CountDown({
  text,
  disabledText,
  time = DEFAULT_TIME,
  disabled = false,
  canPress = () => true,
  onPress,
  buttonStyle,
  textStyle,
  disabledTextStyle,
  testID,
}: CountDownProps) {
  const styles = stylesOf();
  const [counting, setCounting] = useState(disabled);
  const [remaining, setRemaining] = useState(time);
  const tick = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Which count runs: a press's answer stops only the count that press started.
  const count = useRef(0);

  // Each tick schedules the next while seconds remain; at 0 the button is pressable again.
  const start = () => {
    let left = time;
    const schedule = () => {
      tick.current = setTimeout(() => {
        left -= 1;
        if (left > 0) {
          setRemaining(left);
          schedule();
        } else {
          tick.current = null;
          setCounting(false);
          setRemaining(time);
        }
      }, COUNT_DOWN_TICK_MS);
    };
    schedule();
  };

  useEffect(() => {
    if (disabled) start();
    return () => {
      if (tick.current) clearTimeout(tick.current);
    };
    // Only the value of `disabled` at creation starts a count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const stop = () => {
    if (tick.current) clearTimeout(tick.current);
    tick.current = null;
    setCounting(false);
    setRemaining(time);
  };

  const press = () => {
    if (!canPress()) return;
    setCounting(true);
    start();
    count.current += 1;
    const started = count.current;
    void onPress?.()?.then((answer) => {
      if (answer === false && count.current === started && tick.current !== null) stop();
    });
  };

  return (
    <Pressable
      accessibilityRole="button"
      disabled={counting}
      onPress={press}
      style={[styles.button, buttonStyle]}
      testID={testID}
    >
      <Text
        style={
          counting ? [styles.label, textStyle, styles.counting, disabledTextStyle] : [styles.label, textStyle]
        }
      >
        {counting ? `${disabledText}(${remaining})` : text}
      </Text>
    </Pressable>
  );
}

const stylesOf = stylesOnFirstUse({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
  },
  label: { color: colors.primary, fontSize: sizes.font },
  counting: { color: colors.textMuted },
});
