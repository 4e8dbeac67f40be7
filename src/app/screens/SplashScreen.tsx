import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { reset } from '../../base/navigation';
import { useAppDispatch } from '../../base/store';
import { colors } from '../../base/theme';
import { useMouseDragPaging } from '../../components/useMouseDragPaging';
import { APP_VERSION, JWT_TOKEN } from '../../net/endpoints';
import { storage } from '../../platform/storage';
import { appVersion } from '../../platform/version';
import { refreshToken } from '../../session';

const START_PICTURE = require('../../../assets/images/splash.png');
const INTRODUCTION = [
  require('../../../assets/images/intro-1.png'),
  require('../../../assets/images/intro-2.png'),
  require('../../../assets/images/intro-3.png'),
];
const LAST_PAGE = INTRODUCTION.length - 1;

// The launch is decided once, however often the screen is drawn.
let decided = false;

export function resetLaunchDecision(): void {
  decided = false;
}

interface Props {
  // The root shows this screen while it restores; only the route decides where the launch goes.
  decides?: boolean;
}

export function SplashScreen({ decides = true }: Props) {
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();
  const [isFirstTimeLaunched, setIsFirstTimeLaunched] = useState(true);
  const page = useRef(0);
  const pager = useRef<ScrollView>(null);

  useEffect(() => {
    if (!decides || decided) return;
    decided = true;
    void (async () => {
      const current = appVersion();
      const stored = await storage.getItem(APP_VERSION);
      if (stored !== null && stored === current) {
        setIsFirstTimeLaunched(false);
        if (await storage.getItem(JWT_TOKEN)) await dispatch(refreshToken());
        else dispatch(reset('Login'));
        return;
      }
      // After an install or an update: introduce the app; a stored token is not used this time.
      await storage.setItem(APP_VERSION, current);
    })();
  }, [decides, dispatch]);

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
          testID={`splash-page-${index + 1}`}
          disabled={index !== LAST_PAGE}
          onPress={goToLogin}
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
