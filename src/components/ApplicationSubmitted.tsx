import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, sizes, spacing } from '../base/theme';
import { Icon } from './Icon';

// What an applicant sees of an application under review: after sending it, and on the waiting screen.
export function ApplicationSubmitted({ testID }: { testID?: string }) {
  return (
    <View style={styles.body} testID={testID}>
      <Icon name="weixiubanshou" size={75} color={colors.platformGreen} />
      <Text style={styles.message}>您的入驻申请已经提交成功，待平台审核。</Text>
    </View>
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
