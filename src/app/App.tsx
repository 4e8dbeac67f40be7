import React, { type ComponentType, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { settings } from '../base/settings';
import { colors, sizes } from '../base/theme';
import { ToastHost } from '../components/ToastHost';
import { dialogRequests } from '../platform/dialogRequests';
import { push } from '../platform/push';
import { loadSharedScripts } from '../platform/sharedScripts';
import { AppNavigator } from './navigation/AppNavigator';
import { SplashScreen } from './screens/SplashScreen';
import { type AppStore, createAppStore } from './store';
import { exposeTestHooks } from './testHooks';

// The root: the splash content while the login slice is read back, the navigator from then on.
export default function App() {
  const [restored, setRestored] = useState(false);
  const [store] = useState<AppStore>(() => {
    if (Platform.OS !== 'ios') {
      push.init({
        appKey: settings.jpushAppKey,
        channel: settings.jpushChannel,
        gateway: settings.pushGateway,
      });
    }
    const created = createAppStore(() => setRestored(true));
    exposeTestHooks(created);
    return created;
  });

  return (
    <Provider store={store}>
      <View style={styles.root}>
        <View style={styles.frame}>
          {restored ? (
            <AppNavigator />
          ) : (
            <View style={styles.fill} testID="restoring">
              <SplashScreen decides={false} />
            </View>
          )}
          <ToastHost />
        </View>
        <DialogHostOnDemand />
      </View>
    </Provider>
  );
}

// The dialog host and its modal come with the first dialog: the first screen shows none.
function DialogHostOnDemand() {
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (Host) return;
    // The host's modules may ride in the script the screens share, which comes first.
    const load = () =>
      void loadSharedScripts()
        .then(() => import('../components/DialogHost'))
        .then(
          (module) => setHost(() => module.DialogHost),
          // The request waits; the next one asks for the host again.
          () => undefined,
        );
    if (dialogRequests.waiting) load();
    return dialogRequests.whenWaiting(load);
  }, [Host]);
  return Host ? <Host /> : null;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.backdrop },
  fill: { flex: 1 },
  // A wide browser window shows the app at a phone's width in its middle.
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? sizes.frameWidth : undefined,
    alignSelf: 'center',
  },
});
