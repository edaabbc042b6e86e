// The LUT catalogue's collaborators over the app's managers; the catalogue pages reach them through one context.
import { BaseConfig } from '../base/base_config';
import { Get } from '../base/controller_registry';
import { afterNextFrame } from '../base/frame_scheduler';
import type { HttpManager } from '../base/http_manager';
import { ResultData } from '../base/result_data';
import type { FeedListCacheManager } from '../db/feed_list_cache_manager';
import { FileDao } from '../db/file_dao';
import { LutDao } from '../db/lut_dao';
import { toast } from '../ext/string_ext';
import { FeedCategoryListModel } from '../model/feed_category_list_model';
import { FeedModel } from '../model/feed_model';
import type { FeedDeps, FeedHub, LoadingHandle } from '../page/controller/feed_deps';
import type { UserController } from '../page/login/controller/user_controller';
import { MainController } from '../page/main/controller/main_controller';
import type { LutWiring } from '../page/lut/lut_wiring_context';
import type { ShareDeps } from '../page/lut/widget/lut_share_dialog';
import type { UploadDeps, PickedLocal } from '../page/lut/controller/lut_upload_controller';
import { FeedActionType, FeedUpdateAction } from '../page/main/model/feed_action_type';
import { FEED_DELETED } from '../page/controller/base_feed_controller';
import { externalLauncher } from '../platform/external_launcher';
import { platformShare } from '../platform/share';
import { pickers } from '../platform/pickers';
import { copy2Clipboard } from '../ext/string_ext';
import { ImagesUtil } from '../util/images_util';
import { files } from '../platform/files';
import { ConfirmEnum, DialogUtil, PeltoLoadingDialogKey } from '../util/dialog_util';
import { FileUtils } from '../util/file_utils';
import { asJsonMap } from '../util/json_util';
import { Md5Util } from '../util/md5_util';
import { NavigatorUtil } from '../util/navigator_util';
import { PermissionUtil } from '../util/permission_util';
import { tr } from '../widget/ui_services';
import type { LutItem } from '../page/controller/process_argument';
import { createLutProcessDeps, createLutProcessTabListDeps } from './lut_process_wiring';
import type { Pelto } from '../platform/imaging/pelto';
import { LutShareDialog } from '../page/lut/widget/lut_share_dialog';

/**
 * Joins the LUT catalogue's pages to the main hub, the request frame, the database, the pickers
 * and the dialogs. `hub` finds `MainController` anew at each call, so it can be made before the
 * main page; the reads that may come that early check the registry first. `createLutWiring` builds
 * its groups in a fixed order, since later ones take earlier ones: `share` goes into `feed`,
 * `feed` into `process`, and both of these into `myLuts`. Helpers that read or convert files
 * mostly turn a failure into -1, a zero size or null, so callers test the value instead of
 * catching.
 */
function mainHub(): MainController {
  return Get.find(MainController);
}

const hub: FeedHub = {
  // The casts only bridge two listener types. The listener is passed on itself, not in a wrapper,
  // so the remove call hands the hub the same reference that was added.
  addFeedUpdateAction: (l) => mainHub().addFeedUpdateAction(l as never),
  removeFeedUpdateAction: (l) => mainHub().removeFeedUpdateAction(l as never),
  onFeedUpdateAction: (a) => mainHub().onFeedUpdateAction(a),
  addFeedAction: (l) => mainHub().addFeedAction(l),
  removeFeedAction: (l) => mainHub().removeFeedAction(l),
  onFeedAction: (t) => mainHub().onFeedAction(t),
  addOnFeedCategorySelected: (l) => mainHub().addOnFeedCategorySelected(l as (c: unknown) => void),
  removeOnFeedCategorySelected: (l) => mainHub().removeOnFeedCategorySelected(l as (c: unknown) => void),
  changeCurrentFeedCategory: (c) => mainHub().changeCurrentFeedCategory(c),
  currentFeedCategory: () => {
    // Before the main page is registered there is no selection, so the answer is null instead of a
    // failed lookup.
    const c = Get.isRegistered(MainController) ? mainHub().currentFeedCategory : null;
    // The hub's value is accepted only if it is a category model; anything else reads as no
    // selection.
    return c instanceof FeedCategoryListModel ? c : null;
  },
  lutCategories: () => {
    // Without a main page there is no init configuration, so the list is empty.
    if (!Get.isRegistered(MainController)) return [];
    // Looked up on each call, so the categories follow the hub's current `initModel`; a null model
    // passes through the optional chaining and ends in the empty list below.
    const lut = asJsonMap((mainHub().initModel as unknown as Record<string, unknown> | null)?.lut);
    const list = (lut as { category_list?: unknown } | undefined)?.category_list;
    if (!Array.isArray(list)) return [];
    // Models are kept and plain maps parsed; an entry that is no map becomes a model built from an
    // empty map, so no position is lost.
    return list.map((c) => (c instanceof FeedCategoryListModel ? c : FeedCategoryListModel.fromJson(asJsonMap(c) ?? {})));
  },
};

function loading(): LoadingHandle {
  // Each dialog gets a key of its own, so progress reaches the dialog this handle opened.
  const key = new PeltoLoadingDialogKey();
  DialogUtil.showLoading({ key });
  let open = true;
  return {
    // An unknown progress (null) is passed as -1. While the key has no state, the call is skipped.
    progress: (p) => key.currentState?.changeProgress(p ?? -1),
    // Closes its own dialog once; a second close must not take another dialog down.
    close: () => {
      if (!open) return;
      open = false;
      DialogUtil.dismissLoading();
    },
  };
}

const store = () => files.store();

/**
 * Gives -1 for a missing file and for any error, so 0 means a file that exists and is empty.
 */
async function fileSize(path: string): Promise<number> {
  try {
    // The inner await keeps a rejected `size` inside the try; returning the bare promise would let
    // the rejection pass the catch.
    return (await store().exists(path)) ? await store().size(path) : -1;
  } catch {
    return -1;
  }
}

async function imageSizeOf(path: string): Promise<{ width: number; height: number }> {
  // An image that cannot be measured counts as 0 by 0; `scaleImage` tests for that width before
  // dividing.
  return ImagesUtil.getImageSize(path).catch(() => ({ width: 0, height: 0 }));
}

/** The lookup image of a LUT file: a PNG as it is, a ".cube" converted by the imaging engine. */
function cubeToPNG(path: string): Promise<string | null> {
  return ImagesUtil.cubeToPNG(path).catch(() => null);
}

async function pickFile(kind: 'image' | 'any'): Promise<PickedLocal | null> {
  const f = await pickers.current.pick(kind);
  // A cancelled pick ends before a folder is asked for or anything is written.
  if (!f) return null;
  const dir = await FileUtils.getCacheDir('lut_upload');
  // The original name is kept for the result; only the copy's path uses the cleaned form.
  const name = f.name.split(/[\\/]/).pop() || 'file';
  // Time and a random part of up to six characters keep two picks of the same name apart.
  // Characters outside the allowed set become underscores, so "a b.cube" ends the path as
  // "a_b.cube".
  const path = `${dir}/${Date.now()}_${Math.random().toString(36).slice(2, 8)}_${name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
  await store().writeBytes(path, await f.bytes());
  return { path, name, size: f.size };
}

/** The local LUT as the editors take it: its lookup image is the first LUT file's path. */
function editorLut(m: FeedModel): LutItem {
  // A LUT without files gets null as its path, which leaves the path to be resolved later.
  return { id: m.id, name: m.name, filename: m.filename, catid: m.catid, lutPath: m.lutfiles?.[0]?.filelink ?? null };
}

/** The editor on a photo or video the user picks, with the LUT applied; no pick, nothing opens. */
async function startProcess(m: FeedModel): Promise<void> {
  // The pick comes before the import, so a user who cancels does not load the editors' code.
  const path = await ImagesUtil.pickerMedia();
  if (path === null) return;
  // The editors' controller code loads with the first edit, not with the start.
  const { BaseProcessController } = await import('../page/controller/base_process_controller');
  await BaseProcessController.startProcess((route, args) => NavigatorUtil.pushName(route, { arguments: args }), path, { feedModel: editorLut(m) });
}

/**
 * Asks, sends the request, and only after a confirmed success tells the lists, empties the cache,
 * refreshes and leaves the page. Each early return leaves lists and cache as they were.
 */
async function moderate(core: LutWiringDeps, m: FeedModel, ban: boolean): Promise<void> {
  // Only the ban question names the LUT's creator, put in place of "%s".
  const text = ban ? tr('adminBanConfirm').replace('%s', m.create_user_nickname) : tr('adminDeleteConfirm');
  if ((await DialogUtil.confirmDialog(text)) !== ConfirmEnum.confirm) return;
  const r = await core.http.postData('ct=user&ac=moderate_content', { data: { content_type: 'lut', id: m.id, action: ban ? 'ban' : 'delete' }, showtoast: true });
  // Code 0 alone is not enough: the reply's data must also carry `status` as exactly true.
  const ok = r.code === 0 && (asJsonMap(r.data) as { status?: unknown } | undefined)?.status === true;
  if (!ok) {
    // The request was sent with `showtoast: true`, so this extra message is kept for a reply with
    // code 0 that still did not confirm the action.
    if (r.code === 0) toast(tr('adminModerationFailed'));
    return;
  }
  // Listeners hear of the deletion first, so lists already on screen can drop the LUT without
  // waiting for a reload.
  hub.onFeedUpdateAction(new FeedUpdateAction(m, FEED_DELETED));
  // The cache must be empty before the refresh is announced; otherwise a reloading list could show
  // the deleted LUT again from its cached first page.
  await core.feedCache().clearAll();
  hub.onFeedAction(FeedActionType.REFRESH);
  toast(r.msg);
  NavigatorUtil.pop();
}

/** What the catalogue's collaborators are made over; the composition root hands them in. */
export interface LutWiringDeps {
  http: HttpManager;
  /** The first-page cache of the app's database (it keeps each account's lists apart). */
  feedCache: () => FeedListCacheManager;
  /**
   * A function, like `feedCache`, so the controller is looked up at the time of use and need not
   * exist when the wiring is made.
   */
  user: () => UserController;
  pelto: Pelto;
}

/** The catalogue's collaborators; the composition root makes them once. */
export function createLutWiring(core: LutWiringDeps): LutWiring {
  const http = () => core.http;
  // Made first because the feed's share sheet is given this object.
  const share: ShareDeps = {
    open: (url) => externalLauncher.open(url),
    shareText: (text, subject) => platformShare.shareText(text, subject),
    copy: (text) => copy2Clipboard(text),
    close: () => NavigatorUtil.pop(),
    appName: () => tr('app_name'),
  };
  const feed: FeedDeps = {
    hub,
    // Toasts are off unless asked for. A cache callback is handed on only if the caller gave one,
    // and it receives just the cached data, while `postFeedList` passes the whole result.
    postData: (action, data, opts = {}) =>
      http().postData(action, { data, showtoast: opts.showtoast ?? false, onCacheCallback: opts.onCache ? (c) => opts.onCache!(c.data) : undefined }),
    postFeedList: async (action, data, onCache) => {
      const r = await http().postList(action, FeedModel.toBean, {
        data,
        onCacheCallback: onCache ? (c) => onCache(c as ResultData<FeedModel[]>) : undefined,
      });
      return r as ResultData<FeedModel[]>;
    },
    downloadFile: (url, path, onProgress) => http().downloadFile(url, path, { progressCallback: onProgress }),
    checkLogin: () => core.user().checkLogin(),
    // Does nothing while the main page is not registered, since the check belongs to the hub.
    checkAppReview: async () => {
      if (Get.isRegistered(MainController)) await mainHub().checkAppReview();
    },
    // An empty string stands for no signed-in user, so callers need no null check.
    sessionUid: () => BaseConfig.userModel?.uid ?? '',
    isModerator: () => core.user().isContentAdmin,
    languageCode: () => BaseConfig.LANGUAGE_CODE ?? '',
    tr,
    toast,
    showLoading: loading,
    confirm: async (text) => (await DialogUtil.confirmDialog(text)) === ConfirmEnum.confirm,
    pushNamed: (route, args) => NavigatorUtil.pushName(route, { arguments: args }),
    pop: (result) => NavigatorUtil.pop(result),
    requestStorage: () => PermissionUtil.requestStorage(),
    lutDir: () => FileUtils.getLutTemporaryDirectory(),
    fileSize,
    md5: (t) => Md5Util.generateMd5(t),
    saveFileRow: async (row) => {
      await FileDao.of().saveFile(row);
    },
    insertLocalLut: async (m) => {
      await LutDao.of().insert(m);
    },
    // Offered under the LUT's own name, not the cache file's.
    saveAs: async (path, name) => {
      await FileUtils.saveFile(path, false, { showToast: false, name });
    },
    openShareSheet: (m) => void NavigatorUtil.showContextModalBottomSheet(<LutShareDialog feedModel={m} onShared={() => {}} share={share} />),
    // Data that is no map gives null instead of a model with empty fields.
    readFeed: (data) => {
      const map = asJsonMap(data);
      return map ? FeedModel.fromJson(map) : null;
    },
    cubeToPNG,
    startProcess,
    // Binds `core`, so pages pass only the LUT and the choice between ban (true) and delete
    // (false).
    moderate: (m, ban) => moderate(core, m, ban),
    firstPageCache: {
      // The cache manager is fetched for each access instead of being held from the time the
      // wiring was made.
      get: (k) => core.feedCache().get(k),
      put: (k, l) => core.feedCache().put(k, l),
    },
    afterNextFrame: (fn) => void afterNextFrame(fn),
  };
  const upload: UploadDeps = {
    hub,
    toast,
    tr,
    showLoading: loading,
    pop: (result) => NavigatorUtil.pop(result),
    postData: feed.postData,
    pickFile,
    imageSize: imageSizeOf,
    // Measures the image first so that the height follows its proportions; `png` picks the output
    // format, and a failed compression gives null.
    scaleImage: async (path, width, png) => {
      const size = await imageSizeOf(path);
      // For 4000 by 3000 and a width of 1000 this gives floor(3000 * 1000 / 4000) = 750. With an
      // unknown size the width serves as the height too, which avoids dividing by zero.
      const minHeight = size.width > 0 ? Math.floor((size.height * width) / size.width) : width;
      return ImagesUtil.compressImage(path, { format: png ? 'png' : 'jpeg', minWidth: width, minHeight }).catch(() => null);
    },
    cubeToPNG,
    uploadChunkFile: (path, isImage) => http().uploadChunkFile(path, { isImage }),
    readInfo: async (id) => {
      const r = await http().postData('ct=lut&ac=lut_info', { data: { lutid: id } });
      // A code other than 0 leaves the map undefined, so a failed request and a reply without a
      // map both end as null.
      const map = r.code === 0 ? asJsonMap(r.data) : undefined;
      return map ? FeedModel.fromJson(map) : null;
    },
  };
  // Comes after `feed`, whose hub, loading dialog and downloads it uses.
  const process = createLutProcessDeps({ http: core.http, feed, pelto: core.pelto });
  // "My LUTs" spreads the same `process` object, so it and the editors share one set of LUT
  // functions. `reloadProfile` starts the request and does not wait for it.
  return { feed, share, upload, process, myLuts: createLutProcessTabListDeps(process, feed), reloadProfile: () => void core.user().getUserInfo() };
}
