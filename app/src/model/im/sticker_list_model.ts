import { JsonUtil, valueToRecordList, type JsonMap } from '../../util/json_util';

/** The user's favourite stickers. Its owner reads the fields it needs from `json`; the list items stay maps. */
export class StickerListModel {
  type = 0;
  version = 0;
  have_next = false;
  total = 0;
  list: JsonMap[] = [];
  json: JsonMap = {};

  static fromJson(json: JsonMap): StickerListModel {
    const m = new StickerListModel();
    m.json = { ...json };
    m.type = JsonUtil.int(json, 'type');
    m.version = JsonUtil.int(json, 'version');
    m.have_next = JsonUtil.bool(json, 'have_next');
    m.total = JsonUtil.int(json, 'total');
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
