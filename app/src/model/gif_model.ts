import type { BaseDbModel } from '../db/base_db_model';
import { JsonUtil, type JsonMap } from '../util/json_util';
import { ContentInfoModel } from './content_info_model';

/** A GIF message's content, and a GIF the user sent (table `gif`, keyed by id and owning account). */
export class GifModel implements BaseDbModel {
  id = '';
  uid = '';
  tinygif: ContentInfoModel | null = null;
  gif: ContentInfoModel | null = null;

  /** A media part may arrive as a map or as JSON text. */
  static fromJson(json: JsonMap): GifModel {
    const m = new GifModel();
    m.id = JsonUtil.text(json, 'id');
    m.uid = JsonUtil.text(json, 'uid');
    m.tinygif = JsonUtil.recordOf(json, 'tinygif', ContentInfoModel.fromJson) ?? null;
    m.gif = JsonUtil.recordOf(json, 'gif', ContentInfoModel.fromJson) ?? null;
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, tinygif: this.tinygif?.toJson() ?? null, gif: this.gif?.toJson() ?? null, uid: this.uid };
  }

  primaryKeyAndValue(): [string, unknown] {
    return ['id', this.id];
  }
}
