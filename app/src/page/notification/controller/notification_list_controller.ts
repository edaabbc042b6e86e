/*
 * Loads one tab's notifications page by page and opens the moment behind a tapped row. onRefresh
 * and onLoad both run through _loadData, which asks from 0 or from the stored nextId and then
 * replaces or extends the list. The outcome goes to refreshController as well as into the returned
 * boolean.
 */
import { makeObservable, observable } from 'mobx';
import { RefreshIndicatorController } from '../../../base/base_list_controller';
import { BaseXController } from '../../../base/base_x_controller';
import type { ResultData } from '../../../base/result_data';
import type { FeedModel } from '../../../model/feed_model';
import { asJsonMap, valueToInt, type JsonMap } from '../../../util/json_util';
import type { LoadingHandle } from '../../controller/feed_deps';
import { NotificationModel } from '../model/notification_model';

/** What a notification tab reaches, wired in the composition root. */
export interface NotificationListDeps {
  postData(action: string, data: JsonMap): Promise<ResultData<unknown>>;
  wait(ms: number): Promise<void>;
  afterNextFrame(fn: () => void): void;
  showLoading(): LoadingHandle;
  readFeed(data: unknown): FeedModel | null;
  /** The moment's detail page, scrolled to its comments. */
  openMoment(m: FeedModel): void;
}

/**
 * Pairs of a translation key and the notify_type sent to the server; their order is the order of
 * the tabs.
 */
export const NOTIFICATION_TABS: [string, number][] = [
  ['all', 0],
  ['comments', 4],
  ['mentions', 6],
];

/** One tab of the notification page: its rows, paged by the server's next id. */
export class NotificationListController extends BaseXController {
  list: NotificationModel[] = [];
  /**
   * Zero means no further page, which is also the state before the first refresh, so a load then
   * ends as "noMore" without a request.
   */
  nextId = 0;
  isEmpty = false;
  readonly refreshController = new RefreshIndicatorController();

  constructor(
    private readonly deps: NotificationListDeps,
    readonly notifyType: number,
  ) {
    super();
    makeObservable(this, { list: observable.shallow, isEmpty: observable });
  }

  onRefresh(): Promise<boolean> {
    return this._loadData(true);
  }

  async onLoad(): Promise<boolean> {
    if (this.nextId === 0) {
      this.refreshController.finishLoad('noMore');
      return true;
    }
    return this._loadData(false);
  }

  async _loadData(refresh: boolean): Promise<boolean> {
    await this.deps.wait(1000);
    const r = await this.deps.postData('ct=notification&ac=index', { notify_type: String(this.notifyType), next_id: refresh ? '0' : String(this.nextId), page_size: '20' });
    const map = r.code === 0 ? asJsonMap(r.data) : undefined;
    // Leaves rows, nextId and isEmpty as they were, so a failed load can be retried from the same
    // place.
    if (!map || this.closed) {
      if (refresh) this.refreshController.finishRefresh('failure');
      else this.refreshController.finishLoad('failure');
      return false;
    }
    // Rows are taken from "data" or else from "list"; with neither array the page is empty, and
    // entries that are not objects are dropped.
    const raw = Array.isArray(map.data) ? map.data : Array.isArray(map.list) ? map.list : [];
    const page = raw.flatMap((x) => {
      const j = asJsonMap(x);
      return j ? [NotificationModel.fromJson(j)] : [];
    });
    this.nextId = valueToInt(map.next_id);
    if (refresh) {
      this.list = [];
      // Decided on a refresh only, so an empty later page does not bring up the empty view over
      // existing rows.
      this.isEmpty = page.length === 0;
    }
    this.list = [...this.list, ...page];
    this.update();
    // Success is reported a frame after the rows are set, while a failure, having nothing new to
    // draw, is reported at once.
    this.deps.afterNextFrame(() => {
      if (refresh) this.refreshController.finishRefresh('success');
      else this.refreshController.finishLoad(this.nextId !== 0 ? 'success' : 'noMore');
    });
    return true;
  }

  /** Opens the moment a row is about; a row without one does nothing. */
  async openRow(m: NotificationModel): Promise<void> {
    const id = m.content?.moment_id ?? 0;
    if (id === 0) return;
    const loading = this.deps.showLoading();
    let r;
    // The loading indicator closes even when the post throws; the error still reaches the caller.
    try {
      r = await this.deps.postData('ct=lumet_moment&ac=info', { id: String(id) });
    } finally {
      loading.close();
    }
    const post = r.code === 0 ? this.deps.readFeed(r.data) : null;
    if (!post) return;
    // The info request has just fetched the full moment, so it is passed on as complete.
    post.needInfo = false;
    this.deps.openMoment(post);
  }
}
