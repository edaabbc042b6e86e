/*
 * Carries the three text fields of a Google link answer; fromJson reads them through JsonUtil.text
 * and toJson writes them back under the same keys.
 */
import { JsonUtil, type JsonMap } from '../../util/json_util';

/** The answer of "ct=user&ac=link_google". */
export class GoogleLinkModel {
  uid = '';
  google_id = '';
  openid = '';

  static fromJson(json: JsonMap): GoogleLinkModel {
    const m = new GoogleLinkModel();
    m.uid = JsonUtil.text(json, 'uid');
    m.google_id = JsonUtil.text(json, 'google_id');
    m.openid = JsonUtil.text(json, 'openid');
    return m;
  }

  toJson(): JsonMap {
    return { uid: this.uid, google_id: this.google_id, openid: this.openid };
  }
}
