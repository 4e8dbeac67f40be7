/*
 * Adapts the JPush SDK to the `PushService` interface. Tag and alias calls go out under one rising
 * sequence, and incoming notifications and messages are reshaped so that `extras` arrives as text.
 */
import JPush from 'jpush-react-native';
import { NativeAppEventEmitter } from 'react-native';

import { extrasText, type PushService } from './push.types';

// JPush needs a sequence number per tag or alias call; its answers are not used.
let sequence = 0;
/**
 * Counts before answering, so the first call gets 1; tags and aliases share the counter.
 */
const next = () => ++sequence;

export const push: PushService = {
  init({ appKey, channel }) {
    JPush.init({ appKey, channel, production: !__DEV__ });
  },
  setTags(tags) {
    // An empty list goes out as a deletion, not as an update with no tags; `setAlias` treats an
    // empty alias likewise.
    if (tags.length === 0) JPush.deleteTags({ sequence: next() });
    else JPush.updateTags({ sequence: next(), tags });
  },
  setAlias(alias) {
    if (alias === '') JPush.deleteAlias({ sequence: next() });
    else JPush.setAlias({ sequence: next(), alias });
  },
  addNotificationListener(handler) {
    // Kept in a variable because `removeListener` must get the same function that was added, not
    // `handler`.
    const callback = (n: { title: string; content: string; extras: Record<string, string> }) =>
      handler({ title: n.title, content: n.content, extras: extrasText(n.extras) });
    JPush.addNotificationListener(callback);
    return () => JPush.removeListener(callback);
  },
  addCustomMessageListener(handler) {
    const callback = (m: { content: string; extras: Record<string, string> }) =>
      handler({ content: m.content, extras: extrasText(m.extras) });
    JPush.addCustomMessageListener(callback);
    return () => JPush.removeListener(callback);
  },
  addIosNotificationListener(handler) {
    const subscription = NativeAppEventEmitter.addListener('ReceiveNotification', handler);
    return () => subscription.remove();
  },
};
