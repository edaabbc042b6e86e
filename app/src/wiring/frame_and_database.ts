import { DownloadFile, DownloadFileManager } from '../manager/download_file';
import { BaseConfig } from '../base/base_config';
import { Get } from '../base/controller_registry';
import { frameHooks } from '../base/http/frame_hooks';
import { HttpManager } from '../base/http_manager';
import { TelegramBotUtil } from '../base/telegram_bot_util';
import { DbManager, type DbAccount, type DbManagerOptions } from '../db/db_manager';
import { UserDao } from '../db/user_dao';
import type { ApiManagerDeps } from '../manager/api_manager';
import { CryptoManager } from '../manager/crypto/crypto_manager';
import { UserInfoManager } from '../manager/user_info_manager';
import { Md5Util } from '../util/md5_util';
import { transferFiles } from '../platform/transfer_files';
import { EncryptFileUploadManager } from '../manager/encrypt_file_upload_manager';
import { FileChunkUtil } from '../manager/file_chunk_util';
import { PrivacySettingModel } from '../model/privacy_setting_model';
import type { UserModel } from '../model/user_model';
import { UserController } from '../page/login/controller/user_controller';
import { createBrowserDbDriver } from '../platform/db_worker_driver';
import { files } from '../platform/files';
import { tr } from '../res/translation_service';
import { DialogUtil } from '../util/dialog_util';
import { EventBusUtil } from '../util/event_bus_util';
import { Store } from '../util/store';
import { ToastUtil } from '../util/toast_util';
import { currentHub } from './installed_services';

// The request frame and the database: their hooks, the server actions' collaborators and the file transfers over them.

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

export function installFrameHooks(): void {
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
    secureDelete: (key) => Store.remove(key),
    deleteUser: () => DbManager.getInstance().deleteUser(),
    clearImDB: () => DbManager.getInstance().clearImDB(),
    // The phone-model list loads through the hub.
    loadDeviceList: async () => {
      await currentHub()?.initDeviceList();
    },
    // A refused token refresh signs the user out behind the UI's back: the hub ends the
    // messenger session (socket included) and rebuilds the main page with its four tabs.
    destroySocket: () => currentHub()?.onUserLogout(),
  });
}

export function apiManagerDeps(): ApiManagerDeps {
  const hooks = () => frameHooks.get();
  const http = HttpManager.getInstance();
  return {
    http,
    session: {
      currentUser: () => BaseConfig.userModel,
      updateKeyVersion: (v) => BaseConfig.updateKeyVersion(v),
      saveUser: (user) => hooks().saveUser(user),
      // New tokens reconnect the socket.
      connectSocket: () => currentHub()?.connectSocket(),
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
export function wireFileTransfers(http: HttpManager, db: DbManager): void {
  const store = () => files.store();
  const chunks = new FileChunkUtil({
    files: transferFiles.get(),
    postFile: (form, progress) => http.postFile(form, progress),
    toast: (text) => frameHooks.get().toast(text),
    now: () => Date.now(),
  });
  const encrypted = new EncryptFileUploadManager({
    files: transferFiles.get(),
    // The scrambler's code loads with the first encrypted file: the start sends none.
    scramble: async (i, o, k, m) => (await import('../util/encrypt_file_util')).EncryptFileUtil.encryptDecryptFile(i, o, k, m),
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
      download: (url, path, maxBytes, onStatus) => http.downloadFile(url, path, { maxBytes, onStatus }),
      md5: (p) => Md5Util.calculateMD5V2(p),
      temporaryDir: () => store().temporaryDir(),
      cacheDir: () => `${store().temporaryDir()}/cache`,
      nowMicros: () => Math.round((performance.timeOrigin + performance.now()) * 1000),
      toast: (text) => frameHooks.get().toast(text),
  });
  builtTransfers = { chunks, encrypted, downloads, joined: new DownloadFileManager(() => downloads) };
}
