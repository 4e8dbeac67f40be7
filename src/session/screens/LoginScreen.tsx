import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pushRoute } from '../../base/navigation';
import { type AppThunk, useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { FormField } from '../../components/FormField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { mapPropsToState } from '../../components/mapPropsToState';
import { moduleOnDemand, prefetchWhenIdle, useModuleOnDemand } from '../../components/moduleOnDemand';
import { Spinner } from '../../components/Spinner';
import { stylesOnFirstUse } from '../../components/stylesOnFirstUse';
import { REFUSED, useButtonLock } from '../../components/useButtonLock';
import { useCaptchaUrl } from '../../components/useCaptchaUrl';
import { useFrameSize } from '../../components/useFrameSize';
import {
  showFirstFailure as failed,
  validateCellphone,
  validatePasscode,
  validatePassword,
} from '../../components/validators';
import { MESSAGE_NETWORK } from '../../net/messages';
import { toast } from '../../platform/toast';
import { resetIsLoading } from '../data/loginUser';
import { login } from '../data/logins';
import { afterLogin } from '../data/sessionTasks';

const LOGO = require('../../../assets/images/logo.png');

// The registration's record and tasks: of this screen only "申请入驻" needs them, so they come on
// demand, fetched once the screen is drawn.
const registration = moduleOnDemand(() => import('../../registration'));

// The passcode mode's fields and tasks, which the screen's first drawing does not show.
const passcodeParts = moduleOnDemand(() => import('./PasscodeFields'));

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
    const cancels = [afterLogin, passcodeParts, registration].map(prefetchWhenIdle);
    return () => cancels.forEach((cancel) => cancel());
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
      // A passcode is typed into the mode's fields, which come with their tasks.
      const parts = passcodeParts.loaded;
      if (!parts) return REFUSED;
      void dispatch(parts.loginTrends(fields.username, imgCode, passcode));
    }
  });

  const apply = applyLock(() => dispatch(openRegistration()));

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
        <PasscodeMode
          username={fields.username}
          imgCode={imgCode}
          onImgCode={setImgCode}
          passcode={passcode}
          onPasscode={setPasscode}
          captchaUrl={captchaUrl}
          onRefreshCaptcha={refreshCaptcha}
          onSubmit={submit}
        />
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

// The passcode mode's fields once they are in: until then the spinner, and if they do not come, the
// network message to tap for another try.
function PasscodeMode(props: React.ComponentProps<typeof import('./PasscodeFields').PasscodeFields>) {
  const { module, failed: missing, retry } = useModuleOnDemand(passcodeParts);
  if (module) return <module.PasscodeFields {...props} />;
  const styles = pendingStylesOf();
  if (!missing)
    return (
      <View style={styles.pending}>
        <Spinner />
      </View>
    );
  return (
    <Pressable
      accessibilityRole="button"
      testID="login-passcode-retry"
      onPress={retry}
      style={styles.pending}
    >
      <Text style={styles.retryText}>{MESSAGE_NETWORK}</Text>
    </Pressable>
  );
}

// In the place of the mode's two rows.
const pendingStylesOf = stylesOnFirstUse({
  pending: {
    alignSelf: 'stretch',
    height: 2 * (sizes.fieldHeight + spacing.m),
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: colors.primary, fontSize: sizes.font },
});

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
  submit: { alignSelf: 'stretch', marginTop: spacing.s },
  switch: { marginTop: spacing.l, padding: spacing.s },
  switchText: { color: colors.primary, fontSize: sizes.font },
});
