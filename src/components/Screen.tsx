import React, { type ReactNode } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, spacing } from '../base/theme';
import { HeaderBar, type HeaderBarProps } from './HeaderBar';
import { KeptBanner } from './KeptBanner';
import { LoadFailure } from './LoadFailure';
import { Spinner } from './Spinner';

export interface ScreenProps extends HeaderBarProps {
  // 'scroll' (the default) scrolls the body; 'fixed' lays it out in the space below the header.
  body?: 'scroll' | 'fixed';
  // Pull-to-refresh of a scrolling body.
  refresh?: { onRefresh: () => void; refreshing: boolean; title?: string };
  // The spinner in place of the body, under a working header: the screen's subject is still loading.
  loading?: boolean;
  // The failure of the load the body needs, in place of the body: its message and "重试", so that a
  // failure never looks like an endless spinner or an empty screen.
  failure?: { message: string | null; onRetry: () => void } | false | null;
  // When what the body shows was loaded, if it comes from the data kept on the device after a load
  // failed for the network: a banner says so above the body.
  keptAt?: number | null;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

// Every screen's frame: the background, the header bar, then the body the worker reads top to bottom.
export function Screen({
  body: layout = 'scroll',
  refresh,
  loading = false,
  failure,
  keptAt = null,
  contentStyle,
  testID,
  children,
  ...header
}: ScreenProps) {
  const body = failure ? <LoadFailure message={failure.message} onRetry={failure.onRetry} /> : children;
  let content: ReactNode;
  if (loading) {
    content = <Spinner />;
  } else if (layout === 'fixed') {
    content = <View style={[styles.fixed, contentStyle]}>{body}</View>;
  } else {
    content = (
      <ScrollView
        // A keyboard scrolls only what it can focus, also a body with nothing else to focus.
        focusable={Platform.OS === 'web' ? true : undefined}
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
      {/* The landmarks a screen reader jumps between: the header bar, then the body. */}
      <View role="main" style={styles.main}>
        {keptAt !== null && !loading ? <KeptBanner keptAt={keptAt} /> : null}
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  content: { padding: spacing.m, paddingBottom: spacing.xxl },
  fixed: { flex: 1 },
});
