/*
 * Checks the icon name table against a hand-written list and against the font file itself, then
 * checks what the two icon components draw. The expected pairs built here feed the first two
 * tests: one compares them with the app's table, the other parses the font's bytes and looks for a
 * glyph with an outline at each code point. The last two tests render the components and look for
 * the resulting characters, which default queries must miss because they are hidden from
 * accessibility.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';

import { Icon } from './Icon';
import { iconGlyphs } from './iconGlyphs';
import { StandardIcon } from './StandardIcon';

// The glyph names as the app's screens know them, written out by hand: these 62 take consecutive code
// points from U+E600, the others have code points of their own.
const CONSECUTIVE = (
  'xingxing fuwu xingxing1 qianming shouyejiedan two-day_weekend fangdajing yue shenqing shenqing1 ' +
  'qingjiashenqing weixiubanshou tuichu xiugaimima chevron-copy-copy-copy-copy 202 shouye quxiao 37 ' +
  'complete daishenhe leader yijian gouwuche qianbao zhifu gerenzhongxin01 information icon3 dizhi ' +
  'dingdan dingdan1 noun159825cc zizhanghao dunpai mima tubiao celiang0 men yigui ziliao weibiaoti108 ' +
  'yugang meirong yanjing yuanquanwenhao shezhi shanchu checkboxyes guanxiaobaotubiao18 time iconshouji ' +
  'yijianfankui quanbudingdan 1 shenqingtijiao down tuichu1 xiala defyinyong anquanbaozhang jujue'
).split(' ');
const OTHERS: [string, number][] = [
  ['checkboxno', 0xe684],
  ['password', 0xe644],
  ['caidan', 0xe646],
  ['dengdaizhifu', 0xe6cd],
  ['202-left', 0xe6ce],
  ['cdsq', 0xe653],
  ['001', 0xe65c],
  ['anquan', 0xe66f],
  ['x', 0x78],
];
/**
 * A name's place in the list decides its code point, so inserting or moving one shifts those after
 * it: shouye is at index 16, giving 0xe600 + 16 = 0xe610, the character the drawing test expects.
 */
const EXPECTED: [string, number][] = [
  ...CONSECUTIVE.map((name, i): [string, number] => [name, 0xe600 + i]),
  ...OTHERS,
];

// Just enough of the TrueType format to ask the font which glyph a code point maps to and whether
// that glyph has an outline.
function readFont(file: Buffer) {
  // The table directory starts at byte 12 with 16-byte records, the tag first and the file offset
  // at byte 8: for i = 2 the record is at 44 and its offset is read at 52.
  const tables = new Map<string, number>();
  const count = file.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    tables.set(file.toString('latin1', record, record + 4), file.readUInt32BE(record + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`The font has no ${tag} table.`);
    return offset;
  };

  // The Windows Unicode BMP subtable (format 4) of cmap.
  const cmap = table('cmap');
  let format4 = -1;
  for (let i = 0; i < file.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    const subtable = cmap + file.readUInt32BE(record + 4);
    if (file.readUInt16BE(record) === 3 && file.readUInt16BE(record + 2) === 1) format4 = subtable;
  }
  if (format4 < 0 || file.readUInt16BE(format4) !== 4) throw new Error('No format 4 cmap.');
  // The header stores twice the segment count. The arrays after it run in parallel, two bytes per
  // segment, and the extra 2 before the start codes skips a padding word.
  const segments = file.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  // Segments are sorted by end code, so the first one ending at or after the code point is the
  // only candidate. If it starts later, the code point lies in a gap and gets glyph 0, meaning
  // none.
  const glyphIndex = (codePoint: number): number => {
    for (let s = 0; s < segments; s++) {
      if (codePoint > file.readUInt16BE(ends + s * 2)) continue;
      const start = file.readUInt16BE(starts + s * 2);
      if (codePoint < start) return 0;
      const delta = file.readInt16BE(deltas + s * 2);
      const rangeOffset = file.readUInt16BE(rangeOffsets + s * 2);
      // Glyph numbers wrap at 65536: code point 0xe600 (58880) with a delta of 6657 gives 65537,
      // which the mask turns into glyph 1.
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      // The range offset counts bytes from its own entry, so that entry's position is part of the
      // sum.
      const at = rangeOffsets + s * 2 + rangeOffset + (codePoint - start) * 2;
      const index = file.readUInt16BE(at);
      return index === 0 ? 0 : (index + delta) & 0xffff;
    }
    return 0;
  };

  // loca gives each glyph's extent in glyf; an empty extent is a glyph without outline.
  const longOffsets = file.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  // Short offsets are stored halved: a stored 150 means byte 300.
  const glyphOffset = (index: number) =>
    longOffsets ? file.readUInt32BE(loca + index * 4) : file.readUInt16BE(loca + index * 2) * 2;
  const outlineSize = (index: number) => glyphOffset(index + 1) - glyphOffset(index);

  return { glyphIndex, outlineSize };
}

describe('icon font', () => {
  it('maps the 71 names to their code points', () => {
    expect(EXPECTED).toHaveLength(71);
    // Object.entries lists integer-like keys such as 202 and 37 first, whatever the source order,
    // so both sides are sorted.
    expect(Object.entries(iconGlyphs).sort(([a], [b]) => a.localeCompare(b))).toEqual(
      [...EXPECTED].sort(([a], [b]) => a.localeCompare(b)),
    );
  });

  it('has an outline in the font file at each of those code points', () => {
    const font = readFont(readFileSync(path.join(__dirname, '../../assets/fonts/KRMIconFont.ttf')));
    const indices = EXPECTED.map(([name, codePoint]) => {
      const index = font.glyphIndex(codePoint);
      // The name sits in both objects so that a failure tells which icon it concerns.
      expect({ name, mapped: index > 0 }).toEqual({ name, mapped: true });
      expect({ name, outline: font.outlineSize(index) > 0 }).toEqual({ name, outline: true });
      return index;
    });
    // Two names sharing one glyph would make the set smaller than the list.
    expect(new Set(indices).size).toBe(71);
    // A code point outside the list has no glyph.
    expect(font.glyphIndex(0xe6ff)).toBe(0);
  });

  it('draws a name as its character in the icon font, at the given size and colour, unread by screen readers', async () => {
    render(<Icon name="shouye" size={22} color="#123456" testID="icon" />);
    const icon = await screen.findByTestId('icon', { includeHiddenElements: true });
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(icon).toHaveTextContent('\ue610');
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: 'iconfont',
      fontSize: 22,
      color: '#123456',
    });
  });

  it('draws standard "ios-" names with the current Ionicons', async () => {
    render(
      <>
        <StandardIcon name="ios-arrow-back" />
        <StandardIcon name="ios-bluetooth" />
        <StandardIcon name="ios-no-such-icon" />
      </>,
    );
    const glyph = (name: keyof typeof Ionicons.glyphMap) =>
      String.fromCodePoint(Number(Ionicons.glyphMap[name]));
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByText(glyph('chevron-back'), hidden)).toBeTruthy();
    expect(await screen.findByText(glyph('bluetooth'), hidden)).toBeTruthy();
    // The made-up third name has no Ionicons match and must come out as the question-mark glyph
    // instead of nothing.
    expect(await screen.findByText(glyph('help-circle-outline'), hidden)).toBeTruthy();
    expect(screen.queryByText(glyph('chevron-back'))).toBeNull();
  });
});
