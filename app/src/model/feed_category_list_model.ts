import { JsonUtil, type JsonMap } from '../util/json_util';

/** One catalogue category; id "0" stands for all of them and "-2" for the LUTs imported on this device. */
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

  /** The entry the lists put at the head of the server's categories. */
  static all(): FeedCategoryListModel {
    return FeedCategoryListModel.fromJson({ name: 'All', id: '0', name_cn: '全部' });
  }

  /** The chips of a list: "All" first, then the server's categories; none without categories. */
  static withAll(cats: readonly FeedCategoryListModel[]): FeedCategoryListModel[] {
    return cats.length ? [FeedCategoryListModel.all(), ...cats] : [];
  }

  /** Whether `shown` (made by `withAll`) holds the same categories, by id, as `cats`. */
  static sameIds(shown: readonly FeedCategoryListModel[], cats: readonly FeedCategoryListModel[]): boolean {
    const rest = shown.slice(1);
    return rest.length === cats.length && rest.every((c, i) => c.id === cats[i].id);
  }

  toJson(): JsonMap {
    return { name: this.name, id: this.id, name_cn: this.name_cn };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The Chinese name on a device whose language (`BaseConfig.LANGUAGE_CODE`) starts with "zh", else the English one. */
  getName(languageCode: string): string {
    return (languageCode.startsWith('zh') ? this.name_cn : this.name) ?? '';
  }

  get isLocal(): boolean {
    return this.id === '-2';
  }
}
