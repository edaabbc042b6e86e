import { JsonUtil, type JsonMap } from '../util/json_util';

/** A file or picture of a catalogue item, as uploads and lists give it. */
export class FileModel {
  realname = '';
  filename = '';
  /** The answer's "url" whenever it has that key, else its "filelink"; a path on the device for a local item. */
  filelink = '';
  width = 0;
  height = 0;

  static fromJson(json: JsonMap): FileModel {
    const m = new FileModel();
    m.realname = JsonUtil.text(json, 'realname');
    m.filename = JsonUtil.text(json, 'filename');
    m.filelink = JsonUtil.has(json, 'url') ? JsonUtil.text(json, 'url') : JsonUtil.text(json, 'filelink');
    m.width = JsonUtil.int(json, 'width');
    m.height = JsonUtil.int(json, 'height');
    return m;
  }

  toJson(): JsonMap {
    return { realname: this.realname, filename: this.filename, filelink: this.filelink, width: this.width, height: this.height };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** A side of 0 or less is unknown and counts as 0. */
  get isHorizontal(): boolean {
    return Math.max(0, this.width) >= Math.max(0, this.height);
  }

  /** The height at which the picture fills `displayWidth`; 200 when a side is unknown (0 or less). */
  getScreenHeight(displayWidth: number): number {
    if (!(this.width > 0) || !(this.height > 0)) return 200;
    return (displayWidth / this.width) * this.height;
  }
}
