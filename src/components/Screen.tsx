import React, { type ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, spacing } from '../base/theme';
import { HeaderBar, type HeaderBarProps } from './HeaderBar';
import { LoadFailure } from './LoadFailure';
import { Spinner } from './Spinner';

export interface ScreenProps extends HeaderBarProps {
  // 'scroll' (the default) scrolls the body; 'fixed' lays it out in the space below the header.
  body?: 'scroll' | 'fixed';
  // Pull-to-refresh of a scrolling body.
  refresh?: { onRefresh: () => void; refreshing: boolean; title?: string };
  // The spinner in place of the body, under a working header: the screen's subject is still loading.
  loading?: boolean;
  // The body shown but inert while what it sends is on its way (a form whose photos show their
  // progress). Forms that pass it keep their body in one wrapper whether busy or not.
  busy?: boolean;
  // The failure of the load the body needs, in place of the body: its message and "重试", so that a
  // failure never looks like an endless spinner or an empty screen.
  failure?: { message: string | null; onRetry: () => void } | false | null;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

// Every screen's frame: the background, the header bar, then the body the worker reads top to bottom.
export function Screen({
  body: layout = 'scroll',
  refresh,
  loading = false,
  busy,
  failure,
  contentStyle,
  testID,
  children,
  ...header
}: ScreenProps) {
  const shown = failure ? <LoadFailure message={failure.message} onRetry={failure.onRetry} /> : children;
  const body =
    busy === undefined ? (
      shown
    ) : (
      <View pointerEvents={busy ? 'none' : 'auto'} aria-busy={busy} testID={busy ? 'screen-busy' : undefined}>
        {shown}
      </View>
    );
  let content: ReactNode;
  if (loading) {
    content = <Spinner />;
  } else if (layout === 'fixed') {
    content = <View style={[styles.fixed, contentStyle]}>{body}</View>;
  } else {
    content = (
      <ScrollView
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        refreshControl={refresh ? <RefreshControl {...refresh} colors={[colors.primary]} /> : undefined}
      >
        {body}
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
