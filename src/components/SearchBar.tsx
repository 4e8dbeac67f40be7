/*
 * Draws a controlled search field whose text lives with the caller: typing goes out through
 * `onChangeText` and comes back as `value`. The only state kept here is whether the field has
 * focus, which colours its border. The keyboard's search key and the magnifier button run the same
 * `onSearch`.
 */
import React, { useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { colors, sizes, spacing } from '../base/theme';
import { noOutline } from './FormField';
import { Icon } from './Icon';
import { IconButton } from './IconButton';

interface Props {
  /**
   * The caller must feed each change back here, or the field returns to the old text.
   */
  value: string;
  /**
   * Also serves as the field's accessibility label, so it should make sense when read aloud.
   */
  placeholder: string;
  onChangeText: (text: string) => void;
  // The magnifier's press; without it the magnifier is only drawn.
  onSearch?: () => void;
  /**
   * A prefix for two IDs: `search` gives `search-field` and `search-button`.
   */
  testID?: string;
}

// A search field on the screen's top strip with a magnifier beside it.
export function SearchBar({ value, placeholder, onChangeText, onSearch, testID = 'search' }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.bar}>
      <View style={[styles.field, focused && styles.focused]}>
        <TextInput
          value={value}
          placeholder={placeholder}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={placeholder}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={onSearch}
          underlineColorAndroid="transparent"
          style={[styles.input, Platform.OS === 'web' && noOutline]}
          testID={`${testID}-field`}
        />
      </View>
      <IconButton
        label="搜索"
        onPress={onSearch}
        disabled={!onSearch}
        style={styles.magnifier}
        testID={`${testID}-button`}
      >
        <Icon name="fangdajing" size={22} color={colors.primary} />
      </IconButton>
    </View>
  );
}

/**
 * The unfocused border is drawn in the field's own background colour, so focus changes only the
 * colour and the text does not shift. A radius of 18 on a height of 36 makes the ends half
 * circles.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    backgroundColor: colors.surface,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.border,
  },
  field: {
    flex: 1,
    height: 36,
    paddingHorizontal: spacing.m,
    borderRadius: 18,
    backgroundColor: colors.background,
    borderWidth: sizes.hairline,
    borderColor: colors.background,
    justifyContent: 'center',
  },
  focused: { borderColor: colors.focus },
  input: { flex: 1, fontSize: sizes.font, color: colors.text, padding: 0 },
  magnifier: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center' },
});
