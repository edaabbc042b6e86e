import { AppConfig } from '../base/app_config';
import { BaseConfig } from '../base/base_config';
import { HttpManager } from '../base/http_manager';
import { AppUpdateService } from '../manager/app_update_service';
import { notesStrings } from '../page/notes/notes_strings';
import { rssStrings } from '../page/rss/rss_strings';
import { momentStrings } from '../page/moment/moment_strings';
import { TranslationService } from '../res/translation_service';
import { DialogUtil } from '../util/dialog_util';
import { EventBusUtil } from '../util/event_bus_util';
import { FileUtils } from '../util/file_utils';
import { GetNestedNavigation } from '../util/navigator_util';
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
import { BrowserInAppPurchase } from '../platform/in_app_purchase';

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
