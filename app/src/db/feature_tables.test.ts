/*
 * Runs the feature tables' daos and the feed list cache against a test database opened before each
 * test for account u1. Values go in through a dao and are checked by reading them back or by SQL
 * on the same driver, which also serves to plant unreadable rows. `signIn` changes the account in
 * the middle of a test to show that rows stay with their owner. Where a write is not awaited, the
 * test polls the table until it has landed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDb, rows, run, type TestDb } from '../../test/db_fixture';
import { FeedModel } from '../model/feed_model';
import { GifModel } from '../model/gif_model';
import { ParseHtmlModel } from '../model/parse_html_model';
import { StickerSetListModel } from '../model/im/sticker/sticker_set_list_model';
import { TranslateHistoryModel } from '../model/translate_history_model';
import { FeedListCacheDao } from './feed_list_cache_dao';
import { FeedListCacheManager } from './feed_list_cache_manager';
import { ParseHtmlDao } from './parse_html_dao';

let t: TestDb;
beforeEach(async () => {
  t = await openTestDb({ uid: 'u1' });
});

describe('StickerSetDao', () => {
  it('keeps one row per account, refuses an empty uid, and copies set titles into stickers on read', async () => {
    const dao = t.manager.require('stickerSetDao');
    const list = (title: string) => StickerSetListModel.fromJson({ version: 2, list: [{ set_name: 's', set_title: title, sticker_list: [{ sticker_id: 1 }] }] });
    // Returns 0 for the empty uid, and the count of one row further down confirms that nothing was
    // stored for it.
    expect(await dao.saveOrUpdateStickerSetData('', list('x'))).toBe(0);
    await dao.saveOrUpdateStickerSetData('u1', list('first'));
    await dao.saveOrUpdateStickerSetData('u1', list('second'));
    expect(await rows(t.driver, 'SELECT count(*) AS n FROM sticker')).toEqual([{ n: 1 }]);
    const back = await dao.getStickerSetData('u1');
    // The stickers went in without a title, so 'second' comes from their set, and from the later
    // save. The numeric id 1 reads back as the string '1'.
    expect(back?.list?.[0].sticker_list?.[0].toJson()).toEqual(expect.objectContaining({ sticker_id: '1', set_title: 'second' }));
    // Valid JSON, but a list where a sticker set's object belongs. It reads as null, just like u3,
    // which has no row.
    await run(t.driver, "INSERT INTO sticker VALUES ('u2', '[1,2]')");
    expect(await dao.getStickerSetData('u2')).toBeNull();
    expect(await dao.getStickerSetData('u3')).toBeNull();
  });
});

describe('GifDao', () => {
  it('scopes GIFs by account: null when none, one row per id and account, clearing leaves other accounts', async () => {
    const dao = t.manager.require('gifDao');
    expect(await dao.getGifList()).toBeNull();
    // `gif` arrives as JSON text, yet below it is read back as an object with a `url`.
    const gif = () => GifModel.fromJson({ id: 'g1', gif: '{"url":"https://x/g.gif","hash":"h"}' });
    await dao.saveGif(gif());
    await dao.saveGif(gif());
    t.signIn('u2');
    await dao.saveGif(gif());
    // Three saves make two rows: the two under u1 share one, the one under u2 has its own.
    expect((await rows(t.driver, 'SELECT count(*) AS n FROM gif'))[0].n).toBe(2);
    // Not awaited, hence the poll that follows. u2 is signed in at this point, so u1's GIF must
    // still be there afterwards.
    dao.clearGifList();
    await expect.poll(async () => (await rows(t.driver, "SELECT count(*) AS n FROM gif WHERE uid = 'u2'"))[0].n).toBe(0);
    t.signIn('u1');
    const mine = await dao.getGifList();
    expect(mine?.map((g) => [g.id, g.gif?.url])).toEqual([['g1', 'https://x/g.gif']]);
  });
});

describe('ParseHtmlDao and TranslateHistoryDao', () => {
  it('stores previews by URL with entities decoded, and translation rows by id', async () => {
    const dao = new ParseHtmlDao(t.manager);
    expect(await dao.queryMessageOfId('https://never')).toBeNull();
    await dao.saveHtml(ParseHtmlModel.fromJson({ url: 'https://a', title: 'A', description: 'Tom &amp; Jerry &#39;s &lt;b&gt;' }));
    expect((await dao.queryMessageOfId('https://a'))?.description).toBe("Tom & Jerry 's <b>");
    const history = t.manager.translateHistoryDao!;
    const entry = TranslateHistoryModel.fromJson({ id: 1700000000000, source_text: 'a', target_text: 'b', target_language_code: 'en', model_id: 'm', created_at: 1 });
    await history.saveHistory(entry);
    await history.saveHistory(entry);
    expect(await rows(t.driver, 'SELECT count(*) AS n FROM translate_history')).toEqual([{ n: 1 }]);
  });
});

describe('feed list cache', () => {
  const item = (id: number) => FeedModel.fromJson({ id, name: `f${id}`, images: ['a.jpg'], favorited: true });

  it('builds keys', () => {
    // A null order leaves its place empty but keeps both underscores: 'moment_forYou_' + '' +
    // '_0'. An empty order gives the same form.
    expect(FeedListCacheDao.buildKey('moment', 'forYou', '0', null)).toBe('moment_forYou__0');
    expect(FeedListCacheDao.buildKey('filter', 'normal', '0', '')).toBe('filter_normal__0');
    expect(FeedListCacheDao.buildKey('config', 'normal', '3', 'hot', { extra: '9.1' })).toBe('config_normal_hot_3_9.1');
    // An empty extra counts as none, so no underscore trails behind the category.
    expect(FeedListCacheDao.buildKey('config', 'normal', '3', 'hot', { extra: '' })).toBe('config_normal_hot_3');
  });

  it('keeps a copy, survives a restart through preload, and is scoped by the signed-in account', async () => {
    const cache = new FeedListCacheManager(t.manager);
    const list = [item(1), item(2)];
    cache.put('k', list);
    // Changing the caller's object after `put` must not reach the cached page, which still says
    // 'f1'.
    list[0].name = 'changed by the caller';
    expect(cache.get('k')?.[0].name).toBe('f1');
    // `put` does not wait for the table. The row has to be there before the next manager preloads,
    // or it would find nothing.
    await expect.poll(async () => (await rows(t.driver, 'SELECT count(*) AS n FROM lut_list_cache'))[0].n).toBe(1);

    // A second manager starts with nothing in memory, so what it returns can only come from the
    // table.
    const restarted = new FeedListCacheManager(t.manager);
    await restarted.preload();
    // Compared with newly made items, since the first entry of `list` was renamed above.
    expect(restarted.get('k')?.map((m) => m.toJson())).toEqual([item(1).toJson(), item(2).toJson()]);

    t.signIn('u2');
    // The same manager still holds u1's page in memory; asking as u2 must not give it out.
    expect(restarted.get('k')).toBeNull();
    const other = new FeedListCacheManager(t.manager);
    await other.preload();
    expect(other.get('k')).toBeNull();
  });

  it('skips stored rows that are empty or unreadable, and clearAll empties memory and table', async () => {
    // Keys are written as the dao stores them, uid, '|' and list key, so 'u1|ok' is the list 'ok'
    // of u1.
    await run(t.driver, "INSERT INTO lut_list_cache VALUES ('u1|empty', '', 1), ('u1|broken', '{not json', 1), ('u1|ok', '[{\"id\":3}]', 1)");
    const cache = new FeedListCacheManager(t.manager);
    await cache.preload();
    // A bad row costs only its own list: 'ok' is still loaded, its id 3 read as '3'.
    expect([cache.get('empty'), cache.get('broken'), cache.get('ok')?.[0].id]).toEqual([null, null, '3']);
    await cache.clearAll();
    expect(cache.get('ok')).toBeNull();
    expect(await rows(t.driver, 'SELECT count(*) AS n FROM lut_list_cache')).toEqual([{ n: 0 }]);
  });

  it("a preload that an account change overtakes keeps the earlier account's pages out of the new one's memory", async () => {
    await run(t.driver, "INSERT INTO lut_list_cache VALUES ('u1|k', '[{\"id\":7}]', 1)");
    const real = t.manager.database!;
    // The account changes while a stored page is being read.
    const db = new Proxy(real, {
      get(target, prop) {
        // Only `query` is replaced. The dao lists its keys through `rawQuery`, which passes
        // through and so still runs as u1.
        if (prop !== 'query') return Reflect.get(target, prop, target) as unknown;
        return async (...args: Parameters<typeof real.query>) => {
          const result = await target.query(...args);
          // The switch falls after the row was read under u1's key and before the caller receives
          // it, the moment at which the page could be filed under the wrong account.
          t.signIn('u2');
          return result;
        };
      },
    });
    // `accountUid` asks the manager on each call, so the cache sees the switch while its preload
    // is still running.
    const host = { database: db, getDB: async () => db, accountUid: () => t.manager.accountUid() };
    const cache = new FeedListCacheManager(host);
    await cache.preload();
    // u2 is signed in now. Had the page been filed under the current account, item 7 of u1 would
    // appear here.
    expect(cache.get('k')).toBeNull();
  });

  it('without an open database the memory still works and nothing throws', async () => {
    const cache = new FeedListCacheManager(t.manager);
    t.manager.dispose();
    cache.put('k', [item(1)]);
    expect(cache.get('k')?.length).toBe(1);
    // The dao catches the error of a database that is not open, logs it and returns an empty
    // result, so the preload ends normally.
    await expect(cache.preload()).resolves.toBeUndefined();
  });
});
