/*
 * Holds the list behind one smart feed, whose articles may come from many subscriptions. The feed
 * type picks the query, and events from whichever source reload the list and the counts. There is
 * no per-source unread number to maintain here, so marks end in a recount by the home controller
 * instead of a subtraction.
 */
import { RssSelectNextArticleEvent } from '../../../event/rss_select_next_article_event';
import { RssSourceMarkAllReadEvent } from '../../../event/rss_source_mark_all_read_event';
import { RssSourceRefreshEvent } from '../../../event/rss_source_refresh_event';
import type { RssArticleModel } from '../../../model/rss_article_model';
import { SmartFeedType } from '../../../model/smart_feed_type';
import { ArticleListBase } from './base_article_list_controller';
import type { RssSourceListController } from './rss_source_list_controller';
import { why } from '../util/rss_log';


/** One of the smart feeds across every subscription, newest first. */
export class RssSmartListController extends ArticleListBase {
  constructor(
    home: RssSourceListController,
    readonly feedType: SmartFeedType,
  ) {
    super(home);
  }

  override onInit(): void {
    super.onInit();
    void this.loadArticles();
    // The url in these events is not checked, since a change in one source can alter a feed that
    // spans them all.
    const reload = () => {
      void this.loadArticles();
      void this.home.loadSmartFeedCounts();
    };
    this.eventListen(RssSourceRefreshEvent, reload);
    this.eventListen(RssSourceMarkAllReadEvent, reload);
    this.eventListen(RssSelectNextArticleEvent, (e) => this.selectNext(e.articleId));
  }

  /**
   * Starred articles come whether read or not, while the other feeds draw on unread ones. On
   * failure the state becomes Error and the previous list is not replaced.
   */
  async loadArticles(): Promise<void> {
    this.setBusyState();
    try {
      let list: RssArticleModel[];
      if (this.feedType === SmartFeedType.starred) list = await this.dao.getFavoriteArticles();
      else if (this.feedType === SmartFeedType.allUnread) list = await this.dao.getUnreadArticles();
      else list = await this.getTodayArticles();
      this.replaceArticles(list);
      this.setIdleState();
    } catch (e) {
      console.warn(`rss: loading the smart feed failed (${why(e)})`);
      this.setErrorState();
    }
  }

  /** Unread articles dated at or after local midnight; a future date counts as today. */
  private async getTodayArticles(): Promise<RssArticleModel[]> {
    // Works on local time: if now is 15:30, the limit is 00:00 that day, so an article from 23:59
    // the evening before is left out and one from 00:00 is kept.
    const midnight = new Date(this.home.deps.now());
    midnight.setHours(0, 0, 0, 0);
    return (await this.dao.getUnreadArticles()).filter((a) => a.pub_date >= midnight.getTime());
  }

  async markAsRead(article: RssArticleModel): Promise<void> {
    try {
      article.is_read = 1;
      await this.dao.setRead(article, 1);
      this.update();
      void this.home.loadSmartFeedCounts();
    } catch (e) {
      console.warn(`rss: marking read failed (${why(e)})`);
    }
  }

  markArticleAsRead(article: RssArticleModel): Promise<void> {
    return this.markAsRead(article);
  }

  protected afterBulkMark(): void {
    this.update();
    void this.home.loadSmartFeedCounts();
    this.home.update();
  }

  /**
   * Marks the loaded articles one write at a time. With five articles of which two are read, three
   * writes run, followed by a single recount; with none unread, nothing is redrawn or recounted.
   */
  async markAllAsRead(): Promise<void> {
    try {
      let marked = 0;
      for (const a of this.articles) {
        if (a.is_read !== 0) continue;
        a.is_read = 1;
        await this.dao.setRead(a, 1);
        marked++;
      }
      if (marked > 0) this.afterBulkMark();
    } catch (e) {
      console.warn(`rss: marking all read failed (${why(e)})`);
    }
  }

  async selectArticle(article: RssArticleModel, index: number): Promise<void> {
    this.selectedArticle = article;
    this.selectedIndex = index;
    // Waits for the write before the reader opens. markAsRead catches its own failure, so a failed
    // write does not keep the article from opening.
    if (article.is_read === 0) await this.markAsRead(article);
    this.home.openArticle(article);
    this.home.update();
  }
}
