/*
 * Checks how values are converted for storage, then the generic DAO operations through concrete
 * DAOs, and last the reading of key-value records. The generic cases share one database opened at
 * the start, while the local LUT and user cases open their own because they first expect an empty
 * table. Results are checked both through the DAOs and with direct SQL, which shows the stored
 * form rather than the parsed one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openTestDb, rows, run, type TestDb } from '../../test/db_fixture';
import { FeedModel } from '../model/feed_model';
import { InitModel } from '../model/init_model';
import { KeyValueModel } from '../model/key_value_model';
import { UserModel } from '../model/user_model';
import { convertSafeMap } from './base_db_model';

let t: TestDb;
beforeAll(async () => {
  t = await openTestDb();
});

/**
 * Ids go in as numbers, but the model gives them back as text, which is why later checks compare
 * with '10' and '2'.
 */
function feed(id: number, fields: Record<string, unknown> = {}): FeedModel {
  return FeedModel.fromJson({ id, name: `lut ${id}`, ...fields });
}

describe('value conversion', () => {
  // Each entry is a label, an input and the stored column value. A boolean becomes 1 or 0 only at
  // the top level; inside a map it stays true or false in the JSON text. A missing value inside a
  // map or list forces the slower path with `encodeStep`, since plain JSON.stringify would drop
  // the map key. NaN counts as plain, because the standard encoder already writes it as null. A
  // date reaches the step function already turned into text by its own `toJSON`.
  it.each([
    ['null', null, null],
    ['text', 'a', 'a'],
    ['number', 1.5, 1.5],
    ['boolean', true, 1],
    ['empty map', {}, '{}'],
    ['list of texts', ['a', 'b'], '["a","b"]'],
    ['record', KeyValueModel.create('k', 'v'), '{"key":"k","value":"v"}'],
    ['nested record', { inner: KeyValueModel.create('k', 'v') }, '{"inner":{"key":"k","value":"v"}}'],
    ['plain nested maps and lists', { a: [1, { b: 'x', c: null }], d: false }, '{"a":[1,{"b":"x","c":null}],"d":false}'],
    ['a missing value in a map is kept as null', { a: undefined, b: 1 }, '{"a":null,"b":1}'],
    ['a missing value in a list', [1, undefined, 3], '[1,null,3]'],
    ['a record inside a list', [KeyValueModel.create('k', 'v')], '[{"key":"k","value":"v"}]'],
    ['a record deep in plain maps', { a: { b: [{ c: KeyValueModel.create('k', 'v') }] } }, '{"a":{"b":[{"c":{"key":"k","value":"v"}}]}}'],
    ['a number that is not finite', { n: Number.NaN }, '{"n":null}'],
    ['a date', { at: new Date(Date.UTC(2026, 0, 2)) }, '{"at":"2026-01-02T00:00:00.000Z"}'],
    ['a map without prototype', Object.assign(Object.create(null) as object, { a: 1 }), '{"a":1}'],
  ])('%s', (_label, input, stored) => {
    // `convertSafeMap` changes the map it is given and returns that same map, so each case passes
    // a fresh literal.
    expect(convertSafeMap({ v: input }).v).toBe(stored);
  });
});

describe('BaseDao', () => {
  it('query gives null when nothing matches, queryOne null for an absent key', async () => {
    const lut = t.manager.require('lutDao');
    expect(await lut.query({ where: 'id = ?', whereArgs: [404] })).toBeNull();
    expect(await lut.queryOne(404)).toBeNull();
  });

  it('insert replaces the whole row; update of an absent key changes nothing and inserts nothing', async () => {
    const lut = t.manager.require('lutDao');
    // The list of files is stored as JSON text in one column, and the model fills the absent file
    // fields with defaults before the write, as the next check shows.
    await lut.insert(feed(1, { content: 'first', lutfiles: [{ filename: 'a.cube' }] }));
    expect(await rows(t.driver, 'SELECT lutfiles FROM LutModel WHERE id = 1')).toEqual([{ lutfiles: '[{"realname":"","filename":"a.cube","filelink":"","width":0,"height":0}]' }]);
    const replacement = feed(1);
    replacement.content = '';
    await lut.insert(replacement);
    expect((await lut.queryOne(1))?.content).toBe('');
    // `update` gives the number of rows changed, so 0 means that no row has this key. Unlike
    // `insert`, it never creates one.
    expect(await lut.update(feed(2))).toBe(0);
    expect(await lut.queryOne(2)).toBeNull();
    expect(await lut.update(feed(1, { name: 'renamed' }))).toBe(1);
    expect(await lut.delete(feed(1))).toBe(1);
  });

  it('insertAll of an empty list gives 0; of rows stores them all', async () => {
    const lut = t.manager.require('lutDao');
    expect(await lut.insertAll([])).toBe(0);
    // The result is 0 for a filled list as well, so it says nothing about how many rows were
    // written; the query below is the real check.
    expect(await lut.insertAll([feed(10), feed(11)])).toBe(0);
    // Feed 1 was deleted by the previous test and lies below the bound anyway, so only the two
    // batch rows can match.
    expect((await lut.query({ where: 'id >= ?', whereArgs: [10] }))?.map((f) => f.id)).toEqual(['10', '11']);
  });

  it('clear empties the table and restarts its counter: two saveInit calls leave one row with id 1', async () => {
    const init = t.manager.require('initDao');
    const model = InitModel.fromJson({ websocket_url: 'ws://x/ws', lumet_versions: ['1', '2'], enable_donation: true });
    expect(await init.saveInit(model)).toBe(1);
    // Deleting the rows alone would leave the AUTOINCREMENT counter at 1, and this second row
    // would get id 2. Setting the counter back to 0 makes it 1 again.
    expect(await init.saveInit(model)).toBe(1);
    expect(await rows(t.driver, 'SELECT id, websocket_url, lumet_versions, enable_donation FROM init')).toEqual([
      { id: 1, websocket_url: 'ws://x/ws', lumet_versions: '["1","2"]', enable_donation: null },
    ]);
  });

  it('clear swallows its failures', async () => {
    const gif = t.manager.require('gifDao');
    // With the table renamed, the delete inside `clear` fails, yet the promise must still resolve.
    // The name is restored afterwards because the database is shared.
    await run(t.driver, 'ALTER TABLE gif RENAME TO gif_away');
    await expect(gif.clear()).resolves.toBeUndefined();
    await run(t.driver, 'ALTER TABLE gif_away RENAME TO gif');
  });
});

describe('LutDao.queryLocalLut', () => {
  it('gives the local entries newest first, and an empty list when there is none', async () => {
    const fresh = await openTestDb();
    const lut = fresh.manager.require('lutDao');
    expect(await lut.queryLocalLut()).toEqual([]);
    // Only feeds 1 and 2 have catid '-2'. Feeds 3 and 4 have later save times but other
    // categories, so they must not appear, and 300 comes before 100.
    await lut.insertAll([
      feed(1, { catid: '-2', save_time: 100 }),
      feed(2, { catid: '-2', save_time: 300 }),
      feed(3, { catid: '-1', save_time: 500 }),
      feed(4, { catid: '5', save_time: 600 }),
    ]);
    expect((await lut.queryLocalLut()).map((f) => f.id)).toEqual(['2', '1']);
  });
});

describe('UserDao', () => {
  it('inserts a new account, updates a known one, refuses one without uid, and getUser is null on an empty table', async () => {
    const fresh = await openTestDb();
    const dao = fresh.manager.require('userDao');
    expect(await dao.getUser()).toBeNull();
    const user = UserModel.fromJson({ uid: '5', nickname: 'a', token: 'secret' });
    // The first save inserts and gives a row id, so it is only checked to be positive. The second
    // finds the same uid and gives 1, the count of updated rows.
    expect(await dao.saveUser(user)).toBeGreaterThan(0);
    user.nickname = 'b';
    expect(await dao.saveUser(user)).toBe(1);
    expect((await dao.getUser())?.nickname).toBe('b');
    const noUid = new UserModel();
    // The cast gets past the declared type so that a null uid can reach the refusal, which answers
    // -1 instead of throwing.
    (noUid as unknown as { uid: null }).uid = null;
    expect(await dao.saveUser(noUid)).toBe(-1);
    await dao.deleteUser();
    expect(await dao.getUser()).toBeNull();
  });
});

describe('KeyValueModel', () => {
  it('reads absent or null values as empty texts and prints its JSON', () => {
    expect(KeyValueModel.create('a', 'b').toString()).toBe('{"key":"a","value":"b"}');
    // One field is null and the other absent; both must end as empty text. A numeric key is turned
    // into text, as the last check shows.
    const m = new KeyValueModel().fromJson({ key: null });
    expect([m.key, m.value]).toEqual(['', '']);
    expect(new KeyValueModel().fromJson({ key: 5, value: 'v' }).key).toBe('5');
  });
});
