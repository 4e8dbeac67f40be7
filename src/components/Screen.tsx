import React, { useRef } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, sizes, spacing } from '../base/theme';
import { KeptBanner } from './KeptBanner';
import { LoadFailure } from './LoadFailure';
import { ScreenFrame, type ScreenFrameProps } from './ScreenFrame';
import { PULL_DISTANCE, usePullToRefresh } from './usePullToRefresh';

export interface ScreenProps extends ScreenFrameProps {
  // Pull-to-refresh of a scrolling body (in the browser by a pull of finger or mouse, see usePullToRefresh).
  refresh?: { onRefresh: () => void; refreshing: boolean; title?: string };
  // The body shown but inert while what it sends is on its way (a form whose photos show their
  // progress). Forms that pass it keep their body in one wrapper whether busy or not.
  busy?: boolean;
  // The failure of the load the body needs, in place of the body: its message and "重试", so that a
  // failure never looks like an endless spinner or an empty screen.
  failure?: { message: string | null; onRetry: () => void } | false | null;
  // When what the body shows was loaded, if it comes from the data kept on the device after a load
  // failed for the network: a banner says so above the body.
  keptAt?: number | null;
}

// A screen on the frame, with what the screens beyond the first draw: the failure of the body's load,
// the banner over data kept on the device, the body's busy state and its pull to refresh.
export function Screen({
  body: layout = 'scroll',
  refresh,
  loading = false,
  busy,
  failure,
  keptAt = null,
  children,
  ...frame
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
  return (
    <ScreenFrame
      {...frame}
      body={layout}
      loading={loading}
      banner={keptAt !== null && !loading ? <KeptBanner keptAt={keptAt} /> : null}
      scrollRef={scroll}
      refreshControl={refresh ? <RefreshControl {...refresh} colors={[colors.primary]} /> : undefined}
      scrollTop={
        refresh && Platform.OS === 'web' && (pulled > 0 || refresh.refreshing) ? (
          <PullIndicator pulled={pulled} refreshing={refresh.refreshing} title={refresh.title} />
        ) : null
      }
    >
      {body}
    </ScreenFrame>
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
});
