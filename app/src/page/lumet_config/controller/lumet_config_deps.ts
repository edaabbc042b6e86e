import type { FeedCategoryListModel } from '../../../model/feed_category_list_model';
import type { FeedModel } from '../../../model/feed_model';
import type { FileModel } from '../../../model/file_model';
import type { FeedDeps } from '../../controller/feed_deps';

/** What the configuration catalogue's controllers reach beyond the LUT catalogue's collaborators. */
export interface LumetConfigDeps extends FeedDeps {
  /** The temporary folder "lumet_config" of downloaded configuration files. */
  configDir(): Promise<string>;
  /** Hands a file to another app (the camera app); where the browser cannot, the outcome says why. */
  openWith(path: string, name: string, mimeType: string): Promise<{ ok: boolean; message: string }>;
  /** The file choice of a configuration with several files; undefined when it was closed. */
  chooseFile(m: FeedModel): Promise<FileModel | undefined>;
  /** The configuration categories of the init configuration; empty without one. */
  configCategories(): FeedCategoryListModel[];
  /** The camera-app versions of the init configuration; empty without one. */
  lumetVersions(): string[];
  openUrl(url: string): void;
  /** A bottom sheet of rows; the chosen row's value, or undefined. */
  showBottomItems(items: { title: string; svgIcon: string; value: number }[]): Promise<number | undefined>;
}
