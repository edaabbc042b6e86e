// The editors' LUT lists over the app's managers: the server's editor lists, the LUTs imported on this device and their files.
import { BaseConfig } from '../base/base_config';
import { afterNextFrame } from '../base/frame_scheduler';
import type { HttpManager } from '../base/http_manager';
import { FileDao } from '../db/file_dao';
import { LutDao } from '../db/lut_dao';
import { toast } from '../ext/string_ext';
import { FeedModel } from '../model/feed_model';
import { BaseFeedController, suffix } from '../page/controller/base_feed_controller';
import type { BaseProcessDeps, LutItem, PickedLutFile } from '../page/controller/base_process_controller';
import type { FeedDeps } from '../page/controller/feed_deps';
import type { LutProcessTabListDeps } from '../page/controller/lut_process_tab_list_controller';
import { LutProcessListModel } from '../page/photo_process/model/lut_process_list_model';
import { files, renameIn } from '../platform/files';
import type { Pelto } from '../platform/imaging/pelto';
import { pickSeveral } from '../platform/pickers';
import { preferences } from '../platform/preferences';
import { tr } from '../res/translation_service';
import { FileUtils } from '../util/file_utils';
import { ImagesUtil } from '../util/images_util';
import { logger } from '../util/log_util';
import { Md5Util } from '../util/md5_util';
import { NavigatorUtil } from '../util/navigator_util';
import { DeleteDialog } from '../widget/delete_dialog';

/**
 * Gives the editors and "My LUTs" their functions for listing, importing, storing and finding
 * LUTs. `createLutProcessDeps` makes the shared part, and `createLutProcessTabListDeps` spreads it
 * and adds what the list page needs on top. Files the user picks are first copied into a cache
 * folder, because the later steps work with paths. A LUT's file is looked for on the device before
 * it is downloaded.
 */
const store = () => files.store();
/**
 * Keeps the last path segment and replaces each character outside letters, digits, dot, underscore
 * and hyphen: "luts/My Film.cube" becomes "My_Film.cube". An empty segment becomes "file".
 */
const safeName = (name: string) => (name.split(/[\\/]/).pop() || 'file').replace(/[^A-Za-z0-9._-]/g, '_');

async function copyIn(folder: string, f: { name: string; bytes(): Promise<Uint8Array> }): Promise<string> {
  const dir = await FileUtils.getCacheDir(folder);
  // The time in front keeps files of the same name apart when they are imported at different
  // moments.
  const path = `${dir}/${Date.now()}_${safeName(f.name)}`;
  await store().writeBytes(path, await f.bytes());
  return path;
}

export interface LutProcessWiringDeps {
  http: HttpManager;
  /** The catalogue's collaborators: the hub and the download of a LUT. */
  feed: FeedDeps;
  /**
   * Needed only for reading a LUT's bytes in `cubeBytes`; the PNG conversion goes through
   * `ImagesUtil`.
   */
  pelto: Pelto;
}

/** The LUT side every editor and "My LUTs" share; made once by the composition root. */
export function createLutProcessDeps({ http, feed, pelto }: LutProcessWiringDeps): Omit<BaseProcessDeps, 'log'> {
  const downloads = new BaseFeedController(feed);
  return {
    categories: () => feed.hub.lutCategories(),
    postLutProcessList: async (body) => {
      const r = await http.postList('ct=lut&ac=lut_process_list', LutProcessListModel.toBean, { data: body });
      const data = r.data;
      // The reply's data is either the array itself or an object with a `list`. Neither gives
      // null, so a reply without a list stays distinct from an empty list.
      return { code: r.code, data: Array.isArray(data) ? data : (data?.list ?? null) };
    },
    // The request shows no toast unless the caller asks for one.
    postLutAction: async (action, body, opts = {}) => http.postData(action, { data: body, showtoast: opts.showtoast ?? false }),
    hub: feed.hub,
    queryLocalLut: () => LutDao.of().queryLocalLut(),
    insertLocalLut: async (m) => {
      await LutDao.of().insert(m);
    },
    deleteLocalLut: async (m) => {
      await LutDao.of().delete(m);
    },
    // Tries the cheapest source first: the path on the item, a local LUT's own link, a file
    // recorded in the database, and last the download. Null means that none of them gave a path.
    resolveLutPath: async (item: LutItem) => {
      if (item.lutPath) return item.lutPath;
      // Only a `FeedModel` has LUT files to look up, so another item without a path ends here.
      if (!(item instanceof FeedModel)) return null;
      const link = item.lutfiles?.[0]?.filelink ?? '';
      // For a local LUT the link is itself a path on the device; one that starts with "http" still
      // has to go through the lookup below.
      if (item.isLocal && !link.startsWith('http')) return link;
      const file = item.getLutFile();
      if (file?.filelink) {
        const row = await FileDao.of().queryFileFromLink(file.filelink);
        // A database row can outlive its file, so the file must still exist. Its suffix must also
        // equal the link's: a row ending in ".png" does not serve a link ending in ".cube", and
        // the download follows.
        if (row && (await store().exists(row.filePath)) && suffix(row.filePath) === suffix(file.filelink)) return row.filePath;
      }
      return (await downloads.downloadFeed(item, { saveAs: false }))?.filePath ?? null;
    },
    lutFiles: {
      exists: (p) => store().exists(p),
      readBytes: (p) => store().readBytes(p),
      writeBytes: (p, b) => store().writeBytes(p, b),
      // Goes through `renameIn` because a store need not have a `rename` of its own.
      rename: (a, b) => renameIn(store(), a, b),
      delete: (p) => store().delete(p),
      lutDir: () => FileUtils.getLutTemporaryDirectory(),
      md5: (t) => Md5Util.generateMd5(t),
      cubeBytes: (p) => pelto.getLutBytes(p),
      // A failed conversion gives null instead of an exception.
      cubeToPNG: (p) => ImagesUtil.cubeToPNG(p).catch(() => null),
    },
    pickLutFiles: async (): Promise<PickedLutFile[]> => {
      const picked = await pickSeveral('any');
      const out: PickedLutFile[] = [];
      // The copies run one after another, so the result keeps the order of the pick. An empty file
      // is not copied but stays in the list with size 0 and an empty path, which lets the caller
      // report it.
      for (const f of picked) out.push({ name: f.name, size: f.size, path: f.size > 0 ? await copyIn('lut_import', f) : '' });
      return out;
    },
    lutLoading: () => feed.showLoading(),
    toastKey: (key) => toast(tr(key)),
    now: () => Date.now(),
  };
}

/** "My LUTs" over the shared LUT side. */
export function createLutProcessTabListDeps(base: Omit<BaseProcessDeps, 'log'>, feed: FeedDeps): LutProcessTabListDeps {
  const downloads = new BaseFeedController(feed);
  return {
    ...base,
    // The shared part is typed without `log`, so each user of it adds its own; here it is the
    // debug log.
    log: (line) => logger.d(line),
    prefs: { getBool: (k, f) => preferences.getBool(k, f), setBool: (k, v) => preferences.setBool(k, v) },
    checkLogin: () => feed.checkLogin(),
    // Passes `saveAs: false`, as `resolveLutPath` does; `saveFeed` below leaves the option out and
    // so gets the controller's default.
    downloadFeed: (m) => downloads.downloadFeed(m, { saveAs: false }),
    pickerMedia: () => ImagesUtil.pickerMedia(),
    push: (route, args) => NavigatorUtil.pushName(route, { arguments: args }),
    afterNextFrame: (fn) => void afterNextFrame(fn),
    saveFeed: (m) => downloads.downloadFeed(m),
    deleteDialog: () => NavigatorUtil.showCommonDialog(<DeleteDialog />),
  };
}

/** The device's language for the list names. */
export const lutLanguage = (): string => BaseConfig.LANGUAGE_CODE ?? '';
