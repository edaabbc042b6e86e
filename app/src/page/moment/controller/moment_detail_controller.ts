/*
 * Keeps the state of one post's detail page in step with the server and with the lists that show
 * the same post. onInit works out the frame and categories from the post it was handed and, if
 * needed, starts the load in the background. A load replaces momentModel with a new object, which
 * is then broadcast through the hub; changes made elsewhere come back through onFeedUpdateAction.
 * Further comments are fetched by the cursor nextId, which each load and each page renews.
 */
import type { FeedModel } from '../../../model/feed_model';
import { FeedModel as Feed } from '../../../model/feed_model';
import type { FileModel } from '../../../model/file_model';
import { LikeResultModel, MomentCommentModel } from '../../../model/moment_records';
import { asJsonMap, valueToInt } from '../../../util/json_util';
import type { FeedUpdateAction } from '../../main/model/feed_action_type';
import { BaseMomentController, MOMENT_CHANGED } from './base_moment_controller';
import type { MomentDeps } from './moment_deps';
import { ImageLoader } from '../../../widget/image_loader';

/** The detail page's route argument. */
export interface MomentDetailArgs {
  data: FeedModel;
  jumpComment?: boolean;
}

/** The carousel's pictures: a picture vote's option pictures, else the post's photos. */
export function carouselPictures(m: FeedModel): (FileModel | null)[] {
  if (m.moment_type === 1 && m.vote_type !== 1) return (m.vote_options ?? []).map((o) => o.compressImage);
  return m.images ?? [];
}

/** "#" and the name of each of the post's categories, in the configuration's order. */
export function categoryLine(catid: string, categories: readonly { id: string; getName(language: string): string }[], language: string): string {
  // Splitting an empty catid yields one empty string, which the filter drops. With '3,1,9' and
  // categories 1, 2, 3 the line reads "#c1 #c3"; an id without a category is skipped.
  const ids = new Set(catid.split(',').filter((s) => s !== ''));
  return categories.filter((c) => ids.has(c.id)).map((c) => `#${c.getName(language)}`).join(' ');
}

/**
 * One post's detail page: the post (loaded again while `needInfo`), the
 * carousel's page and frame ratio, the category line, the paged comments and
 * the likes of single comments.
 */
export class MomentDetailController extends BaseMomentController {
  momentModel: FeedModel;
  /**
   * Also the lower limit: a picture must be taller than 200 to change the frame.
   */
  imageWidth = 200;
  imageHeight = 200;
  currentIndex = 0;
  categoryText = '';
  /**
   * Cursor of the next comment page; 0 means there is none to ask for.
   */
  nextId = 0;
  jumpComment: boolean;
  commentReady = false;
  /** Set by the page: scrolls its first comment to the top. */
  scrollToComments: (() => void) | null = null;

  constructor(deps: MomentDeps, args: MomentDetailArgs) {
    super(deps);
    this.momentModel = args.data;
    this.jumpComment = args.jumpComment ?? false;
  }

  override onInit(): void {
    super.onInit();
    const m = this.momentModel;
    if ((m.imageIndex ?? 0) > 0) this.currentIndex = m.imageIndex!;
    for (const p of carouselPictures(m)) {
      // Height and width are taken from the same picture, so the ratio is a real one. The strict
      // comparison keeps the first of equally tall pictures, and a width of 0 is passed over.
      if (p && p.height > this.imageHeight && p.width > 0) {
        this.imageHeight = p.height;
        this.imageWidth = p.width;
      }
      // Ahead, so the carousel shows every picture at once.
      ImageLoader.precache(p?.filelink ?? '');
    }
    this.categoryText = categoryLine(m.catid, this.deps.momentCategories(), this.deps.languageCode());
    if (m.comments?.list?.length) this._initMomentComment();
    // Not awaited: the page becomes idle with the post it has while the detail is on its way.
    if (m.needInfo) void this._momentInfo(m.id);
    this.setIdleState();
  }

  setCurrentIndex(i: number): void {
    if (i === this.currentIndex) return;
    this.currentIndex = i;
    this.update();
  }

  /**
   * Answers null on a refused request or once the page has closed, and then leaves the state
   * untouched; callers must stop there.
   */
  private async load(id: string): Promise<FeedModel | null> {
    const r = await this.deps.postData('ct=lumet_moment&ac=info', { id });
    const map = r.code === 0 ? asJsonMap(r.data) : undefined;
    if (!map || this.closed) return null;
    const loaded = Feed.fromJson(map);
    // The server's post replaces the old object, so the list tag has to be carried over by hand,
    // and needInfo is cleared so that the post is not loaded again.
    loaded.listTag = this.momentModel.listTag;
    loaded.needInfo = false;
    this.momentModel = loaded;
    this.nextId = loaded.comments?.next_id ?? 0;
    return loaded;
  }

  async _momentInfo(id: string): Promise<void> {
    const loaded = await this.load(id);
    if (!loaded) return;
    // Needed even though _initMomentComment updates too, because that one returns early when the
    // comments were ready before.
    this.update();
    this._initMomentComment();
    this.deps.hub.onFeedUpdateAction({ model: loaded, type: MOMENT_CHANGED });
    await this.momentCount(loaded);
  }

  /**
   * Takes effect once. The jump to the comments is used up only when there is a comment to scroll
   * to.
   */
  _initMomentComment(): void {
    if (this.commentReady) return;
    this.commentReady = true;
    this.update();
    if (!this.jumpComment || !this.momentModel.comments?.list?.length) return;
    this.jumpComment = false;
    // Waits a frame so the update can be drawn first; scrollToComments is read only then, so the
    // page may set it in the meantime.
    this.deps.afterNextFrame(() => this.scrollToComments?.());
  }

  override onFeedUpdateAction(a: FeedUpdateAction<FeedModel>): void {
    // The identity check ignores this controller's own broadcasts, which carry the very object it
    // already holds.
    if (a.type !== MOMENT_CHANGED || a.model.id !== this.momentModel.id || a.model === this.momentModel) return;
    this.momentModel = a.model;
    this.update();
  }

  async likeCommon(c: MomentCommentModel): Promise<void> {
    if (!(await this.deps.checkLogin())) return;
    const loading = this.deps.showLoading();
    let r;
    try {
      r = await this.deps.postData(`ct=lumet_moment&ac=${c.is_like === 1 ? 'cancel_comment_like' : 'like_comment'}`, { id: c.id }, { showtoast: true });
    } finally {
      loading.close();
    }
    const map = r.code === 0 ? asJsonMap(r.data) : undefined;
    if (!map) return;
    // Flipped only after the server agreed. The count is the server's, so likes by others are
    // included.
    c.is_like = c.is_like === 1 ? 0 : 1;
    c.like_count = LikeResultModel.toBean(map).like_count;
    this.update();
  }

  async onLoad(): Promise<void> {
    if (this.nextId !== 0) await this.onCommentList();
  }

  async onCommentList(): Promise<void> {
    const r = await this.deps.postData('ct=lumet_moment&ac=list_comment', { moment_id: this.momentModel.id, next_id: this.nextId });
    const map = r.code === 0 ? asJsonMap(r.data) : undefined;
    if (!map) return;
    // The comments may come under `data` or `list`; anything else counts as an empty page.
    const raw = Array.isArray(map.data) ? map.data : Array.isArray(map.list) ? map.list : [];
    const page = raw.flatMap((x) => {
      const j = asJsonMap(x);
      return j ? [MomentCommentModel.fromJson(j)] : [];
    });
    const comments = this.momentModel.comments;
    if (comments) {
      comments.list ??= [];
      comments.list.push(...page);
    }
    this.nextId = valueToInt(map.next_id);
    this.update();
  }

  async onRefresh(): Promise<void> {
    const loaded = await this.load(this.momentModel.id);
    if (!loaded) return;
    // Unlike the first load, a refresh asks for no count and no jump. load has already reset the
    // comments and cursor together, so paging starts over.
    this.deps.hub.onFeedUpdateAction({ model: loaded, type: MOMENT_CHANGED });
    this.update();
  }
}
