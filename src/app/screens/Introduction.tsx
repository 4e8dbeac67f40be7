import React, { useEffect, useRef } from 'react';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
} from 'react-native';

import { colors } from '../../base/theme';
import { useFrameSize } from '../../components/useFrameSize';
import { useMouseDragPaging } from '../../components/useMouseDragPaging';

const INTRODUCTION = [
  require('../../../assets/images/intro-1.png'),
  require('../../../assets/images/intro-2.png'),
  require('../../../assets/images/intro-3.png'),
];
const LAST_PAGE = INTRODUCTION.length - 1;

interface Props {
  // Going on to login.
  onLeave: () => void;
}

// The three introduction pages of a first visit (and of the first after an update), in a pager
// without buttons or dots that does not wrap around.
export function Introduction({ onLeave }: Props) {
  const { width, height } = useFrameSize();
  const page = useRef(0);
  const pager = useRef<ScrollView>(null);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    page.current = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
  };
  // A drag that begins on the last page leaves the introduction, also when it goes backwards.
  const onDragStart = () => {
    if (page.current === LAST_PAGE) onLeave();
  };
  useMouseDragPaging(pager, width, INTRODUCTION.length, onDragStart);

  // In a browser a click on a page, or an arrow key, moves on; on the last page either leaves, as a
  // drag there does.
  const showPage = (index: number) => pager.current?.scrollTo({ x: index * width, y: 0, animated: true });
  const onPagePress = (index: number) => (index === LAST_PAGE ? onLeave() : showPage(index + 1));
  const keys = useRef({ onLeave, showPage });
  useEffect(() => {
    keys.current = { onLeave, showPage };
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      if (page.current === LAST_PAGE) keys.current.onLeave();
      else keys.current.showPage(Math.max(0, page.current + step));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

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
