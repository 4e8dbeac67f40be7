import { colors } from './theme';

// WCAG 2 contrast of two opaque colours written as #rrggbb.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

type Colour = keyof typeof colors;

// Text of normal size needs 4.5:1 against what it stands on; icons and the focused field's border 3:1.
const TEXT = 4.5;
const GRAPHIC = 3;
const TEXT_COLOURS: Colour[] = [
  'text',
  'textSecondary',
  'textMuted',
  'primary',
  'danger',
  'success',
  'warning',
  'deduction',
];
const PAIRS: [Colour, Colour, number][] = [
  ...TEXT_COLOURS.flatMap((fg): [Colour, Colour, number][] => [
    [fg, 'surface', TEXT],
    [fg, 'background', TEXT],
  ]),
  // White labels on the header bar, the buttons and the count badges.
  ['white', 'primary', TEXT],
  ['white', 'primaryDark', TEXT],
  ['white', 'danger', TEXT],
  ['white', 'success', TEXT],
  ['white', 'warning', TEXT],
  // The grey bands that head a form's parts.
  ['text', 'border', TEXT],
  ['textSecondary', 'border', TEXT],
  // The leader's badge: dark text on yellow.
  ['text', 'yellow', TEXT],
  ['platformGreen', 'surface', GRAPHIC],
  ['focus', 'surface', GRAPHIC],
  ['focus', 'background', GRAPHIC],
];

describe('theme contrast', () => {
  it('computes WCAG contrast: black on white is 21:1, a colour on itself 1:1', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#777777')).toBe(1);
    // The blue the theme had before is known to fall short of 4.5:1 on white.
    expect(contrast('#1677ff', '#ffffff')).toBeCloseTo(4.1, 1);
  });

  it.each(PAIRS)('%s on %s reaches %p:1', (fg, bg, least) => {
    expect(contrast(colors[fg], colors[bg])).toBeGreaterThanOrEqual(least);
  });
});
