import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { pushRoute, type RouteName } from '../base/navigation';
import { type AppThunk, useAppDispatch } from '../base/store';
import { colors, sizes, spacing } from '../base/theme';
import { orderListQueryStatus } from '../base/vocabulary';
import { type Notice, type NoticeSubject, notices } from '../net/notices';
import { refreshOrderList, setOrderStatus } from '../orders';

// Long enough to read two lines; a newer notice takes the banner's place at once.
export const BANNER_MS = 6_000;

const LISTS: Record<NoticeSubject, RouteName> = {
  order: 'OrderList',
  compensation: 'CompensationList',
  patch: 'PatchList',
};

// The list a notice concerns, on top: a new order opens "待接单". A list already on top is not opened
// twice: the notice has loaded it again.
const openList =
  (subject: NoticeSubject): AppThunk =>
  (dispatch, getState) => {
    const { nav, orderList } = getState();
    const top = nav.routes[nav.index]?.routeName;
    const route = LISTS[subject];
    if (subject === 'order') {
      if (top === route && orderList.status === orderListQueryStatus.RECEIVE_STAY) return;
      dispatch(setOrderStatus(orderListQueryStatus.RECEIVE_STAY));
      // Every order list screen reads the one list status: a second one on top would turn the list
      // under it into "待接单" as well, so the open list changes in place.
      if (top === route) {
        void dispatch(refreshOrderList());
        return;
      }
    } else if (top === route) return;
    dispatch(pushRoute(route));
  };

// The in-app banner of a push notification, over whatever screen is on top, on every platform (the
// browser shows no notification of its own). A tap opens the list the notice concerns.
export function NoticeBanner() {
  const dispatch = useAppDispatch();
  const [shown, setShown] = useState<Notice | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const stop = notices.add((notice) => {
      clearTimeout(timer.current);
      setShown(notice);
      timer.current = setTimeout(() => setShown(null), BANNER_MS);
    });
    return () => {
      stop();
      clearTimeout(timer.current);
    };
  }, []);

  if (!shown) return null;
  const { subject } = shown;
  const press = () => {
    clearTimeout(timer.current);
    setShown(null);
    if (subject) dispatch(openList(subject));
  };
  return (
    <View style={styles.place} pointerEvents="box-none">
      <Pressable
        accessibilityRole={subject ? 'button' : undefined}
        accessibilityLiveRegion="polite"
        accessibilityHint={subject ? '打开相关列表' : undefined}
        onPress={press}
        style={styles.banner}
        testID="notice-banner"
      >
        {shown.title ? (
          <Text style={styles.title} numberOfLines={1}>
            {shown.title}
          </Text>
        ) : null}
        {shown.content ? (
          <Text style={styles.content} numberOfLines={2} testID="notice-banner-content">
            {shown.content}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    top: Platform.OS === 'web' ? spacing.s : spacing.xxl,
    left: spacing.s,
    right: spacing.s,
    zIndex: 10,
  },
  banner: {
    backgroundColor: colors.surface,
    borderRadius: sizes.cardRadius,
    borderLeftWidth: 4,
    borderLeftColor: colors.primary,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  title: { fontSize: sizes.font, fontWeight: '600', color: colors.text },
  content: { marginTop: spacing.xxs, fontSize: sizes.fontSmall, color: colors.textSecondary },
});
