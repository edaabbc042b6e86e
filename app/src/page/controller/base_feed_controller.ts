import { BaseXController } from '../../base/base_x_controller';
import { DBFileModel } from '../../model/db_file_model';
import type { FeedModel } from '../../model/feed_model';
import type { JsonMap } from '../../util/json_util';
import { logger } from '../../util/log_util';
import { FeedActionType, FeedUpdateAction } from '../main/model/feed_action_type';
import type { FeedDeps } from './feed_deps';

export const FEED_CHANGED = 1;
export const FEED_DELETED = -1;
export const FEED_ADDED_TO_EDITOR = 2;
export const FEED_REMOVED_FROM_EDITOR = 3;

/** The text after the last "."; "" without one. */
export function suffix(link: string): string {
  const path = link.split(/[?#]/)[0] ?? '';
  const dot = path.lastIndexOf('.');
  const slash = path.lastIndexOf('/');
  return dot > slash ? path.slice(dot + 1) : '';
}

/** Download and cache names take only these extensions; anything else is not a LUT file. */
export function lutExtension(link: string): 'cube' | 'png' | null {
  const ext = suffix(link).toLowerCase();
  return ext === 'cube' || ext === 'png' ? ext : null;
}

/**
 * The base of every controller that shows LUTs: like, favourite, count,
 * download, share and block on one item, and the hub's item updates, which
 * keep every screen holding the same item in step.
 */
export class BaseFeedController extends BaseXController {
  private readonly feedUpdate = (a: FeedUpdateAction<FeedModel>) => this.onFeedUpdateAction(a);

  constructor(protected readonly deps: FeedDeps) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.deps.hub.addFeedUpdateAction(this.feedUpdate);
  }

  override onClose(): void {
    this.deps.hub.removeFeedUpdateAction(this.feedUpdate);
    super.onClose();
  }

  /** Called for every item update, this controller's own included. */
  onFeedUpdateAction(_action: FeedUpdateAction<FeedModel>): void {}

  updateFeedAction(m: FeedModel): void {
    this.deps.hub.onFeedUpdateAction(new FeedUpdateAction(m, FEED_CHANGED));
  }

  /** Whether the signed-in user made the item: the one owner field. */
  isOwner(m: FeedModel): boolean {
    const uid = this.deps.sessionUid();
    return uid !== '' && m.create_user === uid;
  }

  likeFeed(m: FeedModel): Promise<void> {
    return this.toggle(m, 'liked', 'like_count', 'ct=lut&ac=lut_like', { lutid: m.id });
  }

  favoriteFeed(m: FeedModel): Promise<void> {
    return this.toggle(m, 'favorited', 'favorite_count', 'ct=lut&ac=lut_favorite', { lutid: m.id });
  }

  /** Sets or clears a flag on the server (`action`, or `action` + "_delete"), then the flag and its counter here. */
  protected async toggle(m: FeedModel, flag: 'liked' | 'favorited', count: 'like_count' | 'favorite_count', action: string, body: JsonMap): Promise<void> {
    if (!(await this.deps.checkLogin())) return;
    const loading = this.deps.showLoading();
    const on = m[flag];
    let r;
    try {
      r = await this.deps.postData(on ? `${action}_delete` : action, body);
    } finally {
      loading.close();
    }
    if (r.code !== 0) return;
    m[flag] = !on;
    m[count] = Math.max(0, m[count] + (m[flag] ? 1 : -1));
    this.update();
    this.updateFeedAction(m);
  }

  /** Reports a "download" or a "share" once it happened. */
  async _lutCount(m: FeedModel, type: 'download' | 'share'): Promise<void> {
    const r = await this.deps.postData('ct=lut&ac=lut_count', { lutid: m.id, type });
    if (r.code !== 0) return;
    if (type === 'download') m.download_count += 1;
    else m.share_count += 1;
    this.update();
    this.updateFeedAction(m);
  }

  /** Downloads the LUT file, records it and offers it to the user; the recorded row or null. */
  async downloadFeed(m: FeedModel, { saveAs = true, saveType }: { saveAs?: boolean; saveType?: number } = {}): Promise<DBFileModel | null> {
    await this.deps.checkAppReview().catch(() => undefined);
    if (!(await this.deps.checkLogin())) return null;
    const path = await this.downloadFeedFile(m, saveType);
    if (path === null || (await this.deps.fileSize(path)) <= 0) return null;
    // Counted once the file is here, so a failed download is not a download.
    void this._lutCount(m, 'download');
    m.save_time = Date.now();
    let stem = m.getFilename();
    const parts = stem.split('.');
    if (parts.length === 2) stem = parts[0]!;
    const file = m.getLutFile(saveType);
    const ext = suffix(file?.filelink ?? '');
    const row = DBFileModel.fromJson({ fileName: `${stem}.${ext}`, fileLink: file?.filelink ?? '', filePath: path, fileType: 'lut' });
    await this.deps.saveFileRow(row);
    if (saveAs) await this.deps.saveAs(path, `${stem}.${ext}`);
    try {
      await this.deps.insertLocalLut(m);
    } catch (e) {
      logger.e(`downloadFeed: the local LUT row was not written: ${e instanceof Error ? e.message : String(e)}`);
    }
    return row;
  }

  /** The LUT file on this device, downloaded when needed; null when there is none. */
  async downloadFeedFile(m: FeedModel, saveType?: number): Promise<string | null> {
    if (!(await this.deps.requestStorage())) return null;
    const file = m.getLutFile(saveType);
    const link = file?.filelink ?? '';
    if (!link.startsWith('http')) {
      // A path is trusted only for a LUT made on this device; a server item cannot point into our files.
      if (file && m.isLocal && (await this.deps.fileSize(link)) > 0) return link;
      return null;
    }
    const ext = lutExtension(link);
    if (!file || ext === null) return null;
    return this.fetchOnce(link, `${await this.deps.lutDir()}/${this.deps.md5(link)}.${ext}`);
  }

  /** The file at `target`, fetched from `link` under the progress dialog unless an earlier copy is there; null when none arrived. */
  protected async fetchOnce(link: string, target: string): Promise<string | null> {
    if ((await this.deps.fileSize(target)) > 0) return target;
    const loading = this.deps.showLoading();
    let ok: boolean;
    try {
      ok = await this.deps.downloadFile(link, target, (received, total) => {
        // Without a length the dialog spins instead of showing a made-up share.
        loading.progress(total > 0 ? Math.min(100, Math.max(0, Math.floor((received * 100) / total))) : undefined);
      });
    } finally {
      loading.close();
    }
    return ok && (await this.deps.fileSize(target)) > 0 ? target : null;
  }

  /** Opens the share sheet; the share is counted once it was made, not when the sheet opened. */
  /** Counts the share as the sheet opens, then opens it. */
  shareFeed(m: FeedModel): void {
    void this._lutCount(m, 'share');
    this.deps.openShareSheet(m);
  }

  /** Blocks the author after a confirmation; every list reloads, and the page closes when `popAfter`. */
  async bolckUser(uid: string, nickname: string, popAfter = true): Promise<boolean> {
    const ok = await this.deps.confirm(this.deps.tr('confirmBlockHint').replace('%s', nickname));
    if (!ok) return false;
    const loading = this.deps.showLoading();
    let r;
    try {
      r = await this.deps.postData('ct=user&ac=add_black', { black_uid: uid }, { showtoast: true });
    } finally {
      loading.close();
    }
    if (r.code !== 0) return false;
    this.deps.hub.onFeedAction(FeedActionType.REFRESH);
    this.deps.toast(r.msg);
    if (popAfter) this.deps.pop();
    return true;
  }
}
