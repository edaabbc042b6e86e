/*
 * Runs the RSS controllers against a real test database, with the network, the page fetcher, the
 * timers and the clock replaced. Each test fills feeds with XML or an error, calls a controller,
 * then compares its counts and lists with what the DAOs stored and with the recorded pages, timers
 * and events. The article list tests subscribe through a home controller first, because both lists
 * work on the articles it saved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDb, type TestDb } from '../../../../test/db_fixture';
import { RssSourceRefreshEvent } from '../../../event/rss_source_refresh_event';
import { RssSourceModel } from '../../../model/rss_source_model';
import { SmartFeedType } from '../../../model/smart_feed_type';
import { EventBus } from '../../../util/event_bus_util';
import type { RssArticleModel } from '../../../model/rss_article_model';
import { RssListController } from './rss_list_controller';
import { RssSmartListController } from './rss_smart_list_controller';
import { RssSourceListController, type RssDeps } from './rss_source_list_controller';

/**
 * Noon UTC on 1 June 2026. The items default to 08:00 that day, so they count as today's unless a
 * test gives another date.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const item = (id: string, date = 'Mon, 01 Jun 2026 08:00:00 GMT') => `<item><guid>${id}</guid><link>https://site/${id}</link><title>${id}</title><pubDate>${date}</pubDate></item>`;
const feed = (...items: string[]) => `<rss><channel>${items.join('')}</channel></rss>`;

function source(url: string, ttl = 15): RssSourceModel {
  return Object.assign(new RssSourceModel(), { name: url, url, ttl });
}

/**
 * Everything below is replaced before each test. The closures in controller() read these variables
 * when called, so a test may fill feeds after building its controller.
 */
let t: TestDb;
let feeds: Record<string, string | Error>;
let pages: string[];
let timers: Array<{ ms: number; tick: () => void; stopped: boolean }>;
let events: EventBus;
let fired: unknown[];

function controller(): RssSourceListController {
  const deps: RssDeps = {
    sourceDao: () => t.manager.require('rssSourceDao'),
    articleDao: () => t.manager.require('rssArticleDao'),
    getFeedText: async (url) => {
      const f = feeds[url];
      // An address without a feed fails like a 404, and a stored Error is thrown as it is, so a
      // test can choose the failure.
      if (f instanceof Error || f === undefined) throw f ?? new Error('404');
      return f;
    },
    fetcher: {
      fetchArticlesContent: async (list: RssArticleModel[]) => {
        // Records each requested id, including those whose page never comes, so the tests can tell
        // a repeated request from a skipped one.
        pages.push(...list.map((a) => a.id));
        // Pages of ids starting with "x" never come.
        return list.filter((a) => !a.id.startsWith('x')).map((a) => Object.assign(a, { html_content: `<p>${a.id}</p>` }));
      },
      fetchSingleArticle: async () => null,
    } as unknown as RssDeps['fetcher'],
    events,
    pushName: vi.fn(async () => undefined),
    timers: {
      // Records the interval and never ticks by itself; stopping just sets a flag that the tests
      // can read.
      every(ms, tick) {
        const timer = { ms, tick, stopped: false };
        timers.push(timer);
        return () => (timer.stopped = true);
      },
    },
    now: () => NOW,
  };
  return new RssSourceListController(deps);
}

beforeEach(async () => {
  t = await openTestDb({ rss: { now: () => NOW, timeZone: 'UTC' } });
  feeds = {};
  pages = [];
  timers = [];
  events = new EventBus();
  fired = [];
  // Subscribing with undefined collects events of every type, so a test can also prove that
  // nothing was posted.
  events.on(undefined, (e) => fired.push(e));
});

describe('RssSourceListController', () => {
  // Intervals below 10 minutes are raised to 10: a ttl of 0 or 5 gives 600,000 ms, while 15 and 60
  // are kept.
  it.each([[0, 10], [5, 10], [10, 10], [15, 15], [60, 60]])('a source with ttl %i refreshes every %i minutes', async (ttl, minutes) => {
    await t.manager.require('rssSourceDao').saveRssSource(source('https://a', ttl));
    const c = controller();
    await c.loadRssSources();
    expect(timers.map((x) => x.ms)).toEqual([minutes * 60_000]);
  });

  it('a refresh saves every parsed article, pages where they came, recounts and posts its event; stored pages are not fetched again', async () => {
    const c = controller();
    const s = source('https://a');
    feeds['https://a'] = feed(item('a1'), item('x2'), item('old', 'Mon, 01 Jan 2024 08:00:00 GMT'));
    await c.addRssSource(s);
    // Gives a pending event delivery a turn before fired is read.
    await Promise.resolve();
    expect(fired.filter((e) => e instanceof RssSourceRefreshEvent)).toEqual([new RssSourceRefreshEvent('https://a')]);
    // All three articles are unread, but the one from 2024 is not of today, hence 3, 3 and 2.
    expect([s.unreadCount, c.allUnreadCount, c.todayCount]).toEqual([3, 3, 2]);
    expect(pages).toEqual(['a1', 'x2', 'old']);
    await c.refreshRssSource(s);
    // The first three requests came from subscribing. The refresh asks again for x2 alone, since
    // its page was never stored.
    expect(pages.slice(3)).toEqual(['x2']);
    const stored = await t.manager.require('rssArticleDao').getArticlesBySourceUrl('https://a');
    expect(stored.map((a) => [a.id, a.html_content])).toEqual([['a1', '<p>a1</p>'], ['x2', ''], ['old', '<p>old</p>']]);
  });

  it('a refresh whose download fails posts nothing and leaves the counts', async () => {
    const c = controller();
    const s = source('https://down');
    feeds['https://down'] = new Error('offline');
    // A count set by hand shows whether a failed refresh recounts: the database holds no articles,
    // so a recount would turn 4 into 0.
    s.unreadCount = 4;
    await c.refreshRssSource(s);
    await Promise.resolve();
    expect([fired, s.unreadCount, c.allUnreadCount]).toEqual([[], 4, 0]);
  });

  it('refuses a second subscription of one address; deleting stops the timer, drops the articles and recounts at once', async () => {
    const c = controller();
    const a = source('https://a');
    const b = source('https://b');
    feeds['https://a'] = feed(item('a1'));
    feeds['https://b'] = feed(item('b1'));
    await c.addRssSource(a);
    await c.addRssSource(b);
    // The spaces around the address must not get it past the duplicate check; the list and the
    // number of timers both stay at two.
    await c.addRssSource(source(' https://a '));
    expect(c.sources).toEqual([a, b]);
    expect(timers.length).toBe(2);
    const [article] = await t.manager.require('rssArticleDao').getArticlesBySourceUrl('https://a');
    await t.manager.require('rssArticleDao').setFavorite(article!, 1);
    // The favourite was set directly through the DAO, so the counts have to be loaded again before
    // the star shows.
    await c.loadSmartFeedCounts();
    expect(c.starredCount).toBe(1);
    await c.deleteSource(a);
    // The article of the deleted source was also the starred one, so the starred count falls to 0;
    // b1 remains as the one unread article. The selection moves to the source that is left.
    expect([timers[0]!.stopped, timers[1]!.stopped, c.selectedSource, c.starredCount, c.allUnreadCount]).toEqual([true, false, b, 0, 1]);
    await c.deleteSource(b);
    expect(c.selectedSource).toBeNull();
  });

  it('a manual refresh while one runs does nothing', async () => {
    const c = controller();
    let release!: () => void;
    c.sources = [source('https://slow')];
    // The download hangs until release is called, which holds the first refresh open.
    c.deps.getFeedText = () => new Promise((r) => (release = () => r(feed())));
    const first = c.refreshRss();
    // If this call began a download of its own, the await would hang, because nothing releases it
    // until later.
    await c.refreshRss();
    expect(c.isRefreshing).toBe(true);
    release();
    await first;
    expect(c.isRefreshing).toBe(false);
  });
});

describe('article lists', () => {
  async function withArticles(): Promise<{ home: RssSourceListController; s: RssSourceModel }> {
    const home = controller();
    const s = source('https://a');
    // The dates sit around midnight UTC: n1 in the late morning, n2 exactly at midnight and n3 one
    // second before it.
    feeds['https://a'] = feed(item('n1', 'Mon, 01 Jun 2026 11:00:00 GMT'), item('n2', 'Mon, 01 Jun 2026 00:00:00 GMT'), item('n3', 'Sun, 31 May 2026 23:59:59 GMT'));
    await home.addRssSource(s);
    return { home, s };
  }

  it('mark below from the top marks all, the unread count never goes negative, and only the read column is written', async () => {
    const { home, s } = await withArticles();
    const list = new RssListController(home, s);
    await list.loadArticlesFromDb();
    // Set below the true number on purpose: three articles get marked, and 2 - 3 must end at 0,
    // not -1.
    s.unreadCount = 2;
    // Changed in memory alone. The stored title is still n2 afterwards, which shows that marking
    // doesn't write the whole article back.
    list.articles[1]!.title = 'changed in memory';
    await list.markBelowAsRead(0);
    expect(s.unreadCount).toBe(0);
    const stored = await t.manager.require('rssArticleDao').getArticlesBySourceUrl('https://a');
    expect(stored.map((a) => [a.title, a.is_read])).toEqual([['n1', 1], ['n2', 1], ['n3', 1]]);
  });

  it('marks above and below stop at the chosen row; a selection survives a reload by id', async () => {
    const { home, s } = await withArticles();
    const list = new RssListController(home, s);
    await list.loadArticlesFromDb();
    // Both ranges include the chosen row, so above 0 marks the first article, below 2 marks the
    // last, and the middle one stays unread.
    await list.markAboveAsRead(0);
    await list.markBelowAsRead(2);
    expect(list.articles.map((a) => a.is_read)).toEqual([1, 0, 1]);
    await list.selectArticle(list.articles[1]!, 1);
    // The reload brings a new list, and the selection has to be found in it by id.
    await list.loadArticlesFromDb();
    expect([list.selectedIndex, list.selectedArticle?.id]).toEqual([1, 'n2']);
    expect(home.deps.pushName).toHaveBeenCalledWith('/RssHtmlPage', expect.objectContaining({ id: 'n2' }));
  });

  it('the today feed starts at local midnight and holds unread articles only', async () => {
    const { home } = await withArticles();
    const today = new RssSmartListController(home, SmartFeedType.today);
    await today.loadArticles();
    // The expected ids are worked out with the local midnight of the machine running the test, so
    // it holds in any time zone. At UTC+2 midnight is 22:00 UTC the day before and n3 belongs to
    // today; at UTC-3 it is 03:00 UTC and n1 alone remains.
    const midnight = new Date(NOW);
    midnight.setHours(0, 0, 0, 0);
    const expected = ['n1', 'n2', 'n3'].filter((_, i) => [Date.UTC(2026, 5, 1, 11), Date.UTC(2026, 5, 1), Date.UTC(2026, 4, 31, 23, 59, 59)][i]! >= midnight.getTime());
    expect(today.articles.map((a) => a.id)).toEqual(expected);
    await today.markAllAsRead();
    await today.loadArticles();
    expect(today.articles).toEqual([]);
  });
});
