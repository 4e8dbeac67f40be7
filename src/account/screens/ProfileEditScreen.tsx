/*
 * Lets the worker edit the four bank fields of the profile and send them back. The form starts as
 * null, is filled once from the profile held in the store, and from then on lives only in this
 * component. `FIELDS` drives the initial values, the checks and the inputs, so their order is the
 * same throughout. This screen requests no profile itself: without one in the store the inputs and
 * the save button stay disabled.
 */
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppDispatch } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { noOutline } from '../../components/FormField';
import { Screen } from '../../components/Screen';
import { REFUSED } from '../../components/useButtonLock';
import { useSendLock } from '../../components/useSendLock';
import { validateRemark } from '../../components/formValidators';
import { firstFailure } from '../../components/validators';
import { toast } from '../../platform/toast';
import { type BankAccount, updateUserFinancial } from '../data/profile';
import { useOwnProfile } from './useOwnProfile';

type Field = keyof Required<BankAccount>;

// The four fields in the order they are shown and checked: the label above the input, and the name
// its check reports.
const FIELDS: { field: Field; label: string; name: string }[] = [
  { field: 'bankName', label: '请填写开户银行：', name: '开户银行' },
  { field: 'branch', label: '请填写支行：', name: '支行' },
  { field: 'bankUserName', label: '请填写开户名：', name: '开户名' },
  { field: 'bankAccount', label: '请填写帐号：', name: '帐号' },
];

type Form = Record<Field, string>;

/**
 * Missing values become empty strings, which keeps the inputs controlled and gives the checks a
 * string. The cast is needed because `Object.fromEntries` loses the key names; it also means the
 * compiler will not notice a field left out of `FIELDS`.
 */
const formOf = (bank: BankAccount | null | undefined): Form =>
  Object.fromEntries(FIELDS.map(({ field }) => [field, bank?.[field] ?? ''])) as Form;

export function ProfileEditScreen() {
  const dispatch = useAppDispatch();
  const { profile } = useOwnProfile();
  // Null means not filled yet, which differs from a form whose four texts are empty: that one can
  // be edited.
  const [form, setForm] = useState<Form | null>(null);
  const [saving, setSaving] = useState(false);
  const lock = useSendLock();

  // Filled from the profile once, as soon as it is there; never again while the worker types.
  if (!form && profile) setForm(formOf(profile.user_financial_info));

  // Inert until there is a profile to save into (its id goes back with the save), and while a save
  // is under way.
  const id = profile?.id;
  // The id is compared with null and undefined rather than tested for truth, so an id of 0 would
  // still count.
  const ready = form !== null && id !== undefined && id !== null && !saving;

  const save = lock(() => {
    if (!ready) return REFUSED;
    // The checks are passed as functions in the order of `FIELDS`, and one message at most is
    // shown, however many fields are wrong.
    const failure = firstFailure(
      ...FIELDS.map(
        ({ field, name }) =>
          () =>
            validateRemark(name, form[field]),
      ),
    );
    if (failure) {
      toast.show(failure);
      return REFUSED;
    }
    // Set before the request goes out, so the button is disabled while it runs. `finally` enables
    // it again after success and failure alike, and the typed text stays in the form.
    setSaving(true);
    void dispatch(
      updateUserFinancial(id, form.bankName, form.branch, form.bankUserName, form.bankAccount),
    ).finally(() => setSaving(false));
  });

  const saveButton = (
    <Pressable
      accessibilityRole="button"
      hitSlop={8}
      disabled={!ready}
      onPress={save}
      style={styles.save}
      testID="profile-save"
    >
      <Text style={styles.saveText}>保存</Text>
    </Pressable>
  );

  // Until the form is filled the inputs show an empty text and refuse typing, and the updater
  // leaves a null form null. The accessibility label drops the closing full-width colon: `请填写支行：`
  // becomes `请填写支行`.
  return (
    <Screen title="编辑资料" right={saveButton}>
      {FIELDS.map(({ field, label }) => (
        <View key={field}>
          <View style={styles.divider}>
            <Text style={styles.label}>{label}</Text>
          </View>
          <TextInput
            value={form?.[field] ?? ''}
            editable={form !== null}
            onChangeText={(text) => setForm((current) => current && { ...current, [field]: text })}
            accessibilityLabel={label.replace(/：$/, '')}
            autoCapitalize="none"
            autoCorrect={false}
            underlineColorAndroid="transparent"
            style={[styles.input, Platform.OS === 'web' && noOutline]}
            testID={`profile-field-${field}`}
          />
        </View>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  save: { paddingHorizontal: spacing.s, paddingVertical: spacing.xs },
  saveText: { color: colors.white, fontSize: sizes.font, fontWeight: '600' },
  divider: { paddingTop: spacing.l, paddingBottom: spacing.xs },
  label: { fontSize: sizes.fontSmall, color: colors.textSecondary },
  input: {
    height: sizes.fieldHeight,
    fontSize: sizes.font,
    color: colors.text,
    paddingHorizontal: 0,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.border,
  },
});
