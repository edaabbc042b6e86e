import { AppConfig } from '../base/app_config';
import type { PrivacySettingModel } from '../model/privacy_setting_model';
import type { UserModel } from '../model/user_model';
import type { DbDriver, DbResult, DbRunInfo, DbStatement, SqlRow } from '../platform/db_driver';
import { logger } from '../util/log_util';
import { AccountKeyPairDao } from './account_key_pair_dao';
import { ChatDao } from './chat_dao';
import { installDb, installedDb, type DbDaos, type DbDirectory } from './db_host';
import { FeedListCacheDao } from './feed_list_cache_dao';
import { FeedListCacheManager } from './feed_list_cache_manager';
import { FileDao } from './file_dao';
import { FileInfoDao, type FileExists } from './file_info_dao';
import { FriendInfoDao, UserInfoDaoCache, type FriendUserCache } from './friend_info_dao';
import { GifDao } from './gif_dao';
import { InitDao } from './init_dao';
import { LutDao } from './lut_dao';
import { MessageDao, type MessageDaoOptions } from './message_dao';
import { ParseHtmlDao } from './parse_html_dao';
import { PrivacySettingDao } from './privacy_setting_dao';
import { RssArticleDao, type RssArticleDaoOptions } from './rss_article_dao';
import { RssSourceDao } from './rss_source_dao';
import { DB_NAME, DB_PASSWORD_KEY, DB_RAW_KEY, DB_RAW_KEY_FORM } from '../platform/db_keys';
import { addColumnIfMissing } from './schema_util';
import { DbException, SqlDatabase, type SqlExecutor } from './sql_database';
import { StickerSetDao } from './sticker_set_dao';
import { TranslateHistoryDao } from './translate_history_dao';
import { UserDao } from './user_dao';
import { UserInfoDao } from './user_info_dao';

export { DB_NAME, DB_PASSWORD_KEY, DB_RAW_KEY } from '../platform/db_keys';
export const DB_VERSION = 29;

/** The secure store, as far as the database needs it. */
export interface DbSecretStore {
  read(key: string): Promise<string | null>;
  save(key: string, value: string): Promise<void>;
}

/** The signed-in account as the database sees it: who scopes the rows, and where the loaded user goes. */
export interface DbAccount {
  /** The signed-in uid, or "" when nobody is signed in. */
  uid(): string;
  setUser(user: UserModel | null): void;
  setPrivacySetting(setting: PrivacySettingModel | null): void;
}

export interface DbManagerOptions {
  /** Gives the driver once; the browser's runs the database in its worker. */
  driver: () => Promise<DbDriver> | DbDriver;
  secrets: DbSecretStore;
  account: DbAccount;
  name?: string;
  message?: MessageDaoOptions;
  rss?: RssArticleDaoOptions;
  fileExists?: FileExists;
  userCache?: () => FriendUserCache;
}

export const LUT_MODEL_CREATE_SQL =
  'CREATE TABLE IF NOT EXISTS LutModel (image TEXT, images TEXT, create_user_avatar TEXT, like_count INTEGER, ' +
  'create_time INTEGER, create_user_nickname TEXT, content TEXT, liked TEXT, download_count INTEGER, ' +
  'share_count INTEGER, catid TEXT, datetime TEXT, filename TEXT, lutfiles TEXT, name TEXT, favorite_count INTEGER, ' +
  'id INTEGER PRIMARY KEY, create_user TEXT, favorited TEXT, addtime INTEGER, status INTEGER, save_time INTEGER, ' +
  'processed TEXT, files TEXT, creator_id TEXT, realnames TEXT, created_at TEXT, created_time TEXT, ' +
  'create_user_social_url TEXT, create_user_social_type INTEGER, lumet_versions TEXT, hd INTEGER, lut_infos TEXT, ' +
  'config_infos TEXT, lumet_version TEXT, model_name TEXT, lutids TEXT, configids TEXT, view_count INTEGER, ' +
  'my_emoji TEXT, emoji_list TEXT, moment_type INTEGER, vote_options TEXT, my_vote_id INTEGER, ' +
  'total_vote_count INTEGER, vote_type INTEGER, comment_count INTEGER, comments TEXT)';

/** Creation order of a fresh database. */
const CREATE_STATEMENTS: readonly string[] = [
  UserDao.createSql,
  FileDao.createSql,
  LUT_MODEL_CREATE_SQL,
  InitDao.createSql,
  AccountKeyPairDao.createSql,
  ChatDao.createSql,
  MessageDao.createSql,
  ...MessageDao.deleteGuardSql,
  ...MessageDao.indexSql,
  UserInfoDao.createSql,
  FileInfoDao.createSql,
  FriendInfoDao.createSql,
  StickerSetDao.createSql,
  ParseHtmlDao.createSql,
  PrivacySettingDao.createSql,
  GifDao.createSql,
  RssSourceDao.createSql,
  RssArticleDao.createSql,
  TranslateHistoryDao.createSql,
  FeedListCacheDao.createSql,
];

type Step = { create: string } | { add: readonly [table: string, column: string, type: string] } | { sql: string };

/**
 * Step N turns a database of version N into one of version N+1 (steps not
 * listed change nothing here; the LUT table's columns are `LutDao`'s steps).
 */
const UPGRADE_STEPS: Record<number, readonly Step[]> = {
  1: [{ create: LUT_MODEL_CREATE_SQL }],
  10: [{ add: ['user', 'refresh_token', 'TEXT'] }, { add: ['user', 'token_expire_time', 'TEXT'] }],
  16: [{ create: InitDao.createSql }],
  17: [
    { create: AccountKeyPairDao.createSql },
    { create: ChatDao.createSql },
    { create: MessageDao.createSql },
    { create: UserInfoDao.createSql },
    { create: FileInfoDao.createSql },
    { create: FriendInfoDao.createSql },
    { create: StickerSetDao.createSql },
    { create: PrivacySettingDao.createSql },
    { create: GifDao.createSql },
    { add: ['user', 'key_version', 'TEXT'] },
    ...['websocket_url', 'data_version', 'del_msg', 'static_url', 'privacy_setting', 'list_device'].map(
      (c): Step => ({ add: ['init', c, 'TEXT'] }),
    ),
  ],
  18: [{ add: ['init', 'check_callkit_region', 'TEXT'] }],
  19: [{ add: ['message', 'reactions', 'TEXT'] }],
  20: [{ add: ['chat', 'reply_time', 'TEXT'] }],
  21: [{ create: RssSourceDao.createSql }],
  22: [{ create: RssArticleDao.createSql }],
  23: [{ add: ['rss_article', 'html_content', 'TEXT'] }],
  24: [{ add: ['rss_source', 'link', 'TEXT'] }],
  25: [{ create: TranslateHistoryDao.createSql }],
  26: [{ sql: 'DROP TABLE IF EXISTS lut_list_cache' }, { create: FeedListCacheDao.createSql }],
  27: [
    { sql: 'DROP TABLE IF EXISTS lut_list_cache' },
    { create: FeedListCacheDao.createSql },
    ...MessageDao.indexSql.map((sql): Step => ({ sql })),
  ],
  28: RssArticleDao.rekeySql.map((sql): Step => ({ sql })),
};

/** Marks a failure of an upgrade step, as opposed to a failure of the open itself. */
class UpgradeFailure extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
  }
}

type Daos = DbDaos;

/** Until the start-up wires the app's account in, nobody is signed in. */
export class MemoryDbAccount implements DbAccount {
  user: UserModel | null = null;
  privacySetting: PrivacySettingModel | null = null;
  uid(): string {
    return this.user?.uid ?? '';
  }
  setUser(user: UserModel | null): void {
    this.user = user;
  }
  setPrivacySetting(setting: PrivacySettingModel | null): void {
    this.privacySetting = setting;
  }
}

/**
 * The owner of the encrypted database: opens it (creating or upgrading the
 * schema in one transaction), installs the delete guards of the message
 * table, keeps one instance of each DAO and loads the signed-in user.
 */
export class DbManager implements DbDirectory {

  database: SqlDatabase | null = null;
  /** Set when an upgrade ran during an open in this process; -1 otherwise. */
  oldVersion = -1;
  newVersion = -1;

  private readonly daos: Partial<Daos> = {};
  private driverPromise: Promise<DbDriver> | null = null;
  private opening: Promise<void> | null = null;
  private closing: Promise<void> | null = null;
  private feedCache: FeedListCacheManager | null = null;

  constructor(private readonly options: DbManagerOptions) {}

  /** The manager the composition root (`wiring/`) built; throws before it ran. */
  static getInstance(): DbManager {
    return installedDb() as DbManager;
  }

  /** The composition root's (and tests') way in; the DAOs' `of()` then read this manager. */
  static setInstance(manager: DbManager | null): void {
    installDb(manager);
  }

  accountUid(): string {
    return this.options.account.uid();
  }

  /** A DAO held by the manager; fails while `initDb` has not created it in this process. */
  require<K extends keyof Daos>(name: K): Daos[K] {
    const dao = this.daos[name];
    if (!dao) throw new DbException(-1, 'NOT_OPEN', `${name} is not available: the database was never opened`);
    return dao as Daos[K];
  }

  get userDao(): UserDao | undefined {
    return this.daos.userDao;
  }
  get translateHistoryDao(): TranslateHistoryDao | undefined {
    return this.daos.translateHistoryDao;
  }
  get rssSourceDao(): RssSourceDao | undefined {
    return this.daos.rssSourceDao;
  }

  /** The feed first-page cache over this database. */
  get feedListCache(): FeedListCacheManager {
    this.feedCache ??= new FeedListCacheManager(this);
    return this.feedCache;
  }

  private driver(): Promise<DbDriver> {
    this.driverPromise ??= Promise.resolve(this.options.driver());
    return this.driverPromise;
  }

  /** The build's password, kept in the secure store (written there on first use). */
  async getDBPassword(): Promise<string> {
    const { password, kept } = await this.readDBPassword();
    await kept;
    return password;
  }

  /** The password, and the store's write of it where it held none yet: an open need not wait for that write. */
  private async readDBPassword(): Promise<{ password: string; kept: Promise<void> }> {
    const unavailable = (e: unknown) => logger.w(`database password store unavailable: ${e instanceof Error ? e.name : 'error'}`);
    try {
      const stored = await this.options.secrets.read(DB_PASSWORD_KEY);
      if (stored) return { password: stored, kept: Promise.resolve() };
      return { password: AppConfig.dbPassword, kept: this.options.secrets.save(DB_PASSWORD_KEY, AppConfig.dbPassword).catch(unavailable) };
    } catch (e) {
      unavailable(e);
      return { password: AppConfig.dbPassword, kept: Promise.resolve() };
    }
  }

  private async readRawKey(): Promise<string | null> {
    try {
      const key = await this.options.secrets.read(DB_RAW_KEY);
      return key && DB_RAW_KEY_FORM.test(key) ? key : null;
    } catch {
      return null;
    }
  }

  /** Derives the file's key in the background and keeps it for the next open; a failure only costs that open its speed. */
  private keepRawKey(driver: DbDriver, password: string): void {
    this.rawKeySaved = driver
      .deriveRawKey(password)
      .then(async (r) => {
        if (r.ok) await this.options.secrets.save(DB_RAW_KEY, r.value);
      })
      .catch(() => undefined);
  }

  /** The account's rows read with the start's open, for its `initData`; null once taken or where none were read. */
  private accountRows: { user: SqlRow[]; privacy: SqlRow[] } | null = null;

  /** Settles when the key derived at the last password open has been kept (for tests). */
  rawKeySaved: Promise<void> = Promise.resolve();

  async initDb(): Promise<void> {
    if (!(await this.isConnectionValid())) {
      // Overlapping calls share one open.
      this.opening ??= this.open().finally(() => {
        this.opening = null;
      });
      await this.opening;
    }
    await this.initData();
  }

  async getDB(): Promise<SqlDatabase> {
    if (!this.database || this.database.isClosed) await this.initDb();
    if (!this.database) throw new DbException(-1, 'NOT_OPEN', 'database is not open');
    return this.database;
  }

  private async open(): Promise<void> {
    const driver = await this.driver();
    // A close started by `dispose` must land before the new open, or it would close the new handle.
    if (this.closing) await this.closing;
    const [rawKey, { password, kept }] = await Promise.all([this.readRawKey(), this.readDBPassword()]);
    const name = this.options.name ?? DB_NAME;
    const guards = MessageDao.guardLookup();
    // The version, the schema's guards and indexes, and the account's rows: the kept key's open carries them where
    // the driver can, so the start waits for one answer, not one per call.
    const reads: DbStatement[] = [
      { sql: 'PRAGMA user_version', params: [], rows: true },
      { sql: guards.sql, params: guards.args, rows: true },
      { ...UserDao.accountRead, rows: true },
      { ...PrivacySettingDao.accountRead, rows: true },
    ];
    let opened: DbResult<void> | null;
    let readAhead: DbRunInfo[] | null = null;
    try {
      if (rawKey && driver.openAndRead) {
        const r = await driver.openAndRead(name, rawKey, reads);
        opened = r.opened;
        // A failed read (a table an old file lacks) leaves them to the calls below.
        readAhead = r.reads?.ok ? r.reads.value : null;
      } else opened = rawKey ? await driver.open(name, rawKey) : null;
      if (!opened?.ok) {
        // No key kept yet, or one of another file: the password opens it (and migrates it when needed).
        opened = await driver.open(name, password);
        if (opened.ok) this.keepRawKey(driver, password);
      }
    } finally {
      // A password read for the first time is kept before anything is built on the file it opened.
      await kept;
    }
    if (!opened.ok) throw new DbException(opened.code, opened.codeName, opened.message);
    const db = new SqlDatabase(driver);
    let created: boolean;
    let lookedUp: SqlRow[] | undefined;
    try {
      // The version and the schema's guards and indexes in one call: a file already at the current version (every
      // start but the first and an upgrade) has its answer to both at once.
      let answers = readAhead;
      if (!answers) {
        const first = db.batch();
        first.rawQuery('PRAGMA user_version');
        first.rawQuery(guards.sql, guards.args);
        answers = await first.commit();
      }
      const [version, present, user, privacy] = answers;
      const stored = Number(version.rows?.[0]?.user_version ?? 0);
      if (stored === DB_VERSION) lookedUp = present.rows;
      // The account's rows read with the open hold only where no upgrade follows.
      this.accountRows = stored === DB_VERSION && user?.rows && privacy?.rows ? { user: user.rows, privacy: privacy.rows } : null;
      created = await this.migrate(db, stored);
    } catch (e) {
      await driver.close();
      throw e;
    }
    this.database = db;
    // Files already at the current version may have been written before the guards and indexes existed; a
    // schema made just now has them.
    if (!created) await MessageDao.installMissingGuardsAndIndexes(db, lookedUp);
    this.createDaos();
  }

  /**
   * One transaction: the schema of a fresh file and version 28 as one batch
   * (a failure leaves the file empty and fails the open), or, in an exclusive
   * transaction, every upgrade step from the stored version and then version
   * 28. A failing upgrade step rolls all of it back, so the file keeps its old
   * version and is upgraded again at the next open; the open itself goes on.
   */
  private async migrate(db: SqlDatabase, stored: number): Promise<boolean> {
    if (stored === DB_VERSION) return false;
    if (stored === 0) {
      logger.d(`openDatabase version = ${DB_VERSION}`);
      // The statements in their order and then the version, in one call: a batch is a transaction of its own.
      const create = db.batch();
      for (const sql of CREATE_STATEMENTS) create.execute(sql);
      create.execute(`PRAGMA user_version = ${DB_VERSION}`);
      await create.commit();
      return true;
    }
    try {
      await db.transaction(
        async (txn) => {
          if (stored < DB_VERSION) {
            logger.d(`db upgrade ${stored} -> ${DB_VERSION}`);
            try {
              await this.onUpgrade(txn, stored, DB_VERSION);
            } catch (e) {
              throw new UpgradeFailure(e);
            }
          }
          await db.setUserVersionIn(txn, DB_VERSION);
        },
        { exclusive: true },
      );
      if (stored > 0 && stored < DB_VERSION) {
        this.oldVersion = stored;
        this.newVersion = DB_VERSION;
      }
      return false;
    } catch (e) {
      if (!(e instanceof UpgradeFailure)) throw e;
      logger.e(`db _onUpgrade error ${e.message}`);
      return false;
    }
  }

  /** Every step from `oldVersion` up to `newVersion - 1`, then the LUT table's own steps. */
  private async onUpgrade(txn: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    for (let v = oldVersion; v < newVersion; v++) {
      for (const step of UPGRADE_STEPS[v] ?? []) {
        if ('create' in step) await txn.execute(step.create);
        else if ('add' in step) await addColumnIfMissing(txn, ...step.add);
        else await txn.execute(step.sql);
      }
    }
    await (this.daos.lutDao ?? new LutDao(this)).onUpgrade(txn, oldVersion, newVersion);
  }

  private createDaos(): void {
    const d = this.daos;
    d.userDao ??= new UserDao(this);
    d.fileDao ??= new FileDao(this);
    d.lutDao ??= new LutDao(this);
    d.initDao ??= new InitDao(this);
    d.accountKeyPairDao ??= new AccountKeyPairDao(this);
    d.chatDao ??= new ChatDao(this);
    d.messageDao ??= new MessageDao(this, this.options.message);
    d.fileInfoDao ??= new FileInfoDao(this, this.options.fileExists);
    d.userInfoDao ??= new UserInfoDao(this);
    const userInfoDao = d.userInfoDao;
    d.friendInfoDao ??= new FriendInfoDao(this, this.options.userCache ?? (() => new UserInfoDaoCache(() => userInfoDao)));
    d.stickerSetDao ??= new StickerSetDao(this);
    d.privacySettingDao ??= new PrivacySettingDao(this);
    d.gifDao ??= new GifDao(this);
    d.rssArticleDao ??= new RssArticleDao(this, this.options.rss);
    const rssArticleDao = d.rssArticleDao;
    d.rssSourceDao ??= new RssSourceDao(this, () => rssArticleDao);
    d.translateHistoryDao ??= new TranslateHistoryDao(this);
  }

  /** Loads the account row into the app, and that account's privacy settings when there is one. */
  async initData(): Promise<void> {
    const ahead = this.accountRows;
    this.accountRows = null;
    const users = this.require('userDao');
    const settings = this.require('privacySettingDao');
    const user = ahead ? users.firstOf(ahead.user) : await users.getUser();
    this.options.account.setUser(user);
    if (user) {
      // The settings read with the open are the row of the account's first row; where none came, they are asked by uid.
      const kept = ahead ? settings.ofUid(ahead.privacy, user.uid ?? '') : null;
      const setting = kept ?? (await settings.getPrivacySetting(user.uid ?? ''));
      this.options.account.setPrivacySetting(setting);
    }
  }

  async isConnectionValid(): Promise<boolean> {
    const db = this.database;
    if (!db || db.isClosed) return false;
    try {
      if (!(await db.isOpen())) return false;
      await db.rawQuery('SELECT 1');
      return true;
    } catch {
      return false;
    }
  }

  /** Starts closing without waiting; the next `getDB` or `initDb` reopens. */
  dispose(): void {
    const db = this.database;
    this.database = null;
    if (db) {
      this.closing = db
        .close()
        .catch(() => undefined)
        .finally(() => {
          this.closing = null;
        });
    }
    logger.d('database dispose dbManager');
  }

  /**
   * Empties the messenger's local state of every account (chats, messages
   * with their tombstones, the account's friend relations) and the feed
   * first-page cache, which must not outlive the account that loaded it.
   */
  async clearImDB(): Promise<void> {
    if (this.daos.chatDao) await this.daos.chatDao.clear();
    if (this.daos.messageDao) await this.daos.messageDao.clear();
    if (this.daos.friendInfoDao) await this.daos.friendInfoDao.clearCache();
    if (this.database) await this.feedListCache.clearAll();
  }

  async deleteUser(): Promise<void> {
    await this.require('userDao').deleteUser();
  }

  /** Nothing to back up on this platform. */
  async backupAppGroupDB(): Promise<void> {}
}
