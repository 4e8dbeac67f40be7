import React, { useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { colors, sizes } from '../app/theme';
import { captchaImageUrl, URL_CAPTCHA_IMAGE } from '../net/endpoints';

// The image code; a tap asks the service for a new one.
export function CaptchaImage({ testID = 'captcha-image' }: { testID?: string }) {
  const [uri, setUri] = useState(URL_CAPTCHA_IMAGE);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="看不清，换一张"
      testID={testID}
      onPress={() => setUri(captchaImageUrl())}
      style={styles.frame}
    >
      <Image source={{ uri }} style={styles.image} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    marginLeft: 10,
    borderRadius: sizes.radius,
    borderWidth: sizes.hairline,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  image: { width: 100, height: 40 },
});
