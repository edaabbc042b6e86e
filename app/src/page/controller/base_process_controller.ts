import { BaseXController } from '../../base/base_x_controller';
import { FeedCategoryListModel } from '../../model/feed_category_list_model';
import { isImageName } from '../../ext/string_ext';
import { FeedModel } from '../../model/feed_model';
import type { JsonMap } from '../../util/json_util';
import { TabController } from '../../widget/common_tab_bar';
import { FeedActionType, FeedUpdateAction } from '../main/model/feed_action_type';
import type { FilterHolder } from '../photo_process/model/filter_holder';
import type { LutProcessListModel } from '../photo_process/model/lut_process_list_model';
import type { FeedHub } from './feed_deps';
import { ProcessArgment, PHOTO_PROCESS_ROUTE, VIDEO_FILTER_ROUTE, type LutItem } from './process_argument';
import { FEED_ADDED_TO_EDITOR, FEED_CHANGED, FEED_REMOVED_FROM_EDITOR } from './base_feed_controller';

// The route argument, its LUT and the routes have a module of their own: the composition root names them at start-up.
export { ProcessArgment, PHOTO_PROCESS_ROUTE, VIDEO_FILTER_ROUTE, type LutItem } from './process_argument';

/** A LUT category of the panels; Local ("-2") always comes first. */
export type LutCategory = FeedCategoryListModel;

export const LOCAL_CATEGORY = (): FeedCategoryListModel => FeedCategoryListModel.fromJson({ name: 'Local', id: '-2', name_cn: '本地' });

/** The no-LUT choice of the panels. */
export const isNoneLut = (m: LutItem): boolean => String(m.id) === '-1';


/**
 * The tab a LUT opens on: the first category whose id is one of the LUT's
 * category ids (a comma list), else 0. Ids are compared whole, so a LUT of
 * category "12" does not open on category "1".
 */
export function firstCategoryIndex(categories: readonly { id: string }[], catid: string): number {
  if (catid === '-2') return 0;
  const ids = new Set(catid.split(',').map((s) => s.trim()).filter((s) => s !== ''));
  const i = categories.findIndex((c) => ids.has(c.id));
  return i < 0 ? 0 : i;
}

/** The hub's part that the LUT lists listen to. */
export type LutListHub = Pick<FeedHub, 'addFeedUpdateAction' | 'removeFeedUpdateAction' | 'onFeedUpdateAction' | 'addFeedAction' | 'removeFeedAction'>;

/** A file the user picked for import, already copied into the app's files. */
export interface PickedLutFile {
  name: string;
  path: string;
  size: number;
}

export interface BaseProcessDeps {
  /** The server's LUT categories (none before the init configuration arrives). */
  categories(): FeedCategoryListModel[];
  /** "ct=lut&ac=lut_process_list" without toast or cache, each record read as a list record. */
  postLutProcessList(body: JsonMap): Promise<{ code: number; data: LutProcessListModel[] | null }>;
  /** A server action through the request frame; its toast shows the server's message on failure when asked. */
  postLutAction(action: string, body: JsonMap, opts?: { showtoast?: boolean }): Promise<{ code: number }>;
  hub: LutListHub;
  queryLocalLut(): Promise<FeedModel[]>;
  insertLocalLut(m: FeedModel): Promise<void>;
  deleteLocalLut(m: FeedModel): Promise<void>;
  /** The applied LUT's local file (looked up, else downloaded), or null. */
  resolveLutPath(item: LutItem): Promise<string | null>;
  lutFiles: {
    exists(path: string): Promise<boolean>;
    readBytes(path: string): Promise<Uint8Array>;
    writeBytes(path: string, bytes: Uint8Array): Promise<void>;
    /** Moves a file to another name of its folder, replacing what is there. */
    rename(from: string, to: string): Promise<void>;
    delete(path: string): Promise<boolean>;
    /** The LUT temporary folder. */
    lutDir(): Promise<string>;
    md5(text: string): string;
    /** The 512 × 512 lookup PNG of a .cube file from the imaging plugin, or null. */
    cubeBytes(path: string): Promise<Uint8Array | null>;
    /** A .cube converted to a lookup PNG file (a .png as it is), or null when it is no usable LUT. */
    cubeToPNG(path: string): Promise<string | null>;
  };
  /** Files picked for import (any type), copied into the app's files; none when the user cancelled. */
  pickLutFiles(): Promise<PickedLutFile[]>;
  /** The loading dialog; the handle closes it once. */
  lutLoading(): { close(): void };
  /** Toasts the translation of `key`. */
  toastKey(key: string): void;
  now(): number;
  log(line: string): void;
}

/**
 * The common controller of the places that apply a LUT: the user's editor
 * lists per category with the LUTs imported on this device, and the applied
 * LUT. Only the latest selection applies: a selection that finishes loading
 * after a newer one is dropped, and one whose file cannot be loaded leaves the
 * previous LUT applied and named, so `selectedLut` always names what the
 * holder shows.
 */
export abstract class BaseProcessController extends BaseXController {
  path: string | null = null;
  feedModel: LutItem | null = null;
  selectedLut: LutItem | null = null;
  lutPath: string | null = null;
  lutProcessList: LutProcessListModel[] = [];
  localLutList: FeedModel[] = [];
  categoryList: LutCategory[] = [];
  lutMap = new Map<LutCategory, FeedModel[]>();
  tabController: TabController | null = null;
  tabIndex = 0;
  abstract filterHolder: FilterHolder;
  private selection = 0;
  private readonly feedUpdate = (a: FeedUpdateAction<FeedModel>) => this.onFeedUpdateAction(a);
  private readonly feedAction = (t: FeedActionType) => {
    if (t === FeedActionType.REFRESH) void this.initLutProcessList();
  };

  constructor(
    protected readonly process: BaseProcessDeps,
    private readonly argument: unknown,
    readonly controllerType = 0,
  ) {
    super();
  }

  /** Opens the photo editor on an image, the video filter page on anything else. */
  static startProcess(push: (route: string, args: ProcessArgment) => Promise<unknown>, path: string, { feedModel = null }: { feedModel?: LutItem | null } = {}): Promise<unknown> {
    return push(isImageName(path) ? PHOTO_PROCESS_ROUTE : VIDEO_FILTER_ROUTE, new ProcessArgment(path, feedModel));
  }

  /** Reads the route argument, loads the lists, listens to the hub, then runs `onInitFinish`. */
  async initProcess(): Promise<void> {
    this.process.hub.addFeedUpdateAction(this.feedUpdate);
    this.own(() => this.process.hub.removeFeedUpdateAction(this.feedUpdate));
    const arg = ProcessArgment.from(this.argument);
    if (arg) {
      this.path = arg.path;
      this.feedModel = arg.feedModel;
    }
    this.categoryList = [LOCAL_CATEGORY(), ...this.process.categories()];
    await this.initLutProcessList();
    if (this.closed) return;
    this.process.hub.addFeedAction(this.feedAction);
    this.own(() => this.process.hub.removeFeedAction(this.feedAction));
    await this.onInitFinish();
  }

  /** Loads the user's editor lists; a failed request keeps the lists it had. */
  async initLutProcessList(): Promise<void> {
    try {
      const r = await this.process.postLutProcessList(this.controllerType === 1 ? { mylist: true } : {});
      if (r.code === 0) this.lutProcessList = [...(r.data ?? [])];
    } catch (e) {
      this.process.log(`LUT lists failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!this.closed) await this._initLutList();
  }

  /** Fills `lutMap` (Local first) and builds the category tabs once their number is known. */
  async _initLutList(): Promise<void> {
    if (this.lutMap.size === 0) {
      for (const c of this.categoryList) {
        if (c.isLocal) {
          this.localLutList.push(...(await this.process.queryLocalLut().catch(() => [])));
          const kept: FeedModel[] = [];
          for (const m of this.localLutList) if (await this.process.lutFiles.exists(m.lutfiles?.[0]?.filelink ?? '').catch(() => false)) kept.push(m);
          this.localLutList = kept;
          this.lutMap.set(c, this.localLutList);
        } else this.lutMap.set(c, []);
      }
    }
    for (const l of this.lutProcessList) {
      const c = this.categoryList.find((x) => x.id === l.id);
      if (c) this.lutMap.set(c, l.list ?? []);
    }
    if (this.lutMap.size !== (this.tabController?.length ?? 0)) {
      this.tabIndex = 0;
      const m = this.feedModel;
      if (m && m.catid !== '-2') this.tabIndex = firstCategoryIndex([...this.lutMap.keys()], m.catid);
      this.tabController?.dispose();
      const tabs = new TabController(this.lutMap.size, this.tabIndex);
      tabs.addListener(() => {
        if (tabs.index === this.tabIndex) return;
        this.tabIndex = tabs.index;
        this.update();
      });
      this.tabController = tabs;
    }
    this.update();
  }

  /** A LUT added to or taken off the user's editor list elsewhere: reload the lists. */
  onFeedUpdateAction(a: FeedUpdateAction<FeedModel>): void {
    if (a.type === FEED_ADDED_TO_EDITOR || a.type === FEED_REMOVED_FROM_EDITOR) void this.initLutProcessList();
  }

  protected abstract onInitFinish(): Promise<void>;

  abstract reloadFilterMap(): void;

  /**
   * The lookup bytes of the LUT file at `path`. A .cube is converted once: its
   * PNG is kept in the LUT folder as "<md5 of the path>.png" and read from
   * there the next time. Null when the file gives no lookup image.
   */
  async setupLut(path: string): Promise<{ bytes: Uint8Array; path: string } | null> {
    const f = this.process.lutFiles;
    if (!path.toLowerCase().endsWith('cube')) return { bytes: await f.readBytes(path), path };
    const cache = `${await f.lutDir()}/${f.md5(path)}.png`;
    if (await f.exists(cache)) return { bytes: await f.readBytes(cache), path: cache };
    const loading = this.process.lutLoading();
    let bytes: Uint8Array | null;
    try {
      bytes = await f.cubeBytes(path);
    } finally {
      loading.close();
    }
    if (!bytes || bytes.length === 0) return null;
    void this.keepLookup(cache, bytes);
    return { bytes, path };
  }

  /**
   * Keeps a converted lookup image under its cache name. It is written to a
   * name of its own first and renamed into place, so the cache name holds a
   * whole file or none: a write cut short (a closed tab, a full disk) is never
   * read back as a LUT, and two conversions of one file do not write into each other.
   */
  private async keepLookup(cache: string, bytes: Uint8Array): Promise<void> {
    const f = this.process.lutFiles;
    const part = `${cache}.${this.process.now()}_${Math.random().toString(36).slice(2, 8)}.part`;
    try {
      await f.writeBytes(part, bytes);
      await f.rename(part, cache);
    } catch (e) {
      this.process.log(`LUT cache not written: ${e instanceof Error ? e.message : String(e)}`);
      await f.delete(part).catch(() => false);
    }
  }

  async onLutSelect(model: LutItem): Promise<boolean> {
    if (isNoneLut(model)) {
      this.selection++;
      await this.clearLut();
      return true;
    }
    const mine = ++this.selection;
    const holder = this.filterHolder;
    let loaded: { bytes: Uint8Array; path: string } | null = null;
    try {
      const path = await this.process.resolveLutPath(model);
      loaded = path ? await this.setupLut(path) : null;
    } catch (e) {
      this.process.log(`LUT ${String(model.id)} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    // A newer selection (or a newer photo's holder) has taken over.
    if (mine !== this.selection || holder !== this.filterHolder || this.closed) return false;
    if (!loaded) {
      this.process.log(`LUT ${String(model.id)} has no loadable file; the previous LUT stays`);
      return false;
    }
    this.selectedLut = model;
    this.lutPath = loaded.path;
    await holder.setLutConfiguration(loaded.bytes);
    this.reloadFilterMap();
    this.update();
    return true;
  }

  async clearLut(): Promise<void> {
    this.selectedLut = null;
    this.lutPath = null;
    await this.filterHolder.clearLut();
    this.update();
    this.reloadFilterMap();
  }

  changeLutIntensity(value: number): void {
    this.filterHolder.intensity = Math.min(1, Math.max(0, value));
    this.reloadFilterMap();
    this.update();
  }

  /** Takes a LUT off the lists: a local one off this device, a server one off the user's editor list. */
  async deleteFeed(m: FeedModel): Promise<void> {
    if (this.selectedLut && String(this.selectedLut.id) === m.id) this.selectedLut = null;
    if (m.isLocal) {
      this.removeLocal(m);
      this.update();
      await this.process.deleteLocalLut(m).catch((e) => this.process.log(`local LUT not deleted: ${e instanceof Error ? e.message : String(e)}`));
      return;
    }
    const loading = this.process.lutLoading();
    let code: number;
    try {
      code = (await this.process.postLutAction('ct=lut&ac=lut_process_delete', { lutid: m.id }, { showtoast: true })).code;
    } finally {
      loading.close();
    }
    if (code !== 0) return;
    m.processed = false;
    this.process.hub.onFeedUpdateAction(new FeedUpdateAction(m, FEED_CHANGED));
    for (const l of this.lutProcessList) if (l.list) l.list.splice(0, l.list.length, ...l.list.filter((x) => x.id !== m.id));
    this.update();
  }

  private removeLocal(m: FeedModel): void {
    const i = this.localLutList.indexOf(m);
    if (i >= 0) this.localLutList.splice(i, 1);
  }

  /** Imports picked .cube and .png files as local LUTs, newest first; a bad file is skipped with its toast. */
  async pickCubeFile(): Promise<void> {
    const picked = await this.process.pickLutFiles();
    let added = false;
    for (const f of picked) {
      if (f.size === 0) {
        this.process.toastKey('fileError');
        continue;
      }
      const lower = f.name.toLowerCase();
      if (!lower.endsWith('.png') && !lower.endsWith('.cube')) {
        this.process.toastKey('selectCubeFile');
        continue;
      }
      let path = f.path;
      if (lower.endsWith('.cube')) {
        const png = await this.process.lutFiles.cubeToPNG(f.path);
        if (!png) {
          this.process.toastKey('lutFileDisabled');
          continue;
        }
        path = png;
      }
      for (const old of this.localLutList.filter((x) => x.lutfiles?.[0]?.filelink === path)) {
        this.removeLocal(old);
        await this.process.deleteLocalLut(old).catch(() => undefined);
      }
      const m = FeedModel.local(path, this.process.now());
      this.localLutList.unshift(m);
      added = true;
      await this.process.insertLocalLut(m).catch((e) => this.process.log(`local LUT not stored: ${e instanceof Error ? e.message : String(e)}`));
      if (added) {
        this.update();
        if (this.tabController) this.tabController.index = 0;
      }
    }
  }

  override onClose(): void {
    this.tabController?.dispose();
    super.onClose();
  }
}
