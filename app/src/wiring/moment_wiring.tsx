// The moments feed's collaborators over the app's managers and the catalogue's; its pages reach them through one context.
import { AppLunch } from '../startup/app_lunch';
import { Get } from '../base/controller_registry';
import type { HttpManager } from '../base/http_manager';
import { FileDao } from '../db/file_dao';
import { copy2Clipboard, toast } from '../ext/string_ext';
import type { LutWiring } from '../page/lut/lut_wiring_context';
import { FeedCategoryListModel } from '../model/feed_category_list_model';
import type { MomentDeps } from '../page/moment/controller/moment_deps';
import type { MomentUploadDeps } from '../page/moment/controller/moment_upload_controller';
import { MOMENT_DRAFT } from '../page/moment/model/moment_draft_key';
import type { MomentWiring } from '../page/moment/moment_wiring_context';
import type { BookmarkPageDeps } from '../page/bookmark/bookmark_page';
import type { ReportDeps } from '../page/common/controller/report_controller';
import { deviceLocale } from '../platform/locale';
import { NavigatorUtil } from '../util/navigator_util';
import { VibrateUtil } from '../util/vibrate_util';
import type { NotificationListDeps } from '../page/notification/controller/notification_list_controller';
import { MainController } from '../page/main/controller/main_controller';
import { downloadBytes, files } from '../platform/files';
import { platformShare } from '../platform/share';
import { ApiManager } from '../manager/api_manager';
import { readExifMap } from '../base/feed_share_text';
import type { CommunityShareDeps } from '../page/moment/controller/community_share_controller';
import { homeWidget } from '../platform/home_widget';
import { preferences } from '../platform/preferences';
import { readExifAttributes } from '../platform/imaging/exif_ifd0';
import { FileUtils } from '../util/file_utils';
import { ImagesUtil } from '../util/images_util';
import { asJsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import { PermissionUtil } from '../util/permission_util';
import { tr } from '../widget/ui_services';

/**
 * Yields an empty list until the hub is registered and its start configuration carries a
 * `moment.category_list` array, so callers can ask at any time. The list is rebuilt from the hub's
 * current model on each call, and nothing is cached here.
 */
function momentCategories(): FeedCategoryListModel[] {
  if (!Get.isRegistered(MainController)) return [];
  // `initModel` is read as a plain map because the `moment` part is checked by hand: each step
  // down may be null or of another shape, and then ends in the empty list.
  const moment = asJsonMap((Get.find(MainController).initModel as unknown as Record<string, unknown> | null)?.moment);
  const list = (moment as { category_list?: unknown } | undefined)?.category_list;
  if (!Array.isArray(list)) return [];
  // Entries may already be models, which are kept by identity, or raw JSON, which is parsed. An
  // entry that `asJsonMap` gives nothing for still yields a model built from an empty map, so the
  // result has as many items as the list.
  return list.map((c) => (c instanceof FeedCategoryListModel ? c : FeedCategoryListModel.fromJson(asJsonMap(c) ?? {})));
}

/** The hub's bookmark tabs and category, for the bookmark page. */
function bookmarkDeps(httpManager: HttpManager): BookmarkPageDeps {
  // Looked up at each use and not once here, so these deps can be built before the hub is
  // registered; the reads below test for registration first and fall back to null, an empty list
  // or 0.
  const hub = () => Get.find(MainController);
  const http = () => httpManager;
  return {
    // The cache callback is passed on only when the page gave `onCache`, and it hands over the
    // body (`c.data`), not the whole cached response.
    postData: (action, data, opts = {}) => http().postData(action, { data, showtoast: false, onCacheCallback: opts.onCache ? (c) => opts.onCache!(c.data) : undefined }),
    now: () => Date.now(),
    currentCategory: () => (Get.isRegistered(MainController) ? hub().currentCategory : null),
    // Copied into a new array, so a page that sorts or filters the list leaves the hub's own
    // untouched.
    categories: () => (Get.isRegistered(MainController) ? [...(hub().initModel?.bookmark?.category_list ?? [])] : []),
    // From here the listener calls and `changeCategory` go to the hub without a registration test,
    // so they need a registered hub. Removal must be given the same function that was added.
    addCategoryListener: (l) => hub().addOnBookmarkCategorySelected(l),
    removeCategoryListener: (l) => hub().removeOnBookmarkCategorySelected(l),
    changeCategory: (c) => hub().changeCurrentCategory(c),
    copy: (text) => void copy2Clipboard(text),
    // Read with the hub's version, so that a page shown before the configuration came redraws when it comes.
    libs: () => (Get.isRegistered(MainController) ? (void hub().version, hub().bookmarkLibs) : []),
    tabIndex: () => (Get.isRegistered(MainController) ? (void hub().version, hub().bookmarkTabController?.index ?? 0) : 0),
    selectTab: (i) => hub().bookmarkTabController?.select(i),
    showSheet: (view) => NavigatorUtil.showCommonDialog(view),
    pop: () => NavigatorUtil.pop(),
  };
}

/** The feed's collaborators over the catalogue's; the composition root makes them once. */
/** What the feed needs of the session: its first-page caches and the signed-in profile. */
export interface MomentSessionDeps {
  /**
   * Awaited by whoever clears the feed, so the promise should settle only after the caches are
   * gone.
   */
  clearFeedCache(): Promise<void>;
  reloadProfile(): unknown;
}

/** A moment's share: the catalogue's targets, and its photo with the share text through the system sheet. */
function momentShareDeps(lut: LutWiring): CommunityShareDeps {
  return {
    share: lut.share,
    // The share text's exposure line needs the EXIF directory's tags, not only the first directory's.
    readExif: async (path) => readExifMap(await files.store().readBytes(path)),
    shareText: (moment, exifMap) => ApiManager.getInstance().getFeedShareText({ momentModel: moment, exifMap }),
    shareFile: async (path, text) => {
      const bytes = await files.store().readBytes(path);
      // The last path segment names the shared file: '/cache/a/pic.jpg' gives 'pic.jpg'.
      const name = path.split('/').pop() ?? 'photo.jpg';
      // The bytes are read before this call, so the same copy serves the share and the download
      // below. Only a false result leads to the download; a rejection goes to the caller.
      if (await platformShare.shareFile(name, bytes, text)) return;
      // A browser that cannot share files gets the picture as a download, and is told so.
      downloadBytes(bytes, name, 'image/jpeg');
      toast(tr('pictureDownloadedInstead'));
    },
    log: (line) => logger.d(line),
  };
}

/**
 * `feed` is built first because the viewer spreads it. In `feed` itself the spread of `lut.feed`
 * comes first, so the members listed after it win over any of the same name.
 */
export function createMomentWiring(lut: LutWiring, httpManager: HttpManager, session: MomentSessionDeps): MomentWiring {
  const feed: MomentDeps = {
    ...lut.feed,
    momentCategories,
    cacheDir: (name) => FileUtils.getCacheDir(name),
    // The hub's deep-link listeners open the item's detail page.
    openLinked: (kind, id) => (kind === 'lut' ? AppLunch.onLutOpen(id) : AppLunch.onLumetOpen(id)),
    clearFeedCache: () => session.clearFeedCache(),
  };
  const http = () => httpManager;
  const upload: MomentUploadDeps = {
    hub: lut.feed.hub,
    tr,
    toast,
    showLoading: lut.feed.showLoading,
    pop: lut.feed.pop,
    postData: lut.feed.postData,
    pickImages: (max) => ImagesUtil.pickerImages(max),
    pickImage: () => ImagesUtil.pickerImage({ disablePng: true }),
    requestPhoto: () => PermissionUtil.requestPhoto(),
    // A picture whose size cannot be read reports 0 by 0 instead of rejecting, so callers must
    // treat zero as unknown and not divide by it.
    imageSize: (path) => ImagesUtil.getImageSize(path).catch(() => ({ width: 0, height: 0 })),
    // A failed compression resolves to null, which the caller has to handle in place of a result.
    compressImage: (path, minWidth, minHeight) => ImagesUtil.compressImage(path, { format: 'jpeg', minWidth, minHeight }).catch(() => null),
    uploadChunkFile: (path, onProgress) => http().uploadChunkFile(path, { isImage: true, progressCallback: onProgress }),
    saveFileRow: async (row) => {
      await FileDao.of().saveFile(row);
    },
    // A photo without tags gives null, never an empty map: both a missing result and `{}` end as
    // null.
    readExif: async (path) => {
      const attrs = readExifAttributes(await files.store().readBytes(path));
      return attrs && Object.keys(attrs).length ? attrs : null;
    },
    momentCategories,
    log: (line) => logger.d(line),
    // An absent draft and a stored empty string both read as null, so the caller has one "no
    // draft" case.
    readDraft: () => preferences.getString(MOMENT_DRAFT, '') || null,
    // Null removes the key instead of storing a value, matching what `readDraft` returns when
    // nothing is kept.
    writeDraft: (json) => (json === null ? preferences.remove(MOMENT_DRAFT) : preferences.setString(MOMENT_DRAFT, json)),
  };
  const notification: NotificationListDeps = {
    postData: (action, data) => lut.feed.postData(action, data),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    afterNextFrame: lut.feed.afterNextFrame,
    showLoading: lut.feed.showLoading,
    readFeed: lut.feed.readFeed,
    openMoment: (m) => void lut.feed.pushNamed('/page/MomentDetailPage', { data: m, jumpComment: true }),
  };
  const report: ReportDeps = {
    postData: (action, data) => lut.feed.postData(action, data),
    showLoading: lut.feed.showLoading,
    toast,
    tr,
    pop: () => lut.feed.pop(),
    systemLanguage: () => deviceLocale.languageCode(),
  };
  return {
    feed,
    upload,
    notification,
    report,
    viewer: {
      ...feed,
      // Null covers both a link with no row and a row whose path is empty. The file's presence on
      // disk is not checked here.
      localFileOf: async (link) => (await FileDao.of().queryFileFromLink(link))?.filePath || null,
      saveToGallery: async (path) => {
        await FileUtils.saveFile(path, true);
      },
    },
    bookmark: bookmarkDeps(httpManager),
    homeWidget: {
      widget: homeWidget,
      // The stored value is checked because it may be missing or of another shape: `['a.jpg', 3,
      // null]` loads as `['a.jpg']`, and a value that is no array loads as an empty list.
      loadWallpaper: () => {
        const list = preferences.getJson<unknown>('wallpaper');
        return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
      },
      // Replaces the whole stored list, so the caller passes every path it wants kept.
      saveWallpaper: (paths) => preferences.setJson('wallpaper', paths),
      requestPhoto: () => PermissionUtil.requestPhoto(),
      // The browser draws a photo upright by its EXIF orientation itself.
      pickImage: () => ImagesUtil.pickerImage({ disablePng: false }),
      pop: () => NavigatorUtil.pop(),
      log: (line) => logger.w(line),
    },
    share: momentShareDeps(lut),
    showDialog: (view) => NavigatorUtil.showCommonDialog(view),
    vibrate: () => void VibrateUtil.vibrate(),
    // The cast to `never` fits the session's `unknown` result to whatever type the context
    // declares, so the compiler does not check that the two agree.
    reloadProfile: () => session.reloadProfile() as never,
  };
}
