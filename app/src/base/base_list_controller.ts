import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from './base_x_controller';
import { BaseListModel } from './base_list_model';
import { ResultData } from './result_data';
import { ViewState } from './view_state';
import { afterNextFrame } from './frame_scheduler';

/** How the header or footer of a refresh list finished. */
export type RefreshFinish = 'none' | 'success' | 'failure' | 'noMore';

/**
 * What the refresh list's header and footer show; the list controller finishes
 * them after each refresh or load and the list widget reads them. Each
 * indicator has a serial that grows with every finish of it, so a widget can
 * tell two equal finishes apart and never takes one indicator's finish for the
 * other's. With `explicitLoadFinish` false only refreshes are finished here;
 * a load ends when its callback's future completes.
 */
export class RefreshIndicatorController {
  refresh: RefreshFinish = 'none';
  load: RefreshFinish = 'none';
  refreshSerial = 0;
  loadSerial = 0;
  readonly explicitLoadFinish: boolean;

  constructor({ explicitLoadFinish = true }: { explicitLoadFinish?: boolean } = {}) {
    this.explicitLoadFinish = explicitLoadFinish;
    makeObservable(this, { refresh: observable, load: observable, refreshSerial: observable, loadSerial: observable, finishRefresh: action, finishLoad: action });
  }

  finishRefresh(how: Exclude<RefreshFinish, 'none'>): void {
    this.refresh = how;
    this.refreshSerial++;
  }

  finishLoad(how: Exclude<RefreshFinish, 'none'>): void {
    this.load = how;
    this.loadSerial++;
  }
}

/** Shown when a subclass hands back data that is no list page: a programming fault, in plain words. */
export const NOT_A_LIST_PAGE = 'model need to extends BaseListModel';

let showToast: (text: string) => void = (text) => console.warn(text);

/**
 * A controller of one list loaded page by page, with pull-to-refresh and
 * load-more. It starts in `Init`, refreshes one frame after it starts, and
 * ends a refresh in `Idle`, `Empty` (the server had nothing) or `Error` (the
 * first page could not be loaded, so the page offers retry instead of a
 * spinner that never ends).
 */
export abstract class BaseListController<T> extends BaseXController {
  static configureToast(toast: (text: string) => void): void {
    showToast = toast;
  }

  refreshController = new RefreshIndicatorController();
  list: T[] = [];
  total = 0;
  next: string | undefined = undefined;
  page = 1;
  nextId = 1;
  isRefreshing = false;
  isLoading = false;
  hasMore = false;
  /** false: an empty list is shown as content (the GIF panel). */
  showsEmptyState = true;

  private cancelFrames: Array<() => void> = [];

  constructor() {
    super();
    // Assigned here, not re-declared as a field, so the base's observable stays in place.
    this.state = ViewState.Init;
    makeObservable(this, {
      list: observable.shallow,
      total: observable,
      isRefreshing: observable,
      isLoading: observable,
      hasMore: observable,
    });
    this.own(() => this.cancelFrames.splice(0).forEach((c) => c()));
  }

  /** One page: `page` is the page number; a subclass paging by cursor sends `next` instead. */
  abstract getList(page: number): Promise<ResultData<unknown>>;

  /** Runs after every successful page with the whole list. */
  onListFinish(_list: T[]): void {}

  /** Whether another page follows the first: by the page's next id unless a list pages by cursor or by the server's word. */
  protected moreAfterRefresh(_page: BaseListModel<T>): boolean {
    return this.nextId >= 1;
  }

  override onReady(): void {
    super.onReady();
    void this.onRefresh();
  }

  private afterFrame(fn: () => void): void {
    const cancel = afterNextFrame(() => {
      this.cancelFrames = this.cancelFrames.filter((c) => c !== cancel);
      if (!this.closed) fn();
    });
    this.cancelFrames.push(cancel);
  }

  /** A page request that throws counts as a failed page, so the busy flags are always released. */
  private async fetchPage(page: number): Promise<ResultData<unknown>> {
    try {
      return await this.getList(page);
    } catch (e) {
      console.warn(`page ${page} could not be loaded`, e);
      return ResultData.error();
    }
  }

  private takePage(page: BaseListModel<T>): void {
    this.total = page.total ?? 0;
    this.nextId = page.nextId ?? 0;
    this.next = page.next;
  }

  /** Reloads from page 1. Answers true after a failure (the header may be pulled again), else whether more exists. */
  async onRefresh(): Promise<boolean> {
    if (this.isRefreshing) return true;
    action(() => {
      this.isRefreshing = true;
      this.page = 1;
      this.nextId = 0;
    })();
    if (this.list.length === 0) this.setBusyState();
    const result = await this.fetchPage(this.page);
    if (this.closed) return false;
    const ok = result.code === ResultData.CODE_SUCCESS;
    action(() => {
      if (ok) {
        const data = result.data;
        if (data instanceof BaseListModel) {
          this.takePage(data as BaseListModel<T>);
          this.hasMore = this.moreAfterRefresh(data as BaseListModel<T>);
          this.list = [...(data as BaseListModel<T>).getList()];
          this.onListFinish(this.list);
        } else {
          showToast(NOT_A_LIST_PAGE);
        }
      }
      this.isRefreshing = false;
    })();
    if (this.list.length > 0 || !this.showsEmptyState) {
      this.setIdleState();
      const hasMore = this.hasMore;
      this.afterFrame(() => {
        this.refreshController.finishRefresh(hasMore ? 'success' : 'noMore');
        if (!hasMore) this.refreshController.finishLoad('noMore');
      });
    } else if (!ok) {
      this.setErrorState();
    } else {
      this.setEmptyState();
    }
    return ok ? this.hasMore : true;
  }

  /** Loads the next page. Answers true when the footer should let the user try again or load on. */
  async onLoadMore(): Promise<boolean> {
    if (this.isLoading) return false;
    action(() => {
      this.isLoading = true;
    })();
    const result = await this.fetchPage(this.page + 1);
    if (this.closed) return false;
    let more = result.code !== ResultData.CODE_SUCCESS;
    action(() => {
      if (result.code === ResultData.CODE_SUCCESS) {
        this.page += 1;
        const data = result.data;
        if (data instanceof BaseListModel) {
          const page = data as BaseListModel<T>;
          this.takePage(page);
          const items = page.getList();
          this.list = [...this.list, ...items];
          this.onListFinish(this.list);
          more = page.haveNext === false ? false : items.length > 0;
        } else {
          showToast(NOT_A_LIST_PAGE);
          more = false;
        }
      }
      this.isLoading = false;
    })();
    this.afterFrame(() => this.refreshController.finishLoad(more ? 'success' : 'noMore'));
    this.update();
    return more;
  }
}
