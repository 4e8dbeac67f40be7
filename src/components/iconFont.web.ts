import { ICON_FONT_FAMILY } from './iconGlyphs';

// The web export gives a font file as its address.
const FONT_FILE: string = require('../../assets/fonts/KRMIconFont.ttf');

let added = false;

// The browser's own font loading: the face is added when the first icon is drawn, so a screen without
// icons loads no font, and the browser shows the glyphs as soon as the file is in (nothing in their
// place before). No icon waits on a state of its own.
export function useIconFont(): boolean {
  if (!added) {
    added = true;
    const face = new FontFace(ICON_FONT_FAMILY, `url(${JSON.stringify(FONT_FILE)})`, { display: 'block' });
    document.fonts.add(face);
    face.load().catch(() => undefined);
  }
  return true;
}
