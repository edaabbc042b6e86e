/*
 * Checks `DbManager` against an in-memory driver and an in-memory secret store, from the first
 * creation of the schema to the clearing of the messenger's data. Most tests open a database
 * through `openTestDb`, then compare what the driver holds (`sqlite_master`, `user_version`, table
 * rows, query plans) with what the manager reports. Where the order or number of driver calls
 * matters, a test replaces methods on its own driver and records them. Tests that pass the same
 * name and secrets to a second open are checking what survives a reopen.
 */
import { describe, expect, it } from 'vitest';
import { columnsOf, freshDbName, MemorySecrets, openTestDb, rows, run } from '../../test/db_fixture';
import { AppConfig } from '../base/app_config';
import { PrivacySettingModel } from '../model/privacy_setting_model';
import { UserModel } from '../model/user_model';
import { createMemoryDbDriver } from '../platform/db_memory_driver';
import type { DbDriver } from '../platform/db_driver';
import { DB_PASSWORD_KEY, DB_RAW_KEY, DbManager, MemoryDbAccount } from './db_manager';
import { MessageDao } from './message_dao';

/**
 * Must follow the creation order in `CREATE_STATEMENTS`, since the fresh-installation test
 * compares the two position by position. A new table goes in here at the same place, and the
 * length also serves as the expected table count after a repaired open.
 */
const TABLES_IN_ORDER = [
  'user', 'file', 'LutModel', 'init', 'db_account_key_pair', 'chat', 'message', 'user_info', 'file_info',
  'friends_info', 'sticker', 'db_parse_html', 'privacy_setting', 'gif', 'rss_source', 'rss_article',
  'translate_history', 'lut_list_cache',
];

describe('DbManager: a fresh installation', () => {
  it('creates the 18 tables in order, both delete guards and version 29', async () => {
    const { driver } = await openTestDb();
    // Rows of `sqlite_master` get ascending rowids as objects are created, so this order is the
    // creation order. `sqlite_sequence` is left out because SQLite makes it by itself for
    // AUTOINCREMENT columns.
    const tables = await rows(driver, "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(TABLES_IN_ORDER);
    const triggers = await rows(driver, "SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name");
    expect(triggers.map((t) => t.name)).toEqual(['message_keep_deleted_insert', 'message_keep_deleted_update']);
    expect((await rows(driver, 'PRAGMA user_version'))[0].user_version).toBe(29);
  });

  // The count together with both end columns catches a column that was added, dropped or moved to
  // an end. `user` ends in `key_version` and `message` in `reactions`, the same columns that
  // upgrade steps 17 and 19 add to older files.
  it.each([
    ['user', 10, 'uid', 'key_version'],
    ['LutModel', 48, 'image', 'comments'],
    ['init', 17, 'bookmark', 'id'],
    ['chat', 31, 'chat_id', 'friend'],
    ['message', 25, 'msg_id', 'reactions'],
    ['user_info', 33, 'uid', 'apple_id'],
    ['privacy_setting', 24, 'uid', 'time_zone_display'],
    ['rss_article', 13, 'id', 'fetched_at'],
  ])('table %s has %i columns from %s to %s', async (table, count, first, last) => {
    const { driver } = await sharedFresh();
    const cols = await columnsOf(driver, table);
    expect(cols.length).toBe(count);
    expect(cols[0]).toBe(first);
    expect(cols[cols.length - 1]).toBe(last);
  });

  it('keeps the password in the secure store, with the configured default', async () => {
    const { secrets } = await sharedFresh();
    expect(secrets.map.get(DB_PASSWORD_KEY)).toBe(AppConfig.dbPassword);
  });

  it('a fresh schema that fails midway leaves the file empty at version 0, and the next open makes it whole', async () => {
    const name = freshDbName();
    const driver = await createMemoryDbDriver();
    // Bound before the method is replaced, so the wrapper below calls the real batch and not
    // itself, and the test can put it back later.
    const batch = driver.batch.bind(driver);
    // The schema's batch only, not the open's first reads.
    const schema = (statements: Parameters<typeof batch>[0]) => statements.some((st) => st.sql.startsWith('CREATE TABLE'));
    driver.batch = (statements) => batch(schema(statements) ? statements.map((st, i) => (i === statements.length - 2 ? { sql: 'CREATE TABLE user (x)' } : st)) : statements);
    const failing = new DbManager({ driver: () => driver, secrets: new MemorySecrets(), account: new MemoryDbAccount(), name });
    await expect(failing.initDb()).rejects.toThrow('already exists');
    driver.batch = batch;
    // The manager is prepared without opening, so the driver can look at the file as the failure
    // left it. An `initDb` here would build the schema before the two checks for emptiness.
    const again = await openTestDb({ driver: () => driver, name, open: false });
    expect((await driver.open(name, AppConfig.dbPassword)).ok).toBe(true);
    expect(await rows(driver, 'SELECT count(*) AS n FROM sqlite_master')).toEqual([{ n: 0 }]);
    expect((await rows(driver, 'PRAGMA user_version'))[0].user_version).toBe(0);
    await again.manager.initDb();
    expect((await rows(driver, 'PRAGMA user_version'))[0].user_version).toBe(29);
    expect(await rows(driver, "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'")).toEqual([
      { n: TABLES_IN_ORDER.length },
    ]);
  });

  it('opens while the store is still writing the new password, and goes on only once it is kept', async () => {
    const driver = await createMemoryDbDriver();
    const secrets = new MemorySecrets();
    // The promise executor on the next line runs at once, so `keep` is already the real resolver
    // by the time the driver's open schedules it.
    let keep = () => {};
    const held = new Promise<void>((resolve) => (keep = resolve));
    const events: string[] = [];
    secrets.save = async (key, value) => {
      // Only the password's write is held back. Other keys, such as the derived raw key saved in
      // the background, are stored immediately and leave no event.
      if (key !== DB_PASSWORD_KEY) return void secrets.map.set(key, value);
      await held;
      secrets.map.set(key, value);
      events.push('password kept');
    };
    const { open, batch } = { open: driver.open.bind(driver), batch: driver.batch.bind(driver) };
    driver.open = async (name, password) => {
      events.push('open');
      const r = await open(name, password);
      // The write ends a turn after the open: a manager that went on without it would read the version first.
      setTimeout(keep, 0);
      return r;
    };
    driver.batch = (statements) => {
      if (statements[0]?.sql === 'PRAGMA user_version') events.push('version read');
      return batch(statements);
    };
    const manager = new DbManager({ driver: () => driver, secrets, account: new MemoryDbAccount(), name: freshDbName() });
    await manager.initDb();
    expect(events.slice(0, 3)).toEqual(['open', 'password kept', 'version read']);
    expect(secrets.map.get(DB_PASSWORD_KEY)).toBe(AppConfig.dbPassword);
  });
});

/**
 * Holds the promise and not its result, so tests that ask while the first open is still running
 * get the same database. Tests that use it must leave it open, keep its schema intact and write
 * rows under ids of their own.
 */
let fresh: ReturnType<typeof openTestDb> | null = null;
function sharedFresh(): ReturnType<typeof openTestDb> {
  fresh ??= openTestDb();
  return fresh;
}

describe('DbManager: reopening', () => {
  it('a database at 29 runs no callback; one above 29 is only set to 29', async () => {
    const name = freshDbName();
    const secrets = new MemorySecrets();
    const first = await openTestDb({ name, secrets });
    // Both fields change only when an upgrade from a version between 1 and 28 succeeds. Creating a
    // fresh file goes from 0 to 29 without touching them.
    expect([first.manager.oldVersion, first.manager.newVersion]).toEqual([-1, -1]);
    await first.manager.database!.close();

    const again = await openTestDb({ name, secrets });
    expect([again.manager.oldVersion, again.manager.newVersion]).toEqual([-1, -1]);
    // With 31 stored, `migrate` neither returns early (31 is not 29) nor runs a step (31 is not
    // below 29). It goes straight to writing 29, which is why `oldVersion` stays at -1 below.
    await run(again.driver, 'PRAGMA user_version = 31');
    await again.manager.database!.close();

    const newer = await openTestDb({ name, secrets });
    expect((await rows(newer.driver, 'PRAGMA user_version'))[0].user_version).toBe(29);
    expect(newer.manager.oldVersion).toBe(-1);
  });

  it('a file keyed with another password fails the open with "file is not a database"', async () => {
    const name = freshDbName();
    const first = await openTestDb({ name });
    await first.manager.database!.close();
    const secrets = new MemorySecrets();
    // A stored password takes precedence over the configured default, so the manager tries this
    // one. The new store holds no raw key either, which leaves the password as the only attempt.
    await secrets.save(DB_PASSWORD_KEY, 'another-key');
    const manager = new DbManager({ driver: () => first.driver, secrets, account: new MemoryDbAccount(), name });
    await expect(manager.initDb()).rejects.toThrow('file is not a database');
    // The open throws before the handle is assigned, so a failed start leaves the manager as if it
    // had never been opened.
    expect(manager.database).toBeNull();
  });

  it('after dispose a BaseDao operation fails and getDB reopens', async () => {
    const { manager } = await openTestDb();
    const userDao = manager.require('userDao');
    const daoBefore = manager.require('messageDao');
    // `dispose` drops the handle at once but closes it in the background. The `getDB` further down
    // has to wait for that close before it opens again, or the late close would hit the new
    // handle.
    manager.dispose();
    expect(manager.database).toBeNull();
    await expect(userDao.getUser()).rejects.toThrow('database is not open');
    const db = await manager.getDB();
    expect(await db.isOpen()).toBe(true);
    expect(await userDao.getUser()).toBeNull();
    // The DAOs are made once per process.
    expect(manager.require('messageDao')).toBe(daoBefore);
  });

  it('initDb on a working database only reloads the user and, with a user, the privacy settings', async () => {
    const t = await openTestDb();
    const user = UserModel.fromJson({ uid: '42', nickname: 'n', token: 't' });
    // Saved through the DAO only, so the account object knows nothing of this user until the next
    // `initDb` reads the row back.
    await t.manager.require('userDao').saveUser(user);
    const setting = PrivacySettingModel.fromJson({ uid: '42', online_status: 1 });
    await t.manager.require('privacySettingDao').savePrivacySetting(setting);
    const db = t.manager.database;
    await t.manager.initDb();
    // The same object means the connection check passed and no second open took place; only the
    // loading of the account ran.
    expect(t.manager.database).toBe(db);
    expect(t.account.user?.uid).toBe('42');
    expect(t.account.privacySetting?.online_status).toBe(1);

    await t.manager.deleteUser();
    t.account.privacySetting = setting;
    await t.manager.initDb();
    expect(t.account.user).toBeNull();
    // Without a user the privacy settings are left as they were.
    expect(t.account.privacySetting).toBe(setting);
  });

  it('overlapping initDb calls share one open', async () => {
    const driver = await createMemoryDbDriver();
    let opens = 0;
    // The spread copies the driver's own properties and replaces `open` with a counting version.
    // The loop below binds the other methods to the real driver, so they are present on the copy
    // and still run with its state.
    const counting = { ...driver, open: (n: string, p: string) => (opens++, driver.open(n, p)) } as typeof driver;
    for (const k of ['exec', 'query', 'batch', 'getUserVersion', 'setUserVersion', 'isOpen', 'close', 'deriveRawKey'] as const) {
      (counting as unknown as Record<string, unknown>)[k] = (driver[k] as (...a: unknown[]) => unknown).bind(driver);
    }
    const manager = new DbManager({ driver: () => counting, secrets: new MemorySecrets(), account: new MemoryDbAccount(), name: freshDbName() });
    await Promise.all([manager.initDb(), manager.initDb(), manager.initDb()]);
    // Each call first awaits the connection check, then the first to resume sets `opening` and the
    // other two wait on it. The store holds no raw key, so that single open makes just one
    // attempt, with the password.
    expect(opens).toBe(1);
  });
});

describe('message delete guards', () => {
  const insert = 'INSERT OR REPLACE INTO message (msg_id, uid, chat_id, status, content) VALUES (?, ?, ?, ?, ?)';

  // Null has its own case because in SQL a comparison such as `NULL != -1` gives null, not true. A
  // guard that compared the bare status would let such a row through.
  it.each([[0], [1], [null]])('an insert with status %s over a tombstone is dropped without an error', async (status) => {
    const { driver } = await sharedFresh();
    const id = `m-insert-${String(status)}`;
    await run(driver, insert, [id, 'a', 'c', -1, null]);
    // Without the guard, `INSERT OR REPLACE` would delete the tombstone and put the revived row in
    // its place.
    await run(driver, insert, [id, 'a', 'c', status, 'revived']);
    expect(await rows(driver, 'SELECT status, content FROM message WHERE msg_id = ? AND uid = ?', [id, 'a'])).toEqual([{ status: -1, content: null }]);
    // Another account's row of the same message id is its own.
    await run(driver, insert, [id, 'b', 'c', status, 'other account']);
    expect(await rows(driver, 'SELECT content FROM message WHERE msg_id = ? AND uid = ?', [id, 'b'])).toEqual([{ content: 'other account' }]);
  });

  it.each([[0], [1], [null]])('an update of a tombstone to status %s changes nothing', async (status) => {
    const { driver } = await sharedFresh();
    const id = `m-update-${String(status)}`;
    await run(driver, insert, [id, 'a', 'c', -1, null]);
    await run(driver, 'UPDATE message SET status = ?, content = ? WHERE msg_id = ?', [status, 'x', id]);
    expect(await rows(driver, 'SELECT status, content FROM message WHERE msg_id = ?', [id])).toEqual([{ status: -1, content: null }]);
    // The guard blocks only leaving the deleted state. An update that keeps status -1 goes
    // through, so a tombstone can still receive its `seq_id`.
    await run(driver, 'UPDATE message SET status = -1, seq_id = 9 WHERE msg_id = ?', [id]);
    expect(await rows(driver, 'SELECT seq_id FROM message WHERE msg_id = ?', [id])).toEqual([{ seq_id: 9 }]);
  });

  it('are installed idempotently: a second install neither fails nor doubles a guard, and the guards still hold', async () => {
    const { manager, driver } = await sharedFresh();
    const triggers = () => rows(driver, "SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name", []);
    const before = await triggers();
    await MessageDao.installDeleteGuards(manager.database!);
    expect(await triggers()).toEqual(before);
    // Two empty lists would also be equal, so this makes sure the comparison above was about real
    // triggers.
    expect(before.length).toBeGreaterThan(0);
    const id = 'm-reinstalled';
    await run(driver, insert, [id, 'a', 'c', -1, null]);
    await run(driver, insert, [id, 'a', 'c', 1, 'revived']);
    expect(await rows(driver, 'SELECT status FROM message WHERE msg_id = ?', [id])).toEqual([{ status: -1 }]);
  });
});

describe('DbManager: the key kept for fast opens', () => {
  const RAW = /^raw:[0-9a-f]{64}$/;
  // Records the key of each `open` on this driver, with any raw key shortened to `raw`, so a test
  // can state the order of attempts without knowing the derived value. The password is recorded as
  // it is.
  const openCalls = (driver: DbDriver): string[] => {
    const keys: string[] = [];
    const open = driver.open.bind(driver);
    driver.open = (name, key) => {
      keys.push(key.startsWith('raw:') ? 'raw' : key);
      return open(name, key);
    };
    return keys;
  };

  it('the first open keeps the key the password derives; the next opens use it alone, and the password still opens the file', async () => {
    const t = await openTestDb();
    // `initDb` does not wait for the key to be derived and stored, so reading the store without
    // this wait could find nothing.
    await t.manager.rawKeySaved;
    const raw = t.secrets.map.get(DB_RAW_KEY)!;
    expect(raw).toMatch(RAW);
    await t.manager.database!.close();
    const keys = openCalls(t.driver);
    const again = await openTestDb({ name: t.name, driver: () => t.driver, secrets: t.secrets });
    expect(keys).toEqual(['raw']);
    await again.manager.database!.close();
    expect((await t.driver.open(t.name, AppConfig.dbPassword)).ok).toBe(true);
    await t.driver.close();
  });

  it.each([
    ['a kept key of another file', true],
    ['a kept key for a file that is not there yet', false],
  ])('%s gives way to the password, which then keeps the right one', async (_label, fileExists) => {
    const secrets = new MemorySecrets();
    const driver = await createMemoryDbDriver();
    const name = freshDbName('raw');
    // Made with a separate store, so the right raw key of this file never reaches `secrets` and
    // the wrong one set below is what the manager finds.
    if (fileExists) await (await openTestDb({ name, driver: () => driver, secrets: new MemorySecrets() })).manager.database!.close();
    const stale = `raw:${'0'.repeat(64)}`;
    secrets.map.set(DB_RAW_KEY, stale);
    const keys = openCalls(driver);
    const t = await openTestDb({ name, driver: () => driver, secrets });
    // The wrong key passes the form check and is tried first. That attempt has to fail even when
    // there is no file yet, because creating one under it would leave the password unable to open
    // it.
    expect(keys).toEqual(['raw', AppConfig.dbPassword]);
    await t.manager.rawKeySaved;
    expect(secrets.map.get(DB_RAW_KEY)).toMatch(RAW);
    expect(secrets.map.get(DB_RAW_KEY)).not.toBe(stale);
    await t.manager.database!.close();
    // The file was made (or kept) under the password, not under the stale key.
    expect((await driver.open(name, AppConfig.dbPassword)).ok).toBe(true);
    await driver.close();
  });
});

describe('DbManager: the reads that come with the kept key\'s open', () => {
  it.each([
    ['with its settings', true],
    ['without settings', false],
  ])('a signed-in account %s is loaded as by separate reads, and at the current version no other call comes before the start has it', async (_label, withSettings) => {
    const t = await openTestDb();
    await t.manager.require('userDao').saveUser(UserModel.fromJson({ uid: '42', nickname: 'n', token: 't' }));
    if (withSettings) await t.manager.require('privacySettingDao').savePrivacySetting(PrivacySettingModel.fromJson({ uid: '42', online_status: 1 }));
    // The combined open is used only when a raw key is kept, so the key must be stored before the
    // file is closed and reopened.
    await t.manager.rawKeySaved;
    await t.manager.database!.close();
    const driver = t.driver;
    const calls: string[] = [];
    for (const op of ['open', 'query', 'batch', 'exec'] as const) {
      const real = (driver[op] as (...a: unknown[]) => unknown).bind(driver);
      (driver as unknown as Record<string, unknown>)[op] = (...a: unknown[]) => (calls.push(op), real(...a));
    }
    // Stands in for a driver that opens and reads in one call. It goes through the wrapped `open`
    // and `batch`, which each add an entry, and `pop` removes that entry again, so the whole
    // exchange counts as one `openAndRead`.
    driver.openAndRead = async (name, key, reads) => {
      calls.push('openAndRead');
      const opened = await driver.open(name, key);
      calls.pop();
      if (!opened.ok) return { opened, reads: null };
      const read = await driver.batch(reads);
      calls.pop();
      return { opened, reads: read };
    };
    const again = await openTestDb({ name: t.name, driver: () => driver, secrets: t.secrets });
    expect(again.account.user?.uid).toBe('42');
    expect(again.account.privacySetting?.online_status).toBe(withSettings ? 1 : undefined);
    // Without settings for the account they are asked for by its uid, as before.
    expect(calls).toEqual(withSettings ? ['openAndRead'] : ['openAndRead', 'query']);
    await again.manager.database!.close();
  });
});

describe('the per-chat message indexes', () => {
  const INDEXES = ['message_chat_page', 'message_chat_type', 'message_chat_unread', 'message_tombstone'];
  // Indexes that SQLite makes for a primary key or a unique constraint have a null `sql`, so the
  // filter leaves just those created by a statement.
  const indexesOf = async (driver: DbDriver): Promise<unknown[]> =>
    (await rows(driver, "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'message' AND sql IS NOT NULL ORDER BY name")).map((r) => r.name);

  it('exist on a fresh file and come back at the next open of a version-29 file that lacks them, which stays at 29', async () => {
    const t = await openTestDb();
    expect(await indexesOf(t.driver)).toEqual(INDEXES);
    // The version stays at 29, so no upgrade step will run at the next open. The indexes can come
    // back only through the check for missing guards and indexes that follows the migration.
    for (const name of INDEXES) await run(t.driver, `DROP INDEX ${name}`);
    await t.manager.database!.close();
    await openTestDb({ name: t.name, driver: () => t.driver, secrets: t.secrets });
    expect(await indexesOf(t.driver)).toEqual(INDEXES);
    expect((await rows(t.driver, 'PRAGMA user_version'))[0].user_version).toBe(29);
  });

  it.each([
    ['newest page', "select * from message where uid = ? and chat_id = ? and (COALESCE(status, 0) != -1 or COALESCE(seq_id, 0) > 0) order by addtime desc ,seq_id desc LIMIT 20", 'message_chat_page'],
    ['older page', "select * from message where uid = ? and chat_id = ? and seq_id <= ? and addtime < ? and (COALESCE(status, 0) != -1 or COALESCE(seq_id, 0) > 0) order by addtime desc ,seq_id desc LIMIT 20", 'message_chat_page'],
    ['last message', 'select * from message where uid = ? and chat_id = ?  order by addtime desc ,seq_id desc  LIMIT 1', 'message_chat_page'],
    ['unread rows', 'select * from message where uid = ? and chat_id = ? and seq_id <= ? and been_readed != 1', 'message_chat_unread'],
    ['media list', 'select * from message INDEXED BY message_chat_type where uid = ? AND chat_id = ? AND status != -1 AND msg_type IN (?,?,?,?) ORDER BY addtime ASC, seq_id ASC', 'message_chat_type'],
    ['tombstone check after a save', 'SELECT msg_id FROM message WHERE uid = ? AND status = -1 AND msg_id IN (?,?,?)', 'message_tombstone'],
  ])('the %s is found through its index, not by walking the table', async (_label, sql, index) => {
    const { driver } = await openTestDb();
    // Splitting at the placeholders gives one piece more than there are placeholders, so dropping
    // the first leaves one value for each. The tombstone check has four, which gives five pieces
    // and four bound ones.
    const plan = await rows(driver, `EXPLAIN QUERY PLAN ${sql}`, sql.split('?').slice(1).map(() => 1));
    const detail = plan.map((p) => String(p.detail)).join(' | ');
    // Naming the index is not enough: both the account and the chat (or message id) must be
    // matched by equality. A plan that narrows by `uid` alone would still read all of the
    // account's entries.
    expect(detail).toMatch(new RegExp(`USING (COVERING )?INDEX ${index} \\(uid=\\? AND (chat_id|msg_id)=\\?`));
    expect(detail).not.toMatch(/SCAN message|TEMP B-TREE FOR ORDER BY.*page/);
  });

  // Every save of the account's own messages runs the first; a walk of the account's rows in an index led by the
  // account would read all of its messages once per step of the save.
  it.each([
    ['removal of unsent copies in a save', MessageDao.unsentCopyRemovalSql(3)],
    ["clean-up of unsent copies whose post reached the server", MessageDao.sentCopyCleanupSql],
  ])('the %s walks only the temporary ids of the primary key', async (_label, sql) => {
    const { driver } = await openTestDb();
    const plan = await rows(driver, `EXPLAIN QUERY PLAN ${sql}`, sql.split('?').slice(1).map(() => 'x'));
    // Rows with parent 0 are the top level of the plan. The steps of subqueries hang below them,
    // so the first of these shows how the statement finds the messages it works on.
    const outer = plan.filter((p) => Number(p.parent) === 0).map((p) => String(p.detail));
    expect(outer[0]).toMatch(/^SEARCH message USING INDEX sqlite_autoindex_message_1 \(msg_id>\? AND msg_id<\?\)$/);
  });
});

describe('DbManager.clearImDB', () => {
  it('empties chats and messages of every account, the account\'s friends, and the feed cache', async () => {
    const t = await openTestDb({ uid: 'u1' });
    const d = t.driver;
    await run(d, "INSERT INTO chat (chat_id, uid) VALUES ('c', 'u1'), ('c', 'u2')");
    // The same message id under two accounts, one of them a tombstone. The delete guards act on
    // inserts and updates, so they do not keep the tombstone from being cleared.
    await run(d, "INSERT INTO message (msg_id, uid, status) VALUES ('m', 'u1', -1), ('m', 'u2', 0)");
    // The owner of a relation is in `linkUid`. Of these rows only `f1` belongs to `u1`; the third
    // has `u1` as the friend and `u2` as the owner, so it must survive.
    await run(d, "INSERT INTO friends_info (uid, linkUid, status) VALUES ('f1', 'u1', 1), ('f2', 'u2', 1), ('u1', 'u2', 1)");
    await run(d, "INSERT INTO lut_list_cache (cache_key, data) VALUES ('u1|k', '[]')");
    await t.manager.clearImDB();
    expect(await rows(d, 'SELECT count(*) AS n FROM chat')).toEqual([{ n: 0 }]);
    expect(await rows(d, 'SELECT count(*) AS n FROM message')).toEqual([{ n: 0 }]);
    // Only the relations the signed-in account owns go; a friend row whose uid happens to equal it stays.
    expect((await rows(d, 'SELECT uid FROM friends_info ORDER BY uid')).map((r) => r.uid)).toEqual(['f2', 'u1']);
    expect(await rows(d, 'SELECT count(*) AS n FROM lut_list_cache')).toEqual([{ n: 0 }]);
  });
});
