import { afterFirstPaint } from './afterPaint';
import { Listeners } from './listeners';
import { storage } from './storage';
import {
  extrasText,
  type IosNotificationEvent,
  type PushCustomMessage,
  type PushNotification,
  type PushService,
} from './push.types';

// The browser stands in for a phone by holding a WebSocket to the push gateway. Tags and alias are
// kept here and sent again after every reconnect, as the push SDK keeps them for the device.
const RETRY_MS = [500, 1000, 2000, 5000, 10000];

let gateway = '';
let socket: WebSocket | null = null;
let started = false;
let retries = 0;
let tags: string[] | null = null;
let alias: string | null = null;
const notifications = new Listeners<PushNotification>();
const messages = new Listeners<PushCustomMessage>();
const iosEvents = new Listeners<IosNotificationEvent>();

// The gateway binds an alias only for the worker whose bearer token comes with it (the phone's SDK
// proves the device to JPush its own way); the token is read under the session's storage key.
const BEARER_KEY = 'X-Authorization';

function send(frame: object): void {
  if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
}

async function sendAlias(): Promise<void> {
  if (alias === null) return;
  const token = alias === '' ? null : await storage.getItem(BEARER_KEY);
  send({ op: 'alias', alias, token });
}

function receive(text: string): void {
  let frame: { op?: string; notification?: Record<string, unknown>; message?: Record<string, unknown> };
  try {
    frame = JSON.parse(text);
  } catch {
    return;
  }
  if (frame.op === 'notification' && frame.notification) {
    const { title, content, extras } = frame.notification;
    notifications.emit({
      title: typeof title === 'string' ? title : undefined,
      content: typeof content === 'string' ? content : undefined,
      extras: extrasText(extras),
    });
  } else if (frame.op === 'message' && frame.message) {
    const { content, extras } = frame.message;
    messages.emit({ content: typeof content === 'string' ? content : undefined, extras: extrasText(extras) });
  }
}

function connect(): void {
  const ws = new WebSocket(gateway);
  socket = ws;
  ws.onopen = () => {
    retries = 0;
    if (tags) send({ op: 'tags', tags });
    void sendAlias();
  };
  ws.onmessage = (event) => {
    if (typeof event.data === 'string') receive(event.data);
  };
  ws.onclose = () => {
    if (socket !== ws) return;
    socket = null;
    setTimeout(connect, RETRY_MS[Math.min(retries++, RETRY_MS.length - 1)]);
  };
}

export const push: PushService = {
  init(config) {
    if (started) return;
    started = true;
    gateway = config.gateway;
    // The socket opens once the first screen is painted; tags and alias set before wait for it.
    afterFirstPaint(connect);
  },
  setTags(next) {
    tags = [...next];
    send({ op: 'tags', tags });
  },
  setAlias(next) {
    alias = next;
    void sendAlias();
  },
  addNotificationListener: (handler) => notifications.add(handler),
  addCustomMessageListener: (handler) => messages.add(handler),
  addIosNotificationListener: (handler) => iosEvents.add(handler),
};
