import { JsonUtil, type JsonMap } from '../../../util/json_util';
import { ContentInfoModel } from '../../content_info_model';

/**
 * One sticker, also the content of a sticker message. Compared by identity:
 * the download queue holds each record at most once.
 */
export class StickerModel {
  sticker_id = '';
  set_name = '';
  set_title = '';
  emoji = '';
  src: ContentInfoModel | null = null;

  static fromJson(json: JsonMap): StickerModel {
    const m = new StickerModel();
    m.sticker_id = JsonUtil.text(json, 'sticker_id');
    m.set_name = JsonUtil.text(json, 'set_name');
    m.set_title = JsonUtil.text(json, 'set_title');
    m.emoji = JsonUtil.text(json, 'emoji');
    m.src = JsonUtil.recordOf(json, 'src', ContentInfoModel.fromJson) ?? null;
    return m;
  }

  toJson(): JsonMap {
    return { sticker_id: this.sticker_id, set_name: this.set_name, set_title: this.set_title, emoji: this.emoji, src: this.src?.toJson() ?? null };
  }

  /** A Lottie animation (gzipped JSON on the server). */
  get isLottie(): boolean {
    return this.src !== null && this.src.type === 'cbs';
  }

  get isWebm(): boolean {
    return this.src !== null && this.src.type === 'webm';
  }

  toString(): string {
    return `StickerModel{sticker_id: ${this.sticker_id}, set_name: ${this.set_name}, set_title: ${this.set_title}, emoji: ${this.emoji}, src: ${this.src?.type ?? 'null'}}`;
  }
}
