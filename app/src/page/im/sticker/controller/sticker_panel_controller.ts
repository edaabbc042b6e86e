/**
 * The sticker tab: the user's recently used and own sets (the store's very
 * list) followed by the sets the server recommends, laid out as one flat
 * sequence of grid positions, a header before each set's stickers.
 */
import { BaseListController } from '../../../../base/base_list_controller';
import type { BaseListModel } from '../../../../base/base_list_model';
import { ResultData } from '../../../../base/result_data';
import { StickerAddAndRemoveEvent } from '../../../../event/sticker_add_and_remove_event';
import type { StickerModel } from '../../../../model/im/sticker/sticker_model';
import { RECOMMEND_SET_TYPE, type StickerSetModel } from '../../../../model/im/sticker/sticker_set_list_model';
import { storeHolds, type StickerDeps } from './sticker_deps';

/** How the grid jumps: the view installs it once the grid is mounted. */
export interface ScrollToIndexController {
  scrollToIndex?: (index: number, durationMs: number) => Promise<void>;
}

/** The set owning a position, the position of its header and its shown stickers. */
interface Slot {
  set: StickerSetModel;
  start: number;
  shown: number;
}

const SCROLL_MS = 100;
const SETTLE_MS = 300;
const REBUILD_MS = 100;

export class StickerPanelController extends BaseListController<StickerSetModel> {
  iconList: (StickerModel | null)[] = [];
  /** After `initSticker`, the store's own list object. */
  stickerSetList: StickerSetModel[] = [];
  readonly scrollController: ScrollToIndexController = {};
  isScrolling = false;
  private readonly d: StickerDeps;

  constructor(deps: StickerDeps) {
    super();
    this.d = deps;
  }

  override onInit(): void {
    super.onInit();
    // Whoever changed the user's sets (this tab, the search, the detail sheet, the settings) says so here.
    this.eventListen(StickerAddAndRemoveEvent, (e) => {
      if (e.success) this.initSticker();
    });
    this.initSticker();
  }

  initSticker(): void {
    const model = this.d.store.stickerSetListModel;
    if (model) {
      this.iconList = [];
      for (const s of model.list ?? []) if (s.icon_obj) this.iconList.push(s.icon_obj);
    }
    this.stickerSetList = model?.list ?? [];
    this.update();
  }

  getList(page: number): Promise<ResultData<unknown>> {
    return this.d.api.globalStickerSetList('', () => {}, page);
  }

  protected override moreAfterRefresh(page: BaseListModel<StickerSetModel>): boolean {
    return page.haveNext === true;
  }

  /** Drops recommendations the user already has; the rest are recommended sets. */
  override onListFinish(list: StickerSetModel[]): void {
    const mine = new Set(this.stickerSetList.map((s) => s.set_name));
    const kept = list.filter((s) => !mine.has(s.set_name));
    for (const s of kept) s.type = RECOMMEND_SET_TYPE;
    this.list = kept;
  }

  // ---- the flat grid index ----

  private *slots(): Generator<Slot> {
    let start = 0;
    for (const set of this.stickerSetList) {
      const shown = set.sticker_list?.length ?? 0;
      yield { set, start, shown };
      start += 1 + shown;
    }
    for (const set of this.list) {
      const shown = set.listLength;
      yield { set, start, shown };
      start += 1 + shown;
    }
  }

  private slotOf(i: number): Slot | null {
    for (const slot of this.slots()) if (i >= slot.start && i < slot.start + 1 + slot.shown) return slot;
    return null;
  }

  getItemsCount(): number {
    let n = 0;
    for (const slot of this.slots()) n += 1 + slot.shown;
    return n;
  }

  isStickerHeaderIndex(i: number): boolean {
    return this.slotOf(i)?.start === i;
  }

  /** The set whose header or sticker sits at `i`. */
  setAt(i: number): StickerSetModel | null {
    return this.slotOf(i)?.set ?? null;
  }

  getItemsSticker(i: number): StickerModel | null {
    const slot = this.slotOf(i);
    if (!slot || slot.start === i) return null;
    return slot.set.sticker_list?.[i - slot.start - 1] ?? null;
  }

  get hasRecentlyUsedSticker(): boolean {
    return this.stickerSetList.length > 0 && this.stickerSetList[0].isRecently;
  }

  /** The header position of the `n`-th set after the recently used one (the `n`-th icon of the bar). */
  getStickerHeaderIndex(n: number): number {
    const r = this.hasRecentlyUsedSticker ? 1 : 0;
    let h = r === 1 ? (this.stickerSetList[0].sticker_list?.length ?? 0) + 1 : 0;
    for (let k = 0; k < n; k++) {
      const set = this.stickerSetList[k + r];
      if (!set) break;
      h += (set.sticker_list?.length ?? 0) + 1;
    }
    return h;
  }

  // ---- actions ----

  setScrolling(flag: boolean): void {
    this.isScrolling = flag;
    if (flag) this.update();
    else this.later(() => this.update(), REBUILD_MS);
  }

  /** Jumps to the `n`-th set's header, or to the top for -1; cells built on the way show a spinner. */
  async scrollToStickerPosition(n: number): Promise<void> {
    this.setScrolling(true);
    const target = n === -1 ? 0 : this.getStickerHeaderIndex(n);
    try {
      await this.scrollController.scrollToIndex?.(target, SCROLL_MS);
    } finally {
      this.later(() => this.setScrolling(false), SETTLE_MS);
    }
  }

  /** A tapped sticker becomes the first recently used one; the grid shows it at its next rebuild. */
  async onStickerClick(sticker: StickerModel): Promise<void> {
    await this.d.store.addRecentlyUsedStickerModel(sticker);
  }

  /** The "add" of a recommended set's header. */
  async addRecommendSet(set: StickerSetModel): Promise<void> {
    const r = await this.d.api.addSticker(set.set_name);
    if (r.code !== ResultData.CODE_SUCCESS || this.closed) return;
    // The server answers success for a set already held too: its icon is in the bar already.
    const held = storeHolds(this.d.store, set.set_name);
    set.isAdded = true;
    set.type = '0';
    if (set.icon_obj && !held) this.iconList.unshift(set.icon_obj);
    this.update();
    this.d.store.addSticker(set);
    await this.scrollToStickerPosition(-1);
  }

  /** The close icon of the recently used set's header. */
  async clearRecentlyUsed(): Promise<void> {
    const saved = await this.d.store.deleteRecentlyUsedStickerData();
    const i = this.stickerSetList.findIndex((s) => s.isRecently);
    if (i >= 0) this.stickerSetList.splice(i, 1);
    this.update();
    this.d.fire(new StickerAddAndRemoveEvent(saved));
  }
}
