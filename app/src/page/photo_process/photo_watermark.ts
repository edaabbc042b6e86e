import type { KeyboardHeightStore } from './keyboard_auto_height_widget';
import type { WatermarkLogosDeps } from './watermark_logos_dialog';

/**
 * The photo editor's watermark: the settings the panel changes (each stored
 * at once, so the panel opens as it was left), the plugin call each style
 * makes, and the drawing into "watermark_<ms>.jpg".
 */

export interface WatermarkPrefs {
  getBool(key: string, fallback: boolean): boolean;
  setBool(key: string, value: boolean): void;
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  getInt(key: string, fallback: number): number;
  setInt(key: string, value: number): void;
  remove(key: string): void;
}

export interface PhotoWatermarkDeps {
  /** One watermark method on the imaging channel. */
  invoke(method: string, args: Record<string, unknown>): Promise<unknown>;
  exists(path: string): Promise<boolean>;
  fileSize(path: string): Promise<number>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<unknown>;
  /** The image folder of the temporary directory. */
  imageDir(): Promise<string>;
  /** The folder "logos" of the temporary directory, the default logos' pictures put in it. */
  logoDir(): Promise<string>;
  toast(text: string): void;
  now(): number;
  /** The phone's brand and device name: the title when none is typed. */
  defaultTitle(): string;
  log(line: string): void;
  prefs: WatermarkPrefs;
  /** What the panel's logo dialog needs. */
  logos: WatermarkLogosDeps;
  /** Where the panel's keyboard spacer remembers the keyboard's height. */
  keyboard: KeyboardHeightStore;
  /** Opens the logo dialog on the current logo; its choice, or nothing. */
  showLogos(current: string): Promise<string | undefined>;
}

/** The plugin call of one drawing: its method and argument map, keys in the order sent. */
export interface WatermarkCall {
  method: string;
  args: Record<string, unknown>;
}

/** A colour (32-bit ARGB) as the channel takes it: "#" and six lower-case hex digits, alpha dropped. */
export function colorText(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

const TRANSPARENT = 0;
export const FRAME_COLOR_KEYS = ['frame_color_font_0', 'frame_color_font_1', 'frame_color_font_2', 'frame_color_font_3'];
const BG_KEYS = { 0: 'leicaBgColor', 1: 'hasselbladBgColor', 2: 'frameBgColor', 5: 'wallpaperBgColor', 9: 'v9BgColor', 12: 'v12BgColor', 13: 'v13BgColor' } as const;
type BgStyle = keyof typeof BG_KEYS;
const SWITCH_KEYS = { 0: 'isShowLeicaOtherParameters', 1: 'isShowHasselbladFrameOtherParameters', 7: 'isShowHasselbladFloatOtherParameters', 5: 'isShowWallpaperOtherParameters' } as const;
type SwitchStyle = keyof typeof SWITCH_KEYS;

/** The watermark's settings and drawing; `changed` tells the editor to rebuild. */
export class PhotoWatermark {
  watermarkType = 0;
  watermarkLogo = 'pelto';
  watermarkText = '';
  filmText = '';
  locationText = '';
  focalLength = '';
  fNumber = '';
  exposureTime = '';
  iso = '';
  bg: Record<BgStyle, number> = { 0: 0, 1: 0, 2: 2, 5: 0, 9: 0, 12: 0, 13: 0 };
  /** colorSign, colorDate, colorInfo and artTitleColor; 0 (transparent) is the layout's own colour. */
  colors = [TRANSPARENT, TRANSPARENT, TRANSPARENT, TRANSPARENT];
  switches: Record<SwitchStyle, boolean> = { 0: false, 1: false, 7: false, 5: false };
  showByPelto = true;
  lucencyFrame = false;
  shadowFrame = false;
  /** Whether a save or share of the watermarked picture leaves its location out; off by default. */
  stripLocation = false;
  /** The title drawn when none is typed; named once, as the editor opens (naming it may report the phone's model). */
  readonly defaultTitle: string;

  constructor(
    readonly d: PhotoWatermarkDeps,
    private readonly changed: () => void,
  ) {
    this.defaultTitle = d.defaultTitle();
  }

  /** Reads the stored settings; a stored custom logo whose file is gone falls back to "pelto". */
  async load(): Promise<void> {
    const p = this.d.prefs;
    let logo = p.getString('watermark_logo') ?? 'pelto';
    if (logo.length > 10 && !(await this.d.exists(logo))) {
      logo = 'pelto';
      p.remove('watermark_logo');
    }
    this.watermarkLogo = logo;
    this.watermarkText = p.getString('watermark_text') ?? '';
    this.filmText = p.getString('film_text') ?? '';
    this.locationText = p.getString('location_text') ?? '';
    this.watermarkType = p.getInt('WatermarkType', 0);
    for (const [style, key] of Object.entries(BG_KEYS)) this.bg[Number(style) as BgStyle] = p.getInt(key, this.bg[Number(style) as BgStyle]);
    this.colors = FRAME_COLOR_KEYS.map((k) => p.getInt(k, TRANSPARENT));
    for (const [style, key] of Object.entries(SWITCH_KEYS)) this.switches[Number(style) as SwitchStyle] = p.getBool(key, false);
  }

  get colorSign(): number {
    return this.colors[0];
  }
  get colorDate(): number {
    return this.colors[1];
  }
  get colorInfo(): number {
    return this.colors[2];
  }
  get artTitleColor(): number {
    return this.colors[3];
  }

  changeWatermarkType(type: number): void {
    this.watermarkType = type;
    this.d.prefs.setInt('WatermarkType', type);
    this.changed();
  }

  /** The background code of the current style (0 for the styles without one of their own). */
  get cardBgColor(): number {
    const t = this.watermarkType;
    return t in BG_KEYS ? this.bg[t as BgStyle] : this.bg[0];
  }

  changeCardBackgroundColor(code: number): void {
    const t = this.watermarkType;
    if (!(t in BG_KEYS)) return;
    if (t === 2) {
      // A new frame card resets its three inks to the card's own.
      for (let i = 0; i < 3; i++) {
        this.colors[i] = TRANSPARENT;
        this.d.prefs.setInt(FRAME_COLOR_KEYS[i], TRANSPARENT);
      }
    }
    this.bg[t as BgStyle] = code;
    this.d.prefs.setInt(BG_KEYS[t as BgStyle], code);
    this.changed();
  }

  changeFrameColor(index: number, argb: number): void {
    if (index < 0 || index > 3) return;
    this.colors[index] = argb;
    this.d.prefs.setInt(FRAME_COLOR_KEYS[index], argb);
    this.changed();
  }

  changeShowOtherParameters(style: number): void {
    if (style in SWITCH_KEYS) {
      const s = style as SwitchStyle;
      this.switches[s] = !this.switches[s];
      this.d.prefs.setBool(SWITCH_KEYS[s], this.switches[s]);
    }
    this.changed();
  }

  changeLogo(logo: string): void {
    if (logo !== this.watermarkLogo) {
      this.watermarkLogo = logo;
      this.changed();
    }
    this.d.prefs.setString('watermark_logo', logo);
  }

  setText(which: 'watermarkText' | 'filmText' | 'locationText', value: string): void {
    this[which] = value;
    this.d.prefs.setString({ watermarkText: 'watermark_text', filmText: 'film_text', locationText: 'location_text' }[which], value);
    this.changed();
  }

  setParameter(which: 'focalLength' | 'fNumber' | 'exposureTime' | 'iso', value: string): void {
    this[which] = value;
    this.changed();
  }

  setFlag(which: 'showByPelto' | 'lucencyFrame' | 'shadowFrame' | 'stripLocation', value: boolean): void {
    this[which] = value;
    this.changed();
  }

  /** Whether the style's own parameter inputs replace the photo's facts in the drawing. */
  private get typedParameters(): boolean {
    const t = this.watermarkType;
    return (t === 0 && this.switches[0]) || (t === 1 && this.switches[1]) || (t === 5 && this.switches[5]);
  }

  /** The "GetImageExif" arguments for the photo at `filePath`. */
  exifArgs(filePath: string): Record<string, unknown> {
    const typed = this.typedParameters;
    const v = (s: string) => (typed ? s.trim() : '');
    return { filePath, focalLengthIn35mmFilm: v(this.focalLength), fNumber: v(this.fNumber), exposureTime: v(this.exposureTime), isoSpeedRatings: v(this.iso) };
  }

  /** The floating style's info line from the typed parameters, or "_EMPTY_". */
  floatInfo(): string {
    if (!this.switches[7]) return '_EMPTY_';
    const [focal, f, exposure, iso] = [this.focalLength, this.fNumber, this.exposureTime, this.iso].map((s) => s.trim());
    const info = (focal ? `${focal}mm ` : '') + (f ? `f/${f} ` : '') + (exposure ? `${exposure} ` : '') + (iso ? `ISO${iso}` : '');
    return info === '' ? '_EMPTY_' : info;
  }

  /** The drawing call of the current style, with "srcByte" and "dstFile" first. */
  drawCall(srcByte: Uint8Array, dstFile: string, logoPath: string): WatermarkCall {
    const title = this.watermarkText.trim() || this.defaultTitle;
    const base = { srcByte, dstFile };
    const n = String;
    switch (this.watermarkType) {
      case 0: {
        const bg = this.bg[0];
        if (bg === 5 || bg === 6 || bg === 7) return { method: 'drawWatermarkV6Bitmap', args: { ...base, title, bg: n(bg) } };
        return { method: 'drawWatermarkV2Bitmap', args: { ...base, logoPath, leftTop: title, sign: this.showByPelto, colorSign: '', colorDate: '', colorInfo: '', cardBackBG: n(bg) } };
      }
      case 7:
        return { method: 'drawWatermarkV7Bitmap', args: { ...base, info: this.floatInfo(), frame: false } };
      case 1:
        return { method: 'drawWatermarkV3Bitmap', args: { ...base, logoPath, leftTop: title, colorSign: '', colorDate: '', colorInfo: '', cardBackBG: n(this.bg[1]) } };
      case 5:
        return { method: 'drawWatermarkV5Bitmap', args: { ...base, bg: n(this.bg[5]) } };
      case 8:
        return { method: 'drawWatermarkV8Bitmap', args: { ...base, logo: logoPath, title: this.watermarkText.trim(), frame: true } };
      case 9: {
        const color = this.artTitleColor !== TRANSPARENT ? this.artTitleColor : this.bg[9] === 1 ? 0xffd2d2d2 : 0xff000000;
        return { method: 'drawWatermarkV9Bitmap', args: { ...base, bg: n(this.bg[9]), title, color: colorText(color), frame: false } };
      }
      case 4:
        return { method: 'drawWatermarkV1Bitmap', args: { ...base, title: this.filmText.trim(), frame: false } };
      case 10:
        return { method: 'drawWatermarkV10Bitmap', args: { ...base, frame: false } };
      case 11:
        return { method: 'drawWatermarkV11Bitmap', args: { ...base, frame: false, bg: '2' } };
      case 12:
        return { method: 'drawWatermarkV12Bitmap', args: { ...base, logoPath, title, bg: n(this.bg[12]), frame: this.lucencyFrame } };
      case 13:
        return { method: 'drawWatermarkV13Bitmap', args: { ...base, logoPath, title, location: this.locationText.trim(), bg: n(this.bg[13]), frame: this.shadowFrame } };
      default: {
        const dark = this.bg[2] === 1 || this.bg[2] === 4;
        // Black at 80, 70 and 40 % on the light card: the alpha is dropped, so all three go as #000000.
        const defaults = dark ? [0xffd2d2d2, 0xffbdbdbd, 0xff777777] : [0xcc000000, 0xb3000000, 0x66000000];
        const ink = (i: number) => colorText(this.colors[i] !== TRANSPARENT ? this.colors[i] : defaults[i]);
        return { method: 'drawWatermarkV4Bitmap', args: { ...base, title, colorSign: ink(0), colorDate: ink(1), colorInfo: ink(2), cardBackBG: n(this.bg[2]) } };
      }
    }
  }

  /** The logo the drawing reads: a custom logo's own file, else the default logo's picture in the logo folder. */
  async logoPath(): Promise<string> {
    if (await this.d.exists(this.watermarkLogo)) return this.watermarkLogo;
    return `${await this.d.logoDir()}/${this.watermarkLogo}.png`;
  }

  /**
   * Draws the current style on `bytes` into a new "watermark_<ms>.jpg"; its
   * path, or null when the drawing failed or left an empty file (which is
   * then removed, not left in the image folder).
   */
  async process(bytes: Uint8Array): Promise<string | null> {
    let path: string | null = null;
    try {
      path = `${await this.d.imageDir()}/watermark_${this.d.now()}.jpg`;
      await this.d.writeBytes(path, new Uint8Array(0));
      const call = this.drawCall(bytes, path, await this.logoPath());
      await this.d.invoke(call.method, call.args);
      if ((await this.d.fileSize(path)) > 0) return path;
      this.d.toast('error');
    } catch (e) {
      this.d.log(`watermark failed: ${e instanceof Error ? e.message : String(e)}`);
      this.d.toast('Watermark error');
    }
    if (path) await this.d.deleteFile(path).catch(() => undefined);
    return null;
  }
}
