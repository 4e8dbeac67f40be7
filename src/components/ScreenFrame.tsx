import React, { type ReactElement, type ReactNode, type Ref } from 'react';
import {
  Platform,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, spacing } from '../base/theme';
import { HeaderBar, type HeaderBarProps } from './HeaderBar';
import { Spinner } from './Spinner';

export interface ScreenFrameProps extends HeaderBarProps {
  // 'scroll' (the default) scrolls the body; 'fixed' lays it out in the space below the header.
  body?: 'scroll' | 'fixed';
  // The spinner in place of the body, under a working header: the screen's subject is still loading.
  loading?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

// What `Screen` adds to the frame: a line over the body, the scrolling body's ref, its refresh control
// and what its top shows first.
interface FrameParts {
  banner?: ReactNode;
  scrollRef?: Ref<ScrollView>;
  refreshControl?: ReactElement<RefreshControlProps>;
  scrollTop?: ReactNode;
}

// The frame of every screen: the background, the header bar, then the body the worker reads top to
// bottom. The login screen and the loading screens draw it alone; every other screen draws it through
// `Screen`, whose failure view, kept-data banner and pull to refresh the first screen's script lacks.
export function ScreenFrame({
  body: layout = 'scroll',
  loading = false,
  contentStyle,
  testID,
  children,
  banner = null,
  scrollRef,
  refreshControl,
  scrollTop = null,
  ...header
}: ScreenFrameProps & FrameParts) {
  let content: ReactNode;
  if (loading) {
    content = <Spinner />;
  } else if (layout === 'fixed') {
    content = <View style={[styles.fixed, contentStyle]}>{children}</View>;
  } else {
    content = (
      <ScrollView
        ref={scrollRef}
        // A keyboard scrolls only what it can focus, also a body with nothing else to focus.
        focusable={Platform.OS === 'web' ? true : undefined}
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      >
        {scrollTop}
        {children}
      </ScrollView>
    );
  }
  return (
    <View style={styles.screen} testID={testID}>
      <HeaderBar {...header} />
      {/* The landmarks a screen reader jumps between: the header bar, then the body. */}
      <View role="main" style={styles.main}>
        {banner}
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
