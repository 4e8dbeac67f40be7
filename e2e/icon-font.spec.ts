// The app's icon font as a browser draws it: every glyph in a grid with its name (screenshot at phone
// width for a look), and each glyph compared with the picture it was built from, so that a blank,
// clipped, flipped or mis-scaled glyph fails here.
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { iconGlyphs } from '../src/components/iconGlyphs';

const root = path.resolve(__dirname, '..');
const font = readFileSync(path.join(root, 'assets', 'fonts', 'KRMIconFont.ttf')).toString('base64');
// In code-point order (an object lists names like "37" first).
const glyphs = Object.entries(iconGlyphs)
  .sort(([, a], [, b]) => a - b)
  .map(([name, codePoint]) => ({
    name,
    char: String.fromCodePoint(codePoint),
    svg: readFileSync(path.join(root, 'assets', 'icons', 'svg', `${name}.svg`), 'utf8'),
  }));

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

const html = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  @font-face { font-family: 'iconfont'; src: url(data:font/ttf;base64,${font}) format('truetype'); }
  body { margin: 8px; font: 10px sans-serif; color: #333; }
  .grid { display: grid; grid-template-columns: repeat(4, 1fr); gap: 6px; }
  .cell { border: 1px solid #ddd; padding: 4px 2px; text-align: center; overflow-wrap: anywhere; }
  .glyph { font-family: 'iconfont'; font-size: 36px; line-height: 1; color: #1a73e8; display: inline-block; }
</style></head><body><div class="grid">
${glyphs
  .map(
    (glyph) =>
      `<div class="cell"><span class="glyph" data-name="${escape(glyph.name)}">${escape(glyph.char)}</span>` +
      `<div>${escape(glyph.name)}</div></div>`,
  )
  .join('\n')}
</div></body></html>`;

test('every glyph of the icon font draws its own picture', async ({ page }) => {
  await page.setContent(html);
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  const loaded = await page.evaluate(() =>
    [...document.fonts].map((face) => `${face.family}:${face.status}`),
  );
  expect(loaded).toContain('iconfont:loaded');

  await page.screenshot({ path: path.join(root, 'test-results', 'icon-font.png'), fullPage: true });

  const results = await page.evaluate(async (list) => {
    const SIZE = 96;
    // The em box holds 896 units above the baseline and 128 below, of 1024.
    const baseline = (SIZE * 896) / 1024;
    const canvas = document.createElement('canvas');
    canvas.width = SIZE;
    canvas.height = SIZE;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const alpha = () => {
      const data = context.getImageData(0, 0, SIZE, SIZE).data;
      const out = new Uint8Array(SIZE * SIZE);
      for (let i = 0; i < out.length; i++) out[i] = data[i * 4 + 3];
      return out;
    };
    const drawText = (char: string, family: string) => {
      context.clearRect(0, 0, SIZE, SIZE);
      context.font = `${SIZE}px ${family}`;
      context.textBaseline = 'alphabetic';
      context.fillStyle = '#000';
      context.fillText(char, 0, baseline);
      return context.measureText(char);
    };
    const picture = async (svg: string) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      context.clearRect(0, 0, SIZE, SIZE);
      context.drawImage(image, 0, 0, SIZE, SIZE);
      return alpha();
    };
    const differing = (a: Uint8Array, b: Uint8Array) => {
      let count = 0;
      for (let i = 0; i < a.length; i++) if (Math.abs(a[i] - b[i]) > 128) count++;
      return count / a.length;
    };
    const ink = (a: Uint8Array) => a.reduce((sum, value) => sum + (value > 128 ? 1 : 0), 0) / a.length;

    const drawn: Uint8Array[] = [];
    const rows = [];
    for (const glyph of list) {
      const metrics = drawText(glyph.char, 'iconfont');
      const fromFont = alpha();
      drawText(glyph.char, 'monospace');
      const fallback = alpha();
      const source = await picture(glyph.svg);
      drawn.push(fromFont);
      rows.push({
        name: glyph.name,
        advance: metrics.width,
        inkWidth: metrics.actualBoundingBoxLeft + metrics.actualBoundingBoxRight,
        above: metrics.actualBoundingBoxAscent,
        below: metrics.actualBoundingBoxDescent,
        ink: ink(fromFont),
        fromFallback: differing(fromFont, fallback),
        fromSource: differing(fromFont, source),
      });
    }
    const twins: string[] = [];
    for (let i = 0; i < drawn.length; i++) {
      for (let j = i + 1; j < drawn.length; j++) {
        if (differing(drawn[i], drawn[j]) < 0.01) twins.push(`${list[i].name} = ${list[j].name}`);
      }
    }
    return { rows, twins, size: SIZE, baseline };
  }, glyphs);

  expect(results.rows).toHaveLength(71);
  for (const row of results.rows) {
    const label = `glyph ${row.name}: ${JSON.stringify(row)}`;
    // Drawn, one em wide, and not the fallback font's character or missing-glyph box.
    expect(row.advance, label).toBeCloseTo(results.size, 0);
    expect(row.inkWidth, label).toBeGreaterThan(0);
    expect(row.ink, label).toBeGreaterThan(0.03);
    expect(row.fromFallback, label).toBeGreaterThan(0.02);
    // Inside the em box, so nothing is cut off by a line box of one em.
    expect(row.above, label).toBeLessThanOrEqual(results.baseline + 1);
    expect(row.below, label).toBeLessThanOrEqual(results.size - results.baseline + 1);
    // The same picture as its source, upright and at the same scale.
    expect(row.fromSource, label).toBeLessThan(0.01);
  }
  expect(results.twins).toEqual([]);
});
