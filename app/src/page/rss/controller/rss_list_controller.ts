/*
 * Holds one subscription's article list and keeps its unread number in step with the marks made
 * here. Articles load from the database on start and again when a refresh event carries this
 * source's url. Read marks change the shared article and source objects directly, so after them
 * the home controller is told to redraw and to recount its smart feeds.
 */
import { RssSelectNextArticleEvent } from '../../../event/rss_select_next_article_event';
import { RssSourceMarkAllReadEvent } from '../../../event/rss_source_mark_all_read_event';
import { RssSourceRefreshEvent } from '../../../event/rss_source_refresh_event';
import type { RssArticleModel } from '../../../model/rss_article_model';
import type { RssSourceModel } from '../../../model/rss_source_model';
import { ArticleListBase } from './base_article_list_controller';
import type { RssSourceListController } from './rss_source_list_controller';
import { why } from '../util/rss_log';


/** The articles of one subscription, newest first. */
export class RssListController extends ArticleListBase {
  constructor(
    home: RssSourceListController,
    readonly source: RssSourceModel,
  ) {
    super(home);
  }

  override onInit(): void {
    super.onInit();
    void this.loadArticlesFromDb();
    this.eventListen(RssSourceRefreshEvent, (e) => {
      if (e.url === this.source.url) void this.loadArticlesFromDb();
    });
    this.eventListen(RssSourceMarkAllReadEvent, (e) => {
      if (e.url !== this.source.url) return;
      for (const a of this.articles) a.is_read = 1;
      this.update();
    });
    this.eventListen(RssSelectNextArticleEvent, (e) => {
      if (e.url === this.source.url) this.selectNext(e.articleId);
    });
  }

  async loadArticlesFromDb(): Promise<void> {
    try {
      // A failed read skips the replacement, so the list stays as it was, and the state still ends
      // as Idle.
      this.replaceArticles(await this.dao.getArticlesBySourceUrl(this.source.url));
    } catch (e) {
      console.warn(`rss: loading articles failed (${why(e)})`);
    }
    this.setIdleState();
  }

  /**
   * Never goes below zero and takes a missing count as 0: 7 lowered by 3 gives 4, while 2 lowered
   * by 3 gives 0.
   */
  private lowerUnread(by: number): void {
    const u = this.source.unreadCount ?? 0;
    this.source.unreadCount = u < by ? 0 : u - by;
  }

  async markArticleAsRead(article: RssArticleModel): Promise<void> {
    if (article.is_read !== 0) return;
    // Set before the write is awaited, so a second call for the same article meanwhile returns at
    // the check above and does not lower the count twice.
    article.is_read = 1;
    this.lowerUnread(1);
    try {
      await this.dao.setRead(article, 1);
    } catch (e) {
      console.warn(`rss: marking read failed (${why(e)})`);
      return;
    }
    this.update();
    void this.home.loadSmartFeedCounts();
    this.home.update();
  }

  protected afterBulkMark(marked: number): void {
    this.lowerUnread(marked);
    this.update();
    void this.home.loadSmartFeedCounts();
    this.home.update();
  }

  async markAllAsRead(): Promise<void> {
    try {
      // The database goes first: if it fails, neither the flags nor the count change and no event
      // is fired. It marks by source url rather than by loaded article, which is why the count
      // becomes 0 instead of being lowered by the list's length.
      await this.dao.markAllAsReadBySourceUrl(this.source.url);
      for (const a of this.articles) a.is_read = 1;
      this.source.unreadCount = 0;
      this.update();
      void this.home.loadSmartFeedCounts();
      this.home.update();
      this.home.deps.events.fire(new RssSourceMarkAllReadEvent(this.source.url));
    } catch (e) {
      console.warn(`rss: marking all read failed (${why(e)})`);
    }
  }

  async selectArticle(article: RssArticleModel, index: number): Promise<void> {
    this.selectedIndex = index;
    this.selectedArticle = article;
    // Reopening a read article must not lower the unread count again.
    if (article.is_read === 0) {
      article.is_read = 1;
      this.lowerUnread(1);
      // The reader opens at once; the write follows.
      this.dao.setRead(article, 1).catch((e: unknown) => console.warn(`rss: marking read failed (${why(e)})`));
    }
    this.home.openArticle(article);
    // The read mark and the highlight show at once, not at the next reload.
    this.update();
    this.home.update();
  }
}

