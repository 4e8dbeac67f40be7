/*
 * Shows the orders of the list selected in the store, with a search field above and a card per
 * order. Each visit resets the list, loads it after the transition and prepares each record for
 * the signed-in worker before it is drawn. Typing stores the text and searches at once; a footer
 * button loads further pages. The cards receive one shared set of actions, in which opening,
 * starting, claiming and finishing share a lock, while accepting and refusing ask first.
 */
import React, { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { popRoute, pushRoute } from '../../base/navigation';
import { keptAtOf, loadedProgress } from '../../base/records';
import { useAfterTransition } from '../../base/screenContext';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { label, orderListQueryStatus, orderListQueryType, typeUser } from '../../base/vocabulary';
import { claimCompensation } from '../../claims';
import { ActionButton } from '../../components/ActionButton';
import { EmptyRow } from '../../components/EmptyRow';
import { callPhone } from '../../components/phoneCall';
import { Screen } from '../../components/Screen';
import { SearchBar } from '../../components/SearchBar';
import { Spinner } from '../../components/Spinner';
import { useButtonLock, useSending } from '../../components/useButtonLock';
import { useSendLock } from '../../components/useSendLock';
import { useScreenRefresh } from '../../components/useScreenRefresh';
import { confirm } from '../../platform/confirm';
import { type PreparedOrder, prepareOrder } from '../data/currentStatus';
import { openOrderDetail, startService } from '../data/orderActions';
import {
  listOf,
  loadMoreOrders,
  resetOrderList,
  retrieveBrowsedOrderList,
  setOrderSearchValue,
} from '../data/orderList';
import { retrieveAcceptOrder, retrieveDenyOrder } from '../data/receiveOrder';
import { type CardActions, OrderCard } from './OrderCard';
import { finishServiceOfListedOrder } from '../../service';

export function OrderListScreen() {
  const dispatch = useAppDispatch();
  const status = useAppSelector((state) => state.orderList.status);
  // This `listOf` comes from the order data and gives the state of the list now selected, with its
  // search text, answer and paging flag; it is not a helper that returns an array.
  const list = useAppSelector((state) => listOf(state.orderList));
  const loginUserId = useAppSelector((state) => state.loginUser.id);
  // The field starts with the list's own search text and is the worker's from then on.
  const [text, setText] = useState(list.searchValue);
  // The cards' buttons that open a screen share a lock; accepting and refusing lock per card and button.
  const lock = useButtonLock();
  // Here the key is computed from the order, giving 'accept-1' or 'refuse-1', so a press on one
  // card doesn't hold back another card or the other button.
  const changeLock = useSendLock();
  const sending = useSending();

  // The list shows the spinner until this visit's answer; the last rows stay for a failure.
  useLayoutEffect(() => {
    // Done before the first paint and before the load below, so that the spinner is there from the
    // start of the visit.
    dispatch(resetOrderList());
  }, [dispatch]);
  useAfterTransition(() => void dispatch(retrieveBrowsedOrderList()));
  // A further page still on its way is reported to the refresh as running work.
  useScreenRefresh(() => dispatch(retrieveBrowsedOrderList()), {
    running: () => list.loadingMore,
    subjects: ['order'],
  });

  // Runs on each change, the emptying one included. The text goes to the field, to the store for
  // later loads, and straight into this request.
  const search = (typed: string) => {
    setText(typed);
    dispatch(setOrderSearchValue(typed));
    void dispatch(retrieveBrowsedOrderList(typed));
  };
  // Clears the stored text while this list is still the selected one. The field is seeded from it
  // on mounting, so the next visit starts empty.
  const back = () => {
    dispatch(setOrderSearchValue(''));
    dispatch(popRoute());
  };

  const items = list.response.data?.items;
  // The fallback to an empty array sits inside the memo: outside, a missing answer would create a
  // new array, and so new prepared orders, on each render.
  const orders = useMemo(
    () => (items ?? []).map((order) => prepareOrder(order, loginUserId)),
    [items, loginUserId],
  );

  // Memoised so that `renderItem` keeps its identity while the worker types. The handlers take the
  // order as an argument, which lets one set serve all cards.
  const actions = useMemo<CardActions>(
    () => ({
      open: lock((order: PreparedOrder) => dispatch(openOrderDetail(order.id, order.version))),
      accept: changeLock(
        (order: PreparedOrder) =>
          confirm('您确认接收订单吗？', () =>
            sending(() =>
              dispatch(
                retrieveAcceptOrder(order.id, order.version, order.currentworkInfo.id, typeUser.WORKER, true),
              ),
            ),
          ),
        (order) => `accept-${order.id}`,
      ),
      refuse: changeLock(
        (order: PreparedOrder) =>
          confirm('您确认拒绝接收订单吗？', () =>
            sending(() =>
              dispatch(
                retrieveDenyOrder(order.id, order.version, order.currentworkInfo.id, typeUser.WORKER, true),
              ),
            ),
          ),
        (order) => `refuse-${order.id}`,
      ),
      start: lock((order: PreparedOrder) => dispatch(startService(order.id, order.version))),
      claim: lock((order: PreparedOrder) => dispatch(claimCompensation(order.id, order.version))),
      finish: lock((order: PreparedOrder) =>
        dispatch(finishServiceOfListedOrder(order.id, order.version, order.leader)),
      ),
      leaderNote: () => dispatch(pushRoute('LeaderNote')),
      call: (mobile: string | undefined) => void callPhone(mobile),
    }),
    [dispatch, lock, changeLock, sending],
  );

  // Only the list of all orders mixes statuses; on the others the title already tells it.
  const showStatus = status === orderListQueryStatus.ALL;
  const renderItem = useCallback<ListRenderItem<PreparedOrder>>(
    ({ item }) => <OrderCard order={item} showStatus={showStatus} actions={actions} />,
    [showStatus, actions],
  );

  // The search bar stands outside the loading switch and so stays mounted while the spinner
  // replaces the rows between keystrokes. In the footer, a spinner takes the button's place while
  // a page loads, so it can't be pressed again meanwhile.
  return (
    <Screen
      title={label(orderListQueryType, status) ?? '全部订单'}
      onBack={back}
      body="fixed"
      keptAt={keptAtOf(list)}
    >
      <SearchBar
        value={text}
        placeholder="搜索客户姓名、电话"
        onChangeText={search}
        testID="order-list-search"
      />
      {loadedProgress(list).loading ? (
        <Spinner />
      ) : (
        <FlatList
          data={orders}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={<View style={styles.divider} />}
          ListEmptyComponent={<EmptyRow />}
          ListFooterComponent={
            list.response.data?.hasNextPage ? (
              <View style={styles.more}>
                {list.loadingMore ? (
                  <Spinner />
                ) : (
                  <ActionButton
                    title="加载更多"
                    onPress={() => void dispatch(loadMoreOrders())}
                    testID="order-list-more"
                  />
                )}
              </View>
            ) : (
              <View style={styles.end} />
            )
          }
          keyboardShouldPersistTaps="handled"
          testID="order-list"
        />
      )}
    </Screen>
  );
}

/**
 * List keys must be strings. Defined outside the component, the function also stays the same
 * between renders.
 */
const keyOf = (order: PreparedOrder) => String(order.id);

/**
 * The minimum height of `more` keeps the footer from shrinking below 64 when its button gives way
 * to the spinner.
 */
const styles = StyleSheet.create({
  divider: { height: sizes.hairline, backgroundColor: colors.border },
  more: { alignItems: 'center', paddingVertical: spacing.l, minHeight: 64 },
  end: { height: spacing.xxl },
});
