/*
 * Checks how feed articles survive repeated refreshes, how they are counted, and how the start of
 * a local day is found. Most article tests save a first version, save a second one with the same
 * source and id, and read the table with raw SQL to see which columns changed. The publication
 * date decides the outcome: an equal date leaves the row alone, a different one rewrites it. Clock
 * and zone are fixed, so results do not depend on the machine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDb, rows, type TestDb } from '../../test/db_fixture';
import { RssArticleModel } from '../model/rss_article_model';
import { RssFeedType, RssSourceModel } from '../model/rss_source_model';
import { startOfLocalDay } from './local_day';

/**
 * Articles share source and date 1000 unless a test overrides them, so saving the same id twice
 * counts as an unchanged article.
 */
function article(id: string, fields: Partial<Record<keyof RssArticleModel, unknown>> = {}): RssArticleModel {
  return RssArticleModel.fromJson({ id, source_url: 'https://feed/a', title: `t ${id}`, link: `https://feed/${id}`, pub_date: 1000, fetched_at: 1, ...fields });
}

/** 2026-03-08 10:00 in New York (the day daylight saving starts there). */
const NOW = Date.UTC(2026, 2, 8, 14, 0, 0);
/**
 * Midnight is still at UTC-5, while NOW is at UTC-4. Ten hours on the wall clock are therefore
 * nine elapsed hours; taking ten from NOW would give 04:00 UTC, which is 23:00 the day before.
 */
const NY_MIDNIGHT = Date.UTC(2026, 2, 8, 5, 0, 0);

let t: TestDb;
beforeEach(async () => {
  t = await openTestDb({ rss: { now: () => NOW, timeZone: 'America/New_York' } });
});

describe('RssArticleDao.saveArticles', () => {
  it('keeps read and favourite marks of an article whose date did not change, even when its text did', async () => {
    const dao = t.manager.require('rssArticleDao');
    await dao.saveArticles([article('a', { title: 'first' })]);
    const stored = (await dao.getArticlesBySourceUrl('https://feed/a'))[0];
    stored.is_read = 1;
    stored.is_favorite = 1;
    await dao.updateArticle(stored);
    // The insert is ignored because the key exists, and the update asks for a date other than
    // 1000, so neither the new title nor fetched_at 99 is written.
    await dao.saveArticles([article('a', { title: 'changed', fetched_at: 99 })]);
    expect(await rows(t.driver, 'SELECT title, is_read, is_favorite, fetched_at FROM rss_article')).toEqual([
      { title: 'first', is_read: 1, is_favorite: 1, fetched_at: 1 },
    ]);
  });

  it('rewrites an article whose date changed: unread again, still a favourite', async () => {
    const dao = t.manager.require('rssArticleDao');
    await dao.saveArticles([article('a', { is_read: 1, is_favorite: 1, categories: ['x'] })]);
    // Date 2000 differs from the stored 1000, so the update runs. It forces is_read to 0 despite
    // the incoming 1, and leaves is_favorite out, so the incoming 0 does not clear the mark.
    await dao.saveArticles([article('a', { pub_date: 2000, title: 'new', is_read: 1, is_favorite: 0, categories: ['y', 'z'] })]);
    expect(await rows(t.driver, 'SELECT title, pub_date, is_read, is_favorite, categories FROM rss_article')).toEqual([
      { title: 'new', pub_date: 2000, is_read: 0, is_favorite: 1, categories: '["y","z"]' },
    ]);
    expect((await dao.getFavoriteArticles())[0].categories).toEqual(['y', 'z']);
  });

  it('two articles with one id in one list: the first is inserted, the second compared with it', async () => {
    const dao = t.manager.require('rssArticleDao');
    await dao.saveArticles([article('d', { title: 'one' }), article('d', { title: 'two' })]);
    expect(await rows(t.driver, 'SELECT title FROM rss_article')).toEqual([{ title: 'one' }]);
  });

  it('a failing article rolls the whole refresh back', async () => {
    const dao = t.manager.require('rssArticleDao');
    await dao.saveArticles([article('b')]);
    // The new date matters: an ignoring insert skips a NOT NULL violation silently, so only the
    // update, which runs when the date differs, can throw.
    const broken = article('b', { pub_date: 5000 });
    (broken as unknown as { title: null }).title = null;
    await expect(dao.saveArticles([article('ok'), broken])).rejects.toThrow(/NOT NULL/);
    expect(await rows(t.driver, 'SELECT id, pub_date FROM rss_article')).toEqual([{ id: 'b', pub_date: 1000 }]);
  });
});

describe('RssArticleDao: what a refresh must not undo', () => {
  it('an undated entry keeps its stored date and read mark at every refresh', async () => {
    const dao = t.manager.require('rssArticleDao');
    await dao.saveArticles([article('u', { pub_date: 100 })]);
    const stored = (await dao.getUnreadArticles())[0]!;
    await dao.setRead(stored, 1);
    const again = article('u', { pub_date: 999 });
    // Without this, 999 against the stored 100 would count as a change and make the article unread
    // again.
    again.dated = false;
    await dao.saveArticles([again]);
    expect(await rows(t.driver, 'SELECT pub_date, is_read FROM rss_article')).toEqual([{ pub_date: 100, is_read: 1 }]);
  });

  it('a fetched page fills an empty page, never replaces one, and a failed fetch keeps it', async () => {
    const dao = t.manager.require('rssArticleDao');
    await dao.saveArticles([article('p'), article('q', { html_content: '<p>kept</p>' })]);
    // Dates are equal, so only the page-filling update can act. It matches p, whose page is empty,
    // and passes over q.
    await dao.saveArticles([article('p', { html_content: '<p>new</p>' }), article('q', { html_content: '<p>other</p>' })]);
    // The date changes but no page came, so html_content is left out of the update and the stored
    // page stays.
    await dao.saveArticles([article('q', { pub_date: 2000 })]);
    expect(await rows(t.driver, 'SELECT id, html_content FROM rss_article ORDER BY id')).toEqual([
      { id: 'p', html_content: '<p>new</p>' },
      { id: 'q', html_content: '<p>kept</p>' },
    ]);
    expect(await dao.idsWithContent('https://feed/a')).toEqual(new Set(['p', 'q']));
  });

  it('two sources with one entry id keep a row each; marks and deletes stay with their source', async () => {
    const dao = t.manager.require('rssArticleDao');
    await dao.saveArticles([article('same'), article('same', { source_url: 'https://feed/b' })]);
    const [a] = await dao.getArticlesBySourceUrl('https://feed/a');
    await dao.setFavorite(a!, 1);
    await dao.deleteArticlesBySourceUrl('https://feed/b');
    expect(await rows(t.driver, 'SELECT source_url, is_favorite FROM rss_article')).toEqual([{ source_url: 'https://feed/a', is_favorite: 1 }]);
  });

  it('marking read writes the read flag only', async () => {
    const dao = t.manager.require('rssArticleDao');
    await dao.saveArticles([article('r')]);
    const copy = (await dao.getUnreadArticles())[0]!;
    await dao.setFavorite(copy, 1);
    // The copy is now stale twice: its title is wrong and its favourite flag was read before
    // setFavorite ran. Writing the whole row back would spoil both columns.
    copy.title = 'stale copy';
    await dao.setRead(copy, 1);
    expect(await rows(t.driver, 'SELECT title, is_read, is_favorite FROM rss_article')).toEqual([{ title: 't r', is_read: 1, is_favorite: 1 }]);
  });
});

describe('RSS counts and lists', () => {
  it('counts favourites, unread, unread by source, and today\'s unread from local midnight', async () => {
    const dao = t.manager.require('rssArticleDao');
    await dao.saveArticles([
      article('midnight', { pub_date: NY_MIDNIGHT }),
      article('just-before', { pub_date: NY_MIDNIGHT - 1 }),
      article('future', { pub_date: NOW + 86_400_000 }),
      article('read-today', { pub_date: NOW, is_read: 1, is_favorite: 1 }),
      article('other-source', { source_url: 'https://feed/b', pub_date: 10 }),
    ]);
    // Counts midnight itself and the future article. The one a millisecond earlier falls on the
    // day before, and read-today is already read.
    expect(await dao.getTodayUnreadCount()).toBe(2);
    expect(await dao.getTotalUnreadCount()).toBe(4);
    expect(await dao.getFavoriteCount()).toBe(1);
    expect(await dao.getUnreadCountBySourceUrl('https://feed/a')).toBe(3);
    expect((await dao.getUnreadArticles()).map((a) => a.id)).toEqual(['future', 'midnight', 'just-before', 'other-source']);
    // Returns 4 although three were unread, because the update matches by source alone and also
    // touches the read article.
    expect(await dao.markAllAsReadBySourceUrl('https://feed/a')).toBe(4);
    expect(await dao.getTotalUnreadCount()).toBe(1);
  });

  it('deleting a source alone leaves its articles in the counts', async () => {
    const sources = t.manager.require('rssSourceDao');
    const articles = t.manager.require('rssArticleDao');
    expect(await sources.getAllRssSources()).toEqual([]);
    const s = RssSourceModel.fromJson({ name: 'A', url: 'https://feed/a', type: 'ATOM' });
    expect(s.type).toBe(RssFeedType.atom);
    expect(s.ttl).toBe(15);
    await sources.saveRssSource(s);
    s.name = 'A renamed';
    expect(await sources.saveRssSource(s)).toBe(1);
    await articles.saveArticles([article('a1'), article('a2')]);
    const listed = await sources.getAllRssSources();
    // The articles were stored after the source was last saved, so the count of 2 cannot come from
    // that save.
    expect(listed.map((x) => [x.name, x.unreadCount])).toEqual([['A renamed', 2]]);
    expect(await sources.deleteRssSourceByUrl('https://feed/a')).toBe(1);
    // Removing a source does not cascade. A caller that wants the articles gone must delete them
    // as well, as the next step does.
    expect(await articles.getTotalUnreadCount()).toBe(2);
    expect(await articles.deleteArticlesBySourceUrl('https://feed/a')).toBe(2);
  });
});

describe('startOfLocalDay', () => {
  // Tokyo is nine hours ahead of UTC, so 14:59:59 UTC is the last second of 1 January there and
  // its midnight is 15:00 UTC on 31 December. One second later the instant is itself a midnight
  // and must come back unchanged.
  it.each([
    ['America/New_York, the day clocks go forward', 'America/New_York', NOW, NY_MIDNIGHT],
    ['Asia/Tokyo', 'Asia/Tokyo', Date.UTC(2026, 0, 1, 14, 59, 59), Date.UTC(2025, 11, 31, 15, 0, 0)],
    ['Asia/Tokyo just after midnight', 'Asia/Tokyo', Date.UTC(2026, 0, 1, 15, 0, 0), Date.UTC(2026, 0, 1, 15, 0, 0)],
    ['UTC', 'UTC', Date.UTC(2026, 5, 1, 23, 59), Date.UTC(2026, 5, 1)],
  ])('%s', (_label, zone, now, midnight) => {
    expect(startOfLocalDay(now, zone)).toBe(midnight);
  });
});
