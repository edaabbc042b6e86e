import { JsonUtil, type JsonMap } from '../../util/json_util';

/** A user's new current key: the socket's key event and the stale-key answers of a send (-10017, -10018). */
export class ChatKeyVersion {
  uid = '';
  key_version = '';
  /** URL-safe Base64. */
  public_key = '';
  chat_id = '';

  static fromJson(json: JsonMap): ChatKeyVersion {
    const m = new ChatKeyVersion();
    for (const k of ['uid', 'key_version', 'public_key', 'chat_id'] as const) m[k] = JsonUtil.text(json, k);
    return m;
  }

  toJson(): JsonMap {
    return { uid: this.uid, key_version: this.key_version, public_key: this.public_key, chat_id: this.chat_id };
  }
}
