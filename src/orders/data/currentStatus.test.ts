/*
 * Checks how an order's status is worked out for one worker and how his own work record is found
 * among the order's works. The first table feeds pairs of order and work status to
 * `_countOrderCurrentStatus`; the second group tests `ownWork` and then `prepareOrder`, whose list
 * card brings the found record and the status together.
 */
import { sameId } from '../../base/serviceRecords';
import { _countOrderCurrentStatus, ownWork, prepareOrder } from './currentStatus';
import type { OrderStatusRecord, WorkRecord } from './orderRecords';

const order = (service?: number): OrderStatusRecord => ({ orderServiceStatus: { value: service } });
/**
 * Without a code the record has no `status` at all, not one with an undefined value.
 */
const work = (value?: number): WorkRecord => (value === undefined ? {} : { status: { value } });

// Work code 20 wins over order code 5, while the unknown work code 99 leaves the 5 to decide.
// Order code 0 gives nothing by itself, and without an order status even a known work code gives
// undefined.
describe('the current status of an order for the worker', () => {
  it.each<
    [string, OrderStatusRecord | undefined, WorkRecord | undefined, [string, number, string] | undefined]
  >([
    ['work cancelled', order(5), work(40), ['已取消', 40, 'WORKER_CANCEL_SUCCESS']],
    ['whole order cancelled', order(5), work(45), ['已取消', 45, 'WORKER_CANCEL_SUCCESS']],
    ['waiting for settlement', order(10), work(30), ['待结算', 30, 'WORKER_SETTLEMENT_STAY']],
    ['settled', order(10), work(35), ['已结算', 35, 'WORKER_SETTLEMENT_FINISH']],
    ['waiting for review', order(10), work(25), ['待审核', 25, 'WORKER_AUDIT_STAY']],
    ['accepted', order(0), work(5), ['待服务', 5, 'SERVICE_STAY']],
    ['refused', order(0), work(10), ['已拒绝', 10, 'SERVICE_REFUSE']],
    ['refused for him', order(0), work(11), ['自动拒绝', 11, 'SERVICE_AUTO_REFUSE']],
    ['offered', order(0), work(0), ['待接单', 0, 'RECEIVE_STAY']],
    ['in service', order(5), work(15), ['服务中', 15, 'WORKER_SERVICE_ING']],
    // The work decides whenever it holds a known code, whatever the order says.
    [
      'work done while the order is in service',
      order(5),
      work(20),
      ['服务完成', 20, 'WORKER_SERVICE_FINISH'],
    ],
    ['no work status, order in service', order(5), work(), ['服务中', 5, 'SERVICE_ING']],
    ['no work status, order finished', order(10), undefined, ['服务完成', 10, 'SERVICE_FINISH']],
    ['an unknown work code falls back to the order', order(5), work(99), ['服务中', 5, 'SERVICE_ING']],
    ['no work status, order waiting', order(0), work(), undefined],
    [
      'a status given as text is no code',
      order(5),
      { status: { value: '15' as unknown as number } },
      ['服务中', 5, 'SERVICE_ING'],
    ],
    ['no order status at all', undefined, work(15), undefined],
    ['an empty order status record', {}, work(), undefined],
  ])('%s', (_case, status, own, expected) => {
    const result = _countOrderCurrentStatus(status, own);
    // An undefined `expected` passes through `&&`, so those rows demand undefined and not an
    // object with empty fields.
    expect(result).toEqual(expected && { label: expected[0], status: expected[1], name: expected[2] });
  });
});

describe("the worker's own work record", () => {
  // w2 and w3 belong to the same worker, once as text and once as a number, so their order in the
  // list decides.
  const works: WorkRecord[] = [
    { id: 'w1', worker: { user: { userId: 2002 } } },
    { id: 'w2', worker: { user: { userId: '2001' } }, leader: true },
    { id: 'w3', worker: { user: { userId: 2001 } } },
  ];

  it('is the first whose worker is the logged-in one, a number matching its decimal text', () => {
    expect(ownWork(works, 2001)?.id).toBe('w2');
    expect(ownWork(works, '2002')?.id).toBe('w1');
    expect(ownWork(works, 7)).toBeUndefined();
    // An absent id never matches a work without a worker.
    expect(ownWork([{ id: 'x' }], undefined)).toBeUndefined();
    // 2001 is compared as the text '2001', so a leading zero makes a different id.
    expect(sameId('02001', 2001)).toBe(false);
    expect(sameId('', '')).toBe(false);
  });

  it('gives the list card its leader flag, type label and status, or empty ones', () => {
    const card = prepareOrder({ id: 1, orderType: { value: 5 }, status: order(0), works }, 2001);
    expect(card).toMatchObject({ leader: true, orderType: { value: 5, label: '补件单' } });
    expect(card.currentworkInfo.id).toBe('w2');
    // No work belongs to user 9, yet the card gets empty values in place of missing fields.
    const stranger = prepareOrder({ id: 2, works }, 9);
    expect(stranger).toMatchObject({
      leader: false,
      currentworkInfo: {},
      orderType: { label: '' },
      currentStatus: { label: '', status: '', name: '' },
    });
  });
});
