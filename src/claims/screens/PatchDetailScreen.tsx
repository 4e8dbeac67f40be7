/*
 * Shows the patch application whose id is selected in the store and leads on to its source order,
 * its patch order or a new application. Layout clears the response held before, then one load
 * function serves the opening, the return of the connection and the retry. What is drawn is
 * derived on each render from that response: two audit statuses become one, which chooses between
 * the refusal remark and the products with their amount. The ways out share one helper and one
 * lock.
 */
import React, { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { moneyText } from '../../base/format';
import type { Picture } from '../../base/picture';
import { pushRoute } from '../../base/navigation';
import { useAfterTransition } from '../../base/screenContext';
import { type Id, sameId } from '../../base/serviceRecords';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, spacing } from '../../base/theme';
import { typeUser } from '../../base/vocabulary';
import { Card } from '../../components/Card';
import { DetailLine, detailText, SectionHead } from '../../components/DetailLines';
import { EmptyRow } from '../../components/EmptyRow';
import { PhotoStrip } from '../../components/PhotoStrip';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Screen } from '../../components/Screen';
import { useButtonLock } from '../../components/useButtonLock';
import { useOnlineAgain } from '../../components/useOnlineAgain';
import { setSelectedOrder } from '../../orders';
import {
  checkAllows,
  type PatchApplication,
  patchDetailProgress,
  resetPatchDetail,
  retrieveGetPatchDetail,
} from '../data/patch';
import { _countPatchStatus, wasRefused } from '../data/patchStatus';

export function PatchDetailScreen() {
  const dispatch = useAppDispatch();
  const detail = useAppSelector((state) => state.patchDetail);
  const baseInfo = useAppSelector((state) => state.orderBaseInfo.response.data?.result);
  const lock = useButtonLock();

  // The selected application survives the reset; nothing of one shown before is drawn.
  useLayoutEffect(() => {
    dispatch(resetPatchDetail());
  }, [dispatch]);
  // An empty id means that no application is selected, and then nothing is asked.
  const load = () => {
    if (detail.id !== '') void dispatch(retrieveGetPatchDetail(detail.id, typeUser.WORKER));
  };
  useAfterTransition(load);
  useOnlineAgain(load);

  // Until an answer is there the record is an empty object, so every field read below has to cope
  // with undefined.
  const apply: PatchApplication = detail.response.data?.result ?? {};
  // Statuses that derive nothing (or are missing) show no status, and the sections of a platform's
  // refusal are not drawn.
  const patchApplyStatus =
    apply.adminAuditStatus && apply.businessAuditStatus
      ? _countPatchStatus(apply.adminAuditStatus, apply.businessAuditStatus)
      : undefined;
  // Statuses 10 and -1 derive the platform's refusal and hide the products; 15 and 10 derive a
  // cancelled installation and keep them. Without a derived status this is false as well, so the
  // products card is drawn.
  const refusedByPlatform = patchApplyStatus?.name === 'AUDIT_FAIL';
  const products = Array.isArray(apply.patchProducts) ? apply.patchProducts : [];
  // Splitting an empty text gives one empty entry, which the filter removes; 'a;;b' likewise gives
  // just a and b.
  const reasons = (apply.patchReason ?? '').split(';').filter((reason) => reason !== '');

  // The source order's version only when the base information held is that order's; otherwise the
  // selection fetches it with the order.
  const sourceVersion = sameId(baseInfo?.id, apply.serviceOrderId) ? baseInfo?.version : undefined;
  // Builds a press handler around the ids of this render; nothing is selected or opened until the
  // press.
  const open = (
    id: Id | undefined,
    version: number | string | undefined,
    routeName: 'OrderDetail' | 'PatchApply',
  ) =>
    lock(() => {
      // Before the application has arrived, or when it names no such order, the press does
      // nothing.
      if (id === undefined || id === null || id === '') return;
      // The selection is dispatched before the route, because the screens opened work on the
      // selected order. It is not awaited: the route changes while the order may still be loading,
      // and PatchApplyScreen waits for the record itself.
      void dispatch(setSelectedOrder(id, version));
      dispatch(pushRoute(routeName));
    });
  const openSource = open(apply.serviceOrderId, sourceVersion, 'OrderDetail');
  // The patch order is another order than the source and brings its own version, so the base
  // information plays no part here.
  const openPatchOrder = open(apply.patchOrder?.id, apply.patchOrder?.version, 'OrderDetail');
  const applyAgain = open(apply.serviceOrderId, sourceVersion, 'PatchApply');

  const { loading, failure } = patchDetailProgress(detail);
  return (
    <Screen
      title="补件申请详情"
      loading={loading}
      failure={failure && { message: failure.message, onRetry: load }}
      testID="patch-detail"
    >
      <Card>
        <SectionHead title="补件来源订单：" onPress={openSource} testID="patch-detail-order">
          <Text style={styles.green}>{apply.orderId ?? ''}</Text>
        </SectionHead>
        <DetailLine testID="patch-detail-status">
          <Text style={detailText.text}>
            补件申请状态：<Text style={styles.green}>{patchApplyStatus?.label ?? ''}</Text>
          </Text>
        </DetailLine>
        <DetailLine testID="patch-detail-reasons">
          <View style={styles.reasons}>
            <Text style={detailText.text}>补件原因：</Text>
            {reasons.map((reason, i) => (
              <Text key={`${i}-${reason}`} style={[detailText.text, styles.reason]}>
                {reason}
              </Text>
            ))}
          </View>
        </DetailLine>
        <DetailLine testID="patch-detail-remark">{'补件明细：' + (apply.patchRemark ?? '')}</DetailLine>
      </Card>

      <Pictures title="补件图片" images={detail.patchImgs} testID="patch-detail-patch-photos" />
      <Pictures title="现场遗留材料摆放图" images={detail.productImgs} testID="patch-detail-surplus-photos" />

      {refusedByPlatform ? (
        <Card testID="patch-detail-refusal">
          <DetailLine>{'不通过备注：' + (apply.auditPatchRemark ?? '')}</DetailLine>
        </Card>
      ) : (
        <Card testID="patch-detail-products">
          <SectionHead title="补件服务产品" />
          {products.length === 0 ? <EmptyRow /> : null}
          {products.map((part, i) => (
            <DetailLine key={i} testID={`patch-detail-product-${i}`}>
              <Text style={detailText.text}>
                <Text style={styles.bold}>{(part.product?.name ?? '') + ' '}</Text>
                {'¥' +
                  moneyText(part.settlementMoney) +
                  '/' +
                  (part.product?.unit?.name ?? '') +
                  'x ' +
                  String(part.num ?? '')}
              </Text>
            </DetailLine>
          ))}
          <DetailLine testID="patch-detail-money">
            <Text style={detailText.text}>
              补件安装金额：<Text style={styles.orange}>{'¥' + moneyText(apply.pathOrderMoney)}</Text>
            </Text>
          </DetailLine>
          {apply.patchOrder ? (
            <SectionHead title="补件安装订单：" onPress={openPatchOrder} testID="patch-detail-patch-order">
              <Text style={styles.green}>{String(apply.patchOrderId ?? '')}</Text>
            </SectionHead>
          ) : null}
        </Card>
      )}

      {checkAllows(detail.canApply) && wasRefused(apply) ? (
        <PrimaryButton
          title="再次申请补件"
          onPress={applyAgain}
          style={styles.again}
          testID="patch-detail-再次申请补件"
        />
      ) : null}
    </Screen>
  );
}

/**
 * Draws one titled set of pictures. An empty set gets the empty row, so the card never stands
 * there with a title alone.
 */
function Pictures({ title, images, testID }: { title: string; images: Picture[]; testID: string }) {
  return (
    <Card testID={testID}>
      <SectionHead title={title} />
      {images.length === 0 ? (
        <EmptyRow />
      ) : (
        <View style={styles.strip}>
          <PhotoStrip images={images} />
        </View>
      )}
    </Card>
  );
}

/**
 * The reasons wrap, so the heading and the first reasons share a line until its width is used up.
 */
const styles = StyleSheet.create({
  reasons: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  reason: { marginRight: spacing.m },
  strip: { padding: spacing.l, paddingBottom: spacing.s },
  bold: { fontWeight: 'bold' },
  green: { color: colors.success },
  orange: { color: colors.warning },
  again: { marginTop: spacing.s, backgroundColor: colors.success },
});
