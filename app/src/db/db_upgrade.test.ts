import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { columnsOf, freshDbName, MemorySecrets, openTestDb, rows, run } from '../../test/db_fixture';
import { AppConfig } from '../base/app_config';
import { createMemoryDbDriver } from '../platform/db_memory_driver';
import type { DbDriver } from '../platform/db_driver';
import { logger, type LogLevel } from '../util/log_util';
import { AccountKeyPairDao } from './account_key_pair_dao';
import { ChatDao } from './chat_dao';
import { LUT_MODEL_CREATE_SQL } from './db_manager';
import { FeedListCacheDao } from './feed_list_cache_dao';
import { FileDao } from './file_dao';
import { FileInfoDao } from './file_info_dao';
import { FriendInfoDao } from './friend_info_dao';
import { GifDao } from './gif_dao';
import { InitDao } from './init_dao';
import { MessageDao } from './message_dao';
import { ParseHtmlDao } from './parse_html_dao';
import { PrivacySettingDao } from './privacy_setting_dao';
import { RssArticleDao } from './rss_article_dao';
import { RssSourceDao } from './rss_source_dao';
import { StickerSetDao } from './sticker_set_dao';
import { TranslateHistoryDao } from './translate_history_dao';
import { UserInfoDao } from './user_info_dao';

/** Columns the LUT steps added: step N's columns exist from version N+1 on. */
const LUT_ADDED: Record<number, string[]> = {
  2: ['status'], 3: ['save_time'], 4: ['processed'],
  6: ['files', 'realnames', 'creator_id', 'created_at', 'created_time'],
  7: ['create_user_social_url', 'create_user_social_type'], 8: ['lumet_versions'],
  9: ['hd', 'lut_infos', 'config_infos', 'lumet_version', 'model_name', 'lutids', 'configids', 'view_count'],
  11: ['emoji_list', 'my_emoji'],
  13: ['moment_type', 'vote_options', 'my_vote_id', 'total_vote_count', 'vote_type', 'comment_count'],
  14: ['comments'],
};

function table(name: string, cols: string[], key?: string): string {
  return `CREATE TABLE ${name} (${cols.map((c) => (c === key ? `${c} TEXT PRIMARY KEY` : `${c} TEXT`)).join(', ')})`;
}

/**
 * Writes a database in the shape an installation of `version` left, with a
 * few rows, so the upgrade meets real older tables.
 */
async function dropColumns(driver: DbDriver, tableName: string, cols: string[]): Promise<void> {
  for (const c of cols) await run(driver, `ALTER TABLE ${tableName} DROP COLUMN ${c}`);
}

/**
 * Writes a database in the shape an installation of `version` left (each
 * table as its creation statement made it, without the columns later steps
 * added), with a few rows, so the upgrade meets real older tables.
 */
async function buildVersion(driver: DbDriver, name: string, version: number): Promise<void> {
  const open = await driver.open(name, AppConfig.dbPassword);
  if (!open.ok) throw new Error(open.message);
  const userCols = ['uid', 'nickname', 'username', 'id', 'bio', 'avatar', 'token'];
  if (version > 10) userCols.push('refresh_token', 'token_expire_time');
  if (version > 17) userCols.push('key_version');
  await run(driver, table('user', userCols, 'uid'));
  await run(driver, "INSERT INTO user (uid, nickname, token) VALUES ('7', 'old', 'tok')");
  await run(driver, FileDao.createSql);
  await run(driver, ParseHtmlDao.createSql);
  if (version >= 2) {
    await run(driver, LUT_MODEL_CREATE_SQL);
    const later = Object.entries(LUT_ADDED).filter(([step]) => Number(step) >= version).flatMap(([, cols]) => cols);
    await dropColumns(driver, 'LutModel', later);
    await run(driver, "INSERT INTO LutModel (id, name, catid) VALUES (5, 'kept', '-2')");
  }
  if (version > 16) {
    await run(driver, InitDao.createSql);
    if (version <= 17) await dropColumns(driver, 'init', ['websocket_url', 'data_version', 'del_msg', 'static_url', 'privacy_setting', 'list_device']);
    if (version <= 18) await dropColumns(driver, 'init', ['check_callkit_region']);
  }
  if (version > 17) {
    for (const sql of [AccountKeyPairDao.createSql, ChatDao.createSql, MessageDao.createSql, UserInfoDao.createSql, FileInfoDao.createSql,
      FriendInfoDao.createSql, StickerSetDao.createSql, PrivacySettingDao.createSql, GifDao.createSql]) {
      await run(driver, sql);
    }
    if (version <= 19) await dropColumns(driver, 'message', ['reactions']);
    if (version <= 20) await dropColumns(driver, 'chat', ['reply_time']);
    await run(driver, "INSERT INTO message (msg_id, uid, chat_id, status) VALUES ('m1', '7', 'c1', 0)");
  }
  if (version > 21) {
    await run(driver, RssSourceDao.createSql);
    if (version <= 24) await dropColumns(driver, 'rss_source', ['link']);
  }
  if (version > 22) {
    await run(driver, RssArticleDao.createSql);
    if (version <= 23) await dropColumns(driver, 'rss_article', ['html_content']);
  }
  if (version > 25) await run(driver, TranslateHistoryDao.createSql);
  if (version > 26) {
    await run(driver, FeedListCacheDao.createSql);
    await run(driver, "INSERT INTO lut_list_cache VALUES ('k', '[]', 1)");
  }
  await run(driver, `PRAGMA user_version = ${version}`);
  const closed = await driver.close();
  if (!closed.ok) throw new Error(closed.message);
}

let expected: Record<string, string[]>;
const logs: { level: LogLevel; message: string }[] = [];

beforeAll(async () => {
  const fresh = await openTestDb();
  const tables = await rows(fresh.driver, "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'");
  expected = {};
  for (const t of tables) expected[String(t.name)] = (await columnsOf(fresh.driver, String(t.name))).sort();
  logger.attach((level, message) => logs.push({ level, message }));
});
afterEach(() => {
  logs.length = 0;
});

async function upgradeFrom(version: number): Promise<{ driver: DbDriver; manager: Awaited<ReturnType<typeof openTestDb>>['manager'] }> {
  const driver = await createMemoryDbDriver();
  const name = freshDbName(`v${version}`);
  await buildVersion(driver, name, version);
  const t = await openTestDb({ name, driver: () => driver, secrets: new MemorySecrets() });
  return { driver: t.driver, manager: t.manager };
}

describe('upgrades from older versions', () => {
  it.each([1, 2, 4, 5, 9, 10, 13, 16, 17, 18, 19, 20, 22, 23, 24, 25, 26, 27])(
    'from version %i every table reaches the shape of version 28 and the rows stay',
    async (version) => {
      const { driver, manager } = await upgradeFrom(version);
      expect((await rows(driver, 'PRAGMA user_version'))[0].user_version).toBe(28);
      for (const [name, cols] of Object.entries(expected)) {
        expect({ name, cols: (await columnsOf(driver, name)).sort() }).toEqual({ name, cols });
      }
      expect((await rows(driver, 'SELECT uid, nickname FROM user'))).toEqual([{ uid: '7', nickname: 'old' }]);
      if (version >= 2) expect((await manager.require('lutDao').queryLocalLut()).map((l) => l.name)).toEqual(['kept']);
      if (version > 17) expect(await rows(driver, 'SELECT msg_id FROM message')).toEqual([{ msg_id: 'm1' }]);
      expect([manager.oldVersion, manager.newVersion]).toEqual([version, 28]);
      expect(logs.filter((l) => l.level === 'error')).toEqual([]);
    },
  );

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
    expect(lut).toEqual([{ type: 'type TEXT' }]);
  });

  it.each([17, 27])('an upgrade from version %i adds the per-chat message indexes', async (version) => {
    const { driver } = await upgradeFrom(version);
    const names = await rows(driver, "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'message_chat_%' ORDER BY name");
    expect(names.map((r) => r.name)).toEqual(['message_chat_page', 'message_chat_type', 'message_chat_unread']);
  });

  it('after an upgrade the delete guards work on the old message table', async () => {
    const { driver, manager } = await upgradeFrom(18);
    manager.require('messageDao');
    await run(driver, "UPDATE message SET status = -1 WHERE msg_id = 'm1'");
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
    expect(logs.some((l) => l.level === 'error' && l.message.startsWith('db _onUpgrade error ') && l.message.includes('no such table: chat'))).toBe(true);
    expect([first.manager.oldVersion, first.manager.newVersion]).toEqual([-1, -1]);
    // The open itself went on: the account row is loaded.
    expect(await first.manager.require('userDao').getUser()).not.toBeNull();
    await first.manager.database!.close();

    await driver.open(name, AppConfig.dbPassword);
    await run(driver, 'CREATE TABLE chat (chat_id, uid, title, PRIMARY KEY (chat_id, uid))');
    await driver.close();
    await openTestDb({ name, driver: () => driver, secrets });
    expect((await rows(driver, 'PRAGMA user_version'))[0].user_version).toBe(28);
    expect(await columnsOf(driver, 'message')).toContain('reactions');
  });
});
