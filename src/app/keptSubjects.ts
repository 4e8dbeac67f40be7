import {
  ACTION_GET_WORKER_SCHEDULE_ERROR,
  ACTION_GET_WORKER_SCHEDULE_REQUEST,
  ACTION_GET_WORKER_SCHEDULE_RESPONSE,
  monthOf,
} from '../account/data/schedule';
import type { RootState } from '../base/store';
import {
  ACTION_GET_COMPENSATION_LIST_ERROR,
  ACTION_GET_COMPENSATION_LIST_REQUEST,
  ACTION_GET_COMPENSATION_LIST_RESPONSE,
} from '../claims/data/compensation';
import {
  ACTION_GET_PATCH_LIST_ERROR,
  ACTION_GET_PATCH_LIST_REQUEST,
  ACTION_GET_PATCH_LIST_RESPONSE,
} from '../claims/data/patch';
import * as detail from '../orders/data/orderDetail';
import {
  ACTION_GET_ORDER_LIST_ERROR,
  ACTION_GET_ORDER_LIST_REQUEST,
  ACTION_GET_ORDER_LIST_RESPONSE,
} from '../orders/data/orderList';

// Under which key the answer of a load is kept, and for which order's details it counts.
export interface Subject {
  key: string;
  order?: string;
}

export interface KeptKind {
  records: { request: string; response: string; error: string };
  // The subject of a load from its request record and the state before it; null: not kept.
  subject(request: Record<string, unknown>, state: RootState): Subject | null;
  // The records of the pictures that follow the answer (the installation information's).
  pictures?: { request: string; lists: [list: string, type: string][] };
}

const typesOf = (name: string) => ({
  request: `ACTION_${name}_REQUEST`,
  response: `ACTION_${name}_RESPONSE`,
  error: `ACTION_${name}_ERROR`,
});

const criteriaOf = (request: Record<string, unknown>) =>
  (request.queryCriteria ?? {}) as { keyword?: unknown; listQueryType?: unknown; auditStatus?: unknown };
// A first page that no search narrowed.
const unsearchedFirstPage = (request: Record<string, unknown>) =>
  (request.start ?? 1) === 1 && !criteriaOf(request).keyword;

// A section of the order on show: the selected order's, whatever its request names.
const orderSection = (name: string): KeptKind => ({
  records: typesOf(name),
  subject: (_request, state) => {
    const id = state.selectedOrderId.id;
    return id === '' ? null : { key: `order/${String(id)}/${name}`, order: String(id) };
  },
});

const homeFigure = (name: string): KeptKind => ({
  records: typesOf(name),
  subject: () => ({ key: `home/${name}` }),
});

export const KEPT_KINDS: KeptKind[] = [
  ...['EVALUATESCORE', 'RECEIVEORDERCOUNT', 'RECEIVEORDERPERCENT', 'ORDER_STATISTICS', 'TOTALBALANCE'].map(
    (name) => homeFigure(`GET_${name}`),
  ),
  {
    records: {
      request: ACTION_GET_ORDER_LIST_REQUEST,
      response: ACTION_GET_ORDER_LIST_RESPONSE,
      error: ACTION_GET_ORDER_LIST_ERROR,
    },
    subject: (request) =>
      unsearchedFirstPage(request) ? { key: `orders/${String(criteriaOf(request).listQueryType)}` } : null,
  },
  ...[
    'BASEINFO',
    'WORKERS',
    'CHECKS',
    'PRODUCTS',
    'RANKS',
    'PATCH_LIST',
    'COMPENSATION_LIST',
    'SETTLEMENTLOGS',
  ].map((name) => orderSection(`GET_ORDER_${name}`)),
  {
    ...orderSection('GET_ORDER_INSTALLINFO'),
    pictures: {
      request: detail.ACTION_GET_ORDER_INSTALLINFO_PICTURES_REQUEST,
      lists: [
        ['fileQueue', detail.ACTION_GET_ORDER_INSTALLINFO_PICTURE_RESPONSE],
        ['fileQueue2', detail.ACTION_GET_ORDER_INSTALLINFO_DRAWINGS_PICTURE_RESPONSE],
      ],
    },
  },
  {
    records: {
      request: ACTION_GET_COMPENSATION_LIST_REQUEST,
      response: ACTION_GET_COMPENSATION_LIST_RESPONSE,
      error: ACTION_GET_COMPENSATION_LIST_ERROR,
    },
    subject: (request) =>
      unsearchedFirstPage(request)
        ? { key: `compensations/${String(criteriaOf(request).auditStatus ?? '')}` }
        : null,
  },
  {
    records: {
      request: ACTION_GET_PATCH_LIST_REQUEST,
      response: ACTION_GET_PATCH_LIST_RESPONSE,
      error: ACTION_GET_PATCH_LIST_ERROR,
    },
    subject: (request) => (unsearchedFirstPage(request) ? { key: 'patches' } : null),
  },
  {
    records: {
      request: ACTION_GET_WORKER_SCHEDULE_REQUEST,
      response: ACTION_GET_WORKER_SCHEDULE_RESPONSE,
      error: ACTION_GET_WORKER_SCHEDULE_ERROR,
    },
    // This month's only: the month a worker on site looks at.
    subject: (request) => {
      const month = (request.queryCriteria ?? {}) as { startWorkTime?: unknown };
      return month.startWorkTime === monthOf(Date.now()).startWorkTime ? { key: 'schedule' } : null;
    },
  },
];

// The picture records of the installation information.
export const PICTURE_RECORDS = new Set<string>([
  detail.ACTION_GET_ORDER_INSTALLINFO_PICTURE_RESPONSE,
  detail.ACTION_GET_ORDER_INSTALLINFO_DRAWINGS_PICTURE_RESPONSE,
]);
