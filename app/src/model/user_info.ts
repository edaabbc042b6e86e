import type { BaseDbModel } from '../db/base_db_model';
import { JsonUtil, type JsonMap } from '../util/json_util';
import { readColumns, writeColumns, type ColumnSpec } from './row_columns';

/** A user's public key and its version. */
export class KeyInfo {
  public_key = '';
  key_version = '';

  static fromJson(json: JsonMap): KeyInfo {
    const k = new KeyInfo();
    k.public_key = JsonUtil.text(json, 'public_key');
    k.key_version = JsonUtil.text(json, 'key_version');
    return k;
  }

  toJson(): JsonMap {
    return { public_key: this.public_key, key_version: this.key_version };
  }
}

const USER_INFO_COLUMNS: ColumnSpec = [
  ['uid', 'text'], ['user_id', 'text'], ['username', 'text'], ['note_avatar', 'text'], ['email', 'text'],
  ['phone_areacode', 'text'], ['phone_number', 'text'], ['avatar', 'text'], ['nickname', 'text'], ['gender', 'int'],
  ['status', 'int'], ['avatar_url', 'text'], ['online_status', 'text'], ['is_online', 'int'], ['last_seen', 'int'],
  ['password_is_edited', 'int'], ['username_is_edited', 'int'], ['notename', 'text'], ['show_status', 'text'],
  ['keyinfo', 'json'], ['key_list', 'json'], ['country', 'text'], ['password2_is_edited', 'int'], ['tmp_token', 'text'],
  ['have_other_device', 'int'], ['time_zone', 'text'], ['time_zone_display', 'int'], ['following_count', 'int'],
  ['followers_count', 'int'], ['favorites_likes', 'int'], ['posts_count', 'int'], ['google_id', 'text'], ['apple_id', 'text'],
];

/** Another user's public profile (table `user_info`, shared by every account of the device). */
export class UserInfo implements BaseDbModel {
  uid = '';
  user_id = '';
  username = '';
  note_avatar = '';
  email = '';
  phone_areacode = '';
  phone_number = '';
  avatar = '';
  nickname = '';
  gender = 0;
  status = 0;
  avatar_url = '';
  online_status = '';
  is_online = 0;
  last_seen = 0;
  password_is_edited = 0;
  username_is_edited = 0;
  notename = '';
  show_status = '';
  keyinfo: KeyInfo | null = null;
  key_list: unknown = null;
  country = '';
  password2_is_edited = 0;
  tmp_token = '';
  have_other_device = 0;
  time_zone = '';
  time_zone_display = 0;
  following_count = 0;
  followers_count = 0;
  favorites_likes = 0;
  posts_count = 0;
  google_id = '';
  apple_id = '';

  static fromJson(json: JsonMap): UserInfo {
    const u = new UserInfo();
    readColumns(u, json, USER_INFO_COLUMNS);
    u.keyinfo = JsonUtil.recordOf(json, 'keyinfo', KeyInfo.fromJson) ?? null;
    return u;
  }

  static toBean(json: JsonMap): UserInfo {
    return UserInfo.fromJson(json);
  }

  /** The row: `keyinfo` and `key_list` as JSON text. */
  toJson(): JsonMap {
    const row = writeColumns(this, USER_INFO_COLUMNS);
    row.keyinfo = this.keyinfo ? JSON.stringify(this.keyinfo.toJson()) : null;
    row.key_list = this.key_list === null || this.key_list === undefined ? null : JSON.stringify(this.key_list);
    return row;
  }

  primaryKeyAndValue(): [string, unknown] {
    return ['uid', this.uid];
  }
}
