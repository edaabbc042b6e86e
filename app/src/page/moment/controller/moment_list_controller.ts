import { action, makeObservable, observable } from 'mobx';
import { RefreshIndicatorController } from '../../../base/base_list_controller';
import { FeedCategoryListModel } from '../../../model/feed_category_list_model';
import { FeedListType, FeedModel } from '../../../model/feed_model';
import type { JsonMap } from '../../../util/json_util';
import { logger } from '../../../util/log_util';
import { FeedActionType, FeedUpdateAction } from '../../main/model/feed_action_type';
import { BaseMomentController, MOMENT_CHANGED, MOMENT_DELETED } from './base_moment_controller';
import type { MomentDeps } from './moment_deps';
import { loadListPage } from '../../controller/feed_page_answer';

export const MOMENT_PAGE_SIZE = 20;

export interface MomentListOptions {
  orderBy?: string | null;
  ownerUid?: string | null;
  modelName?: string | null;
}

export interface MomentListQuery extends MomentListOptions {
  catid: string;
  keyword?: string | null;
  /** The signed-in user, "" when nobody is. */
  uid: string;
}

/**
 * The first-page cache key: "moment", the type, the order and the category, then
 * the owner, phone model, keyword and signed-in user, so one model's, one owner's
 * or one account's first page never shows as another's.
 */
export function momentCacheKey(type: FeedListType, q: MomentListQuery): string {
  const key = `moment_${type}_${q.orderBy ?? ''}_${q.catid}`;
  const extra = [q.ownerUid, q.modelName, q.keyword, q.uid].map((p) => encodeURIComponent(p ?? ''));
  return extra.every((p) => p === '') ? key : `${key}_${extra.join('~')}`;
}

/** The registration tag of a list page: pages of the same list share one controller. */
export function momentListTag(type: FeedListType, o: MomentListOptions): string {
  return `${type}${o.orderBy ?? ''}${o.ownerUid ?? ''}${o.modelName ?? ''}`;
}

/** The body of one page request, keys in their order; "type" is left out for the newest and search lists. */
export function momentListBody(type: FeedListType, q: Omit<MomentListQuery, 'uid'> & { page: number }): JsonMap {
  const body: JsonMap = {};
  if (type !== FeedListType.normal && type !== FeedListType.search) body.type = type;
  body.page_no = String(q.page);
  body.page_size = String(MOMENT_PAGE_SIZE);
  if (q.orderBy != null) body.order_by = q.orderBy;
  body.catid = q.catid;
  if (q.ownerUid != null) body.owner_uid = q.ownerUid;
  if (q.keyword != null) body.keyword = q.keyword;
  if (q.modelName != null) body.model_name = q.modelName;
  return body;
}

const WITH_CATEGORIES = new Set([FeedListType.normal, FeedListType.featured, FeedListType.following]);

/**
 * One paged list of posts: a tab of the moments page, the device tab, the search
 * results or a profile's posts, favourites or likes. Shows its cached first page at
 * once and refreshes behind it; follows the hub's post changes and list broadcasts.
 */
export class MomentListController extends BaseMomentController {
  items: FeedModel[] = [];
  categories: FeedCategoryListModel[] = [];
  catid = '0';
  pageNo = 1;
  noData = false;
  keyword: string | null = null;
  readonly refreshController = new RefreshIndicatorController();
  /** Bumped to start a refresh with the pull-down indicator. */
  refreshSignal = 0;
  private firstLoad = true;
  /** Every first-page request gets a new serial; only the latest one's answers count. */
  private requestSerial = 0;
  private readonly feedAction = (t: FeedActionType) => this._onFeedAction(t);

  constructor(
    deps: MomentDeps,
    readonly listType: FeedListType,
    readonly options: MomentListOptions = {},
  ) {
    super(deps);
    this.setBusyState();
    makeObservable(this, { items: observable.shallow, categories: observable.ref, catid: observable, noData: observable, refreshSignal: observable, apply: action });
  }

  get orderBy(): string | null {
    return this.options.orderBy ?? null;
  }

  get listTag(): string {
    return `${this.orderBy ?? ''}${this.listType}${this.catid}`;
  }

  get _cacheKey(): string {
    return momentCacheKey(this.listType, { ...this.options, catid: this.catid, keyword: this.keyword, uid: this.deps.sessionUid() });
  }

  /** Runs `fn` as one observable change. */
  apply(fn: () => void): void {
    fn();
  }

  override onInit(): void {
    if (WITH_CATEGORIES.has(this.listType)) {
      this.takeCategories(this.deps.momentCategories());
      // The list can show before the init configuration has come (a first start): its categories join then.
      this.react(
        () => this.deps.momentCategories(),
        (cats) => this.takeCategories(cats),
      );
    }
    this.deps.hub.addFeedAction(this.feedAction);
    super.onInit();
  }

  private takeCategories(cats: readonly FeedCategoryListModel[]): void {
    if (FeedCategoryListModel.sameIds(this.categories, cats)) return;
    this.apply(() => {
      this.categories = FeedCategoryListModel.withAll(cats);
    });
    this.update();
  }

  override onReady(): void {
    if (this.listType === FeedListType.search) return;
    logger.d(`MomentListController.onReady cacheKey=${this._cacheKey}, feedListType=${this.listType}, orderBy=${this.orderBy}, categoryId=${this.catid}`);
    const cached = this.deps.firstPageCache.get(this._cacheKey);
    if (cached && cached.length) {
      this.apply(() => (this.items = this.tagged(cached)));
      this.deps.afterNextFrame(() => this.update());
      void this.onRefresh();
    } else {
      // A load may have asked the first page meanwhile (the empty list's end is in reach at once): not asked again.
      this.deps.afterNextFrame(() => this.pageNo <= 1 && this.apply(() => this.refreshSignal++));
    }
  }

  override onClose(): void {
    this.deps.hub.removeFeedAction(this.feedAction);
    super.onClose();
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
    if (!refresh && this.pageNo <= 1) {
      // Nothing is paged before a first page arrived: a load now would ask for page 1 twice.
      this.deps.afterNextFrame(() => this.refreshController.finishLoad('success'));
      return false;
    }
    const serial = refresh ? ++this.requestSerial : this.requestSerial;
    const body = momentListBody(this.listType, { ...this.options, page: refresh ? 1 : this.pageNo, catid: this.catid, keyword: this.keyword });
    const ok = await loadListPage(this, this.deps, 'ct=lumet_moment&ac=list', body, {
      refresh,
      // Answers for an earlier keyword or category, or overtaken by a newer first page, are dropped.
      current: () => serial === this.requestSerial,
      withCache: refresh && this.firstLoad,
      read: () => ({ page: this.pageNo, items: this.items }),
      write: (p) => ([this.pageNo, this.items, this.noData] = [p.page, p.items, p.isEmpty ?? this.noData]),
      dropShown: true,
      afterTake: () => this.setIdleState(),
      staleEndsRefresh: true,
    });
    this.firstLoad = false;
    return ok;
  }

  onCategoryTap(c: FeedCategoryListModel): void {
    this.apply(() => {
      this.catid = c.id || '0';
      const cached = this.deps.firstPageCache.get(this._cacheKey);
      if (cached && cached.length) {
        this.items = this.tagged(cached);
        this.noData = false;
      } else {
        this.items = [];
      }
    });
    void this.onRefresh();
  }

  setKeyword(text: string): void {
    this.keyword = text;
    if (text !== '') {
      void this.onRefresh();
      return;
    }
    // What is still on its way belongs to the cleared words.
    this.requestSerial++;
    this.apply(() => {
      this.items = [];
      this.noData = false;
    });
  }

  async deleteMoment(m: FeedModel): Promise<void> {
    if (!(await this.deps.confirm(this.deps.tr('configToDelete')))) return;
    const r = await this.deps.postData('ct=lumet_moment&ac=delete', { id: m.id });
    if (r.code !== 0) return;
    this.apply(() => (this.items = this.items.filter((x) => x.id !== m.id)));
    this.deps.hub.onFeedUpdateAction(new FeedUpdateAction(m, MOMENT_DELETED));
  }

  _onFeedAction(t: FeedActionType): void {
    if (t === FeedActionType.REFRESH) void this.onRefresh();
    else if (t === FeedActionType.POST_MOMENT && (this.listType === FeedListType.normal || this.listType === FeedListType.mypost)) void this.onRefresh();
  }

  override onFeedUpdateAction(a: FeedUpdateAction<FeedModel>): void {
    if (a.type === MOMENT_DELETED) {
      this.apply(() => (this.items = this.items.filter((m) => m.id !== a.model.id)));
    } else if (a.type === MOMENT_CHANGED) {
      const i = this.items.findIndex((m) => m.id === a.model.id);
      if (i < 0) return;
      this.apply(() => (this.items = this.items.map((m, k) => (k === i ? a.model : m))));
    }
  }

  /** Opens the post's detail page, at the comments when `jumpComment`. */
  openDetail(m: FeedModel, jumpComment = false): void {
    void this.deps.pushNamed('/page/MomentDetailPage', { data: m, jumpComment });
  }

  editMoment(m: FeedModel): void {
    void this.deps.pushNamed('/page/CommunityUploadPage', m);
  }

  openAuthor(m: FeedModel): void {
    void this.deps.pushNamed('/page/UserInfoPage', { uid: m.creator_id, nickname: m.create_user_nickname, avatar: m.create_user_avatar });
  }

  /** The card's edit and delete buttons: the user's own list, or the user's own post anywhere. */
  isOwnPost(m: FeedModel): boolean {
    const uid = this.deps.sessionUid();
    if (uid === '') return false;
    const owner = this.options.ownerUid;
    if (this.listType === FeedListType.mypost && (owner == null || owner === '' || owner === uid)) return true;
    return m.creator_id === uid;
  }
}
