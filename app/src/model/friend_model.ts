import { JsonUtil, type JsonMap } from '../util/json_util';
import { UserInfo } from './user_info';

/** A friend or group-member relation (table `friends_info`). Status: 0 pending, 1 accepted, 2 refused, 4 deleted. */
export class FriendModel {
  uid = '';
  chat_id = '';
  status = 0;
  addtime = 0;
  is_mute = 0;
  is_recipient = 0;
  mutual_group_count = 0;
  username = '';
  role = 0;
  user: UserInfo | null = null;

  /** An answer without a user gets an empty one. */
  static fromJson(json: JsonMap): FriendModel {
    const f = FriendModel.readScalars(json);
    f.role = JsonUtil.int(json, 'role');
    f.user = JsonUtil.recordOf(json, 'user', UserInfo.fromJson) ?? new UserInfo();
    return f;
  }

  static toBean(json: JsonMap): FriendModel {
    return FriendModel.fromJson(json);
  }

  /** A stored row with the user found for it; the row's `role` is not read back. */
  static fromDataBase(row: JsonMap, user: UserInfo | null): FriendModel {
    const f = FriendModel.readScalars(row);
    f.user = user;
    return f;
  }

  private static readScalars(json: JsonMap): FriendModel {
    const f = new FriendModel();
    f.uid = JsonUtil.text(json, 'uid');
    f.chat_id = JsonUtil.text(json, 'chat_id');
    f.status = JsonUtil.int(json, 'status');
    f.addtime = JsonUtil.int(json, 'addtime');
    f.is_mute = JsonUtil.int(json, 'is_mute');
    f.is_recipient = JsonUtil.int(json, 'is_recipient');
    f.mutual_group_count = JsonUtil.int(json, 'mutual_group_count');
    f.username = JsonUtil.text(json, 'username');
    return f;
  }

  /** The nine columns written for a relation (the owner, `linkUid`, is added by the DAO). */
  toDBJson(): JsonMap {
    return {
      uid: this.uid,
      chat_id: this.chat_id,
      status: this.status,
      addtime: this.addtime,
      is_mute: this.is_mute,
      is_recipient: this.is_recipient,
      mutual_group_count: this.mutual_group_count,
      username: this.username,
      role: this.role,
    };
  }
}
