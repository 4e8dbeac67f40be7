/** Stored paths of the demo pictures, for the seeds of orders, inspections, claims and applications. */
export const SEED_PICTURES = {
  wardrobe: 'zvt/seed/wardrobe.jpg',
  kitchenCabinet: 'zvt/seed/kitchen-cabinet.jpg',
  idCardFront: 'zvt/seed/id-card-front.jpg',
  idCardBack: 'zvt/seed/id-card-back.jpg',
  installedRoom: 'zvt/seed/installed-room.jpg',
  packages: 'zvt/seed/packages.jpg',
} as const;

/**
 * Derived from the keys of SEED_PICTURES, so the paths and the drawings cannot drift apart:
 * DRAWINGS is a Record over this type, and a new picture without a drawing, or a drawing without a
 * path, fails type checking. The seeding code relies on this match when it renders the drawings by
 * name and then fetches the bytes for each missing path by the same name.
 */
export type SeedPicture = keyof typeof SEED_PICTURES;

/**
 * A ready-made attribute that label() splices into its tag. The outer double quotes delimit the
 * SVG attribute and the inner single quotes hold family names containing spaces, so the two kinds
 * cannot be swapped freely. The labels are mostly Chinese, and the text is drawn with fonts found
 * on the machine that renders the SVG; the list tries the sans family, then the serif one, then
 * any generic sans-serif. This constant must stay above DRAWINGS, whose templates call label()
 * while the module loads.
 */
const FONT = "font-family=\"'Noto Sans CJK SC', 'Noto Serif CJK SC', sans-serif\"";

/**
 * Builds one line of text for a drawing. `y` is the baseline, not the top, so glyphs rise above
 * it: size 36 at y 60 fills roughly the space from 24 to 60. With the default anchor, `x` is the
 * centre, which is why titles on the 800-wide drawings pass 400. The identity card lines pass
 * "start" to begin at `x` instead, and must spell out the default fill to reach that last
 * parameter.
 */
function label(
  x: number,
  y: number,
  size: number,
  text: string,
  fill = '#1f2329',
  anchor = 'middle',
): string {
  // The values go into the markup unescaped, so `text` must not contain "<" or "&"; either would
  // make the whole SVG unparsable and the rendering of the seed pictures would reject. The current
  // labels contain neither. A line break in `text` would not start a new line, since SVG text
  // stays on one line, so each line of a card is its own call.
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="${anchor}" ${FONT}>${text}</text>`;
}

// Flat drawings, enough to tell the pictures apart on a screen.
export const DRAWINGS: Record<SeedPicture, string> = {
  wardrobe: `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">
    <rect width="800" height="600" fill="#efe6da"/>
    <rect y="520" width="800" height="80" fill="#b89b7a"/>
    <rect x="200" y="90" width="400" height="440" fill="#8b5a2b" stroke="#5d3a1a" stroke-width="6"/>
    <rect x="215" y="105" width="180" height="410" fill="#a0693a"/>
    <rect x="405" y="105" width="180" height="410" fill="#a0693a"/>
    <rect x="380" y="280" width="8" height="60" rx="3" fill="#e8d7b0"/>
    <rect x="412" y="280" width="8" height="60" rx="3" fill="#e8d7b0"/>
    ${label(400, 60, 36, '衣柜（安装前）')}
    ${label(400, 570, 24, 'Zelvant 演示图片', '#ffffff')}
  </svg>`,
  kitchenCabinet: `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">
    <rect width="800" height="600" fill="#e9eef2"/>
    <rect x="80" y="110" width="640" height="150" fill="#ffffff" stroke="#8795a1" stroke-width="4"/>
    <line x1="293" y1="110" x2="293" y2="260" stroke="#8795a1" stroke-width="4"/>
    <line x1="507" y1="110" x2="507" y2="260" stroke="#8795a1" stroke-width="4"/>
    <rect x="60" y="330" width="680" height="24" fill="#4a5560"/>
    <rect x="80" y="354" width="640" height="200" fill="#ffffff" stroke="#8795a1" stroke-width="4"/>
    <line x1="293" y1="354" x2="293" y2="554" stroke="#8795a1" stroke-width="4"/>
    <line x1="507" y1="354" x2="507" y2="554" stroke="#8795a1" stroke-width="4"/>
    <rect x="330" y="300" width="140" height="30" rx="6" fill="#b7c2cc"/>
    ${label(400, 70, 36, '橱柜')}
    ${label(400, 590, 22, 'Zelvant 演示图片', '#4a5560')}
  </svg>`,
  idCardFront: `<svg xmlns="http://www.w3.org/2000/svg" width="856" height="540">
    <rect width="856" height="540" rx="28" fill="#dcecf7"/>
    ${label(60, 110, 30, '姓名　张三（样例）', '#1f2329', 'start')}
    ${label(60, 170, 30, '性别　男　　民族　汉', '#1f2329', 'start')}
    ${label(60, 230, 30, '出生　1990年1月1日', '#1f2329', 'start')}
    ${label(60, 290, 30, '住址　示例省示例市示例路1号', '#1f2329', 'start')}
    ${label(60, 440, 30, '公民身份号码　000000199001010000', '#1f2329', 'start')}
    <rect x="600" y="70" width="200" height="250" fill="#ffffff" stroke="#9fb7c9" stroke-width="3"/>
    <circle cx="700" cy="160" r="50" fill="#9fb7c9"/>
    <rect x="630" y="225" width="140" height="95" rx="60" fill="#9fb7c9"/>
    ${label(428, 510, 24, '身份证人像面 · 演示占位图，非真实证件', '#c0392b')}
  </svg>`,
  idCardBack: `<svg xmlns="http://www.w3.org/2000/svg" width="856" height="540">
    <rect width="856" height="540" rx="28" fill="#e4f0ea"/>
    <circle cx="140" cy="140" r="80" fill="none" stroke="#c0392b" stroke-width="8"/>
    ${label(140, 152, 34, '徽', '#c0392b')}
    ${label(520, 130, 44, '中华人民共和国')}
    ${label(520, 210, 56, '居民身份证')}
    ${label(160, 380, 30, '签发机关　示例市公安局（样例）', '#1f2329', 'start')}
    ${label(160, 440, 30, '有效期限　2020.01.01-2040.01.01', '#1f2329', 'start')}
    ${label(428, 510, 24, '身份证国徽面 · 演示占位图，非真实证件', '#c0392b')}
  </svg>`,
  installedRoom: `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">
    <rect width="800" height="600" fill="#f5efe3"/>
    <rect y="470" width="800" height="130" fill="#c9a77c"/>
    <rect x="60" y="120" width="300" height="360" fill="#f2f2f2" stroke="#9a9a9a" stroke-width="5"/>
    <line x1="160" y1="120" x2="160" y2="480" stroke="#9a9a9a" stroke-width="4"/>
    <line x1="260" y1="120" x2="260" y2="480" stroke="#9a9a9a" stroke-width="4"/>
    <rect x="430" y="380" width="320" height="100" fill="#6d8fb3"/>
    <rect x="430" y="330" width="70" height="60" rx="10" fill="#ffffff"/>
    <rect x="420" y="300" width="20" height="180" fill="#4f6d8c"/>
    <rect x="560" y="140" width="140" height="100" fill="#bfe0f5" stroke="#ffffff" stroke-width="8"/>
    ${label(400, 70, 36, '安装完成 · 卧室')}
    ${label(400, 570, 22, 'Zelvant 演示图片', '#ffffff')}
  </svg>`,
  packages: `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">
    <rect width="800" height="600" fill="#e8e4dc"/>
    <rect y="450" width="800" height="150" fill="#a9a39a"/>
    <rect x="90" y="250" width="260" height="220" fill="#c8a26b" stroke="#8a6a3c" stroke-width="5"/>
    <rect x="370" y="300" width="180" height="170" fill="#d2ad77" stroke="#8a6a3c" stroke-width="5"/>
    <rect x="570" y="180" width="140" height="290" fill="#c29a60" stroke="#8a6a3c" stroke-width="5"/>
    <rect x="130" y="150" width="200" height="100" fill="#d8b888" stroke="#8a6a3c" stroke-width="5"/>
    <line x1="90" y1="360" x2="350" y2="360" stroke="#8a6a3c" stroke-width="4"/>
    <line x1="640" y1="180" x2="640" y2="470" stroke="#8a6a3c" stroke-width="4"/>
    ${label(400, 70, 36, '现场包裹 · 开箱前')}
    ${label(400, 570, 22, 'Zelvant 演示图片', '#ffffff')}
  </svg>`,
};
