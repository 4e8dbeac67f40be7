import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pushRoute } from '../../base/navigation';
import { type AppThunk, useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { typeUser } from '../../base/vocabulary';
import { CaptchaImage, useCaptchaUrl } from '../../components/CaptchaImage';
import { CountDown } from '../../components/CountDown';
import { FormField } from '../../components/FormField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { mapPropsToState } from '../../components/mapPropsToState';
import { moduleOnDemand, prefetchWhenIdle } from '../../components/moduleOnDemand';
import { REFUSED, useButtonLock } from '../../components/useButtonLock';
import { useFrameSize } from '../../components/useFrameSize';
import {
  showFirstFailure as failed,
  validateCellphone,
  validateImgcode,
  validatePasscode,
  validatePassword,
} from '../../components/validators';
import { MESSAGE_NETWORK } from '../../net/errors';
import { toast } from '../../platform/toast';
import { resetIsLoading } from '../data/loginUser';
import { login, loginTrends, sendPasscode } from '../data/logins';

const LOGO = require('../../../assets/images/logo.png');

// The registration's record and tasks: of this screen only "申请入驻" needs them, so they come on
// demand, fetched once the screen is drawn.
const registration = moduleOnDemand(() => import('../../registration'));

// The record is emptied before its first step opens. A press while they are still coming after an
// earlier press opens nothing more; once they are in, the step opens if the worker has gone nowhere
// meanwhile, and a load that fails says the network did.
const openRegistration = (): AppThunk => (dispatch, getState) => {
  const open = ({ resetRegister }: typeof import('../../registration')) => {
    void dispatch(resetRegister());
    dispatch(pushRoute('RegisterStep1'));
  };
  if (registration.loaded) return open(registration.loaded);
  if (pressWaiting) return;
  pressWaiting = true;
  const { nav } = getState();
  registration
    .load()
    .then(
      (module) => getState().nav === nav && open(module),
      () => toast.show(MESSAGE_NETWORK),
    )
    .finally(() => (pressWaiting = false));
};
let pressWaiting = false;

type LoginType = 'password' | 'trends';

export function LoginScreen() {
  const dispatch = useAppDispatch();
  const loginUser = useAppSelector((state) => state.loginUser);
  const { width } = useFrameSize();
  const [fields, setFields] = useState(() => mapPropsToState(loginUser, 'username', 'password'));
  const [loginType, setLoginType] = useState<LoginType>('password');
  // What the two fields of the passcode mode show; a mode switch draws them anew, empty.
  const [imgCode, setImgCode] = useState('');
  const [passcode, setPasscode] = useState('');
  const [captchaUrl, refreshCaptcha] = useCaptchaUrl();
  const lock = useButtonLock();
  const applyLock = useButtonLock();

  useEffect(() => {
    // A login left under way by an earlier run shows as finished.
    dispatch(resetIsLoading());
    return prefetchWhenIdle(registration);
  }, [dispatch]);

  // The slice's user name and password are what the next login sends.
  const [seen, setSeen] = useState(loginUser);
  if (seen !== loginUser) {
    setSeen(loginUser);
    setFields({ username: loginUser.username, password: loginUser.password });
  }

  const submit = lock(() => {
    if (failed(() => validateCellphone(fields.username))) return REFUSED;
    if (loginType === 'password') {
      if (failed(() => validatePassword(fields.password))) return REFUSED;
      void dispatch(login(fields.username, fields.password, 'password'));
    } else {
      if (failed(() => validatePasscode(passcode))) return REFUSED;
      void dispatch(loginTrends(fields.username, imgCode, passcode));
    }
  });

  const apply = applyLock(() => dispatch(openRegistration()));

  const canSendPasscode = () =>
    !failed(
      () => validateCellphone(fields.username),
      () => validateImgcode(imgCode),
    );

  const setUsername = (username: string) => setFields((f) => ({ ...f, username }));
  const passwordMode = loginType === 'password';
  const switchMode = () => {
    setLoginType(passwordMode ? 'trends' : 'password');
    setImgCode('');
    setPasscode('');
  };

  return (
    <ScreenFrame
      title="师傅登录"
      hideBack
      right={
        <Pressable accessibilityRole="button" testID="login-apply" onPress={apply} style={styles.apply}>
          <Text style={styles.applyText}>申请入驻</Text>
        </Pressable>
      }
      contentStyle={styles.body}
    >
      <Image source={LOGO} style={{ width: width / 2, height: width / 6 }} resizeMode="contain" />
      <Text style={styles.title}>Zelvant师傅登录</Text>

      <FormField
        icon="gerenzhongxin01"
        placeholder={passwordMode ? '手机号码/邮箱' : '手机号码'}
        keyboardType={passwordMode ? 'default' : 'phone-pad'}
        value={fields.username}
        onChangeText={setUsername}
        onSubmitEditing={submit}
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
              value={imgCode}
              onChangeText={setImgCode}
              onSubmitEditing={submit}
              style={styles.grow}
              testID="login-imgcode"
            />
            <CaptchaImage uri={captchaUrl} onRefresh={refreshCaptcha} />
          </View>
          <View style={styles.row}>
            <FormField
              placeholder="密码"
              secureTextEntry
              keyboardType="number-pad"
              value={passcode}
              onChangeText={setPasscode}
              onSubmitEditing={submit}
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
        onPress={switchMode}
        style={styles.switch}
      >
        <Text style={styles.switchText}>{passwordMode ? '动态密码登录' : '普通密码登录'}</Text>
      </Pressable>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  apply: {
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xs,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.white,
  },
  applyText: { color: colors.white, fontSize: sizes.fontSmall },
  body: {
    alignItems: 'center',
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.xxxl,
    paddingBottom: spacing.huge,
  },
  title: {
    fontSize: 22,
    fontWeight: '700',
    color: colors.text,
    marginTop: spacing.m,
    marginBottom: spacing.xxl,
  },
  field: { alignSelf: 'stretch', marginBottom: spacing.m },
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', marginBottom: spacing.m },
  grow: { flex: 1 },
  countDown: {
    marginLeft: spacing.s,
    width: 100,
    height: sizes.fieldHeight,
    borderRadius: sizes.radius,
    backgroundColor: colors.surface,
    borderWidth: sizes.hairline,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countDownText: { color: colors.primary, fontSize: sizes.fontSmall },
  submit: { alignSelf: 'stretch', marginTop: spacing.s },
  switch: { marginTop: spacing.l, padding: spacing.s },
  switchText: { color: colors.primary, fontSize: sizes.font },
});
