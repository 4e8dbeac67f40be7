// Colours and sizes shared by every screen.
export const colors = {
  // Deep enough for white text on it and for it as text on white and on the background.
  primary: '#0e66e6',
  primaryDark: '#0a52c4',
  background: '#f4f5f7',
  surface: '#ffffff',
  text: '#1f2329',
  textSecondary: '#5f656e',
  textMuted: '#6b7079',
  border: '#e5e6eb',
  // The border of the text field that has the focus.
  focus: '#0e66e6',
  danger: '#d32f2f',
  success: '#2e7d32',
  // The platform's green of the application confirmation: an icon, never text.
  platformGreen: '#43a047',
  warning: '#ad5700',
  // Amounts a statement takes off.
  deduction: '#c9410f',
  // The leader's badge, with dark text on it.
  yellow: '#faad14',
  overlay: 'rgba(0, 0, 0, 0.45)',
  toast: 'rgba(0, 0, 0, 0.78)',
  // Around the app in a browser window wider than a phone.
  backdrop: '#dcdfe4',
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
  // The widest the app is drawn: a wide browser window shows it at a phone's width, centred.
  frameWidth: 480,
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
