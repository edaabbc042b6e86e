import type { ResultData } from '../../base/result_data';
import type { FeedCategoryListModel } from '../../model/feed_category_list_model';
import type { DBFileModel } from '../../model/db_file_model';
import type { FeedModel } from '../../model/feed_model';
import type { JsonMap } from '../../util/json_util';
import type { FeedActionType, FeedUpdateAction } from '../main/model/feed_action_type';

/** The hub's part that the catalogue controllers use. */
export interface FeedHub {
  addFeedUpdateAction(l: (a: FeedUpdateAction<FeedModel>) => void): void;
  removeFeedUpdateAction(l: (a: FeedUpdateAction<FeedModel>) => void): void;
  onFeedUpdateAction(a: FeedUpdateAction<FeedModel>): void;
  addFeedAction(l: (t: FeedActionType) => void): void;
  removeFeedAction(l: (t: FeedActionType) => void): void;
  onFeedAction(t: FeedActionType): void;
  addOnFeedCategorySelected(l: (c: FeedCategoryListModel) => void): void;
  removeOnFeedCategorySelected(l: (c: FeedCategoryListModel) => void): void;
  changeCurrentFeedCategory(c: FeedCategoryListModel): void;
  currentFeedCategory(): FeedCategoryListModel | null;
  /** The LUT categories of the init configuration; empty without one. */
  lutCategories(): FeedCategoryListModel[];
}

/** A loading dialog whose percentage can be set; none means spinning. */
export interface LoadingHandle {
  progress(percent: number | undefined): void;
  close(): void;
}

/** Everything the catalogue controllers reach outside themselves, wired in the composition root. */
export interface FeedDeps {
  hub: FeedHub;
  /** `onCache` gets the stored answer to the same request before the network's. */
  postData(action: string, data: JsonMap, opts?: { showtoast?: boolean; onCache?: (data: unknown) => void }): Promise<ResultData<unknown>>;
  /** A list action read item by item; `onCache` gets an earlier answer to the same request first. */
  postFeedList(action: string, data: JsonMap, onCache?: (r: ResultData<FeedModel[]>) => void): Promise<ResultData<FeedModel[]>>;
  downloadFile(url: string, path: string, onProgress: (received: number, total: number) => void): Promise<boolean>;
  checkLogin(): Promise<boolean>;
  /** The hub's one-time app-review prompt, awaited before a download; it never fails. */
  checkAppReview(): Promise<void>;
  /** The signed-in user's uid; the empty text when nobody is signed in. */
  sessionUid(): string;
  isModerator(): boolean;
  languageCode(): string;
  tr(key: string): string;
  toast(text: string): void;
  showLoading(): LoadingHandle;
  confirm(text: string): Promise<boolean>;
  pushNamed<T = unknown>(route: string, args?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
  requestStorage(): Promise<boolean>;
  lutDir(): Promise<string>;
  /** The file's size, or -1 when there is none. */
  fileSize(path: string): Promise<number>;
  md5(text: string): string;
  saveFileRow(row: DBFileModel): Promise<void>;
  insertLocalLut(m: FeedModel): Promise<void>;
  saveAs(path: string, name: string): Promise<void>;
  openShareSheet(m: FeedModel): void;
  /** Reads one item of an info answer. */
  readFeed(data: unknown): FeedModel | null;
  /** The 512 by 512 lookup image of a downloaded LUT file (a PNG stays as it is); null when it is no readable LUT. */
  cubeToPNG(path: string): Promise<string | null>;
  /** Lets the user pick a photo or video and opens the editor on it with the LUT. */
  startProcess(m: FeedModel): Promise<void>;
  /** A moderator's delete or ban of the item, confirmed first; closes the page after success. */
  moderate(m: FeedModel, ban: boolean): Promise<void>;
  firstPageCache: { get(key: string): FeedModel[] | null; put(key: string, list: readonly FeedModel[]): void };
  afterNextFrame(fn: () => void): void;
}
