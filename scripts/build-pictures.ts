// Draws the app's own pictures (start picture, introduction pages, login logo, default avatar) from
// the SVGs below into assets/images, and the sandbox's picture in place of an image code it refuses to
// draw. Chinese text needs a CJK font (Debian: fonts-noto-cjk).
import path from 'node:path';

import sharp from 'sharp';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command runs in.
 */
const root = path.resolve(__dirname, '..');
/**
 * Page size in pixels, shared by page() and caption(). Centred items use W / 2 = 375, but many
 * shapes below carry literal coordinates worked out for 750, such as a 300 wide rect at x = 225
 * (225 + 150 = 375). Changing W alone would move the texts and leave those shapes behind.
 */
const W = 750;
const H = 1334;
/**
 * A whole attribute, spliced into each text tag. The text is rasterised here, so the font has to
 * be installed where the script runs, not on the device that shows the PNG.
 */
const FONT = `font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif"`;

/**
 * Drawn on a 1024 grid and scaled to `size`. The translate comes before the scale, so x and y stay
 * in page pixels: mark(265, 430, 220) covers 265 to 485 across, centred on 375. logo.png repeats
 * these shapes with blue and white swapped, so a change of shape belongs in both.
 */
const mark = (x: number, y: number, size: number) => `
  <g transform="translate(${x} ${y}) scale(${size / 1024})">
    <rect width="1024" height="1024" rx="220" fill="#ffffff"/>
    <path d="M300 300 H724 V388 L428 636 H724 V724 H300 V636 L596 388 H300 Z" fill="#1677ff"/>
    <circle cx="760" cy="760" r="70" fill="#ffb020"/>
  </g>`;

/**
 * SVG paints in document order, so the background rect must come before the body. The body goes in
 * as raw markup: a literal & or < in a text has to be escaped by the caller.
 */
function page(body: string, background = '#f0f6ff'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <rect width="${W}" height="${H}" fill="${background}"/>${body}</svg>`;
}

/**
 * The baselines are fixed, so an illustration has to end above the title; the lowest shape on the
 * introduction pages is the backdrop circle, at 520 + 300 = 820. An empty hint leaves its element
 * out altogether.
 */
function caption(title: string, subtitle: string, hint = ''): string {
  return `
    <text x="${W / 2}" y="930" text-anchor="middle" ${FONT} font-size="56" font-weight="700" fill="#1f2329">${title}</text>
    <text x="${W / 2}" y="1010" text-anchor="middle" ${FONT} font-size="30" fill="#646a73">${subtitle}</text>
    ${hint ? `<text x="${W / 2}" y="1200" text-anchor="middle" ${FONT} font-size="30" fill="#1677ff">${hint}</text>` : ''}`;
}

/**
 * The label is anchored at its end, 22 short of the card's right edge, so a longer one grows
 * leftwards towards the grey bars. In intro-1.png the group's 0.9 scale makes a card 270 wide, and
 * x = 17 lands at 225 + 15.3, which fits the phone's screen (240 to 510).
 */
const card = (x: number, y: number, accent: string, label: string) => `
  <rect x="${x}" y="${y}" width="300" height="96" rx="16" fill="#ffffff" stroke="#e5e6eb" stroke-width="2"/>
  <rect x="${x + 20}" y="${y + 24}" width="48" height="48" rx="10" fill="${accent}"/>
  <rect x="${x + 88}" y="${y + 26}" width="150" height="16" rx="8" fill="#c9cdd4"/>
  <rect x="${x + 88}" y="${y + 56}" width="100" height="14" rx="7" fill="#e5e6eb"/>
  <text x="${x + 278}" y="${y + 58}" text-anchor="end" ${FONT} font-size="22" fill="${accent}">${label}</text>`;

/**
 * Each key is a file name under assets/images, each value a complete SVG document. The logo and
 * the avatar bypass page() for sizes of their own and paint no background, so what lies outside
 * their shapes stays transparent.
 */
const pictures: Record<string, string> = {
  'splash.png': page(
    `${mark(W / 2 - 110, 430, 220)}
    <text x="${W / 2}" y="780" text-anchor="middle" ${FONT} font-size="64" font-weight="700" fill="#ffffff">Zelvant 师傅</text>
    <text x="${W / 2}" y="850" text-anchor="middle" ${FONT} font-size="30" fill="#d6e4ff">专业家居安装服务平台</text>`,
    '#1677ff',
  ),
  'intro-1.png': page(
    `<circle cx="${W / 2}" cy="520" r="300" fill="#dbe9ff"/>
    <rect x="225" y="250" width="300" height="540" rx="40" fill="#1f2329"/>
    <rect x="240" y="290" width="270" height="460" rx="12" fill="#f4f5f7"/>
    <g transform="translate(225 0) scale(0.9)">${card(17, 340, '#1677ff', '待接单')}${card(17, 460, '#ff8800', '待服务')}${card(17, 580, '#34c724', '已完成')}</g>
    ${caption('接单更轻松', '新订单实时推送，一键接单')}`,
  ),
  'intro-2.png': page(
    `<circle cx="${W / 2}" cy="520" r="300" fill="#e3f6e0"/>
    <rect x="190" y="330" width="370" height="260" rx="36" fill="#1677ff"/>
    <rect x="300" y="290" width="150" height="60" rx="16" fill="#1677ff"/>
    <circle cx="${W / 2}" cy="460" r="92" fill="#ffffff"/><circle cx="${W / 2}" cy="460" r="60" fill="#0958d9"/>
    <circle cx="510" cy="380" r="14" fill="#ffb020"/>
    <g transform="translate(230 640)">
      <rect width="290" height="150" rx="16" fill="#ffffff" stroke="#e5e6eb" stroke-width="2"/>
      <path d="M30 45 l16 16 l28 -30" stroke="#34c724" stroke-width="10" fill="none" stroke-linecap="round"/>
      <rect x="100" y="36" width="160" height="16" rx="8" fill="#c9cdd4"/>
      <path d="M30 105 l16 16 l28 -30" stroke="#34c724" stroke-width="10" fill="none" stroke-linecap="round"/>
      <rect x="100" y="96" width="120" height="16" rx="8" fill="#c9cdd4"/>
    </g>
    ${caption('服务有记录', '四步现场勘查，拍照留存，售后无忧')}`,
  ),
  'intro-3.png': page(
    `<circle cx="${W / 2}" cy="520" r="300" fill="#fff1dc"/>
    <rect x="200" y="300" width="350" height="460" rx="24" fill="#ffffff" stroke="#e5e6eb" stroke-width="3"/>
    <text x="${W / 2}" y="380" text-anchor="middle" ${FONT} font-size="34" font-weight="700" fill="#1f2329">结算账单</text>
    <rect x="240" y="420" width="270" height="2" fill="#e5e6eb"/>
    <rect x="250" y="600" width="50" height="120" rx="8" fill="#a8c8ff"/>
    <rect x="330" y="540" width="50" height="180" rx="8" fill="#4096ff"/>
    <rect x="410" y="480" width="50" height="240" rx="8" fill="#1677ff"/>
    <text x="${W / 2}" y="465" text-anchor="middle" ${FONT} font-size="30" fill="#ff8800">¥ 12,860.00</text>
    <circle cx="560" cy="300" r="58" fill="#ffb020"/><text x="560" y="318" text-anchor="middle" ${FONT} font-size="52" font-weight="700" fill="#ffffff">¥</text>
    ${caption('结算更透明', '补差补件在线申请，结算账单一目了然', '点击进入 ›')}`,
  ),
  'logo.png': `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="200" viewBox="0 0 600 200">
    <g transform="translate(20 20) scale(${160 / 1024})">
      <rect width="1024" height="1024" rx="220" fill="#1677ff"/>
      <path d="M300 300 H724 V388 L428 636 H724 V724 H300 V636 L596 388 H300 Z" fill="#ffffff"/>
      <circle cx="760" cy="760" r="70" fill="#ffb020"/>
    </g>
    <text x="210" y="112" ${FONT} font-size="76" font-weight="700" fill="#1f2329">Zelvant</text>
    <text x="214" y="166" ${FONT} font-size="34" fill="#646a73">家居安装 · 师傅端</text></svg>`,
  'avatar.png': `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
    <circle cx="120" cy="120" r="120" fill="#dbe9ff"/>
    <circle cx="120" cy="96" r="44" fill="#4096ff"/>
    <path d="M40 206 C52 156 88 140 120 140 C152 140 188 156 200 206 A120 120 0 0 1 40 206 Z" fill="#4096ff"/>
    <path d="M72 84 C76 44 164 44 168 84 Z" fill="#ffb020"/><rect x="64" y="80" width="112" height="12" rx="6" fill="#ffb020"/></svg>`,
};

// The image code's proportions (sandbox/worker/captcha.ts) at twice its size, sharp on a phone's screen.
const sandboxPictures: Record<string, string> = {
  'sandbox/worker/captcha-wait.png': `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="80" viewBox="0 0 100 40">
    <rect width="100" height="40" fill="#fff7e6"/>
    <text x="50" y="26.5" text-anchor="middle" ${FONT} font-size="18" font-weight="700" fill="#d46b08">请稍后再试</text></svg>`,
};

async function main() {
  // The two tables are keyed differently: `logo.png` gains the assets/images prefix, while the
  // sandbox's keys are already paths from the root.
  const files = [
    ...Object.entries(pictures).map(([name, svg]) => [path.join('assets/images', name), svg]),
    ...Object.entries(sandboxPictures),
  ];
  // One at a time: a failure stops the run, with the earlier pictures already replaced.
  for (const [file, svg] of files) {
    // sharp would read a string as a file path, hence the Buffer. `palette` limits the PNG to 256
    // colours, which suits flat shapes but would show in gradients or photos. toFile overwrites an
    // existing picture but does not create a folder.
    await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(path.join(root, file));
    console.log('wrote', file);
  }
}

void main();
