import { action, makeObservable, observable } from 'mobx';
import type { FeedModel } from '../../../model/feed_model';
import type { FeedUpdateAction } from '../../main/model/feed_action_type';
import { BaseLumetConfigController, CONFIG_CHANGED } from './base_lumet_config_controller';
import type { LumetConfigDeps } from './lumet_config_deps';
import { ImageLoader } from '../../../widget/image_loader';

/** "#" and the name of each of the item's categories, in the init list's order. */
export function categoryNames(catid: string, categories: { id: string; getName(l: string): string }[], languageCode: string): string {
  const ids = catid.split(',');
  return categories
    .filter((c) => c.id !== '' && ids.includes(c.id))
    .map((c) => `#${c.getName(languageCode)}`)
    .join(' ');
}

/** One configuration's page: reloaded by id when it opens and on a pull, kept in step with the hub. */
export class LumetConfigDetailController extends BaseLumetConfigController {
  item: FeedModel;
  imageWidth = 200;
  imageHeight = 200;
  currentIndex = 0;
  categoryText = '';

  constructor(deps: LumetConfigDeps, argument: FeedModel) {
    super(deps);
    this.item = argument;
    makeObservable(this, { item: observable.ref, currentIndex: observable, take: action, setIndex: action });
  }

  override onInit(): void {
    super.onInit();
    for (const img of this.item.images ?? []) {
      // A picture of unknown width never sets the pager's shape.
      if (img.height > this.imageHeight && img.width > 0) {
        this.imageHeight = img.height;
        this.imageWidth = img.width;
      }
      // Ahead, so the pager and the viewer show every picture at once.
      ImageLoader.precache(img.filelink);
    }
    this.categoryText = categoryNames(this.item.catid, this.deps.configCategories(), this.deps.languageCode());
    void this.onRefresh();
  }

  /** The pictures full screen, from the one shown. */
  openImages(): void {
    const m = this.item;
    const images = (m.images ?? []).map((img) => ({ url: img.filelink, heroTag: img.filelink + m.heroTag }));
    void this.deps.pushNamed('/me/ImagesPreviewPage', { images, initialIndex: this.currentIndex });
  }

  take(m: FeedModel): void {
    this.item = m;
  }

  setIndex(i: number): void {
    this.currentIndex = i;
  }

  async onRefresh(): Promise<void> {
    const r = await this.deps.postData('ct=lumet_config&ac=info', { id: this.item.id });
    const fresh = r.code === 0 ? this.deps.readFeed(r.data) : null;
    if (!fresh || this.closed) return;
    fresh.listTag = this.item.listTag ?? '';
    this.take(fresh);
    this.updateFeedAction(fresh);
  }

  override onFeedUpdateAction(a: FeedUpdateAction<FeedModel>): void {
    if (a.type !== CONFIG_CHANGED || a.model.id !== this.item.id) return;
    if (a.model === this.item) return this.update();
    const tag = this.item.listTag;
    const copy = a.model.copy();
    copy.listTag = tag;
    this.take(copy);
  }

  isCreator(): boolean {
    const uid = this.deps.sessionUid();
    return uid !== '' && this.item.creator_id === uid;
  }

  async editLut(): Promise<void> {
    const done = await this.deps.pushNamed<boolean>('/LumetConfigUploadPage', this.item);
    if (done === true) this.update();
  }
}
