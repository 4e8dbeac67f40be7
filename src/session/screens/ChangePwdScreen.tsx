import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/store';
import { colors } from '../../app/theme';
import { CaptchaImage } from '../../components/CaptchaImage';
import { FormField } from '../../components/FormField';
import { HeaderBar } from '../../components/HeaderBar';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useButtonLock } from '../../components/useButtonLock';
import {
  showFirstFailure,
  validateConfirmPassword,
  validateNewPassword,
  validateOldPassword,
} from '../../components/validators';
import { changePwd } from '../data/changePassword';

export function ChangePwdScreen() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.loginUser.id);
  const [oldPassword, setOldPassword] = useState('');
  const [captchaCode, setCaptchaCode] = useState('');
  const [password, setPassword] = useState('');
  const [repassword, setRepassword] = useState('');
  const lock = useButtonLock();

  const submit = lock(() => {
    const failed = showFirstFailure(
      () => validateOldPassword(oldPassword),
      () => validateNewPassword(password),
      () => validateConfirmPassword(password, repassword),
    );
    if (failed) return;
    void dispatch(changePwd(userId, oldPassword, captchaCode, password, repassword));
  });

  return (
    <View style={styles.screen}>
      <HeaderBar title="修改密码" hideHome />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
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
          <CaptchaImage />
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 20 },
  field: { marginBottom: 14 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  grow: { flex: 1 },
  submit: { marginTop: 10 },
});
