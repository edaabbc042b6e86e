import { DbOpenGate } from '../db/db_open_gate';
import { imageEditorSources } from '../util/image_editor_sources';
import { FileDownloadManager } from '../manager/file_download_manager';
import { AppConfig } from '../base/app_config';
import { BaseConfig } from '../base/base_config';
import { Get } from '../base/controller_registry';
import type { HttpFileTransfer } from '../base/http_file_transfer';
import { ProxyManager } from '../base/proxy_manager';
import { HttpManager } from '../base/http_manager';
import { DbManager } from '../db/db_manager';
import { ApiManager } from '../manager/api_manager';
import { CryptoManager } from '../manager/crypto/crypto_manager';
import { AppUpdateService } from '../manager/app_update_service';
import { ImSession } from '../model/im/im_session';
import { UserController } from '../page/login/controller/user_controller';
import { AppServices } from '../base/app_services';
import { DeviceListController } from '../page/mine/controller/device_list_controller';
import { createMomentWiring } from './moment_wiring';
import { wireImaging } from './imaging_wiring';
import { Pelto } from '../platform/imaging/pelto';
import { wirePhotoEditor } from './photo_editor_wiring';
import { createLutWiring } from './lut_wiring';
import { PayUtil } from '../util/pay_util';
import { apiManagerDeps, appDatabaseOptions, fileTransfers, installFrameHooks, wireFileTransfers } from './frame_and_database';
import { appServices, currentHub } from './installed_services';
import { createMainController, followDeps } from './accounts_and_hub';
import { wireStickers } from './media_and_notifications';
import { messageViewServices, openDownloadedFile, wireMessageRendering, wireMessengerCore } from './messenger_core';

/*
 * The composition root: the one place that builds the app's managers, DAOs
 * and controller factories with their collaborators and installs them. The
 * static accessors (`DbManager.getInstance()`, `MessageDao.of()`,
 * `ApiManager.getInstance()`, `UserController.instence`) read what this folder
 * built; nothing else in the app calls `setInstance`. A part that is built
 * later puts its real collaborator in here, in place of the idle stand-in.
 *
 * This file is the table of contents: `wireApp` builds the first stage from
 * the parts below, `wireSecondStage` loads the second.
 * - installed_services.ts: the services, the calls stage and the hub once made;
 * - frame_and_database.ts: the request frame's hooks, the database, the server actions' collaborators, the file transfers;
 * - messenger_core.ts: keys, the content cipher, chats, users, messages, the socket, the message views' services;
 * - accounts_and_hub.ts: the session, friends and follow lists, the permanent controllers, the hub and its services;
 * - media_and_notifications.ts: stickers and their caches, local and pushed notifications;
 * - shell_services.ts: the shell's shared services, shares from other apps, voice playback, screenshots;
 * - one file per feature for the rest (imaging, photo editor, LUTs, moments, notes, calls, debug tools…).
 */

const NO_WAIT = Promise.resolve();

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
  imageEditorSources.use(async () => (await import('./image_editor_wiring')).editorSourcesOf(stickers));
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
    pages: { createMainController, hubStarted: () => currentHub()?.started ?? NO_WAIT, messageViewServices, followDeps, lut, moment: createMomentWiring(lut, http, { clearFeedCache: () => db.feedListCache.clearAll(), reloadProfile: () => Get.find(UserController).getUserInfo() }) },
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
 * The second stage's code (preloaded by the page's head), imported by the start once the first stage is wired (its
 * modules build nothing as they run), so that the stage is at hand once the database has opened. Needs nothing;
 * loads once.
 */
export function loadSecondStage(): Promise<typeof import('./app_wiring_second')> {
  secondStageCode ??= import('./app_wiring_second').catch((e: unknown) => {
    // Asked again by the next call; until it runs, the hub waits.
    secondStageCode = null;
    console.error(`the second wiring stage did not load: ${e instanceof Error ? e.message : String(e)}`);
    throw e;
  });
  return secondStageCode;
}

/**
 * The second stage, once its code is in and the database has opened (signed
 * out) or the first frame has been painted: what the shell's first frame does
 * not need is built here. Needs the first stage; runs once.
 */
export async function wireSecondStage(): Promise<AppServices> {
  const { secondStageServices } = await loadSecondStage();
  if (!appServices.second.isWired) appServices.second.install(secondStageServices(appServices));
  return appServices;
}

/** The second stage's code, once asked for. */
let secondStageCode: Promise<typeof import('./app_wiring_second')> | null = null;

export { BaseConfigAccount, appDatabaseOptions, fileTransfers } from './frame_and_database';
export { appServices } from './installed_services';
export { PERMANENT_CONTROLLERS, hubSession } from './accounts_and_hub';
export { installShellServices } from './shell_services';
