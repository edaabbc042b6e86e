import { action, makeObservable, observable } from 'mobx';
import { createElement, createRef } from 'react';
import type { OverlayEntry } from '../../../util/overlay/app_overlay';
import { ImageLoader } from '../../../widget/image_loader';
import { anchorBox, GuidaOverlayLutApply, GuidaOverlayLutLumet, GuidaOverlayLutMore, insertGuide, takeGuide } from '../widget/guida_overlays';
import type { FeedModel } from '../../../model/feed_model';
import { FeedUpdateAction } from '../../main/model/feed_action_type';
import { BaseFeedController, FEED_ADDED_TO_EDITOR, FEED_CHANGED, FEED_REMOVED_FROM_EDITOR } from '../../controller/base_feed_controller';
import type { FeedDeps } from '../../controller/feed_deps';

/** One LUT's page: reloaded by id, kept in step with the hub, its pager, its editor-list entry and the way into the editor. */
export class LutDetailController extends BaseFeedController {
  feedModel: FeedModel;
  imageWidth = 200;
  imageHeight = 200;
  currentIndex = 0;
  categoryText = '';
  /** The anchors of the page's first-run guides: the more button, the menu's add entry and the apply button. */
  readonly moreKey = createRef<HTMLDivElement>();
  readonly addKey = createRef<HTMLDivElement>();
  readonly applyKey = createRef<HTMLDivElement>();
  /** The guide now shown, until its "GotIt". */
  overlayEntry: OverlayEntry | null = null;

  constructor(deps: FeedDeps, argument: FeedModel) {
    super(deps);
    this.feedModel = argument;
    makeObservable(this, { feedModel: observable.ref, currentIndex: observable, take: action, setIndex: action });
  }

  override onInit(): void {
    super.onInit();
    for (const img of this.feedModel.images ?? []) {
      // Sizes of 0 or less are unknown and never set the pager's shape.
      if (img.height > this.imageHeight && img.width > 0) {
        this.imageHeight = img.height;
        this.imageWidth = img.width;
      }
      // Ahead, so the pager and the viewer show every picture at once.
      ImageLoader.precache(img.filelink);
    }
    const ids = this.feedModel.catid.split(',').filter((s) => s !== '');
    if (ids.length) {
      const lang = this.deps.languageCode();
      this.categoryText = this.deps.hub
        .lutCategories()
        .filter((c) => ids.includes(c.id))
        .map((c) => `#${c.getName(lang)}`)
        .join(' ');
    }
    void this.onRefresh();
  }

  /** The first LUT page ever opened shows the more guide, a later one the apply guide. */
  override onReady(): void {
    const index = takeGuide('show_lut_guide_more') ? 0 : takeGuide('show_lut_guide_apply') ? 2 : -1;
    if (index >= 0) setTimeout(() => this.checkWidgetPosition(index), 300);
  }

  /** The more menu opened or closed: the add guide, once, drawn where the entry settles `settleMs` later. */
  onMenuVisible(settleMs = 0): void {
    if (!takeGuide('show_lut_guide_add')) return;
    const show = () => this.deps.afterNextFrame(() => this.checkWidgetPosition(1));
    if (settleMs > 0) setTimeout(show, settleMs);
    else show();
  }

  /** Shows guide 0 (more), 1 (add) or 2 (apply) at its anchor; nothing when the anchor is not on screen. */
  checkWidgetPosition(index: number): void {
    const box = anchorBox([this.moreKey, this.addKey, this.applyKey][index]?.current);
    if (!box) return;
    this.removeGuide();
    this.overlayEntry = insertGuide((remove) => {
      const done = () => {
        remove();
        if (this.overlayEntry?.mounted === false) this.overlayEntry = null;
      };
      if (index === 0) return createElement(GuidaOverlayLutMore, { offset: box.offset, onGotIt: done });
      if (index === 1) {
        return createElement(GuidaOverlayLutLumet, {
          ...box,
          onGotIt: () => {
            done();
            this.checkWidgetPosition(2);
          },
        });
      }
      return createElement(GuidaOverlayLutApply, { ...box, onGotIt: done });
    });
  }

  private removeGuide(): void {
    this.overlayEntry?.remove();
    this.overlayEntry = null;
  }

  /** The pictures full screen, from the one shown. */
  openImages(): void {
    const m = this.feedModel;
    const images = (m.images ?? []).map((img) => ({ url: img.filelink, heroTag: img.filelink + m.heroTag }));
    void this.deps.pushNamed('/me/ImagesPreviewPage', { images, initialIndex: this.currentIndex });
  }

  take(m: FeedModel): void {
    this.feedModel = m;
  }

  setIndex(i: number): void {
    this.currentIndex = i;
  }

  async onRefresh(): Promise<void> {
    const r = await this.deps.postData('ct=lut&ac=lut_info', { lutid: this.feedModel.id });
    const fresh = r.code === 0 ? this.deps.readFeed(r.data) : null;
    if (!fresh || this.closed) return;
    fresh.listTag = this.feedModel.listTag ?? '';
    this.take(fresh);
    this.updateFeedAction(fresh);
  }

  override onFeedUpdateAction(a: FeedUpdateAction<FeedModel>): void {
    if (a.type === FEED_CHANGED && a.model.id === this.feedModel.id) {
      if (a.model !== this.feedModel) {
        const tag = this.feedModel.listTag;
        this.take(a.model.copy());
        this.feedModel.listTag = tag;
      } else this.update();
    }
  }

  async createLUT(): Promise<boolean> {
    if (!(await this.deps.checkLogin())) return false;
    if (this.feedModel.processed && !(await this.deleteLUT())) return false;
    const r = await this.deps.postData('ct=lut&ac=lut_process', { lutid: this.feedModel.id }, { showtoast: true });
    if (r.code !== 0) return false;
    this.feedModel.processed = true;
    this.deps.hub.onFeedUpdateAction(new FeedUpdateAction(this.feedModel, FEED_CHANGED));
    this.deps.hub.onFeedUpdateAction(new FeedUpdateAction(this.feedModel, FEED_ADDED_TO_EDITOR));
    this.deps.toast(r.msg);
    return true;
  }

  async deleteLUT(): Promise<boolean> {
    if (!(await this.deps.checkLogin())) return false;
    const r = await this.deps.postData('ct=lut&ac=lut_process_delete', { lutid: this.feedModel.id }, { showtoast: true });
    if (r.code !== 0) return false;
    this.feedModel.processed = false;
    this.deps.hub.onFeedUpdateAction(new FeedUpdateAction(this.feedModel, FEED_CHANGED));
    this.deps.hub.onFeedUpdateAction(new FeedUpdateAction(this.feedModel, FEED_REMOVED_FROM_EDITOR));
    this.deps.toast(r.msg);
    return true;
  }

  /**
   * Downloads the LUT, makes its lookup image and stores a local copy for the
   * editor; the shown item stays the server's. The editor itself is opened by
   * `deps.startProcess`; it resolves false while the app has no editor.
   */
  async applyLut(): Promise<void> {
    if (!(await this.deps.checkLogin())) return;
    const row = await this.downloadFeed(this.feedModel, { saveAs: false });
    if (!row) return;
    const png = await this.deps.cubeToPNG(row.filePath);
    if (!png) return this.deps.toast(this.deps.tr('lutFileDisabled'));
    const local = this.feedModel.copy();
    if (local.lutfiles && local.lutfiles[0]) local.lutfiles[0].filelink = png;
    local.catid = '-2';
    await this.deps.insertLocalLut(local);
    await this.deps.startProcess(local);
  }

  editLut(): void {
    void this.deps.pushNamed('/page/LutUploadPage', this.feedModel);
  }
}
