/** The parts of a catalogue item that the share text names. */
export interface ShareFeedItem {
  name: string;
  /** The LUT's share link. */
  shareUrl(): string;
  /** The moment's share link. */
  lumetImageShareUrl(): string;
}

/** What the share text needs of the device configuration, dialogs and the request frame. */
export interface FeedShareTextDeps {
  getModelBrandName(model: string, brand: string | null): Promise<string>;
  getModelDeviceName(model: string, brand: string | null): Promise<string>;
  getBrandName(): string;
  getDeviceName(): string;
  appName: string;
  appVersion: string;
  decodeExifFieldValue(value: string): string;
  showLoading(): void;
  dismissLoading(): void;
  /** Posts "ct=lumet_moment&ac=get_extended_info"; gives the result code and the configuration name. */
  getExtendedInfo(configId: string): Promise<{ code: number; configName: string }>;
  log?(line: string): void;
}

export interface FeedShareTextArgs {
  exifMap?: Record<string, unknown> | null;
  feedModel?: ShareFeedItem | null;
  momentModel?: ShareFeedItem | null;
}

function present(v: unknown): v is NonNullable<unknown> {
  return v !== null && v !== undefined && String(v) !== '';
}

function parseDecimal(text: string, fallback: number): number {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return fallback;
  return Number(t);
}

/** Rounds halves away from zero, as the focal-length rule asks. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

function exposureItem(raw: string): string | null {
  const t = parseDecimal(raw, 0);
  if (t > 0 && t <= 1) return `1/${Math.trunc(1 / t)}s`;
  // Long exposures read as seconds ("2s"), never as "1/0s".
  if (t > 1) return `${Number(t.toFixed(2))}s`;
  return null;
}

function focalItem(exif: Record<string, unknown>): string | null {
  const in35 = exif.FocalLengthIn35mmFilm;
  if (present(in35) && String(in35) !== '0') return `${String(in35)}mm`;
  if (!present(exif.FocalLength)) return null;
  const parts = String(exif.FocalLength).split('/');
  if (parts.length !== 2) return null;
  const a = parseDecimal(parts[0], 1);
  const b = parseDecimal(parts[1], 1);
  const mm = roundHalfAway(((a / b) * 43.3) / 16);
  // A zero denominator names no focal length ("Infinitymm" is no item).
  return Number.isFinite(mm) ? `${mm}mm` : null;
}

/**
 * The few lines added to a shared photo: phone, camera app, exposure,
 * configuration, this app and the item's link. Every failure is logged and
 * the lines written so far are returned.
 */
export async function getFeedShareText(deps: FeedShareTextDeps, args: FeedShareTextArgs = {}): Promise<string> {
  const exif = args.exifMap ?? {};
  let out = '';
  const line = (s: string): void => {
    out += `${s}\n`;
  };
  try {
    if ('Model' in exif) {
      const model = present(exif.Model) ? String(exif.Model) : '';
      const make = present(exif.Make) ? String(exif.Make) : null;
      line(`📱 : ${await deps.getModelBrandName(model, make)} ${await deps.getModelDeviceName(model, make)}`);
    } else {
      line(`📱 : ${deps.getBrandName()} ${deps.getDeviceName()}`);
    }

    let frameCount = '';
    let profileName = '';
    let configName: string | null = null;
    if (present(exif.ImageDescription)) {
      for (const part of String(exif.ImageDescription).split(/[\n?]/)) {
        const eq = part.indexOf('=');
        if (eq <= 0) continue;
        const key = part.slice(0, eq).toLowerCase().trim();
        const value = deps.decodeExifFieldValue(part.slice(eq + 1).trim());
        if (key === 'version') {
          if (value !== '') line(`📷 : ${value}`);
        } else if (key === 'framecount') {
          if (value !== '' && value !== '0') frameCount = value;
        } else if (key === 'profilename') {
          if (value.replaceAll('?', '') !== '') profileName = value;
        } else if (key === 'configid') {
          if (value !== '') {
            deps.showLoading();
            let result: { code: number; configName: string } | null = null;
            try {
              result = await deps.getExtendedInfo(value);
            } finally {
              deps.dismissLoading();
            }
            if (result.code === 0) configName = result.configName;
          }
        } else if (key === 'configfilename') {
          if (value !== '' && configName === null) configName = value;
        }
      }
    }

    const items = [
      focalItem(exif),
      present(exif.FNumber) ? `f${String(exif.FNumber)}` : null,
      present(exif.ExposureTime) ? exposureItem(String(exif.ExposureTime)) : null,
      present(exif.ISOSpeedRatings) ? `ISO${String(exif.ISOSpeedRatings)}` : null,
      frameCount !== '' ? `${frameCount}F` : null,
    ].filter((x): x is string => x !== null);
    if (items.length > 0) line(`🔎 : ${items.join(' ')}`);

    const config = configName ?? '';
    if (profileName !== '' && config !== '') line(`⚙️ : ${profileName} - ${config}`);
    else if (profileName !== '') line(`⚙️ : ${profileName}`);
    else if (config !== '') line(`⚙️ : ${config}`);
    else line('⚙️ : No XML');

    line(`🎨 : ${deps.appName} ${deps.appVersion}`);
    if (args.feedModel) {
      line(`🎨 : ${args.feedModel.name}`);
      line(`🔗 : ${args.feedModel.shareUrl()}`);
    }
    if (args.momentModel) line(`🔗 : ${args.momentModel.lumetImageShareUrl()}`);
  } catch (e) {
    (deps.log ?? ((l: string) => console.debug(l)))(`share text stopped early: ${String(e)}`);
  }
  return out;
}

function rationalText(v: unknown): string | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return v === undefined || v === null ? null : String(v);
  // The share text expects focal lengths as a ratio, the way cameras store them.
  return `${Math.round(v * 1000)}/1000`;
}

/** Reads a photo's EXIF into the tag names the share text uses. */
export async function readExifMap(image: Blob | ArrayBuffer | Uint8Array): Promise<Record<string, unknown>> {
  // Loaded at the first photo read, not with the start-up code.
  const { default: exifr } = await import('exifr');
  const tags = (await exifr.parse(image, {
    tiff: true,
    exif: true,
    pick: ['Model', 'Make', 'ImageDescription', 'FocalLengthIn35mmFormat', 'FocalLength', 'FNumber', 'ExposureTime', 'ISO'],
  })) as Record<string, unknown> | undefined;
  if (!tags) return {};
  const map: Record<string, unknown> = {};
  const copy = (from: string, to: string, conv: (v: unknown) => unknown = (v) => v): void => {
    if (tags[from] !== undefined && tags[from] !== null) map[to] = conv(tags[from]);
  };
  copy('Model', 'Model');
  copy('Make', 'Make');
  copy('ImageDescription', 'ImageDescription');
  copy('FocalLengthIn35mmFormat', 'FocalLengthIn35mmFilm', (v) => String(v));
  copy('FocalLength', 'FocalLength', rationalText);
  copy('FNumber', 'FNumber', (v) => String(v));
  copy('ExposureTime', 'ExposureTime', (v) => String(v));
  copy('ISO', 'ISOSpeedRatings', (v) => String(v));
  return map;
}
