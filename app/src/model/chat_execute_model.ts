import { JsonUtil, type JsonMap } from '../util/json_util';

/**
 * The payload of the chat actions' answers (pin, mute, delete, mark-played)
 * and of the socket's chat and message events. `time` and `op_type` are taken
 * only when they arrive as integers.
 */
export class ChatExecuteModel {
  chat_id = '';
  msg_id = '';
  /** Several message ids joined by ",". */
  msg_ids = '';
  is_mute = 0;
  pin = 0;
  time: number | null = null;
  op_type: number | null = null;
  version = 0;
  seq_id = 0;

  static fromJson(json: JsonMap): ChatExecuteModel {
    const m = new ChatExecuteModel();
    m.chat_id = JsonUtil.text(json, 'chat_id');
    m.msg_id = JsonUtil.text(json, 'msg_id');
    m.msg_ids = JsonUtil.text(json, 'msg_ids');
    m.is_mute = JsonUtil.int(json, 'is_mute');
    m.pin = JsonUtil.int(json, 'pin');
    m.time = Number.isInteger(json.time) ? (json.time as number) : null;
    m.op_type = Number.isInteger(json.op_type) ? (json.op_type as number) : null;
    m.version = JsonUtil.int(json, 'version');
    m.seq_id = JsonUtil.int(json, 'seq_id');
    return m;
  }

  /** The ids of `msg_ids`. */
  get msgIdList(): string[] {
    return this.msg_ids.split(',').filter((id) => id !== '');
  }

  toJson(): JsonMap {
    return {
      chat_id: this.chat_id,
      msg_id: this.msg_id,
      is_mute: this.is_mute,
      pin: this.pin,
      time: this.time,
      op_type: this.op_type,
      msg_ids: this.msg_ids,
      version: this.version,
      seq_id: this.seq_id,
    };
  }
}
