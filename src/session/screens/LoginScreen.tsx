import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { pushRoute } from '../../app/navigation/nav';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { colors, sizes } from '../../app/theme';
import { typeUser } from '../../app/vocabulary';
import { CaptchaImage } from '../../components/CaptchaImage';
import { CountDown } from '../../components/CountDown';
import { FormField } from '../../components/FormField';
import { HeaderBar } from '../../components/HeaderBar';
import { mapPropsToState } from '../../components/mapPropsToState';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useButtonLock } from '../../components/useButtonLock';
import {
  showFirstFailure as failed,
  validateCellphone,
  validateImgcode,
  validatePasscode,
  validatePassword,
} from '../../components/validators';
import { resetRegister } from '../../registration/data/register';
import { resetIsLoading } from '../data/loginUser';
import { login, loginTrends, sendPasscode } from '../data/tasks';

const LOGO = require('../../../assets/images/logo.png');

type LoginType = 'password' | 'trends';

export function LoginScreen() {
  const dispatch = useAppDispatch();
  const loginUser = useAppSelector((state) => state.loginUser);
  const { width } = useWindowDimensions();
  const [fields, setFields] = useState(() => mapPropsToState(loginUser, 'username', 'password'));
  const [loginType, setLoginType] = useState<LoginType>('password');
  const [imgCode, setImgCode] = useState('');
  const [passcode, setPasscode] = useState('');
  const lock = useButtonLock();

  useEffect(() => {
    // A login left under way by an earlier run shows as finished.
    dispatch(resetIsLoading());
  }, [dispatch]);

  // The slice's user name and password are what the next login sends.
  const [seen, setSeen] = useState(loginUser);
  if (seen !== loginUser) {
    setSeen(loginUser);
    setFields({ username: loginUser.username, password: loginUser.password });
  }

  const submit = lock(() => {
    if (failed(() => validateCellphone(fields.username))) return;
    if (loginType === 'password') {
      if (failed(() => validatePassword(fields.password))) return;
      void dispatch(login(fields.username, fields.password, 'password'));
    } else {
      if (failed(() => validatePasscode(passcode))) return;
      void dispatch(loginTrends(fields.username, imgCode, passcode));
    }
  });

  const apply = lock(() => {
    dispatch(resetRegister());
    dispatch(pushRoute('RegisterStep1'));
  });

  const canSendPasscode = () =>
    !failed(
      () => validateCellphone(fields.username),
      () => validateImgcode(imgCode),
    );

  const setUsername = (username: string) => setFields((f) => ({ ...f, username }));
  const passwordMode = loginType === 'password';

  return (
    <View style={styles.screen}>
      <HeaderBar
        title="师傅登录"
        hideBack
        right={
          <Pressable accessibilityRole="button" testID="login-apply" onPress={apply} style={styles.apply}>
            <Text style={styles.applyText}>申请入驻</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Image source={LOGO} style={{ width: width / 2, height: width / 6 }} resizeMode="contain" />
        <Text style={styles.title}>Zelvant师傅登录</Text>

        <FormField
          icon="gerenzhongxin01"
          placeholder={passwordMode ? '手机号码/邮箱' : '手机号码'}
          keyboardType={passwordMode ? 'default' : 'phone-pad'}
          value={fields.username}
          onChangeText={setUsername}
          style={styles.field}
          testID="login-username"
        />

        {passwordMode ? (
          <FormField
            icon="mima"
            placeholder="密码"
            secureTextEntry
            value={fields.password}
            onChangeText={(password) => setFields((f) => ({ ...f, password }))}
            onSubmitEditing={submit}
            style={styles.field}
            testID="login-password"
          />
        ) : (
          <>
            <View style={styles.row}>
              <FormField
                placeholder="验证码"
                onChangeText={setImgCode}
                style={styles.grow}
                testID="login-imgcode"
              />
              <CaptchaImage />
            </View>
            <View style={styles.row}>
              <FormField
                placeholder="密码"
                secureTextEntry
                keyboardType="number-pad"
                onChangeText={setPasscode}
                style={styles.grow}
                testID="login-passcode"
              />
              <CountDown
                text="获取验证码"
                disabledText="等待"
                time={60}
                canPress={canSendPasscode}
                onPress={() => void dispatch(sendPasscode(fields.username, imgCode, typeUser.WORKER))}
                buttonStyle={styles.countDown}
                textStyle={styles.countDownText}
                testID="login-send-passcode"
              />
            </View>
          </>
        )}

        <PrimaryButton
          title={passwordMode ? (loginUser.payload.isLoading ? '正在登录...' : '登   录') : '登录'}
          onPress={submit}
          style={styles.submit}
          testID="login-submit"
        />
        <Pressable
          accessibilityRole="button"
          testID="login-switch-mode"
          onPress={() => setLoginType(passwordMode ? 'trends' : 'password')}
          style={styles.switch}
        >
          <Text style={styles.switchText}>{passwordMode ? '动态密码登录' : '普通密码登录'}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  apply: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.white,
  },
  applyText: { color: colors.white, fontSize: sizes.fontSmall },
  body: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 36, paddingBottom: 40 },
  title: { fontSize: 22, fontWeight: '700', color: colors.text, marginTop: 12, marginBottom: 28 },
  field: { alignSelf: 'stretch', marginBottom: 14 },
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  grow: { flex: 1 },
  countDown: {
    marginLeft: 10,
    width: 100,
    height: 48,
    borderRadius: sizes.radius,
    backgroundColor: colors.surface,
    borderWidth: sizes.hairline,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countDownText: { color: colors.primary, fontSize: sizes.fontSmall },
  submit: { alignSelf: 'stretch', marginTop: 10 },
  switch: { marginTop: 18, padding: 6 },
  switchText: { color: colors.primary, fontSize: sizes.font },
});
