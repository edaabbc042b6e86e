import { Md5Util } from '../util/md5_util';
import { JsonUtil, asJsonMap, valueToInt, type JsonMap } from '../util/json_util';
import { MediaQueryDataUtil } from '../util/media_query_data_util';
import type { DownloadStatus } from './im/download_status';
import type { UploadStatus } from './im/upload_status';

/** Both sides of a bubble in logical pixels. */
export interface Size {
  width: number;
  height: number;
}

const usable = (p: string | null | undefined): p is string => p !== null && p !== undefined && p !== '' && p !== 'null';

/** `duration` is read more leniently than other integers: a fraction is truncated. */
function readDuration(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string') return valueToInt(v.trim());
  return 0;
}

/**
 * One file a message refers to: what the server knows of it and, on this
 * device only, where it lies (`file_path`, written to the database, never sent).
 */
export class ContentInfoModel {
  url: string | null = null;
  name: string | null = null;
  type: string | null = null;
  hash: string | null = null;
  width: number | null = null;
  height: number | null = null;
  size: number | null = null;
  realname: string | null = null;
  duration: number | null = null;
  encryption_key: string | null = null;
  text: string | null = null;
  waveStr: string | null = null;
  voiceRecord: JsonMap | null = null;
  file_path: string | null = null;
  encryption_mode: number | null = null;

  /** In memory: the compressed copy of a video clip. */
  localFile: string | null = null;
  uploadStatus: UploadStatus | null = null;
  downloadStatus: DownloadStatus | null = null;
  private fileExistsCache: boolean | null = null;

  /**
   * Whether a path names a file on this device. The browser's file store answers
   * only asynchronously, so a local path counts as present (its use verifies it:
   * `MessageHelper.getFileInfo`, the download's hash check) while an address of the
   * server never does: a received part is downloaded only once a download said so.
   */
  static fileExists: (path: string) => boolean = (path) => !/^[a-z][a-z0-9+.-]*:/i.test(path);

  static fromJson(json: JsonMap): ContentInfoModel {
    const m = new ContentInfoModel();
    m.url = JsonUtil.text(json, 'url');
    m.name = JsonUtil.text(json, 'name');
    m.type = JsonUtil.text(json, 'type');
    m.hash = JsonUtil.text(json, 'hash');
    m.width = JsonUtil.int(json, 'width');
    m.height = JsonUtil.int(json, 'height');
    m.size = JsonUtil.int(json, 'size');
    m.realname = JsonUtil.text(json, 'realname');
    m.duration = readDuration(json.duration);
    m.encryption_key = JsonUtil.text(json, 'encryption_key');
    m.text = JsonUtil.text(json, 'text');
    m.waveStr = JsonUtil.text(json, 'waveStr');
    const record = asJsonMap(json.voiceRecord);
    m.voiceRecord = record ?? null;
    const path = JsonUtil.text(json, 'file_path');
    // A record never points at a file that is gone.
    m.file_path = path !== '' && !ContentInfoModel.fileExists(path) ? null : path;
    m.encryption_mode = JsonUtil.int(json, 'encryption_mode');
    return m;
  }

  toJson(): JsonMap {
    const out = this.toPostJson();
    const { voiceRecord: _v, encryption_mode: mode, ...head } = out;
    return {
      ...head,
      ...(this.voiceRecord ? { voiceRecord: this.voiceRecord } : {}),
      file_path: this.file_path,
      encryption_mode: mode,
    };
  }

  /** The form inside an encrypted payload: the local path stays on this device. */
  toPostJson(): JsonMap {
    return {
      url: this.url,
      name: this.name,
      type: this.type,
      hash: this.hash,
      width: this.width,
      height: this.height,
      size: this.size,
      realname: this.realname,
      duration: this.duration,
      encryption_key: this.encryption_key,
      text: this.text,
      waveStr: this.waveStr,
      ...(this.voiceRecord ? { voiceRecord: this.voiceRecord } : {}),
      encryption_mode: this.encryption_mode,
    };
  }

  isUpload(): boolean {
    return usable(this.name);
  }

  /** Where to load the file from: the local copy when there is one (a stream playlist always from the server). */
  get urlPath(): string | null {
    if (!usable(this.file_path) || this.file_path.endsWith('m3u8')) return this.url;
    return this.file_path;
  }

  private get fileExistsCached(): boolean {
    if (this.fileExistsCache === null) {
      const p = this.urlPath;
      this.fileExistsCache = p !== null && p !== '' && ContentInfoModel.fileExists(p);
    }
    return this.fileExistsCache;
  }

  /** A download or a verified copy found the file at `file_path`: the bubbles show it as on the device. */
  markFileExists(): void {
    this.fileExistsCache = true;
  }

  get isDownload(): boolean {
    const p = this.urlPath;
    return p !== null && p !== '' && !p.startsWith('file') && this.fileExistsCached;
  }

  get getHash(): string {
    return this.hash ? this.hash : Md5Util.generateMd5(this.url ?? '');
  }

  /** The bubble size of an image, in logical pixels. */
  getImageSize(): Size {
    const r = MediaQueryDataUtil.mediaQueryData?.devicePixelRatio ?? 1;
    const A = MediaQueryDataUtil.imageMaxWidth || 300 * r;
    const B = MediaQueryDataUtil.imageMaxHeight || 320 * r;
    const C = MediaQueryDataUtil.imageMinWidth || 180 * r;
    const D = MediaQueryDataUtil.imageMinHeight || 180 * r;
    const w = this.width ?? 0;
    const h = this.height ?? 0;
    const q = h === 0 ? 1 : w / h;
    let width: number;
    let height: number;
    if (w === 0) [width, height] = [C, D];
    else if (w < D && h < B) [width, height] = [C, C / q];
    else if (C < w && w < A && D < h && h < B) [width, height] = [w, h];
    else if (w < h) [width, height] = [B * q, B];
    else [width, height] = [A, A / q];
    return { width: width / r, height: height / r };
  }

  /** The pixel size fitted into the bounds (logical pixels). */
  getFillImageSize(maxHeight: number, maxWidth: number, minHeight: number, minWidth: number): Size {
    const r = MediaQueryDataUtil.mediaQueryData?.devicePixelRatio ?? 1;
    let w = this.width ?? 0;
    let h = this.height ?? 0;
    const [maxW, maxH, minW, minH] = [maxWidth * r, maxHeight * r, minWidth * r, minHeight * r];
    if (maxW < w || maxH < h) {
      const s = Math.min(maxW / w, maxH / h);
      w *= s;
      h *= s;
    }
    if (minW > w && minH > h) {
      const s = Math.min(minW / w, minH / h);
      w *= s;
      h *= s;
    }
    return { width: w / r, height: h / r };
  }

  /** Never shows the file key. */
  toString(): string {
    return (
      `ContentInfoModel{url: ${this.url}, name: ${this.name}, type: ${this.type}, hash: ${this.hash}, width: ${this.width}, ` +
      `height: ${this.height}, size: ${this.size}, realname: ${this.realname}, duration: ${this.duration}, file_path: ${this.file_path}}`
    );
  }
}
