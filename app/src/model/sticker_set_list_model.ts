/*
 * Reads a list of sticker sets and the sets inside it, and writes them back as nested plain maps.
 * The list's fromJson builds each set first and then stamps the set's title on its stickers, a
 * step that reading a set alone does not do.
 */
import { JsonUtil, type JsonMap } from '../util/json_util';

/** One sticker set. */
export class StickerSetModel {
  type = 0;
  addtime = 0;
  count = 0;
  icon_url = '';
  package_url = '';
  set_name = '';
  set_title = '';
  /**
   * Stickers stay plain maps, so keys this model does not know survive a read and write.
   */
  sticker_list: JsonMap[] = [];
  icon_obj: JsonMap | null = null;

  static fromJson(json: JsonMap): StickerSetModel {
    const m = new StickerSetModel();
    m.type = JsonUtil.int(json, 'type');
    m.addtime = JsonUtil.int(json, 'addtime');
    m.count = JsonUtil.int(json, 'count');
    m.icon_url = JsonUtil.text(json, 'icon_url');
    m.package_url = JsonUtil.text(json, 'package_url');
    m.set_name = JsonUtil.text(json, 'set_name');
    m.set_title = JsonUtil.text(json, 'set_title');
    m.sticker_list = JsonUtil.recordList(json, 'sticker_list') ?? [];
    m.icon_obj = JsonUtil.record(json, 'icon_obj') ?? null;
    return m;
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      addtime: this.addtime,
      count: this.count,
      icon_url: this.icon_url,
      package_url: this.package_url,
      set_name: this.set_name,
      set_title: this.set_title,
      sticker_list: this.sticker_list,
      icon_obj: this.icon_obj,
    };
  }
}

/** The user's sticker sets, stored whole as JSON by the sticker DAO. */
export class StickerSetListModel {
  version = 0;
  total = 0;
  have_next = false;
  list: StickerSetModel[] = [];

  /** Each set's title is copied into its stickers. */
  static fromJson(json: JsonMap): StickerSetListModel {
    const m = new StickerSetListModel();
    m.version = JsonUtil.int(json, 'version');
    m.total = JsonUtil.int(json, 'total');
    m.have_next = JsonUtil.bool(json, 'have_next');
    m.list = JsonUtil.recordList(json, 'list', StickerSetModel.fromJson) ?? [];
    for (const set of m.list) {
      // The spread comes first, so the set's title wins: in a set titled "Cats", a sticker with
      // set_title "x" ends with "Cats". The stickers are new objects, and changing the set's title
      // later does not update them.
      set.sticker_list = set.sticker_list.map((s) => ({ ...s, set_title: set.set_title }));
    }
    return m;
  }

  toJson(): JsonMap {
    return { version: this.version, total: this.total, have_next: this.have_next, list: this.list.map((s) => s.toJson()) };
  }
}
