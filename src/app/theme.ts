// Colours and sizes shared by every screen.
export const colors = {
  primary: '#1677ff',
  primaryDark: '#0958d9',
  background: '#f4f5f7',
  surface: '#ffffff',
  text: '#1f2329',
  textSecondary: '#646a73',
  textMuted: '#8f959e',
  border: '#e5e6eb',
  danger: '#f54a45',
  success: '#34c724',
  warning: '#ff8800',
  overlay: 'rgba(0, 0, 0, 0.45)',
  toast: 'rgba(0, 0, 0, 0.78)',
  white: '#ffffff',
  black: '#000000',
};

/**
 * React Native reads these plain numbers as density-independent pixels, so a hairline of 1 can
 * cover several physical pixels on a dense screen, unlike StyleSheet.hairlineWidth.
 */
export const sizes = {
  font: 15,
  fontSmall: 13,
  fontLarge: 17,
  fontTitle: 18,
  padding: 15,
  radius: 6,
  headerHeight: 48,
  hairline: 1,
};
