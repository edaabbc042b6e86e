import { AppConfig } from '../base/app_config';
// The file transfer's module loads with the first transfer, through the HTTP manager.
import type { ResultData } from '../base/result_data';
import { limitHashCode } from '../ext/string_ext';
import { DownloadStatus } from '../model/im/download_status';
import type { FileUploadModel } from '../model/im/file_upload_model';
import { UploadStatus } from '../model/im/upload_status';
import { safeBaseName } from '../platform/files';
import type { TransferFiles } from '../platform/transfer_files';
import { logger } from '../util/log_util';
import { baseName, FileChunkUtil } from './file_chunk_util';

/** Upload mode of this system: only the first 128 bytes are scrambled. */
export const UPLOAD_SCRAMBLE_MODE = 3;
const PROGRESS_INTERVAL_MS = 100;

export type UploadStatusCallback = (status: UploadStatus, fraction: number) => void;
export type DownloadListener = (status: DownloadStatus) => void;

export interface EncryptFileUploadDeps {
  files: TransferFiles;
  scramble(input: string, output: string, key: number, mode: number): Promise<void>;
  uploadChunkFile(path: string, opts: { filename: string; progressCallback: (p: number) => void }): Promise<ResultData<FileUploadModel | null>>;
  /** Streams a GET into a file; true for status 200. */
  download(url: string, savePath: string, maxBytes?: number): Promise<boolean>;
  md5(path: string): Promise<string>;
  /** The temporary folder ("/tmp"). */
  temporaryDir(): string;
  /** The cache folder (temporary folder + "/cache"). */
  cacheDir(): string;
  now(): number;
}

/** The lower-case text after the last "." of a name, upper-cased for the folder; "" without a dot. */
function extensionFolder(realname: string): string {
  const dot = realname.lastIndexOf('.');
  return dot < 0 ? '' : realname.slice(dot + 1).toUpperCase();
}

/**
 * Scrambled transfers of message files: uploads scramble a copy (mode 3) and
 * send it in chunks; downloads fetch into a temporary file and unscramble it
 * (or move it) into a unique name of the file's folder. Log lines never carry
 * the per-file key text.
 */
export class EncryptFileUploadManager {
  /** The stored-file address; the hub sets it from the init configuration's "static_url". */
  static staticUrl = '';

  /** Uploads whose cancellation key was cancelled give nothing and report nothing more. */
  private readonly cancelled = new Set<string>();

  constructor(private readonly deps: EncryptFileUploadDeps) {}

  cancel(cancelKey: string): void {
    this.cancelled.add(cancelKey);
  }

  /**
   * Scrambles a copy of the file with the key text's integer key and uploads it.
   * Gives the stored file, or null when the upload failed; scrambler and file
   * errors reach the caller as errors.
   */
  async updateFile(path: string, keyText: string, onStatus?: UploadStatusCallback, cancelKey = ''): Promise<FileUploadModel | null> {
    const { files: fs, now } = this.deps;
    const name = baseName(path);
    await fs.ensureDir(this.deps.cacheDir());
    const copy = `${this.deps.cacheDir()}/${now()}_${name}`;
    const started = now();
    try {
      await this.deps.scramble(path, copy, limitHashCode(keyText), UPLOAD_SCRAMBLE_MODE);
      logger.d(`加密耗时: ${now() - started} 毫秒 outFile = lengthSync ${await fs.size(path).catch(() => -1)} ${copy} lengthSync = ${await fs.size(copy).catch(() => -1)}`);
      if (!(await fs.exists(copy))) return null;
      this.cancelled.delete(cancelKey);

      let lastReport = -Infinity;
      let latest: number | null = null;
      const result = await this.deps.uploadChunkFile(copy, {
        filename: name,
        progressCallback: (p) => {
          latest = p;
          const t = now();
          if (t - lastReport >= PROGRESS_INTERVAL_MS) {
            lastReport = t;
            onStatus?.(UploadStatus.UPLOADING, p);
          }
        },
      });
      if (cancelKey !== '' && this.cancelled.has(cancelKey)) return null;
      if (latest !== null) onStatus?.(UploadStatus.UPLOADING, latest);

      if (result.code === 0 && result.data) {
        onStatus?.(UploadStatus.UPLOADING, 1.0);
        onStatus?.(UploadStatus.UPLOAD_SUCCESS, 1.0);
        return result.data;
      }
      logger.d(`EncryptFileUploadManager uploadFailed: code=${result.code} msg=${result.msg} filename=${name}`);
      onStatus?.(UploadStatus.UPLOAD_FAIL, 0.0);
      return null;
    } finally {
      this.cancelled.delete(cancelKey);
      await fs.remove(copy).catch(() => {});
    }
  }

  /** The folder of a download: temporary folder, folder name ("file"), the upper-cased extension, then "/". */
  async getDirectoryPath(folderName: string, realname: string): Promise<string> {
    const ext = realname.includes('.') ? extensionFolder(realname) : '';
    const dir = [this.deps.temporaryDir(), folderName !== '' ? safeBaseName(folderName) : 'file', ...(ext !== '' ? [ext] : [])].join('/');
    try {
      await this.deps.files.ensureDir(dir);
      return `${dir}/`;
    } catch {
      return `${this.deps.temporaryDir()}/`;
    }
  }

  /**
   * The name for a download in `folder`: the realname itself when free, or when
   * the file there already has the hash; else "base(n).ext" with the first free n.
   */
  async uniqueName(folder: string, realname: string, hash: string): Promise<string> {
    const fs = this.deps.files;
    if (!(await fs.exists(folder + realname))) return realname;
    if (hash !== '' && (await this.deps.md5(folder + realname)) === hash) return realname;
    const dot = realname.lastIndexOf('.');
    const base = dot < 0 ? realname : realname.slice(0, dot);
    const ext = dot < 0 ? '' : realname.slice(dot);
    for (let n = 1; ; n++) {
      const candidate = `${base}(${n})${ext}`;
      if (!(await fs.exists(folder + candidate))) return candidate;
    }
  }

  /** Where a stored name without a link is fetched from. */
  storedFileAddress(storedName: string): string {
    const base = (EncryptFileUploadManager.staticUrl !== '' ? EncryptFileUploadManager.staticUrl : AppConfig.storedFileBase).replace(/\/+$/, '');
    const name = storedName.trim().replace(/^\/+/, '');
    return name.includes('/') ? `${base}/${name}` : `${base}/file/${name}`;
  }

  /**
   * Fetches a message file into its folder and, when asked, unscrambles it with
   * the key text's integer key and the given mode. `realname` must already be a
   * safe base name. Gives the local path, or null.
   */
  async downloadFile(args: {
    realname: string;
    storedName: string;
    keyText: string;
    hash: string;
    folderName: string;
    mode: number;
    listener?: DownloadListener;
    unscramble: boolean;
    url: string;
    /** Stop once more bytes than this have arrived. */
    maxBytes?: number;
  }): Promise<string | null> {
    const fs = this.deps.files;
    const report = (s: DownloadStatus) => args.listener?.(s);
    report(DownloadStatus.DOWNLOADING);
    let temp = '';
    try {
      const folder = await this.getDirectoryPath(args.folderName, args.realname);
      const targetName = await this.uniqueName(folder, args.realname, args.hash);
      const target = folder + targetName;
      if (await fs.exists(target)) {
        logger.d(`File already exists with matching MD5, skipping download: ${target}`);
        report(DownloadStatus.DOWNLOAD_SUCCESS);
        return target;
      }
      temp = `${folder}.tmp_${targetName}`;
      const address = /^https?:\/\//i.test(args.url) ? args.url : this.storedFileAddress(args.storedName);
      if (!(await this.deps.download(address, temp, args.maxBytes))) {
        report(DownloadStatus.DOWNLOAD_FAIL);
        await fs.remove(temp).catch(() => {});
        return null;
      }
      report(DownloadStatus.DOWNLOAD_SUCCESS);
      if (!args.unscramble) {
        await fs.remove(target);
        await fs.move(temp, target);
        return target;
      }
      await this.deps.scramble(temp, target, limitHashCode(args.keyText ?? ''), args.mode);
      await fs.remove(temp);
      return target;
    } catch (e) {
      logger.d(`eeee = ${e instanceof Error ? e.message : String(e)}`);
      if (temp !== '') await fs.remove(temp).catch(() => {});
      report(DownloadStatus.DOWNLOAD_FAIL);
      return null;
    }
  }
}
