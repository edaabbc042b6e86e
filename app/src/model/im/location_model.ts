import { JsonUtil, valueToRecordList, type JsonMap } from '../../util/json_util';
import { LocationListInfo } from './location_list_info';

/** The places found by "ct=place&ac=search_place". */
export class LocationModel {
  /** Absent when the answer has no list. */
  list: LocationListInfo[] | null = null;

  static fromJson(json: JsonMap): LocationModel {
    const m = new LocationModel();
    m.list = valueToRecordList(JsonUtil.value(json, 'list'))?.map(LocationListInfo.fromJson) ?? null;
    return m;
  }

  toJson(): JsonMap {
    return this.list === null ? {} : { list: this.list.map((p) => p.toJson()) };
  }
}
