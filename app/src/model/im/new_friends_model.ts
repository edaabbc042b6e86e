import { JsonUtil, valueToRecordList, type JsonMap } from '../../util/json_util';
import { FriendModel } from '../friend_model';

/** The friend requests of "ct=friend&ac=request_list" and "ct=friend&ac=remove_request". */
export class NewFriendsModel {
  list: FriendModel[] = [];
  json: JsonMap = {};

  static toBean(json: JsonMap): NewFriendsModel {
    const m = new NewFriendsModel();
    m.json = { ...json };
    m.list = (valueToRecordList(JsonUtil.value(json, 'list')) ?? []).map(FriendModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { ...this.json, list: this.list.map((f) => ({ ...f.toDBJson(), user: f.user?.toJson() ?? null })) };
  }
}
