/*
 * Shows a field that opens a modal list of options and reports the one picked by index and text.
 * The choice shown comes from the parent's value when one is given, otherwise from the index
 * remembered here. Both are reduced to a single index, which drives the field's label and the
 * highlighted row. The open state is kept here in either case.
 */
import React, { useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, sizes, spacing } from '../base/theme';

export interface DropDownProps {
  options: string[];
  // Shown until a choice is made.
  placeholder: string;
  /**
   * Called on every pick, also when the option was already chosen.
   */
  onSelect: (index: number, option: string) => void;
  // The option shown as chosen when the screen keeps the choice itself; absent, the field remembers
  // its last choice.
  value?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

// A field that shows the last choice; tapping it lists the options in a modal, a choice closes it.
export function DropDown({
  options,
  placeholder,
  onSelect,
  value,
  testID = 'drop-down',
  style,
}: DropDownProps) {
  // Set on every pick, but ignored while value is given.
  const [picked, setPicked] = useState<number | null>(null);
  // With options ["a", "b"], value "b" gives 1 and "x" gives -1, which becomes null below and
  // shows the placeholder. Among duplicate options the first one counts as chosen.
  const held = value === undefined ? -1 : options.indexOf(value);
  const chosen = value === undefined ? picked : held >= 0 ? held : null;
  const [open, setOpen] = useState(false);

  const choose = (index: number) => {
    setPicked(index);
    setOpen(false);
    onSelect(index, options[index]);
  };

  // An index that no longer fits a shortened list yields undefined here, so the field falls back
  // to the placeholder.
  const label = chosen === null ? undefined : options[chosen];

  // The backdrop comes before the list, so the list lies above it and a tap on an option does not
  // reach it. Closing by the backdrop or by the system's request leaves the choice as it was and
  // does not call onSelect.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        testID={testID}
        style={[styles.field, style]}
        onPress={() => setOpen(true)}
      >
        <Text style={[styles.fieldText, label === undefined && styles.placeholder]} numberOfLines={1}>
          {label ?? placeholder}
        </Text>
        <Text style={styles.arrow}>▾</Text>
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={placeholder}
      >
        <View style={styles.overlay}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            testID={`${testID}-backdrop`}
          />
          <View style={styles.list}>
            <ScrollView>
              {options.map((option, i) => (
                <Pressable
                  key={`${i}-${option}`}
                  accessibilityRole="button"
                  testID={`${testID}-option-${i}`}
                  style={[styles.option, i > 0 && styles.optionDivider]}
                  onPress={() => choose(i)}
                >
                  <Text style={[styles.optionText, i === chosen && styles.chosenText]}>{option}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The list's maximum width takes off the overlay's padding on both sides. At 46 a row, six options
 * need 276 and fit in the maximum height of 320; seven need 322 and scroll.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: spacing.s,
    borderWidth: sizes.hairline,
    borderColor: colors.border,
    borderRadius: sizes.radius,
    backgroundColor: colors.surface,
  },
  fieldText: { flex: 1, fontSize: sizes.font, color: colors.text },
  placeholder: { color: colors.textMuted },
  arrow: { marginLeft: spacing.xs, fontSize: sizes.font, color: colors.textMuted },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.huge,
    backgroundColor: colors.overlay,
  },
  list: {
    width: '100%',
    maxWidth: sizes.frameWidth - 2 * spacing.huge,
    maxHeight: 320,
    backgroundColor: colors.surface,
    borderRadius: sizes.radius,
    overflow: 'hidden',
  },
  option: { height: 46, justifyContent: 'center', paddingHorizontal: spacing.l },
  optionDivider: { borderTopWidth: sizes.hairline, borderTopColor: colors.border },
  optionText: { fontSize: sizes.font, color: colors.text },
  chosenText: { color: colors.primary },
});
