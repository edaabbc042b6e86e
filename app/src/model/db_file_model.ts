/*
 * Moves a file record between JSON and an object, using the same four keys in both directions.
 * `toString` goes through `toJson`, so the two cannot drift apart.
 */
import type { BaseDbModel } from '../db/base_db_model';
import { JsonUtil, type JsonMap } from '../util/json_util';

/** A downloaded catalogue file (table `file`); `fileType` is "lut" or "lumet_config". */
export class DBFileModel implements BaseDbModel {
  fileName = '';
  fileLink = '';
  filePath = '';
  fileType = '';

  static fromJson(json: JsonMap): DBFileModel {
    const m = new DBFileModel();
    m.fileName = JsonUtil.text(json, 'fileName');
    m.fileLink = JsonUtil.text(json, 'fileLink');
    m.filePath = JsonUtil.text(json, 'filePath');
    m.fileType = JsonUtil.text(json, 'fileType');
    return m;
  }

  toJson(): JsonMap {
    return { fileName: this.fileName, fileLink: this.fileLink, filePath: this.filePath, fileType: this.fileType };
  }

  /**
   * The local path identifies a record, not `fileLink`: one link stored under two paths yields two
   * different keys.
   */
  primaryKeyAndValue(): [string, unknown] {
    return ['filePath', this.filePath];
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
