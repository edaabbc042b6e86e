/*
 * Builds the hub, a MainController, from the app's singletons and ties process-wide hooks back to
 * it. buildServices gathers the default collaborators; createMainController lays the parts given
 * to HubWiring over them, makes the hub, then points the API, frame and log-in hooks at it.
 * Control therefore runs both ways: the hub calls its services, and the sign-in code calls the
 * hub. hubSession is the hub's access to BaseConfig and to the network flag and push token kept in
 * this module, which HubState exposes for reading. HubWiring.use has to run before
 * createMainController, the one place that reads the overrides.
 */
import { createElement, type ReactElement } from 'react';
import { AppConfig } from '../../../base/app_config';
import { BaseConfig } from '../../../base/base_config';
import { HttpManager } from '../../../base/http_manager';
import { DeviceListModel } from '../../../model/device_list_model';
import { InitModel } from '../../../model/init_model';
import { PrivacySettingModel } from '../../../model/privacy_setting_model';
// The database manager first: the table classes refer back to it while they load.
import { DbManager } from '../../../db/db_manager';
import { InitDao } from '../../../db/init_dao';
import { MessageDao } from '../../../db/message_dao';
import { UserDao } from '../../../db/user_dao';
import { FeedModel } from '../../../model/feed_model';
import { FileUtils } from '../../../util/file_utils';
import { files, joinPath } from '../../../platform/files';
import { FeedActionType } from '../model/feed_action_type';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { connectivity } from '../../../platform/connectivity';
import { NavigatorUtil } from '../../../util/navigator_util';
import { DialogUtil } from '../../../util/dialog_util';
import { assetUrl } from '../../../widget/asset_image';
import { afterNextFrame } from '../../../base/frame_scheduler';
import { RoutePlaceholderPage } from '../../placeholder/route_placeholder_page';
import { DonationDialog } from '../../donation/widget/donation_dialog';
import { FriendsController } from '../../im/contact/controller/friends_controller';
import { AlbumController } from '../../im/chat/controller/album_controller';
import { AudioProviderController } from '../../im/chat/controller/audio_provider_controller';
import { DropFilesController } from '../../im/chat/controller/drop_files_controller';
import { UserController } from '../../login/controller/user_controller';
import { NotificationCountController } from '../../notification/controller/notification_count_controller';
import { DeviceListController } from '../../mine/controller/device_list_controller';
import { FollowController, FOLLOW_LIST_TAG } from '../../mine/controller/follow_controller';
import { RssSourceListController } from '../../rss/controller/rss_source_list_controller';
import { NoteController } from '../../notes/controller/note_controller';
import { Get } from '../../../base/controller_registry';
import { AppUpdateService } from '../../../manager/app_update_service';
import { ApiManager, apiManagerHooks } from '../../../manager/api_manager';
import { EncryptFileUploadManager } from '../../../manager/encrypt_file_upload_manager';
import { frameHooks } from '../../../base/http/frame_hooks';
import { MainController, type PermanentControllerSpec } from './main_controller';
import { IdleChats, IdleSocket, PushTokenRegistry, idleCalls, idleCrypto, idleNotifications, idlePush, idleStickers } from './hub_defaults';
import type { HubFiles, HubServices, HubSession } from './hub_services';

/** The ten permanent controllers, in the order the hub makes them. */
export const PERMANENT_CONTROLLERS: PermanentControllerSpec[] = [
  { create: () => new FriendsController() },
  { create: () => new AlbumController() },
  { create: () => new UserController() },
  { create: () => new NotificationCountController() },
  { create: () => new DeviceListController() },
  { create: () => new AudioProviderController() },
  { create: () => new FollowController(), tag: FOLLOW_LIST_TAG },
  { create: () => new RssSourceListController() },
  { create: () => new DropFilesController() },
  { create: () => new NoteController() },
];

/**
 * Starts as true, so readers of HubState see the app as online until setNetworkAvailable has been
 * called. HubState has getters only, which leaves hubSession as the sole way to change this flag
 * and the token below.
 */
let networkAvailable = true;
let pushToken = '';

/** Process-wide values the hub writes that no other part owns yet. */
export const HubState = {
  get networkAvailable(): boolean {
    return networkAvailable;
  },
  get privacySetting(): unknown {
    return BaseConfig.privacySettingModel;
  },
  get pushToken(): string {
    return pushToken;
  },
};

/** The process-wide values the hub reads and writes. */
export const hubSession: HubSession = {
  // Makes a new three-field object on each call, so changing the result does not alter
  // BaseConfig.userModel, and a caller that keeps it will not see a later sign-in or token change.
  // Null means that no user model is set.
  user: () => {
    const u = BaseConfig.userModel;
    return u ? { uid: u.uid, token: u.token, key_version: u.key_version } : null;
  },
  utma: () => BaseConfig.UTMA ?? '',
  // Replaces the whole list, while appendDevicesList adds to the end of the current one. A first
  // batch of 20 set here and a second of 5 appended make 25; setting the second would leave 5. The
  // casts in both check nothing at run time, so callers must pass DeviceListModel items.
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
  // The server's settings of the signed-in user: kept process-wide and stored for that user.
  setPrivacySettingModel: (s) => {
    // Any value that is not a PrivacySettingModel instance, null and plain JSON objects included,
    // is ignored. This setter therefore cannot clear the settings; usePrivacySetting(null) does
    // that. The result of the storing is not awaited, so the caller carries on before it ends.
    if (s instanceof PrivacySettingModel) void BaseConfig.setPrivacySettingModel(s);
  },
  privacySettingModel: () => BaseConfig.privacySettingModel,
  serverTimestamp: () => BaseConfig.getServerTimestamp(),
  // The fallback covers null and undefined only; an empty string would pass through unchanged. The
  // same holds for utma above.
  googlePlay: () => BaseConfig.GOOGLE_PLAY ?? '0',
  autoLogin: () => {},
  setNetworkAvailable: (online) => {
    networkAvailable = online;
  },
  setPushToken: (t) => {
    pushToken = t;
  },
};

/**
 * One decoder can serve all reads because decode without the stream option carries nothing over
 * between calls. Invalid bytes become replacement characters instead of throwing, so a damaged log
 * can still be read.
 */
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
    // Subfolders are left out, and the names come back without their folder. readCrashLog joins
    // such a bare name to the same log folder, so pass it the name as listed here, not a full
    // path.
    for (const name of await store.list(dir)) if (!(await store.isDirectory(joinPath(dir, name)))) names.push(name);
    return names;
  },
  readCrashLog: async (name) => utf8.decode(await files.store().readBytes(joinPath(await FileUtils.getLogTemporaryDirectory(), name))),
  readUploadList: async () => {
    const path = await uploadListPath();
    const store = files.store();
    // The first read creates the file empty, so callers get an empty string for "nothing sent yet"
    // and need no case for a missing file.
    if (!(await store.exists(path))) await store.writeBytes(path, new Uint8Array());
    return utf8.decode(await store.readBytes(path));
  },
  appendUploadList: async (line) => {
    const path = await uploadListPath();
    const store = files.store();
    // The append is done by reading the whole file and writing it back longer. With 10 bytes
    // stored and 4 added, next has 14 bytes: the old ones at 0 to 9, the new ones from offset 10.
    // No line break is added, so a caller that wants one entry per line has to put it in the text.
    const before = (await store.exists(path)) ? await store.readBytes(path) : new Uint8Array();
    const added = new TextEncoder().encode(line);
    const next = new Uint8Array(before.length + added.length);
    next.set(before);
    next.set(added, before.length);
    await store.writeBytes(path, next);
  },
};

/**
 * The HttpManager is fetched once per call and shared by both http entries, whereas ApiManager,
 * the DAOs and the controllers are looked up each time an entry is used.
 */
function buildServices(): HubServices {
  const http = HttpManager.getInstance();
  return {
    http: {
      postData: (action, opts) => http.postData(action, opts as never) as never,
      postList: (action, reader, opts) => http.postList(action, reader, opts) as never,
    },
    socket: new IdleSocket(),
    chats: new IdleChats(),
    stickers: idleStickers,
    push: idlePush,
    pushTokens: new PushTokenRegistry(),
    notifications: idleNotifications,
    api: {
      syncCurrentKeyVersion: () => ApiManager.getInstance().syncCurrentKeyVersion(),
      updateKeyInfo: (opts) => ApiManager.getInstance().updateKeyInfo({ showLoading: opts.showLoading }),
      setOnlineStatus: (status) => ApiManager.getInstance().setOnlineStatus(status),
      getPrivacySetting: () => ApiManager.getInstance().getPrivacySetting(),
      bindAPNStoken: (push, voip) => ApiManager.getInstance().bindAPNStoken(push, voip),
    },
    crypto: idleCrypto,
    account: {
      // Resolves to false without binding anything, and initShareIntent below likewise does
      // nothing. A subsystem that replaces either through HubWiring must supply the complete
      // account group.
      bindKey: async () => false,
      resetMessageFailStatus: () => MessageDao.of().resetMessageFailStatus(),
      initShareIntent: async () => {},
      // The lookup must stay inside the function: the hub makes the permanent controllers and
      // receives these services in its constructor, so FriendsController need not be registered
      // yet when this object is built.
      initFriend: () => Get.find(FriendsController).initFriend(),
      clearFriends: () => Get.find(FriendsController).clear(),
      getNotificationCount: () => Get.find(NotificationCountController).getCount(),
    },
    calls: idleCalls,
    connectivity,
    files: crashLogFiles,
    shell: {
      pushName: (name, args) => NavigatorUtil.pushName(name, { arguments: args }),
      openMomentDetail: (model) => void NavigatorUtil.pushName('/page/MomentDetailPage', { arguments: { model, jumpToComments: false } }),
      showLoading: () => DialogUtil.showLoading(),
      dismissLoading: () => DialogUtil.dismissLoading(),
      afterNextFrame: (cb) => void afterNextFrame(cb),
      loadInitAsset: async () => {
        const res = await fetch(assetUrl('assets/json/init.json'));
        return res.json();
      },
      saveInit: async (model) => {
        await InitDao.of().saveInit(model as InitModel);
      },
      setStaticUrl: (url) => {
        EncryptFileUploadManager.staticUrl = url;
      },
      closeDatabase: () => DbManager.getInstance().dispose(),
      checkUpdateIfNeeded: () => AppUpdateService.instance.checkUpdateIfNeeded(),
      checkUpdateOnForeground: () => AppUpdateService.instance.checkUpdateOnForeground(),
      // From here to the end of the group the entries have no effect: confirm and
      // isReviewAvailable resolve to false without showing anything, and the other three return
      // nothing.
      confirm: async () => false,
      requestReview: async () => {},
      isReviewAvailable: async () => false,
      openStorePage: () => {},
      setCleanupOnlyBuilders: () => {},
    },
  };
}

let overrides: Partial<HubServices> = {};

/** Where the subsystems that own a collaborator of the hub put the real one in. */
export const HubWiring = {
  // The merge goes one level deep. Passing { shell } swaps the whole shell group, so it must
  // contain every shell entry, not just the changed ones. Calls for different groups add up; for
  // the same group the last one wins.
  use(next: Partial<HubServices>): void {
    overrides = { ...overrides, ...next };
  },
};

/** The hub with the app's own collaborators; the main page makes it once. */
export function createMainController(): MainController {
  // The hub has to exist before the hooks below, which close over it. The overrides are spread
  // last so that they win over the defaults. apiManagerHooks holds a single connectSocket, so
  // calling this function again would redirect it to the newer hub.
  const hub = new MainController({
    services: { ...buildServices(), ...overrides },
    session: hubSession,
    readInit: (json) => InitModel.toBean(json),
    readDevice: (json) => DeviceListModel.toBean(json),
    readFeed: (json) => FeedModel.toBean(json),
    lifecycle: appLifecycle,
    permanentControllers: PERMANENT_CONTROLLERS,
  });
  // New tokens reconnect the socket; the frame's forced sign-out reloads the phone-model list through the hub.
  apiManagerHooks.connectSocket = () => hub.connectSocket();
  frameHooks.set({
    loadDeviceList: () => hub.initDeviceList(),
    // A refused token refresh signs the user out behind the UI's back: the hub ends the
    // messenger session (socket included) and rebuilds the main page with its four tabs.
    destroySocket: () => hub.onUserLogout(),
  });
  UserController.configure({
    // Waits for the row to be saved, then drops the DAO's result, so the promise resolves to
    // undefined.
    saveUserRow: async (user) => void (await UserDao.of().saveUser(user)),
    // The steps run one after another: user row, messenger tables, cached answers. If one rejects,
    // the later ones do not run and the caller gets the rejection.
    clearSignedInState: async () => {
      const db = DbManager.getInstance();
      await db.deleteUser();
      await db.clearImDB();
      // Cached answers belong to the account that signed out.
      await HttpManager.getInstance().clearCache();
    },
    openLogin: () => NavigatorUtil.pushName('/page/LoginPage'),
    onUserLogout: () => hub.onUserLogout(),
    broadcastRefresh: () => hub.onFeedAction(FeedActionType.REFRESH),
    backToMain: () => NavigatorUtil.backToMain(),
    onUserChanged: () => hub.update(),
  });
  return hub;
}

/**
 * Returns a function, not an element, so each call of a hook creates a fresh placeholder showing
 * the given name. All of them share one test id; only the text tells them apart.
 */
function tabPage(name: string): () => ReactElement {
  return () => createElement('div', { style: { padding: 24, paddingTop: 64, color: 'rgba(255,255,255,0.6)' }, 'data-testid': 'tab-page' }, name);
}

/** What the main page places or opens that belongs to other parts of the app; each replaces its entry when built. */
export const mainPageHooks = {
  lutPage: tabPage('LutPage'),
  mediaPickerPage: tabPage('MediaPickerPage'),
  chatListPage: tabPage('ChatListPage'),
  momentPage: tabPage('MomentPage'),
  lumetConfigPage: tabPage('LumetConfigPage'),
  showDebugDialog: (): void => {
    void NavigatorUtil.showCommonDialog(createElement(RoutePlaceholderPage, { route: '/DebugPage', page: 'DebugPage' }));
  },
  // The controller instance is read at call time, so loading this module does not require it to
  // exist.
  checkLogin: (): Promise<boolean> => UserController.instence.checkLogin(),
  showDonation: (): void => {
    void NavigatorUtil.showCommonDialog(createElement(DonationDialog, {}));
  },
  appVersion: (): string => BaseConfig.APP_VERSION ?? AppConfig.appVersion,
  storeUrl: (): string => AppConfig.storeUrl,
};
