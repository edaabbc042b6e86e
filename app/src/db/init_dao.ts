import { InitModel } from '../model/init_model';
import type { JsonMap } from '../util/json_util';
import { BaseDao } from './base_dao';
import { daoOf, type DbHost } from './db_host';

/** The last init configuration of the server: the single row of table `init`. */
export class InitDao extends BaseDao<InitModel> {
  static readonly createSql =
    'CREATE TABLE IF NOT EXISTS init (bookmark TEXT, updateinfo TEXT, banner TEXT, lut TEXT, lumet_config TEXT, ' +
    'moment TEXT, enable_donation TEXT, donation_url TEXT, lumet_versions TEXT, websocket_url TEXT, ' +
    'data_version TEXT, del_msg TEXT, static_url TEXT, list_device TEXT, privacy_setting TEXT, ' +
    'check_callkit_region INTEGER, id INTEGER PRIMARY KEY AUTOINCREMENT)';

  constructor(host: DbHost) {
    super(host, 'init', 'id');
  }

  static of(): InitDao {
    return daoOf('initDao');
  }

  fromJson(row: JsonMap): InitModel {
    return InitModel.fromJson(row);
  }

  /** Replaces the stored row; the new row gets id 1. */
  async saveInit(model: InitModel): Promise<number> {
    await this.clear();
    return this.insert(model);
  }
}
