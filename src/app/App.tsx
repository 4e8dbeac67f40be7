import React, { type ComponentType, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { reset } from '../base/navigation';
import { settings } from '../base/settings';
import { useAppSelector } from '../base/store';
import { colors, sizes } from '../base/theme';
import { dialogRequests } from '../platform/dialogRequests';
import type { HostRequests } from '../platform/listeners';
import { push } from '../platform/push';
import { toastRequests } from '../platform/toast';
import { AppNavigator } from './navigation/AppNavigator';
import { claimLaunchDecision, startsAtLogin } from './launch';
import { watchNetworkReturn } from './networkReturn';
import { whenIdle } from '../components/moduleOnDemand';
import { type OnDemand, onDemand, prefetch } from './navigation/onDemand';
import { SplashScreen } from './screens/SplashScreen';
import { type AppStore, createAppStore } from './store';
import { exposeTestHooks } from './testHooks';

// Notices come while the home screen is in the stack (it listens for them): the banner's code loads
// with it, never with the login screen.
const noticeBanner = onDemand(() => import('./NoticeBanner'), 'NoticeBanner');

function Notices() {
  const listening = useAppSelector((state) => state.nav.routes.some((route) => route.routeName === 'Home'));
  const [Banner, setBanner] = useState<ComponentType | null>(() => noticeBanner.loaded);
  useEffect(() => {
    if (listening && !Banner)
      noticeBanner.load().then(
        (loaded) => setBanner(() => loaded),
        () => undefined,
      );
  }, [listening, Banner]);
  return listening && Banner ? <Banner /> : null;
}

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
    // Known before the first frame: the stack starts at login, without the splash route.
    if (startsAtLogin() && claimLaunchDecision()) created.dispatch(reset('Login'));
    watchNetworkReturn(created.dispatch);
    exposeTestHooks(created);
    // Android may have ended the app while its camera ran: the photo is kept for the form that asked.
    if (Platform.OS === 'android')
      void import('../platform/imagePicker').then((picker) => picker.keepPendingPhoto());
    return created;
  });

  // Fetched ahead as well, so that a toast shown once the network has gone finds its host.
  useEffect(() => whenIdle(() => prefetch([toastHost])), []);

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
          <Notices />
          <OnFirstRequest host={toastHost} requests={toastRequests} />
        </View>
        <OnFirstRequest host={dialogHost} requests={dialogRequests} />
      </View>
    </Provider>
  );
}

// The dialog host and its modal, and the toast host, come with the first dialog or toast: the first
// screen shows neither.
const dialogHost = onDemand(() => import('../components/DialogHost'), 'DialogHost');
// The toast host imports only modules of the first screen's script: it waits for no other script.
const toastHost = onDemand(() => import('../components/ToastHost'), 'ToastHost', { shared: false });

function OnFirstRequest({
  host,
  requests,
}: {
  host: OnDemand;
  requests: Pick<HostRequests<unknown>, 'waiting' | 'whenWaiting'>;
}) {
  const [Host, setHost] = useState<ComponentType | null>(() => host.loaded);
  useEffect(() => {
    if (Host) return;
    // A request waits for the host; one that finds the host's chunk missing asks for it again.
    const load = () =>
      void host.load().then(
        (loaded) => setHost(() => loaded),
        () => undefined,
      );
    if (requests.waiting) load();
    return requests.whenWaiting(load);
  }, [Host, host, requests]);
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
