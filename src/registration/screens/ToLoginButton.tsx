import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { reset } from '../../base/navigation';
import { useAppDispatch } from '../../base/store';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useButtonLock } from '../../components/useButtonLock';

// "已有师傅帐号，立即登录" of the first two steps: the login screen alone, the steps left behind.
export function ToLoginButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const dispatch = useAppDispatch();
  const lock = useButtonLock();
  return (
    <PrimaryButton
      title="已有师傅帐号，立即登录"
      variant="outline"
      onPress={lock(() => dispatch(reset('Login')))}
      style={style}
      testID="register-to-login"
    />
  );
}
