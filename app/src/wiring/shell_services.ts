import { MessageManager } from '../manager/message_manager';
import { createElement } from 'react';
import { AppConfig } from '../base/app_config';
import { BaseConfig } from '../base/base_config';
import { Get } from '../base/controller_registry';
import { HttpManager } from '../base/http_manager';
import { MessageHelper } from '../manager/message_helper';
import { transform } from '../manager/message_transform';
import { AppUpdateService } from '../manager/app_update_service';
import { MessageModel } from '../model/message_model';
import { AudioProviderController } from '../page/im/chat/controller/audio_provider_controller';
import { IMWebSocket } from '../base/websocket/im_web_socket';
import { notesStrings } from '../page/notes/notes_strings';
import { rssStrings } from '../page/rss/rss_strings';
import { momentStrings } from '../page/moment/moment_strings';
import { files } from '../platform/files';
import { TranslationService } from '../res/translation_service';
import { DialogUtil } from '../util/dialog_util';
import { EventBusUtil } from '../util/event_bus_util';
import { FileUtils } from '../util/file_utils';
import { NavigatorUtil, GetNestedNavigation } from '../util/navigator_util';
import { ToastUtil } from '../util/toast_util';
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
import { incomingShares } from '../platform/share_target';
import { ReceiveSharingIntentUtil, type ShareFile } from '../util/receive_sharing_intent_util';
import { ShareExtensionManager } from '../manager/share_extension_manager';
import { ShareFileUploadDialog } from '../page/im/chat/widget/dialog/share_file_upload_dialog';
import { preferences } from '../platform/preferences';
import { voicePlayer } from '../platform/audio';
import { KeyScreenshotWatcher } from '../platform/screenshot';
import { RawKeyboardHandler } from '../widget/raw_keyboard_handler';
import { AudioManager } from '../manager/audio_manager';
import { ScreenShotManager } from '../manager/screen_shot_manager';
import { BrowserInAppPurchase } from '../platform/in_app_purchase';
import { fileTransfers } from './frame_and_database';

// The shell's shared services, shares from other apps, voice playback and screenshots.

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
  const locale = LanguageUtil.startLanguage();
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
export function wireShares(): ShareExtensionManager {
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
export function wireAudioAndScreenshots(): void {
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
