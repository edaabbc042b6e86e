import { action, makeObservable, observable, runInAction } from 'mobx';
import { RefreshIndicatorController } from '../../../base/base_list_controller';
import { FeedCategoryListModel } from '../../../model/feed_category_list_model';
import { FeedListType, FeedModel } from '../../../model/feed_model';
import type { JsonMap } from '../../../util/json_util';
import { FeedActionType, FeedUpdateAction } from '../../main/model/feed_action_type';
import { BaseFeedController } from '../../controller/base_feed_controller';
import { BaseLumetConfigController, CONFIG_CHANGED, CONFIG_DELETED } from './base_lumet_config_controller';
import type { LumetConfigDeps } from './lumet_config_deps';
import { loadListPage } from '../../controller/feed_page_answer';

export const CONFIG_PAGE_SIZE = 20;
/** The version tab of every version: its label is the translated "all", its value this sentinel. */
export const ALL_VERSIONS = 'all';

export interface LumetConfigVersionTab {
  label: string;
  value: string;
}

/**
 * The first-page cache key: "config", the type text, the order, the category, the version when there is one, and the
 * owner when there is one (one user's page never shows first on another's profile).
 */
export function configCacheKey(type: FeedListType, order: string | undefined, catid: string, version: string | undefined, ownerUid?: string): string {
  const key = ['config', type, order ?? '', catid].join('_');
  const versioned = version ? `${key}_${version}` : key;
  return ownerUid ? `${versioned}_u${ownerUid}` : versioned;
}

/** The body of one page request. */
export function configListBody(type: FeedListType, o: { page: number; order?: string; catid?: string; ownerUid?: string; version?: string }): JsonMap {
  const body: JsonMap = {};
  if (type !== FeedListType.normal && type !== FeedListType.search) body.type = type;
  body.page_no = String(o.page);
  body.page_size = String(CONFIG_PAGE_SIZE);
  if (o.order !== undefined) body.order_by = o.order;
  if (o.catid !== undefined) body.catid = o.catid;
  if (o.ownerUid !== undefined) body.owner_uid = o.ownerUid;
  if (o.version !== undefined && o.version !== '' && o.version !== ALL_VERSIONS) body.lumet_version = o.version;
  return body;
}

/**
 * The configuration tab's shared choice: the categories and the version tabs
 * of the init configuration, the chosen category, and a stream of category
 * changes every list of the tab follows.
 */
export class LumetConfigTagController extends BaseFeedController {
  categories: FeedCategoryListModel[] = [];
  versions: LumetConfigVersionTab[] = [];
  selectedCategoryId = '0';
  versionIndex = 0;
  readonly type = FeedListType.normal;
  private readonly listeners = new Set<(id: string) => void>();

  constructor(protected override readonly deps: LumetConfigDeps) {
    super(deps);
    makeObservable(this, { categories: observable.ref, versions: observable.ref, selectedCategoryId: observable, versionIndex: observable, onCategoryTap: action, setVersionIndex: action });
  }

  override onInit(): void {
    this.takeConfiguration(this.deps.lumetVersions(), this.deps.configCategories());
    // The tab can show before the init configuration has come (a first start): its versions and categories join then.
    this.react(
      () => ({ versions: this.deps.lumetVersions(), categories: this.deps.configCategories() }),
      ({ versions, categories }) => this.takeConfiguration(versions, categories),
    );
    super.onInit();
  }

  private takeConfiguration(versions: readonly string[], cats: readonly FeedCategoryListModel[]): void {
    const tabs = [{ label: this.deps.tr('all'), value: ALL_VERSIONS }, ...versions.map((v) => ({ label: v, value: v }))];
    const newTabs = tabs.length !== this.versions.length || tabs.some((t, i) => t.value !== this.versions[i].value);
    const newCategories = !FeedCategoryListModel.sameIds(this.categories, cats);
    if (!newTabs && !newCategories) return;
    runInAction(() => {
      if (newTabs) {
        const chosen = this.versions[this.versionIndex]?.value;
        this.versions = tabs;
        this.versionIndex = Math.max(0, tabs.findIndex((t) => t.value === chosen));
      }
      if (newCategories) this.categories = FeedCategoryListModel.withAll(cats);
    });
    this.update();
  }

  /** Subscribes to category changes; gives the unsubscribe. */
  listen(l: (id: string) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  onCategoryTap(c: FeedCategoryListModel): void {
    this.selectedCategoryId = c.id || '0';
    for (const l of [...this.listeners]) l(this.selectedCategoryId);
    this.update();
  }

  setVersionIndex(i: number): void {
    this.versionIndex = i;
  }

  override onClose(): void {
    this.listeners.clear();
    super.onClose();
  }
}

/** One paged list of configurations of any kind; a tab's lists follow its category choice. */
export class LumetConfigListController extends BaseLumetConfigController {
  items: FeedModel[] = [];
  page = 1;
  isEmpty = false;
  private firstLoad = true;
  /** Only the latest first-page request's answers are applied: a late answer for an earlier category is dropped. */
  private requestSerial = 0;
  readonly refreshController = new RefreshIndicatorController();
  refreshSignal = 0;
  private unlisten: (() => void) | null = null;
  private readonly feedAction = (t: FeedActionType) => this._onFeedAction(t);

  constructor(
    deps: LumetConfigDeps,
    readonly type: FeedListType,
    readonly order: string | undefined,
    readonly ownerUid: string | undefined,
    readonly lumetVersion: string | undefined,
    /** The tab's shared choice; only lists of kind normal inside the tab have one. */
    private readonly tagHolder: LumetConfigTagController | null,
  ) {
    super(deps);
    makeObservable(this, { items: observable.shallow, isEmpty: observable, refreshSignal: observable, apply: action });
  }

  private get tagController(): LumetConfigTagController | null {
    return this.type === FeedListType.normal ? this.tagHolder : null;
  }

  _getSelectedCategoryId(): string {
    return this.tagController?.selectedCategoryId ?? '0';
  }

  get listTag(): string {
    return `${this.order ?? ''}${this.type}${this._getSelectedCategoryId()}`;
  }

  get _cacheKey(): string {
    return configCacheKey(this.type, this.order, this._getSelectedCategoryId(), this.lumetVersion, this.ownerUid);
  }

  apply(fn: () => void): void {
    fn();
  }

  private tagged(items: readonly FeedModel[]): FeedModel[] {
    return items.map((m) => {
      const c = m.copy();
      c.listTag = this.listTag;
      return c;
    });
  }

  override onInit(): void {
    if (this.tagController) {
      this.unlisten = this.tagController.listen(() => {
        const cached = this.deps.firstPageCache.get(this._cacheKey);
        this.apply(() => {
          if (cached && cached.length) {
            this.items = this.tagged(cached);
            this.isEmpty = false;
          } else this.items = [];
        });
        void this.onRefresh();
      });
    }
    this.deps.hub.addFeedAction(this.feedAction);
    super.onInit();
  }

  override onReady(): void {
    if (this.type === FeedListType.search) return;
    const cached = this.deps.firstPageCache.get(this._cacheKey);
    if (cached && cached.length) {
      this.apply(() => (this.items = this.tagged(cached)));
      void this.onRefresh();
    } else {
      // A load may have asked the first page meanwhile (the empty list's end is in reach at once): not asked again.
      this.deps.afterNextFrame(() => this.page <= 1 && this.apply(() => this.refreshSignal++));
    }
  }

  override onClose(): void {
    this.deps.hub.removeFeedAction(this.feedAction);
    this.unlisten?.();
    super.onClose();
  }

  onRefresh(): Promise<boolean> {
    return this._loadData(true);
  }

  onLoad(): Promise<boolean> {
    return this._loadData(false);
  }

  async _loadData(refresh: boolean): Promise<boolean> {
    const serial = refresh ? ++this.requestSerial : this.requestSerial;
    const body = configListBody(this.type, {
      page: refresh ? 1 : this.page,
      order: this.order,
      catid: this.tagController ? this._getSelectedCategoryId() : undefined,
      ownerUid: this.ownerUid,
      version: this.lumetVersion,
    });
    const ok = await loadListPage(this, this.deps, 'ct=lumet_config&ac=list', body, {
      refresh,
      current: () => serial === this.requestSerial,
      withCache: refresh && this.firstLoad,
      read: () => ({ page: this.page, items: this.items }),
      write: (p) => ([this.page, this.items, this.isEmpty] = [p.page, p.items, p.isEmpty ?? this.isEmpty]),
    });
    this.firstLoad = false;
    return ok;
  }

  _onFeedAction(t: FeedActionType): void {
    if (t === FeedActionType.REFRESH) {
      if (this.type === FeedListType.normal) void this.onRefresh();
      else {
        this.requestSerial++;
        this.apply(() => (this.items = []));
      }
    } else if (t === FeedActionType.POST && (this.type === FeedListType.mypost || this.type === FeedListType.normal)) void this.onRefresh();
  }

  override onFeedUpdateAction(a: FeedUpdateAction<FeedModel>): void {
    if (a.type === CONFIG_DELETED) {
      this.apply(() => (this.items = this.items.filter((m) => m.id !== a.model.id)));
    } else if (a.type === CONFIG_CHANGED) {
      const i = this.items.findIndex((m) => m.id === a.model.id);
      if (i < 0 || this.items[i] === a.model) {
        if (i >= 0) this.update();
        return;
      }
      const copy = FeedModel.fromJson(a.model.toJson());
      copy.listTag = this.items[i]!.listTag;
      this.apply(() => (this.items = this.items.map((m, k) => (k === i ? copy : m))));
    }
  }

  /** The owner row of a card: the user's own "my" list, or the user's own item anywhere. */
  showOwnerRow(m: FeedModel): boolean {
    const uid = this.deps.sessionUid();
    if (this.type === FeedListType.mypost && (!this.ownerUid || this.ownerUid === uid) && uid !== '') return true;
    return uid !== '' && m.create_user === uid;
  }

  async deleteFeed(m: FeedModel): Promise<void> {
    if (!(await this.deps.confirm(this.deps.tr('configToDelete')))) return;
    const r = await this.deps.postData('ct=lumet_config&ac=delete', { id: m.id });
    if (r.code !== 0) return;
    this.apply(() => (this.items = this.items.filter((x) => x.id !== m.id)));
    this.deps.hub.onFeedUpdateAction(new FeedUpdateAction(m, CONFIG_DELETED));
  }

  async editFeed(m: FeedModel): Promise<void> {
    const done = await this.deps.pushNamed<boolean>('/LumetConfigUploadPage', m);
    if (done === true) void this.onRefresh();
  }

  openDetail(m: FeedModel): void {
    void this.deps.pushNamed('/page/LumetConfigDetailPage', m);
  }
}
