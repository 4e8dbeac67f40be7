import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { reset } from '../../base/navigation';
import { useAppDispatch } from '../../base/store';
import { colors } from '../../base/theme';
import { useFrameSize } from '../../components/useFrameSize';
import { useMouseDragPaging } from '../../components/useMouseDragPaging';
import { APP_VERSION } from '../../net/endpoints';
import { storage } from '../../platform/storage';
import { appVersion } from '../../platform/version';
import { refreshToken } from '../../session';
import { claimLaunchDecision, isSameVersion, launchReads, whenRead } from '../launch';
import { prefetchRoutes } from '../navigation/routes';

const START_PICTURE = require('../../../assets/images/splash.png');
const INTRODUCTION = [
  require('../../../assets/images/intro-1.png'),
  require('../../../assets/images/intro-2.png'),
  require('../../../assets/images/intro-3.png'),
];
const LAST_PAGE = INTRODUCTION.length - 1;

// Where a renewal of the session can land: their chunks come beside it.
const RENEWAL_ENDS = ['Home', 'Waiting'] as const;

interface Props {
  // The root shows this screen while it restores; only the route decides where the launch goes.
  decides?: boolean;
}

export function SplashScreen({ decides = true }: Props) {
  const dispatch = useAppDispatch();
  const { width, height } = useFrameSize();
  // The version mark is read as the launch begins; once it is in, the deciding state is over, so a
  // returning launch never draws (or asks for) the introduction.
  const { version, token } = launchReads();
  const [isFirstTimeLaunched, setIsFirstTimeLaunched] = useState(
    () => !(version.done && isSameVersion(version.value)),
  );
  const page = useRef(0);
  const pager = useRef<ScrollView>(null);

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

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    page.current = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
  };
  // A drag that begins on the last page leaves the introduction, also when it goes backwards.
  const onDragStart = () => {
    if (page.current === LAST_PAGE) goToLogin();
  };
  useMouseDragPaging(pager, width, INTRODUCTION.length, onDragStart);

  // In a browser a click on a page, or an arrow key, moves on; on the last page either leaves, as a
  // drag there does.
  const showPage = (index: number) => pager.current?.scrollTo({ x: index * width, y: 0, animated: true });
  const onPagePress = (index: number) => (index === LAST_PAGE ? goToLogin() : showPage(index + 1));
  const keys = useRef({ goToLogin, showPage });
  useEffect(() => {
    keys.current = { goToLogin, showPage };
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !isFirstTimeLaunched) return;
    const onKey = (event: KeyboardEvent) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      if (page.current === LAST_PAGE) keys.current.goToLogin();
      else keys.current.showPage(Math.max(0, page.current + step));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isFirstTimeLaunched]);

  if (!isFirstTimeLaunched) {
    return (
      <View style={styles.screen} testID="splash-start">
        <Image source={START_PICTURE} style={styles.fill} resizeMode="cover" />
      </View>
    );
  }

  return (
    <ScrollView
      ref={pager}
      horizontal
      pagingEnabled
      bounces={false}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={onDragStart}
      style={styles.screen}
      testID="splash-introduction"
    >
      {INTRODUCTION.map((picture, index) => (
        <Pressable
          key={index}
          accessibilityRole="button"
          accessibilityLabel={`第${index + 1}页`}
          testID={`splash-page-${index + 1}`}
          disabled={index !== LAST_PAGE && Platform.OS !== 'web'}
          onPress={() => onPagePress(index)}
          style={{ width, height }}
        >
          <Image source={picture} style={styles.fill} resizeMode="cover" />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  fill: { width: '100%', height: '100%' },
});
