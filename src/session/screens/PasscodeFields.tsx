/*
 * Draws the two rows for signing in by SMS passcode and keeps no state of its own: values come in
 * as props and edits go out through callbacks to LoginScreen. The send button is given a check of
 * the phone number and image code, and a press that dispatches sendPasscode with them. loginTrends
 * is re-exported so that LoginScreen's one on-demand import brings both the fields and the task
 * its submit dispatches from the loaded module.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { typeUser } from '../../base/vocabulary';
import { CaptchaImage } from '../../components/CaptchaImage';
import { CountDown } from '../../components/CountDown';
import { FormField } from '../../components/FormField';
import { showFirstFailure as failed, validateCellphone, validateImgcode } from '../../components/validators';
import { sendPasscode } from '../data/passcodeLogin';

export { loginTrends } from '../data/passcodeLogin';

/**
 * The username is typed in LoginScreen's own field above these rows; here it is only checked and
 * sent. LoginScreen passes its button's locked submit as onSubmit, so the keyboard's submit key
 * runs the same checks.
 */
interface Props {
  username: string;
  imgCode: string;
  onImgCode: (text: string) => void;
  passcode: string;
  onPasscode: (text: string) => void;
  captchaUrl: string;
  onRefreshCaptcha: () => void;
  onSubmit: () => void;
}

// The login screen's passcode mode: the image code beside its picture, the SMS passcode beside the
// button that asks for it. The screen keeps what they show; they come when the mode is first chosen.
export function PasscodeFields({
  username,
  imgCode,
  onImgCode,
  passcode,
  onPasscode,
  captchaUrl,
  onRefreshCaptcha,
  onSubmit,
}: Props) {
  const dispatch = useAppDispatch();
  // `failed` is true when a check fails, hence the negation. The phone number is checked before
  // the image code. The passcode is left to LoginScreen's submit, since it is still to be
  // requested here.
  const canSendPasscode = () =>
    !failed(
      () => validateCellphone(username),
      () => validateImgcode(imgCode),
    );

  return (
    <>
      <View style={styles.row}>
        <FormField
          placeholder="验证码"
          value={imgCode}
          onChangeText={onImgCode}
          onSubmitEditing={onSubmit}
          style={styles.grow}
          testID="login-imgcode"
        />
        <CaptchaImage uri={captchaUrl} onRefresh={onRefreshCaptcha} />
      </View>
      <View style={styles.row}>
        <FormField
          placeholder="密码"
          secureTextEntry
          keyboardType="number-pad"
          value={passcode}
          onChangeText={onPasscode}
          onSubmitEditing={onSubmit}
          style={styles.grow}
          testID="login-passcode"
        />
        <CountDown
          text="获取验证码"
          disabledText="等待"
          time={60}
          canPress={canSendPasscode}
          onPress={() => void dispatch(sendPasscode(username, imgCode, typeUser.WORKER))}
          buttonStyle={styles.countDown}
          textStyle={styles.countDownText}
          testID="login-send-passcode"
        />
      </View>
    </>
  );
}

/**
 * The button's width is fixed, so `grow` gives the field what remains of the row.
 */
const styles = StyleSheet.create({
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
});
