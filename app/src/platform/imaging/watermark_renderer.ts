/**
 * The watermark drawing behind the "pelto" channel's watermark methods: each
 * layout draws the photo and a signature of its shooting facts on a canvas,
 * in the bundled fonts, and writes a JPEG.
 */
import { PlatformException } from './channels';
import { EMPTY_FACTS, readShootingFacts, type ShootingFacts } from './exif_shooting';
import { layoutOf, watermarkGeometry, type Rect } from './watermark_geometry';
import type { PluginFiles } from './imaging_plugin';

type Ctx = OffscreenCanvasRenderingContext2D;

export const SANS = 'PeltoSans';
export const DIGITAL = 'PeltoDigital';
export const SCRIPT = 'PeltoScript';

/** Loads the bundled fonts into the page's font set once; a font that fails falls back to the system's sans-serif. */
async function loadFonts(log: (line: string) => void): Promise<void> {
  const [r400, r500, r700, digital, script] = await Promise.all([
    import('@fontsource/roboto/files/roboto-latin-400-normal.woff2?url'),
    import('@fontsource/roboto/files/roboto-latin-500-normal.woff2?url'),
    import('@fontsource/roboto/files/roboto-latin-700-normal.woff2?url'),
    import('@fontsource/orbitron/files/orbitron-latin-700-normal.woff2?url'),
    import('@fontsource/great-vibes/files/great-vibes-latin-400-normal.woff2?url'),
  ]);
  const faces = [
    new FontFace(SANS, `url(${r400.default})`, { weight: '400' }),
    new FontFace(SANS, `url(${r500.default})`, { weight: '500' }),
    new FontFace(SANS, `url(${r700.default})`, { weight: '700' }),
    new FontFace(DIGITAL, `url(${digital.default})`, { weight: '700' }),
    new FontFace(SCRIPT, `url(${script.default})`, { weight: '400' }),
  ];
  await Promise.all(
    faces.map(async (f) => {
      try {
        document.fonts.add(await f.load());
      } catch (e) {
        log(`watermark font ${f.family} ${f.weight} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }),
  );
}

const str = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const COLOR = /^#[0-9a-f]{6}$/i;
const colorOr = (v: unknown, fallback: string) => (COLOR.test(str(v)) ? str(v) : fallback);

/** The camera's name, without the maker repeated ("Pelto PX1", not "Pelto Pelto PX1"). */
export function deviceName(f: ShootingFacts): string {
  if (!f.make) return f.model;
  return f.model.toLowerCase().startsWith(f.make.toLowerCase()) ? f.model : `${f.make} ${f.model}`.trim();
}

/** "35mm f/1.8 1/125s ISO200", the facts it has. */
export function exposureLine(f: ShootingFacts): string {
  const parts = [f.focalLength && `${f.focalLength}mm`, f.fNumber && `f/${f.fNumber}`, f.exposureTime && `${f.exposureTime}s`, f.iso && `ISO${f.iso}`];
  return parts.filter(Boolean).join('  ');
}

/** "2024.05.01 10:20" from the camera's "2024:05:01 10:20:30"; else the moment given. */
export function dateLine(f: ShootingFacts, now: Date): string {
  const m = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2})/.exec(f.dateTime);
  if (m) return `${m[1]}.${m[2]}.${m[3]} ${m[4]}:${m[5]}`;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}.${p(now.getMonth() + 1)}.${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}`;
}

/** The film camera's date back: "'24 05 01". */
export function filmDate(f: ShootingFacts, now: Date): string {
  const [d] = dateLine(f, now).split(' ');
  const [y, mo, da] = d.split('.');
  return `'${y.slice(2)} ${mo} ${da}`;
}

const PALETTE = {
  light: { card: '#f2f2ef', ink: '#1b1b1b', soft: '#6f6f6f', rule: '#c9c9c4' },
  dark: { card: '#262626', ink: '#f2f2ef', soft: '#a5a5a5', rule: '#4a4a4a' },
};
const paletteOf = (bg: unknown) => (['1', '4'].includes(str(bg)) ? PALETTE.dark : PALETTE.light);

/** Picture backgrounds 5, 6 and 7: drawn spring fields of blossom colours on paper. */
const SPRING: Record<string, { paper: string; petals: string[] }> = {
  '5': { paper: '#ffffff', petals: ['#f6c6d0', '#fbe3e8', '#e7a7b8'] },
  '6': { paper: '#fffffe', petals: ['#cfe8c6', '#eaf5e3', '#a9d39b'] },
  '7': { paper: '#fffffd', petals: ['#fbe6b4', '#fff3d6', '#f2c96d'] },
};

function font(g: Ctx, size: number, family: string, weight = 400): void {
  g.font = `${weight} ${Math.max(8, Math.round(size))}px "${family}", sans-serif`;
}

/** Text shrunk to fit `maxWidth`. */
function fitText(g: Ctx, text: string, x: number, y: number, maxWidth: number): void {
  if (!text) return;
  const w = g.measureText(text).width;
  if (w <= maxWidth) g.fillText(text, x, y);
  else {
    g.save();
    g.translate(x, y);
    g.scale(maxWidth / w, 1);
    g.fillText(text, 0, 0);
    g.restore();
  }
}

function drawLogo(g: Ctx, logo: ImageBitmap | null, x: number, y: number, h: number, align: 'left' | 'right' | 'center' = 'left'): number {
  if (!logo || h <= 0) return 0;
  const w = (logo.width / logo.height) * h;
  const left = align === 'left' ? x : align === 'right' ? x - w : x - w / 2;
  g.drawImage(logo, left, y, w, h);
  return w;
}

interface DrawInput {
  args: Record<string, unknown>;
  photo: ImageBitmap;
  logo: ImageBitmap | null;
  facts: ShootingFacts;
  now: Date;
}

/** Draws layout `n`; the canvas is already sized by the geometry and holds nothing. */
function drawLayout(n: number, g: Ctx, { args, photo, logo, facts, now }: DrawInput): void {
  const W = photo.width;
  const H = photo.height;
  const frame = args.frame === true;
  const geo = watermarkGeometry(n, W, H, frame);
  const { photo: p, mark: m } = geo;
  const s = Math.min(W, H);
  const title = str(args.title ?? args.leftTop);
  const device = deviceName(facts);
  const expo = exposureLine(facts);
  const date = dateLine(facts, now);
  const fillCard = (color: string) => {
    g.fillStyle = color;
    g.fillRect(0, 0, geo.width, geo.height);
  };
  const drawPhoto = () => g.drawImage(photo, p.x, p.y);
  const shadow = (blur: number, color = 'rgba(0,0,0,0.35)') => {
    g.shadowColor = color;
    g.shadowBlur = blur;
    g.shadowOffsetY = blur / 4;
  };
  const noShadow = () => {
    g.shadowColor = 'transparent';
    g.shadowBlur = 0;
    g.shadowOffsetY = 0;
  };
  const center = (text: string, y: number, size: number, family: string, weight: number, color: string, area: Rect = m) => {
    font(g, size, family, weight);
    g.fillStyle = color;
    g.textAlign = 'center';
    fitText(g, text, area.x + area.w / 2, y, area.w * 0.9);
    g.textAlign = 'left';
  };

  switch (n) {
    case 1:
    case 10: {
      // The film date back: glowing orange digits, the film text above on style 4.
      drawPhoto();
      g.textAlign = 'right';
      g.textBaseline = 'alphabetic';
      shadow(s * 0.012, 'rgba(255,120,30,0.9)');
      g.fillStyle = '#ff9a3c';
      font(g, m.h * 0.62, DIGITAL, 700);
      fitText(g, filmDate(facts, now), m.x + m.w, m.y + m.h * 0.95, m.w);
      if (n === 1 && title) {
        font(g, m.h * 0.3, DIGITAL, 700);
        fitText(g, title.toUpperCase(), m.x + m.w, m.y + m.h * 0.25, m.w);
      }
      noShadow();
      g.textAlign = 'left';
      return;
    }
    case 2: {
      // A bar below the photo: title and date left; logo, a hairline and the exposure right.
      const c = paletteOf(args.cardBackBG);
      fillCard(c.card);
      drawPhoto();
      const pad = m.h * 0.32;
      const right = m.x + m.w - pad;
      font(g, m.h * 0.2, SANS, 500);
      g.textAlign = 'right';
      g.fillStyle = c.ink;
      const expoW = Math.min(m.w * 0.4, g.measureText(expo || device).width);
      fitText(g, expo || device, right, m.y + m.h * 0.45, m.w * 0.4);
      font(g, m.h * 0.15, SANS, 400);
      g.fillStyle = c.soft;
      fitText(g, expo ? device || date : date, right, m.y + m.h * 0.72, m.w * 0.4);
      g.textAlign = 'left';
      const ruleX = right - expoW - pad * 0.6;
      g.fillStyle = c.rule;
      g.fillRect(ruleX, m.y + m.h * 0.26, Math.max(1, s * 0.002), m.h * 0.5);
      drawLogo(g, logo, ruleX - pad * 0.6, m.y + m.h * 0.28, m.h * 0.44, 'right');
      g.fillStyle = c.ink;
      font(g, m.h * 0.22, SANS, 700);
      fitText(g, title, m.x + pad, m.y + m.h * 0.47, m.w * 0.4);
      font(g, m.h * 0.14, SANS, 400);
      g.fillStyle = c.soft;
      fitText(g, args.sign === true && facts.make ? `SHOT ON ${facts.make.toUpperCase()}   ${date}` : date, m.x + pad, m.y + m.h * 0.72, m.w * 0.4);
      return;
    }
    case 3:
    case 6: {
      // A white mount, the logo centred under the photo, the title and facts beneath it.
      if (n === 6) {
        const bg = SPRING[str(args.bg)] ?? SPRING['5'];
        fillCard(bg.paper);
        for (let i = 0; i < 60; i++) {
          const t = (i * 0.61803) % 1;
          const u = (i * 0.38197 * 7) % 1;
          g.fillStyle = bg.petals[i % bg.petals.length];
          g.globalAlpha = 0.55;
          g.beginPath();
          g.ellipse(t * geo.width, u * geo.height, s * 0.03, s * 0.018, t * Math.PI, 0, Math.PI * 2);
          g.fill();
        }
        g.globalAlpha = 1;
        shadow(s * 0.03, 'rgba(0,0,0,0.18)');
      } else fillCard(paletteOf(args.cardBackBG).card);
      drawPhoto();
      noShadow();
      const c = n === 6 ? PALETTE.light : paletteOf(args.cardBackBG);
      const logoH = n === 3 ? m.h * 0.22 : 0;
      drawLogo(g, logo, m.x + m.w / 2, m.y + m.h * 0.14, logoH, 'center');
      center(title, m.y + m.h * (n === 3 ? 0.58 : 0.45), m.h * 0.17, SANS, 700, c.ink);
      center([expo, n === 3 ? '' : date].filter(Boolean).join('   ') || date, m.y + m.h * (n === 3 ? 0.82 : 0.72), m.h * 0.12, SANS, 400, c.soft);
      return;
    }
    case 4: {
      // The art frame: the title as a signature, the date and the camera below it, in the chosen inks.
      const dark = ['1', '4'].includes(str(args.cardBackBG));
      const c = dark ? PALETTE.dark : PALETTE.light;
      fillCard(c.card);
      shadow(s * 0.02, 'rgba(0,0,0,0.25)');
      drawPhoto();
      noShadow();
      center(title, m.y + m.h * 0.45, m.h * 0.3, SCRIPT, 400, colorOr(args.colorSign, c.ink));
      center(date, m.y + m.h * 0.68, m.h * 0.1, SANS, 500, colorOr(args.colorDate, c.soft));
      center([device, expo].filter(Boolean).join('  ·  '), m.y + m.h * 0.86, m.h * 0.09, SANS, 400, colorOr(args.colorInfo, c.soft));
      return;
    }
    case 5: {
      // The photo floating on a blurred, enlarged copy of itself; the facts in white below.
      const scale = Math.max(geo.width / W, geo.height / H);
      g.filter = `blur(${Math.round(s * 0.05)}px) brightness(0.75)`;
      g.drawImage(photo, (geo.width - W * scale) / 2, (geo.height - H * scale) / 2, W * scale, H * scale);
      g.filter = 'none';
      const dark = str(args.bg) === '1';
      g.fillStyle = dark ? 'rgba(0,0,0,0.35)' : 'rgba(255,255,255,0.12)';
      g.fillRect(0, 0, geo.width, geo.height);
      shadow(s * 0.04, 'rgba(0,0,0,0.5)');
      drawPhoto();
      noShadow();
      center(device || title, m.y + m.h * 0.45, m.h * 0.17, SANS, 700, '#ffffff');
      center(expo || date, m.y + m.h * 0.72, m.h * 0.11, SANS, 400, 'rgba(255,255,255,0.8)');
      return;
    }
    case 7: {
      // Floating over the photo: the camera in bold, the typed or read exposure beneath.
      drawPhoto();
      const info = str(args.info);
      shadow(s * 0.015, 'rgba(0,0,0,0.6)');
      center(device || 'PELTO', m.y + m.h * 0.45, m.h * 0.32, SANS, 700, '#ffffff');
      center(info && info !== '_EMPTY_' ? info.trim() : expo, m.y + m.h * 0.85, m.h * 0.2, SANS, 400, 'rgba(255,255,255,0.9)');
      noShadow();
      return;
    }
    case 8: {
      fillCard('#ffffff');
      drawPhoto();
      shadow(s * 0.012, 'rgba(0,0,0,0.5)');
      const lw = drawLogo(g, str(args.logo) ? logo : null, m.x, m.y + m.h * 0.1, m.h * 0.45);
      font(g, m.h * 0.28, SANS, 700);
      g.fillStyle = '#ffffff';
      fitText(g, title || device, m.x + (lw ? lw + m.h * 0.2 : 0), m.y + m.h * 0.45, m.w * 0.8);
      font(g, m.h * 0.2, SANS, 400);
      fitText(g, expo || date, m.x, m.y + m.h * 0.9, m.w);
      noShadow();
      return;
    }
    case 9: {
      // The photo lifted off the card by a soft shadow; the title in the chosen colour.
      const c = paletteOf(args.bg);
      fillCard(c.card);
      shadow(s * 0.05, str(args.bg) === '1' ? 'rgba(0,0,0,0.8)' : 'rgba(0,0,0,0.35)');
      drawPhoto();
      noShadow();
      center(title, m.y + m.h * 0.48, m.h * 0.2, SANS, 700, colorOr(args.color, c.ink));
      center([expo, date].filter(Boolean).join('   '), m.y + m.h * 0.75, m.h * 0.1, SANS, 400, c.soft);
      return;
    }
    case 11: {
      // A gallery wall: warm grey gradient, a white mat, the photo's shadow and a small plate below.
      const wall = g.createLinearGradient(0, 0, 0, geo.height);
      wall.addColorStop(0, '#d9d4cc');
      wall.addColorStop(1, '#b8b1a6');
      g.fillStyle = wall;
      g.fillRect(0, 0, geo.width, geo.height);
      const mat = Math.round(s * 0.03);
      shadow(s * 0.06, 'rgba(0,0,0,0.45)');
      g.fillStyle = '#fafafa';
      g.fillRect(p.x - mat, p.y - mat, W + 2 * mat, H + 2 * mat);
      noShadow();
      drawPhoto();
      const plate = { x: m.x + m.w * 0.35, y: m.y + m.h * 0.3, w: m.w * 0.3, h: m.h * 0.4 };
      g.fillStyle = '#f4f1ea';
      g.fillRect(plate.x, plate.y, plate.w, plate.h);
      center(device || 'PELTO', plate.y + plate.h * 0.45, plate.h * 0.25, SANS, 700, '#2b2b2b', plate);
      center(expo || date, plate.y + plate.h * 0.8, plate.h * 0.18, SANS, 400, '#6f6f6f', plate);
      return;
    }
    case 12: {
      // A frosted band over the foot of the photo: logo left, title and facts right of it.
      fillCard(paletteOf(args.bg).card);
      drawPhoto();
      g.save();
      g.beginPath();
      g.rect(m.x, m.y, m.w, m.h);
      g.clip();
      g.filter = `blur(${Math.round(s * 0.02)}px)`;
      g.drawImage(photo, p.x, p.y);
      g.filter = 'none';
      const dark = str(args.bg) === '1';
      g.fillStyle = dark ? 'rgba(20,20,20,0.45)' : 'rgba(255,255,255,0.4)';
      g.fillRect(m.x, m.y, m.w, m.h);
      g.restore();
      const ink = dark ? '#ffffff' : '#141414';
      const pad = m.h * 0.25;
      const lw = drawLogo(g, logo, m.x + pad, m.y + m.h * 0.25, m.h * 0.5);
      const x = m.x + pad + (lw ? lw + pad : 0);
      g.fillStyle = ink;
      font(g, m.h * 0.24, SANS, 700);
      fitText(g, title, x, m.y + m.h * 0.47, m.x + m.w - x - pad);
      font(g, m.h * 0.16, SANS, 400);
      fitText(g, [expo, date].filter(Boolean).join('   '), x, m.y + m.h * 0.76, m.x + m.w - x - pad);
      return;
    }
    case 13: {
      // A card with the photo's shadow; logo and title, then the place with its pin and the facts.
      const c = paletteOf(args.bg);
      fillCard(c.card);
      if (frame) {
        g.fillStyle = c.ink;
        const k = Math.max(2, Math.round(s * 0.006));
        g.fillRect(p.x - k, p.y - k, W + 2 * k, H + 2 * k);
      } else shadow(s * 0.05, 'rgba(0,0,0,0.4)');
      drawPhoto();
      noShadow();
      const pad = m.h * 0.2;
      const lw = drawLogo(g, logo, p.x, m.y + m.h * 0.2, m.h * 0.22);
      g.fillStyle = c.ink;
      font(g, m.h * 0.17, SANS, 700);
      fitText(g, title, p.x + (lw ? lw + pad : 0), m.y + m.h * 0.37, W * 0.6);
      const location = str(args.location);
      g.fillStyle = c.soft;
      font(g, m.h * 0.11, SANS, 400);
      if (location) {
        const pinX = p.x + m.h * 0.05;
        const pinY = m.y + m.h * 0.62;
        g.beginPath();
        g.arc(pinX, pinY - m.h * 0.05, m.h * 0.045, Math.PI, 0);
        g.lineTo(pinX, pinY + m.h * 0.02);
        g.closePath();
        g.fill();
        fitText(g, location, p.x + m.h * 0.16, m.y + m.h * 0.65, W * 0.55);
      }
      g.textAlign = 'right';
      fitText(g, expo, p.x + W, m.y + m.h * 0.37, W * 0.35);
      fitText(g, date, p.x + W, m.y + m.h * 0.65, W * 0.35);
      g.textAlign = 'left';
      return;
    }
  }
}

export interface WatermarkRendererDeps {
  files: PluginFiles;
  now: () => number;
  log: (line: string) => void;
}

/**
 * Answers "GetImageExif" and the thirteen drawing methods. The facts read by
 * "GetImageExif" (with the user's values in place of the photo's own) are
 * what the next drawing prints; a drawing without them reads its source.
 */
export class WatermarkRenderer {
  private fonts: Promise<void> | null = null;
  private pending: ShootingFacts | null = null;

  constructor(private readonly d: WatermarkRendererDeps) {}

  /** Plugs the methods into the plugin. */
  install(plugin: { setWatermarkHandler(method: string, handler: (args: Record<string, unknown>) => Promise<unknown>): void }): void {
    plugin.setWatermarkHandler('GetImageExif', (a) => this.getImageExif(a));
    for (let n = 1; n <= 13; n++) plugin.setWatermarkHandler(`drawWatermarkV${n}Bitmap`, (a) => this.draw(`drawWatermarkV${n}Bitmap`, a));
  }

  async getImageExif(args: Record<string, unknown>): Promise<string> {
    const path = str(args.filePath);
    const own = path && (await this.d.files.exists(path)) ? readShootingFacts(await this.d.files.readBytes(path)) : { ...EMPTY_FACTS };
    const typed = (key: string) => str(args[key]).trim();
    // Units the user may type with the value are dropped, as the layouts add their own.
    this.pending = {
      ...own,
      focalLength: typed('focalLengthIn35mmFilm').replace(/mm$/i, '') || own.focalLength,
      fNumber: typed('fNumber').replace(/^f\//i, '') || own.fNumber,
      exposureTime: typed('exposureTime').replace(/s$/i, '') || own.exposureTime,
      iso: typed('isoSpeedRatings').replace(/^iso/i, '') || own.iso,
    };
    return 'ok';
  }

  async draw(method: string, args: Record<string, unknown>): Promise<string> {
    const n = layoutOf(method);
    if (n === null) throw new PlatformException('not_implemented', `unknown method ${method}`);
    const src = args.srcByte;
    const dst = str(args.dstFile);
    if (!(src instanceof Uint8Array) || src.length === 0) throw new PlatformException('bad_args', 'srcByte is missing');
    if (!dst) throw new PlatformException('bad_args', 'dstFile is missing');
    const facts = this.pending ?? readShootingFacts(src);
    this.pending = null;
    this.fonts ??= loadFonts(this.d.log);
    await this.fonts;
    const photo = await createImageBitmap(new Blob([src as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' }).catch(() => {
      throw new PlatformException('bad_image', 'srcByte does not decode');
    });
    const logo = await this.loadLogo(str(args.logoPath ?? args.logo));
    try {
      const geo = watermarkGeometry(n, photo.width, photo.height, args.frame === true);
      const canvas = new OffscreenCanvas(geo.width, geo.height);
      const g = canvas.getContext('2d');
      if (!g) throw new PlatformException('no_canvas', 'no 2D canvas');
      g.textBaseline = 'alphabetic';
      drawLayout(n, g, { args, photo, logo, facts, now: new Date(this.d.now()) });
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      await this.d.files.writeBytes(dst, new Uint8Array(await blob.arrayBuffer()));
      return 'ok';
    } finally {
      photo.close();
      logo?.close();
    }
  }

  /** The logo image, or none when there is no file or it does not decode (the layout then draws its texts alone). */
  private async loadLogo(path: string): Promise<ImageBitmap | null> {
    if (!path || !(await this.d.files.exists(path))) return null;
    try {
      return await createImageBitmap(new Blob([(await this.d.files.readBytes(path)) as Uint8Array<ArrayBuffer>]));
    } catch {
      this.d.log(`watermark logo ${path} does not decode`);
      return null;
    }
  }
}
