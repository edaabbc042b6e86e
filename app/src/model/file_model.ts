import { JsonUtil, type JsonMap } from '../util/json_util';

/** A stored file as the catalogue, profile and moments uploads use it. */
export class FileModel {
  realname = '';
  filename = '';
  /** The answer's "url" when present, else its "filelink". */
  filelink = '';
  width = 0;
  height = 0;

  static fromJson(json: JsonMap): FileModel {
    const m = new FileModel();
    m.realname = JsonUtil.text(json, 'realname');
    m.filename = JsonUtil.text(json, 'filename');
    m.filelink = JsonUtil.has(json, 'url') && JsonUtil.text(json, 'url') !== '' ? JsonUtil.text(json, 'url') : JsonUtil.text(json, 'filelink');
    m.width = JsonUtil.int(json, 'width');
    m.height = JsonUtil.int(json, 'height');
    return m;
  }

  toJson(): JsonMap {
    return { realname: this.realname, filename: this.filename, filelink: this.filelink, width: this.width, height: this.height };
  }
}
