/*
 * Converts a phone entry between the server's keys and the fields here. `model_name` and
 * `brand_name` are spelled differently from their fields, so a rename has to be made in both
 * `toBean` and `toJson` or a round trip loses the value.
 */
import { JsonUtil, type JsonMap } from '../util/json_util';

/** One entry of the server's phone-model table. */
export class DeviceListModel {
  modelName = '';
  addtime = 0;
  model = '';
  brandName = '';
  id = 0;
  brand = '';

  static toBean(json: JsonMap): DeviceListModel {
    const m = new DeviceListModel();
    m.modelName = JsonUtil.text(json, 'model_name');
    m.addtime = JsonUtil.int(json, 'addtime');
    m.model = JsonUtil.text(json, 'model');
    m.brandName = JsonUtil.text(json, 'brand_name');
    m.id = JsonUtil.int(json, 'id');
    m.brand = JsonUtil.text(json, 'brand');
    return m;
  }

  toJson(): JsonMap {
    return { model_name: this.modelName, addtime: this.addtime, model: this.model, brand_name: this.brandName, id: this.id, brand: this.brand };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
