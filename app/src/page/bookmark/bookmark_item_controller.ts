import { makeObservable, observable } from 'mobx';
import { BaseXController } from '../../base/base_x_controller';
import type { ResultData } from '../../base/result_data';
import { asJsonMap, valueToInt, valueToText as text, type JsonMap } from '../../util/json_util';
import type { CategoryLike } from '../main/controller/hub_services';


/** One entry of the camera library's settings directory. */
export class BookmarkModel {
  id = '';
  name = '';
  address = '';
  hex_original = '';
  value = '';
  extracted_value = '';
  description = '';
  cube = '';
  addtime = 0;
  datetime = '';

  static fromJson(j: JsonMap): BookmarkModel {
    const m = new BookmarkModel();
    for (const k of ['id', 'name', 'address', 'hex_original', 'value', 'extracted_value', 'description', 'cube', 'datetime'] as const) m[k] = text(j[k]);
    m.addtime = valueToInt(j.addtime);
    return m;
  }

  toString(): string {
    return JSON.stringify({ ...this });
  }
}

/** What a version tab reaches, wired in the composition root. */
export interface BookmarkDeps {
  postData(action: string, data: JsonMap, opts?: { onCache?: (data: unknown) => void }): Promise<ResultData<unknown>>;
  now(): number;
  /** The hub's shared category, its listeners, the categories and the selected version tab. */
  currentCategory(): CategoryLike | null;
  categories(): CategoryLike[];
  addCategoryListener(l: (c: CategoryLike) => void): void;
  removeCategoryListener(l: (c: CategoryLike) => void): void;
  changeCategory(c: CategoryLike): void;
  copy(text: string): void;
}

const RELOAD_AFTER_MS = 600_000;

function readList(data: unknown): BookmarkModel[] {
  return Array.isArray(data) ? data.flatMap((x) => (asJsonMap(x) ? [BookmarkModel.fromJson(asJsonMap(x)!)] : [])) : [];
}

/** One library version's entries in the current category, their search, and the calculation of one entry. */
export class BookmarkItemController extends BaseXController {
  category: CategoryLike | null = null;
  categoryList: CategoryLike[] = [];
  all: BookmarkModel[] = [];
  results: BookmarkModel[] = [];
  searchText = '';
  lastLoad = 0;
  firstLoad = true;
  private readonly onCategory = (c: CategoryLike) => this._onCategorySelected(c);

  constructor(
    private readonly deps: BookmarkDeps,
    readonly libVersion: string,
    readonly position: number,
  ) {
    super();
    makeObservable(this, { all: observable.shallow, results: observable.shallow, category: observable.ref });
  }

  override onInit(): void {
    this.deps.addCategoryListener(this.onCategory);
    this.category = this.deps.currentCategory();
    this.categoryList = this.deps.categories();
    void this.initBookmarkList();
  }

  override onClose(): void {
    this.deps.removeCategoryListener(this.onCategory);
    super.onClose();
  }

  get bookmarkList(): BookmarkModel[] {
    return this.searchText !== '' ? this.results : this.all;
  }

  private apply(data: unknown): void {
    this.lastLoad = this.deps.now();
    this.all = readList(data);
    this.update();
  }

  async initBookmarkList(): Promise<void> {
    if (!this.category) return;
    const first = this.firstLoad;
    const r = await this.deps.postData('ct=index&ac=bookmark_list', { lib_version: this.libVersion, category: this.category.value }, first ? { onCache: (d) => this.apply(d) } : {});
    this.firstLoad = false;
    if (r.code === 0 && !this.closed) this.apply(r.data);
  }

  /** The tab was selected: reload when the last load is more than ten minutes old. */
  onPageSelected(index: number): void {
    if (index === this.position && this.deps.now() - this.lastLoad > RELOAD_AFTER_MS) void this.initBookmarkList();
  }

  _onCategorySelected(c: CategoryLike): void {
    if (this.category?.value === c.value) return;
    this.category = c;
    void this.initBookmarkList();
  }

  onSearch(text: string): void {
    this.searchText = text;
    const needle = text.toLowerCase();
    this.results = text === '' ? [] : this.all.filter((m) => m.name.toLowerCase().includes(needle) || m.address.toLowerCase().includes(needle));
    this.update();
  }

  /** Sends the typed values (as typed, blanks included) and shows the server's result in the entry. */
  async updateBookmark(m: BookmarkModel, values: string): Promise<void> {
    if (values === '') return;
    const r = await this.deps.postData('ct=index&ac=calculate', { id: m.id, values });
    if (r.code !== 0) return;
    m.cube = text(asJsonMap(r.data)?.values);
    this.update();
  }
}
