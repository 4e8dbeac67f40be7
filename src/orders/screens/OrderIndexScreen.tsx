/*
 * Shows a grid of order lists with their counts and a search field above it, and leads from there
 * to the shared OrderList route. Which list opens is not passed along with the route: it is put
 * into the store first, together with the typed text, and the list screen reads both from there.
 * The counts come from the order statistics in the store; nothing here requests them.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { pushRoute } from '../../base/navigation';
import { useAfterTransition } from '../../base/screenContext';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { type OrderListQueryStatus, orderListQueryStatus } from '../../base/vocabulary';
import { Card } from '../../components/Card';
import { Icon, type IconName } from '../../components/Icon';
import { Screen } from '../../components/Screen';
import { SearchBar } from '../../components/SearchBar';
import { useButtonLock } from '../../components/useButtonLock';
import type { OrderCounts } from '../../home';
import { setOrderSearchValue, setOrderStatus } from '../data/orderList';

/**
 * Ties each row of the table to a real field of the counts, so a renamed or misspelled field fails
 * to compile instead of showing empty parentheses.
 */
type Count = keyof OrderCounts;

// Five rows of two, left then right.
const LISTS: { caption: string; count: Count; status: OrderListQueryStatus; icon: IconName }[] = [
  { caption: '全部订单(', count: 'allOrderCount', status: orderListQueryStatus.ALL, icon: 'shouyejiedan' },
  {
    caption: '待接单(',
    count: 'receiveStayCount',
    status: orderListQueryStatus.RECEIVE_STAY,
    icon: 'shenqing1',
  },
  { caption: '已拒绝(', count: 'refuseFinishCount', status: orderListQueryStatus.REFUSE, icon: 'jujue' },
  { caption: '待服务(', count: 'serviceStayCount', status: orderListQueryStatus.SERVICE_STAY, icon: 'fuwu' },
  {
    caption: '服务中(',
    count: 'serviceIngCount',
    status: orderListQueryStatus.SERVING,
    icon: 'weixiubanshou',
  },
  {
    caption: '服务完成(',
    count: 'serviceFinishCount',
    status: orderListQueryStatus.SERVICE_FINISH,
    icon: 'complete',
  },
  { caption: '待审核(', count: 'auditStayCount', status: orderListQueryStatus.AUDIT_STAY, icon: 'daishenhe' },
  { caption: '待结算(', count: 'settlementStayCount', status: orderListQueryStatus.SETTLE_STAY, icon: '37' },
  {
    caption: '已结算(',
    count: 'settlementFinishCount',
    status: orderListQueryStatus.SETTLE_FINISH,
    icon: 'yue',
  },
  { caption: '已取消(', count: 'cancelFinishCount', status: orderListQueryStatus.CANCEL, icon: 'quxiao' },
];

/**
 * The typed text lives in local state until a list is opened; only then does it reach the store,
 * so typing here neither searches nor changes a list.
 */
export function OrderIndexScreen() {
  const dispatch = useAppDispatch();
  // Has no value until the statistics have come. The captions then fall back to '' with ??, not
  // ||, so a count of 0 still shows: 待接单() becomes 待接单(0).
  const counts = useAppSelector((state) => state.orderStatistics.response.data);
  const [searchValue, setSearchValue] = useState('');
  // One lock wraps the press handlers of all cells, so quick presses on two different cells open
  // one list, not two.
  const lock = useButtonLock();

  useAfterTransition(() => setSearchValue(''));

  // The list opens with the typed text as its search; an empty field keeps the list's own.
  const openList = (status: OrderListQueryStatus) => {
    // Must come before the search text, which is stored on whichever list is current. In the other
    // order, 刘 typed for 待服务 would land on the list opened before it.
    dispatch(setOrderStatus(status));
    // Writing '' here would wipe a search the list still holds, for example 王 from earlier.
    if (searchValue !== '') dispatch(setOrderSearchValue(searchValue));
    setSearchValue('');
    dispatch(pushRoute('OrderList'));
  };

  // Handles the magnifier, which belongs to no cell and so takes the list of all orders. Unlike a
  // cell, it needs a typed text to leave this screen.
  const searchAll = () => {
    // Runs ahead of the empty check, so an empty field still makes the list of all orders the
    // current one.
    dispatch(setOrderStatus(orderListQueryStatus.ALL));
    if (searchValue === '') return;
    dispatch(setOrderSearchValue(searchValue));
    setSearchValue('');
    dispatch(pushRoute('OrderList'));
  };

  return (
    <Screen title="我的安装订单" body="fixed">
      <SearchBar
        value={searchValue}
        placeholder="搜索客户姓名、电话"
        onChangeText={setSearchValue}
        onSearch={searchAll}
        testID="order-index-search"
      />
      <Card style={styles.grid}>
        {LISTS.map((list) => (
          <Pressable
            key={list.status}
            accessibilityRole="button"
            testID={`order-index-${list.status}`}
            onPress={lock(() => openList(list.status))}
            style={styles.cell}
          >
            <Icon name={list.icon} size={26} color={colors.primary} />
            <Text style={styles.caption}>{list.caption + (counts?.[list.count] ?? '') + ')'}</Text>
          </Pressable>
        ))}
      </Card>
    </Screen>
  );
}

/**
 * Cells of 50% width in a wrapping row give two per line, so the order of the table entries is the
 * order on screen.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', margin: spacing.m },
  cell: {
    width: '50%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.l,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.border,
  },
  caption: { marginLeft: spacing.m, fontSize: sizes.font, color: colors.text },
});
