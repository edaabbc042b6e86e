import { JsonUtil, asJsonMap, valueToRecord, type JsonMap } from '../../../util/json_util';

/** The kind of a call; its room-type text is "audio" or "video". */
export enum CallType {
  audio = 'audio',
  video = 'video',
}

export const CallTypeRaw = {
  /** Only the exact text "video" is a video call; anything else (capitals, empty, missing) is audio. */
  fromValue(value: string | null | undefined): CallType {
    return value === CallType.video ? CallType.video : CallType.audio;
  },
};

/** A participant of a call room. */
export class CallSessionUser {
  uid = '';
  nickname = '';
  avatarUrl = '';
  isInitiator = false;
  deviceName = '';
  deviceId = '';

  static fromJson(json: JsonMap): CallSessionUser {
    const m = new CallSessionUser();
    m.uid = JsonUtil.text(json, 'uid');
    m.nickname = JsonUtil.text(json, 'nickname');
    m.avatarUrl = JsonUtil.text(json, 'avatar_url');
    m.isInitiator = JsonUtil.bool(json, 'is_initiator');
    m.deviceName = JsonUtil.text(json, 'device_name');
    m.deviceId = JsonUtil.text(json, 'device_id');
    return m;
  }

  toJson(): JsonMap {
    return { uid: this.uid, nickname: this.nickname, avatar_url: this.avatarUrl, is_initiator: this.isInitiator, device_name: this.deviceName, device_id: this.deviceId };
  }
}

/** A call room as the server sends it in its call events and "rtc" answers. */
export class CallSessionData {
  roomId = '';
  _roomType = '';
  chatId = 0;
  /** The media channel name; empty means the chat id. */
  rtcChannel = '';
  _callStatus = 0;
  isFinish = false;
  fromUser: CallSessionUser | null = null;
  /** 1 while the room rings. */
  status = 0;
  /** Seconds, server time. */
  createTime = 0;
  deviceName = '';
  deviceId = '';
  userList: CallSessionUser[] | null = null;

  get roomType(): CallType {
    return CallTypeRaw.fromValue(this._roomType);
  }

  static fromJson(json: JsonMap): CallSessionData {
    const m = new CallSessionData();
    m.roomId = JsonUtil.text(json, 'room_id');
    m._roomType = JsonUtil.text(json, 'room_type');
    m.chatId = JsonUtil.int(json, 'chat_id');
    m.rtcChannel = JsonUtil.text(json, 'channel');
    m._callStatus = JsonUtil.int(json, 'call_status');
    m.isFinish = JsonUtil.bool(json, 'is_finish');
    m.fromUser = JsonUtil.recordOf(json, 'from_user', CallSessionUser.fromJson) ?? null;
    m.status = JsonUtil.int(json, 'status');
    // Read as the server sends it; written under the snake-case key of every other field.
    m.createTime = JsonUtil.int(json, 'createTime');
    m.deviceName = JsonUtil.text(json, 'device_name');
    m.deviceId = JsonUtil.text(json, 'device_id');
    m.userList = JsonUtil.recordList(json, 'user_list', CallSessionUser.fromJson) ?? null;
    return m;
  }

  /** The reader in the form the request frame takes as a response transformation. */
  static toBean(json: JsonMap): CallSessionData {
    return CallSessionData.fromJson(json);
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      room_id: this.roomId,
      room_type: this._roomType,
      chat_id: this.chatId,
      channel: this.rtcChannel,
      call_status: this._callStatus,
      is_finish: this.isFinish,
    };
    if (this.fromUser) out.from_user = this.fromUser.toJson();
    out.status = this.status;
    out.create_time = this.createTime;
    out.device_name = this.deviceName;
    out.device_id = this.deviceId;
    out.user_list = this.userList?.map((u) => u.toJson()) ?? null;
    return out;
  }

  toString(): string {
    return `CallSessionData{roomId: ${this.roomId}, roomType: ${this._roomType}, chatId: ${this.chatId}, status: ${this.status}, createTime: ${this.createTime}}`;
  }
}

/** A call event pushed by the server: its name and its room. */
export class CallSessionModel {
  constructor(
    readonly eventName: string,
    readonly data: CallSessionData,
  ) {}

  /** Fails when "data" is missing or not an object: an event without its room means nothing. */
  static fromJson(json: JsonMap): CallSessionModel {
    const data = valueToRecord(json.data);
    if (!data) throw new TypeError('a call event needs its "data" object');
    return new CallSessionModel(JsonUtil.text(json, 'eventName'), CallSessionData.fromJson(data));
  }

  static toBean(json: JsonMap): CallSessionModel {
    return CallSessionModel.fromJson(json);
  }

  toJson(): JsonMap {
    return { eventName: this.eventName, data: this.data.toJson() };
  }
}

/** A device in a call room. Values are taken as they come: a wrong type fails the whole reading. */
export class CallDeviceModel {
  uid = '';
  /** The device kind; 4 lays the peer's video out in landscape. */
  client: number | null = 0;
  deviceName = '';

  static fromJson(json: JsonMap): CallDeviceModel {
    const m = new CallDeviceModel();
    m.uid = strict(json, 'uid', 'string', '');
    m.client = json.client === null ? null : strict(json, 'client', 'number', 0);
    m.deviceName = strict(json, 'device_name', 'string', '');
    return m;
  }

  toJson(): JsonMap {
    return { uid: this.uid, client: this.client, device_name: this.deviceName };
  }

  toString(): string {
    return `CallDeviceModel{uid: ${this.uid}, client: ${this.client}, device_name: ${this.deviceName}}`;
  }
}

function strict<T extends 'string' | 'number'>(json: JsonMap, key: string, type: T, missing: T extends 'string' ? string : number): T extends 'string' ? string : number {
  const v = json[key];
  if (v === undefined) return missing;
  if (typeof v !== type) throw new TypeError(`"${key}" is not a ${type}`);
  return v as T extends 'string' ? string : number;
}

/** The list of a "call_status" answer; fails on anything that is not a list of device maps. */
export function callDeviceList(data: unknown): CallDeviceModel[] {
  if (!Array.isArray(data)) throw new TypeError('the device list is not a list');
  return data.map((item) => {
    const map = asJsonMap(item);
    if (!map) throw new TypeError('a device is not an object');
    return CallDeviceModel.fromJson(map);
  });
}
