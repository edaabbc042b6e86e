import { JsonUtil, type JsonMap } from '../util/json_util';

/**
 * The signed-in account (and the row type of table `user`). Every field is
 * text except `id`; fields absent from a JSON object read as "" (or 0).
 */
export class UserModel {
  uid = '';
  nickname = '';
  bio = '';
  id = 0;
  avatar = '';
  username = '';
  /** The access token. */
  token = '';
  token_expire_time = '';
  refresh_token = '';
  key_version = '';

  static fromJson(json: JsonMap): UserModel {
    const u = new UserModel();
    u.uid = JsonUtil.text(json, 'uid');
    u.nickname = JsonUtil.text(json, 'nickname');
    u.bio = JsonUtil.text(json, 'bio');
    u.id = JsonUtil.int(json, 'id');
    u.avatar = JsonUtil.text(json, 'avatar');
    u.username = JsonUtil.text(json, 'username');
    u.token = JsonUtil.text(json, 'token');
    u.token_expire_time = JsonUtil.text(json, 'token_expire_time');
    u.refresh_token = JsonUtil.text(json, 'refresh_token');
    u.key_version = JsonUtil.text(json, 'key_version');
    return u;
  }

  /** The reader of server answers (the token refresh among them). */
  static toBean(json: JsonMap): UserModel {
    return UserModel.fromJson(json);
  }

  toJson(): JsonMap {
    return {
      uid: this.uid,
      nickname: this.nickname,
      bio: this.bio,
      id: this.id,
      avatar: this.avatar,
      username: this.username,
      token: this.token,
      token_expire_time: this.token_expire_time,
      refresh_token: this.refresh_token,
      key_version: this.key_version,
    };
  }

  primaryKeyAndValue(): [string, string] {
    return ['uid', this.uid];
  }

  /** A usable account key exists: the version is neither empty nor "0". */
  get hasKey(): boolean {
    return this.key_version !== '' && this.key_version !== '0';
  }

  copy(): UserModel {
    return UserModel.fromJson(this.toJson());
  }
}
