/**
 * Turns WebM sticker files into an animated WebP and a JPEG still, at most
 * five at a time, oldest waiting first; the outputs are named after the MD5
 * of the source path and reused when present.
 */
import { WebmModel } from '../model/im/sticker/webm_model';
import { logger } from '../util/log_util';

export const MAX_WEBM_CONVERSIONS = 5;

export interface WebmConverter {
  toAnimatedWebp(input: string, output: string): Promise<boolean>;
  /** The output path, or null on failure. */
  thumbnail(input: string, output: string): Promise<string | null>;
}

export interface WebmManagerDeps {
  converter: WebmConverter;
  /** Length in bytes, -1 when the file is missing. */
  fileSize(path: string): Promise<number>;
  /** The folder of converted animations ("sticker_cache") and of stills ("image"), created when missing. */
  stickerCacheDir(): Promise<string>;
  imageDir(): Promise<string>;
  md5(text: string): string;
}

export type WebmListener = (model: WebmModel) => void;

export class WebmManager {
  private static wired: WebmManager | null = null;

  static getInstance(): WebmManager {
    if (!WebmManager.wired) throw new Error('WebmManager is not wired');
    return WebmManager.wired;
  }

  static setInstance(m: WebmManager | null): void {
    WebmManager.wired = m;
  }

  private readonly _processing: string[] = [];
  private readonly _waitingQueue: string[] = [];
  private readonly _listeners: WebmListener[] = [];

  constructor(private readonly deps: WebmManagerDeps) {}

  get processingCount(): number {
    return this._processing.length;
  }

  addWebmListener(l: WebmListener): void {
    this._listeners.push(l);
  }

  removeWebmListener(l: WebmListener): void {
    const i = this._listeners.indexOf(l);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  private _notifyListener(model: WebmModel): void {
    for (const l of [...this._listeners]) {
      try {
        l(model);
      } catch (e) {
        logger.e(`webm listener ${String(e)}`);
      }
    }
  }

  async _getOutputPath(source: string, ext: 'webp' | 'jpg'): Promise<string> {
    const dir = ext === 'webp' ? await this.deps.stickerCacheDir() : await this.deps.imageDir();
    return `${dir}/${this.deps.md5(source)}.${ext}`;
  }

  async transformWebm(path: string): Promise<void> {
    if (this._processing.includes(path)) return;
    if (this._processing.length >= MAX_WEBM_CONVERSIONS) {
      if (!this._waitingQueue.includes(path)) this._waitingQueue.push(path);
      return;
    }
    this._processing.push(path);
    const model = new WebmModel(path);
    try {
      if ((await this.deps.fileSize(path)) >= 0) {
        const webp = await this._getOutputPath(path, 'webp');
        if ((await this.deps.fileSize(webp)) > 0 || (await this.deps.converter.toAnimatedWebp(path, webp))) model.animatedFile = webp;
        const jpg = await this._getOutputPath(path, 'jpg');
        if ((await this.deps.fileSize(jpg)) > 0) model.thumbnailFile = jpg;
        else model.thumbnailFile = await this.deps.converter.thumbnail(path, jpg);
      } else {
        logger.w('webm文件不存在');
      }
    } catch (e) {
      logger.e(`webm conversion failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    this._notifyListener(model);
    this._processing.splice(this._processing.indexOf(path), 1);
    while (this._waitingQueue.length > 0 && this._processing.length < MAX_WEBM_CONVERSIONS) {
      void this.transformWebm(this._waitingQueue.shift()!);
    }
  }
}
