/*
 * Collects the applicant's mobile number and SMS code and leads on to step 2. The send button
 * validates the number, then starts the count-down and the thunk that asks for the SMS; "下一步"
 * validates both fields and has the service check the code. What is typed stays in local state
 * until that check passes, when `step1Done` writes it to the registration record and pushes the
 * next screen.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { typeUser } from '../../base/vocabulary';
import { CountDown } from '../../components/CountDown';
import { FormField } from '../../components/FormField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Screen } from '../../components/Screen';
import { REFUSED, useButtonLock } from '../../components/useButtonLock';
import { showFirstFailure, validateCellphone, ValidationError } from '../../components/validators';
import { ToLoginButton } from './ToLoginButton';
import { sendCaptcha, step1Done } from '../data/registerSteps';

// The code the applicant typed: present and six characters long.
function validateCaptchaCode(code: string): void {
  // Tested before the length, since an empty code would fail that too and get the less fitting
  // message.
  if (code === '') throw new ValidationError('短信验证码不能为空！');
  // Spreading counts code points rather than UTF-16 units. Only the length is tested: "12345"
  // gives 5 and is refused, while six characters that are not digits pass and are left to the
  // service.
  if ([...code].length !== 6) throw new ValidationError('请输入6位短信验证码！');
}

export function RegisterStep1Screen() {
  const dispatch = useAppDispatch();
  const [mobile, setMobile] = useState('');
  const [captchaCode, setCaptchaCode] = useState('');
  // The code check under way: "下一步" waits for its answer.
  const [checking, setChecking] = useState(false);
  const lock = useButtonLock();

  // Showing the failure and refusing the press are one step: `showFirstFailure` reports whether a
  // message was shown, and its negation lets the count-down start.
  const canSend = () => !showFirstFailure(() => validateCellphone(mobile));

  const next = lock(() => {
    // The code check can take a while, so a press during it is dropped here, before any validation
    // message could appear.
    if (checking) return;
    if (
      showFirstFailure(
        () => validateCellphone(mobile),
        () => validateCaptchaCode(captchaCode),
      )
    )
      return REFUSED;
    // Set only after validation has passed, so a refused press leaves the button enabled.
    // `finally` clears it whether the code passed, was refused or the thunk threw, so the
    // applicant can try again.
    setChecking(true);
    void dispatch(step1Done(mobile, captchaCode)).finally(() => setChecking(false));
  });

  // The send thunk's promise is handed to `CountDown`: it resolves to false for a number that has
  // already applied, which stops the count-down, and to true even when the status query or the SMS
  // failed.
  return (
    <Screen title="师傅免费入驻" hideHome contentStyle={styles.body}>
      <FormField
        placeholder="请输入手机号"
        keyboardType="number-pad"
        value={mobile}
        onChangeText={setMobile}
        style={styles.field}
        testID="register-mobile"
      />
      <View style={styles.row}>
        <FormField
          placeholder="请输入短信验证码"
          keyboardType="number-pad"
          value={captchaCode}
          onChangeText={setCaptchaCode}
          style={styles.grow}
          testID="register-code"
        />
        <CountDown
          text="获取验证码"
          disabledText="等待"
          time={60}
          canPress={canSend}
          onPress={() => dispatch(sendCaptcha(mobile, typeUser.CUSTOMER))}
          buttonStyle={styles.countDown}
          textStyle={styles.countDownText}
          testID="register-send-code"
        />
      </View>
      <PrimaryButton
        title="下一步"
        onPress={next}
        disabled={checking}
        style={styles.button}
        testID="register-step1-next"
      />
      <ToLoginButton style={styles.button} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.xxl },
  field: { marginBottom: spacing.m },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xxl },
  grow: { flex: 1 },
  countDown: {
    marginLeft: spacing.s,
    width: 110,
    height: sizes.fieldHeight,
    borderRadius: sizes.radius,
    backgroundColor: colors.surface,
    borderWidth: sizes.hairline,
    borderColor: colors.primary,
  },
  countDownText: { color: colors.primary, fontSize: sizes.fontSmall },
  button: { marginBottom: spacing.m },
});
