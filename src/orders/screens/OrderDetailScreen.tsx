/*
 * Shows one order to the worker and lets him act on it. Mounting first empties the detail records
 * in the store, then loads them after the screen transition; the sections are drawn from those
 * records as they arrive. The worker's own entry in the crew gives his current status and whether
 * he leads, and these two decide which buttons and which optional sections appear. The handlers
 * are built in the screen, wrapped in locks and confirmations, and passed down to `ActionArea`,
 * which only picks among them. Adding and deleting pictures share one busy flag.
 */
import React, { type ReactNode, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dateText, moneyText } from '../../base/format';
import { pushRoute } from '../../base/navigation';
import type { Picture } from '../../base/picture';
import { useAfterTransition } from '../../base/screenContext';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import {
  _ORDER_STATUS,
  label,
  statusCompensationPaidArr,
  statusOrderBusinessPatchArr,
  typeCompensationApplyArr,
  typeUser,
  typeWorkSettlementChangeArr,
} from '../../base/vocabulary';
import { claimCompensation } from '../../claims';
import { ActionButton } from '../../components/ActionButton';
import { Badge } from '../../components/Badge';
import { AddPictureTile } from '../../components/AddPictureTile';
import { Card } from '../../components/Card';
import { DetailLine, detailText, SectionHead } from '../../components/DetailLines';
import { EmptyRow } from '../../components/EmptyRow';
import { Icon } from '../../components/Icon';
import { StandardIcon } from '../../components/StandardIcon';
import { PhotoStrip } from '../../components/PhotoStrip';
import { useFormPicker } from '../../components/PicturePicker';
import { Screen } from '../../components/Screen';
import { useButtonLock, useSending } from '../../components/useButtonLock';
import { confirm } from '../../platform/confirm';
import { ownWork, prepare, shownWorkers } from '../data/currentStatus';
import { addPicture4InstallInfo, deletePicture4InstallInfo } from '../data/installPictures';
import { callPhone, showDirections, startService } from '../data/orderActions';
import { refreshOrdeDetail, resetOrderDetail } from '../data/orderDetail';
import type { BaseInfo, InstallInfo, WorkRecord } from '../data/orderRecords';
import { retrieveAcceptOrder, retrieveDenyOrder } from '../data/receiveOrder';
import { finishServiceOfShownOrder } from '../../service';

/**
 * Statuses for which the pictures, claims and patches sections are drawn. `ActionArea` tests its
 * own names, so adding a status here opens sections but no button.
 */
const FINISHED = [
  'SERVICE_FINISH',
  'WORKER_SERVICE_FINISH',
  'WORKER_AUDIT_STAY',
  'WORKER_SETTLEMENT_STAY',
  'WORKER_SETTLEMENT_FINISH',
];
/**
 * A subset of `FINISHED`: these two add the settlement changes to the sections a finished order
 * already has.
 */
const SETTLING = ['WORKER_SETTLEMENT_STAY', 'WORKER_SETTLEMENT_FINISH'];
/**
 * Used twice: it opens the patches section before the work is finished, and it selects the claim
 * and finish buttons in `ActionArea`.
 */
const IN_SERVICE = ['SERVICE_ING', 'WORKER_SERVICE_ING'];

/**
 * Tests truthiness rather than `??`, so an empty string counts as absent too: `text('')` gives
 * '无', as does `text(null)`.
 */
const text = (value: string | undefined | null, absent = '无') => (value ? value : absent);
/**
 * The one date format of this screen, the day without the time, with '无' handed over as the third
 * argument.
 */
const date = (value: unknown) => dateText(value, 'YYYY-MM-DD', '无');
/**
 * `Array.isArray` also turns an answer of another shape into an empty list, so the `map` calls
 * below need no check of their own.
 */
const listOf = <T,>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : []);

export function OrderDetailScreen() {
  const dispatch = useAppDispatch();
  const loginUserId = useAppSelector((state) => state.loginUser.id);
  const selected = useAppSelector((state) => state.selectedOrderId);
  const baseInfo = useAppSelector((state) => state.orderBaseInfo);
  const installInfo = useAppSelector((state) => state.orderInstallInfo);
  const workers = useAppSelector((state) => state.orderWorkers);
  const products = useAppSelector((state) => state.orderProducts);
  const patches = useAppSelector((state) => state.orderPatchList);
  const claims = useAppSelector((state) => state.orderCompensationList);
  const logs = useAppSelector((state) => state.orderSettlementLogs);
  // The buttons that open another screen share a lock, so that two of them never open two screens;
  // each button that changes the order has its own.
  const lock = useButtonLock();
  // The second argument given to this lock is the button's key: 'accept', 'refuse', 'add-picture'
  // and 'delete-picture' are held apart from one another.
  const changeLock = useButtonLock();
  const pickPicture = useFormPicker();
  const sending = useSending();
  // True from the moment a picture change is sent until it settles. Adding and deleting both set
  // it, so while one runs the strip gets no delete handler and the add tile is shown busy.
  const [changingPictures, setChangingPictures] = useState(false);

  // Nothing of an earlier order is drawn: the sections start empty and load once the screen is in.
  useLayoutEffect(() => {
    // A layout effect runs before the frame is painted. With a plain effect, the records of the
    // order opened before could be visible for a moment.
    dispatch(resetOrderDetail());
  }, [dispatch]);
  // The load has to come after the reset above; the other way round, the reset would act on the
  // records of the order now being loaded.
  useAfterTransition(() => void dispatch(refreshOrdeDetail()));

  // An empty object lets the head and date lines read fields before the answer comes. `info` below
  // stays undefined instead, because its absence is tested: without it there are no contact lines
  // and no picture change.
  const order: BaseInfo = baseInfo.response.data?.result ?? {};
  const info: InstallInfo | undefined = installInfo.response.data?.result ?? undefined;
  // A change of the pictures sends every stored path with the record's version: it is offered only
  // once the record is there (or while a change of it runs).
  const infoHeld = installInfo.loaded && info !== undefined;
  // An unanswered crew becomes an empty list here, which looks the same as an order without
  // workers; `crewKnown` is what tells the two apart.
  const crew = listOf(workers.response.data?.result);
  // Who the worker is on this order is known only with the crew; until then no action is offered.
  const crewKnown = workers.loaded && workers.error.code === null && workers.response.data !== null;
  // Without an own entry the worker gets an empty status, so that `prepare` still has an object to
  // read. `work.id` is undefined in that case.
  const work: WorkRecord = ownWork(crew, loginUserId) ?? { status: {} };
  // The results go separate ways: `orderType.label` into the head, `currentStatus.label` into the
  // status line, and `leader` with `currentStatus.name` into the choice of buttons.
  const { orderType, leader, currentStatus } = prepare(
    order.status,
    order.orderType,
    order.orderType?.label,
    work,
    work,
  );
  // The status name, not its label, is what gets compared. The sections and `ActionArea` all use
  // this one value, so they can't disagree about the stage.
  const name = currentStatus.name;
  // For example, 'SERVICE_ING' shows only the patches of the optional sections;
  // 'WORKER_AUDIT_STAY' shows pictures, claims and patches; 'WORKER_SETTLEMENT_STAY' shows those
  // three and the settlement changes.
  const finished = FINISHED.includes(name);
  // Before the base info arrives, the id comes from the selection with which the screen was
  // opened.
  const id = order.id ?? selected.id;
  // Accepting, refusing, starting, finishing and claiming send the selection's version. The
  // picture changes pass the loaded `info` record instead.
  const version = selected.version;

  // A press goes through the lock, then the question, and only a confirmation sends the request,
  // inside `sending`. `work.id` names the worker's own entry, not the order. The last argument is
  // `false` here, while the order list passes `true`; `refuse` follows the same path.
  const accept = changeLock(
    () =>
      confirm('您确认接收订单吗？', () =>
        sending(() => dispatch(retrieveAcceptOrder(id, version, work.id, typeUser.WORKER, false))),
      ),
    'accept',
  );
  const refuse = changeLock(
    () =>
      confirm('您确认拒绝接收订单吗？', () =>
        sending(() => dispatch(retrieveDenyOrder(id, version, work.id, typeUser.WORKER, false))),
      ),
    'refuse',
  );
  const start = lock(() => dispatch(startService(id, version)));
  // `leader` goes along because a leader and an ordinary member may both press this button.
  const finish = lock(() => dispatch(finishServiceOfShownOrder(id, version, leader)));
  const claim = lock(() => dispatch(claimCompensation(id, version)));
  const records = lock(() => dispatch(pushRoute('CheckRecordsDetail')));

  // Wraps both picture changes in the busy flag. A failure isn't caught here: it passes on to the
  // caller after the flag is lowered.
  const changePictures = async (change: () => Promise<unknown>) => {
    setChangingPictures(true);
    try {
      await change();
    } finally {
      // In `finally`, so that a failed change also lowers the flag. Otherwise the tile would stay
      // busy and deleting would stay withdrawn for as long as the screen is mounted.
      setChangingPictures(false);
    }
  };
  // Choosing the picture is part of the locked action, but the busy flag goes up only once there
  // is a picture to send, so an open picker doesn't mark the tile busy.
  const addPicture = changeLock(async () => {
    const picked = await pickPicture();
    // Nothing is sent when no picture came back, when no order is selected (an empty id), or when
    // the install record is not there.
    if (!picked || selected.id === '' || !info) return;
    await changePictures(() => dispatch(addPicture4InstallInfo(selected.id, info, picked, typeUser.WORKER)));
  }, 'add-picture');
  const deletePicture = changeLock((picture: Picture) => {
    // `includes` compares by reference, so a picture object that is no longer in the queue is
    // ignored even if an equal one has replaced it.
    if (!installInfo.fileQueue.includes(picture) || selected.id === '' || !info) return;
    // The stored paths are one string joined by ';', and the deletion is told a position in it.
    // With 'a.jpg;b.jpg' and a `rawUrl` of 'b.jpg', the position is 1.
    const position = (info.serviceEffectAttachment ?? '').split(';').indexOf(picture.rawUrl ?? '');
    void changePictures(() =>
      dispatch(deletePicture4InstallInfo(selected.id, info, position, typeUser.WORKER)),
    );
  }, 'delete-picture');

  // Only the drawn list goes through `shownWorkers`; the worker's own entry was looked up in the
  // whole crew above.
  const shownCrew = shownWorkers(crew);
  // A missing part becomes an empty string but keeps its separator: with province A, no city,
  // district C and street D the line reads 'A--C-D'. The directions button passes only
  // `addressDetailed`, not this joined text.
  const address = [
    info?.addressProvince?.name,
    info?.addressCity?.name,
    info?.addressDistrict?.name,
    info?.addressDetailed,
  ]
    .map((part) => part ?? '')
    .join('-');
  // These three lists are empty both before an answer and for an answer without items, so a
  // section that is open shows its empty row in either case.
  const patchItems = listOf(patches.response.data?.items);
  const claimItems = listOf(claims.response.data?.items);
  const logItems = listOf(logs.response.data?.items);

  // Only the base info drives the screen's `loading`; the other sections don't wait for each
  // other. The add tile stays while a change runs even if the install record is reloading
  // meanwhile, which is why its condition reads `infoHeld || changingPictures`. Once the audit has
  // succeeded the tile is gone.
  return (
    <Screen title="订单详情" loading={!baseInfo.loaded} testID="order-detail">
      {crewKnown ? (
        <ActionArea
          name={name}
          leader={leader}
          onRefuse={refuse}
          onAccept={accept}
          onStart={start}
          onClaim={claim}
          onFinish={finish}
        />
      ) : null}

      <Card testID="order-detail-head">
        <SectionHead title={'订单号： ' + (order.orderId ?? '') + ' ' + orderType.label} />
        <DetailLine testID="order-detail-status">
          {'订单状态：' +
            currentStatus.label +
            (name === 'WORKER_SETTLEMENT_FINISH'
              ? ' 结算金额¥' + moneyText(order.worker_settlement_money) + '）'
              : '')}
        </DetailLine>
        <DetailLine>{'订单提成：¥' + moneyText(work.settlementMoney)}</DetailLine>
        <DetailLine>{'指派时间：' + date(order.dispatchTime)}</DetailLine>
      </Card>

      <Card testID="order-detail-products">
        <SectionHead title="商品信息" />
        {listOf(products.response.data?.result).map((line, i) => (
          <DetailLine key={i} right={' x ' + (line?.num || '0')}>
            {line?.product?.name ?? ''}
          </DetailLine>
        ))}
      </Card>

      <Card testID="order-detail-install">
        <SectionHead title="安装信息" />
        {info ? (
          <>
            <DetailLine>{'联系人：' + (info.owner?.user?.name ?? '')}</DetailLine>
            <DetailLine
              right={
                <IconButton
                  label="拨打电话"
                  onPress={() => void callPhone(info.owner?.user?.mobile)}
                  testID="order-detail-call"
                >
                  <StandardIcon name="ios-call-outline" size={22} color={colors.primary} />
                </IconButton>
              }
            >
              {'电话：' + (info.owner?.user?.mobile ?? '')}
            </DetailLine>
            <DetailLine
              right={
                <IconButton
                  label="导航"
                  onPress={() => void showDirections(info.addressDetailed)}
                  testID="order-detail-map"
                >
                  <Icon name="dizhi" size={22} color={colors.primary} />
                </IconButton>
              }
            >
              {'地址：' + address}
            </DetailLine>
          </>
        ) : null}
        <DetailLine>{'到货时间：' + date(order.materialArrivalTime)}</DetailLine>
        <DetailLine>{'安装时间：' + date(order.expectServiceStartTime)}</DetailLine>
        <DetailLine>{'订单备注：' + text(order.orderRemark)}</DetailLine>
      </Card>

      <Card testID="order-detail-crew">
        <SectionHead title="安装师傅信息" />
        {shownCrew.map((member, i) => (
          <DetailLine
            key={String(member?.id ?? i)}
            right={
              member?.leader ? (
                <ActionButton title="现场查验记录" onPress={records} testID="order-detail-checks" />
              ) : undefined
            }
          >
            {member?.leader ? <Badge text="领队" color={colors.yellow} /> : null}
            <Text style={detailText.text}>
              {text(member?.worker?.workerName) + '  ' + text(member?.worker?.user?.mobile)}
            </Text>
          </DetailLine>
        ))}
      </Card>

      {finished ? (
        <Card testID="order-detail-pictures">
          <SectionHead title="安装效果图" />
          <View style={styles.strip}>
            <PhotoStrip
              images={installInfo.fileQueue}
              onDelete={changingPictures ? undefined : deletePicture}
              trailing={
                order.status?.orderAuditStatus?.value !== _ORDER_STATUS.orderAuditStatus.AUDIT_SUCCESS &&
                (infoHeld || changingPictures) ? (
                  <AddPictureTile
                    onPress={addPicture}
                    busy={changingPictures}
                    testID="order-detail-add-picture"
                  />
                ) : undefined
              }
            />
          </View>
        </Card>
      ) : null}

      <Card testID="order-detail-drawings">
        <SectionHead title="安装图纸" />
        <View style={styles.strip}>
          <PhotoStrip images={installInfo.fileQueue2} />
        </View>
      </Card>

      {finished ? (
        <Entries
          title=" 补差信息"
          items={claimItems}
          testID="order-detail-claims"
          render={(item) => (
            <>
              <DetailLine right={label(typeCompensationApplyArr, item?.type?.value) ?? ''}>补差</DetailLine>
              <DetailLine>{text(item?.compensationRemark)}</DetailLine>
              <DetailLine right={label(statusCompensationPaidArr, item?.paidStatus?.value) ?? ''}>
                {date(item?.submitTime)}
              </DetailLine>
            </>
          )}
        />
      ) : null}

      {finished || IN_SERVICE.includes(name) ? (
        <Entries
          title=" 补件信息"
          items={patchItems}
          testID="order-detail-patches"
          render={(item) => (
            <>
              <DetailLine>补件</DetailLine>
              <DetailLine>{'原因：' + text(item?.patchReason)}</DetailLine>
              <DetailLine>{'备注：' + text(item?.patchRemark)}</DetailLine>
              <DetailLine
                right={
                  <Text style={styles.green}>
                    {label(statusOrderBusinessPatchArr, item?.businessAuditStatus?.value) ?? '等待审核'}
                  </Text>
                }
              >
                {date(item?.submitTime)}
              </DetailLine>
            </>
          )}
        />
      ) : null}

      {SETTLING.includes(name) ? (
        <Entries
          title=" 结算差异明细"
          items={logItems}
          testID="order-detail-settlement"
          render={(item) => (
            <>
              <DetailLine right={'￥' + moneyText(item?.money)}>
                {label(typeWorkSettlementChangeArr, item?.changeType?.value) ?? ''}
              </DetailLine>
              <DetailLine>{'备注：' + text(item?.changeRemark)}</DetailLine>
              <DetailLine>{date(item?.createTime)}</DetailLine>
            </>
          )}
        />
      ) : null}
    </Screen>
  );
}

interface ActionProps {
  /**
   * The status name such as 'RECEIVE_STAY', never the label shown to the worker.
   */
  name: string;
  /**
   * Whether the worker leads this order's crew: starting the service and claiming are offered to a
   * leader only.
   */
  leader: boolean;
  /**
   * The handlers arrive already locked, and these two with their confirmation as well, so the
   * buttons call them directly.
   */
  onRefuse(): void;
  onAccept(): void;
  onStart(): void;
  onClaim(): void;
  onFinish(): void;
}

// What the worker can do with the order now, by what it is for him.
function ActionArea({ name, leader, onRefuse, onAccept, onStart, onClaim, onFinish }: ActionProps) {
  // Stays null for each status without a branch below, such as 'WORKER_AUDIT_STAY', and the whole
  // card is then left out.
  let content: ReactNode = null;
  if (name === 'RECEIVE_STAY') {
    content = (
      <>
        <Text style={styles.notice}>注意：24小时未接单，将自动取消订单</Text>
        <View style={styles.actions}>
          <ActionButton
            title="拒绝订单"
            onPress={onRefuse}
            testID="order-detail-拒绝订单"
            style={styles.action}
          />
          <ActionButton
            title="接收订单"
            kind="primary"
            onPress={onAccept}
            testID="order-detail-接收订单"
            style={styles.action}
          />
        </View>
      </>
    );
  } else if (IN_SERVICE.includes(name)) {
    // Each crew member in service can finish; the claim button is added for the leader. For a
    // member the row therefore holds a single button.
    content = (
      <View style={styles.actions}>
        {leader ? (
          <ActionButton
            title="申请补差"
            onPress={onClaim}
            testID="order-detail-申请补差"
            style={styles.action}
          />
        ) : null}
        <ActionButton
          title="完成服务"
          kind="primary"
          onPress={onFinish}
          testID="order-detail-完成服务"
          style={styles.action}
        />
      </View>
    );
  } else if (name === 'SERVICE_STAY' && leader) {
    // The leader test belongs to the branch condition rather than to the button. A member waiting
    // for the start thus leaves `content` null instead of getting an empty card.
    content = (
      <View style={styles.actions}>
        <ActionButton
          title="开始服务"
          kind="primary"
          onPress={onStart}
          testID="order-detail-开始服务"
          style={styles.action}
        />
      </View>
    );
  } else if (name === 'SERVICE_FINISH' || name === 'WORKER_SERVICE_FINISH') {
    // A notice to the worker, drawn as a button as the platform's other apps do.
    content = (
      <ActionButton
        title="请业主尽快签收，签收后进入结算流程"
        kind="primary"
        onPress={() => undefined}
        style={styles.notify}
        testID="order-detail-sign-notice"
      />
    );
  }
  // Keeps an empty card from being drawn above the order's head.
  if (!content) return null;
  return (
    <Card style={styles.actionCard} testID="order-detail-actions">
      {content}
    </Card>
  );
}

// A section of the order's claims or changes: one entry per item, "暂无数据" when there is none. The
// items carry no id of their own; each answer replaces the whole section.
function Entries<T>({
  title,
  items,
  render,
  testID,
}: {
  /**
   * Drawn even when there are no items, so the worker can see which section is empty.
   */
  title: string;
  items: T[];
  /**
   * Gives the body of one entry only; the wrapping view with its key and bottom line is added by
   * `Entries`.
   */
  render: (item: T) => ReactNode;
  testID: string;
}) {
  // The empty row and the mapped entries exclude each other: for an empty list `map` yields
  // nothing, and for a filled one the row is null.
  return (
    <Card testID={testID}>
      <SectionHead title={title} />
      {items.length === 0 ? <EmptyRow /> : null}
      {items.map((item, i) => (
        <View key={i} style={styles.entry}>
          {render(item)}
        </View>
      ))}
    </Card>
  );
}

/**
 * A pressable icon. The `label` prop is renamed to `name` inside because `label` is already the
 * imported vocabulary function in this module.
 */
function IconButton({
  label: name,
  onPress,
  testID,
  children,
}: {
  /**
   * Read out by a screen reader; the child is a bare icon with no text to announce.
   */
  label: string;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  // `hitSlop` widens the touch area by 8 on each side, so an icon of 22 reacts over about 38 by 38
  // without taking more room in its line.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      hitSlop={8}
      onPress={onPress}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * `actions` pushes its buttons to the right edge, and each `action` brings the gap on its left, so
 * one button or two need no different layout.
 */
const styles = StyleSheet.create({
  actionCard: { padding: spacing.m },
  notice: { fontSize: sizes.fontSmall, color: colors.danger, marginBottom: spacing.s },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { marginLeft: spacing.s },
  notify: { alignSelf: 'stretch', height: 40 },
  green: { fontSize: sizes.font, color: colors.success },
  entry: { borderBottomWidth: sizes.hairline, borderBottomColor: colors.border, paddingVertical: spacing.xs },
  strip: { padding: spacing.l, paddingBottom: spacing.s },
});
