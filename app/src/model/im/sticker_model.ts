import { JsonUtil, type JsonMap } from '../../util/json_util';
import { ContentInfoModel } from '../content_info_model';

/** One sticker; compared by identity (there is no value equality). */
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

  get isLottie(): boolean {
    return this.src?.type === 'cbs';
  }

  get isWebm(): boolean {
    return this.src?.type === 'webm';
  }
}
