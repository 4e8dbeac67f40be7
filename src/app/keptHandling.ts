import type { MiddlewareAPI } from 'redux';

import { NAV_RESET, ROUTE_LOGIN, ROUTE_LOGIN_SUCCESS, ROUTE_WAITING } from '../base/navigation';
import { KEPT_AT, nextTicket } from '../base/records';
import type { AppDispatch, RootState } from '../base/store';
import { keptData as deviceKeptData, type KeptData } from '../net/keptData';
import { type KeptKind, KEPT_KINDS, PICTURE_RECORDS, type Subject } from './keptSubjects';

// The work of `keptRecords` (./keptRecords.ts), which loads this module after the first screen.
// Keeps the answers of the loads that a worker needs on site without a network (the order lists, the
// details of the orders he opened, the claim lists, this month's schedule, the home figures), and
// answers a load that fails for the network with the answer kept for its subject, marked with when it
// was loaded. Only the signed-in worker's are kept; the way back to login removes them all.

// The error records of a load that got no answer at all.
const NETWORK_FAILURE = 504;
// The loads whose subjects are remembered, the latest.
const SUBJECTS_HELD = 200;

type Rec = { type: string; [field: string]: unknown };

const owner = (state: RootState): string | null => {
  const { token, userId } = state.loginUser;
  return token && userId !== undefined && userId !== null ? String(userId) : null;
};

// One record as the store has reduced it: the state before it and after it, and the store.
export type KeptHandler = (
  record: Rec,
  before: RootState,
  state: RootState,
  api: MiddlewareAPI<AppDispatch, RootState>,
) => void;

export function keptHandler(kept: KeptData = deviceKeptData): KeptHandler {
  const byType = new Map<string, { kind: KeptKind; stage: 'request' | 'response' | 'error' }>();
  for (const kind of KEPT_KINDS) {
    byType.set(kind.records.request, { kind, stage: 'request' });
    byType.set(kind.records.response, { kind, stage: 'response' });
    byType.set(kind.records.error, { kind, stage: 'error' });
  }
  // The subject of each load, by its ticket (or by its kind for loads without tickets): a load may
  // answer more than once (the inspection records, as their pictures come), so the last loads' stay.
  const subjects = new Map<unknown, Subject | null>();
  const remember = (load: unknown, subject: Subject | null) => {
    subjects.delete(load);
    subjects.set(load, subject);
    if (subjects.size > SUBJECTS_HELD) subjects.delete(subjects.keys().next().value);
  };
  const loadOf = (kind: KeptKind, record: Rec) => (typeof record.ticket === 'number' ? record.ticket : kind);
  // The subject of the installation information on show, whose pictures follow its answer.
  let shownInstallInfo: Subject | null = null;
  // From the way back to login until the next session begins, nothing is kept.
  let open = true;

  const failSoft = (work: Promise<unknown>) => void work.catch(() => undefined);

  return (record, before, state, api) => {
    const who = owner(state);

    if (
      record.type === ROUTE_LOGIN ||
      (record.type === NAV_RESET && (record as { routeName?: string }).routeName === 'Login')
    ) {
      open = false;
      subjects.clear();
      shownInstallInfo = null;
      failSoft(kept.forget());
      return;
    }
    if (record.type === ROUTE_LOGIN_SUCCESS || record.type === ROUTE_WAITING) {
      open = true;
      // Another worker's data never outlives the start of this one's session.
      if (who) failSoft(kept.own(who));
      return;
    }

    if (
      PICTURE_RECORDS.has(record.type) &&
      open &&
      who &&
      shownInstallInfo &&
      record[KEPT_AT] === undefined
    ) {
      const { fileQueue, fileQueue2, pictureTicket } = state.orderInstallInfo;
      if (record.ticket === pictureTicket) {
        const { key, order } = shownInstallInfo;
        failSoft(kept.keep(who, `${key}/pictures`, { fileQueue, fileQueue2 }, order));
      }
      return;
    }

    const known = byType.get(record.type);
    if (!known) return;
    const { kind, stage } = known;
    if (stage === 'request') {
      remember(loadOf(kind, record), kind.subject(record, before));
      return;
    }
    const subject = subjects.get(loadOf(kind, record));
    if (!subject || !who || !open) return;
    if (stage === 'response') {
      if (record[KEPT_AT] !== undefined) return;
      if (kind.pictures) shownInstallInfo = subject;
      const { ticket: _ticket, ...answer } = record;
      failSoft(kept.keep(who, subject.key, answer, subject.order));
      return;
    }
    subjects.delete(loadOf(kind, record));
    if (record.code !== NETWORK_FAILURE) return;
    failSoft(
      (async () => {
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
      })(),
    );
  };
}
