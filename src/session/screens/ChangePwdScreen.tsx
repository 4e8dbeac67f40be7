/*
 * Holds the change-password form: four local field values, checked on the device and then handed
 * to `changePwd` with the user's id from the store. What comes next depends on the promise it
 * returns: a false result fetches a new image code and leaves the typed values as they were, while
 * a true one needs nothing more from this screen.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../base/store';
import { spacing } from '../../base/theme';
import { CaptchaImage } from '../../components/CaptchaImage';
import { useCaptchaUrl } from '../../components/useCaptchaUrl';
import { FormField } from '../../components/FormField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Screen } from '../../components/Screen';
import { REFUSED } from '../../components/useButtonLock';
import { useSendLock } from '../../components/useSendLock';
import {
  validateConfirmPassword,
  validateNewPassword,
  validateOldPassword,
} from '../../components/formValidators';
import { showFirstFailure } from '../../components/validators';
import { changePwd } from '../data/changePassword';

export function ChangePwdScreen() {
  const dispatch = useAppDispatch();
  // Read from the store at each render, so `submit` sends the id that is current when the button
  // is pressed.
  const userId = useAppSelector((state) => state.loginUser.id);
  const [oldPassword, setOldPassword] = useState('');
  const [captchaCode, setCaptchaCode] = useState('');
  const [password, setPassword] = useState('');
  const [repassword, setRepassword] = useState('');
  const [captchaUrl, refreshCaptcha] = useCaptchaUrl();
  // Wraps the submit handler, so that two quick presses send one change.
  const lock = useSendLock();

  const submit = lock(() => {
    // The checks run in the order given and one message shows: with an old password of `12345` and
    // a wrong repeat, the worker reads about the old password first. The image code has no check
    // here, so an empty one goes out as an empty string.
    const failed = showFirstFailure(
      () => validateOldPassword(oldPassword),
      () => validateNewPassword(password),
      () => validateConfirmPassword(password, repassword),
    );
    // Nothing has been dispatched at this point. The lock gets `REFUSED` in place of the
    // `undefined` that a sent change returns.
    if (failed) return REFUSED;
    // The service spends an image code on every attempt: after a failed one a new picture shows.
    void dispatch(changePwd(userId, oldPassword, captchaCode, password, repassword)).then((changed) => {
      // Only the picture is renewed. The code already typed stays in its field and belongs to the
      // old picture, so the worker has to replace it before trying again.
      if (!changed) refreshCaptcha();
    });
  });

  // The fields are controlled: each shows its state value and writes back on every change, which
  // is why they survive a failed attempt.
  return (
    <Screen title="修改密码" hideHome contentStyle={styles.body}>
      <FormField
        icon="mima"
        placeholder="6-24位老密码"
        secureTextEntry
        value={oldPassword}
        onChangeText={setOldPassword}
        style={styles.field}
        testID="change-old"
      />
      <View style={styles.row}>
        <FormField
          icon="mima"
          placeholder="验证码"
          value={captchaCode}
          onChangeText={setCaptchaCode}
          style={styles.grow}
          testID="change-captcha"
        />
        <CaptchaImage uri={captchaUrl} onRefresh={refreshCaptcha} />
      </View>
      <FormField
        placeholder="6-24位新密码"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        style={styles.field}
        testID="change-new"
      />
      <FormField
        placeholder="重复输入新密码"
        secureTextEntry
        value={repassword}
        onChangeText={setRepassword}
        style={styles.field}
        testID="change-repeat"
      />
      <PrimaryButton title="修改密码" onPress={submit} style={styles.submit} testID="change-submit" />
    </Screen>
  );
}

/**
 * `grow` lets the code field take the width that the picture beside it leaves free.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.xl },
  field: { marginBottom: spacing.m },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.m },
  grow: { flex: 1 },
  submit: { marginTop: spacing.s },
});
