import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { ICON_FONT_FAMILY } from './iconGlyphs';

const FONT = { [ICON_FONT_FAMILY]: require('../../assets/fonts/KRMIconFont.ttf') };

// On phones expo-font registers the font on first use; until it has, an icon draws nothing rather than
// a missing-glyph box.
export function useIconFont(): boolean {
  const [loaded, setLoaded] = useState(() => Font.isLoaded(ICON_FONT_FAMILY));
  useEffect(() => {
    if (loaded) return;
    let current = true;
    Font.loadAsync(FONT).then(
      () => current && setLoaded(true),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [loaded]);
  return loaded;
}
