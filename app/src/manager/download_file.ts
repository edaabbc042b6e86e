// The file transfer's module loads with the first transfer, through the HTTP manager.
import { FileInfo } from '../model/file_info';
import type { DownloadListener } from './encrypt_file_upload_manager';
import { EncryptFileUploadManager } from './encrypt_file_upload_manager';
import { safeBaseName } from '../platform/files';
import type { TransferFiles } from '../platform/transfer_files';
import { logger } from '../util/log_util';

/** The local file index (`FileInfoDao`). */
export interface FileIndex {
  getLocalFileInfo(hash: string): Promise<FileInfo | null>;
  saveFileInfo(info: FileInfo): Promise<unknown>;
}

export interface DownloadFileDeps {
  files: TransferFiles;
  index(): FileIndex;
  encrypted: Pick<EncryptFileUploadManager, 'downloadFile'>;
  /** A GET into the path; `onStatus` hears an answer's status other than 200. */
  download(url: string, savePath: string, maxBytes?: number, onStatus?: (status: number) => void): Promise<boolean>;
  md5(path: string): Promise<string>;
  temporaryDir(): string;
  cacheDir(): string;
  /** Microseconds since the epoch, for names that contain blanks. */
  nowMicros(): number;
  toast(text: string): void;
}

export interface DownloadRequest {
  url: string | null;
  realname: string | null;
  hash: string | null;
  /** The per-file key text ("encryption_key"); never logged. */
  awsKey?: string | null;
  /** "lottie", "webm", or none for message files. */
  directory?: string | null;
  encryptionMode?: number | null;
  /** The stored name on the server ("name"). */
  filename?: string | null;
  listener?: DownloadListener;
  /** Stop once more bytes than this have arrived (the automatic download of small files). */
  maxBytes?: number;
  /** False when `hash` only keys the file index (an address's MD5), so the file is not checked against it. */
  verify?: boolean;
}

const MD5_HEX = /^[0-9a-fA-F]{32}$/;

/** Inflates a gzip file through the platform's stream decompressor. */
async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** A hash a sender may name: empty, or exactly 32 hex digits. Anything else could steer a path. */
export function isAcceptableHash(hash: string): boolean {
  return hash === '' || MD5_HEX.test(hash);
}

/**
 * The download name of a file from another user's message: a name with a
 * blank becomes the time in microseconds and its extension ("mp4" without
 * one); any name is then cut to a safe base name before it touches storage.
 */
export function downloadName(realname: string, nowMicros: number): string {
  let name = realname;
  if (name.includes(' ')) {
    const dot = name.lastIndexOf('.');
    name = `${nowMicros}.${dot < 0 ? 'mp4' : name.slice(dot + 1)}`;
  }
  return safeBaseName(name);
}

/**
 * Fetches message files on demand, checks them against the sender's MD5,
 * unscrambles what was uploaded scrambled and records each in the local file
 * index, so the same file is fetched once.
 */
export class DownloadFile {
  constructor(private readonly deps: DownloadFileDeps) {}

  /** The folder of decoded animations; the decoded file lies beside it as "lottie" + hash. */
  getLottieDirectory(): string {
    return `${this.deps.temporaryDir()}/lottie`;
  }

  async checkDbFile(hash: string): Promise<FileInfo | null> {
    return this.deps.index().getLocalFileInfo(hash);
  }

  /**
   * True when the file exists, is not empty and (with a hash) has that MD5;
   * an empty file or one with another MD5 is deleted.
   */
  async isDownload(path: string, hash?: string | null): Promise<boolean> {
    const fs = this.deps.files;
    try {
      if (!(await fs.exists(path))) return false;
      if ((await fs.size(path)) <= 0) {
        await fs.remove(path);
        return false;
      }
      if (hash && (await this.deps.md5(path)) !== hash.toLowerCase()) {
        await fs.remove(path);
        return false;
      }
      return true;
    } catch {
      return false;
    }
  }

  /** The local path of the file, or null. Errors of the animation path reach the caller. */
  async downloadFile(req: DownloadRequest): Promise<string | null> {
    const url = req.url ?? '';
    const hash = (req.hash ?? '').toLowerCase();
    const directory = req.directory ?? '';
    if (!isAcceptableHash(hash)) {
      logger.d(`downloadFile refused: the hash is not an MD5 (length ${hash.length})`);
      return null;
    }

    const check = req.verify === false ? null : hash;
    const known = await this.checkDbFile(hash);
    if (known !== null && known.path !== '') {
      // Reused only when the file still has the hash recorded for it here.
      if (await this.isDownload(known.path, check)) return known.path;
    }
    logger.d(`downloadFile url = ${url} realname = ${req.realname ?? ''} directory = ${directory} mode = ${req.encryptionMode ?? ''}`);

    const name = downloadName(req.realname ?? '', this.deps.nowMicros());
    let path: string | null;
    if (directory === 'lottie') {
      path = await this.downloadLottie(url, name, hash, check);
    } else if ((req.awsKey ?? '') !== '' || req.encryptionMode === 2) {
      // A missing mode is sent on as 3 but the file is only moved into place: only a recorded 1 or 3 is unscrambled.
      const recorded = req.encryptionMode ?? null;
      const mode = recorded ?? 3;
      path = await this.deps.encrypted.downloadFile({
        realname: name,
        storedName: req.filename ?? '',
        keyText: req.awsKey ?? '',
        hash,
        folderName: directory,
        mode,
        listener: req.listener,
        unscramble: recorded === 1 || recorded === 3,
        url,
        maxBytes: req.maxBytes,
      });
      if (path !== null && hash !== '') {
        const actual = await this.deps.md5(path);
        if (actual !== hash) {
          logger.d(`下载失败 md5不一致 url: ${url} name: ${name} md5: ${actual} hash: ${hash}`);
          return null;
        }
      }
    } else if (url.startsWith('http')) {
      path = await this.plainDownload(url, name, hash, req.maxBytes, check);
    } else {
      path = null;
    }

    if (path === null) {
      logger.d(`下载失败 url: ${url} name: ${name}`);
      return null;
    }
    const info = new FileInfo();
    info.filename = name;
    info.md5 = hash;
    info.path = path;
    await this.deps.index().saveFileInfo(info);
    logger.d(`下载成功 ${path}`);
    return path;
  }

  private async plainDownload(url: string, givenName: string, hash: string, maxBytes?: number, check: string | null = hash): Promise<string | null> {
    let name = givenName;
    if (name === '' || name === '_') {
      let last = '';
      try {
        last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
      } catch {
        last = '';
      }
      name = safeBaseName(last);
    }
    const folder = hash !== '' ? `${this.deps.cacheDir()}/${hash}` : this.deps.cacheDir();
    const path = `${folder}/${name}`;
    if (await this.isDownload(path, check)) return path;
    await this.deps.files.ensureDir(folder);
    // A plain download tells the user the status a server refused it with.
    if (await this.deps.download(url, path, maxBytes, (status) => this.deps.toast(`下载失败 statusCode ${status}`))) {
      // What the index records must be a hash computed here, never only the sender's word.
      if (check && !(await this.isDownload(path, check))) {
        logger.d(`download refused: the MD5 does not match (${name})`);
        return null;
      }
      logger.d(`下载请求成功 url = ${url}  file = ${path}`);
      return path;
    }
    logger.d(`下载请求失败 = url: ${url}`);
    return null;
  }

  private async downloadLottie(url: string, name: string, hash: string, check: string | null): Promise<string | null> {
    if (url === '' || hash === '') throw new Error('an animation needs its url and hash');
    const fs = this.deps.files;
    const compressed = `${this.deps.temporaryDir()}/lottie${name}`;
    if (!(await this.deps.download(url, compressed))) {
      logger.d(`下载请求失败 = ${url}`);
      return null;
    }

    let decoded: Uint8Array;
    try {
      decoded = await gunzip(await fs.readAll(compressed));
    } finally {
      await fs.remove(compressed);
    }
    const target = this.getLottieDirectory() + hash;
    await fs.writeAll(target, decoded);
    // The animation's hash is that of its decoded form; a mismatching file is removed.
    if (!(await this.isDownload(target, check))) {
      logger.d(`download refused: the MD5 does not match (${name})`);
      return null;
    }
    logger.d(`下载请求成功 url = ${url}  file = ${target}`);
    return target;
  }
}

/** Joins concurrent requests for the same file into one download. */
export class DownloadFileManager {
  private readonly running = new Map<string, Promise<string | null>>();

  constructor(private readonly downloader: () => Pick<DownloadFile, 'downloadFile'>) {}

  /** The key of a download: url, hash, realname and key text joined ("null" for a missing part). */
  static keyOf(url: string | null, hash: string | null, realname: string | null, keyText: string | null): string {
    return [url, hash, realname, keyText].map((p) => (p === null || p === undefined ? 'null' : p)).join('');
  }

  get inProgress(): string[] {
    return [...this.running.keys()];
  }

  async downloadFile(
    url: string | null,
    realname: string | null,
    hash: string | null,
    keyText: string | null,
    mode: number | null,
    storedName: string | null,
    listener?: DownloadListener,
    maxBytes?: number,
  ): Promise<string | null> {
    const key = DownloadFileManager.keyOf(url, hash, realname, keyText);
    if (key === '') return null;
    const running = this.running.get(key);
    if (running !== undefined) {
      logger.d(`[im:] 下载中，等待完成... --- url: ${url} realname: ${realname}`);
      return running;
    }
    logger.d(`[im:] 下载开始 --- url: ${url} realname: ${realname}`);
    const job = this.downloader().downloadFile({ url, realname, hash, awsKey: keyText, encryptionMode: mode, filename: storedName, listener, maxBytes });
    this.running.set(key, job);
    try {
      return await job;
    } finally {
      this.running.delete(key);
    }
  }
}
