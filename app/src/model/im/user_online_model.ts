import { JsonUtil, type JsonMap } from '../../util/json_util';

/** A presence or typing event of the messenger socket. */
export class UserOnlineModel {
  uid = '';
  online_status = '';
  is_online = 0;
  last_seen = 0;
  time = 0;
  chat_id = '';

  static fromJson(json: JsonMap): UserOnlineModel {
    const m = new UserOnlineModel();
    m.uid = JsonUtil.text(json, 'uid');
    m.online_status = JsonUtil.text(json, 'online_status');
    m.is_online = JsonUtil.int(json, 'is_online');
    m.last_seen = JsonUtil.int(json, 'last_seen');
    m.time = JsonUtil.int(json, 'time');
    m.chat_id = JsonUtil.text(json, 'chat_id');
    return m;
  }

  toJson(): JsonMap {
    return { uid: this.uid, online_status: this.online_status, is_online: this.is_online, last_seen: this.last_seen, time: this.time, chat_id: this.chat_id };
  }
}
