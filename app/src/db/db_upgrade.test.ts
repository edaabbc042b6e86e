/*
 * Builds databases in the shape older versions left them, opens them again through the manager and
 * checks that the upgrade ends at version 29 with the rows kept. Each test writes and closes an
 * old database on an in-memory driver, then hands that driver and name to `openTestDb`. The target
 * shape is not spelled out: it is read once from a newly created database and compared by column
 * names. Log lines gather in one shared list that is emptied after each test, so a test looks only
 * at its own errors.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { columnsOf, freshDbName, MemorySecrets, openTestDb, rows, run } from '../../test/db_fixture';
import { OLDER_VERSIONS } from '../../test/fixtures/db_versions';
import { AppConfig } from '../base/app_config';
import { createMemoryDbDriver } from '../platform/db_memory_driver';
import type { DbDriver } from '../platform/db_driver';
import { logger, type LogLevel } from '../util/log_util';

/**
 * Writes a database as an installation of `version` left it: that version's
 * frozen creation text, a few rows, and a malformed row or two (a text where a
 * number belongs, JSON cut short), so the upgrade meets real older files.
 */
async function buildVersion(driver: DbDriver, name: string, version: number): Promise<void> {
  const tables = OLDER_VERSIONS[version];
  if (!tables) throw new Error(`no frozen shape of version ${version}`);
  const open = await driver.open(name, AppConfig.dbPassword);
  if (!open.ok) throw new Error(open.message);
  for (const sql of tables) await run(driver, sql);
  // Matches the start of a creation text up to the opening bracket, so `message` is not mistaken
  // for a table whose name merely begins that way. A text worded `CREATE TABLE IF NOT EXISTS`
  // would not match, and its rows would be left out without an error.
  const has = (table: string) => tables.some((sql) => sql.startsWith(`CREATE TABLE ${table} (`));
  await run(driver, "INSERT INTO user (uid, nickname, token) VALUES ('7', 'old', 'tok')");
  if (has('LutModel')) {
    await run(driver, "INSERT INTO LutModel (id, name, catid) VALUES (5, 'kept', '-2')");
    // SQLite keeps a text that is no number even in a numeric column, so 'many' is stored as it
    // stands. `images` opens a JSON list and never closes it.
    await run(driver, "INSERT INTO LutModel (id, name, catid, like_count, images) VALUES (6, 'odd', '-2', 'many', '[\"cut short')");
  }
  if (has('message')) {
    await run(driver, "INSERT INTO message (msg_id, uid, chat_id, status) VALUES ('m1', '7', 'c1', 0)");
    await run(driver, "INSERT INTO message (msg_id, uid, chat_id, seq_id, content, status) VALUES ('m2', '7', 'c1', 'two', '{\"text\": ', 'x')");
  }
  if (has('lut_list_cache')) await run(driver, "INSERT INTO lut_list_cache VALUES ('k', '[]', 1)");
  await run(driver, `PRAGMA user_version = ${version}`);
  const closed = await driver.close();
  // A failed close comes back as a result, so it is thrown here; otherwise the test would carry on
  // with a database in an unknown state.
  if (!closed.ok) throw new Error(closed.message);
}

/**
 * Table name to its sorted column names, as a newly created database has them.
 */
let expected: Record<string, string[]>;
const logs: { level: LogLevel; message: string }[] = [];

beforeAll(async () => {
  const fresh = await openTestDb();
  // SQLite itself makes `sqlite_sequence` once a table uses AUTOINCREMENT, so it is no part of the
  // shape to compare.
  const tables = await rows(fresh.driver, "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'");
  expected = {};
  // Sorted because ALTER TABLE adds a column at the end, which can leave an upgraded table in
  // another order than a new one.
  for (const t of tables) expected[String(t.name)] = (await columnsOf(fresh.driver, String(t.name))).sort();
  logger.attach((level, message) => logs.push({ level, message }));
});
afterEach(() => {
  // Emptied in place, as the listener attached above keeps pushing into this same array.
  logs.length = 0;
});

/**
 * The driver that wrote the old database is passed on under the same name, so the manager opens
 * what `buildVersion` left and not a new, empty database.
 */
async function upgradeFrom(version: number): Promise<{ driver: DbDriver; manager: Awaited<ReturnType<typeof openTestDb>>['manager'] }> {
  const driver = await createMemoryDbDriver();
  const name = freshDbName(`v${version}`);
  await buildVersion(driver, name, version);
  const t = await openTestDb({ name, driver: () => driver, secrets: new MemorySecrets() });
  return { driver: t.driver, manager: t.manager };
}

describe('upgrades from older versions', () => {
  // Object keys are strings. They become numbers so that the strict comparison with `oldVersion`
  // below holds: '18' would not equal 18.
  it.each(Object.keys(OLDER_VERSIONS).map(Number))(
    'from version %i every table reaches the shape of version 29 and the rows stay',
    async (version) => {
      const { driver, manager } = await upgradeFrom(version);
      expect((await rows(driver, 'PRAGMA user_version'))[0].user_version).toBe(29);
      for (const [name, cols] of Object.entries(expected)) {
        // The name stands on both sides so that a failure tells which table differs. Only tables
        // of the new shape are looked at; one left over from an older version would go unnoticed.
        expect({ name, cols: (await columnsOf(driver, name)).sort() }).toEqual({ name, cols });
      }
      expect((await rows(driver, 'SELECT uid, nickname FROM user'))).toEqual([{ uid: '7', nickname: 'old' }]);
      // The malformed rows stay as they were, and reading them back breaks nothing.
      if (version >= 2) expect((await manager.require('lutDao').queryLocalLut()).map((l) => l.name).sort()).toEqual(['kept', 'odd']);
      // Status 'x' must come back as text: the upgrade neither converts nor drops a value of the
      // wrong type.
      if (version > 17) expect(await rows(driver, 'SELECT msg_id, status FROM message ORDER BY msg_id')).toEqual([{ msg_id: 'm1', status: 0 }, { msg_id: 'm2', status: 'x' }]);
      expect([manager.oldVersion, manager.newVersion]).toEqual([version, 29]);
      expect(logs.filter((l) => l.level === 'error')).toEqual([]);
    },
  );

  it('from version 28 the articles are keyed by source and id, rows kept', async () => {
    const driver = await createMemoryDbDriver();
    const name = freshDbName('v28-rss');
    await buildVersion(driver, name, 28);
    const open = await driver.open(name, AppConfig.dbPassword);
    if (!open.ok) throw new Error(open.message);
    // `buildVersion` writes no articles, so this one is added in a separate open, closed again
    // before the manager takes over.
    await run(driver, "INSERT INTO rss_article (id, source_url, title, link, pub_date, fetched_at, is_favorite) VALUES ('x', 'https://a', 't', 'l', 1, 1, 1)");
    await driver.close();
    const t = await openTestDb({ name, driver: () => driver, secrets: new MemorySecrets() });
    // The same id 'x' from a second source. With the id alone as key this insert would collide
    // with the kept row. `is_favorite` is left out and must read back as 0, while the older row
    // keeps its 1.
    await run(t.driver, "INSERT INTO rss_article (id, source_url, title, link, pub_date, fetched_at) VALUES ('x', 'https://b', 't', 'l', 1, 1)");
    expect(await rows(t.driver, 'SELECT source_url, is_favorite FROM rss_article ORDER BY source_url')).toEqual([
      { source_url: 'https://a', is_favorite: 1 },
      { source_url: 'https://b', is_favorite: 0 },
    ]);
  });

  it('from version 27 the feed cache is dropped and made again, empty', async () => {
    const { driver } = await upgradeFrom(27);
    expect(await rows(driver, 'SELECT * FROM lut_list_cache')).toEqual([]);
  });

  it('steps that add a column keep the older declared type', async () => {
    const v18 = await upgradeFrom(18);
    const info = await rows(v18.driver, "SELECT name, type FROM pragma_table_info('init') WHERE name = 'check_callkit_region'");
    expect(info).toEqual([{ name: 'check_callkit_region', type: 'TEXT' }]);
    const { driver } = await upgradeFrom(13);
    const lut = await rows(driver, "SELECT type FROM pragma_table_info('LutModel') WHERE name = 'comments'");
    // The declared type really is the two words `type TEXT`. SQLite accepts such a type and, as it
    // contains TEXT, treats the column as text.
    expect(lut).toEqual([{ type: 'type TEXT' }]);
  });

  it.each([17, 27])('an upgrade from version %i adds the per-chat message indexes', async (version) => {
    const { driver } = await upgradeFrom(version);
    // In LIKE a bare underscore stands for any one character, so it is escaped to mean itself. The
    // backslashes are doubled for the TypeScript string.
    const names = await rows(driver, "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'message\\_%' ESCAPE '\\' ORDER BY name");
    expect(names.map((r) => r.name)).toEqual(['message_chat_page', 'message_chat_type', 'message_chat_unread', 'message_tombstone']);
  });

  it('after an upgrade the delete guards work on the old message table', async () => {
    const { driver, manager } = await upgradeFrom(18);
    manager.require('messageDao');
    await run(driver, "UPDATE message SET status = -1 WHERE msg_id = 'm1'");
    // REPLACE would normally swap the row for a new one with status 0. Reading -1 afterwards shows
    // that the guard kept the deleted state.
    await run(driver, "INSERT OR REPLACE INTO message (msg_id, uid, status) VALUES ('m1', '7', 0)");
    expect(await rows(driver, "SELECT status FROM message WHERE msg_id = 'm1'")).toEqual([{ status: -1 }]);
  });
});

describe('a step that really fails', () => {
  it('rolls the whole upgrade back, keeps the old version, logs the error, and the next open upgrades', async () => {
    const driver = await createMemoryDbDriver();
    const name = freshDbName('broken');
    await buildVersion(driver, name, 19);
    // A table the steps expect is missing: step 20 cannot add its column.
    await driver.open(name, AppConfig.dbPassword);
    await run(driver, 'DROP TABLE chat');
    await driver.close();

    const secrets = new MemorySecrets();
    const first = await openTestDb({ name, driver: () => driver, secrets });
    expect((await rows(driver, 'PRAGMA user_version'))[0].user_version).toBe(19);
    // Step 19 ran before the failure and was rolled back with it.
    expect(await columnsOf(driver, 'message')).not.toContain('reactions');
    expect(await rows(driver, "SELECT name FROM sqlite_master WHERE name = 'rss_source'")).toEqual([]);
    // The cause must be in the logged line, as the failed upgrade does not make the open throw.
    expect(logs.some((l) => l.level === 'error' && l.message.startsWith('db _onUpgrade error ') && l.message.includes('no such table: chat'))).toBe(true);
    // A finished upgrade would report 19 and 29 here; -1 for both marks one that did not complete.
    expect([first.manager.oldVersion, first.manager.newVersion]).toEqual([-1, -1]);
    // The open itself went on: the account row is loaded.
    expect(await first.manager.require('userDao').getUser()).not.toBeNull();
    // The manager's database is closed first, because the same driver is opened directly next.
    await first.manager.database!.close();

    await driver.open(name, AppConfig.dbPassword);
    await run(driver, 'CREATE TABLE chat (chat_id, uid, title, PRIMARY KEY (chat_id, uid))');
    await driver.close();
    // Both opens share one set of secrets, as two starts on one device would.
    await openTestDb({ name, driver: () => driver, secrets });
    expect((await rows(driver, 'PRAGMA user_version'))[0].user_version).toBe(29);
    // Step 19 was undone by the rollback, so this column can only be there if the second upgrade
    // began again from 19.
    expect(await columnsOf(driver, 'message')).toContain('reactions');
  });
});
