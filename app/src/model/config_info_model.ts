/*
 * Two small text-only records that travel as JSON. `fromJson` fills a fresh instance through
 * `JsonUtil.text`, `toJson` writes the same keys back, and `toString` prints that map, so a field
 * added to `toJson` also appears in printed text.
 */
import { JsonUtil, type JsonMap } from '../util/json_util';

/** A LUT or configuration linked to a moment. */
export class ConfigInfoModel {
  id = '';
  name = '';

  static fromJson(json: JsonMap): ConfigInfoModel {
    const m = new ConfigInfoModel();
    m.id = JsonUtil.text(json, 'id');
    m.name = JsonUtil.text(json, 'name');
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The text of a moment comment. */
export class Content {
  text = '';

  static fromJson(json: JsonMap): Content {
    const c = new Content();
    c.text = JsonUtil.text(json, 'text');
    return c;
  }

  toJson(): JsonMap {
    return { text: this.text };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
