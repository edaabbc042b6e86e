import { JsonUtil, valueToRecordList, type JsonMap } from '../../util/json_util';

/** The user's favourite stickers. Its owner reads the fields it needs from `json`; the list items stay maps. */
export class StickerListModel {
  list: JsonMap[] = [];
  json: JsonMap = {};

  static fromJson(json: JsonMap): StickerListModel {
    const m = new StickerListModel();
    m.json = { ...json };
    m.list = valueToRecordList(JsonUtil.value(json, 'list')) ?? [];
    return m;
  }

  static toBean(json: JsonMap): StickerListModel {
    return StickerListModel.fromJson(json);
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
