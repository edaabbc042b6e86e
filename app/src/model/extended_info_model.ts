/*
 * Copies the names and ids of an answer into text fields, in one direction only, as there is no
 * `toJson`. Both ids are read as text, unlike the integer `id` of `DeviceListModel`.
 */
import { JsonUtil, type JsonMap } from '../util/json_util';

/** The names behind a photo's links, as "ct=lumet_moment&ac=get_extended_info" answers them. */
export class ExtendedInfoModel {
  configName = '';
  modelName = '';
  configid = '';
  lutName = '';
  lutid = '';

  static toBean(json: JsonMap): ExtendedInfoModel {
    const m = new ExtendedInfoModel();
    m.configName = JsonUtil.text(json, 'config_name');
    m.modelName = JsonUtil.text(json, 'model_name');
    m.configid = JsonUtil.text(json, 'configid');
    m.lutName = JsonUtil.text(json, 'lut_name');
    m.lutid = JsonUtil.text(json, 'lutid');
    return m;
  }
}
