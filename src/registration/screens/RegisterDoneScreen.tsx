import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reset } from '../../base/navigation';
import { useAppDispatch } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { Icon } from '../../components/Icon';
import { Screen } from '../../components/Screen';

// The confirmation after a submission. Leaving it goes to the login screen alone, so the submitted
// steps cannot be reached (nor sent) again; the back key does the same (see the route table).
export function RegisterDoneScreen() {
  const dispatch = useAppDispatch();
  return (
    <Screen title="等待审核" hideHome onBack={() => dispatch(reset('Login'))} body="fixed">
      <View style={styles.body} testID="register-done">
        <Icon name="weixiubanshou" size={75} color={colors.platformGreen} />
        <Text style={styles.message}>您的入驻申请已经提交成功，待平台审核。</Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: spacing.huge * 2, paddingHorizontal: spacing.xxxl },
  message: {
    marginTop: spacing.xxl,
    fontSize: sizes.fontLarge,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
    lineHeight: 26,
  },
});
