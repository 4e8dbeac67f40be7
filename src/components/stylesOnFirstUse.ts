import { StyleSheet } from 'react-native';

// Styles made when first drawn. On the web StyleSheet.create inserts its CSS rules at once: made at
// the top of a module that the first screen's script carries, they would be inserted at start for
// pieces that screen does not draw (a toast, a failure view, the passcode mode's parts).
export function stylesOnFirstUse<T extends StyleSheet.NamedStyles<T>>(styles: T): () => T {
  let made: T | null = null;
  return () => (made ??= StyleSheet.create(styles));
}
