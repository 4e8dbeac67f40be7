import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors, sizes, spacing } from '../../base/theme';
import { noOutline } from '../../components/FormField';
import { PrimaryButton } from '../../components/PrimaryButton';

// What the two claim forms share: the card that starts with the order's number, its text areas, and
// the submit button below it. `name` begins the test ids ("compensation-apply", "patch-apply").
export function ClaimForm({
  name,
  orderNumber,
  submitTitle,
  onSubmit,
  children,
}: {
  name: string;
  orderNumber: string;
  submitTitle: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <View style={styles.card}>
        <Text style={styles.orderLine} testID={`${name}-order`}>
          {'订单号: ' + orderNumber}
        </Text>
        {children}
      </View>
      <PrimaryButton title={submitTitle} onPress={onSubmit} style={styles.submit} testID={`${name}-submit`} />
    </>
  );
}

// A text area of a claim's form: a description, a reason of its own.
export function FormTextArea({ style, ...input }: TextInputProps) {
  return (
    <TextInput
      multiline
      placeholderTextColor={colors.textMuted}
      accessibilityLabel={input.placeholder}
      style={[styles.area, style, Platform.OS === 'web' && noOutline]}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: sizes.cardRadius, overflow: 'hidden' },
  orderLine: { fontSize: sizes.font, color: colors.text, padding: spacing.l },
  area: {
    minHeight: 96,
    margin: spacing.l,
    padding: spacing.s,
    fontSize: sizes.font,
    color: colors.text,
    textAlignVertical: 'top',
    borderWidth: sizes.hairline,
    borderColor: colors.border,
    borderRadius: sizes.radius,
  },
  submit: { marginTop: spacing.l, backgroundColor: colors.success },
});
