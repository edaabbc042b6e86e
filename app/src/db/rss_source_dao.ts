import { RssSourceModel } from '../model/rss_source_model';
import type { JsonMap } from '../util/json_util';
import { BaseDao } from './base_dao';
import type { DbHost } from './db_host';
import type { RssArticleDao } from './rss_article_dao';

/** Feed subscriptions (table `rss_source`); not scoped to an account. */
export class RssSourceDao extends BaseDao<RssSourceModel> {
  static readonly createSql =
    'CREATE TABLE IF NOT EXISTS rss_source (name TEXT NOT NULL, url TEXT NOT NULL PRIMARY KEY, type TEXT NOT NULL, ' +
    'description TEXT, icon_url TEXT, link TEXT, ttl INTEGER DEFAULT 60)';

  constructor(
    host: DbHost,
    private readonly articles: () => RssArticleDao,
  ) {
    super(host, 'rss_source', 'url');
  }

  fromJson(row: JsonMap): RssSourceModel {
    return RssSourceModel.fromJson(row);
  }

  /** Insert when new, otherwise update every column; gives the row id or the count. */
  async saveRssSource(source: RssSourceModel): Promise<number> {
    const existing = await this.queryOne(source.url);
    return existing ? this.update(source) : this.insert(source);
  }

  /** Every source with its unread count; an empty list when there is none. */
  async getAllRssSources(): Promise<RssSourceModel[]> {
    const sources = (await this.query()) ?? [];
    for (const s of sources) s.unreadCount = await this.articles().getUnreadCountBySourceUrl(s.url);
    return sources;
  }

  /** The source only: its articles stay until `deleteArticlesBySourceUrl`. */
  async deleteRssSourceByUrl(url: string): Promise<number> {
    const db = await this.host.getDB();
    return db.delete('rss_source', 'url = ?', [url]);
  }
}
