import React, { useLayoutEffect } from 'react';

import { pushRoute } from '../../../base/navigation';
import { keptAtOf, loadedProgress } from '../../../base/records';
import { useAfterTransition } from '../../../base/screenContext';
import { useAppDispatch, useAppSelector } from '../../../base/store';
import { typeUser } from '../../../base/vocabulary';
import { claimCompensation } from '../../../claims';
import { Screen } from '../../../components/Screen';
import { useOnlineAgain } from '../../../components/useOnlineAgain';
import { useButtonLock, useSending } from '../../../components/useButtonLock';
import { useSendLock } from '../../../components/useSendLock';
import { confirm } from '../../../platform/confirm';
import { finishServiceOfShownOrder } from '../../../service';
import { ownWork, prepare, shownWorkers } from '../../data/currentStatus';
import { startService } from '../../data/orderActions';
import { refreshOrdeDetail, resetOrderDetail } from '../../data/orderDetail';
import type { BaseInfo, WorkRecord } from '../../data/orderRecords';
import { retrieveAcceptOrder, retrieveDenyOrder } from '../../data/receiveOrder';
import { ActionArea } from './ActionArea';
import { CompensationsSection } from './CompensationsSection';
import { CrewSection } from './CrewSection';
import { DrawingsSection } from './DrawingsSection';
import { listOf } from './Entries';
import { HeadSection } from './HeadSection';
import { InstallSection } from './InstallSection';
import { FINISHED, IN_SERVICE, SETTLING } from './orderStages';
import { PatchesSection } from './PatchesSection';
import { PicturesSection } from './PicturesSection';
import { ProductsSection } from './ProductsSection';
import { SettlementSection } from './SettlementSection';

// One order in full, its sections in the order the worker reads them, under what he can do with it now.
export function OrderDetailScreen() {
  const dispatch = useAppDispatch();
  const loginUserId = useAppSelector((state) => state.loginUser.id);
  const selected = useAppSelector((state) => state.selectedOrderId);
  const baseInfo = useAppSelector((state) => state.orderBaseInfo);
  const info = useAppSelector((state) => state.orderInstallInfo.response.data?.result ?? undefined);
  const workers = useAppSelector((state) => state.orderWorkers);
  // The buttons that open another screen share a lock, so that two of them never open two screens;
  // each button that changes the order has its own.
  const lock = useButtonLock();
  const changeLock = useSendLock();
  const sending = useSending();

  // Nothing of an earlier order is drawn: the sections start empty and load once the screen is in.
  useLayoutEffect(() => {
    dispatch(resetOrderDetail());
  }, [dispatch]);
  useAfterTransition(() => void dispatch(refreshOrdeDetail()));
  useOnlineAgain(() => void dispatch(refreshOrdeDetail()));
  const keptAt = useAppSelector((state) => keptAtOf(state.orderBaseInfo) ?? keptAtOf(state.orderWorkers));

  const order: BaseInfo = baseInfo.response.data?.result ?? {};
  const crew = listOf(workers.response.data?.result);
  // Who the worker is on this order is known only with the crew; until then no action is offered.
  const crewLoad = loadedProgress(workers);
  const crewKnown = !crewLoad.loading && !crewLoad.failure && workers.response.data !== null;
  const work: WorkRecord = ownWork(crew, loginUserId) ?? { status: {} };
  const { orderType, leader, currentStatus } = prepare(
    order.status,
    order.orderType,
    order.orderType?.label,
    work,
    work,
  );
  const name = currentStatus.name;
  const finished = FINISHED.includes(name);
  const id = order.id ?? selected.id;
  const version = selected.version;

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
  const finish = lock(() => dispatch(finishServiceOfShownOrder(id, version, leader)));
  const claim = lock(() => dispatch(claimCompensation(id, version)));
  const records = lock(() => dispatch(pushRoute('CheckRecordsDetail')));

  return (
    <Screen title="订单详情" loading={loadedProgress(baseInfo).loading} keptAt={keptAt} testID="order-detail">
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
      <HeadSection order={order} typeLabel={orderType.label} currentStatus={currentStatus} work={work} />
      <ProductsSection />
      <InstallSection order={order} info={info} />
      <CrewSection crew={shownWorkers(crew)} onRecords={records} />
      {finished ? <PicturesSection order={order} /> : null}
      <DrawingsSection />
      {finished ? <CompensationsSection /> : null}
      {finished || IN_SERVICE.includes(name) ? <PatchesSection /> : null}
      {SETTLING.includes(name) ? <SettlementSection /> : null}
    </Screen>
  );
}
