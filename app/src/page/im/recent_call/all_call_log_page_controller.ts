/*
 * Keeps one tab's call log in step with the server: it loads pages, removes deleted rows and tells
 * the refresh list how each load ended. Refreshing and loading more share one path; `nextId`
 * carries the cursor from an answer to the next request, and 0 asks for the first page. Rows are
 * set before the success indicator, which waits for the next frame.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import type { ResultData } from '../../../base/result_data';
import { ViewState } from '../../../base/view_state';
import type { IndicatorResult } from '../../../widget/refresh_flow';
import type { JsonMap } from '../../../util/json_util';
import { CallLogModel, type CallLogItem } from './call_log_model';

export interface CallLogDeps {
  post<T>(action: string, opts: { data?: JsonMap | null; jsonTransformation?: (json: JsonMap) => T; onCacheCallback?: (cached: ResultData<T>) => void; showLoading?: boolean; showtoast?: boolean }): Promise<ResultData<T>>;
  afterNextFrame(run: () => void): void;
}

/** The refresh list's indicators, finished only when the controller says so. */
export class CallLogRefreshController {
  refresh: 'none' | IndicatorResult = 'none';
  load: 'none' | IndicatorResult = 'none';
  /**
   * Counts the finishes. Two successes in a row leave `refresh` at the same value, which MobX does
   * not report as a change, but the counter still moves.
   */
  refreshSerial = 0;
  loadSerial = 0;

  constructor() {
    makeObservable(this, { refresh: observable, load: observable, refreshSerial: observable, loadSerial: observable, finishRefresh: action, finishLoad: action });
  }

  finishRefresh(how: IndicatorResult): void {
    this.refresh = how;
    this.refreshSerial++;
  }

  finishLoad(how: IndicatorResult): void {
    this.load = how;
    this.loadSerial++;
  }
}

/**
 * Gives each tab its own key in the controller registry; the missed calls get `_CallAllPage_1`.
 */
export const callLogTag = (missed: number) => `_CallAllPage_${missed}`;

/** One tab of the recent calls: all calls (0) or the missed ones (1), paged by the server's `next_id`. */
export class AllCallLogPageController extends BaseXController {
  nextId = 0;
  items: CallLogItem[] = [];
  readonly refreshController = new CallLogRefreshController();

  constructor(
    private readonly d: CallLogDeps,
    readonly missed: number,
  ) {
    super();
    // Shallow: the array is observed but its entries are not, so a field changed inside an entry
    // would not notify anyone.
    makeObservable(this, { items: observable.shallow });
  }

  override onInit(): void {
    this.d.afterNextFrame(() => void this.onRefresh());
  }

  onRefresh(): Promise<boolean> {
    return this.loadPage(true);
  }

  onLoad(): Promise<boolean> {
    return this.loadPage(false);
  }

  /**
   * Resolves to false on a failure instead of rejecting. A list already at its end counts as
   * success and posts nothing.
   */
  private async loadPage(refresh: boolean): Promise<boolean> {
    if (refresh) this.nextId = 0;
    else if (this.nextId === 0) {
      // Nowhere to go on: a 0 would ask for the first page again.
      this.d.afterNextFrame(() => this.refreshController.finishLoad('noMore'));
      return true;
    }
    let r: ResultData<CallLogModel>;
    try {
      r = await this.d.post<CallLogModel>('ct=rtc&ac=call_log', {
        data: { missed: this.missed, next_id: this.nextId },
        // Reading the entries may throw, which rejects the post and lands in the catch below.
        jsonTransformation: (j) => CallLogModel.fromJson(j),
        onCacheCallback: refresh
          ? (cached) => {
              // The last known log shows at once, until the server answers.
              if (this.items.length === 0 && cached.code === 0 && cached.data) {
                this.setItems([...(cached.data.list ?? [])]);
                this.setState(ViewState.Idle);
              }
            }
          : undefined,
      });
    } catch {
      // An entry of the wrong type: the page cannot be read.
      r = { code: -1 } as ResultData<CallLogModel>;
    }
    // A failed load-more keeps the rows and the cursor, so trying again asks for the same page.
    if (r.code !== 0 || !r.data) {
      if (refresh) this.refreshController.finishRefresh('failure');
      else this.refreshController.finishLoad('failure');
      return false;
    }
    const rows = r.data.list ?? [];
    // A refresh replaces the rows, a load-more appends to them. Both build a new array, so the
    // answer's own list is not shared.
    this.setItems(refresh ? [...rows] : [...this.items, ...rows]);
    this.nextId = r.data.nextId;
    this.d.afterNextFrame(() => {
      if (refresh) this.refreshController.finishRefresh('success');
      // The server answers a log gone through with an empty page.
      else this.refreshController.finishLoad(rows.length === 0 ? 'noMore' : 'success');
    });
    this.setState(ViewState.Idle);
    return true;
  }

  /**
   * Nothing is removed until the server has agreed, so a refused delete leaves the row in place.
   */
  async delCallLog(item: CallLogItem): Promise<void> {
    const r = await this.d.post('ct=rtc&ac=del_call_log', { data: { room_ids: item.roomIds ?? '' }, showLoading: true, showtoast: true });
    if (r.code !== 0) return;
    // Compares by identity, so another entry with the same room ids stays.
    this.setItems(this.items.filter((i) => i !== item));
  }

  private setItems(items: CallLogItem[]): void {
    this.items = items;
    this.update();
  }
}
