import { ChatInfoManager, type DelMsgList } from '../manager/chat_info_manager';
import { createElement } from 'react';
import { BaseConfig } from '../base/base_config';
import { Get } from '../base/controller_registry';
import { afterNextFrame, afterNextPaint, afterSettled } from '../base/frame_scheduler';
import { HttpManager } from '../base/http_manager';
import { KeptTokens } from '../base/interceptor/kept_tokens';
import type { ResultData } from '../base/result_data';
import { DbManager } from '../db/db_manager';
import { InitDao } from '../db/init_dao';
import { MessageDao } from '../db/message_dao';
import { PrivacySettingDao } from '../db/privacy_setting_dao';
import { UserDao } from '../db/user_dao';
import { ApiManager } from '../manager/api_manager';
import { CryptoManager } from '../manager/crypto/crypto_manager';
import { MessageCacheManager } from '../manager/message_cache_manager';
import { UserInfoManager } from '../manager/user_info_manager';
import { AppUpdateService } from '../manager/app_update_service';
import { EncryptFileUploadManager } from '../manager/encrypt_file_upload_manager';
import { UserInfoDao } from '../db/user_info_dao';
import { DeviceListModel } from '../model/device_list_model';
import { FeedModel } from '../model/feed_model';
import { InitModel } from '../model/init_model';
import { PrivacySettingModel } from '../model/privacy_setting_model';
import { AlbumController } from '../page/im/chat/controller/album_controller';
import { AudioProviderController } from '../page/im/chat/controller/audio_provider_controller';
import { DropFilesController } from '../page/im/chat/controller/drop_files_controller';
import { FriendsController, type FriendsDeps } from '../page/im/contact/controller/friends_controller';
import { FriendInfoDao } from '../db/friend_info_dao';
import { UserController, type UserControllerDeps } from '../page/login/controller/user_controller';
import { GoogleLinkDialog } from '../page/login/widget/google_link_dialog';
import { googleSignIn } from '../platform/google_sign_in';
import { FeedActionType } from '../page/main/model/feed_action_type';
import { PushTokenManager } from '../page/main/controller/hub_defaults';
import { StickerManager } from '../manager/sticker_manager';
import { ConnectedStatus, type HubChats, type HubFiles, type HubServices, type HubSession, type HubSocket } from '../page/main/controller/hub_services';
import { IMWebSocket } from '../base/websocket/im_web_socket';
import { MainController, type PermanentControllerSpec } from '../page/main/controller/main_controller';
import { DeviceListController } from '../page/mine/controller/device_list_controller';
import { FollowController, FOLLOW_LIST_TAG, type FollowDeps } from '../page/mine/controller/follow_controller';
import { appFollowDeps } from '../page/mine/controller/follow_deps';
import { NoteController } from '../page/notes/controller/note_controller';
import { noteControllerDeps } from './notes_wiring';
import { NotificationCountController } from '../page/notification/controller/notification_count_controller';
import { appLifecycle } from '../platform/app_lifecycle';
import { connectivity } from '../platform/connectivity';
import { files, joinPath } from '../platform/files';
import { DialogUtil } from '../util/dialog_util';
import { FileUtils } from '../util/file_utils';
import { asJsonMap, type JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import { NavigatorUtil } from '../util/navigator_util';
import { assetUrl } from '../widget/asset_image';
import { ImNotificationUtil } from '../util/im_notification_util';
import { NotificationPushUtil } from '../util/notification_push_util';
import { FOREGROUND_MESSAGE } from '../platform/push_store';
import { serviceWorker } from '../platform/service_worker';
import { ReceiveSharingIntentUtil } from '../util/receive_sharing_intent_util';
import { appServices, calls, currentHub, setHub } from './installed_services';
import { usePushServerKey } from './media_and_notifications';

// Accounts and the hub: the session's, friends' and follow lists' collaborators, the permanent controllers and the hub's services.

/** The session controller's reach into the database, the request frame, the key store, the navigator and the hub. */
function userControllerDeps(): UserControllerDeps {
  const http = () => HttpManager.getInstance();
  const follow = () => Get.maybeFind(FollowController, FOLLOW_LIST_TAG);
  return {
    postData: (action, opts) => http().postData(action, opts),
    uploadImage: (file) => http().uploadChunkFile(file, { isImage: true }),
    saveUserRow: async (user) => void (await UserDao.of().saveUser(user)),
    // The session's kept token pair goes with its row, each whether or not the other could be removed.
    deleteUserRow: async () => {
      try {
        await KeptTokens.forget();
      } finally {
        await DbManager.getInstance().deleteUser();
      }
    },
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
      await currentHub()?.onUserLogout();
    },
    sessionChanged: () => {
      currentHub()?.update();
      // A signed-out app shows no account's unread count.
      if (!BaseConfig.userModel) Get.maybeFind(NotificationCountController)?.reset();
    },
    refreshFeeds: () => currentHub()?.onFeedAction(FeedActionType.REFRESH),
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
export function followDeps(): FollowDeps {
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

/** The hub's collaborators, over the app's managers. */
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
    pushTokens: new PushTokenManager(),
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
      afterNextPaint: (cb) => void afterNextPaint(cb),
      afterSettled,
      loadInitAsset: async () => {
        const res = await fetch(assetUrl('assets/json/init.json'));
        return res.json();
      },
      saveInit: async (model) => {
        const key = (model as InitModel).push_public_key;
        if (key) usePushServerKey(key);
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
  setHub(made);
  return made;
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
      return chats.unreadCountNotifier;
    },
  };
}
