import React, { useEffect } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { moneyText, rateText } from '../../base/format';
import { keepBackKeyInApp, pushRoute, type RouteName } from '../../base/navigation';
import { keptAtOf } from '../../base/records';
import { useAfterTransition } from '../../base/screenContext';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { type OrderListQueryStatus, orderListQueryStatus } from '../../base/vocabulary';
import { Card } from '../../components/Card';
import { Icon, type IconName } from '../../components/Icon';
import { Row } from '../../components/Row';
import { Screen } from '../../components/Screen';
import { useButtonLock } from '../../components/useButtonLock';
import { useScreenRefresh } from '../../components/useScreenRefresh';
import { isRecord } from '../../net/envelope';
import { type LocationType, sendLocation } from '../../net/location';
import { noticeOf, notices } from '../../net/notices';
import { readJson } from '../../net/request';
import { setOrderStatus } from '../../orders';
import { onAppStateChange } from '../../platform/appState';
import { confirm } from '../../platform/confirm';
import { push } from '../../platform/push';
import type { PushNotification } from '../../platform/push.types';
import { logout } from '../../session';
import { type OrderCounts, refreshDashboard } from '../data/dashboard';

const DEFAULT_AVATAR = require('../../../assets/images/avatar.png');

/**
 * `count` names the field of `OrderCounts` shown in the badge and `status` the list the tab opens.
 * The status is also the React key and part of the test ids, so it must differ between tabs.
 */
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

/**
 * An entry without a `route` is drawn disabled, with the balance under its text; at present that
 * is only 我的余额. The text doubles as React key and test id, so it must be unique.
 */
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

/**
 * The report that answers each push request: `askLocation` leads to BUSINESS, `askAllLocations` to
 * SCHEDULED. Both platforms' handlers look the type up here, so a new request needs only an entry.
 */
const PUSH_TYPES: Record<string, LocationType> = { askLocation: 'BUSINESS', askAllLocations: 'SCHEDULED' };

// The platform asks for a position by push; anything that is not one of its two requests is ignored.
export function locationTypeOfExtras(extras: string | undefined): LocationType | undefined {
  // Absent extras are read as empty text. The text {"type":"askLocation"} gives BUSINESS, while
  // unreadable text gives undefined like an unknown type.
  const parsed = readJson(extras ?? '');
  // The parsed value can be anything JSON allows, null and arrays included, so it is narrowed
  // before `type` is read.
  const type = isRecord(parsed) ? parsed.type : undefined;
  return typeof type === 'string' ? PUSH_TYPES[type] : undefined;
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
  const keptAt = useAppSelector((state) => keptAtOf(state.orderStatistics) ?? keptAtOf(state.totalBalance));
  const lock = useButtonLock();

  // Position requests of the platform, and the notices the worker is to see (the banner, the lists
  // they concern). Withdrawn with the screen, so one notification sends one report.
  useEffect(() => {
    const report = (type: LocationType | undefined) => {
      if (type) void dispatch(sendLocation({ type }));
    };
    const tell = (notification: PushNotification) => {
      const notice = noticeOf(notification);
      if (notice) notices.emit(notice);
    };
    if (Platform.OS === 'ios') {
      const unsubscribeEvents = push.addIosNotificationListener((event) => {
        if (event.aps?.['content-available'] === 1 && event.type) report(PUSH_TYPES[event.type]);
      });
      const unsubscribeNotices = push.addNotificationListener(tell);
      return () => {
        unsubscribeEvents();
        unsubscribeNotices();
      };
    }
    const unsubscribeNotifications = push.addNotificationListener((n) => {
      report(locationTypeOfExtras(n.extras));
      tell(n);
    });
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
  // The figures count the orders: a new one counts also while a list is on top of them.
  const refresh = useScreenRefresh(() => dispatch(refreshDashboard()), {
    running: () => refreshing,
    subjects: ['order'],
    hidden: true,
  });

  const openList = lock((status: OrderListQueryStatus) => {
    dispatch(setOrderStatus(status));
    dispatch(pushRoute('OrderList'));
  });
  const open = lock((route: RouteName) => dispatch(pushRoute(route)));
  const askLogout = () => confirm('您确认要退出登录吗？', () => void dispatch(logout()));

  return (
    <Screen
      title="个人中心"
      hideBack
      hideHome
      keptAt={keptAt}
      refresh={{ refreshing, onRefresh: refresh, title: '刷新...' }}
    >
      <Card>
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
      </Card>

      <Card style={styles.grid}>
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
      </Card>

      <Card style={styles.grid}>
        {MENU.map((entry) => (
          <Row
            key={entry.text}
            icon={entry.icon}
            text={entry.route ? entry.text : `${entry.text}\n(￥${moneyText(balance, '--')})`}
            testID={`home-menu-${entry.text}`}
            disabled={!entry.route}
            onPress={() => entry.route && open(entry.route)}
            style={styles.menuEntry}
          />
        ))}
        <Row
          icon="tuichu"
          iconColor={colors.danger}
          text="退出登录"
          onPress={askLogout}
          style={styles.menuRow}
          testID="home-logout"
        />
        <Row style={styles.menuRow}>
          <Text style={styles.recommend} testID="home-recommend">
            {'推荐码: ' + (user.recommendCode ?? '')}
          </Text>
        </Row>
      </Card>
    </Screen>
  );
}

/**
 * Expects finished text: the caller formats the number and chooses the fallback. The test id sits
 * on the value alone, so a test reads it without the caption.
 */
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

/**
 * The widths make the grids: 33.33% puts the six tabs in two rows of three, 50% the eight menu
 * entries in four rows of two, and `menuRow` takes a full line. The avatar's radius of 29 is half
 * its 58, which makes it round. The badge is positioned absolutely over the icon's corner, so a
 * longer number widens it without moving the icon.
 */
const styles = StyleSheet.create({
  profile: { alignItems: 'center', paddingTop: spacing.l, paddingBottom: spacing.s },
  avatar: { width: 58, height: 58, borderRadius: 29, backgroundColor: colors.background },
  name: { marginTop: spacing.s, fontSize: sizes.fontLarge, fontWeight: '600', color: colors.text },
  figures: {
    flexDirection: 'row',
    borderTopWidth: sizes.hairline,
    borderTopColor: colors.border,
    paddingVertical: spacing.m,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 20, fontWeight: '700', color: colors.warning },
  figureCaption: { marginTop: spacing.xs, fontSize: sizes.fontSmall, color: colors.textSecondary },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tab: { width: '33.33%', alignItems: 'center', paddingVertical: spacing.l },
  badge: {
    position: 'absolute',
    top: -6,
    right: -14,
    minWidth: 20,
    height: 18,
    paddingHorizontal: spacing.xs,
    borderRadius: 9,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '600' },
  tabCaption: { marginTop: spacing.s, fontSize: sizes.fontSmall, color: colors.text },
  menuEntry: { width: '50%', minHeight: 56 },
  menuRow: { width: '100%' },
  recommend: { fontSize: sizes.font, color: colors.textSecondary },
});
