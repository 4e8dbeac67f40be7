import type { RootState } from '../base/store';

// The records by their type texts (base/records.test.ts pins them): this module's chunk comes before
// the script of the modules the screens share, so it imports none of the features' modules.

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

const INSTALL_PICTURE = 'ACTION_GET_ORDER_INSTALLINFO_PICTURE_RESPONSE';
const INSTALL_DRAWING = 'ACTION_GET_ORDER_INSTALLINFO_DRAWINGS_PICTURE_RESPONSE';

// The first local midnight of the month that holds `time`, as the schedule's loads name their month.
function monthStart(time: number): number {
  const day = new Date(time);
  return new Date(day.getFullYear(), day.getMonth(), 1).getTime();
}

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
    records: typesOf('GET_ORDER_LIST'),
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
      request: 'ACTION_GET_ORDER_INSTALLINFO_PICTURES_REQUEST',
      lists: [
        ['fileQueue', INSTALL_PICTURE],
        ['fileQueue2', INSTALL_DRAWING],
      ],
    },
  },
  {
    records: typesOf('GET_COMPENSATION_LIST'),
    subject: (request) =>
      unsearchedFirstPage(request)
        ? { key: `compensations/${String(criteriaOf(request).auditStatus ?? '')}` }
        : null,
  },
  {
    records: typesOf('GET_PATCH_LIST'),
    subject: (request) => (unsearchedFirstPage(request) ? { key: 'patches' } : null),
  },
  {
    records: typesOf('GET_WORKER_SCHEDULE'),
    // This month's only: the month a worker on site looks at.
    subject: (request) => {
      const month = (request.queryCriteria ?? {}) as { startWorkTime?: unknown };
      return month.startWorkTime === monthStart(Date.now()) ? { key: 'schedule' } : null;
    },
  },
];

// The picture records of the installation information.
export const PICTURE_RECORDS = new Set<string>([INSTALL_PICTURE, INSTALL_DRAWING]);
