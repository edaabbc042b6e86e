import type { FeedModel } from '../../model/feed_model';
import type { JsonMap } from '../../util/json_util';
import { TaskQueue } from '../../util/task_queue';
import { TabController } from '../../widget/common_tab_bar';
import { FeedActionType } from '../main/model/feed_action_type';
import type { FilterHolder } from '../photo_process/model/filter_holder';
import type { LutProcessListModel } from '../photo_process/model/lut_process_list_model';
import { BaseProcessController, type BaseProcessDeps, type LutItem, type ProcessArgment } from './base_process_controller';

export const GUIDE_SORT_KEY = 'show_lut_guide_sort';

export interface LutProcessTabListDeps extends BaseProcessDeps {
  prefs: { getBool(key: string, fallback: boolean): boolean; setBool(key: string, value: boolean): void };
  /** Asks the user to sign in when nobody is; whether someone is signed in afterwards. */
  checkLogin(): Promise<boolean>;
  /** The LUT's file downloaded (no save-as) and recorded; null when none arrived. */
  downloadFeed(m: FeedModel): Promise<{ filePath: string } | null>;
  /** One photo or video from the device, copied into the app's files; null when none was picked. */
  pickerMedia(): Promise<string | null>;
  push(route: string, args: ProcessArgment): Promise<unknown>;
  afterNextFrame(fn: () => void): void;
  /** Downloads the LUT with the save-as choice, as the catalogue's download button does. */
  saveFeed(m: FeedModel): Promise<unknown>;
  /** The shared delete sheet; -1 when the user chose delete. */
  deleteDialog(): Promise<unknown>;
}

/**
 * The new order of a list after a row moved from `oldIndex` to `newIndex`, the
 * new index counted with the row still in place (as reorderable lists report
 * a move down: the first of three dropped below the last is 0 → 3).
 */
export function movedOrder<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const out = [...list];
  if (oldIndex < 0 || oldIndex >= out.length) return out;
  const [item] = out.splice(oldIndex, 1);
  const to = Math.max(0, Math.min(out.length, newIndex > oldIndex ? newIndex - 1 : newIndex));
  out.splice(to, 0, item!);
  return out;
}

/** The body of "lut_process_sort": every LUT of the category with its place, counted from 0. */
export function sortBody(list: LutProcessListModel): JsonMap {
  return { sort_list: (list.list ?? []).map((m, i) => ({ id: m.id, sort: i })), catid: list.id ?? '' };
}

/** "My LUTs": the user's editor list, one sortable list per category, and applying a LUT to a picked photo or video. */
export class LutProcessTabListController extends BaseProcessController {
  listStamp = 0;
  listTabController: TabController | null = null;
  listTabIndex = 0;
  /** The sort guide is on screen. */
  guideShown = false;
  /** The stored answer: the guide was shown once already. */
  sortGuideShown = false;
  private readonly listAction = (t: FeedActionType) => {
    if (t === FeedActionType.REFRESH) this.update();
  };

  constructor(private readonly d: LutProcessTabListDeps) {
    super(d, null, 1);
  }

  override onInit(): void {
    void this.initProcess().catch((e) => this.d.log(`My LUTs start failed: ${e instanceof Error ? e.message : String(e)}`));
    this.d.hub.addFeedAction(this.listAction);
    this.own(() => this.d.hub.removeFeedAction(this.listAction));
  }

  override async initLutProcessList(): Promise<void> {
    this.listStamp = this.d.now();
    await super.initLutProcessList();
    if (this.listTabController && this.listTabController.length !== this.lutProcessList.length) this.buildListTabs();
  }

  protected async onInitFinish(): Promise<void> {
    this.buildListTabs();
    this.checkGuide();
  }

  private buildListTabs(): void {
    this.listTabController?.dispose();
    const tabs = new TabController(Math.max(1, this.lutProcessList.length), Math.min(this.listTabIndex, Math.max(0, this.lutProcessList.length - 1)));
    tabs.addListener(() => {
      if (tabs.index === this.listTabIndex) return;
      this.listTabIndex = tabs.index;
      this.update();
    });
    this.listTabIndex = tabs.index;
    this.listTabController = tabs;
    this.update();
  }

  /** Shows the sort guide once, the first time any list holds a LUT; stored before it shows. */
  checkGuide(): void {
    if (!this.lutProcessList.some((l) => (l.list?.length ?? 0) > 0)) return;
    this.sortGuideShown = this.d.prefs.getBool(GUIDE_SORT_KEY, false);
    if (this.sortGuideShown) return;
    this.d.prefs.setBool(GUIDE_SORT_KEY, true);
    this.d.afterNextFrame(() => {
      if (this.closed) return;
      this.guideShown = true;
      this.update();
    });
  }

  dismissGuide(): void {
    this.guideShown = false;
    this.update();
  }

  /**
   * The orders sent, one at a time, each once the one before is answered: sent together, two orders could reach
   * the server in either order, and the older one would stay there.
   */
  private readonly sorts = new TaskQueue();

  /** Moves a LUT within its category and sends the category's new order; a failed send keeps the order here. */
  onLutSort(list: LutProcessListModel, oldIndex: number, newIndex: number): void {
    const items = list.list;
    if (!items) return;
    items.splice(0, items.length, ...movedOrder(items, oldIndex, newIndex));
    this.update();
    const body = sortBody(list);
    void this.sorts
      .addTask(() => this.d.postLutAction('ct=lut&ac=lut_process_sort', body))
      .catch((e: unknown) => this.d.log(`sort not sent: ${e instanceof Error ? e.message : String(e)}`));
  }

  /** Downloads the LUT, makes its lookup image and opens the editor on a picked photo or video with it. */
  async applyLut(m: FeedModel): Promise<boolean> {
    if (!(await this.d.checkLogin())) return false;
    const row = await this.d.downloadFeed(m);
    if (!row) return false;
    const png = await this.d.lutFiles.cubeToPNG(row.filePath);
    if (!png) {
      this.d.toastKey('lutFileDisabled');
      return false;
    }
    const first = m.lutfiles?.[0];
    if (first) first.filelink = png;
    const path = await this.d.pickerMedia();
    if (!path) return false;
    const item: LutItem = Object.assign(m, { lutPath: png });
    await BaseProcessController.startProcess((r, a) => this.d.push(r, a), path, { feedModel: item });
    return true;
  }

  // The list applies no LUT to a picture of its own: the editor it opens does.
  get filterHolder(): FilterHolder {
    throw new Error('"My LUTs" holds no adjustments');
  }

  reloadFilterMap(): void {}

  override onClose(): void {
    this.listTabController?.dispose();
    super.onClose();
  }
}
