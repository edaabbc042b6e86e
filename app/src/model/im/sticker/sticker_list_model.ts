import { JsonUtil, type JsonMap } from '../../../util/json_util';
import { StickerModel } from './sticker_model';

/** One page of the user's favourite stickers. */
export class StickerListModel {
  type = 0;
  version = 0;
  have_next = false;
  total = 0;
  list: StickerModel[] | null = null;

  static fromJson(json: JsonMap): StickerListModel {
    const m = new StickerListModel();
    m.type = JsonUtil.int(json, 'type');
    m.version = JsonUtil.int(json, 'version');
    m.have_next = JsonUtil.bool(json, 'have_next');
    m.total = JsonUtil.int(json, 'total');
    m.list = JsonUtil.recordList(json, 'list', StickerModel.fromJson) ?? null;
    return m;
  }

  static toBean(json: JsonMap): StickerListModel {
    return StickerListModel.fromJson(json);
  }

  toJson(): JsonMap {
    return { type: this.type, version: this.version, have_next: this.have_next, total: this.total, sticker_list: this.list?.map((s) => s.toJson()) ?? null };
  }

  toString(): string {
    return `StickerListModel{type: ${this.type}, version: ${this.version}, have_next: ${this.have_next}, total: ${this.total}, list: ${this.list?.length ?? 'null'}}`;
  }
}
