/*
 * Shows the picture at a given uri inside a bordered frame that works as a button. No state is
 * kept here: a press just calls the parent's handler, and a different picture appears once the
 * parent passes a new uri.
 */
import React from 'react';
import { Image, Pressable } from 'react-native';

import { colors, sizes, spacing } from '../base/theme';
import { stylesOnFirstUse } from './stylesOnFirstUse';

interface Props {
  uri: string;
  // A tap asks the service for a new picture.
  onRefresh: () => void;
  testID?: string;
}

export function CaptchaImage({ uri, onRefresh, testID = 'captcha-image' }: Props) {
  // stylesOf is declared below, which works because this call runs at render, after the module has
  // loaded.
  const styles = stylesOf();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="图片验证码，点击刷新"
      testID={testID}
      onPress={onRefresh}
      style={styles.frame}
    >
      <Image source={{ uri }} style={styles.image} resizeMode="contain" />
    </Pressable>
  );
}

const stylesOf = stylesOnFirstUse({
  frame: {
    marginLeft: spacing.s,
    borderRadius: sizes.radius,
    borderWidth: sizes.hairline,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  image: { width: 100, height: 40 },
});
