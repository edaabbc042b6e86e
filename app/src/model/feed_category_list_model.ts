import { JsonUtil, type JsonMap } from '../util/json_util';

/** One catalogue category. */
export class FeedCategoryListModel {
  name = '';
  id = '';
  name_cn = '';

  static fromJson(json: JsonMap): FeedCategoryListModel {
    const m = new FeedCategoryListModel();
    m.name = JsonUtil.text(json, 'name');
    m.id = JsonUtil.text(json, 'id');
    m.name_cn = JsonUtil.text(json, 'name_cn');
    return m;
  }

  toJson(): JsonMap {
    return { name: this.name, id: this.id, name_cn: this.name_cn };
  }
}
