/*
 * Turns the server's call-log JSON into typed pages and entries, and back again. One key table
 * drives the reading of an entry, whose values are then unpacked by position. Entry values are
 * strict: a wrong type throws out through the page's reader to its caller. The page's own list is
 * lenient, and one that cannot be parsed becomes null.
 */
import { asJsonMap, JsonUtil, type JsonMap } from '../../../util/json_util';

type Kind = 'text' | 'int';

/**
 * The order must match the unpacking in `CallLogItem.fromJson`. Swapping two rows would still
 * compile but put values into the wrong fields.
 */
const ITEM_KEYS: Array<[key: string, kind: Kind]> = [
  ['date', 'text'],
  ['uid', 'text'],
  ['chat_id', 'int'],
  ['audio_only', 'int'],
  ['room_ids', 'text'],
  ['nickname', 'text'],
  ['avatar', 'text'],
  ['avatar_url', 'text'],
  ['show_type', 'text'],
  ['type', 'int'],
  ['detail_num', 'int'],
  ['duration', 'int'],
];

/**
 * Absent and null both give null. Nothing is converted: for an 'int', 12 passes, while 12.5 and
 * the text '12' throw.
 */
function typed(json: JsonMap, key: string, kind: Kind): string | number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (kind === 'text' && typeof v === 'string') return v;
  if (kind === 'int' && typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`call log entry: "${key}" is not ${kind === 'text' ? 'a text' : 'an integer'}`);
}

/** One entry of the call log; a value of the wrong type makes the whole page unreadable. */
export class CallLogItem {
  date: string | null = null;
  uid: string | null = null;
  chatId: number | null = null;
  audioOnly: number | null = null;
  roomIds: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  avatarUrl: string | null = null;
  showType: string | null = null;
  type: number | null = null;
  detailNum: number | null = null;
  duration: number | null = null;

  static fromJson(json: JsonMap): CallLogItem {
    const it = new CallLogItem();
    const [date, uid, chatId, audioOnly, roomIds, nickname, avatar, avatarUrl, showType, type, detailNum, duration] = ITEM_KEYS.map(([k, kind]) => typed(json, k, kind));
    // `Object.assign` does not check these values against the field types, so correctness rests on
    // the kinds in the table.
    Object.assign(it, { date, uid, chatId, audioOnly, roomIds, nickname, avatar, avatarUrl, showType, type, detailNum, duration });
    return it;
  }

  toJson(): JsonMap {
    return {
      date: this.date,
      uid: this.uid,
      chat_id: this.chatId,
      audio_only: this.audioOnly,
      room_ids: this.roomIds,
      nickname: this.nickname,
      avatar: this.avatar,
      avatar_url: this.avatarUrl,
      show_type: this.showType,
      type: this.type,
      detail_num: this.detailNum,
      duration: this.duration,
    };
  }
}

/** One page of the call log, paged by the server's `next_id`. */
export class CallLogModel {
  constructor(
    readonly list: CallLogItem[] | null,
    readonly nextId: number,
  ) {}

  static fromJson(json: JsonMap): CallLogModel {
    let raw = json.list;
    if (typeof raw === 'string') {
      try {
        raw = JSON.parse(raw) as unknown;
      } catch {
        // Text that is not JSON counts as no list, unlike a bad value inside an entry, which
        // throws.
        raw = null;
      }
    }
    const list = Array.isArray(raw) ? raw.map((e) => CallLogItem.fromJson(asJsonMap(e) ?? {})) : null;
    return new CallLogModel(list, JsonUtil.int(json, 'next_id'));
  }

  toJson(): JsonMap {
    // An empty list is written as `[]`, whereas a null one leaves the key out.
    return { ...(this.list ? { list: this.list.map((i) => i.toJson()) } : {}), next_id: this.nextId };
  }
}
