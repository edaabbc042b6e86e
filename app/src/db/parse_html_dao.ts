/*
 * Keeps link previews in a SQLite table so they can be looked up by URL. BaseDao runs the queries;
 * the class gives it the table name, the key column and the row decoding.
 */
import { ParseHtmlModel } from '../model/parse_html_model';
import type { JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import { BaseDao } from './base_dao';
import { installedDb, type DbHost } from './db_host';

/** Link previews already fetched, one per URL (table `db_parse_html`). */
export class ParseHtmlDao extends BaseDao<ParseHtmlModel> {
  static readonly createSql =
    'CREATE TABLE IF NOT EXISTS db_parse_html (url TEXT PRIMARY KEY, title TEXT, description TEXT, image TEXT, ' +
    'site_name TEXT, image_width TEXT, image_height TEXT)';

  private static instance: ParseHtmlDao | null = null;

  constructor(host: DbHost) {
    super(host, 'db_parse_html', 'url');
  }

  static getInstance(): ParseHtmlDao {
    const host = installedDb();
    // Compares hosts rather than testing for null alone: once another database is installed, the
    // old instance would go on using the previous one.
    if (ParseHtmlDao.instance?.host !== host) ParseHtmlDao.instance = new ParseHtmlDao(host);
    return ParseHtmlDao.instance;
  }

  fromJson(row: JsonMap): ParseHtmlModel {
    return ParseHtmlModel.fromJson(row);
  }

  async queryMessageOfId(url: string): Promise<ParseHtmlModel | null> {
    return this.queryOne(url);
  }

  async saveHtml(model: ParseHtmlModel): Promise<void> {
    const id = await this.insert(model);
    logger.d(`saveHtmlId ${id}`);
  }
}
