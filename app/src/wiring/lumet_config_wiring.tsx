// The configuration catalogue's collaborators over the app's managers; its pages reach them through one context.
import { Get } from '../base/controller_registry';
import type { HttpManager } from '../base/http_manager';
import { toast } from '../ext/string_ext';
import { FeedCategoryListModel } from '../model/feed_category_list_model';
import { asJsonMap } from '../util/json_util';
import type { FileModel } from '../model/file_model';
import type { LutWiring } from '../page/lut/lut_wiring_context';
import type { LumetConfigDeps } from '../page/lumet_config/controller/lumet_config_deps';
import type { ConfigUploadDeps } from '../page/lumet_config/controller/lumet_config_upload_controller';
import type { CreatorDeps } from '../page/lumet_config/controller/creator_controllers';
import type { ProfileFileDeps } from '../page/lumet_config/controller/lumet_config_edit_state';
import type { HomeDeps } from '../page/home_page/home_controller';
import type { LumetConfigWiring } from '../page/lumet_config/lumet_config_wiring_context';
import { DownloadLumetConfigDialog } from '../page/lumet_config/widget/download_lumet_config_dialog';
import { ToBeCreatorDialog } from '../page/lumet_config/widget/creator_widgets';
import { PasteProfileDialog } from '../page/lumet_config/lumet_config_edit_page';
import { NotePreviewPage } from '../page/lumet_config/lumet_config_upload_page';
import { LumetConfigShareDialog } from '../page/lut/widget/lut_share_dialog';
import { UserController } from '../page/login/controller/user_controller';
import { MainController } from '../page/main/controller/main_controller';
import { externalLauncher } from '../platform/external_launcher';
import { files, saveBytesAs } from '../platform/files';
import { pickers } from '../platform/pickers';
import { platformShare } from '../platform/share';
import { preferences } from '../platform/preferences';
import { ConfirmEnum, DialogUtil } from '../util/dialog_util';
import { FileUtils } from '../util/file_utils';
import { NavigatorUtil } from '../util/navigator_util';
import { PermissionUtil } from '../util/permission_util';
import { VibrateUtil } from '../util/vibrate_util';
import { tr } from '../widget/ui_services';

/**
 * Gathers the functions that the configuration pages work through, so their controllers call plain
 * callbacks instead of the managers. `createLumetConfigWiring` builds five groups; they borrow
 * from the LUT catalogue's wiring and from each other's helpers, so the LUT wiring has to exist
 * first. Most members are closures that look their manager up when called, so building the groups
 * reads no file and needs no main page. Data of the init configuration comes in through
 * `initPart`, file data through `store()`.
 */
const store = () => files.store();
/**
 * Asks the registry before `Get.find`, so a call made before the main page exists gives null and
 * the init readers below end in empty lists.
 */
const hub = () => (Get.isRegistered(MainController) ? Get.find(MainController) : null);

/** The init configuration's parts the hub does not read itself. */
function initPart(key: string): unknown {
  // The optional chaining covers both a missing hub and an `initModel` that is still null; either
  // gives undefined, as does an unknown key.
  return (hub()?.initModel as unknown as Record<string, unknown> | null)?.[key];
}

/**
 * Reads the hub anew on each call, so the categories follow the current `initModel`.
 */
function initCategories(): FeedCategoryListModel[] {
  const list = (asJsonMap(initPart('lumet_config')) as { category_list?: unknown } | undefined)?.category_list;
  // A missing hub, a missing part and a list of the wrong type all end here, so callers can rely
  // on getting an array.
  if (!Array.isArray(list)) return [];
  // Entries that are models already are kept as the same objects; others are parsed. An entry that
  // is no map is built from an empty one instead of being dropped, so length and order stay as
  // sent.
  return list.map((c) => (c instanceof FeedCategoryListModel ? c : FeedCategoryListModel.fromJson(asJsonMap(c) ?? {})));
}

function initVersions(): string[] {
  const list = initPart('lumet_versions');
  // The versions are handed on as text, so a JSON number 3 comes out as "3".
  return Array.isArray(list) ? list.map((v) => String(v)) : [];
}

/** Writes through a temporary file renamed over the target, so a failed write leaves the old file whole. */
async function writeText(path: string, text: string): Promise<void> {
  // The temporary file lies in the target's own folder: for "a.xml" it is "a.xml.tmp".
  const tmp = `${path}.tmp`;
  await store().writeBytes(tmp, new TextEncoder().encode(text));
  const s = store();
  // `rename` is optional on a store, so its presence is tested before the call.
  if (s.rename) await s.rename(tmp, path);
  else {
    // Without a rename the bytes are copied over the target. The temporary file goes only after
    // that copy has finished, so if the copy fails the new text is still in it.
    await s.writeBytes(path, await s.readBytes(tmp));
    await s.delete(tmp);
  }
}

/**
 * The source is read completely into memory before the write begins, so an unreadable source
 * leaves the target untouched.
 */
async function copyFile(from: string, to: string): Promise<void> {
  await store().writeBytes(to, await store().readBytes(from));
}

/**
 * Only the answer `confirm` gives true; whatever else the dialog returns counts as a no.
 */
const confirm = async (text: string, opts: { title?: string; cancel?: string; confirm?: string } = {}) =>
  (await DialogUtil.confirmDialog(text, { titleTxt: opts.title, cancelTxt: opts.cancel, confirmTxt: opts.confirm })) === ConfirmEnum.confirm;

/** Hands a file to another app through the share sheet; where the browser cannot share files, it is saved instead. */
async function openWith(path: string, name: string): Promise<{ ok: boolean; message: string }> {
  // Read once up front, because sharing and the fallback save both need the bytes.
  const bytes = await store().readBytes(path);
  if (await platformShare.shareFile(name, bytes, '')) return { ok: true, message: '' };
  await saveBytesAs(bytes, name);
  // `ok: false` tells the caller that no other app took the file; the message is there to be shown
  // to the user.
  return { ok: false, message: tr('openPeltoSaved') };
}

/** The catalogue's collaborators over the LUT catalogue's and the request frame the composition root made; each page that shows the catalogue makes them once. */
export function createLumetConfigWiring(lut: LutWiring, http: HttpManager): LumetConfigWiring {
  const openUrl = (url: string) => void externalLauncher.open(url);
  // The feed's members are spread first so that the ones written below win: `saveAs` and
  // `openShareSheet` exist in both, and the configuration's own versions must replace the LUT
  // ones.
  const config: LumetConfigDeps = {
    ...lut.feed,
    configDir: () => FileUtils.getCacheDir('lumet_config'),
    openWith: (path, name) => openWith(path, name),
    saveAs: async (path, name) => {
      await saveBytesAs(await store().readBytes(path), name);
    },
    chooseFile: (m) => NavigatorUtil.showCommonDialog<FileModel>(<DownloadLumetConfigDialog feedModel={m} />),
    configCategories: initCategories,
    lumetVersions: initVersions,
    openUrl,
    showBottomItems: (items) => NavigatorUtil.showBottomItemsDialog(items),
    // The sheet differs from the LUT one but works through the same `lut.share` functions.
    openShareSheet: (m) => void NavigatorUtil.showContextModalBottomSheet(<LumetConfigShareDialog feedModel={m} onShared={() => {}} share={lut.share} />),
  };
  // Picking, measuring and scaling are the LUT upload's own functions. Only the chunk upload goes
  // straight to `http`, because this one passes a progress callback on and the LUT version takes
  // none.
  const upload: ConfigUploadDeps = {
    toast,
    tr,
    showLoading: lut.feed.showLoading,
    pop: (r) => NavigatorUtil.pop(r),
    postData: lut.feed.postData,
    requestFile: () => PermissionUtil.requestFile(),
    pickFile: lut.upload.pickFile,
    imageSize: lut.upload.imageSize,
    scaleImage: lut.upload.scaleImage,
    uploadChunkFile: (path, isImage, onProgress) => http.uploadChunkFile(path, { isImage, progressCallback: onProgress }),
    lumetVersions: initVersions,
    openPreview: (text) => void NavigatorUtil.pushPage(<NotePreviewPage text={text} openUrl={openUrl} />),
  };
  const creator: CreatorDeps = {
    isLogin: () => Get.find(UserController).isLogin,
    postData: lut.feed.postData,
    showLoading: lut.feed.showLoading,
    toast,
    tr,
    // The dialog receives `creator` from inside its own initializer; this works because the arrow
    // runs only after the constant is assigned. Comparing with true makes a dialog closed without
    // a result count as false.
    openApplication: async () => (await NavigatorUtil.showCommonDialog<boolean>(<ToBeCreatorDialog deps={creator} />)) === true,
    openUpload: () => NavigatorUtil.pushName('/LumetConfigUploadPage'),
  };
  const profileFiles: ProfileFileDeps = {
    exists: (p) => store().exists(p),
    // Decodes as UTF-8, the encoding `writeText` writes.
    readText: async (p) => new TextDecoder().decode(await store().readBytes(p)),
    writeText,
    copyFile,
    toast,
    tr,
    confirm: (text, o) => confirm(text, o),
    vibrate: () => void VibrateUtil.vibrate(),
    pop: () => NavigatorUtil.pop(),
    choosePasteLenses: (lenses) => NavigatorUtil.showCommonDialog<number[]>(<PasteProfileDialog lenses={lenses} />),
    // Gives the name back when the save succeeded and null when it did not, so the caller can tell
    // the two apart.
    exportFile: async (path, name) => ((await saveBytesAs(await store().readBytes(path), name)) ? name : null),
  };
  const home: HomeDeps = {
    // The stored value may have any shape: a non-array reads as an empty list and entries that are
    // not strings are left out, so ["a", 3, "b"] gives ["a", "b"].
    readList: async (key) => {
      const v = preferences.getJson<unknown>(key);
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
    },
    writeList: (key, list) => preferences.setJson(key, list),
    exists: (p) => store().exists(p),
    copyFile,
    deleteFile: (p) => FileUtils.deleteFile(p),
    // A missing file gives -1, which keeps it distinct from an empty file with size 0.
    fileSize: async (p) => ((await store().exists(p)) ? store().size(p) : -1),
    // Lies under the support folder, not in the cache folder that `configDir` uses. The folder is
    // ensured before its path is returned, so a caller can write into it at once.
    filesDir: async () => {
      const dir = `${store().supportDir()}/lumet_config_files`;
      await store().ensureDir(dir);
      return dir;
    },
    pickFile: () => pickers.current.pick('any'),
    writeBytes: (p, b) => store().writeBytes(p, b),
    requestFile: () => PermissionUtil.requestFile(),
    toast,
    tr,
    confirm: (text, o) => confirm(text, o),
    pushNamed: (route, args) => NavigatorUtil.pushName(route, { arguments: args }),
    shareFile: async (path, text) => {
      const bytes = await store().readBytes(path);
      // The name offered is the part after the last slash, so ".../lumet_config_files/a.xml" is
      // shared as "a.xml". When sharing returns false, the same bytes are saved under that name.
      if (!(await platformShare.shareFile(path.split('/').pop() ?? 'config.xml', bytes, text))) await saveBytesAs(bytes, path.split('/').pop() ?? 'config.xml');
    },
  };
  return { config, upload, creator, profileFiles, home };
}
