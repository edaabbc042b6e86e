import type { AccountKeyPairDao } from './account_key_pair_dao';
import type { ChatDao } from './chat_dao';
import type { FeedListCacheManager } from './feed_list_cache_manager';
import type { FileDao } from './file_dao';
import type { FileInfoDao } from './file_info_dao';
import type { FriendInfoDao } from './friend_info_dao';
import type { GifDao } from './gif_dao';
import type { InitDao } from './init_dao';
import type { LutDao } from './lut_dao';
import type { MessageDao } from './message_dao';
import type { PrivacySettingDao } from './privacy_setting_dao';
import type { RssArticleDao } from './rss_article_dao';
import type { RssSourceDao } from './rss_source_dao';
import type { StickerSetDao } from './sticker_set_dao';
import type { TranslateHistoryDao } from './translate_history_dao';
import type { UserDao } from './user_dao';
import type { UserInfoDao } from './user_info_dao';
import type { SqlDatabase } from './sql_database';
import { DbException } from './sql_database';

/**
 * What a DAO needs of the database manager: the open handle (or a way to
 * open it) and the signed-in account that scopes the rows.
 */
export interface DbHost {
  /** The open handle, or null while the database is not open in this process. */
  readonly database: SqlDatabase | null;
  /** The open handle, opening the database first when needed. */
  getDB(): Promise<SqlDatabase>;
  /** The signed-in uid, or "" when nobody is signed in; read at every call. */
  accountUid(): string;
}

/** The one instance of each DAO that the database manager holds. */
export interface DbDaos {
  userDao: UserDao;
  fileDao: FileDao;
  lutDao: LutDao;
  initDao: InitDao;
  accountKeyPairDao: AccountKeyPairDao;
  chatDao: ChatDao;
  messageDao: MessageDao;
  fileInfoDao: FileInfoDao;
  friendInfoDao: FriendInfoDao;
  stickerSetDao: StickerSetDao;
  userInfoDao: UserInfoDao;
  privacySettingDao: PrivacySettingDao;
  gifDao: GifDao;
  rssSourceDao: RssSourceDao;
  rssArticleDao: RssArticleDao;
  translateHistoryDao: TranslateHistoryDao;
}

/** The database as the DAOs' static accessors reach it. */
export interface DbDirectory extends DbHost {
  /** A DAO held by the manager; fails while the database was never opened in this process. */
  require<K extends keyof DbDaos>(name: K): DbDaos[K];
  readonly feedListCache: FeedListCacheManager;
}

let installed: DbDirectory | null = null;

/**
 * The database the app's composition root built. The DAOs' `of()` read it
 * here, so a DAO depends on this module only and any import order works.
 */
export function installedDb(): DbDirectory {
  if (!installed) throw new DbException(-1, 'NOT_WIRED', 'the database is not wired: app_wiring builds it at start');
  return installed;
}

/** Only `DbManager.setInstance` (called by the composition root and by tests) writes this. */
export function installDb(db: DbDirectory | null): void {
  installed = db;
}

/** The held DAO of the installed database. */
export function daoOf<K extends keyof DbDaos>(name: K): DbDaos[K] {
  return installedDb().require(name);
}

export function openOrThrow(host: DbHost): SqlDatabase {
  const db = host.database;
  if (!db || db.isClosed) throw new DbException(-1, 'NOT_OPEN', 'database is not open');
  return db;
}
