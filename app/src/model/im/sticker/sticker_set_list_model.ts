import { JsonUtil, valueToRecordOf, type JsonMap } from '../../../util/json_util';
import { logger } from '../../../util/log_util';
import { StickerModel } from './sticker_model';

/** The set type of the recently used stickers, kept on this device only. */
export const RECENTLY_SET_TYPE = '1';
/** The set type of a recommended set, shown with at most five stickers. */
export const RECOMMEND_SET_TYPE = '2';

/** One sticker set. */
export class StickerSetModel {
  type = '';
  addtime = 0;
  count = 0;
  icon_url = '';
  package_url = '';
  set_name = '';
  set_title = '';
  icon_obj: StickerModel | null = null;
  sticker_list: StickerModel[] | null = null;
  /** Not in JSON: the set is among the user's sets (the screens set it). */
  isAdded = false;

  static fromJson(json: JsonMap): StickerSetModel {
    const m = new StickerSetModel();
    m.type = JsonUtil.text(json, 'type');
    m.addtime = JsonUtil.int(json, 'addtime');
    m.count = JsonUtil.int(json, 'count');
    m.icon_url = JsonUtil.text(json, 'icon_url');
    m.package_url = JsonUtil.text(json, 'package_url');
    m.set_name = JsonUtil.text(json, 'set_name');
    m.set_title = JsonUtil.text(json, 'set_title');
    // Written as a JSON text, but an object is read as well.
    const icon = json.icon_obj;
    m.icon_obj = icon === null || icon === undefined ? null : (valueToRecordOf(icon, StickerModel.fromJson) ?? null);
    if (icon !== null && icon !== undefined && m.icon_obj === null) logger.w(`StickerSetModel: unreadable icon_obj of ${m.set_name}`);
    m.sticker_list = JsonUtil.recordList(json, 'sticker_list', StickerModel.fromJson) ?? null;
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      type: this.type,
      addtime: this.addtime,
      count: this.count,
      icon_url: this.icon_url,
      package_url: this.package_url,
      set_name: this.set_name,
      set_title: this.set_title,
      icon_obj: this.icon_obj === null ? null : JSON.stringify(this.icon_obj.toJson()),
    };
    if (this.sticker_list !== null) out.sticker_list = this.sticker_list.map((s) => s.toJson());
    return out;
  }

  get isRecently(): boolean {
    return this.type === RECENTLY_SET_TYPE;
  }

  get isRecommend(): boolean {
    return this.type === RECOMMEND_SET_TYPE;
  }

  /** How many stickers the sticker tab shows for the set. */
  get listLength(): number {
    const n = this.sticker_list?.length ?? 0;
    return this.isRecommend ? Math.min(n, 5) : n;
  }

  getStickerList(): StickerModel[] {
    return this.sticker_list ?? [];
  }

  toString(): string {
    return `StickerSetModel{type: ${this.type}, set_name: ${this.set_name}, set_title: ${this.set_title}, count: ${this.count}, addtime: ${this.addtime}, stickers: ${this.sticker_list?.length ?? 'null'}, isAdded: ${this.isAdded}}`;
  }
}

/** The user's sets (one page, or the whole list as stored in table `sticker`). */
export class StickerSetListModel {
  have_next: boolean | null = null;
  version: number | null = null;
  total: number | null = null;
  list: StickerSetModel[] | null = null;

  /** Every sticker takes its set's title. */
  static fromJson(json: JsonMap): StickerSetListModel {
    const m = new StickerSetListModel();
    if (json.have_next !== undefined && json.have_next !== null) m.have_next = JsonUtil.bool(json, 'have_next');
    if (json.version !== undefined && json.version !== null) m.version = JsonUtil.int(json, 'version');
    if (json.total !== undefined && json.total !== null) m.total = JsonUtil.int(json, 'total');
    m.list = JsonUtil.recordList(json, 'list', StickerSetModel.fromJson) ?? null;
    for (const set of m.list ?? []) {
      for (const s of set.sticker_list ?? []) s.set_title = set.set_title;
    }
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { version: this.version, total: this.total, have_next: this.have_next };
    if (this.list !== null) out.list = this.list.map((s) => s.toJson());
    return out;
  }

  toString(): string {
    return `StickerSetListModel{version: ${this.version}, total: ${this.total}, have_next: ${this.have_next}, list: ${this.list?.length ?? 'null'}}`;
  }
}
