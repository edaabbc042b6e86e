import type { ContentInfoModel } from '../model/content_info_model';
import type { FileUploadModel } from '../model/im/file_upload_model';
import { DownloadStatus } from '../model/im/download_status';
import { UploadStatus } from '../model/im/upload_status';
import { logger } from '../util/log_util';
import { isServerFileAddress } from './server_addresses';

export type UploadProgress = (status: UploadStatus, progress: number) => void;

/** What moving a media part needs of the files, the upload address and the downloads. */
export interface ContentTransferDeps {
  temporaryDir(): string;
  cacheDir(): Promise<string>;
  imageDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  copy(from: string, to: string): Promise<void>;
  size(path: string): Promise<number>;
  md5(path: string): Promise<string>;
  compressImage(path: string, quality: number): Promise<string | null>;
  saveFileInfo(info: { filename: string; md5: string; path: string }): Promise<unknown>;
  upload(path: string, keyText: string, progress: UploadProgress, taskKey: string): Promise<FileUploadModel | null>;
  isDownload(path: string, hash: string | null): Promise<boolean>;
  download(
    url: string | null,
    realname: string | null,
    hash: string | null,
    keyText: string | null,
    mode: number | null,
    storedName: string | null,
    listener?: (s: DownloadStatus) => void,
    maxBytes?: number,
  ): Promise<string | null>;
  /** 16 bytes from a secure random source. */
  randomBytes(n: number): Uint8Array;
  onMissingFile?(path: string): void;
}

function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

function hex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

/** Caching, uploading and downloading one media part of a message. */
export class ContentTransfer {
  constructor(private readonly d: ContentTransferDeps) {}

  /** Brings the part's file into the app's own folders before an upload; true when it now points at a new copy. */
  async cacheFile(part: ContentInfoModel | null | undefined, type: number, { isOriginal }: { isOriginal?: boolean } = {}): Promise<boolean> {
    if (!part || part.localFile) return false;
    const source = part.file_path ?? '';
    if (source === '') return false;
    // Pictures are sent as compressed copies wherever they come from (picked ones are already kept in the
    // app's folders); only a copy made by the compression itself is taken as it is.
    const compress = type === 2 && !isOriginal && !/_compress\.(jpg|png)$/.test(source);
    const ours = source.startsWith(this.d.temporaryDir());
    if (ours && !compress) return false;
    let result: string | null = null;
    if (type === 4 || type === 6) {
      result = `${await this.d.cacheDir()}/${baseName(source)}`;
      await this.d.copy(source, result);
    } else if (type === 2) {
      if (compress) {
        try {
          result = await this.d.compressImage(source, 80);
        } catch (e) {
          logger.d(`compressImage failed: ${e instanceof Error ? e.name : String(e)}`);
          result = null;
        }
      }
      if (!result && ours) return false;
      if (isOriginal || !result) {
        result = `${await this.d.imageDir()}/${baseName(source)}`;
        await this.d.copy(source, result);
      }
    }
    if (!result) return false;
    part.file_path = result;
    part.hash = await this.d.md5(result);
    part.size = await this.d.size(result);
    await this.d.saveFileInfo({ filename: part.realname ?? '', md5: part.hash, path: result });
    return true;
  }

  /** Uploads the part scrambled under a fresh key and records where the server keeps it. */
  async uploadFile(part: ContentInfoModel | null | undefined, taskKey: string, progress: UploadProgress): Promise<boolean> {
    if (!part) return false;
    const path = part.localFile || part.file_path || '';
    if (path === '' || !(await this.d.exists(path))) {
      this.d.onMissingFile?.(path);
      return false;
    }
    const key = hex(this.d.randomBytes(16));
    const result = await this.d.upload(path, key, progress, taskKey);
    if (!result) {
      progress(UploadStatus.UPLOAD_FAIL, 1);
      return false;
    }
    part.name = result.filename;
    part.encryption_mode = 3;
    part.encryption_key = key;
    part.url = result.filelink;
    progress(UploadStatus.UPLOAD_SUCCESS, 1);
    return true;
  }

  /** 1 already on the device, 0 downloaded now, -1 failed. */
  async dowloadFile(
    part: ContentInfoModel | null | undefined,
    { isVoice = false, listener, maxBytes }: { isVoice?: boolean; listener?: (s: DownloadStatus) => void; maxBytes?: number } = {},
  ): Promise<number> {
    if (!part) return -1;
    if (part.file_path && (await this.d.isDownload(part.file_path, part.hash))) {
      part.markFileExists();
      return 1;
    }
    // Only the server's stored files are fetched: an address a peer chose (a loopback service, another site) is not.
    if (part.url && !isServerFileAddress(part.url)) {
      logger.d('download refused: not a stored file of the server');
      return -1;
    }
    let name = part.realname;
    if (isVoice && name) name = name.split('aac').join('m4a');
    const path = await this.d.download(part.url, name, part.hash, part.encryption_key, part.encryption_mode, part.name, listener, maxBytes);
    if (!path) return -1;
    part.file_path = path;
    part.markFileExists();
    return 0;
  }
}
