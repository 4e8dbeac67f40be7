import createIconSet from '@expo/vector-icons/createIconSet';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { ICON_FONT_FAMILY, iconGlyphs, type IconName } from './iconGlyphs';

export type { IconName };

// The app's own font. The vector-icons loader registers it through expo-font on first use, on phones
// and on the web alike (where the bundler ships the TTF as an asset).
export const Icon = createIconSet<IconName, typeof ICON_FONT_FAMILY>(
  iconGlyphs,
  ICON_FONT_FAMILY,
  require('../../assets/fonts/KRMIconFont.ttf'),
);

type IoniconName = ComponentProps<typeof Ionicons>['name'];

// Names of the UI kit's standard set as the screens write them, in the style of Ionicons 4
// ("ios-…"), and their names in the current Ionicons. Ionicons 4 drew ios-arrow-* as chevrons.
const IOS_NAMES: Record<string, IoniconName> = {
  'ios-arrow-back': 'chevron-back',
  'ios-arrow-forward': 'chevron-forward',
  'ios-arrow-down': 'chevron-down',
  'ios-arrow-up': 'chevron-up',
  'ios-chevron-back': 'chevron-back',
  'ios-chevron-forward': 'chevron-forward',
  'ios-chevron-down': 'chevron-down',
  'ios-chevron-up': 'chevron-up',
  'ios-search': 'search',
  'ios-close': 'close',
  'ios-add': 'add',
  'ios-checkmark': 'checkmark',
  'ios-camera': 'camera',
  'ios-images': 'images',
  'ios-call': 'call',
  'ios-time': 'time',
  'ios-calendar': 'calendar',
  'ios-person': 'person',
  'ios-lock': 'lock-closed',
  'ios-refresh': 'refresh',
  'ios-trash': 'trash',
};

export type StandardIconName = `ios-${string}`;

// An unlisted name is tried without its prefix; a name Ionicons no longer has shows a help icon
// rather than nothing.
export function currentIonicon(name: StandardIconName): IoniconName {
  const listed = IOS_NAMES[name];
  if (listed) return listed;
  const stripped = name.slice('ios-'.length);
  return stripped in Ionicons.glyphMap ? (stripped as IoniconName) : 'help-circle-outline';
}

export interface StandardIconProps {
  name: StandardIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export function StandardIcon({ name, ...rest }: StandardIconProps) {
  return <Ionicons name={currentIonicon(name)} {...rest} />;
}
