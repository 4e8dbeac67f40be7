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
  // The border of the text field that has the focus.
  focus: '#1677ff',
  danger: '#f54a45',
  success: '#34c724',
  // The platform's green of the application confirmation.
  platformGreen: '#4caf50',
  warning: '#ff8800',
  // Amounts a statement takes off.
  deduction: '#ff5722',
  // The leader's badge.
  yellow: '#faad14',
  overlay: 'rgba(0, 0, 0, 0.45)',
  toast: 'rgba(0, 0, 0, 0.78)',
  white: '#ffffff',
  black: '#000000',
};

export const sizes = {
  font: 15,
  fontSmall: 13,
  fontLarge: 17,
  fontTitle: 18,
  radius: 6,
  cardRadius: 10,
  headerHeight: 48,
  fieldHeight: 48,
  hairline: 1,
};

// Every margin, padding and gap comes from this scale.
export const spacing = {
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 40,
};
