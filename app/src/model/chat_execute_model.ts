import { JsonUtil, type JsonMap } from '../util/json_util';

/** The answer of chat pin, mute, delete and mark-played. */
export class ChatExecuteModel {
  chat_id = '';
  msg_id = '';
  is_mute = 0;
  pin = 0;
  time = 0;
  op_type = 0;
  msg_ids: string[] = [];
  version = 0;
  seq_id = 0;

  static fromJson(json: JsonMap): ChatExecuteModel {
    const m = new ChatExecuteModel();
    m.chat_id = JsonUtil.text(json, 'chat_id');
    m.msg_id = JsonUtil.text(json, 'msg_id');
    m.is_mute = JsonUtil.int(json, 'is_mute');
    m.pin = JsonUtil.int(json, 'pin');
    m.time = JsonUtil.int(json, 'time');
    m.op_type = JsonUtil.int(json, 'op_type');
    m.msg_ids = JsonUtil.textList(json, 'msg_ids') ?? [];
    m.version = JsonUtil.int(json, 'version');
    m.seq_id = JsonUtil.int(json, 'seq_id');
    return m;
  }
}
