import type { BaseDbModel } from '../db/base_db_model';
import { JsonUtil, type JsonMap } from '../util/json_util';

/** The local copy of a message file, by the digest of its content (table `file_info`). */
export class FileInfo implements BaseDbModel {
  filename = '';
  md5 = '';
  path = '';

  static fromJson(json: JsonMap): FileInfo {
    const m = new FileInfo();
    m.filename = JsonUtil.text(json, 'filename');
    m.md5 = JsonUtil.text(json, 'md5');
    m.path = JsonUtil.text(json, 'path');
    return m;
  }

  toJson(): JsonMap {
    return { filename: this.filename, md5: this.md5, path: this.path };
  }

  primaryKeyAndValue(): [string, unknown] {
    return ['md5', this.md5];
  }
}
