import React from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { useIconFont } from './iconFont';
import { ICON_FONT_FAMILY, iconGlyphs, type IconName } from './iconGlyphs';

export type { IconName };

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

// The app's own font: each name is one character of it, drawn at the given size and colour. The
// character means nothing read aloud: a button names itself by its label or its text.
export function Icon({ name, size = 12, color, style, testID }: IconProps) {
  const ready = useIconFont();
  return (
    <Text
      aria-hidden
      selectable={false}
      allowFontScaling={false}
      testID={testID}
      style={[{ fontSize: size, color }, style, styles.font]}
    >
      {ready ? String.fromCodePoint(iconGlyphs[name]) : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  font: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
