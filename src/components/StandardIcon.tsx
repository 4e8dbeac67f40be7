import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

// The UI kit's standard set, apart from our own font: its glyph map and font come only with the
// screens that draw one.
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
  return <Ionicons aria-hidden name={currentIonicon(name)} {...rest} />;
}
