/**
 * The signed-in user's sticker sets, the recently used stickers and the
 * favourites, and the bounded download of animated sticker files.
 *
 * The sets live in memory and, per user, as one JSON document in table
 * `sticker`; the recently used set (type "1") exists only on this device and
 * is carried over every reload from the server.
 */
import type { ResultData } from '../base/result_data';
import type { FileInfo } from '../model/file_info';
import type { StickerListModel } from '../model/im/sticker/sticker_list_model';
import type { StickerModel } from '../model/im/sticker/sticker_model';
import { RECENTLY_SET_TYPE, StickerSetListModel, StickerSetModel } from '../model/im/sticker/sticker_set_list_model';
import { logger } from '../util/log_util';
import { isServerFileAddress } from './server_addresses';

/** Downloads running at once; more wait in a queue, oldest first. */
export const MAX_STICKER_DOWNLOADS = 5;
const SET_PAGE_SIZE = 20;

export interface StickerApi {
  stickerSetList(offset: number): Promise<ResultData<StickerSetListModel>>;
  stickerFavList(offset: number): Promise<ResultData<StickerListModel>>;
}

/** The table `sticker`, keyed by the user's uid (an empty uid stores nothing). */
export interface StickerSetStore {
  getStickerSetData(uid: string): Promise<StickerSetListModel | null>;
  saveOrUpdateStickerSetData(uid: string, list: StickerSetListModel): Promise<number>;
}

export interface StickerFileRequest {
  url: string;
  /** Always derived from the hash, never the server's name. */
  fileName: string;
  hash: string;
  /** Whether `hash` is the file's MD5 (else only its key in the file index). */
  verify: boolean;
  folder: 'lottie' | 'webm';
}

export interface StickerFiles {
  /** The file-index row of the hash whose file still exists (and, with `verify`, still has that MD5). */
  checkDbFile(hash: string, verify: boolean): Promise<FileInfo | null>;
  downloadFile(req: StickerFileRequest): Promise<string | null>;
}

export interface StickerManagerDeps {
  api: StickerApi;
  store: StickerSetStore;
  files: StickerFiles;
  /** The signed-in user's uid, empty when nobody is signed in. */
  uid(): string;
}

export type StickerDownloadListener = (sticker: StickerModel) => void;

/** The versions of the init configuration's "data_version" that name the sticker lists. */
interface DataVersion {
  sticker_set_list_version?: unknown;
  sticker_fav_list_version?: unknown;
}

const versionOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number.parseInt(v, 10) : NaN;
  return Number.isFinite(n) ? n : 0;
};

const SAFE_EXT = /^[a-z0-9]{1,10}$/;

/** A local file name made from the hash alone, with a plain extension taken from the server's name or address. */
export function stickerFileName(hash: string, realname: string, url: string): string {
  const ext = (name: string): string => {
    const base = name.split(/[?#]/)[0];
    const dot = base.lastIndexOf('.');
    const e = dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
    return SAFE_EXT.test(e) ? e : '';
  };
  const e = ext(realname) || ext(url.slice(url.lastIndexOf('/') + 1));
  return e ? `${hash}.${e}` : hash;
}

const MD5_HEX = /^[0-9a-f]{32}$/;

export class StickerManager {
  private static wired: StickerManager | null = null;

  static getInstance(): StickerManager {
    if (!StickerManager.wired) throw new Error('StickerManager is not wired');
    return StickerManager.wired;
  }

  static setInstance(m: StickerManager | null): void {
    StickerManager.wired = m;
  }

  stickerSetListModel: StickerSetListModel | null = null;
  stickerFavListModel: StickerListModel | null = null;

  private readonly _stickerDownloadListeners: StickerDownloadListener[] = [];
  private readonly _stickerQueue: StickerModel[] = [];
  private _downloadingCount = 0;
  /** Downloads under way by file hash: a second request for the same file joins the first. */
  private readonly running = new Map<string, Promise<string | null>>();

  constructor(private readonly deps: StickerManagerDeps) {}

  get downloadingCount(): number {
    return this._downloadingCount;
  }

  get waitingCount(): number {
    return this._stickerQueue.length;
  }

  // ---- storage ------------------------------------------------------------------

  /** The stored document of the signed-in user, or null. */
  getStickerSetListData(): Promise<StickerSetListModel | null> {
    return this.deps.store.getStickerSetData(this.deps.uid());
  }

  /** 0 when nobody is signed in or the write failed. */
  saveStickerSetData(list: StickerSetListModel): Promise<number> {
    return this.deps.store.saveOrUpdateStickerSetData(this.deps.uid(), list);
  }

  private storeLater(list: StickerSetListModel): void {
    void this.saveStickerSetData(list).catch((e: unknown) => logger.e(`saveStickerSetData ${String(e)}`));
  }

  async initLocalSticker(): Promise<void> {
    const stored = await this.getStickerSetListData();
    if (stored) {
      this.stickerSetListModel = stored;
    } else {
      const empty = new StickerSetListModel();
      empty.list = [];
      this.stickerSetListModel = empty;
    }
  }

  // ---- reloads ------------------------------------------------------------------

  async updateStickerSet(): Promise<void> {
    let offset = 0;
    let collected: StickerSetListModel | null = null;
    for (;;) {
      const r = await this.deps.api.stickerSetList(offset);
      if (r.code !== 0 || !r.data) break;
      const page = r.data;
      const n = page.list?.length ?? 0;
      if (collected === null) collected = page;
      else if (n > 0) (collected.list ??= []).push(...page.list!);
      offset += n;
      if (!(page.have_next === true && n >= SET_PAGE_SIZE)) break;
    }
    if (collected === null) return;
    this.stickerSetListModel = collected;
    const stored = await this.getStickerSetListData();
    const recent = stored?.list?.[0];
    if (recent?.isRecently && collected.list) collected.list.unshift(recent);
    this.storeLater(collected);
  }

  checkStickerVersion(previous: DataVersion | null | undefined, current: DataVersion): void {
    if (versionOf(previous?.sticker_set_list_version) < versionOf(current.sticker_set_list_version)) void this.updateStickerSet();
    if (versionOf(previous?.sticker_fav_list_version) < versionOf(current.sticker_fav_list_version)) void this.updateStickerFav();
  }

  async updateStickerFav(): Promise<void> {
    let received = 0;
    let first = true;
    for (;;) {
      const r = await this.deps.api.stickerFavList(received);
      if (r.code !== 0 || !r.data) break;
      const page = r.data;
      const items = page.list ?? [];
      if (first) {
        page.list = items;
        this.stickerFavListModel = page;
        first = false;
      } else {
        this.stickerFavListModel!.list!.push(...items);
      }
      received += items.length;
      if (page.have_next !== true) break;
    }
  }

  // ---- the user's sets ----------------------------------------------------------

  isStickerExist(setName: string): boolean {
    return this.stickerSetListModel?.list?.some((s) => s.set_name === setName) ?? false;
  }

  addSticker(set: StickerSetModel): void {
    const model = this.stickerSetListModel;
    const list = model?.list;
    if (!model || !list) return;
    if (!list.some((s) => s.set_name === set.set_name)) {
      list.splice(list.some((s) => s.isRecently) ? 1 : 0, 0, set);
    }
    this.storeLater(model);
  }

  /** Memory only: storage follows with the next store of the list. */
  removeSticker(setName: string): void {
    const model = this.stickerSetListModel;
    if (model?.list) model.list = model.list.filter((s) => s.set_name !== setName);
  }

  async addRecentlyUsedStickerModel(sticker: StickerModel): Promise<boolean> {
    const model = this.stickerSetListModel;
    const list = model?.list;
    if (!model || !list) return false;
    let recent: StickerSetModel | null = null;
    for (const s of list) if (s.isRecently) recent = s;
    if (recent && (recent.sticker_list?.length ?? 0) > 0) {
      recent.sticker_list = [sticker, ...recent.sticker_list!.filter((s) => s.sticker_id !== sticker.sticker_id)];
      list.splice(list.indexOf(recent), 1);
      list.unshift(recent);
    } else {
      const set = new StickerSetModel();
      set.type = RECENTLY_SET_TYPE;
      set.sticker_list = [sticker];
      list.unshift(set);
    }
    return (await this.saveStickerSetData(model)) >= 1;
  }

  async deleteRecentlyUsedStickerData(): Promise<boolean> {
    const stored = await this.getStickerSetListData();
    let ok = false;
    if (stored) {
      if (stored.list) stored.list = stored.list.filter((s) => !s.isRecently);
      ok = (await this.saveStickerSetData(stored)) >= 1;
    }
    this.stickerSetListModel = await this.getStickerSetListData();
    return ok;
  }

  // ---- download listeners -------------------------------------------------------

  addStickerDownloadListener(listener: StickerDownloadListener): void {
    this._stickerDownloadListeners.push(listener);
  }

  removeStickerDownloadListener(listener: StickerDownloadListener): void {
    const i = this._stickerDownloadListeners.indexOf(listener);
    if (i >= 0) this._stickerDownloadListeners.splice(i, 1);
  }

  private _notifyStickerDownload(sticker: StickerModel): void {
    for (const l of [...this._stickerDownloadListeners]) {
      try {
        l(sticker);
      } catch (e) {
        logger.e(`sticker download listener ${String(e)}`);
      }
    }
  }

  // ---- files --------------------------------------------------------------------

  /**
   * Makes sure a Lottie or WebM sticker has its local file. A sticker that has
   * to wait for a slot comes back without one; its views hear of the download
   * through the download listeners.
   */
  async checkLottieExist(sticker: StickerModel): Promise<StickerModel> {
    if (!sticker.isLottie && !sticker.isWebm) return sticker;
    if (this._downloadingCount >= MAX_STICKER_DOWNLOADS) {
      if (!this._stickerQueue.includes(sticker)) this._stickerQueue.push(sticker);
      return sticker;
    }
    this._downloadingCount++;
    const folder = sticker.isLottie ? 'lottie' : 'webm';
    try {
      const src = sticker.src!;
      if (!src.file_path) {
        await this.downloadLottie(sticker, folder);
      } else {
        const known = await this.getLottiePath(src.getHash.toLowerCase(), (src.hash ?? '') !== '');
        if (known !== '') src.file_path = known;
        else await this.downloadLottie(sticker, folder);
      }
    } catch (e) {
      logger.w(`sticker download failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this._downloadingCount--;
      this._checkStickerQueue();
    }
    return sticker;
  }

  private _checkStickerQueue(): void {
    while (this._stickerQueue.length > 0 && this._downloadingCount < MAX_STICKER_DOWNLOADS) {
      const next = this._stickerQueue.shift()!;
      void this.checkLottieExist(next);
    }
  }

  /** Takes a waiting sticker out of the queue; a running download goes on. */
  removeLottieExist(sticker: StickerModel): void {
    const i = this._stickerQueue.indexOf(sticker);
    if (i >= 0) this._stickerQueue.splice(i, 1);
  }

  /** The indexed file of the hash; with `verify` only while its content still has that MD5. */
  async getLottiePath(hash: string, verify = false): Promise<string> {
    if (hash === '') return '';
    const row = await this.deps.files.checkDbFile(hash, verify);
    return row?.path ?? '';
  }

  /**
   * Fetches the sticker's file. A WebM sticker is fetched as its WebP sibling,
   * and its record then counts as an image sticker.
   */
  async downloadLottie(sticker: StickerModel, folder: 'lottie' | 'webm'): Promise<string | null> {
    const src = sticker.src;
    if (!src) return null;
    const url = src.url ?? '';
    if (url.endsWith('.webm')) {
      src.url = url.replaceAll('.webm', '.webp');
      if ((src.realname ?? '').endsWith('.webm')) src.realname = src.realname!.replaceAll('.webm', '.webp');
      if (src.type === 'webm') src.type = 'webp';
    }
    // A received sticker names its own address: only the server's stored files are fetched, never a host its sender chose.
    if (!isServerFileAddress(src.url ?? '')) {
      logger.w('sticker refused: its address is not one of the server\'s files');
      return null;
    }
    const given = (src.hash ?? '').toLowerCase();
    const hash = src.getHash.toLowerCase();
    if (!MD5_HEX.test(hash)) {
      logger.w(`sticker refused: its hash is not an MD5 (length ${hash.length})`);
      return null;
    }
    const req: StickerFileRequest = {
      url: src.url ?? '',
      fileName: stickerFileName(hash, src.realname ?? '', src.url ?? ''),
      hash,
      verify: given !== '',
      folder,
    };
    let job = this.running.get(hash);
    if (!job) {
      job = this.deps.files.downloadFile(req).finally(() => this.running.delete(hash));
      this.running.set(hash, job);
    }
    const path = await job;
    if (path === null) return null;
    src.file_path = path;
    this._notifyStickerDownload(sticker);
    return path;
  }
}
