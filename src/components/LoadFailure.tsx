import React from 'react';
import { Text, View } from 'react-native';

import { colors, sizes, spacing } from '../base/theme';
import { PrimaryButton } from './PrimaryButton';
import { stylesOnFirstUse } from './stylesOnFirstUse';

interface Props {
  message: string | null;
  onRetry: () => void;
  testID?: string;
}

// In place of a screen's body whose load failed: the failure's message and a button to load again, so
// a failure never looks like an endless spinner or an empty list.
export function LoadFailure({ message, onRetry, testID = 'load-failure' }: Props) {
  const styles = stylesOf();
  return (
    <View style={styles.failure} testID={testID}>
      <Text style={styles.message}>{message}</Text>
      <PrimaryButton title="重试" onPress={onRetry} style={styles.retry} testID={`${testID}-retry`} />
    </View>
  );
}

const stylesOf = stylesOnFirstUse({
  failure: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  message: {
    fontSize: sizes.font,
    color: colors.textSecondary,
    marginBottom: spacing.l,
    textAlign: 'center',
  },
  retry: { alignSelf: 'stretch' },
});
