import { action, makeObservable, observable } from 'mobx';
import { RefreshIndicatorController } from '../../base/base_list_controller';
import { FeedCategoryListModel } from '../../model/feed_category_list_model';
import { FeedListType, FeedModel } from '../../model/feed_model';
import type { JsonMap } from '../../util/json_util';
import { FeedActionType, FeedUpdateAction } from '../main/model/feed_action_type';
import { BaseFeedController, FEED_CHANGED, FEED_DELETED } from './base_feed_controller';
import type { FeedDeps } from './feed_deps';
import { loadListPage } from './feed_page_answer';

export const LUT_PAGE_SIZE = 20;

export interface LutListOptions {
  orderBy?: string;
  ownerUid?: string;
  hideOnly?: boolean;
}

/**
 * The first-page cache key of one request: "filter", the type text, the order and the category; then the owner and
 * the hidden-only flag when there are, so one user's page never shows first on another's profile.
 */
export function lutCacheKey(type: FeedListType, orderBy: string | undefined, catid: string, o: LutListOptions = {}): string {
  const key = ['filter', type, orderBy ?? '', catid];
  if (o.ownerUid) key.push(o.ownerUid);
  if (o.hideOnly && type === FeedListType.mypost) key.push('hidden');
  return key.join('_');
}

/** The registration tag: pages with the same arguments share one controller. */
export function lutListTag(type: FeedListType, o: LutListOptions): string {
  return `${type}${o.orderBy ?? ''}${o.ownerUid ?? ''}${o.hideOnly ? 'true' : 'false'}`;
}

/** The body of one page request, keys in their order. */
export function lutListBody(type: FeedListType, o: LutListOptions & { page: number; catid: string; keyword?: string }): JsonMap {
  const body: JsonMap = {};
  if (type !== FeedListType.normal && type !== FeedListType.search) body.type = type;
  body.page_no = String(o.page);
  body.page_size = String(LUT_PAGE_SIZE);
  if (o.orderBy !== undefined) body.order_by = o.orderBy;
  body.catid = o.catid;
  if (o.ownerUid !== undefined) body.owner_uid = o.ownerUid;
  if (o.keyword !== undefined) body.keyword = o.keyword;
  if (type === FeedListType.mypost && o.hideOnly) body.type = 'show_hide';
  return body;
}

/**
 * One paged LUT list of any kind: its cached first page at once, then the
 * server's; categories for the browsing lists; kept in step with changes
 * made on other screens through the hub.
 */
export class LutListController extends BaseFeedController {
  list: FeedModel[] = [];
  categoryList: FeedCategoryListModel[] = [];
  catid = '0';
  keyword: string | undefined = undefined;
  pageNo = 1;
  isEmpty = false;
  private firstLoad = true;
  /** Every first-page request gets a new serial; only the latest one's answers are applied. */
  private requestSerial = 0;
  readonly refreshController = new RefreshIndicatorController();
  /** Bumped to start a refresh with the pull-down indicator. */
  refreshSignal = 0;

  private readonly feedAction = (t: FeedActionType) => this._onFeedAction(t);
  private readonly categoryChanged = (c: FeedCategoryListModel) => this.onFeedCategoryChanged(c);

  constructor(
    deps: FeedDeps,
    readonly type: FeedListType,
    readonly options: LutListOptions = {},
  ) {
    super(deps);
    makeObservable(this, { list: observable.shallow, categoryList: observable.ref, catid: observable, isEmpty: observable, refreshSignal: observable, apply: action, startRefresh: action });
  }

  get orderBy(): string | undefined {
    return this.options.orderBy;
  }

  get listTag(): string {
    return `${this.orderBy ?? ''}${this.type}${this.catid}`;
  }

  get _cacheKey(): string {
    return lutCacheKey(this.type, this.orderBy, this.catid, this.options);
  }

  override onInit(): void {
    if (this.type === FeedListType.normal || this.type === FeedListType.following || this.type === FeedListType.featured) {
      const cats = this.deps.hub.lutCategories();
      this.categoryList = FeedCategoryListModel.withAll(cats);
    }
    this.deps.hub.addFeedAction(this.feedAction);
    if (this.orderBy === 'newest') {
      this.catid = this.deps.hub.currentFeedCategory()?.id || '0';
      this.deps.hub.addOnFeedCategorySelected(this.categoryChanged);
    }
    super.onInit();
  }

  override onReady(): void {
    if (this.type === FeedListType.search) return;
    const cached = this.deps.firstPageCache.get(this._cacheKey);
    if (cached && cached.length) {
      this.apply(() => (this.list = this.tagged(cached)));
      void this.onRefresh();
    } else {
      // A load may have asked the first page meanwhile (the empty list's end is in reach at once): not asked again.
      this.deps.afterNextFrame(() => this.pageNo <= 1 && this.startRefresh());
    }
  }

  override onClose(): void {
    this.deps.hub.removeFeedAction(this.feedAction);
    if (this.orderBy === 'newest') this.deps.hub.removeOnFeedCategorySelected(this.categoryChanged);
    super.onClose();
  }

  /** Runs `fn` as one observable change. */
  apply(fn: () => void): void {
    fn();
  }

  /** A refresh with the pull-down indicator (the page calls `onRefresh` from it). */
  startRefresh(): void {
    this.refreshSignal++;
  }

  private tagged(items: readonly FeedModel[]): FeedModel[] {
    return items.map((m) => {
      const c = m.copy();
      c.listTag = this.listTag;
      return c;
    });
  }

  onRefresh(): Promise<boolean> {
    return this._loadData(true);
  }

  onLoad(): Promise<boolean> {
    return this._loadData(false);
  }

  async _loadData(refresh: boolean): Promise<boolean> {
    const serial = refresh ? ++this.requestSerial : this.requestSerial;
    const body = lutListBody(this.type, { ...this.options, page: refresh ? 1 : this.pageNo, catid: this.catid, keyword: this.keyword });
    const ok = await loadListPage(this, this.deps, 'ct=lut&ac=lut_list', body, {
      refresh,
      // A newer first-page request, or another category, makes this answer stale.
      current: () => serial === this.requestSerial,
      withCache: refresh && this.firstLoad,
      read: () => ({ page: this.pageNo, items: this.list }),
      write: (p) => ([this.pageNo, this.list, this.isEmpty] = [p.page, p.items, p.isEmpty ?? this.isEmpty]),
    });
    this.firstLoad = false;
    return ok;
  }

  onCategoryTap(c: FeedCategoryListModel): void {
    this.apply(() => {
      this.catid = c.id || '0';
      const cached = this.deps.firstPageCache.get(this._cacheKey);
      if (cached && cached.length) {
        this.list = this.tagged(cached);
        this.isEmpty = false;
      } else {
        this.list = [];
      }
    });
    void this.onRefresh();
  }

  onFeedCategoryChanged(c: FeedCategoryListModel): void {
    this.apply(() => (this.catid = c.id || '0'));
    this.startRefresh();
  }

  _onFeedAction(t: FeedActionType): void {
    if (t === FeedActionType.REFRESH) void this.onRefresh();
    else if (t === FeedActionType.POST && (this.type === FeedListType.mypost || this.type === FeedListType.normal)) void this.onRefresh();
  }

  override onFeedUpdateAction(a: FeedUpdateAction<FeedModel>): void {
    if (a.type === FEED_DELETED) {
      this.apply(() => (this.list = this.list.filter((m) => m.id !== a.model.id)));
    } else if (a.type === FEED_CHANGED) {
      const i = this.list.findIndex((m) => m.id === a.model.id);
      if (i < 0) return;
      const copy = FeedModel.fromJson(a.model.toJson());
      copy.listTag = this.list[i]!.listTag;
      this.apply(() => (this.list = this.list.map((m, k) => (k === i ? copy : m))));
    }
  }

  setKeyword(text: string): void {
    this.keyword = text;
    if (text !== '') void this.onRefresh();
    else {
      // Answers still on their way belong to the cleared words.
      this.requestSerial++;
      this.apply(() => {
        this.list = [];
        this.isEmpty = false;
      });
    }
  }

  /** The owner row of a card: the user's own "my" list, or the user's own item anywhere. */
  showOwnerRow(m: FeedModel): boolean {
    const uid = this.deps.sessionUid();
    if (uid === '') return false;
    if (this.type === FeedListType.mypost && (this.options.ownerUid === undefined || this.options.ownerUid === '' || this.options.ownerUid === uid)) return true;
    return m.create_user === uid;
  }

  async deleteFeed(m: FeedModel): Promise<void> {
    if (!(await this.deps.confirm(this.deps.tr('configToDelete')))) return;
    const r = await this.deps.postData('ct=lut&ac=lut_delete', { lutid: m.id });
    if (r.code !== 0) return;
    this.apply(() => (this.list = this.list.filter((x) => x.id !== m.id)));
    this.deps.hub.onFeedUpdateAction(new FeedUpdateAction(m, FEED_DELETED));
  }

  editFeed(m: FeedModel): void {
    void this.deps.pushNamed('/page/LutUploadPage', m);
  }

  openDetail(m: FeedModel): void {
    void this.deps.pushNamed('/page/LutDetailPage', m);
  }
}
