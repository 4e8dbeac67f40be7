import type { Middleware } from 'redux';

import { NAV_RESET, ROUTE_LOGIN, ROUTE_LOGIN_SUCCESS, ROUTE_WAITING } from '../base/navigation';
import { KEPT_AT, nextTicket } from '../base/records';
import type { RootState } from '../base/store';
import { type KeptKind, KEPT_KINDS, PICTURE_RECORDS, type Subject } from './keptSubjects';

// Keeps the answers of the loads that a worker needs on site without a network (the order lists, the
// details of the orders he opened, the claim lists, this month's schedule, the home figures), and
// answers a load that fails for the network with the answer kept for its subject, marked with when it
// was loaded. Only the signed-in worker's are kept; the way back to login removes them all.

// The error records of a load that got no answer at all.
const NETWORK_FAILURE = 504;

type Rec = { type: string; [field: string]: unknown };

// What the store below needs of the kept data; loaded with the first answer worth keeping, so that
// the first screen's JavaScript does not carry it.
type KeptData = typeof import('../net/keptData').keptData;
let loaded: Promise<KeptData> | null = null;
const keptData = (): Promise<KeptData> => (loaded ??= import('../net/keptData').then((m) => m.keptData));

const owner = (state: RootState): string | null => {
  const { token, userId } = state.loginUser;
  return token && userId !== undefined && userId !== null ? String(userId) : null;
};

export function keptRecords(data: () => Promise<KeptData> = keptData): Middleware<object, RootState> {
  const byType = new Map<string, { kind: KeptKind; stage: 'request' | 'response' | 'error' }>();
  for (const kind of KEPT_KINDS) {
    byType.set(kind.records.request, { kind, stage: 'request' });
    byType.set(kind.records.response, { kind, stage: 'response' });
    byType.set(kind.records.error, { kind, stage: 'error' });
  }
  // The subject of each load under way, by its ticket (or by its kind for loads without tickets).
  const subjects = new Map<unknown, Subject | null>();
  const loadOf = (kind: KeptKind, record: Rec) => (typeof record.ticket === 'number' ? record.ticket : kind);
  // The subject of the installation information on show, whose pictures follow its answer.
  let shownInstallInfo: Subject | null = null;
  // From the way back to login until the next session begins, nothing is kept.
  let open = true;

  const failSoft = (work: Promise<unknown>) => void work.catch(() => undefined);

  return (api) => (next) => (action) => {
    const record = action as Rec;
    const before = api.getState();
    const result = next(action);
    const state = api.getState();
    const who = owner(state);

    if (
      record.type === ROUTE_LOGIN ||
      (record.type === NAV_RESET && (record as { routeName?: string }).routeName === 'Login')
    ) {
      open = false;
      subjects.clear();
      shownInstallInfo = null;
      failSoft(data().then((kept) => kept.forget()));
      return result;
    }
    if (record.type === ROUTE_LOGIN_SUCCESS || record.type === ROUTE_WAITING) {
      open = true;
      // Another worker's data never outlives the start of this one's session.
      if (who) failSoft(data().then((kept) => kept.own(who)));
      return result;
    }

    const picture = PICTURE_RECORDS.get(record.type);
    if (picture && open && who && shownInstallInfo && record[KEPT_AT] === undefined) {
      const { fileQueue, fileQueue2, pictureTicket } = state.orderInstallInfo;
      if (record.ticket === pictureTicket) {
        const { key, order } = shownInstallInfo;
        failSoft(data().then((kept) => kept.keep(who, `${key}/pictures`, { fileQueue, fileQueue2 }, order)));
      }
      return result;
    }

    const known = byType.get(record.type);
    if (!known) return result;
    const { kind, stage } = known;
    if (stage === 'request') {
      subjects.set(loadOf(kind, record), kind.subject(record, before));
      return result;
    }
    const subject = subjects.get(loadOf(kind, record));
    if (!subject || !who || !open) return result;
    if (stage === 'response') {
      if (record[KEPT_AT] !== undefined) return result;
      subjects.delete(loadOf(kind, record));
      if (kind.pictures) shownInstallInfo = subject;
      const { ticket: _ticket, ...answer } = record;
      failSoft(data().then((kept) => kept.keep(who, subject.key, answer, subject.order)));
      return result;
    }
    subjects.delete(loadOf(kind, record));
    if (record.code !== NETWORK_FAILURE) return result;
    failSoft(
      data().then(async (kept) => {
        const answer = await kept.recall<Rec>(who, subject.key);
        if (!answer || owner(api.getState()) !== who) return;
        const tag = typeof record.ticket === 'number' ? { ticket: record.ticket } : {};
        api.dispatch({ ...answer.value, ...tag, [KEPT_AT]: answer.keptAt });
        if (!kind.pictures) return;
        shownInstallInfo = subject;
        const pictures = await kept.recall<Record<string, unknown[]>>(who, `${subject.key}/pictures`);
        if (!pictures) return;
        const pictureTicket = nextTicket();
        api.dispatch({ type: kind.pictures.request, ticket: pictureTicket });
        for (const [list, type] of kind.pictures.lists) {
          for (const held of pictures.value[list] ?? []) {
            const { url, rawUrl } = held as { url?: string; rawUrl?: string };
            api.dispatch({
              type,
              payload: { url, rawUrl },
              ticket: pictureTicket,
              [KEPT_AT]: pictures.keptAt,
            });
          }
        }
      }),
    );
    return result;
  };
}
