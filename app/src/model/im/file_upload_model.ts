/*
 * Holds the five text fields of an uploaded file, filled from JSON and written back under the same
 * keys.
 */
import { JsonUtil, type JsonMap } from '../../util/json_util';

/** The stored file of a finished chunked upload. */
export class FileUploadModel {
  /** The name on the server. */
  filename = '';
  filelink = '';
  filehash = '';
  fileext = '';
  realname = '';

  /**
   * Does not use `this`, so it can be passed unbound as a reader function.
   */
  static fromJson(json: JsonMap): FileUploadModel {
    const m = new FileUploadModel();
    m.filename = JsonUtil.text(json, 'filename');
    m.filelink = JsonUtil.text(json, 'filelink');
    m.filehash = JsonUtil.text(json, 'filehash');
    m.fileext = JsonUtil.text(json, 'fileext');
    m.realname = JsonUtil.text(json, 'realname');
    return m;
  }

  toJson(): JsonMap {
    return { filename: this.filename, filelink: this.filelink, filehash: this.filehash, fileext: this.fileext, realname: this.realname };
  }

  toString(): string {
    // Goes through `toJson`, so a field left out there is missing here too.
    return JSON.stringify(this.toJson());
  }
}
