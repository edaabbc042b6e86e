import { DbOpenGate } from '../db/db_open_gate';
import { ChatInfoManager, type ChatInfoManagerDeps, type DelMsgList } from '../manager/chat_info_manager';
import { ContentTransfer } from '../manager/content_file_transfer';
import { socketEventHandlers } from '../manager/im_socket_events';
import { MessageManager, contentReadable } from '../manager/message_manager';
import { UploadFileManager } from '../manager/upload_file_manager';
import { FileDownloadManager } from '../manager/file_download_manager';
import { DownloadFile, DownloadFileManager } from '../manager/download_file';
import { CancelHandle } from '../base/http/cancel_handle';
import { ChatExecuteModel } from '../model/chat_execute_model';
import { createElement } from 'react';
import { AppConfig } from '../base/app_config';
import { BaseConfig } from '../base/base_config';
import { Get } from '../base/controller_registry';
import type { HttpFileTransfer } from '../base/http_file_transfer';
import { ProxyManager } from '../base/proxy_manager';
import { afterNextFrame, afterNextPaint } from '../base/frame_scheduler';
import { frameHooks } from '../base/http/frame_hooks';
import { HttpManager } from '../base/http_manager';
import type { ResultData } from '../base/result_data';
import { TelegramBotUtil } from '../base/telegram_bot_util';
import { DbManager, type DbAccount, type DbManagerOptions } from '../db/db_manager';
import { InitDao } from '../db/init_dao';
import { MessageDao } from '../db/message_dao';
import { PrivacySettingDao } from '../db/privacy_setting_dao';
import { UserDao } from '../db/user_dao';
import { ApiManager, type ApiManagerDeps } from '../manager/api_manager';
import { CryptoManager } from '../manager/crypto/crypto_manager';
import { KnownChats } from '../manager/crypto/known_chats';
import { MessageCryptoManage } from '../manager/crypto/message_crypto_manage';
import { checkDecrypty, encryptyContentToParam } from '../manager/crypto/message_model_extension';
import { MessageCacheManager } from '../manager/message_cache_manager';
import { MessageHelper } from '../manager/message_helper';
import { openFile as openMessageFile, transform } from '../manager/message_transform';
import { UserInfoManager } from '../manager/user_info_manager';
import { FileInfoDao } from '../db/file_info_dao';
import { Md5Util } from '../util/md5_util';
import { transferFiles } from '../platform/transfer_files';
import { EncryptFileUtil } from '../util/encrypt_file_util';
import { imageSizeFromHeader } from '../util/image_size';
import { platformShare } from '../platform/share';
import { AppUpdateService } from '../manager/app_update_service';
import { EncryptFileUploadManager } from '../manager/encrypt_file_upload_manager';
import { FileChunkUtil } from '../manager/file_chunk_util';
import { AccountKeyPairDao } from '../db/account_key_pair_dao';
import { ChatDao } from '../db/chat_dao';
import { UserInfoDao } from '../db/user_info_dao';
import { ChatModel } from '../model/chat_model';
import { DeviceListModel } from '../model/device_list_model';
import { ImSession } from '../model/im/im_session';
import { ParseHtmlModel } from '../model/parse_html_model';
import { ParseHtmlDao } from '../db/parse_html_dao';
import { ParseHtmlUtil } from '../util/parse_html_util';
import { AudioPlayerUtil } from '../util/audio_player_util';
import { EmojiText } from '../util/emoji_text';
import { idleMessageViewServices, type MessageViewServices } from '../page/im/chat/widget/msgtype/message_view_services';
import { FeedModel } from '../model/feed_model';
import { ContentInfoModel } from '../model/content_info_model';
import { MessageModel } from '../model/message_model';
import { UserInfo } from '../model/user_info';
import { InitModel } from '../model/init_model';
import { PrivacySettingModel } from '../model/privacy_setting_model';
import type { UserModel } from '../model/user_model';
import { AlbumController } from '../page/im/chat/controller/album_controller';
import { AudioProviderController, audioProviderPlayback } from '../page/im/chat/controller/audio_provider_controller';
import { DropFilesController } from '../page/im/chat/controller/drop_files_controller';
import { FriendsController, type FriendsDeps } from '../page/im/contact/controller/friends_controller';
import { FriendInfoDao } from '../db/friend_info_dao';
import { UserController, type UserControllerDeps } from '../page/login/controller/user_controller';
import { GoogleLinkDialog } from '../page/login/widget/google_link_dialog';
import { googleSignIn } from '../platform/google_sign_in';
import { FeedActionType } from '../page/main/model/feed_action_type';
import { PushTokenRegistry } from '../page/main/controller/hub_defaults';
import { StickerManager } from '../manager/sticker_manager';
import { LottieMemoryManager } from '../manager/lottie_memory_manager';
import { LottieAutoCleaner } from '../manager/lottie_auto_cleaner';
import { WebmManager } from '../manager/webm_manager';
import { StickerSetDao } from '../db/sticker_set_dao';
import { callsStage } from './calls_stage';
import { AppServices, type MessengerServices } from '../base/app_services';
import { ConnectedStatus, type HubChats, type HubFiles, type HubServices, type HubSession, type HubSocket } from '../page/main/controller/hub_services';
import { IMWebSocket } from '../base/websocket/im_web_socket';
import { wireDebugTools } from './debug_wiring';
import { MainController, type PermanentControllerSpec } from '../page/main/controller/main_controller';
import { DeviceListController } from '../page/mine/controller/device_list_controller';
import { FollowController, FOLLOW_LIST_TAG, type FollowDeps } from '../page/mine/controller/follow_controller';
import { appFollowDeps } from '../page/mine/controller/follow_deps';
import { NoteController } from '../page/notes/controller/note_controller';
import { noteControllerDeps } from './notes_wiring';
import { notesStrings } from '../page/notes/notes_strings';
import { NotificationCountController } from '../page/notification/controller/notification_count_controller';
import { rssStrings } from '../page/rss/rss_strings';
import { momentStrings } from '../page/moment/moment_strings';
import { createMomentWiring } from './moment_wiring';
import { browserHtmlParser } from '../platform/html_document';
import { relayPageFetcher } from '../platform/page_fetcher';
import { decodeBody } from '../util/html/text_decoding';
import { appLifecycle } from '../platform/app_lifecycle';
import { keyAgreement } from '../platform/key_agreement';
import { connectivity } from '../platform/connectivity';
import { createBrowserDbDriver } from '../platform/db_worker_driver';
import { files, joinPath } from '../platform/files';
import { FileInfo } from '../model/file_info';
import { useVideoProbe } from '../platform/photo_library';
import { tr, TranslationService } from '../res/translation_service';
import { DialogUtil } from '../util/dialog_util';
import { ImagesUtil } from '../util/images_util';
import { wireImaging } from './imaging_wiring';
import { Pelto } from '../platform/imaging/pelto';
import { wirePhotoEditor } from './photo_editor_wiring';
import { createLutWiring } from './lut_wiring';
import { EventBusUtil } from '../util/event_bus_util';
import { FileUtils } from '../util/file_utils';
import { asJsonMap, type JsonMap } from '../util/json_util';
import { cLogError, logger } from '../util/log_util';
import { NavigatorUtil, GetNestedNavigation } from '../util/navigator_util';
import { Store } from '../util/store';
import { ToastUtil } from '../util/toast_util';
import { assetUrl } from '../widget/asset_image';

import { SubscriptionEvents } from '../base/subscription_mixin';
import { BaseXController } from '../base/base_x_controller';
import { BaseListController } from '../base/base_list_controller';
import { LanguageUtil } from '../util/language_util';
import { mainStrings } from '../page/main/main_strings';
import { mediaStrings } from '../page/im/chat/media_strings';
import { stickerStrings } from '../page/im/sticker/sticker_strings';
import { installFoundationUiServices } from '../util/foundation_ui_services';
import { ImageLoader } from '../widget/image_loader';
import { showableFileUrl } from '../platform/transfer_files';
import { TimeClock } from '../ext/int_ext';
import { PermissionUtil } from '../util/permission_util';
import { PhotoPicker } from '../util/photo_picker';
import { BrowserAppInstaller } from '../platform/app_installer';
import { PayUtil } from '../util/pay_util';
import { FFmpegUtil } from '../util/ffmpeg_util';
import { getHeicImageSize } from '../util/images_util';
import { ImNotificationUtil, type NotifyPrivacy, type NotifyPrivacyKey } from '../util/im_notification_util';
import { NotificationPushUtil } from '../util/notification_push_util';
import { pushMessaging } from '../platform/push_messaging';
import { FOREGROUND_MESSAGE, PUSH_WORK_MESSAGE, pushStore, type PushContext } from '../platform/push_store';
import { serviceWorker } from '../platform/service_worker';
import { incomingShares } from '../platform/share_target';
import { ReceiveSharingIntentUtil, type ShareFile } from '../util/receive_sharing_intent_util';
import { ShareExtensionManager } from '../manager/share_extension_manager';
import { ShareFileUploadDialog } from '../page/im/chat/widget/dialog/share_file_upload_dialog';
import { preferences } from '../platform/preferences';
import { voicePlayer } from '../platform/audio';
import { openReceivedFile } from '../platform/files';
import { KeyScreenshotWatcher } from '../platform/screenshot';
import { RawKeyboardHandler } from '../widget/raw_keyboard_handler';
import { AudioManager } from '../manager/audio_manager';
import { ScreenShotManager } from '../manager/screen_shot_manager';
import { AppLunch } from '../startup/app_lunch';
import { localNotifications } from '../platform/notifications';
import { formatStr } from '../ext/string_format';
import { getMsgTypeTips } from '../manager/message_transform';
import { VideoUtil } from '../util/video_util';
import { BrowserInAppPurchase } from '../platform/in_app_purchase';
/*
 * The composition root: the one place that builds the app's managers, DAOs
 * and controller factories with their collaborators and installs them. The
 * static accessors (`DbManager.getInstance()`, `MessageDao.of()`,
 * `ApiManager.getInstance()`, `UserController.instence`) read what this file
 * built; nothing else in the app calls `setInstance`. A part that is built
 * later puts its real collaborator in here, in place of the idle stand-in.
 */

/** The app's signed-in account: `BaseConfig.userModel` scopes the rows and receives the loaded user. */
export class BaseConfigAccount implements DbAccount {
  uid(): string {
    return BaseConfig.userModel?.uid ?? '';
  }
  setUser(user: UserModel | null): void {
    BaseConfig.userModel = user;
  }
  setPrivacySetting(setting: PrivacySettingModel | null): void {
    BaseConfig.privacySettingModel = setting;
  }
}

/** The database: the engine in its worker on OPFS, the password in the secure store, rows scoped by the signed-in account. */
export function appDatabaseOptions(): DbManagerOptions {
  return {
    driver: () => createBrowserDbDriver(),
    secrets: { read: (k) => Store.read(k), save: (k, v) => Store.save(k, v) },
    account: new BaseConfigAccount(),
    // The index hands out a row only while its file is still on the device.
    fileExists: (path) => files.store().exists(path),
    // Friends' profiles go through the messenger's user cache, so memory and table agree.
    userCache: () => UserInfoManager.getInstance(),
  };
}

/**
 * The app's services, built here in two stages: `wireApp` runs the first (what
 * the first frame needs), `wireSecondStage` the second, once that frame has
 * been painted. Everything else receives them; a read before its stage ran
 * throws "not wired".
 */
export const appServices = new AppServices();

/** The calls, loaded at their first use. */
export const calls = callsStage(appServices);

/** The hub, once the main page has made it; the request frame's sign-out and reconnection go through it. */
let hub: MainController | null = null;
const NO_WAIT = Promise.resolve();

function installFrameHooks(): void {
  frameHooks.set({
    // The frame's calls may overlap; each shows and closes its own dialog.
    showLoading: () => DialogUtil.showLoading({ checkDialogOpen: false }),
    dismissLoading: () => DialogUtil.dismissLoading(),
    toast: (message) => ToastUtil.toast(message),
    translate: (key) => tr(key),
    fireEvent: (event) => EventBusUtil.fire(event),
    // Token and key-version changes of the session user go through the session's queue, so
    // a row is never written back after its account signed out.
    saveUser: async (user) => {
      const session = Get.maybeFind(UserController);
      if (session) await session.saveSessionRow(user);
      else await UserDao.of().saveUser(user);
    },
    secureRead: (key) => Store.read(key),
    secureWrite: (key, value) => Store.save(key, value),
    deleteUser: () => DbManager.getInstance().deleteUser(),
    clearImDB: () => DbManager.getInstance().clearImDB(),
    // The phone-model list loads through the hub.
    loadDeviceList: async () => {
      await hub?.initDeviceList();
    },
    // A refused token refresh signs the user out behind the UI's back: the hub ends the
    // messenger session (socket included) and rebuilds the main page with its four tabs.
    destroySocket: () => hub?.onUserLogout(),
  });
}

function apiManagerDeps(): ApiManagerDeps {
  const hooks = () => frameHooks.get();
  const http = HttpManager.getInstance();
  return {
    http,
    session: {
      currentUser: () => BaseConfig.userModel,
      updateKeyVersion: (v) => BaseConfig.updateKeyVersion(v),
      saveUser: (user) => hooks().saveUser(user),
      // New tokens reconnect the socket.
      connectSocket: () => hub?.connectSocket(),
    },
    keys: CryptoManager.getInstance(),
    ui: {
      showLoading: () => hooks().showLoading(),
      dismissLoading: () => hooks().dismissLoading(),
      toast: (text) => hooks().toast(text),
      translate: (key) => hooks().translate(key),
    },
    // The device facts and the stack go with it, as with every other report.
    report: (text) => TelegramBotUtil.sendMessage(http, text),
    uploadFile: (path) => fileTransfers().chunks.uploadChunkFile(path),
  };
}

/** The session controller's reach into the database, the request frame, the key store, the navigator and the hub. */
function userControllerDeps(): UserControllerDeps {
  const http = () => HttpManager.getInstance();
  const follow = () => Get.maybeFind(FollowController, FOLLOW_LIST_TAG);
  return {
    postData: (action, opts) => http().postData(action, opts),
    uploadImage: (file) => http().uploadChunkFile(file, { isImage: true }),
    saveUserRow: async (user) => void (await UserDao.of().saveUser(user)),
    deleteUserRow: () => DbManager.getInstance().deleteUser(),
    // The account's keys in memory and at rest.
    deleteCacheKeyPair: (uid) => CryptoManager.getInstance().deleteCacheKeyPair(uid),
    clearImDB: async () => {
      // Cached messages and the note names the account gave other users go with its chats.
      MessageCacheManager.getInstance().clearAll();
      await UserInfoManager.getInstance().clearNotes(() => UserInfoDao.of().clearNotes());
      await DbManager.getInstance().clearImDB();
      // Cached answers belong to the account that signed out.
      await http().clearCache();
    },
    onUserLogout: async () => {
      await hub?.onUserLogout();
    },
    sessionChanged: () => {
      hub?.update();
      // A signed-out app shows no account's unread count.
      if (!BaseConfig.userModel) Get.maybeFind(NotificationCountController)?.reset();
    },
    refreshFeeds: () => hub?.onFeedAction(FeedActionType.REFRESH),
    backToMain: () => NavigatorUtil.backToMain(),
    followRefresh: () => void follow()?.refreshList(),
    followClear: () => follow()?.clearList(),
    openLogin: () => NavigatorUtil.pushName('/page/LoginPage'),
    choosePhoto: () => DialogUtil.choosePhotoDialog(),
    confirm: (text) => DialogUtil.confirmDialog(text),
    showLoading: () => DialogUtil.showLoading(),
    dismissLoading: () => DialogUtil.dismissLoading(),
    // Dragging it down or a tap outside closes it without a result.
    openGoogleLinkSheet: (account) => NavigatorUtil.bottomSheet(createElement(GoogleLinkDialog, { account }), { enableDrag: true, isDismissible: true }),
    google: googleSignIn.get(),
    log: (line) => logger.d(line),
  };
}

/** The friend list's collaborators, read when first used (the database opens after wiring). */
function friendsDeps(): FriendsDeps {
  const dao = () => FriendInfoDao.of();
  return {
    friendIndex: () => ApiManager.getInstance().friendIndex(),
    friendUnReadCount: () => ApiManager.getInstance().friendUnReadCount(),
    dao: {
      queryAllUser: () => dao().queryAllUser(),
      saveUser: (f) => dao().saveUser(f),
      replaceAll: (list) => dao().replaceAll(list),
      delete: (uid) => dao().delete(uid),
      clearCache: () => dao().clearCache(),
    },
    putUserInfo: (u) => UserInfoManager.getInstance().putUserInfo(u),
    accountUid: () => BaseConfig.userModel?.uid ?? '',
  };
}

/** The follow lists' collaborators: the request frame, and the session while it is registered. */
function followDeps(): FollowDeps {
  return appFollowDeps(() => HttpManager.getInstance(), () => Get.maybeFind(UserController) ?? null);
}

/** The ten permanent controllers, in the order the hub makes them. */
export const PERMANENT_CONTROLLERS: PermanentControllerSpec[] = [
  { create: () => new FriendsController(friendsDeps) },
  { create: () => new AlbumController() },
  { create: () => new UserController(userControllerDeps(), () => appServices.http) },
  {
    create: () =>
      new NotificationCountController({
        isLogin: () => BaseConfig.userModel !== null,
        postData: (action, data) => HttpManager.getInstance().postData(action, { data }),
        log: (line) => logger.w(line),
      }),
  },
  { create: () => new DeviceListController() },
  { create: () => new AudioProviderController() },
  { create: () => new FollowController(followDeps()), tag: FOLLOW_LIST_TAG },
  // Built by the second stage: the hub makes its permanent controllers once that stage has run.
  { create: () => appServices.second.get().createRssSources() },
  { create: () => new DropFilesController() },
  { create: () => new NoteController(noteControllerDeps()) },
];

/**
 * Loads the signed-in user when none is loaded yet (starts without the user
 * interface, returning to the foreground); otherwise nothing.
 */
export async function autoLogin(): Promise<void> {
  if (BaseConfig.userModel !== null) return;
  await DbManager.getInstance().initDb();
  await BaseConfig.init();
}

/** The process-wide values the hub reads and writes. */
export const hubSession: HubSession = {
  user: () => {
    const u = BaseConfig.userModel;
    return u ? { uid: u.uid, token: u.token, key_version: u.key_version } : null;
  },
  utma: () => BaseConfig.UTMA ?? '',
  setDevicesList: (list) => {
    BaseConfig.DEVICES_LIST = list as DeviceListModel[];
  },
  appendDevicesList: (list) => {
    BaseConfig.DEVICES_LIST.push(...(list as DeviceListModel[]));
  },
  // The configuration's settings are used as they are, not stored; none in it means none until the next log-in.
  usePrivacySetting: (s) => {
    BaseConfig.privacySettingModel = (s as PrivacySettingModel | null) ?? null;
  },
  // The server's settings of the signed-in user: kept process-wide and stored for that user, unawaited.
  setPrivacySettingModel: (s) => {
    if (!(s instanceof PrivacySettingModel)) return;
    void BaseConfig.setPrivacySettingModel(s)
      .then(() => PrivacySettingDao.of().savePrivacySetting(s))
      .catch((e: unknown) => logger.d(`savePrivacySetting failed: ${e instanceof Error ? e.name : typeof e}`));
  },
  privacySettingModel: () => BaseConfig.privacySettingModel,
  serverTimestamp: () => BaseConfig.getServerTimestamp(),
  googlePlay: () => BaseConfig.GOOGLE_PLAY ?? '0',
  autoLogin: () => void autoLogin().catch((e: unknown) => logger.d(`autoLogin failed: ${e instanceof Error ? e.name : typeof e}`)),
  setNetworkAvailable: (online) => {
    IMWebSocket.hasNetwork = online;
  },
  setPushToken: () => {},
};

const utf8 = new TextDecoder();

async function uploadListPath(): Promise<string> {
  return joinPath(await FileUtils.getCacheDirectory(), 'upload.txt');
}

/** Crash logs in the temporary "logs" folder and the list of those sent, "upload.txt" in the cache folder. */
const crashLogFiles: HubFiles = {
  listCrashLogs: async () => {
    const dir = await FileUtils.getLogTemporaryDirectory();
    const store = files.store();
    const names: string[] = [];
    for (const name of await store.list(dir)) if (!(await store.isDirectory(joinPath(dir, name)))) names.push(name);
    return names;
  },
  readCrashLog: async (name) => utf8.decode(await files.store().readBytes(joinPath(await FileUtils.getLogTemporaryDirectory(), name))),
  readUploadList: async () => {
    const path = await uploadListPath();
    const store = files.store();
    if (!(await store.exists(path))) await store.writeBytes(path, new Uint8Array());
    return utf8.decode(await store.readBytes(path));
  },
  appendUploadList: async (line) => {
    const path = await uploadListPath();
    const store = files.store();
    const before = (await store.exists(path)) ? await store.readBytes(path) : new Uint8Array();
    const added = new TextEncoder().encode(line);
    const next = new Uint8Array(before.length + added.length);
    next.set(before);
    next.set(added, before.length);
    await store.writeBytes(path, next);
  },
};

/** The messenger socket as the hub drives it. */
export function hubSocket(ws: IMWebSocket): HubSocket {
  return {
    get isConnected() {
      return ws.status === ConnectedStatus.Success && ws.hasChannel;
    },
    get url() {
      return ws.connectUrl ?? '';
    },
    get foreground() {
      return IMWebSocket.isForeground;
    },
    connect: (url) => ws.connect(url),
    resetConnectionState: () => ws._cleanupConnectState(),
    setFreshAddressCallback: (cb) => {
      ws.onNeedFreshConnectCallback = cb;
    },
    changeForeground: (fg) => ws.changeForeground(fg),
    probeConnection: () => ws.probeConnection(),
    networkLost: () => ws.networkLost(),
    destroy: () => ws.destroy(),
    onForeground: (l) => ws.onForeground(l),
    addStatusCallback: (cb) => {
      ws.addClientConnectedCallback(cb);
      return () => ws.removeClientConnectedCallback(cb);
    },
  };
}

/** The hub's collaborators; the idle stand-ins are the parts not built yet. */
function hubServices(): HubServices {
  const http = HttpManager.getInstance();
  return {
    http: {
      postData: (action, opts) => http.postData(action, opts),
      // Without `parseList` the data of a success is the list of records.
      postList: <T>(action: string, reader: (json: JsonMap) => T, opts?: { data?: JsonMap | null }) =>
        http.postList(action, reader, opts) as Promise<ResultData<T[]>>,
    },
    socket: hubSocket(IMWebSocket.getInstance()),
    chats: hubChats(ChatInfoManager.getInstance()),
    stickers: {
      checkStickerVersion: (cached, fresh) => StickerManager.getInstance().checkStickerVersion(asJsonMap(cached) ?? null, asJsonMap(fresh) ?? {}),
      initLocalSticker: () => StickerManager.getInstance().initLocalSticker(),
      updateStickerSet: () => StickerManager.getInstance().updateStickerSet(),
    },
    push: NotificationPushUtil.getInstance(),
    pushTokens: new PushTokenRegistry(),
    notifications: {
      registerNotification: async () => {
        await ImNotificationUtil.registerNotification();
        const push = NotificationPushUtil.getInstance();
        // The service worker words its notifications with these while the app is away, and learns when it is in front.
        await push.savePushContext();
        await push.takeDeferredWork();
        const report = (fg: boolean) => void serviceWorker.post({ type: FOREGROUND_MESSAGE, foreground: fg });
        report(IMWebSocket.isForeground);
        IMWebSocket.getInstance().onForeground((fg) => {
          report(fg);
          if (!fg) void push.savePushContext();
        });
      },
      removeNotificationsByChatId: (id) => void ImNotificationUtil.removeNotificationsByChatId(id),
    },
    api: {
      syncCurrentKeyVersion: () => ApiManager.getInstance().syncCurrentKeyVersion(),
      updateKeyInfo: (opts) => ApiManager.getInstance().updateKeyInfo({ showLoading: opts.showLoading }),
      setOnlineStatus: (status) => ApiManager.getInstance().setOnlineStatus(status),
      getPrivacySetting: () => ApiManager.getInstance().getPrivacySetting(),
      bindAPNStoken: (push, voip) => ApiManager.getInstance().bindAPNStoken(push, voip),
    },
    crypto: {
      restoreStoredKey: (uid, version) => CryptoManager.getInstance().restoreStoredKey(uid, version),
      hasStoredKey: (uid, version) => CryptoManager.getInstance().hasStoredKey(uid, version),
    },
    account: {
      // The recovery flow's screens load only when a key is to be bound.
      bindKey: async (uid, opts) => {
        const { KeyRecoveryFlow, keyRecoveryDeps } = await import('../page/login/key_recovery_flow');
        return KeyRecoveryFlow.bind(uid, opts, keyRecoveryDeps(appServices));
      },
      resetMessageFailStatus: () => MessageDao.of().resetMessageFailStatus(),
      initShareIntent: () => ReceiveSharingIntentUtil.instance.initState(),
      initFriend: () => Get.find(FriendsController).initFriend(),
      clearFriends: () => Get.find(FriendsController).clear(),
      getNotificationCount: () => Get.find(NotificationCountController).getCount(),
    },
    calls: calls.hub,
    connectivity,
    files: crashLogFiles,
    shell: {
      pushName: (name, args) => NavigatorUtil.pushName(name, { arguments: args }),
      openMomentDetail: (model) => void NavigatorUtil.pushName('/page/MomentDetailPage', { arguments: { data: model, jumpComment: false } }),
      showLoading: () => DialogUtil.showLoading(),
      dismissLoading: () => DialogUtil.dismissLoading(),
      afterNextFrame: (cb) => void afterNextFrame(cb),
      afterNextPaint,
      loadInitAsset: async () => {
        const res = await fetch(assetUrl('assets/json/init.json'));
        return res.json();
      },
      saveInit: async (model) => {
        const key = (model as InitModel).push_public_key;
        if (key) pushServerKey = key;
        await InitDao.of().saveInit(model as InitModel);
      },
      setStaticUrl: (url) => {
        EncryptFileUploadManager.staticUrl = url;
      },
      closeDatabase: () => DbManager.getInstance().dispose(),
      checkUpdateIfNeeded: () => AppUpdateService.instance.checkUpdateIfNeeded(),
      checkUpdateOnForeground: () => AppUpdateService.instance.checkUpdateOnForeground(),
      confirm: async () => false,
      requestReview: async () => {},
      isReviewAvailable: async () => false,
      openStorePage: () => {},
      setCleanupOnlyBuilders: () => {},
    },
  };
}

/** The hub with the app's own collaborators; the main page makes it once. */
export function createMainController(): MainController {
  const made = new MainController({
    // The hub's readers start once the database is open and the second stage (its permanent controllers) has run.
    databaseOpened: Promise.all([appServices.dbOpen.opened, appServices.second.ready()]).then(() => undefined),
    services: hubServices(),
    session: hubSession,
    readInit: (json) => InitModel.toBean(json),
    readDevice: (json) => DeviceListModel.toBean(json),
    readFeed: (json) => FeedModel.toBean(json),
    lifecycle: appLifecycle,
    permanentControllers: PERMANENT_CONTROLLERS,
  });
  hub = made;
  return made;
}

/**
 * The first stage: builds and installs the app's managers, once per run,
 * before anything reaches them: the request frame's collaborators, the
 * messenger records' session, the HTTP manager, the database manager, the
 * messenger and the server actions. The static accessors the app names read
 * what this built.
 */
export function wireApp(): AppServices {
  if (appServices.first.isWired) return appServices;
  installFrameHooks();
  // The messenger's records read the signed-in account through this (rows are read with it).
  ImSession.use({
    uid: () => BaseConfig.userModel?.uid ?? '',
    appVersion: () => BaseConfig.APP_VERSION ?? AppConfig.appVersion,
  });
  const proxy = new ProxyManager();
  let transfer: HttpFileTransfer | null = null;
  const http: HttpManager = new HttpManager({
    proxy,
    // Loaded on first use: the chunked uploads stay out of the start-up.
    fileTransfer: async () => (transfer ??= (await import('../base/http_file_transfer')).appFileTransfer(http)),
  });
  HttpManager.setInstance(http);
  const db = new DbManager(appDatabaseOptions());
  DbManager.setInstance(db);
  const pelto = wireImaging();
  Pelto.setInstance(pelto);
  const messenger = wireMessengerCore();
  const api = new ApiManager(apiManagerDeps());
  ApiManager.setInstance(api);
  wireFileTransfers(http, db);
  FileDownloadManager.setInstance(new FileDownloadManager(() => fileTransfers().downloads, (m) => void openDownloadedFile(m)));
  wireMessageRendering();
  const { stickers, stickerCacheCleaner, lottieMemory, webm } = wireStickers();
  const lut = createLutWiring({ http, pelto, feedCache: () => db.feedListCache, user: () => Get.find(UserController) });
  wirePhotoEditor(pelto, lut.process);
  appServices.first.install({
    http,
    db,
    api,
    messenger,
    pelto,
    stickerCacheCleaner,
    stickers,
    pages: { createMainController, hubStarted: () => hub?.started ?? NO_WAIT, messageViewServices, followDeps, lut, moment: createMomentWiring(lut, http, { clearFeedCache: () => db.feedListCache.clearAll(), reloadProfile: () => Get.find(UserController).getUserInfo() }) },
    dbOpen: new DbOpenGate(),
    // The session's profile is the fresher one while signed in; the stored account stands in before it loads.
    selfProfile: () => Get.maybeFind(UserController)?.profile ?? BaseConfig.userModel,
    session: () => UserController.instence,
    keys: CryptoManager.getInstance(),
    proxy,
    devices: () => Get.find(DeviceListController),
    updates: () => AppUpdateService.instance,
    pay: () => PayUtil.instance,
    lottieMemory,
    webm,
  });
  return appServices;
}

/**
 * The second stage, once the first frame has been painted: what the first
 * frame does not need is built here. Needs the first stage; runs once.
 */
export function wireSecondStage(): Promise<AppServices> {
  secondStage ??= import('./app_wiring_second').then(
    ({ secondStageServices }) => {
      if (!appServices.second.isWired) appServices.second.install(secondStageServices(appServices));
      return appServices;
    },
    (e: unknown) => {
      // Asked again by the next call; until it runs, the hub waits.
      secondStage = null;
      console.error(`the second wiring stage did not load: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    },
  );
  return secondStage;
}

/** The second stage's load, once asked for. */
let secondStage: Promise<AppServices> | null = null;

/** The sticker store, its download side and the animated stickers' caches. */
function wireStickers(): { stickers: StickerManager; stickerCacheCleaner: LottieAutoCleaner; lottieMemory: LottieMemoryManager; webm: WebmManager } {
  const store = () => files.store();
  const downloads = fileTransfers().downloads;
  const stickers = new StickerManager({
    api: {
      stickerSetList: (offset) => ApiManager.getInstance().stickerSetList(offset),
      stickerFavList: (offset) => ApiManager.getInstance().stickerFavList(offset),
    },
    store: {
      getStickerSetData: (uid) => StickerSetDao.of().getStickerSetData(uid),
      saveOrUpdateStickerSetData: (uid, list) => StickerSetDao.of().saveOrUpdateStickerSetData(uid, list),
    },
    files: {
      checkDbFile: async (hash, verify) => {
        const row = await FileInfoDao.of().getLocalFileInfo(hash);
        return row && (await downloads.isDownload(row.path, verify ? hash : null)) ? row : null;
      },
      downloadFile: (req) => downloads.downloadFile({ url: req.url, realname: req.fileName, hash: req.hash, directory: req.folder, verify: req.verify }),
    },
    uid: () => BaseConfig.userModel?.uid ?? '',
  });
  StickerManager.setInstance(stickers);
  const memory = new LottieMemoryManager({
    readFile: async (p) => ((await store().exists(p)) ? store().readBytes(p) : null),
    now: () => Date.now(),
  });
  LottieMemoryManager.setInstance(memory);
  const cleaner = new LottieAutoCleaner(memory, appLifecycle);
  LottieAutoCleaner.setInstance(cleaner);
  const webm = new WebmManager({
    converter: {
      toAnimatedWebp: (input, output) => FFmpegUtil.transformToAnimatedWebp(input, output),
      thumbnail: (input, output) => FFmpegUtil.getVideoThumbnail(input, { path: output }),
    },
    fileSize: (p) => store().size(p),
    stickerCacheDir: () => FileUtils.getStickerCacheDirectory(),
    imageDir: () => FileUtils.getImageTemporaryDirectory(),
    md5: (text) => Md5Util.generateMd5(text),
  });
  WebmManager.setInstance(webm);
  return { stickers, stickerCacheCleaner: cleaner, lottieMemory: memory, webm };
}

/** Link previews through the request frame and table `db_parse_html`; mention names from the user cache. */
function wireMessageRendering(): void {
  ParseHtmlUtil.setInstance(
    new ParseHtmlUtil({
      post: async (url) => {
        const r = await HttpManager.getInstance().postData<ParseHtmlModel>('ct=message&ac=parse_html', {
          data: { url },
          jsonTransformation: (json) => ParseHtmlModel.fromJson(json),
        });
        return { code: r.code, data: r.code === 0 ? (r.data ?? null) : null };
      },
      query: (url) => ParseHtmlDao.getInstance().queryMessageOfId(url),
      save: (model) => ParseHtmlDao.getInstance().saveHtml(model),
    }),
  );
  EmojiText.useUsers({
    displayNameOf: (uid) => UserInfoManager.getInstance().users.get(uid)?.displayName ?? null,
    userOfDisplayName: (name) => UserInfoManager.getInstance().getUserInfoFormDisplayName(name),
  });
}

/** The file transfers the composition root built over its request frame and file index. */
interface FileTransfers {
  readonly chunks: FileChunkUtil;
  readonly encrypted: EncryptFileUploadManager;
  readonly downloads: DownloadFile;
  /** Joins concurrent requests for one file into one download. */
  readonly joined: DownloadFileManager;
}

let builtTransfers: FileTransfers | null = null;

/** The transfers `wireFileTransfers` built; throws before it ran. */
export function fileTransfers(): FileTransfers {
  if (!builtTransfers) throw new Error('the file transfers are not wired: wireApp builds them at start');
  return builtTransfers;
}

/** The chunked uploads, the scrambled file transfers and the downloads, over the request frame and the file index. */
function wireFileTransfers(http: HttpManager, db: DbManager): void {
  const store = () => files.store();
  const chunks = new FileChunkUtil({
    files: transferFiles.get(),
    postFile: (form, progress) => http.postFile(form, progress),
    toast: (text) => frameHooks.get().toast(text),
    now: () => Date.now(),
  });
  const encrypted = new EncryptFileUploadManager({
    files: transferFiles.get(),
    scramble: (i, o, k, m) => EncryptFileUtil.encryptDecryptFile(i, o, k, m),
    uploadChunkFile: (p, opts) => chunks.uploadChunkFile(p, opts),
    download: (url, path, maxBytes) => http.downloadFile(url, path, { maxBytes }),
    md5: (p) => Md5Util.calculateMD5V2(p),
    temporaryDir: () => store().temporaryDir(),
    cacheDir: () => `${store().temporaryDir()}/cache`,
    now: () => Date.now(),
  });
  const downloads = new DownloadFile({
      files: transferFiles.get(),
      index: () => db.require('fileInfoDao'),
      encrypted,
      download: (url, path, maxBytes) => http.downloadFile(url, path, { maxBytes }),
      md5: (p) => Md5Util.calculateMD5V2(p),
      temporaryDir: () => store().temporaryDir(),
      cacheDir: () => `${store().temporaryDir()}/cache`,
      nowMicros: () => Math.round((performance.timeOrigin + performance.now()) * 1000),
      toast: () => {},
  });
  builtTransfers = { chunks, encrypted, downloads, joined: new DownloadFileManager(() => downloads) };
}

/**
 * The account key store and the content cipher, and the records' decryption
 * through them. The chat and user caches stand in for the chat manager until
 * it is built.
 */
function wireMessengerCore(): MessengerServices {
  // Only the app's own folders hold copies; any other path or address is not on this device.
  ContentInfoModel.fileExists = (path) => {
    const store = files.store();
    return [store.temporaryDir(), store.supportDir(), store.documentsDir()].some((root) => path.startsWith(`${root}/`));
  };
  const dbOpen = () => DbManager.getInstance().database !== null;
  const crypto = new CryptoManager({
    channel: keyAgreement.get(),
    store: Store,
    rows: () => (dbOpen() ? AccountKeyPairDao.of() : null),
    session: {
      uid: () => BaseConfig.userModel?.uid ?? '',
      keyVersion: () => BaseConfig.userModel?.key_version ?? '',
      autoLogin: () => autoLogin(),
      updateKeyVersion: (v) => BaseConfig.updateKeyVersion(v),
      deviceHash: () => BaseConfig.UTMA ?? '',
      logout: () => UserController.instence.logout(),
    },
  });
  CryptoManager.setInstance(crypto);

  const chatInfo = new ChatInfoManager(chatInfoDeps());
  ChatInfoManager.setInstance(chatInfo);
  // Chats the content cipher met outside the list (a detail fetched for a key) are not asked again.
  const known = new KnownChats();
  crypto.onClearMemoryKeys(() => known.clear());
  const chats = {
    getDbChatInfo: (id: string) => chatInfo.getChatInfo(id) ?? known.getDbChatInfo(id),
    updateChatInfo: (chat: ChatModel) => {
      if (chatInfo.getChatInfo(chat.chat_id)) chatInfo.updateChatInfo(chat);
      else known.updateChatInfo(chat);
    },
    onUserInfoUpdate: (u: UserInfo) => {
      chatInfo.onUserInfoUpdate(u);
      known.onUserInfoUpdate(u);
    },
  };
  const users = new UserInfoManager({
    queryUserInfo: (uid) => UserInfoDao.of().queryUserInfo(uid),
    saveUser: (u) => UserInfoDao.of().saveUser(u),
    saveUsers: (list) => UserInfoDao.of().saveUsers(list),
    userIndex: (uids) => ApiManager.getInstance().userIndex(uids),
    onUserChanged: (u) => chats.onUserInfoUpdate(u),
    onUserOnlineChange: (e) => chatInfo.onUserOnlineChange(e),
  });
  UserInfoManager.setInstance(users);
  const cipher = new MessageCryptoManage({
    crypto,
    chats,
    users,
    api: {
      chatDetail: (id) => ApiManager.getInstance().chatDetail(id),
      friendDetail: (uid) => ApiManager.getInstance().friendDetail(uid),
    },
    storedChat: (id) => ChatDao.getInstance().getChat(id),
    appKey: () => AppConfig.aesKey,
    appIv: () => AppConfig.aesIv,
  });
  MessageCryptoManage.setInstance(cipher);

  const getFileInfo = (part: Parameters<typeof MessageHelper.getFileInfo>[0]) => MessageHelper.getFileInfo(part);
  useVideoProbe({
    durationMs: async (p) => (await FFmpegUtil.getMediaInfo(p)).duration,
    frame: async (p) => {
      const still = await FFmpegUtil.getVideoThumbnail(p);
      return still ? files.store().readBytes(still) : null;
    },
  });
  MessageHelper.setInstance({
    uid: () => BaseConfig.userModel?.uid ?? '',
    fromUser: () => {
      const me = BaseConfig.userModel;
      return me ? UserInfo.fromJson({ uid: me.uid, nickname: me.nickname, avatar: me.avatar, avatar_url: me.avatar, username: me.username }) : null;
    },
    serverTime: () => BaseConfig.getServerTimestamp(),
    appVersion: () => BaseConfig.APP_VERSION ?? AppConfig.appVersion,
    newUuid: () => Md5Util.createUUID(),
    nowMicros: () => Date.now() * 1000,
    chatLastMessage: (id) => MessageDao.of().chatLastMessage(id),
    chatLastSeqId: (id) => chats.getDbChatInfo(id)?.last_seq_id ?? null,
    fileExists: (p) => files.store().exists(p),
    fileSize: (p) => files.store().size(p),
    writeFile: (p, b) => files.store().writeBytes(p, b),
    md5File: (p) => Md5Util.calculateMD5V2(p),
    imageDir: () => FileUtils.getImageTemporaryDirectory(),
    saveFileInfo: (info) => FileInfoDao.of().saveFileInfo(info),
    getLocalFileInfo: (hash) => FileInfoDao.of().getLocalFileInfo(hash),
    isDownload: (p, hash) => fileTransfers().downloads.isDownload(p, hash),
    imageSize: async (p) => imageSizeFromHeader((await files.store().readBytes(p)).subarray(0, 1 << 16)) ?? { width: 0, height: 0 },
    // A HEIC picture goes as a JPEG copy where one can be made.
    compressImage: async (p) => {
      const converted = await ImagesUtil.compressJpgImage(p);
      return converted === p ? undefined : converted;
    },
    heicImageSize: async (p) => getHeicImageSize(await files.store().readBytes(p)),
    mediaInfo: (p) => FFmpegUtil.getMediaInfo(p).catch(() => null),
    videoThumbnail: (p) => FFmpegUtil.getVideoThumbnail(p),
    shareText: (text) => platformShare.shareText(text),
    shareFile: async (path, text) => platformShare.shareFile(path.slice(path.lastIndexOf('/') + 1), await files.store().readBytes(path), text),
    encryptForChat: (m, chatId) => encryptyContentToParam(m, { chatId, crypto: cipher }),
    transform: (m, opts) => transform(m, getFileInfo, opts),
  });

  MessageModel.hooks = {
    checkDecrypty: (m) => checkDecrypty(m, { crypto: cipher }),
    transform: (m) => transform(m, getFileInfo),
  };
  ChatModel.hooks = {
    prepareLastMsg: async (chat, m) => {
      await checkDecrypty(m, { chat, crypto: cipher });
      await transform(m, getFileInfo, { checkData: false });
      await users.getMessageUserInfo(m);
    },
    managedChat: (id) => chats.getDbChatInfo(id),
  };
  const { messages, socket, shares } = wireMessages(chatInfo, cipher, crypto, users, (m) => transform(m, getFileInfo));
  frameHooks.set({
    clearMemoryKeys: () => crypto.clearMemoryKeys(),
    clearMessageCaches: () => MessageCacheManager.getInstance().clearAll(),
    // The signed-in account's chats and messages, in memory and in the tables.
    deleteUserChat: () => chatInfo.deleteUserChat(),
    deleteCacheKeyPair: (uid) => crypto.deleteCacheKeyPair(uid),
  });
  return {
    chats: chatInfo,
    messages,
    users,
    socket,
    shares,
    cache: MessageCacheManager.getInstance(),
    audio: () => AudioManager.getInstance(),
    // Built by the root once the server actions are; read only after the services are installed.
    get downloads() {
      return FileDownloadManager.getInstance();
    },
    friends: () => (Get.isRegistered(FriendsController) ? FriendsController.instance : null),
  };
}

/** The chat manager's collaborators; the message manager and the request frame are reached when first used. */
function chatInfoDeps(): ChatInfoManagerDeps {
  const api = () => ApiManager.getInstance();
  return {
    api: {
      chatDetail: (id) => api().chatDetail(id),
      chatIndex: (list, next) => api().chatIndex(list, next),
      chatPin: (id, pin) => api().chatPin(id, pin),
      chatMute: (id, mute) => api().chatMute(id, mute),
      chatDelete: (id, op) => api().chatDelete(id, op),
      messageLatest: (id, kv, size, min) => api().messageLatest(id, kv, size, min),
    },
    chatDao: {
      saveChat: (c) => ChatDao.getInstance().saveChat(c),
      saveChatList: (list) => ChatDao.getInstance().saveChatList(list),
      getChat: (id) => ChatDao.getInstance().getChat(id),
      getChatList: () => ChatDao.getInstance().getChatList(),
      deleteChat: (id) => ChatDao.getInstance().deleteChat(id),
      deleteUserChat: () => ChatDao.getInstance().deleteUserChat(),
    },
    messageDao: messageDaoView(),
    cache: MessageCacheManager.getInstance(),
    users: {
      putChatUserInfos: (members) => UserInfoManager.getInstance().putChatUserInfos(members),
      putUserInfo: (u) => UserInfoManager.getInstance().putUserInfo(u),
      getMessagesUserInfo: (list) => UserInfoManager.getInstance().getMessagesUserInfo(list),
    },
    messages: () => MessageManager.instance,
    keyVersion: () => CryptoManager.getInstance().getCurrentAcountKeyVersion(),
    transform: async () => {},
    readable: contentReadable,
    isForeground: () => IMWebSocket.isForeground,
    ownUid: () => BaseConfig.userModel?.uid ?? '',
    updateFriend: (f) => {
      if (Get.isRegistered(FriendsController)) FriendsController.instance.updateFriend(f);
    },
    translate: (key) => tr(key),
    // A notification shows mentions by name, never as tokens.
    formatTips: (m) => EmojiText.formatText(m.content?.formatTips ?? ''),
    notify: {
      pushChatNotify: (n) => void ImNotificationUtil.pushChatNotify(n.title, n.body, n.chatId, n.msgType, n.isBackground, n.tag),
      removeNotificationsByChatId: (id) => void ImNotificationUtil.removeNotificationsByChatId(id),
    },
    nav: {
      // The conversation opens with only the main page below it; the open one is popped back to.
      openChat: (id) => void NavigatorUtil.pushNamedAndRemoveUntil('/page/ChatPage', id),
      popToChat: () => NavigatorUtil.until('/page/ChatPage'),
      backToMain: () => NavigatorUtil.backToMain(),
    },
  };
}

/** The message table as both managers use it (the database is opened after wiring). */
function messageDaoView() {
  const dao = () => MessageDao.of();
  return {
    saveMessage: (m: MessageModel) => dao().saveMessage(m),
    saveMessages: (list: MessageModel[]) => dao().saveMessages(list),
    updateMessage: (m: MessageModel) => dao().updateMessage(m),
    deleteMessage: (m: MessageModel) => dao().deleteMessage(m),
    deleteChatMessage: (id: string) => dao().deleteChatMessage(id),
    deleteUserChatMessage: () => dao().deleteUserChatMessage(),
    deleteChatTimeMessage: (id: string, t: number) => dao().deleteChatTimeMessage(id, t),
    markMessageDeleted: (id: string, msgId: string) => dao().markMessageDeleted(id, msgId),
    queryMessageOfId: (id: string, msgId: string) => dao().queryMessageOfId(id, msgId),
    queryMessageOfMsgId: (msgId: string) => dao().queryMessageOfMsgId(msgId),
    messageStates: (ids: readonly string[]) => dao().messageStates(ids),
    insertNewMessages: (list: readonly MessageModel[]) => dao().insertNewMessages(list),
    chatIdOfMsgId: (msgId: string) => dao().chatIdOfMsgId(msgId),
    chatLastMessage: (id: string) => dao().chatLastMessage(id),
    pullMessages: (id: string, seq: number | null, time: number | null) => dao().pullMessages(id, seq, time),
    readMessage: (e: ChatExecuteModel) => dao().readMessage(e),
    readMessageBySeqId: (id: string, seq: number) => dao().readMessageBySeqId(id, seq),
  };
}

/** The message manager, its media transfer and the socket's event handlers. */
function wireMessages(
  chatInfo: ChatInfoManager,
  cipher: MessageCryptoManage,
  crypto: CryptoManager,
  users: UserInfoManager,
  prepare: (m: MessageModel) => Promise<void>,
): { messages: MessageManager; socket: IMWebSocket; shares: ShareExtensionManager } {
  const store = () => files.store();
  const transfer = new ContentTransfer({
    temporaryDir: () => store().temporaryDir(),
    cacheDir: () => FileUtils.getCacheDirectory(),
    imageDir: () => FileUtils.getImageTemporaryDirectory(),
    exists: (p) => store().exists(p),
    copy: async (from, to) => store().writeBytes(to, await store().readBytes(from)),
    size: (p) => store().size(p),
    md5: (p) => Md5Util.calculateMD5V2(p),
    compressImage: (p, quality) => ImagesUtil.compressImage(p, { quality }),
    // The table writes models: a plain record would fail at the write and stop the upload.
    saveFileInfo: (info) => FileInfoDao.of().saveFileInfo(Object.assign(new FileInfo(), info)),
    upload: (path, key, progress, task) => fileTransfers().encrypted.updateFile(path, key, progress, task),
    isDownload: (p, hash) => fileTransfers().downloads.isDownload(p, hash),
    download: (url, name, hash, key, mode, stored, listener, maxBytes) => fileTransfers().joined.downloadFile(url, name, hash, key, mode, stored, listener, maxBytes),
    randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
    onMissingFile: () => cLogError(tr('fileNotExists')),
  });
  // The queue sends through the message manager once a message's files are up; the manager queues through it.
  const upload = new UploadFileManager((m) => MessageManager.instance.uploadMessageFile(m));
  UploadFileManager.setInstance(upload);
  const messages = new MessageManager({
    api: {
      sendMessage: (body, token) => ApiManager.getInstance().sendMessage(body, token),
      messageDelete: (id, ids, all) => ApiManager.getInstance().messageDelete(id, ids, all),
      clearChatMessage: (id, all) => ApiManager.getInstance().clearChatMessage(id, all),
      markPlayedMsg: (id, seq) => ApiManager.getInstance().markPlayedMsg(id, seq),
      sendScreenshotAction: (body) => ApiManager.getInstance().sendScreenshotAction(body),
    },
    dao: messageDaoView(),
    chats: chatInfo,
    cache: MessageCacheManager.getInstance(),
    users,
    crypto: {
      encryptyContentToParam: (m) => encryptyContentToParam(m, { crypto: cipher }),
      encryptyContentText: (id, text) => cipher.encryptyContentText(id, text),
      putCurrentAcountKeyVersion: (kv) => crypto.putCurrentAcountKeyVersion(kv),
    },
    upload,
    transfer,
    transform: prepare,
    newCancelToken: () => new CancelHandle(),
    md5File: (p) => Md5Util.calculateMD5V2(p),
    toast: (text) => ToastUtil.toast(text),
    playSound: (name) => void AudioPlayerUtil.getInstance().play(name).catch(() => {}),
    saveFileInfo: (info) => FileInfoDao.of().saveFileInfo(Object.assign(new FileInfo(), info)),
    compressVideo: (path, uuid, progress) => VideoUtil.videoCompress(path, uuid, progress),
    cancelCompress: (uuid) => VideoUtil.cancelCompress(uuid),
  });
  MessageManager.setInstance(messages);
  const handlers = socketEventHandlers({
    chats: chatInfo,
    messages,
    users,
    isForeground: () => IMWebSocket.isForeground,
    // Signed out from another device: the session ends and the log-in page asks for the account again.
    logout: async () => {
      await UserController.instence.logout();
      if (!UserController.instence.isLogin) void NavigatorUtil.pushName('/page/LoginPage');
    },
    privacy: (data) => hubSession.setPrivacySettingModel(PrivacySettingModel.fromJson(data)),
    setServerTimestamp: (s) => BaseConfig.setServerTimestamp(s),
    calls: calls.socket,
    friends: {
      unreadCount: () => (Get.isRegistered(FriendsController) ? FriendsController.instance.unreadCount() : undefined),
      save: (f) => {
        if (Get.isRegistered(FriendsController)) FriendsController.instance.save(f);
      },
      notifyRequest: (f) => {
        const name = f.user?.nickname ?? '';
        void ImNotificationUtil.notification(name, formatStr(tr('friend_request'), [name]), String(Math.floor(Date.now() / 1000)));
      },
    },
    notifications: {
      cancelTag: (id) => void ImNotificationUtil.cancelIdNotifi(id),
      onDeleteChatNotify: (data) => void ImNotificationUtil.onDeleteChatNotify(data),
    },
  });
  wireNotifications(chatInfo, cipher);
  wireAudioAndScreenshots();
  const shares = wireShares();
  const debug = wireDebugTools();
  const socket = new IMWebSocket({
    toast: (text) => ToastUtil.toast(text),
    handlers,
    debugLog: (line, level) => debug.logs.addLog(line, level),
    socketPanel: (text, ms, direction) => debug.sockets.addMessage(text, ms, direction),
  });
  IMWebSocket.setInstance(socket);
  return { messages, socket, shares };
}

/** A message that came by push; its bare row never replaces a message the device already has. */
async function savePushedMessage(json: JsonMap): Promise<void> {
  const id = typeof json.msg_id === 'string' ? json.msg_id : '';
  if (id === '' || !BaseConfig.userModel || (await MessageDao.of().queryMessageOfMsgId(id))) return;
  await MessageDao.of().saveMessage(MessageModel.fromWithJson({ ...json, uid: BaseConfig.userModel?.uid ?? '' }));
}

/** The server's VAPID public key, from its init configuration. */
let pushServerKey = '';

/** The type summaries and texts the service worker words its notifications with. */
const PUSH_TEXT_KEYS = ['app_name', 'youHaveNewMessage', 'call_audio_invite', 'call_video_invite'];
const PRIVACY_KEYS: NotifyPrivacyKey[] = [
  'show_message_detail', 'show_message_detail_inapp', 'app_voice_notify', 'app_voice_notify_inapp', 'app_shock_notify', 'app_shock_notify_inapp', 'name_on_look',
];

function pushContext(): PushContext {
  const texts: Record<string, string> = {};
  for (const k of PUSH_TEXT_KEYS) texts[k] = tr(k);
  for (let type = 0; type <= 15; type++) texts[`type_tips_${type}`] = getMsgTypeTips(type);
  const model = BaseConfig.privacySettingModel as Record<string, unknown> | null;
  const privacy: Record<string, number> = {};
  for (const k of PRIVACY_KEYS) privacy[k] = typeof model?.[k] === 'number' ? (model[k] as number) : 0;
  return { privacy, texts, locale: TranslationService.tableLocale };
}

/**
 * The local notifications as the page shows them (taps open chats through the
 * chat manager), and the push side: the subscription as the push token, the
 * work the service worker left, and what it needs to word its notifications.
 */
function wireNotifications(chatInfo: ChatInfoManager, cipher: MessageCryptoManage): void {
  const push = new NotificationPushUtil({
    messaging: pushMessaging.get(),
    store: pushStore.get(),
    serverKey: () => pushServerKey,
    requestPermission: () => localNotifications.get().requestPermission(),
    openChat: (id) => void chatInfo.onChatClick(id),
    pushName: (route) => void NavigatorUtil.pushName(route),
    onCallPush: (data, sent) => void ImNotificationUtil.onPushCallNotify(data, sent),
    openLink: (op, id) => (op === 1 ? AppLunch.onLutOpen(id) : op === 2 ? AppLunch.onMonmentOpen(id) : AppLunch.onLumetOpen(id)),
    saveMessage: savePushedMessage,
    deleteMessages: async (chatId, ids) => {
      if (chatId !== '') await MessageManager.instance.deleteMessage(ChatExecuteModel.fromJson({ chat_id: chatId, msg_ids: ids }));
    },
    context: pushContext,
  });
  NotificationPushUtil.setInstance(push);
  serviceWorker.onMessage((m) => {
    if ((m as { type?: unknown } | null)?.type === PUSH_WORK_MESSAGE) void push.takeDeferredWork();
  });
  ImNotificationUtil.configure({
    service: localNotifications.get(),
    store: { read: (k) => Store.read(k), write: (k, v) => Store.save(k, v), delete: (k) => Store.remove(k) },
    privacy: () => BaseConfig.privacySettingModel as NotifyPrivacy | null,
    isForeground: () => IMWebSocket.isForeground,
    tr: (key) => tr(key),
    formatStr: (text, args) => formatStr(text, args),
    typeTips: (type) => getMsgTypeTips(type),
    formatTips: (text, args) => EmojiText.formatTips(text, args, { formatArgs: true }),
    openChat: (id) => void chatInfo.onChatClick(id),
    pushName: (route) => void NavigatorUtil.pushName(route),
    decrypt: (_data, chatId, text, version, type) => cipher.decryptyContent(chatId, text, version, type, { fromDb: true }),
    saveMessage: savePushedMessage,
    remoteTap: (data) => push.onRemoteMessageReceive(data),
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    nowMs: () => Date.now(),
  });
}

/** The chat manager as the hub drives it. */
export function hubChats(chats: ChatInfoManager): HubChats {
  return {
    chatInit: () => chats.chatInit(),
    autoRefresh: (opts) => chats.autoRefresh(opts),
    checkDelMsgList: (del) => chats.checkDelMsgList(del as DelMsgList),
    deleteUserChat: () => chats.deleteUserChat(),
    updateBadgeCount: (opts) => chats.updateBadgeCount(opts),
    get currentChatId() {
      return chats.currentChatId ?? '';
    },
    get totalUnread() {
      return chats.unreadCount;
    },
  };
}

/**
 * The services the shell's shared parts take from the rest of the app: the
 * event bus of controllers, the loading dialog and route arguments of the base
 * controllers, toasts, the language, the shared views' foundation services,
 * file addresses of the image views, the server clock, storage permission, the
 * photo picker, the update service and in-app purchase. Once per run, when the
 * shell starts.
 */
export function installShellServices(): void {
  SubscriptionEvents.use(EventBusUtil.eventBus);
  BaseXController.configureShell({
    showLoading: (opts) => DialogUtil.showLoading({ key: opts.key as never, checkDialogOpen: opts.checkDialogOpen }),
    routeArguments: () => GetNestedNavigation.argumentsNested,
  });
  BaseListController.configureToast((text) => ToastUtil.toast(text));
  const locale = LanguageUtil.initLanguage();
  TranslationService.setLocale(locale.languageCode ?? 'en', locale.countryCode ?? undefined);
  TranslationService.addStrings(mainStrings);
  TranslationService.addStrings(mediaStrings);
  TranslationService.addStrings(rssStrings);
  TranslationService.addStrings(notesStrings);
  TranslationService.addStrings(stickerStrings);
  TranslationService.addStrings(momentStrings);
  installFoundationUiServices();
  ImageLoader.configureFiles(showableFileUrl);
  TimeClock.useServerClock(() => BaseConfig.getServerTimestamp());
  FileUtils.useStoragePermission(() => PermissionUtil.requestStorage());
  PhotoPicker.use({
    pickImage: async () => (await PermissionUtil.pickerImage()) ?? undefined,
    takePhoto: async () => (await PermissionUtil.takePhoto()) ?? undefined,
  });
  AppUpdateService.init({
    env: () => ({
      appName: AppConfig.appName,
      packageName: BaseConfig.PACKAGE_NAME ?? AppConfig.packageName,
      appVersion: BaseConfig.APP_VERSION ?? AppConfig.appVersion,
      deviceHash: BaseConfig.UTMA ?? '',
      googlePlay: BaseConfig.GOOGLE_PLAY ?? '0',
      storeUrl: AppConfig.storeUrl,
      // The update service answers on this server's own origin.
      updateBaseUrl: `${globalThis.location?.origin ?? ''}/`,
      fallbackDownloadSite: AppConfig.storeUrl,
      tempDir: '/tmp',
    }),
    installer: new BrowserAppInstaller(),
    toast: (text) => ToastUtil.toast(text),
    translate: (key) => TranslationService.tr(key),
  });
  PayUtil.init({
    purchase: new BrowserInAppPurchase(),
    showLoading: () => DialogUtil.showLoading(),
    dismissLoading: () => DialogUtil.dismissLoading(),
    toast: (text) => ToastUtil.toast(text),
    postDonationSuccess: (body) => void HttpManager.getInstance().postData('ct=index&ac=donation_success', { data: { ...body } }),
    nickname: () => BaseConfig.userModel?.nickname ?? null,
  });
}

/** Shares from other apps: the chooser for them, and their sending into the chosen chats. */
function wireShares(): ShareExtensionManager {
  const onShareAction = (ids: string[], f: ShareFile) => ShareExtensionManager._getinstance().onShareAction(ids, f);
  ReceiveSharingIntentUtil.configure({
    shares: incomingShares.get(),
    backToMain: () => NavigatorUtil.until('/page/MainPage'),
    showChooser: (share) =>
      void (async () => {
        // The chooser's code loads while the wait below runs: the start does not need it.
        const chooser = import('../page/im/chat/share_chat_page');
        // A share that launched the app waits for the main page the start-up opens, so the chooser is not swept away with the start.
        for (let i = 0; i < 100 && (NavigatorUtil.currentRoute !== '/page/MainPage' || NavigatorUtil.isDialogOpen); i++) await new Promise((r) => setTimeout(r, 100));
        const { ShareChatPage } = await chooser;
        await NavigatorUtil.showCommonDialog(createElement(ShareChatPage<ShareFile>, { shareFile: share, onShareAction }));
      })(),
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
  });
  ShareExtensionManager.configure({
    createTextMessage: (id, text) => MessageHelper.createTextMessage(id, text),
    createImageMessage: (id, path, caption) => MessageHelper.createImageMessage(id, path, caption),
    createVideoMessage: (id, path, caption) => MessageHelper.createVideoMessage(id, path, caption),
    createFileMessage: (id, path, caption) => MessageHelper.createFileMessage(id, path, { text: caption }),
    createUserCard: (id, card) => MessageHelper.createUserCard(id, card),
    createMessage: (id, type) => MessageHelper.createMessage(id, { msg_type: type }),
    uploadInDialog: async (m) =>
      (await NavigatorUtil.showCommonDialog<boolean>(createElement(ShareFileUploadDialog, { message: m, manager: MessageManager.instance }))) === true,
    transform: async (m) => MessageModel.hooks?.transform(m),
    sendMessage: (m) => MessageManager.instance.sendMessage(m),
  });
  return ShareExtensionManager._getinstance();
}

/** Voice playback and screenshots of the conversation. */
function wireAudioAndScreenshots(): void {
  AudioManager.configure({
    player: voicePlayer.get(),
    provider: () => Get.find(AudioProviderController),
    // Through the manager that holds the running downloads: a tap while the bubble's own download runs waits
    // for that one instead of fetching and unscrambling the same file a second time beside it.
    download: (part, name) =>
      fileTransfers().joined.downloadFile(part.url ?? null, name, part.hash ?? null, part.encryption_key ?? null, part.encryption_mode ?? null, part.name ?? null),
    exists: (p) => files.store().exists(p),
    fileUrl: (p) => showableFileUrl(p),
    markPlayed: (m) => MessageManager.instance.markPlayedMsg(m),
    speaker: () => preferences.getBool('audio_player_speaker', true),
  });
  ScreenShotManager.configure({
    hasPhotoPermission: async () => true,
    newWatcher: () =>
      new KeyScreenshotWatcher((onShot) => {
        const none = () => {};
        return new RawKeyboardHandler({ onHandleKey: () => false, onCmdvPress: none, onPressEnterKey: none, onCmdEnterPress: none, onScreenshotDetected: onShot });
      }),
    isForeground: () => IMWebSocket.isForeground,
    screenshotAction: () => MessageManager.instance.screenshotAction(),
    nowMs: () => Date.now(),
  });
}

/**
 * What the message views ask of the messenger, from the managers built here;
 * the screens that show message rows provide it through
 * `MessageViewServicesContext`. Opening files and routes, voice playback and
 * the resume signal come from the screen that hosts the rows.
 */
/**
 * Opens the local copy of a file message: videos and pictures in the media preview, anything else the
 * safe way received files open (a download, or a view for the types a browser shows harmlessly).
 */
function openDownloadedFile(m: MessageModel): Promise<void> {
  const f = m.getContent?.file;
  return openMessageFile(m, {
    fileExists: (p) => files.store().exists(p),
    openPreview: (path) => void NavigatorUtil.pushName('/MediaPreviewPage', { arguments: path }),
    openWithSystem: (path) => void openReceivedFile(path, f?.realname ?? path).catch((e: unknown) => console.warn(`file not opened: ${e instanceof Error ? e.name : String(e)}`)),
  });
}

export function messageViewServices(host: Partial<MessageViewServices> = {}): MessageViewServices {
  return {
    ...idleMessageViewServices,
    downloadFile: (m, opts) => MessageManager.instance.downloadFile(m, opts),
    cancelMessagePost: (m) => MessageManager.instance.cancelMesssagePost(m),
    cancelMediaItemPost: (m, item) => MessageManager.instance.cancelMediaItemPost(m, item),
    sendMessage: (m) => void MessageManager.instance.sendMessage(m),
    updateContentFields: async (m, fields) => void (await MessageDao.of().updateContentFields(m, fields)),
    // A copy that counts as downloaded is looked for again (and fetched when it is gone), then opened.
    fileDownload: async (m) => void (await FileDownloadManager.getInstance().download(m)),
    openFile: (m) => void openDownloadedFile(m),
    playVoice: (m) => void AudioManager.getInstance().play(m),
    voice: audioProviderPlayback(),
    toast: (key) => ToastUtil.idToast(key),
    ...host,
  };
}
