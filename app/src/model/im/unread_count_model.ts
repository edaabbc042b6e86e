import { JsonUtil, type JsonMap } from '../../util/json_util';

/** The number of unanswered friend requests. */
export class UnreadCountModel {
  unread_count = 0;

  static toBean(json: JsonMap): UnreadCountModel {
    const m = new UnreadCountModel();
    m.unread_count = JsonUtil.int(json, 'unread_count');
    return m;
  }

  toJson(): JsonMap {
    return { unread_count: this.unread_count };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
