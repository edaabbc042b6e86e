import { FeedModel } from '../../../model/feed_model';
import { asJsonMap, valueToRecordList, type JsonMap } from '../../../util/json_util';

const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** One category of the user's editor list, as the server sends it. */
export class LutProcessListModel {
  name: string | null = null;
  id: string | null = null;
  list: FeedModel[] | null = null;
  nameCn: string | null = null;

  static fromJson(json: JsonMap): LutProcessListModel {
    const m = new LutProcessListModel();
    m.name = textOrNull(json.name);
    m.id = textOrNull(json.id);
    m.list = valueToRecordList(json.list, FeedModel.fromJson) ?? null;
    m.nameCn = textOrNull(json.name_cn);
    return m;
  }

  /** The list reader handed to the request frame. */
  static toBean(json: JsonMap): LutProcessListModel {
    return LutProcessListModel.fromJson(asJsonMap(json) ?? {});
  }

  toJson(): JsonMap {
    return { name: this.name, id: this.id, list: this.list ? this.list.map((f) => f.toJson()) : null, name_cn: this.nameCn };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The Chinese name on a device whose language starts with "zh", else the English one. */
  getName(languageCode: string): string {
    return (languageCode.startsWith('zh') ? this.nameCn : this.name) ?? '';
  }
}
