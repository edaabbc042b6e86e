/** A LUT as the editors use it: the catalogue's or a local item. */
export interface LutItem {
  id: number | string;
  name: string;
  filename: string;
  catid: string;
  /** The LUT's local file (a 512 × 512 lookup .png or a .cube), when the caller already has it. */
  lutPath?: string | null;
}

/** The route argument of the editors: the media to open and, optionally, the LUT to apply to it. */
export class ProcessArgment {
  constructor(
    readonly path: string | null,
    readonly feedModel: LutItem | null = null,
  ) {}

  /** What a reload brings back: the media's stored path and the LUT's own fields. */
  toStoredArguments(): Record<string, string | number | null> {
    const l = this.feedModel;
    return { path: this.path, ...(l ? { lutId: l.id, lutName: l.name, lutFilename: l.filename, lutCatid: l.catid, lutPath: l.lutPath ?? null } : {}) };
  }

  /** The argument as pushed, or as a reload's history entry kept it; null for anything else. */
  static from(arg: unknown): ProcessArgment | null {
    if (arg instanceof ProcessArgment) return arg;
    if (typeof arg !== 'object' || arg === null) return null;
    const a = arg as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    if (a.path !== null && typeof a.path !== 'string') return null;
    const id = a.lutId;
    const lut: LutItem | null =
      typeof id === 'string' || typeof id === 'number' ? { id, name: text(a.lutName) ?? '', filename: text(a.lutFilename) ?? '', catid: text(a.lutCatid) ?? '', lutPath: text(a.lutPath) } : null;
    return new ProcessArgment(text(a.path), lut);
  }
}

export const PHOTO_PROCESS_ROUTE = '/page/PhotoProcessPage';
export const VIDEO_FILTER_ROUTE = '/page/VideoFilterPage';
