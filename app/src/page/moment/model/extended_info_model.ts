/*
 * Holds five nullable names and ids and converts them from and to JSON under the same keys. An
 * instance comes either from a JSON map or from a factory that fills one id and name pair and
 * leaves the rest null.
 */
import { JsonUtil, type JsonMap } from '../../../util/json_util';

/** The server's names for what a photo links to: its camera configuration, its LUT and its phone model. */
export class ExtendedInfoModel {
  config_name: string | null = null;
  model_name: string | null = null;
  configid: string | null = null;
  lut_name: string | null = null;
  lutid: string | null = null;

  static fromJson(json: JsonMap): ExtendedInfoModel {
    const m = new ExtendedInfoModel();
    // Tests for null before converting, so an absent key stays null and does not become text.
    const text = (k: string) => (JsonUtil.value(json, k) == null ? null : JsonUtil.text(json, k));
    m.config_name = text('config_name');
    m.model_name = text('model_name');
    m.configid = text('configid');
    m.lut_name = text('lut_name');
    m.lutid = text('lutid');
    return m;
  }

  static toBean(json: JsonMap): ExtendedInfoModel {
    return ExtendedInfoModel.fromJson(json);
  }

  /**
   * The fields not named here keep their null initial values, and toJson writes them out as null.
   */
  static lut(id: string, name: string): ExtendedInfoModel {
    return Object.assign(new ExtendedInfoModel(), { lutid: id, lut_name: name });
  }

  static config(id: string, name: string): ExtendedInfoModel {
    return Object.assign(new ExtendedInfoModel(), { configid: id, config_name: name });
  }

  toJson(): JsonMap {
    return { config_name: this.config_name, model_name: this.model_name, configid: this.configid, lut_name: this.lut_name, lutid: this.lutid };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
