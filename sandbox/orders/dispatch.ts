import { WorkStatus } from '../core/codes';
import type { DB } from '../core/db';
import { SEED_PICTURES } from '../files/seed.data';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { insertCustomer, insertOrder, insertWork, OrderStatus, OrderType } from './schema';
import { DISTRICTS, FURNITURE } from './seed/seed.data';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
const CHINA_OFFSET = 8 * HOUR;

const [LEADER, MEMBER] = DEMO_ACCOUNTS;

/** Who of the demo crew gets a dispatched order. */
export const CREWS = {
  crew: { label: '全组（领队 + 队员）', workers: [LEADER, MEMBER] },
  leader: { label: `仅领队 ${LEADER.name}`, workers: [LEADER] },
  member: { label: `仅队员 ${MEMBER.name}`, workers: [MEMBER] },
} as const;
export type CrewChoice = keyof typeof CREWS;

/** The crew leader takes the larger share, rounded to half a yuan; a worker alone takes it all. */
export function crewShares(
  totalCents: number,
  shared: boolean,
): { leaderCents: number; memberCents: number } {
  const leaderCents = shared ? Math.round((totalCents * 0.55) / 50) * 50 : totalCents;
  return { leaderCents, memberCents: totalCents - leaderCents };
}

/** The drawing an order of these products comes with, or "" for none. */
export function drawingsFor(productNames: string): string {
  if (/衣柜|衣帽间/.test(productNames)) return SEED_PICTURES.wardrobe;
  if (/橱柜/.test(productNames)) return SEED_PICTURES.kitchenCabinet;
  return '';
}

/** A dispatched order is installed two days ahead at 09:00, China time; its material arrives the day before. */
export function plannedService(now: Date): { expectServiceStartTime: string; materialArrivalTime: string } {
  const today = Math.floor((now.getTime() + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;
  const start = today + 2 * DAY + 9 * HOUR;
  return {
    expectServiceStartTime: new Date(start).toISOString(),
    materialArrivalTime: new Date(start - DAY).toISOString(),
  };
}

export interface NewDispatch {
  crew: CrewChoice;
  customerName: string;
  customerMobile: string;
  /** Index into `DISTRICTS`. */
  district: number;
  addressDetail: string;
  /** Name of one of `FURNITURE`. */
  product: string;
  num: number;
}

/** The platform dispatches a new order to the demo crew: each chosen worker gets a work waiting for his answer. */
export function dispatchOrder(
  db: DB,
  dispatch: NewDispatch,
  now = new Date(),
): { id: number; orderId: string; mobiles: string[] } {
  const product = FURNITURE.find((item) => item.name === dispatch.product);
  const place = DISTRICTS[dispatch.district];
  if (!product || !place) throw new Error('dispatch names an unknown product or district');
  const workers = CREWS[dispatch.crew].workers;
  const at = now.toISOString();
  const { expectServiceStartTime, materialArrivalTime } = plannedService(now);
  return db.transaction(() => {
    const customerId = insertCustomer(db, {
      name: dispatch.customerName,
      mobile: dispatch.customerMobile,
      createdAt: at,
    });
    const id = insertOrder(db, {
      orderType: OrderType.NORMAL,
      customerId,
      address: { ...place, detail: dispatch.addressDetail },
      serviceDrawingsAttachment: drawingsFor(product.name),
      expectServiceStartTime,
      materialArrivalTime,
      dispatchTime: at,
      status: { orderDispatchStatus: OrderStatus.orderDispatchStatus.DISPATCH_FINISH },
      products: [{ ...product, num: dispatch.num, priceCents: product.feeCents }],
      createdAt: at,
    });
    const shares = crewShares(product.feeCents * dispatch.num, workers.length > 1);
    workers.forEach((worker, index) =>
      insertWork(db, {
        serviceOrderId: id,
        workerUserId: worker.userId,
        leader: index === 0,
        status: WorkStatus.RECEIVE_STAY,
        settlementMoneyCents: index === 0 ? shares.leaderCents : shares.memberCents,
        createdAt: at,
      }),
    );
    const orderId = db.prepare('SELECT order_id FROM service_orders WHERE id = ?').pluck().get(id) as string;
    return { id, orderId, mobiles: workers.map((worker) => worker.mobile) };
  })();
}
