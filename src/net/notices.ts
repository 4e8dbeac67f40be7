import type { PushNotification } from '../platform/push.types';
import { Listeners } from '../platform/listeners';
import { isRecord } from './envelope';
import { readJson } from './request';

// What a notification of the platform concerns, from the `type` of its extras: a new order (the
// "待接单" list), a decision on a compensation claim or on a patch application (their lists).
export type NoticeSubject = 'order' | 'compensation' | 'patch';

const SUBJECTS: Record<string, NoticeSubject> = {
  newOrder: 'order',
  compensationDecision: 'compensation',
  patchDecision: 'patch',
};

// The platform's requests for a position are for the device, not for the worker to read.
const POSITION_REQUESTS = new Set(['askLocation', 'askAllLocations']);

export interface Notice {
  title: string;
  content: string;
  subject?: NoticeSubject;
}

// The notice a notification makes for the worker, or undefined for one he is not to see.
export function noticeOf(notification: PushNotification): Notice | undefined {
  const extras = readJson(notification.extras ?? '');
  const type = isRecord(extras) && typeof extras.type === 'string' ? extras.type : undefined;
  if (type !== undefined && POSITION_REQUESTS.has(type)) return undefined;
  const title = notification.title ?? '';
  const content = notification.content ?? '';
  if (title === '' && content === '') return undefined;
  return { title, content, subject: type === undefined ? undefined : SUBJECTS[type] };
}

// Told of each notice the worker is to see, as it arrives: the banner shows it, the screens that show
// what it concerns load it again.
export const notices = new Listeners<Notice>();
