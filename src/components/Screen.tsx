import React, { type ReactNode, useRef } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, sizes, spacing } from '../base/theme';
import { HeaderBar, type HeaderBarProps } from './HeaderBar';
import { KeptBanner } from './KeptBanner';
import { LoadFailure } from './LoadFailure';
import { Spinner } from './Spinner';
import { PULL_DISTANCE, usePullToRefresh } from './usePullToRefresh';

export interface ScreenProps extends HeaderBarProps {
  // 'scroll' (the default) scrolls the body; 'fixed' lays it out in the space below the header.
  body?: 'scroll' | 'fixed';
  // Pull-to-refresh of a scrolling body (in the browser by a pull of finger or mouse, see usePullToRefresh).
  refresh?: { onRefresh: () => void; refreshing: boolean; title?: string };
  // The spinner in place of the body, under a working header: the screen's subject is still loading.
  loading?: boolean;
  // The body shown but inert while what it sends is on its way (a form whose photos show their
  // progress). Forms that pass it keep their body in one wrapper whether busy or not.
  busy?: boolean;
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
  busy,
  failure,
  keptAt = null,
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
  const scroll = useRef<ScrollView>(null);
  // Bound to the scrolling body once it is drawn (not in place of a spinner or a fixed body).
  const pulled = usePullToRefresh(scroll, loading || layout === 'fixed' ? undefined : refresh?.onRefresh);
  let content: ReactNode;
  if (loading) {
    content = <Spinner />;
  } else if (layout === 'fixed') {
    content = <View style={[styles.fixed, contentStyle]}>{body}</View>;
  } else {
    content = (
      <ScrollView
        ref={scroll}
        // A keyboard scrolls only what it can focus, also a body with nothing else to focus.
        focusable={Platform.OS === 'web' ? true : undefined}
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        refreshControl={refresh ? <RefreshControl {...refresh} colors={[colors.primary]} /> : undefined}
      >
        {refresh && Platform.OS === 'web' && (pulled > 0 || refresh.refreshing) ? (
          <PullIndicator pulled={pulled} refreshing={refresh.refreshing} title={refresh.title} />
        ) : null}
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

// The browser's stand-in for the RefreshControl: how far to pull, then the refresh under way.
function PullIndicator({
  pulled,
  refreshing,
  title,
}: {
  pulled: number;
  refreshing: boolean;
  title?: string;
}) {
  const text = refreshing ? (title ?? '') : pulled >= PULL_DISTANCE ? '释放刷新' : '下拉刷新';
  return (
    <View
      style={[styles.pull, refreshing ? styles.refreshing : { height: pulled }]}
      accessibilityLiveRegion="polite"
      testID="pull-to-refresh"
    >
      {refreshing ? <ActivityIndicator color={colors.primary} /> : null}
      <Text style={styles.pullText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pull: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.s,
    overflow: 'hidden',
  },
  refreshing: { height: 40 },
  pullText: { fontSize: sizes.fontSmall, color: colors.textSecondary },
  screen: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  content: { padding: spacing.m, paddingBottom: spacing.xxl },
  fixed: { flex: 1 },
});
