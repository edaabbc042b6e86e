import { StickerSetDataModel } from '../model/sticker_set_data_model';
import { StickerSetListModel } from '../model/im/sticker/sticker_set_list_model';
import { asJsonMap, tryParseJson, type JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import { BaseDao } from './base_dao';
import { daoOf, type DbHost } from './db_host';

const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The sticker-set list of each account, stored whole as JSON (table `sticker`). */
export class StickerSetDao extends BaseDao<StickerSetDataModel> {
  static readonly createSql = 'CREATE TABLE IF NOT EXISTS sticker (uid TEXT PRIMARY KEY, sticker_set_list_data TEXT)';

  constructor(host: DbHost) {
    super(host, 'sticker', 'uid');
  }

  static of(): StickerSetDao {
    return daoOf('stickerSetDao');
  }

  fromJson(row: JsonMap): StickerSetDataModel {
    return StickerSetDataModel.fromJson(row);
  }

  /** 0 for an empty uid or any failure; otherwise the insert's row id or the update's count. */
  async saveOrUpdateStickerSetData(uid: string, list: StickerSetListModel): Promise<number> {
    if (!uid) return 0;
    try {
      const row = new StickerSetDataModel();
      row.uid = uid;
      row.sticker_set_list_data = JSON.stringify(list.toJson());
      const existing = await this.queryOne(uid);
      return existing ? await this.update(row) : await this.insert(row);
    } catch (e) {
      logger.e(`saveOrUpdateStickerSetData error ${errText(e)}`);
      return 0;
    }
  }

  /** Null when there is no row, no data, or the data is not a JSON object. */
  async getStickerSetData(uid: string): Promise<StickerSetListModel | null> {
    try {
      const row = await this.queryOne(uid);
      if (!row || row.sticker_set_list_data === null) return null;
      const map = asJsonMap(tryParseJson(row.sticker_set_list_data));
      if (!map) {
        logger.w('getStickerSetData: stored data is not a JSON object');
        return null;
      }
      return StickerSetListModel.fromJson(map);
    } catch (e) {
      logger.e(`getStickerSetData error ${errText(e)}`);
      return null;
    }
  }
}
