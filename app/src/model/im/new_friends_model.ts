import { JsonUtil, valueToRecordList, type JsonMap } from '../../util/json_util';
import { FriendModel } from '../friend_model';

/** A request entry of the grouped request list: its section tag and whether it starts a section. */
export type RequestFriend = FriendModel & { tag: string; showHeader: boolean };

/**
 * The friend requests of "ct=friend&ac=request_list" and "ct=friend&ac=remove_request",
 * split into the last three days and older; each entry carries its section's
 * translated tag ("recent3Day" or "before3Day").
 */
export class NewFriendsModel {
  unread_count = 0;
  total = 0;
  list_3d: RequestFriend[] | null = null;
  list_b3d: RequestFriend[] | null = null;

  static fromJson(json: JsonMap, translate: (key: string) => string = (k) => k): NewFriendsModel {
    const m = new NewFriendsModel();
    m.unread_count = JsonUtil.int(json, 'unread_count');
    m.total = JsonUtil.int(json, 'total');
    const read = (key: string, tagKey: string): RequestFriend[] | null => {
      const items = valueToRecordList(JsonUtil.value(json, key));
      if (items === undefined) return null;
      const tag = translate(tagKey);
      return items.map((item) => Object.assign(FriendModel.toEmptyTagBean(item, tag), { tag, showHeader: false }));
    };
    m.list_3d = read('list_3d', 'recent3Day');
    m.list_b3d = read('list_b3d', 'before3Day');
    return m;
  }

  static toBean(json: JsonMap, translate?: (key: string) => string): NewFriendsModel {
    return NewFriendsModel.fromJson(json, translate);
  }

  /** The recent requests, then the older ones; the first entry of each run of equal tags shows its header. */
  getAllChildren(): RequestFriend[] {
    const all = [...(this.list_3d ?? []), ...(this.list_b3d ?? [])];
    all.forEach((f, i) => {
      f.showHeader = i === 0 || all[i - 1].tag !== f.tag;
    });
    return all;
  }

  toJson(): JsonMap {
    const entry = (f: FriendModel) => ({ ...f.toDBJson(), user: f.user?.toJson() ?? null });
    const out: JsonMap = { unread_count: this.unread_count, total: this.total };
    if (this.list_3d !== null) out.list_3d = this.list_3d.map(entry);
    if (this.list_b3d !== null) out.list_b3d = this.list_b3d.map(entry);
    return out;
  }
}
