import { JsonUtil, type JsonMap } from '../util/json_util';

/**
 * A media or file part of a message, in the least form the storage needs:
 * the fields the frame reads by name, and every other key kept as it came.
 */
export class ContentInfoModel {
  url = '';
  name = '';
  realname = '';
  hash = '';
  encryption_key = '';
  encryption_mode = 0;
  /** Local path; never sent. */
  file_path = '';
  extra: JsonMap = {};

  private static readonly KNOWN = ['url', 'name', 'realname', 'hash', 'encryption_key', 'encryption_mode', 'file_path'];

  static fromJson(json: JsonMap): ContentInfoModel {
    const m = new ContentInfoModel();
    m.url = JsonUtil.text(json, 'url');
    m.name = JsonUtil.text(json, 'name');
    m.realname = JsonUtil.text(json, 'realname');
    m.hash = JsonUtil.text(json, 'hash');
    m.encryption_key = JsonUtil.text(json, 'encryption_key');
    m.encryption_mode = JsonUtil.int(json, 'encryption_mode');
    m.file_path = JsonUtil.text(json, 'file_path');
    for (const [k, v] of Object.entries(json)) if (!ContentInfoModel.KNOWN.includes(k)) m.extra[k] = v;
    return m;
  }

  toJson(): JsonMap {
    return {
      ...this.extra,
      url: this.url,
      name: this.name,
      realname: this.realname,
      hash: this.hash,
      encryption_key: this.encryption_key,
      encryption_mode: this.encryption_mode,
      file_path: this.file_path,
    };
  }
}
