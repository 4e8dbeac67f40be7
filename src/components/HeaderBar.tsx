import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { statusBarHeight } from '../base/appConfig';
import { popRoute, reset } from '../base/navigation';
import { useAppDispatch } from '../base/store';
import { colors, sizes, spacing } from '../base/theme';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { useButtonLock } from './useButtonLock';

const ICON_SIZE = 22;

export interface HeaderBarProps {
  title: string;
  // Replaces popping the route, e.g. for a screen that asks before leaving.
  onBack?: () => void;
  hideBack?: boolean;
  hideHome?: boolean;
  // Shown in place of the home button.
  right?: ReactNode;
}

// Back arrow, centred title, and a home button that rebuilds the stack from `Home`.
export function HeaderBar({ title, onBack, hideBack = false, hideHome = false, right }: HeaderBarProps) {
  const dispatch = useAppDispatch();
  const lock = useButtonLock();

  const back = onBack ?? (() => dispatch(popRoute()));
  const trailing =
    right ??
    (hideHome ? null : (
      <IconButton
        label="首页"
        onPress={lock(() => dispatch(reset('Home')))}
        style={styles.iconButton}
        testID="header-home"
      >
        <Icon name="shouye" size={ICON_SIZE} color={colors.white} />
      </IconButton>
    ));

  return (
    <View role="banner" style={styles.bar}>
      <View style={styles.row}>
        {/* The title spans the whole bar so it stays centred whatever the sides hold. */}
        <View style={styles.titleLayer}>
          <Text numberOfLines={1} accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
        </View>
        <View style={styles.side}>
          {hideBack ? null : (
            <IconButton label="返回" onPress={lock(back)} style={styles.iconButton} testID="header-back">
              <Icon name="chevron-copy-copy-copy-copy" size={ICON_SIZE} color={colors.white} />
            </IconButton>
          )}
        </View>
        <View style={[styles.side, styles.trailing, right !== undefined && styles.ownTrailing]}>
          {trailing}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.primary,
    // The app draws under the status bar on phones.
    paddingTop: statusBarHeight,
  },
  row: {
    height: sizes.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  titleLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: sizes.headerHeight * 2,
    pointerEvents: 'none',
  },
  title: { color: colors.white, fontSize: sizes.fontTitle, fontWeight: '600' },
  side: { minWidth: sizes.headerHeight, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  // A screen's own element keeps clear of the edge; the home button's own area already does.
  ownTrailing: { paddingRight: spacing.s },
  iconButton: {
    width: sizes.headerHeight,
    height: sizes.headerHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
