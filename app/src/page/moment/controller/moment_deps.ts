import type { FeedCategoryListModel } from '../../../model/feed_category_list_model';
import type { FeedDeps } from '../../controller/feed_deps';

/** What the moments controllers reach beyond the catalogue's collaborators, wired in the composition root. */
export interface MomentDeps extends FeedDeps {
  /** The moment categories of the init configuration; empty without one. */
  momentCategories(): FeedCategoryListModel[];
  /** A folder of the temporary folder, made when missing. */
  cacheDir(name: string): Promise<string>;
  /** Opens a catalogue item by id: a LUT, or a camera configuration. */
  openLinked(kind: 'lut' | 'config', id: string): void;
  /** Drops every cached first page of the feed lists. */
  clearFeedCache(): Promise<void>;
}
