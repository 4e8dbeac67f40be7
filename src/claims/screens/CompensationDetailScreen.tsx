/*
 * Draws one compensation claim, loaded by the id already held in the store's compensationDetail
 * slice, and offers the leader its follow-ups. On mount the slice is reset, then the claim is
 * asked for once the screen transition is over, and again when the network returns or when the
 * screen comes back on top with nothing asked. The loaded claim's composite status goes through
 * statusView, and the resulting view decides which amounts, notes and buttons are drawn. Pressing
 * a button either selects the claim's order and opens another screen, or asks for confirmation and
 * dispatches a request carrying the claim's version.
 */
import React, { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { centsOf, centsText, dateText, moneyText, orNone, sumCents } from '../../base/format';
import { pushRoute } from '../../base/navigation';
import { useAfterTransition, useOnReturn } from '../../base/screenContext';
import { type Id, sameId } from '../../base/serviceRecords';
import { settings } from '../../base/settings';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { label, typeUser } from '../../base/vocabulary';
import { compositeStatusType, typeCompensationApplyArr } from '../../base/workVocabulary';
import { Card } from '../../components/Card';
import { DetailLine, detailText, SectionHead } from '../../components/DetailLines';
import { callPhone } from '../../components/phoneCall';
import { PhotoStrip } from '../../components/PhotoStrip';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Screen } from '../../components/Screen';
import { useButtonLock, useSending } from '../../components/useButtonLock';
import { useSendLock } from '../../components/useSendLock';
import { useOnlineAgain } from '../../components/useOnlineAgain';
import { setSelectedOrder } from '../../orders';
import { confirm } from '../../platform/confirm';
import {
  type ClaimShare,
  type CompensationClaim,
  compensationDetailProgress,
  compensationDetailUnasked,
  resetCompensationDetail,
  retrieveAbandonCompensation,
  retrieveApplyInterventionCompensation,
  retrieveGetCompensationDetail,
} from '../data/compensation';
import { type ClaimAction, statusView, timeLeftText } from '../data/compensationStatus';

/**
 * Totals one amount over the shares, with pick choosing which field is summed. The adding is done
 * in cents and turned into text at the end, so fractions of a yuan do not drift as floating-point
 * sums can. A share for which centsOf gives null or undefined adds 0, so one absent amount does
 * not spoil the total.
 */
const sumOf = (shares: ClaimShare[], pick: (share: ClaimShare) => unknown) =>
  centsText(sumCents(shares.map((share) => centsOf(pick(share)) ?? 0)));

export function CompensationDetailScreen() {
  const dispatch = useAppDispatch();
  // This slice carries the id of the selected claim as well as the answer and the pictures, so the
  // screen takes no props or route parameters. The id must be set before the screen is opened.
  const detail = useAppSelector((state) => state.compensationDetail);
  // The base information held in the store may belong to some other order than the claim's, so it
  // is compared by id before its version is used below.
  const baseInfo = useAppSelector((state) => state.orderBaseInfo.response.data?.result);
  // Opening the order and the form share a lock; the two follow-ups each have their own.
  const lock = useButtonLock();
  const followUpLock = useSendLock();
  const sending = useSending();

  // The selected claim survives the reset; nothing of a claim shown before is drawn.
  useLayoutEffect(() => {
    // A layout effect runs before the first painting, whereas a plain effect could let the earlier
    // claim flash up. As dispatch keeps its identity, this happens on mount and not on later
    // renders.
    dispatch(resetCompensationDetail());
  }, [dispatch]);
  const load = () => {
    // An empty id means no claim is selected, and then nothing is requested. Each of the callers
    // below, and the retry button, goes through this check.
    if (detail.id !== '') void dispatch(retrieveGetCompensationDetail(detail.id, typeUser.WORKER));
  };
  useAfterTransition(load);
  useOnlineAgain(load);
  // A screen opened above may have reset the claim (a new claim from its order): back on top with
  // nothing loaded and nothing under way, it asks again.
  useOnReturn(() => {
    // Without this condition each return to the screen would fetch a claim that is already shown
    // or still on its way.
    if (compensationDetailUnasked(detail)) load();
  });
  const { loading, failure } = compensationDetailProgress(detail);

  // Until an answer arrives the claim is an empty object, so each field reads as undefined and the
  // fallbacks below draw blanks instead of throwing.
  const claim: CompensationClaim = detail.response.data?.result ?? {};
  const view = statusView(claim.compositeStatus?.name);
  // A missing or non-array value becomes an empty list, which keeps both the totals and the row
  // mapping working.
  const shares = Array.isArray(claim.orderServiceCompensationApplyWorks)
    ? claim.orderServiceCompensationApplyWorks
    : [];
  // Only a literal true counts, so a claim still loading, or one without the field, is drawn
  // without the per-worker rows and without buttons.
  const leader = claim.leader === true;
  // Empty when the status has no time limit. The same text is drawn twice: beside the status line
  // and in the notes card.
  const timeLeft = view.timeLeft ? timeLeftText(claim.submitTime) : '';

  // The order's version only when the base information held is that order's; otherwise the
  // selection fetches it with the order.
  const orderVersion = sameId(baseInfo?.id, claim.serviceOrderId) ? baseInfo?.version : undefined;
  // The selection is not awaited: callers push the next screen straight after dispatching it. If
  // the base information is for order 60 and the claim is for order 61, the version passed is
  // undefined.
  const selectOrder = (orderId: Id) => void dispatch(setSelectedOrder(orderId, orderVersion));
  const openOrder = lock(() => {
    // Before the claim has loaded there is no order to open, so a press does nothing.
    if (claim.serviceOrderId === undefined) return;
    // Select first, then navigate: the route is pushed without an order id, so the opened screen
    // depends on the selection in the store.
    selectOrder(claim.serviceOrderId);
    dispatch(pushRoute('OrderDetail'));
  });
  // One handler per possible action, built on each render so that it sees the current claim. Which
  // of them get a button is decided by view.actions. The Record type makes the compiler reject a
  // ClaimAction without a handler. The two follow-ups dispatch inside the confirm callback, not on
  // the press itself, and send the version of the claim that was loaded, so the request refers to
  // the state the user was looking at.
  const actions: Record<ClaimAction, () => void> = {
    reapply: lock(() => {
      // Same guard as for opening the order: without an order id the form would have nothing
      // selected to apply for.
      if (claim.serviceOrderId === undefined) return;
      selectOrder(claim.serviceOrderId);
      dispatch(pushRoute('CompensationApply'));
    }),
    intervene: followUpLock(
      () =>
        confirm('您确认申请平台介入吗？', () =>
          sending(() =>
            dispatch(
              retrieveApplyInterventionCompensation(claim.id ?? '', {
                compensationApplyVersion: claim.version,
              }),
            ),
          ),
        ),
      'intervene',
    ),
    abandon: followUpLock(
      () =>
        confirm('您确认放弃申请补差吗？', () =>
          sending(() =>
            dispatch(
              retrieveAbandonCompensation(claim.id ?? '', { compensationApplyVersion: claim.version }),
            ),
          ),
        ),
      'abandon',
    ),
  };

  // The leader sees a row per share with totals in the heading, while others see the claim's own
  // amounts; in both cases the actual figures appear only if view.actual is set. A share without a
  // worker id falls back to its index as key. The notes card is left out altogether when the
  // status calls for none of its four parts, which avoids an empty card.
  return (
    <Screen
      title="补差申请详情"
      loading={loading}
      failure={failure && { message: failure.message, onRetry: load }}
      testID="compensation-detail"
    >
      <Card>
        <SectionHead title="补差来源订单：" onPress={openOrder} testID="compensation-detail-order">
          <Text style={styles.green}>{claim.orderId ?? ''}</Text>
        </SectionHead>
        <DetailLine
          testID="compensation-detail-status"
          right={timeLeft ? <Text style={styles.orange}>{timeLeft}</Text> : undefined}
        >
          <Text style={detailText.text}>
            补差申请状态：
            <Text style={styles.green}>{label(compositeStatusType, claim.compositeStatus?.name) ?? ''}</Text>
          </Text>
        </DetailLine>
        <DetailLine>{'补差申请时间：' + dateText(claim.createTime)}</DetailLine>
        <DetailLine>{'补差类型：' + (label(typeCompensationApplyArr, claim.type?.value) ?? '')}</DetailLine>
        <DetailLine>{'补差描述：' + (claim.compensationRemark ?? '')}</DetailLine>
      </Card>

      <Card>
        <SectionHead title="相关图片" />
        <View style={styles.strip}>
          <PhotoStrip images={detail.pictures} />
        </View>
      </Card>

      <Card testID="compensation-detail-amounts">
        <SectionHead
          title="金额"
          right={
            leader ? (
              <Text style={styles.sums}>
                <Text style={styles.orange}>
                  {'申请：¥' + sumOf(shares, (s) => s.compensationMoneyApply)}
                </Text>
                {view.actual ? (
                  <Text style={styles.red}>{'  实际：¥' + sumOf(shares, (s) => s.compensationMoney)}</Text>
                ) : null}
              </Text>
            ) : undefined
          }
        />
        {leader ? (
          shares.map((share, i) => (
            <DetailLine
              key={String(share.workerId ?? i)}
              testID={`compensation-detail-share-${i}`}
              right={
                <Text>
                  {'¥' + moneyText(share.compensationMoneyApply)}
                  {view.actual ? (
                    <Text style={styles.red}>{'  ¥' + moneyText(share.compensationMoney)}</Text>
                  ) : null}
                </Text>
              }
            >
              {orNone(share.workerName) + ' ' + orNone(share.mobile)}
            </DetailLine>
          ))
        ) : (
          <>
            <DetailLine right={'¥' + moneyText(claim.compensationMoneyApply)}>申请补差金额</DetailLine>
            {view.actual ? (
              <DetailLine right={'¥' + moneyText(claim.compensationMoney)}>实际补差金额</DetailLine>
            ) : null}
          </>
        )}
      </Card>

      {view.timeLeft || view.note || view.reason || view.hotline ? (
        <Card testID="compensation-detail-notes">
          {view.timeLeft ? <DetailLine>{timeLeft}</DetailLine> : null}
          {view.note ? (
            <DetailLine>
              <Text style={view.note.tone === 'danger' ? styles.red : styles.orange}>{view.note.text}</Text>
            </DetailLine>
          ) : null}
          {view.reason ? (
            <DetailLine>
              <Text style={detailText.text}>
                <Text style={view.reason.tone === 'danger' ? styles.red : undefined}>
                  {view.reason.label}
                </Text>
                {claim[view.reason.field] ?? ''}
              </Text>
            </DetailLine>
          ) : null}
          {view.hotline ? (
            <Text style={styles.hotline}>
              {'如有疑问请联系' + ' '}
              {/* The number dials as the customer's on an order does. */}
              <Text
                accessibilityRole="link"
                onPress={() => void callPhone(settings.hotline)}
                style={styles.hotlineNumber}
                testID="compensation-detail-hotline"
              >
                {settings.hotline}
              </Text>
            </Text>
          ) : null}
        </Card>
      ) : null}

      {leader
        ? view.actions.map((action) => (
            <PrimaryButton
              key={action}
              title={BUTTONS[action].title}
              variant={BUTTONS[action].variant}
              onPress={actions[action]}
              style={[styles.button, BUTTONS[action].style]}
              testID={`compensation-detail-${BUTTONS[action].title}`}
            />
          ))
        : null}
    </Screen>
  );
}

/**
 * Must stay above BUTTONS, which reads styles.reapply and styles.abandon while the module is being
 * evaluated. The component reads both constants only when it renders, so it can stand above them.
 */
const styles = StyleSheet.create({
  strip: { padding: spacing.l, paddingBottom: spacing.s },
  sums: { fontSize: sizes.fontSmall },
  green: { color: colors.success },
  orange: { color: colors.warning },
  red: { color: colors.danger },
  hotline: {
    textAlign: 'center',
    fontSize: sizes.fontSmall,
    color: colors.textSecondary,
    paddingVertical: spacing.m,
  },
  hotlineNumber: { color: colors.primary, textDecorationLine: 'underline' },
  button: { marginBottom: spacing.m },
  reapply: { backgroundColor: colors.success },
  abandon: { backgroundColor: colors.warning },
});

/**
 * The title is also used in the button's testID, for example compensation-detail-重新申请, so
 * rewording a button changes the id that tests look up. As with the handlers, the Record type
 * demands an entry for each ClaimAction.
 */
const BUTTONS: Record<ClaimAction, { title: string; variant: 'solid' | 'outline'; style?: object }> = {
  reapply: { title: '重新申请', variant: 'solid', style: styles.reapply },
  intervene: { title: '申请平台介入', variant: 'outline' },
  abandon: { title: '放弃申请', variant: 'solid', style: styles.abandon },
};
