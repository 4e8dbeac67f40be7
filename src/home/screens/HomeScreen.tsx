import React, { useEffect } from 'react';
import { Image, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { keepBackKeyInApp } from '../../app/navigation/backKeyPolicy';
import { pushRoute } from '../../app/navigation/nav';
import type { RouteName } from '../../app/navigation/routes';
import { useAfterTransition } from '../../app/navigation/ScreenContext';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { colors, sizes } from '../../app/theme';
import { type OrderListQueryStatus, orderListQueryStatus } from '../../app/vocabulary';
import { HeaderBar } from '../../components/HeaderBar';
import { Icon, type IconName } from '../../components/Icon';
import { useButtonLock } from '../../components/useButtonLock';
import { isRecord } from '../../net/envelope';
import { readJson } from '../../net/request';
import { setOrderStatus } from '../../orders/data/orderList';
import { onAppStateChange } from '../../platform/appState';
import { confirm } from '../../platform/confirm';
import { push } from '../../platform/push';
import { logout } from '../../session/data/tasks';
import { type OrderCounts, refreshDashboard } from '../data/dashboard';
import { type LocationType, sendLocation } from '../data/location';

const DEFAULT_AVATAR = require('../../../assets/images/avatar.png');

const TABS: { caption: string; count: keyof OrderCounts; icon: IconName; status: OrderListQueryStatus }[] = [
  {
    caption: '待接单',
    count: 'receiveStayCount',
    icon: 'shouyejiedan',
    status: orderListQueryStatus.RECEIVE_STAY,
  },
  { caption: '待服务', count: 'serviceStayCount', icon: 'fuwu', status: orderListQueryStatus.SERVICE_STAY },
  { caption: '服务中', count: 'serviceIngCount', icon: 'qianming', status: orderListQueryStatus.SERVING },
  {
    caption: '服务完成',
    count: 'serviceFinishCount',
    icon: 'complete',
    status: orderListQueryStatus.SERVICE_FINISH,
  },
  { caption: '待审核', count: 'auditStayCount', icon: 'daishenhe', status: orderListQueryStatus.AUDIT_STAY },
  { caption: '待结算', count: 'settlementStayCount', icon: '37', status: orderListQueryStatus.SETTLE_STAY },
];

const MENU: { text: string; icon: IconName; route?: RouteName }[] = [
  { text: '全部安装订单', icon: 'shouyejiedan', route: 'OrderIndex' },
  { text: '我的余额', icon: 'yue' },
  { text: '补差申请', icon: 'shenqing1', route: 'CompensationList' },
  { text: '补件申请', icon: 'qingjiashenqing', route: 'PatchList' },
  { text: '我的对账单', icon: 'shenqing', route: 'FinancialList' },
  { text: '闲休状态设置', icon: 'two-day_weekend', route: 'ScheduleList' },
  { text: '我的资料', icon: 'ziliao', route: 'MyProfile' },
  { text: '修改密码', icon: 'xiugaimima', route: 'ChangePwd' },
];

const PUSH_TYPES: Record<string, LocationType> = { askLocation: 'BUSINESS', askAllLocations: 'SCHEDULED' };

// The platform asks for a position by push; anything that is not one of its two requests is ignored.
export function locationTypeOfExtras(extras: string | undefined): LocationType | undefined {
  const parsed = readJson(extras ?? '');
  const type = isRecord(parsed) ? parsed.type : undefined;
  return typeof type === 'string' ? PUSH_TYPES[type] : undefined;
}

export function balanceText(balance: unknown): string {
  if (typeof balance === 'number') return balance.toFixed(2);
  return balance === undefined || balance === null ? '--' : String(balance);
}

export function rateText(rate: unknown): string {
  return (100 * (typeof rate === 'number' ? rate : 0)).toFixed(2) + '%';
}

export function HomeScreen() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.loginUser);
  const score = useAppSelector((state) => state.evaluateScore.response.data?.result);
  const accepted = useAppSelector((state) => state.receiverOrderCount.response.data?.result);
  const rate = useAppSelector((state) => state.receiverOrderPercent.response.data?.result);
  const balance = useAppSelector((state) => state.totalBalance.response.data?.result);
  const counts = useAppSelector((state) => state.orderStatistics.response.data);
  const refreshing = useAppSelector((state) => state.orderStatistics.loading);
  const lock = useButtonLock();

  // Position requests of the platform. Withdrawn with the screen, so one notification sends one report.
  useEffect(() => {
    const report = (type: LocationType | undefined) => {
      if (type) void dispatch(sendLocation({ type }));
    };
    if (Platform.OS === 'ios') {
      return push.addIosNotificationListener((event) => {
        if (event.aps?.['content-available'] === 1 && event.type) report(PUSH_TYPES[event.type]);
      });
    }
    const unsubscribeNotifications = push.addNotificationListener((n) =>
      report(locationTypeOfExtras(n.extras)),
    );
    const unsubscribeMessages = push.addCustomMessageListener(() => undefined);
    return () => {
      unsubscribeNotifications();
      unsubscribeMessages();
    };
  }, [dispatch]);

  useEffect(() => {
    keepBackKeyInApp();
    return onAppStateChange((state) => {
      if (state === 'inactive') void dispatch(sendLocation({ type: 'INACTIVE' }));
      else if (state === 'active') void dispatch(sendLocation({ type: 'ACTIVE' }));
    });
  }, [dispatch]);

  useAfterTransition(() => {
    void dispatch(sendLocation({ type: 'ACTIVE' }));
    void dispatch(refreshDashboard());
  });

  const openList = lock((status: OrderListQueryStatus) => {
    dispatch(setOrderStatus(status));
    dispatch(pushRoute('OrderList'));
  });
  const open = lock((route: RouteName) => dispatch(pushRoute(route)));
  const askLogout = () => confirm('您确认要退出登录吗？', () => void dispatch(logout()));

  return (
    <View style={styles.screen}>
      <HeaderBar title="个人中心" hideBack hideHome />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void dispatch(refreshDashboard())}
            title="刷新..."
            colors={[colors.primary]}
          />
        }
      >
        <View style={styles.card}>
          <View style={styles.profile}>
            <Image
              source={user.headImgUrl ? { uri: user.headImgUrl } : DEFAULT_AVATAR}
              style={styles.avatar}
              testID="home-avatar"
            />
            <Text style={styles.name} testID="home-name">
              {user.name}
            </Text>
          </View>
          <View style={styles.figures}>
            <Figure value={String(score || '0')} caption="评价星级" testID="home-score" />
            <Figure value={String(accepted ?? '0')} caption="接单数" testID="home-accepted" />
            <Figure value={rateText(rate)} caption="接单率" testID="home-rate" />
          </View>
        </View>

        <View style={[styles.card, styles.grid]}>
          {TABS.map((tab) => (
            <Pressable
              key={tab.status}
              accessibilityRole="button"
              testID={`home-tab-${tab.status}`}
              onPress={() => openList(tab.status)}
              style={styles.tab}
            >
              <View>
                <Icon name={tab.icon} size={30} color={colors.primary} />
                <View style={styles.badge} testID={`home-badge-${tab.status}`}>
                  <Text style={styles.badgeText}>{counts?.[tab.count] ?? ''}</Text>
                </View>
              </View>
              <Text style={styles.tabCaption}>{tab.caption}</Text>
            </Pressable>
          ))}
        </View>

        <View style={[styles.card, styles.grid]}>
          {MENU.map((entry) => (
            <Pressable
              key={entry.text}
              accessibilityRole="button"
              testID={`home-menu-${entry.text}`}
              disabled={!entry.route}
              onPress={() => entry.route && open(entry.route)}
              style={styles.menuEntry}
            >
              <Icon name={entry.icon} size={22} color={colors.primary} />
              <Text style={styles.menuText}>
                {entry.route ? entry.text : `${entry.text}\n(￥${balanceText(balance)})`}
              </Text>
            </Pressable>
          ))}
          <Pressable
            accessibilityRole="button"
            testID="home-logout"
            onPress={askLogout}
            style={styles.menuRow}
          >
            <Icon name="tuichu" size={22} color={colors.danger} />
            <Text style={styles.menuText}>退出登录</Text>
          </Pressable>
          <View style={styles.menuRow}>
            <Text style={styles.recommend} testID="home-recommend">
              {'推荐码: ' + (user.recommendCode ?? '')}
            </Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

function Figure({ value, caption, testID }: { value: string; caption: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.figureCaption}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 12, paddingBottom: 24 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 10,
    marginBottom: 12,
    overflow: 'hidden',
  },
  profile: { alignItems: 'center', paddingTop: 18, paddingBottom: 10 },
  avatar: { width: 58, height: 58, borderRadius: 29, backgroundColor: colors.background },
  name: { marginTop: 8, fontSize: sizes.fontLarge, fontWeight: '600', color: colors.text },
  figures: {
    flexDirection: 'row',
    borderTopWidth: sizes.hairline,
    borderTopColor: colors.border,
    paddingVertical: 12,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 20, fontWeight: '700', color: colors.warning },
  figureCaption: { marginTop: 4, fontSize: sizes.fontSmall, color: colors.textSecondary },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tab: { width: '33.33%', alignItems: 'center', paddingVertical: 16 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -14,
    minWidth: 20,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '600' },
  tabCaption: { marginTop: 8, fontSize: sizes.fontSmall, color: colors.text },
  menuEntry: {
    width: '50%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 56,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.border,
  },
  menuRow: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 52,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.border,
  },
  menuText: { marginLeft: 10, fontSize: sizes.font, color: colors.text },
  recommend: { fontSize: sizes.font, color: colors.textSecondary },
});
