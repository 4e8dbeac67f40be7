// The app's icon font, glyph by glyph: name, code point, and the Material Design Icons picture
// (package @mdi/svg, file svg/<source>.svg) it is drawn from. scripts/build-icon-font.ts copies each
// picture to assets/icons/svg/<name>.svg and builds assets/fonts/KRMIconFont.ttf from those copies.
// Licence of the pictures: assets/icons/LICENSE-mdi.txt.
// Where a name tells nothing about its picture, the note says so and a plausible distinct icon is used.

export interface GlyphSource {
  /**
   * Must be unique: the picture is copied to a file of this name, so a second entry with the same
   * name would overwrite the first one's copy. It stays a string even where it looks like a
   * number: '001' as a number would become 1, which is another glyph's name. An object keyed by
   * these names lists '1', '37' and '202' before the rest, so take the order from the array.
   */
  name: string;
  /**
   * The character that shows the glyph, as String.fromCodePoint(0xe600) does for 'xingxing'. Apart
   * from that of 'x', the values lie in Unicode's private use area, where no standard picture
   * exists, so text drawn without this font shows no meaningful icon. Text that already holds a
   * code point depends on it: renumbering a glyph breaks that text.
   */
  codePoint: number;
  /**
   * The bare picture name, without folder or extension: 'magnify' stands for svg/magnify.svg. The
   * type is a plain string, so a misspelt name passes the type check. Changing it swaps the
   * drawing while name and code point stay as they are.
   */
  source: string;
  /**
   * Undefined for entries such as 'shouye'. Often it is just a translation of the name; which
   * picture is drawn depends on source alone.
   */
  note?: string;
}

/**
 * Not derived from the file name below: renaming one leaves the other as it was.
 */
export const FONT_FAMILY = 'iconfont';
/**
 * Carries no folder, so code that opens the file has to add assets/fonts itself.
 */
export const FONT_FILE = 'KRMIconFont.ttf';

/**
 * The first 62 entries run from 0xe600 to 0xe63d without a gap. The nine after them do not:
 * 'checkboxno' sits at 0xe684, 'password' at 0xe644 and 'x' at 0x78, the code of the letter
 * itself. So a code point cannot be computed from an entry's position, and has to be written out.
 * A new glyph needs a number no entry holds; 0xe63e is the first free one after the run, and
 * 0xe644 is where the next taken one follows.
 */
export const GLYPHS: GlyphSource[] = [
  { name: 'xingxing', codePoint: 0xe600, source: 'star' },
  { name: 'fuwu', codePoint: 0xe601, source: 'room-service', note: 'service bell' },
  { name: 'xingxing1', codePoint: 0xe602, source: 'star-outline' },
  { name: 'qianming', codePoint: 0xe603, source: 'signature-freehand' },
  { name: 'shouyejiedan', codePoint: 0xe604, source: 'briefcase-check', note: 'accept orders' },
  { name: 'two-day_weekend', codePoint: 0xe605, source: 'calendar-weekend' },
  { name: 'fangdajing', codePoint: 0xe606, source: 'magnify' },
  { name: 'yue', codePoint: 0xe607, source: 'cash', note: 'balance' },
  { name: 'shenqing', codePoint: 0xe608, source: 'file-document-edit', note: 'application' },
  { name: 'shenqing1', codePoint: 0xe609, source: 'note-edit', note: 'application, second style' },
  { name: 'qingjiashenqing', codePoint: 0xe60a, source: 'calendar-remove', note: 'leave request' },
  { name: 'weixiubanshou', codePoint: 0xe60b, source: 'wrench' },
  { name: 'tuichu', codePoint: 0xe60c, source: 'logout' },
  { name: 'xiugaimima', codePoint: 0xe60d, source: 'lock-reset', note: 'change password' },
  { name: 'chevron-copy-copy-copy-copy', codePoint: 0xe60e, source: 'chevron-left', note: 'header back' },
  { name: '202', codePoint: 0xe60f, source: 'arrow-right', note: 'opaque; the forward twin of 202-left' },
  { name: 'shouye', codePoint: 0xe610, source: 'home' },
  { name: 'quxiao', codePoint: 0xe611, source: 'close-circle-outline', note: 'cancel' },
  { name: '37', codePoint: 0xe612, source: 'progress-wrench', note: 'opaque; work in progress' },
  { name: 'complete', codePoint: 0xe613, source: 'check-circle' },
  { name: 'daishenhe', codePoint: 0xe614, source: 'timer-sand', note: 'pending review' },
  { name: 'leader', codePoint: 0xe615, source: 'account-tie' },
  { name: 'yijian', codePoint: 0xe616, source: 'comment-text', note: 'opinion' },
  { name: 'gouwuche', codePoint: 0xe617, source: 'cart' },
  { name: 'qianbao', codePoint: 0xe618, source: 'wallet' },
  { name: 'zhifu', codePoint: 0xe619, source: 'credit-card', note: 'payment' },
  { name: 'gerenzhongxin01', codePoint: 0xe61a, source: 'account-circle', note: 'personal centre' },
  { name: 'information', codePoint: 0xe61b, source: 'information' },
  { name: 'icon3', codePoint: 0xe61c, source: 'view-grid', note: 'opaque; app grid' },
  { name: 'dizhi', codePoint: 0xe61d, source: 'map-marker', note: 'address' },
  { name: 'dingdan', codePoint: 0xe61e, source: 'clipboard-text', note: 'order' },
  { name: 'dingdan1', codePoint: 0xe61f, source: 'receipt', note: 'order, second style' },
  { name: 'noun159825cc', codePoint: 0xe620, source: 'toolbox', note: 'opaque; toolbox' },
  { name: 'zizhanghao', codePoint: 0xe621, source: 'account-child', note: 'sub-account' },
  { name: 'dunpai', codePoint: 0xe622, source: 'shield' },
  { name: 'mima', codePoint: 0xe623, source: 'lock', note: 'password' },
  { name: 'tubiao', codePoint: 0xe624, source: 'chart-bar', note: 'opaque; "chart"' },
  { name: 'celiang0', codePoint: 0xe625, source: 'ruler', note: 'measure' },
  { name: 'men', codePoint: 0xe626, source: 'door' },
  { name: 'yigui', codePoint: 0xe627, source: 'wardrobe' },
  { name: 'ziliao', codePoint: 0xe628, source: 'card-account-details', note: 'profile' },
  { name: 'weibiaoti108', codePoint: 0xe629, source: 'tag', note: 'opaque ("untitled 108"); tag' },
  { name: 'yugang', codePoint: 0xe62a, source: 'bathtub' },
  { name: 'meirong', codePoint: 0xe62b, source: 'lipstick', note: 'beauty' },
  { name: 'yanjing', codePoint: 0xe62c, source: 'eye' },
  { name: 'yuanquanwenhao', codePoint: 0xe62d, source: 'help-circle' },
  { name: 'shezhi', codePoint: 0xe62e, source: 'cog', note: 'settings' },
  { name: 'shanchu', codePoint: 0xe62f, source: 'delete' },
  { name: 'checkboxyes', codePoint: 0xe630, source: 'checkbox-marked' },
  {
    name: 'guanxiaobaotubiao18',
    codePoint: 0xe631,
    source: 'package-variant-closed',
    note: 'opaque; parcel',
  },
  { name: 'time', codePoint: 0xe632, source: 'clock-outline' },
  { name: 'iconshouji', codePoint: 0xe633, source: 'cellphone', note: 'phone' },
  { name: 'yijianfankui', codePoint: 0xe634, source: 'message-alert', note: 'feedback' },
  { name: 'quanbudingdan', codePoint: 0xe635, source: 'view-list', note: 'all orders' },
  { name: '1', codePoint: 0xe636, source: 'numeric-1-circle', note: 'opaque; number one' },
  { name: 'shenqingtijiao', codePoint: 0xe637, source: 'file-send', note: 'submit application' },
  { name: 'down', codePoint: 0xe638, source: 'chevron-down' },
  { name: 'tuichu1', codePoint: 0xe639, source: 'exit-to-app', note: 'exit, second style' },
  { name: 'xiala', codePoint: 0xe63a, source: 'menu-down', note: 'drop-down triangle' },
  { name: 'defyinyong', codePoint: 0xe63b, source: 'format-quote-open', note: 'quote' },
  { name: 'anquanbaozhang', codePoint: 0xe63c, source: 'shield-check', note: 'security guarantee' },
  { name: 'jujue', codePoint: 0xe63d, source: 'cancel', note: 'refuse' },
  { name: 'checkboxno', codePoint: 0xe684, source: 'checkbox-blank-outline' },
  { name: 'password', codePoint: 0xe644, source: 'key' },
  { name: 'caidan', codePoint: 0xe646, source: 'menu' },
  { name: 'dengdaizhifu', codePoint: 0xe6cd, source: 'credit-card-clock', note: 'awaiting payment' },
  { name: '202-left', codePoint: 0xe6ce, source: 'arrow-left', note: 'opaque; left arrow' },
  { name: 'cdsq', codePoint: 0xe653, source: 'note-plus', note: 'opaque; new request' },
  { name: '001', codePoint: 0xe65c, source: 'pound-box', note: 'opaque; number sign' },
  { name: 'anquan', codePoint: 0xe66f, source: 'shield-lock', note: 'security' },
  { name: 'x', codePoint: 0x78, source: 'close' },
];
