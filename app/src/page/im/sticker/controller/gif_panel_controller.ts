/**
 * The GIF tab's data (the signed-in user's recent GIFs and the server's
 * suggestions, paged by cursor) and the GIF search sheet's results.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseListController } from '../../../../base/base_list_controller';
import type { BaseListModel } from '../../../../base/base_list_model';
import { BaseXController } from '../../../../base/base_x_controller';
import { ResultData } from '../../../../base/result_data';
import { ViewState } from '../../../../base/view_state';
import type { GifModel } from '../../../../model/gif_model';
import { pageItems, type GifPage, type StickerDeps } from './sticker_deps';

/** What a position of the GIF grid holds. */
export type GifGridItem =
  | { kind: 'search' }
  | { kind: 'header'; title: 'recentlyUsed' | 'recommend'; clear: boolean }
  | { kind: 'gif'; gif: GifModel; recent: boolean }
  | { kind: 'none' };

/** The GIF grid's positions: the search box, then the recent and the suggested sections, each under its header. */
export function gifGridItemCount(recent: number, suggested: number): number {
  return (recent > 0 ? recent + 2 : 1) + (suggested > 0 ? suggested + 1 : 0);
}

export function gifGridItem(i: number, recent: readonly GifModel[], suggested: readonly GifModel[]): GifGridItem {
  const r = recent.length;
  const s = suggested.length;
  if (i === 0) return { kind: 'search' };
  if (r > 0 && i === 1) return { kind: 'header', title: 'recentlyUsed', clear: true };
  if (r > 0 && i >= 2 && i <= r + 1) return { kind: 'gif', gif: recent[i - 2], recent: true };
  const c = r > 0 ? r + 1 : 0;
  if (s > 0 && i === c + 1) return { kind: 'header', title: 'recommend', clear: false };
  if (s > 0 && i >= c + 2 && i <= c + 1 + s) return { kind: 'gif', gif: suggested[i - c - 2], recent: false };
  return { kind: 'none' };
}

export class GifPanelController extends BaseListController<GifModel> {
  recentGifList: GifModel[] = [];
  private readonly d: StickerDeps;

  constructor(deps: StickerDeps) {
    super();
    this.d = deps;
    // The tab never shows an empty or error view: the recent GIFs stay in sight.
    this.showsEmptyState = false;
  }

  override onInit(): void {
    super.onInit();
    void this.getRecentGifList();
  }

  /** No rebuild of its own: the rows show with the first page of suggestions (or its failure). */
  async getRecentGifList(): Promise<void> {
    const rows = await this.d.gifs.getGifList();
    if (rows && rows.length > 0) this.recentGifList.push(...rows);
  }

  getList(page: number): Promise<GifPage> {
    return this.d.api.searchGif('', page === 1 ? '' : (this.next ?? ''));
  }

  protected override moreAfterRefresh(page: BaseListModel<GifModel>): boolean {
    return page.next !== '';
  }

  /** A chosen GIF goes first among the recent ones unless it is there already (then it keeps its place). */
  addGifModel(gif: GifModel): void {
    if (this.recentGifList.some((g) => g.id === gif.id)) return;
    this.recentGifList.unshift(gif);
    this.update();
    void this.d.gifs.saveGif(gif).catch(() => {});
  }

  clearGif(): void {
    this.recentGifList = [];
    this.d.gifs.clearGifList();
    this.update();
  }
}

export class SearchGifController extends BaseXController {
  gifList: GifModel[] = [];
  next = '';
  /** Counts the searches asked; only the latest one's answer is shown. */
  private serial = 0;
  private readonly d: StickerDeps;

  constructor(deps: StickerDeps) {
    super();
    this.d = deps;
    makeObservable(this, { gifList: observable.shallow, next: observable });
  }

  /** Whether the server has another page of the current results. */
  get hasMore(): boolean {
    return this.next !== '';
  }

  async searchGif(keyword: string, { loadMore = false }: { loadMore?: boolean } = {}): Promise<GifPage> {
    // Without a cursor the server would start over, and the first page would show twice.
    if (loadMore && this.next === '') return new ResultData(ResultData.CODE_SUCCESS, '', []);
    if (!loadMore) {
      action(() => {
        this.gifList = [];
        this.next = '';
      })();
    }
    this.setState(ViewState.Busy);
    const mine = ++this.serial;
    const r = await this.d.api.searchGif(keyword, this.next);
    // A search asked later (a second submit, a new keyword) owns the list now.
    if (this.closed || mine !== this.serial) return r;
    if (r.code !== ResultData.CODE_SUCCESS) {
      this.setErrorState();
      return r;
    }
    action(() => {
      this.next = r.data && !Array.isArray(r.data) ? r.data.next : '';
      this.gifList = [...this.gifList, ...pageItems(r.data)];
    })();
    this.setIdleState();
    return r;
  }
}
