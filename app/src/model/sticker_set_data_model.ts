/*
 * Carries one account's sticker sets as a single row keyed by uid, with the list kept as undecoded
 * text that passes through fromJson and toJson unchanged in meaning.
 */
import type { BaseDbModel } from '../db/base_db_model';
import { JsonUtil, type JsonMap } from '../util/json_util';

/** The stored sticker-set list of one account (table `sticker`). */
export class StickerSetDataModel implements BaseDbModel {
  uid = '';
  /** JSON text of the account's `StickerSetListModel`. */
  sticker_set_list_data: string | null = null;

  static fromJson(json: JsonMap): StickerSetDataModel {
    const m = new StickerSetDataModel();
    m.uid = JsonUtil.text(json, 'uid');
    const data = json.sticker_set_list_data;
    // Null and absent are caught before the text reader, so "nothing stored" stays null and
    // distinct from a stored text.
    m.sticker_set_list_data = data === null || data === undefined ? null : JsonUtil.text(json, 'sticker_set_list_data');
    return m;
  }

  toJson(): JsonMap {
    return { uid: this.uid, sticker_set_list_data: this.sticker_set_list_data };
  }

  primaryKeyAndValue(): [string, unknown] {
    return ['uid', this.uid];
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
