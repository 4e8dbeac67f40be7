import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Image, type StyleProp, View, type ViewStyle } from 'react-native';

import { reset } from '../../base/navigation';
import { useAppDispatch } from '../../base/store';
import { colors } from '../../base/theme';
import { stylesOnFirstUse } from '../../components/stylesOnFirstUse';
import { APP_VERSION } from '../../net/endpoints';
import { storage } from '../../platform/storage';
import { appVersion } from '../../platform/version';
import { refreshToken } from '../../session';
import { claimLaunchDecision, isSameVersion, launchReads, whenRead } from '../launch';
import { moduleOnDemand, useModuleOnDemand } from '../../components/moduleOnDemand';
import { prefetchRoutes } from '../navigation/routes';

const START_PICTURE = require('../../../assets/images/splash.png');

// Where a renewal of the session can land: their chunks come beside it.
const RENEWAL_ENDS = ['Home', 'Waiting'] as const;

// Only a first visit draws the introduction: its pager comes in a chunk of its own, asked for as soon
// as the screen knows it will draw it. It imports only modules of the first screen's script, so it
// need not wait for the script of the modules the screens share.
const introduction = moduleOnDemand(() => import('./Introduction'), { shared: false });

interface Props {
  // The root shows this screen while it restores; only the route decides where the launch goes.
  decides?: boolean;
}

export function SplashScreen({ decides = true }: Props) {
  const dispatch = useAppDispatch();
  // The version mark is read as the launch begins; once it is in, the deciding state is over, so a
  // returning launch never draws (or asks for) the introduction.
  const { version, token } = launchReads();
  const [isFirstTimeLaunched, setIsFirstTimeLaunched] = useState(
    () => !(version.done && isSameVersion(version.value)),
  );

  useEffect(() => {
    if (!version.done) whenRead(version, (stored) => isSameVersion(stored) && setIsFirstTimeLaunched(false));
  }, [version]);

  // Before the first frame when the reads are in: a launch that goes straight on to login never
  // draws the start picture.
  useLayoutEffect(() => {
    if (!decides || !claimLaunchDecision()) return;
    whenRead(version, (stored) => {
      if (!isSameVersion(stored)) {
        // After an install or an update: introduce the app; a stored token is not used this time.
        void storage.setItem(APP_VERSION, appVersion());
        return;
      }
      setIsFirstTimeLaunched(false);
      whenRead(token, (bearer) => {
        if (!bearer) {
          dispatch(reset('Login'));
          return;
        }
        prefetchRoutes([...RENEWAL_ENDS]);
        void dispatch(refreshToken());
      });
    });
  }, [decides, dispatch, version, token]);

  const goToLogin = () => {
    setIsFirstTimeLaunched(false);
    dispatch(reset('Login'));
  };

  const styles = stylesOf();
  if (!isFirstTimeLaunched) {
    return (
      <View style={styles.screen} testID="splash-start">
        <Image source={START_PICTURE} style={styles.fill} resizeMode="cover" />
      </View>
    );
  }
  return <IntroductionOnDemand onLeave={goToLogin} backdrop={styles.screen} />;
}

// Until the pager's chunk is in, its backdrop: the pictures would not be in yet either.
function IntroductionOnDemand({
  onLeave,
  backdrop,
}: {
  onLeave: () => void;
  backdrop: StyleProp<ViewStyle>;
}) {
  const { module, failed, retry } = useModuleOnDemand(introduction);
  // A chunk that did not come is asked for again a moment later.
  useEffect(() => {
    if (!failed) return;
    const timer = setTimeout(retry, RETRY_MS);
    return () => clearTimeout(timer);
  }, [failed, retry]);
  const Loaded = module?.Introduction;
  return Loaded ? (
    <Loaded onLeave={onLeave} />
  ) : (
    <View style={backdrop} testID="splash-introduction-loading" />
  );
}

const RETRY_MS = 1000;

const stylesOf = stylesOnFirstUse({
  screen: { flex: 1, backgroundColor: colors.primary },
  fill: { width: '100%', height: '100%' },
});
