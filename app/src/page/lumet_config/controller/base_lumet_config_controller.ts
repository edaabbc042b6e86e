import type { DBFileModel } from '../../../model/db_file_model';
import { DBFileModel as DBFile } from '../../../model/db_file_model';
import type { FeedModel } from '../../../model/feed_model';
import type { FileModel } from '../../../model/file_model';
import { logger } from '../../../util/log_util';
import { FeedUpdateAction } from '../../main/model/feed_action_type';
import { BaseFeedController, suffix } from '../../controller/base_feed_controller';
import type { LumetConfigDeps } from './lumet_config_deps';

export const CONFIG_CHANGED = 11;
export const CONFIG_DELETED = -11;

/** Extensions a downloaded configuration keeps; anything else is stored as ".xml", the camera app's own format. */
const CONFIG_EXTENSIONS = new Set(['xml', 'pelto']);

/** The extension of a file's link for its local copy: a plain known one, lower case. */
export function configExtension(link: string): string {
  const ext = suffix(link).toLowerCase();
  return CONFIG_EXTENSIONS.has(ext) ? ext : 'xml';
}

/** The text before the last "."; "" for a name without one. */
export function stemOf(realname: string): string {
  const dot = realname.lastIndexOf('.');
  return dot < 0 ? '' : realname.slice(0, dot);
}

/**
 * A name from the server fit to suggest for saving: one component, no
 * separators, no ".." and no NUL; null when nothing usable is left.
 */
export function safeDisplayName(name: string): string | null {
  if (name.includes('\u0000') || name.includes('/') || name.includes('\\')) return null;
  const trimmed = name.trim();
  if (trimmed === '' || /^\.+$/.test(trimmed) || trimmed.includes('..')) return null;
  return trimmed;
}

/**
 * The base of the configuration catalogue's list and detail controllers: every
 * action on one configuration (download and open or save, like, favourite,
 * count, share), each change told to every screen as a type-11 item update.
 */
export class BaseLumetConfigController extends BaseFeedController {
  constructor(protected override readonly deps: LumetConfigDeps) {
    super(deps);
  }

  override updateFeedAction(m: FeedModel): void {
    this.deps.hub.onFeedUpdateAction(new FeedUpdateAction(m, CONFIG_CHANGED));
  }

  likeLumetConfig(m: FeedModel): Promise<void> {
    return this.toggle(m, 'liked', 'like_count', 'ct=lumet_config&ac=like', { id: m.id });
  }

  favoriteLumetConfg(m: FeedModel): Promise<void> {
    return this.toggle(m, 'favorited', 'favorite_count', 'ct=lumet_config&ac=favorite', { id: m.id });
  }

  /** Tells the server of a download or a share and bumps the counter here; no item update. */
  override async _lutCount(m: FeedModel, type: 'download' | 'share'): Promise<void> {
    const r = await this.deps.postData('ct=lumet_config&ac=count', { id: m.id, type });
    if (r.code !== 0) return;
    if (type === 'download') m.download_count += 1;
    else m.share_count += 1;
    this.update();
  }

  /** The whole download: the one file, or the one the user chose among several. */
  async downloadLumetConfig(m: FeedModel, { openPelto = false }: { openPelto?: boolean } = {}): Promise<DBFileModel | null> {
    await this.deps.checkAppReview();
    if (!(await this.deps.checkLogin())) return null;
    const files = m.files ?? [];
    if (files.length === 0) return null;
    const file = files.length === 1 ? files[0] : await this.deps.chooseFile(m);
    if (!file) return null;
    return this.downloadLumetConfigItem(m, file, { openPelto });
  }

  async downloadLumetConfigItem(m: FeedModel, file: FileModel, { openPelto = false }: { openPelto?: boolean } = {}): Promise<DBFileModel | null> {
    if (!(await this.deps.checkLogin())) return null;
    // Counted when asked for, as the server's counter has always been.
    void this._lutCount(m, 'download');
    const path = await this.downloadLumetConfigFile(file);
    if (path === null || (await this.deps.fileSize(path)) <= 0) return null;
    m.save_time = Date.now();
    try {
      await this.deps.insertLocalLut(m);
    } catch (e) {
      logger.e(`downloadLumetConfigItem: the item row was not written: ${e instanceof Error ? e.message : String(e)}`);
    }
    const ext = suffix(file.filelink);
    const stem = stemOf(file.realname);
    const row = DBFile.fromJson({ fileName: `${stem}.${ext}`, fileLink: file.filelink, filePath: path, fileType: 'lumet_config' });
    await this.deps.saveFileRow(row);
    const suggested = safeDisplayName(`${stem}.${configExtension(file.filelink)}`) ?? `${this.deps.md5(file.filelink).slice(0, 8)}.${configExtension(file.filelink)}`;
    if (openPelto) {
      const outcome = await this.deps.openWith(path, suggested, 'text/plain');
      if (!outcome.ok) this.deps.toast(outcome.message);
    } else {
      await this.deps.saveAs(path, suggested);
    }
    return row;
  }

  /**
   * The file on this device, fetched when needed. The local copy is named by
   * the link's hash and a known extension, never by the server's name for it,
   * so no server text can steer the path.
   */
  async downloadLumetConfigFile(file: FileModel): Promise<string | null> {
    if (!(await this.deps.requestStorage())) return null;
    const link = file.filelink;
    if (!/^https?:\/\//i.test(link)) return null;
    return this.fetchOnce(link, `${await this.deps.configDir()}/${this.deps.md5(link)}.${configExtension(link)}`);
  }
}
