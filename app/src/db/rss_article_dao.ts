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

const COLUMNS =
  'id, source_url, title, link, description, image_url, pub_date, author, categories, html_content, is_read, is_favorite, fetched_at';

function tableSql(name: string): string {
  return (
    `CREATE TABLE IF NOT EXISTS ${name} (id TEXT NOT NULL, source_url TEXT NOT NULL, ` +
    'title TEXT NOT NULL, link TEXT NOT NULL, description TEXT, image_url TEXT, pub_date INTEGER NOT NULL, ' +
    'author TEXT, categories TEXT, html_content TEXT, is_read INTEGER DEFAULT 0, is_favorite INTEGER DEFAULT 0, ' +
    'fetched_at INTEGER NOT NULL, PRIMARY KEY (source_url, id))'
  );
}

/**
 * Feed articles (table `rss_article`); not scoped to an account. An article
 * is one source's entry: two feeds that both carry an entry with the same id
 * (a shared guid, a syndicated post) keep a row each, so deleting or marking
 * one source never takes the other's.
 */
export class RssArticleDao extends BaseDao<RssArticleModel> {
  static readonly createSql = tableSql('rss_article');

  /** The rebuild of a table keyed by id alone into one keyed by source and id, rows kept. */
  static readonly rekeySql = [
    'DROP TABLE IF EXISTS rss_article_rekey',
    tableSql('rss_article_rekey'),
    `INSERT OR IGNORE INTO rss_article_rekey (${COLUMNS}) SELECT ${COLUMNS} FROM rss_article`,
    'DROP TABLE rss_article',
    'ALTER TABLE rss_article_rekey RENAME TO rss_article',
  ];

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
   * unread again, and keeps its favourite mark. An entry the feed gives no
   * date is never "changed": its parse time is no news. A page that came
   * fills a stored article's empty page in every case.
   */
  async saveArticles(articles: readonly RssArticleModel[]): Promise<void> {
    if (articles.length === 0) return;
    const db = await this.host.getDB();
    const batch = db.batch();
    const key = 'source_url = ? AND id = ?';
    for (const a of articles) {
      const values = convertSafeMap(a.toJson());
      batch.insert('rss_article', values, 'IGNORE');
      if (a.dated) {
        // The favourite mark is the reader's, and a failed page fetch must not wipe a stored page.
        delete values.is_favorite;
        if (a.html_content === '') delete values.html_content;
        values.is_read = 0;
        batch.update('rss_article', values, `${key} AND COALESCE(pub_date, 0) != ?`, [a.source_url, a.id, a.pub_date]);
      }
      if (a.html_content !== '') {
        batch.update('rss_article', { html_content: a.html_content }, `${key} AND COALESCE(html_content, '') = ''`, [a.source_url, a.id]);
      }
    }
    await batch.commit();
  }

  /** Every column of the article's row (by source and id). */
  async updateArticle(article: RssArticleModel): Promise<number> {
    const db = await this.host.getDB();
    return db.update('rss_article', convertSafeMap(article.toJson()), 'source_url = ? AND id = ?', [article.source_url, article.id]);
  }

  /** Only the read flag: a mark must not write back a stale copy of the rest of the row. */
  async setRead(article: RssArticleModel, isRead: number): Promise<number> {
    const db = await this.host.getDB();
    return db.update('rss_article', { is_read: isRead }, 'source_url = ? AND id = ?', [article.source_url, article.id]);
  }

  /** Only the favourite flag. */
  async setFavorite(article: RssArticleModel, isFavorite: number): Promise<number> {
    const db = await this.host.getDB();
    return db.update('rss_article', { is_favorite: isFavorite }, 'source_url = ? AND id = ?', [article.source_url, article.id]);
  }

  /** Ids of the source's articles that already hold a page, so a refresh does not fetch them again. */
  async idsWithContent(sourceUrl: string): Promise<Set<string>> {
    const db = await this.host.getDB();
    const rows = await db.rawQuery("SELECT id FROM rss_article WHERE source_url = ? AND COALESCE(html_content, '') != ''", [sourceUrl]);
    return new Set(rows.map((r) => String(r.id)));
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
