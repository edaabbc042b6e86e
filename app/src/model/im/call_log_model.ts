import { JsonUtil, valueToRecordList, type JsonMap } from '../../util/json_util';

/** One page of the call log. Its owner reads the fields it needs from `json`; the list items stay maps. */
export class CallLogModel {
  list: JsonMap[] = [];
  /** Where the next page continues; 0 at the end. */
  next_id = 0;
  json: JsonMap = {};

  static fromJson(json: JsonMap): CallLogModel {
    const m = new CallLogModel();
    m.json = { ...json };
    m.list = valueToRecordList(JsonUtil.value(json, 'list')) ?? [];
    m.next_id = JsonUtil.int(json, 'next_id');
    return m;
  }

  static toBean(json: JsonMap): CallLogModel {
    return CallLogModel.fromJson(json);
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
