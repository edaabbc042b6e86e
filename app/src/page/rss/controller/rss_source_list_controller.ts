import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import { Get } from '../../../base/controller_registry';
import type { EventSource } from '../../../base/subscription_mixin';
import type { RssArticleDao } from '../../../db/rss_article_dao';
import type { RssSourceDao } from '../../../db/rss_source_dao';
import { RssSourceRefreshEvent } from '../../../event/rss_source_refresh_event';
import type { RssArticleModel } from '../../../model/rss_article_model';
import type { RssSourceModel } from '../../../model/rss_source_model';
import type { SmartFeedType } from '../../../model/smart_feed_type';
import type { RssContentFetcher } from '../util/rss_content_fetcher';
import { RssParserUtil } from '../util/rss_parser_util';
import { why } from '../util/rss_log';

export const RSS_LIST_PAGE = '/RssListPage';
export const RSS_SMART_LIST_PAGE = '/RssSmartListPage';
export const RSS_HTML_PAGE = '/RssHtmlPage';

/** A periodic timer: started with a period, stopped by its handle. */
export interface RssTimers {
  every(ms: number, tick: () => void): () => void;
}

/** What the RSS reader reaches of the rest of the app. */
export interface RssDeps {
  sourceDao(): RssSourceDao;
  articleDao(): RssArticleDao;
  /** The text of a feed document (GET, 30 s); fails on a network failure or a status other than 200. */
  getFeedText(url: string): Promise<string>;
  fetcher: RssContentFetcher;
  events: EventSource & { fire(event: unknown): void };
  pushName(route: string, args?: unknown): Promise<unknown>;
  timers: RssTimers;
  now(): number;
}

export const browserTimers: RssTimers = {
  every(ms, tick) {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  },
};

const MINUTE = 60_000;

/** A source's refresh period: its ttl in minutes, never under 10. */
export function refreshPeriodMs(ttl: number): number {
  return Math.max(ttl, 10) * MINUTE;
}


/**
 * The subscriptions with their unread counts and the smart-feed counts, for
 * the whole run: one refresh timer per source, refreshes (feed, pages, save),
 * additions and deletions.
 */
export class RssSourceListController extends BaseXController {
  /** The permanent instance the hub registered. */
  static find(): RssSourceListController {
    return Get.find(RssSourceListController);
  }

  sources: RssSourceModel[] = [];
  /** The source added last; cleared when it is deleted. */
  selectedSource: RssSourceModel | null = null;
  isRefreshing = false;
  todayCount = 0;
  allUnreadCount = 0;
  starredCount = 0;
  private readonly refreshTimers = new Map<string, () => void>();

  constructor(readonly deps: RssDeps) {
    super();
    makeObservable<RssSourceListController>(this, {
      sources: observable.ref,
      isRefreshing: observable,
      todayCount: observable,
      allUnreadCount: observable,
      starredCount: observable,
      setCounts: action,
    });
  }

  protected override eventSource(): EventSource {
    return this.deps.events;
  }

  override onInit(): void {
    super.onInit();
    void this.loadRssSources();
  }

  override onClose(): void {
    this.cancelAllTimers();
    super.onClose();
  }

  async loadRssSources(): Promise<void> {
    this.setBusyState();
    try {
      this.sources = await this.deps.sourceDao().getAllRssSources();
      void this.startAllAutoRefresh();
      await this.loadSmartFeedCounts();
      this.setIdleState();
    } catch (e) {
      console.warn(`rss: loading the sources failed (${why(e)})`);
      this.setErrorState();
    }
  }

  setCounts(counts: Partial<Pick<RssSourceListController, 'todayCount' | 'allUnreadCount' | 'starredCount'>>): void {
    Object.assign(this, counts);
  }

  async loadSmartFeedCounts(): Promise<void> {
    try {
      const dao = this.deps.articleDao();
      this.setCounts({ todayCount: await dao.getTodayUnreadCount() });
      this.setCounts({ allUnreadCount: await dao.getTotalUnreadCount() });
      this.setCounts({ starredCount: await dao.getFavoriteCount() });
      console.info(`rss: counts today ${this.todayCount}, unread ${this.allUnreadCount}, starred ${this.starredCount}`);
      this.update();
    } catch (e) {
      console.warn(`rss: counting failed (${why(e)})`);
    }
  }

  private async startAllAutoRefresh(): Promise<void> {
    this.cancelAllTimers();
    const sources = [...this.sources];
    for (const s of sources) this.startAutoRefresh(s);
    await Promise.all(sources.map((s) => this.refreshRssSource(s)));
  }

  private startAutoRefresh(source: RssSourceModel): void {
    this.cancelAutoRefresh(source.url);
    const stop = this.deps.timers.every(refreshPeriodMs(source.ttl), () => {
      if (!this.closed) void this.refreshRssSource(source);
    });
    this.refreshTimers.set(source.url, stop);
    console.info(`rss: "${source.name}" refreshes every ${Math.max(source.ttl, 10)} min`);
  }

  private cancelAutoRefresh(url: string): void {
    this.refreshTimers.get(url)?.();
    this.refreshTimers.delete(url);
  }

  private cancelAllTimers(): void {
    for (const stop of this.refreshTimers.values()) stop();
    this.refreshTimers.clear();
  }

  /** Downloads, parses and saves one source; pages come only for articles that have none stored yet. */
  async refreshRssSource(source: RssSourceModel): Promise<void> {
    console.info(`rss: refreshing "${source.name}"`);
    try {
      const text = await this.deps.getFeedText(source.url);
      const parsed = RssParserUtil.parseRssContent(source, text, () => this.deps.now());
      const dao = this.deps.articleDao();
      const stored = await dao.idsWithContent(source.url);
      // Every parsed article is saved; a page that did not come leaves it for the reader to fetch.
      await this.deps.fetcher.fetchArticlesContent(parsed.filter((a) => !stored.has(a.id)));
      await dao.saveArticles(parsed);
      console.info(`rss: "${source.name}" saved ${parsed.length} articles`);
      source.unreadCount = await dao.getUnreadCountBySourceUrl(source.url);
      await this.loadSmartFeedCounts();
      this.deps.events.fire(new RssSourceRefreshEvent(source.url));
      this.update();
      console.info(`rss: "${source.name}" refreshed`);
    } catch (e) {
      console.warn(`rss: refreshing "${source.name}" failed (${why(e)})`);
    }
  }

  /** Refreshes every listed source at once; a second tap while one runs does nothing. */
  async refreshRss(): Promise<void> {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    this.update();
    try {
      await Promise.all([...this.sources].map((s) => this.refreshRssSource(s)));
    } catch (e) {
      console.warn(`rss: refreshing all failed (${why(e)})`);
    } finally {
      this.isRefreshing = false;
      this.update();
    }
  }

  /** Whether a source of that feed address is subscribed already. */
  isSubscribed(url: string): boolean {
    return this.sources.some((s) => s.url === url.trim());
  }

  /** Adds a source the add dialog built (its articles are saved already), refreshes it and starts its timer. */
  async addRssSource(source: RssSourceModel): Promise<void> {
    try {
      // The dialog refuses a subscribed address; a second one here would show twice and double its timer.
      if (this.isSubscribed(source.url)) return;
      this.sources = [...this.sources, source];
      this.selectedSource = source;
      this.update();
      await this.deps.sourceDao().saveRssSource(source);
      await this.refreshRssSource(source);
      if (this.sources.includes(source)) this.startAutoRefresh(source);
    } catch (e) {
      console.warn(`rss: adding a source failed (${why(e)})`);
    }
  }

  /** Removes a source with its timer and all its articles, then recounts the smart feeds. */
  async deleteSource(source: RssSourceModel): Promise<void> {
    try {
      this.cancelAutoRefresh(source.url);
      if (this.selectedSource === source) this.selectedSource = null;
      this.sources = this.sources.filter((s) => s !== source);
      this.update();
      await this.deps.sourceDao().deleteRssSourceByUrl(source.url);
      await this.deps.articleDao().deleteArticlesBySourceUrl(source.url);
      // Its articles are gone from every smart feed: the counts must not wait for the next refresh.
      await this.loadSmartFeedCounts();
    } catch (e) {
      console.warn(`rss: deleting a source failed (${why(e)})`);
    }
  }

  /** Recounts one source and the smart feeds; a database failure reaches the caller. */
  async updateSourceUnread(source: RssSourceModel): Promise<void> {
    source.unreadCount = await this.deps.articleDao().getUnreadCountBySourceUrl(source.url);
    await this.loadSmartFeedCounts();
    this.update();
  }

  selectSource(source: RssSourceModel): void {
    void this.deps.pushName(RSS_LIST_PAGE, source);
  }

  selectSmartFeed(type: SmartFeedType): void {
    void this.deps.pushName(RSS_SMART_LIST_PAGE, type);
  }

  /** Opens the reader on the very article object of a list. */
  openArticle(article: RssArticleModel): void {
    void this.deps.pushName(RSS_HTML_PAGE, article);
  }
}
