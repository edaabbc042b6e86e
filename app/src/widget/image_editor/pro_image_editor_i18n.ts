/*
 * Keeps two complete sets of editor texts, one English and one Chinese, and hands one of them to
 * the caller. Both sets are built once, when the module loads, and their filter names are taken
 * from one shared table of pairs. The choice is made anew on each getI18n call: the current
 * language is read from LanguageUtil, cut down to its language subtag and compared with "zh".
 * Nothing remembers the choice, so a caller that keeps the returned object keeps the old language
 * until it asks again.
 */
import { LanguageUtil } from '../../util/language_util';

/**
 * The image editor's own texts, grouped by its tools. They are fixed texts of
 * the editor, not translation keys: the Chinese set keeps an English text
 * where the editor has no Chinese one.
 */
export interface ImageEditorTexts {
  /**
   * Every key in this interface is required, so a new text compiles only once both the en and the
   * zh constant supply it.
   */
  paint: {
    title: string;
    zoom: string;
    freestyle: string;
    freestyleArrowStart: string;
    freestyleArrowEnd: string;
    freestyleArrowStartEnd: string;
    arrow: string;
    line: string;
    rectangle: string;
    circle: string;
    dashLine: string;
    dashDotLine: string;
    hexagon: string;
    polygon: string;
    blur: string;
    pixelate: string;
    custom1: string;
    custom2: string;
    custom3: string;
    eraser: string;
    lineWidth: string;
    toggleFill: string;
    changeOpacity: string;
    opacity: string;
    color: string;
    strokeWidth: string;
    fill: string;
    cancel: string;
    undo: string;
    redo: string;
    done: string;
    back: string;
    more: string;
  };
  dialogs: { pleaseWait: string; closeTitle: string; closeMessage: string; ok: string; cancel: string };
  layer: { remove: string; edit: string; rotateScale: string };
  text: { hint: string; title: string; done: string; back: string; align: string; fontScale: string; backgroundMode: string; more: string };
  /**
   * The names carry no key of their own: a name is tied to its filter only by its position, which
   * is the row order of FILTERS. Code that pairs filters with names has to follow that order.
   */
  filter: { title: string; back: string; done: string; names: readonly string[] };
  tune: {
    title: string;
    back: string;
    done: string;
    /**
     * Undo and redo are kept per tool because the sets do not translate them alike: in Chinese,
     * paint.undo is "撤销" while tune.undo is "Undo". Replacing the groups' copies with one shared
     * text would change what some tools show.
     */
    undo: string;
    redo: string;
    brightness: string;
    contrast: string;
    saturation: string;
    exposure: string;
    hue: string;
    temperature: string;
    fade: string;
    tint: string;
  };
  blur: { title: string; back: string; done: string };
  emoji: {
    title: string;
    search: string;
    recent: string;
    smileys: string;
    animals: string;
    food: string;
    activities: string;
    travel: string;
    objects: string;
    symbols: string;
    flags: string;
    /** Whether the emoji search translates its terms itself; off in both sets. */
    searchAutoTranslate: boolean;
  };
  sticker: { title: string };
  cropRotate: {
    title: string;
    rotate: string;
    flip: string;
    tilt: string;
    /**
     * Kept apart from rotate although English has "Rotate" for both. The Chinese set has "旋转" for
     * rotate and "Rotate" for tiltRotate, so the two keys cannot be merged without changing a
     * text.
     */
    tiltRotate: string;
    horizontal: string;
    vertical: string;
    ratio: string;
    back: string;
    cancel: string;
    done: string;
    reset: string;
    undo: string;
    redo: string;
    more: string;
    /** The names of the free and the original ratio, which the ratio row shows beside the figures. */
    ratioNames: { free: string; original: string };
  };
  audio: { title: string };
  clips: { title: string };
  editor: {
    changesApplied: string;
    initializing: string;
    cancel: string;
    undo: string;
    redo: string;
    done: string;
    remove: string;
    /** Shown in place of a picture that cannot be decoded. */
    loadFailed: string;
  };
}

/**
 * Each row is an English name followed by its Chinese one. The en set maps out the first column
 * and the zh set the second, so index 1 is "Addictive Blue" in one and "蓝调" in the other.
 * Inserting, removing or moving a row shifts both lists together, and with them the position of
 * each later name. A name that is the same in both languages, such as "Lo-Fi", still needs both
 * entries.
 */
const FILTERS: ReadonlyArray<readonly [string, string]> = [
  ['No Filter', '无'],
  ['Addictive Blue', '蓝调'],
  ['Addictive Red', '红调'],
  ['Aden', '雅登'],
  ['Amaro', '阿玛罗'],
  ['Ashby', '阿什比'],
  ['Brannan', '布兰南'],
  ['Brooklyn', '布鲁克林'],
  ['Charmes', '查尔姆斯'],
  ['Clarendon', '克拉伦登'],
  ['Crema', '奶油'],
  ['Dogpatch', '狗补丁'],
  ['Earlybird', '早鸟'],
  ['1977', '1977'],
  ['Gingham', '格子'],
  ['Ginza', '银座'],
  ['Hefe', '赫菲'],
  ['Helena', '海伦娜'],
  ['Hudson', '哈德逊'],
  ['Inkwell', '墨水'],
  ['Juno', '朱诺'],
  ['Kelvin', '开尔文'],
  ['Lark', '百灵鸟'],
  ['Lo-Fi', 'Lo-Fi'],
  ['Ludwig', '路德维希'],
  ['Maven', '马文'],
  ['Mayfair', '梅菲尔'],
  ['Moon', '月亮'],
  ['Nashville', '纳什维尔'],
  ['Perpetua', '永恒'],
  ['Reyes', '雷耶斯'],
  ['Rise', '日出'],
  ['Sierra', '塞拉'],
  ['Skyline', '天际线'],
  ['Slumber', '沉睡'],
  ['Stinson', '斯廷森'],
  ['Sutro', '苏特罗'],
  ['Toaster', '烤面包机'],
  ['Valencia', '瓦伦西亚'],
  ['Vesper', '晚祷'],
  ['Walden', '瓦尔登'],
  ['Willow', '柳树'],
  ['X-Pro II', 'X-Pro II'],
];

/**
 * getI18n returns this very object, not a copy, and most of its fields are writable by type. Treat
 * it as read-only: a change made by one caller would show up for every other caller of the English
 * set.
 */
const en: ImageEditorTexts = {
  paint: {
    title: 'Paint',
    zoom: 'Zoom',
    freestyle: 'Freestyle',
    freestyleArrowStart: 'Freestyle arrow start',
    freestyleArrowEnd: 'Freestyle arrow end',
    freestyleArrowStartEnd: 'Freestyle arrow start-end',
    arrow: 'Arrow',
    line: 'Line',
    rectangle: 'Rectangle',
    circle: 'Circle',
    dashLine: 'Dash line',
    dashDotLine: 'Dash-dot line',
    hexagon: 'Hexagon',
    polygon: 'Polygon',
    blur: 'Blur',
    pixelate: 'Pixelate',
    custom1: 'Custom 1',
    custom2: 'Custom 2',
    custom3: 'Custom 3',
    eraser: 'Eraser',
    lineWidth: 'Line width',
    toggleFill: 'Toggle fill',
    changeOpacity: 'Change opacity',
    opacity: 'Opacity',
    color: 'Color',
    strokeWidth: 'Stroke Width',
    fill: 'Fill',
    cancel: 'Cancel',
    undo: 'Undo',
    redo: 'Redo',
    done: 'Done',
    back: 'Back',
    more: 'More',
  },
  dialogs: {
    pleaseWait: 'Please wait...',
    closeTitle: 'Close Image Editor?',
    closeMessage: 'Are you sure you want to close the Image Editor? Your changes will not be saved.',
    ok: 'OK',
    cancel: 'Cancel',
  },
  layer: { remove: 'Remove', edit: 'Edit', rotateScale: 'Rotate and Scale' },
  text: { hint: 'Enter text', title: 'Text', done: 'Done', back: 'Back', align: 'Align text', fontScale: 'Font scale', backgroundMode: 'Background mode', more: 'More' },
  filter: { title: 'Filter', back: 'Back', done: 'Done', names: FILTERS.map(([name]) => name) },
  tune: {
    title: 'Tune',
    back: 'Back',
    done: 'Done',
    undo: 'Undo',
    redo: 'Redo',
    brightness: 'Brightness',
    contrast: 'Contrast',
    saturation: 'Saturation',
    exposure: 'Exposure',
    hue: 'Hue',
    temperature: 'Temperature',
    fade: 'Fade',
    tint: 'Tint',
  },
  blur: { title: 'Blur', back: 'Back', done: 'Done' },
  emoji: {
    title: 'Emoji',
    search: 'Search',
    recent: 'Recent',
    smileys: 'Smileys & People',
    animals: 'Animals & Nature',
    food: 'Food & Drink',
    activities: 'Activities',
    travel: 'Travel & Places',
    objects: 'Objects',
    symbols: 'Symbols',
    flags: 'Flags',
    searchAutoTranslate: false,
  },
  sticker: { title: 'Stickers' },
  cropRotate: {
    title: 'Crop/ Rotate',
    rotate: 'Rotate',
    flip: 'Flip',
    tilt: 'Tilt',
    tiltRotate: 'Rotate',
    horizontal: 'Horizontal',
    vertical: 'Vertical',
    ratio: 'Ratio',
    back: 'Back',
    cancel: 'Cancel',
    done: 'Done',
    reset: 'Reset',
    undo: 'Undo',
    redo: 'Redo',
    more: 'More',
    ratioNames: { free: 'Free', original: 'Original' },
  },
  audio: { title: 'Audio' },
  clips: { title: 'Clips' },
  editor: { changesApplied: 'Changes have been applied', initializing: 'Initialize Editor', cancel: 'Cancel', undo: 'Undo', redo: 'Redo', done: 'Done', remove: 'Remove', loadFailed: 'The picture could not be opened' },
};

/**
 * There is no fallback to the en set at run time, so a text without a translation is written out
 * here in English, as with "Hexagon" or "Hue". Translating one later means changing only its value
 * here. The filter names skip the first entry of each FILTERS pair and take the second. Like en,
 * this object is shared by all who receive it.
 */
const zh: ImageEditorTexts = {
  paint: {
    title: '画笔',
    zoom: '缩放',
    freestyle: '自由绘制',
    freestyleArrowStart: 'Freestyle arrow start',
    freestyleArrowEnd: 'Freestyle arrow end',
    freestyleArrowStartEnd: 'Freestyle arrow start-end',
    arrow: '箭头',
    line: '直线',
    rectangle: '矩形',
    circle: '圆形',
    dashLine: '虚线',
    dashDotLine: 'Dash-dot line',
    hexagon: 'Hexagon',
    polygon: '多边形',
    blur: '模糊',
    pixelate: '像素化',
    custom1: 'Custom 1',
    custom2: 'Custom 2',
    custom3: 'Custom 3',
    eraser: '橡皮擦',
    lineWidth: '线宽',
    toggleFill: '切换填充',
    changeOpacity: '更改不透明度',
    opacity: '不透明度',
    color: '颜色',
    strokeWidth: '描边宽度',
    fill: '填充',
    cancel: '取消',
    undo: '撤销',
    redo: '重做',
    done: '完成',
    back: '返回',
    more: '更多',
  },
  dialogs: {
    pleaseWait: '请稍候...',
    closeTitle: '关闭图片编辑器？',
    closeMessage: '您确定要关闭图片编辑器吗？您的更改将不会被保存。',
    ok: '确定',
    cancel: '取消',
  },
  layer: { remove: '移除', edit: '编辑', rotateScale: '旋转和缩放' },
  text: { hint: '请输入文字', title: '文字', done: '完成', back: '返回', align: '文字对齐', fontScale: '字体缩放', backgroundMode: '背景模式', more: '更多' },
  filter: { title: '滤镜', back: '返回', done: '完成', names: FILTERS.map(([, name]) => name) },
  tune: {
    title: '调整',
    back: '返回',
    done: '完成',
    undo: 'Undo',
    redo: 'Redo',
    brightness: '亮度',
    contrast: '对比度',
    saturation: '饱和度',
    exposure: '曝光',
    hue: 'Hue',
    temperature: '色温',
    fade: 'Fade',
    tint: '色调',
  },
  blur: { title: '模糊', back: '返回', done: '完成' },
  emoji: {
    title: '表情',
    search: '搜索',
    recent: '最近使用',
    smileys: '笑脸和人物',
    animals: '动物和自然',
    food: '食物和饮料',
    activities: '活动',
    travel: '旅行和地点',
    objects: '物品',
    symbols: '符号',
    flags: '旗帜',
    searchAutoTranslate: false,
  },
  sticker: { title: '贴纸' },
  cropRotate: {
    title: '裁剪/旋转',
    rotate: '旋转',
    flip: '翻转',
    tilt: 'Tilt',
    tiltRotate: 'Rotate',
    horizontal: 'Horizontal',
    vertical: 'Vertical',
    ratio: '比例',
    back: '返回',
    cancel: '取消',
    done: '完成',
    reset: '重置',
    undo: '撤销',
    redo: '重做',
    more: '更多',
    ratioNames: { free: '自由', original: '原始' },
  },
  audio: { title: 'Audio' },
  clips: { title: 'Clips' },
  editor: { changesApplied: '更改已应用', initializing: 'Initialize Editor', cancel: '取消', undo: '撤销', redo: '重做', done: '完成', remove: '移除', loadFailed: '无法打开图片' },
};

/** Language codes the registry has replaced, by the code that replaced them. */
const DEPRECATED_LANGUAGES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language subtag of a locale text ("zh_Hant_TW", "zh-CN", "en"), lower case, with a replaced code brought up to date. */
export function languageOf(locale: string): string {
  // Both separators are accepted, so "zh_Hant_TW" and "zh-CN" each give "zh". Splitting yields at
  // least one part even for an empty text, which is why the non-null assertion holds; the result
  // is then "". Lower-casing has to come before the lookup below, because the table's keys are
  // lower case: "IW-il" becomes "iw".
  const code = locale.split(/[-_]/)[0]!.toLowerCase();
  // A code without an entry in the table passes through unchanged. For example, "iw_IL" has become
  // "iw" and leaves as "he", while "en" stays "en" and an empty code stays empty.
  return DEPRECATED_LANGUAGES[code] ?? code;
}

/**
 * Holds no state and no texts of its own, so it needs no set-up before use beyond what
 * LanguageUtil itself requires.
 */
export const ProImageEditorI18n = {
  /** The Chinese set when the app's language (the stored choice, else the device's) is Chinese, in any script or region; else the English set. */
  getI18n(): ImageEditorTexts {
    // A missing language code is turned into "", which is not "zh" and so ends in the English set,
    // as does any other language. Passing the code through languageOf means a full locale such as
    // "zh-Hant-TW" in that field still selects Chinese, whatever its letter case.
    return languageOf(LanguageUtil.getCurrentLanguage().languageCode ?? '') === 'zh' ? zh : en;
  },
};
