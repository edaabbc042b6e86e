import { FeedModel } from '../model/feed_model';
import type { JsonMap } from '../util/json_util';
import { BaseDao } from './base_dao';
import { daoOf, type DbHost } from './db_host';
import type { SqlExecutor } from './sql_database';
import { addColumnIfMissing } from './schema_util';

/** `catid` of an entry the user imported or applied. */
export const LOCAL_LUT_CATID = '-2';

/**
 * The columns the table gained over the versions: step N turns a table of
 * version N into one of version N+1. The declared types are written as two
 * words ("type INTEGER"), which SQLite reads with the named affinity; older
 * files carry exactly these declarations.
 */
const LUT_STEPS: Record<number, readonly (readonly [string, string])[]> = {
  2: [['status', 'type INTEGER']],
  3: [['save_time', 'type INTEGER']],
  4: [['processed', 'type TEXT']],
  5: [['processed', 'type TEXT']],
  6: [['files', 'type TEXT'], ['realnames', 'type TEXT'], ['creator_id', 'type TEXT'], ['created_at', 'type TEXT'], ['created_time', 'type TEXT']],
  7: [['create_user_social_url', 'type TEXT'], ['create_user_social_type', 'type INTEGER']],
  8: [['lumet_versions', 'type TEXT']],
  9: [
    ['hd', 'type INTEGER'], ['lut_infos', 'type TEXT'], ['config_infos', 'type TEXT'], ['lumet_version', 'type TEXT'],
    ['model_name', 'type TEXT'], ['lutids', 'type TEXT'], ['configids', 'type TEXT'], ['view_count', 'type INTEGER'],
  ],
  11: [['emoji_list', 'type TEXT'], ['my_emoji', 'type TEXT']],
  13: [
    ['moment_type', 'type INTEGER'], ['vote_options', 'type TEXT'], ['my_vote_id', 'type INTEGER'],
    ['total_vote_count', 'type INTEGER'], ['vote_type', 'type INTEGER'], ['comment_count', 'type INTEGER'],
  ],
  14: [['comments', 'type TEXT']],
};

/** Local LUT and configuration entries (table `LutModel`, rows of `FeedModel`). */
export class LutDao extends BaseDao<FeedModel> {
  constructor(host: DbHost) {
    super(host, 'LutModel', 'id');
  }

  static of(): LutDao {
    return daoOf('lutDao');
  }

  fromJson(row: JsonMap): FeedModel {
    return FeedModel.fromJson(row);
  }

  /** The local entries, newest first; an empty list when there is none. */
  async queryLocalLut(): Promise<FeedModel[]> {
    // catid is TEXT: the bound text matches the stored "-2" exactly.
    return (await this.query({ where: 'catid = ?', whereArgs: [LOCAL_LUT_CATID], orderBy: 'save_time desc' })) ?? [];
  }

  /** Runs inside the version-change transaction, after the other tables' steps. */
  override async onUpgrade(executor: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    for (let v = oldVersion; v < newVersion; v++) {
      for (const [column, type] of LUT_STEPS[v] ?? []) await addColumnIfMissing(executor, 'LutModel', column, type);
    }
  }
}
