import React, { useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteName } from '../../base/navigation';
import { ScreenContext } from '../../base/screenContext';
import { colors } from '../../base/theme';
import type { NavState, Route } from './nav';
import { SlideIn } from './SlideIn';

export { SLIDE_MS } from './SlideIn.types';

interface Props {
  nav: NavState;
  screens: Record<RouteName, ComponentType>;
}

// Renders the whole stack: every route stays mounted and only the top one is shown. A route pushed
// on top slides in from the right; routes built by a reset appear at once.
export function StackView({ nav, screens }: Props) {
  // Only a single route pushed onto routes already on screen slides; a reset replaces everything.
  const [previous, setPrevious] = useState(nav);
  const [opening, setOpening] = useState<string | null>(null);
  if (nav !== previous) {
    setPrevious(nav);
    setOpening(pushedKey(previous, nav));
  }
  const [slidDone, setSlidDone] = useState<string | null>(null);
  const sliding = opening !== null && opening !== slidDone;

  return (
    <View style={styles.stack}>
      {nav.routes.map((route, i) => (
        <Card
          key={route.key}
          route={route}
          Screen={screens[route.routeName]}
          focused={i === nav.index}
          // The screen below a sliding one stays visible under it until the slide ends.
          shown={i === nav.index || (sliding && i === nav.index - 1)}
          slides={route.key === opening}
          onSlideEnd={() => setSlidDone(route.key)}
        />
      ))}
    </View>
  );
}

function pushedKey(before: NavState, after: NavState): string | null {
  const known = new Set(before.routes.map((r) => r.key));
  const fresh = after.routes.filter((r) => !known.has(r.key));
  const top = after.routes[after.index];
  return fresh.length === 1 && fresh[0] === top && after.routes.length > 1 ? top.key : null;
}

interface CardProps {
  route: Route;
  Screen: ComponentType;
  focused: boolean;
  shown: boolean;
  slides: boolean;
  onSlideEnd: () => void;
}

function Card({ route, Screen, focused, shown, slides, onSlideEnd }: CardProps) {
  const [transitionDone, setTransitionDone] = useState(!slides);
  const context = useMemo(
    () => ({ routeKey: route.key, transitionDone, focused }),
    [route.key, transitionDone, focused],
  );
  return (
    <SlideIn
      testID={`route-${route.routeName}`}
      focused={focused}
      slides={slides}
      onSlideEnd={() => {
        setTransitionDone(true);
        onSlideEnd();
      }}
      style={[styles.card, !shown && styles.hidden]}
    >
      <ScreenContext.Provider value={context}>
        <Screen />
      </ScreenContext.Provider>
    </SlideIn>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  card: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
  hidden: { display: 'none' },
});
