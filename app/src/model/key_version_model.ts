import { JsonUtil, type JsonMap } from '../util/json_util';

/** The answer of "ct=user&ac=update_keyinfo": the version the server gave the new account key, and maybe new sign-in tokens. */
export class KeyVersionModel {
  public_key = '';
  uid = '';
  key_version = '';
  reset_history = false;
  auto_initialized = false;
  session_rotated = false;
  /** Set by the server or by the key upload itself: the user must sign in again. */
  relogin = false;
  token = '';
  refresh_token = '';
  token_expire_time = '';

  static toBean(json: JsonMap): KeyVersionModel {
    const m = new KeyVersionModel();
    m.public_key = JsonUtil.text(json, 'public_key');
    m.uid = JsonUtil.text(json, 'uid');
    m.key_version = JsonUtil.text(json, 'key_version');
    // Booleans: JSON true, the number 1 and the texts "true" and "1".
    m.reset_history = JsonUtil.bool(json, 'reset_history');
    m.auto_initialized = JsonUtil.bool(json, 'auto_initialized');
    m.session_rotated = JsonUtil.bool(json, 'session_rotated');
    m.relogin = JsonUtil.bool(json, 'relogin');
    m.token = JsonUtil.text(json, 'token');
    m.refresh_token = JsonUtil.text(json, 'refresh_token');
    m.token_expire_time = JsonUtil.text(json, 'token_expire_time');
    return m;
  }

  static fromJson(json: JsonMap): KeyVersionModel {
    return KeyVersionModel.toBean(json);
  }

  /** The key facts only: the tokens never go into a JSON form. */
  toJson(): JsonMap {
    return { public_key: this.public_key, uid: this.uid, key_version: this.key_version };
  }

  /** Never shows the tokens: this is what a log line may carry. */
  toString(): string {
    return `KeyVersionModel(uid: ${this.uid}, key_version: ${this.key_version}, relogin: ${this.relogin})`;
  }
}
