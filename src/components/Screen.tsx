import React, { type ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, spacing } from '../base/theme';
import { HeaderBar, type HeaderBarProps } from './HeaderBar';
import { Spinner } from './Spinner';

export interface ScreenProps extends HeaderBarProps {
  // 'scroll' (the default) scrolls the body; 'fixed' lays it out in the space below the header.
  body?: 'scroll' | 'fixed';
  // Pull-to-refresh of a scrolling body.
  refresh?: { onRefresh: () => void; refreshing: boolean; title?: string };
  // The spinner in place of the body, under a working header: the screen's subject is still loading.
  loading?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

// Every screen's frame: the background, the header bar, then the body the worker reads top to bottom.
export function Screen({
  body = 'scroll',
  refresh,
  loading = false,
  contentStyle,
  testID,
  children,
  ...header
}: ScreenProps) {
  let content: ReactNode;
  if (loading) {
    content = <Spinner />;
  } else if (body === 'fixed') {
    content = <View style={[styles.fixed, contentStyle]}>{children}</View>;
  } else {
    content = (
      <ScrollView
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        refreshControl={refresh ? <RefreshControl {...refresh} colors={[colors.primary]} /> : undefined}
      >
        {children}
      </ScrollView>
    );
  }
  return (
    <View style={styles.screen} testID={testID}>
      <HeaderBar {...header} />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.m, paddingBottom: spacing.xxl },
  fixed: { flex: 1 },
});
