import { RssArticleModel } from '../model/rss_article_model';
import type { JsonMap } from '../util/json_util';
import { BaseDao } from './base_dao';
import { convertSafeMap } from './base_db_model';
import { daoOf, type DbHost } from './db_host';
import { startOfLocalDay } from './local_day';

export interface RssArticleDaoOptions {
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /** The zone of "today"; the device's when absent. */
  timeZone?: string;
}

/** Feed articles (table `rss_article`); not scoped to an account. */
export class RssArticleDao extends BaseDao<RssArticleModel> {
  static readonly createSql =
    'CREATE TABLE IF NOT EXISTS rss_article (id TEXT NOT NULL PRIMARY KEY, source_url TEXT NOT NULL, ' +
    'title TEXT NOT NULL, link TEXT NOT NULL, description TEXT, image_url TEXT, pub_date INTEGER NOT NULL, ' +
    'author TEXT, categories TEXT, html_content TEXT, is_read INTEGER DEFAULT 0, is_favorite INTEGER DEFAULT 0, ' +
    'fetched_at INTEGER NOT NULL)';

  private readonly now: () => number;
  private readonly timeZone: string | undefined;

  constructor(host: DbHost, options: RssArticleDaoOptions = {}) {
    super(host, 'rss_article', 'id');
    this.now = options.now ?? (() => Date.now());
    this.timeZone = options.timeZone;
  }

  static of(): RssArticleDao {
    return daoOf('rssArticleDao');
  }

  fromJson(row: JsonMap): RssArticleModel {
    return RssArticleModel.fromJson(row);
  }

  /**
   * Stores a refresh in one batch. A known article with the same publication
   * date stays as it is (marks and all); one whose date changed is rewritten,
   * unread again, and keeps its favourite mark.
   */
  async saveArticles(articles: readonly RssArticleModel[]): Promise<void> {
    if (articles.length === 0) return;
    const db = await this.host.getDB();
    const batch = db.batch();
    for (const a of articles) {
      const values = convertSafeMap(a.toJson());
      batch.insert('rss_article', values, 'IGNORE');
      // The favourite mark is the reader's: the rewrite leaves that column alone.
      delete values.is_favorite;
      values.is_read = 0;
      batch.update('rss_article', values, 'id = ? AND COALESCE(pub_date, 0) != ?', [a.id, a.pub_date]);
    }
    await batch.commit();
  }

  async updateArticle(article: RssArticleModel): Promise<number> {
    return this.update(article);
  }

  private async list(where: string, args: unknown[]): Promise<RssArticleModel[]> {
    const db = await this.host.getDB();
    const rows = await db.query('rss_article', { where, whereArgs: args, orderBy: 'pub_date DESC' });
    return rows.map((r) => this.fromJson(r as JsonMap));
  }

  getArticlesBySourceUrl(url: string): Promise<RssArticleModel[]> {
    return this.list('source_url = ?', [url]);
  }
  getUnreadArticles(): Promise<RssArticleModel[]> {
    return this.list('is_read = ?', [0]);
  }
  getFavoriteArticles(): Promise<RssArticleModel[]> {
    return this.list('is_favorite = ?', [1]);
  }

  private async count(sql: string, args: unknown[] = []): Promise<number> {
    const db = await this.host.getDB();
    const rows = await db.rawQuery(sql, args);
    const n = Number(rows[0]?.count ?? 0);
    return Number.isFinite(n) ? n : 0;
  }

  getFavoriteCount(): Promise<number> {
    return this.count('SELECT COUNT(*) as count FROM rss_article WHERE is_favorite = 1');
  }
  getTotalUnreadCount(): Promise<number> {
    return this.count('SELECT COUNT(*) as count FROM rss_article WHERE is_read = 0');
  }
  getUnreadCountBySourceUrl(url: string): Promise<number> {
    return this.count('SELECT COUNT(*) as count FROM rss_article WHERE source_url = ? AND is_read = 0', [url]);
  }
  /** Unread articles published since local midnight; a future date counts as today. */
  getTodayUnreadCount(): Promise<number> {
    const midnight = startOfLocalDay(this.now(), this.timeZone);
    return this.count('SELECT COUNT(*) as count FROM rss_article WHERE pub_date >= ? AND is_read = 0', [midnight]);
  }

  async markAllAsReadBySourceUrl(url: string): Promise<number> {
    const db = await this.host.getDB();
    return db.update('rss_article', { is_read: 1 }, 'source_url = ?', [url]);
  }

  async deleteArticlesBySourceUrl(url: string): Promise<number> {
    const db = await this.host.getDB();
    return db.delete('rss_article', 'source_url = ?', [url]);
  }
}
