import { BaseXController } from '../../../base/base_x_controller';
import type { ResultData } from '../../../base/result_data';
import { DBFileModel } from '../../../model/db_file_model';
import type { FeedCategoryListModel } from '../../../model/feed_category_list_model';
import { FeedModel } from '../../../model/feed_model';
import { FileModel } from '../../../model/file_model';
import { asJsonMap, type JsonMap } from '../../../util/json_util';
import type { FeedHub, LoadingHandle } from '../../controller/feed_deps';
import { FeedActionType, FeedUpdateAction } from '../../main/model/feed_action_type';
import { ExtendedInfoModel } from '../model/extended_info_model';
import { readExifLinks } from '../model/exif_links';
import { MOMENT_CHANGED } from './base_moment_controller';

export const MAX_PHOTOS = 9;
export const MAX_CATEGORIES = 3;
export const MAX_VOTE_OPTIONS = 9;

export const UPLOAD_WAITING = 0;
export const UPLOADING = 1;
export const UPLOAD_DONE = 2;
export const UPLOAD_FAILED = -1;

/** One picture being uploaded: a photo of the grid or an image option's picture. */
export class KitFileUploadModel {
  compressFile: FileModel | null = null;
  fullSizeFile: FileModel | null = null;
  /** Percent of the upload that is running. */
  progress = 0;
  state = UPLOAD_WAITING;
  /** The full-size upload has reported progress. */
  isFullSize = false;

  constructor(readonly path: string) {}
}

/** One option being composed. */
export class VoteItemModel {
  /** As typed, not trimmed. */
  text: string | null = null;
  image: KitFileUploadModel | null = null;

  constructor(readonly voteType: number) {}
}

/** The links of one post type's photos, each map keyed by the photo's path, in insertion order. */
export class LinkMaps {
  readonly luts = new Map<string, ExtendedInfoModel>();
  readonly configs = new Map<string, ExtendedInfoModel>();
  readonly models = new Map<string, string>();
  readonly versions = new Map<string, string>();

  remove(path: string): void {
    this.luts.delete(path);
    this.configs.delete(path);
    this.models.delete(path);
    this.versions.delete(path);
  }
}

/** Everything the compose controller reaches outside itself, wired in the composition root. */
export interface MomentUploadDeps {
  hub: FeedHub;
  tr(key: string): string;
  toast(text: string): void;
  showLoading(): LoadingHandle;
  pop(result?: unknown): void;
  postData(action: string, data: JsonMap, opts?: { showtoast?: boolean }): Promise<ResultData<unknown>>;
  /** Photos picked by the user (PNG and DNG refused with their toasts, HEIC converted), at most `max`; [] when refused. */
  pickImages(max: number): Promise<string[]>;
  /** One picture, or null. */
  pickImage(): Promise<string | null>;
  requestPhoto(): Promise<boolean>;
  imageSize(path: string): Promise<{ width: number; height: number }>;
  /** A JPEG copy at least `minWidth` by `minHeight` in the "compress" cache folder, or null. */
  compressImage(path: string, minWidth: number, minHeight: number): Promise<string | null>;
  uploadChunkFile(path: string, onProgress: (fraction: number) => void): Promise<ResultData<FileModel | null>>;
  saveFileRow(row: DBFileModel): Promise<void>;
  /** The photo's EXIF attributes, its image description included; null when it has none. */
  readExif(path: string): Promise<Record<string, string> | null>;
  momentCategories(): FeedCategoryListModel[];
  log(line: string): void;
  /** The kept draft of a new post (its JSON text), or null; a page that closes drops it. */
  readDraft?(): string | null;
  /** Keeps the draft, or drops it with null. */
  writeDraft?(json: string | null): void;
}


interface PhotoDraft {
  path: string;
  compress: JsonMap | null;
  full: JsonMap | null;
}

/** A new post as far as it was written: what the page shows, and each photo with the uploads it finished. */
interface MomentDraft {
  /** The route's argument it was written under (an exported photo's path), or null. */
  arg: string | null;
  content: string;
  photos: PhotoDraft[];
  categories: string[];
  postType: number;
  voteType: number;
  textVotes: (string | null)[];
  imageVotes: { text: string | null; image: PhotoDraft | null }[];
}

const photoDraft = (p: KitFileUploadModel): PhotoDraft => ({ path: p.path, compress: p.compressFile?.toJson() ?? null, full: p.fullSizeFile?.toJson() ?? null });

const baseName = (path: string) => path.split(/[\\/]/).pop() ?? path;

function extension(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

const distinct = (values: Iterable<string>) => [...new Set(values)];

/**
 * The compose screen: a photo post, a vote post (text or picture options), or
 * the edit of a photo post. Each photo is uploaded twice, a 750-wide copy then
 * the full file, and its EXIF links are resolved by the server.
 */
export class MomentUploadController extends BaseXController {
  editModel: FeedModel | null = null;
  title = '';
  content = '';
  categoryList: FeedCategoryListModel[] = [];
  selectedCategoryIds: string[] = [];
  photos: KitFileUploadModel[] = [];
  textVoteItems = [new VoteItemModel(1), new VoteItemModel(1)];
  imageVoteItems = [new VoteItemModel(2), new VoteItemModel(2)];
  /** Post type 0's links, then type 1's. */
  readonly links = [new LinkMaps(), new LinkMaps()];
  postType = 0;
  voteType = 1;

  constructor(
    private readonly d: MomentUploadDeps,
    private readonly argument: unknown,
  ) {
    super();
  }

  /** The link maps of the post type current now. */
  get currentLinks(): LinkMaps {
    return this.links[this.postType === 1 ? 1 : 0]!;
  }

  override onInit(): void {
    super.onInit();
    const arg = this.argument;
    if (typeof arg === 'string' && arg !== '') {
      const photo = new KitFileUploadModel(arg);
      this.photos.push(photo);
      void this.uploadPhoto(photo);
      void this.getExtendedInfo(arg);
    } else if (arg instanceof FeedModel) {
      this.editModel = arg;
      this._initLut(arg);
    }
    this.categoryList = this.d.momentCategories();
    this.content = this.editModel?.content ?? '';
    this.startedAs = this.inputSnapshot();
    if (!this.editModel) {
      this.restoreDraft(typeof arg === 'string' && arg !== '' ? arg : null);
      // Every change is kept at once: a reload or a closed tab loses nothing of the post.
      this.react(
        () => this.version,
        () => this.keepDraft(),
      );
    }
    this.setIdleState();
  }

  /** The categories of the init configuration; read when shown, since a page opened early comes before it. */
  categoriesShown(): FeedCategoryListModel[] {
    if (this.categoryList.length === 0) this.categoryList = this.d.momentCategories();
    return this.categoryList;
  }

  private draftArg: string | null = null;

  private keepDraft(): void {
    if (this.closed || !this.d.writeDraft) return;
    if (!this.hasUnsavedInput) {
      this.d.writeDraft(null);
      return;
    }
    const draft: MomentDraft = {
      arg: this.draftArg,
      content: this.content,
      photos: this.photos.map(photoDraft),
      categories: [...this.selectedCategoryIds],
      postType: this.postType,
      voteType: this.voteType,
      textVotes: this.textVoteItems.map((v) => v.text),
      imageVotes: this.imageVoteItems.map((v) => ({ text: v.text, image: v.image ? photoDraft(v.image) : null })),
    };
    this.d.writeDraft(JSON.stringify(draft));
  }

  /** Takes back the draft written under the same argument: photos whose uploads had finished stay done, the rest go up again. */
  private restoreDraft(arg: string | null): void {
    this.draftArg = arg;
    let draft: MomentDraft | null = null;
    try {
      const text = this.d.readDraft?.() ?? null;
      draft = text ? (JSON.parse(text) as MomentDraft) : null;
    } catch {
      draft = null;
    }
    if (!draft || (draft.arg ?? null) !== arg || !Array.isArray(draft.photos)) return;
    const toPhoto = (p: PhotoDraft): KitFileUploadModel => {
      const photo = new KitFileUploadModel(p.path);
      photo.compressFile = p.compress ? FileModel.fromJson(p.compress) : null;
      photo.fullSizeFile = p.full ? FileModel.fromJson(p.full) : null;
      photo.state = photo.fullSizeFile ? UPLOAD_DONE : UPLOAD_WAITING;
      return photo;
    };
    // The argument's photo is in the draft already, with its upload as far as it went.
    this.photos = draft.photos.filter((p) => typeof p?.path === 'string').slice(0, MAX_PHOTOS).map(toPhoto);
    this.content = typeof draft.content === 'string' ? draft.content : '';
    this.selectedCategoryIds = (draft.categories ?? []).filter((id) => typeof id === 'string').slice(0, MAX_CATEGORIES);
    this.postType = draft.postType === 1 ? 1 : 0;
    this.voteType = draft.voteType === 2 ? 2 : 1;
    const votes = <T>(list: T[] | undefined, make: (x: T) => VoteItemModel, type: number) => {
      const items = (list ?? []).slice(0, MAX_VOTE_OPTIONS).map(make);
      while (items.length < 2) items.push(new VoteItemModel(type));
      return items;
    };
    this.textVoteItems = votes(draft.textVotes, (text) => Object.assign(new VoteItemModel(1), { text: typeof text === 'string' ? text : null }), 1);
    this.imageVoteItems = votes(
      draft.imageVotes,
      (v) => Object.assign(new VoteItemModel(2), { text: typeof v?.text === 'string' ? v.text : null, image: v?.image?.path ? toPhoto(v.image) : null }),
      2,
    );
    const pending = this.photos.filter((p) => p.state !== UPLOAD_DONE);
    const options = this.imageVoteItems.map((v) => v.image).filter((p): p is KitFileUploadModel => p !== null);
    // The links are asked for again; unfinished uploads start over, one after another as after a pick.
    void (async () => {
      for (const p of [...this.photos, ...options]) await this.getExtendedInfo(p.path);
    })();
    void (async () => {
      for (const p of pending) await this.uploadPhoto(p);
    })();
    for (const p of options) if (p.state !== UPLOAD_DONE) void this.uploadPhoto(p, { check: false });
  }

  override onClose(): void {
    // The page went (posted, or left and its question answered): its draft goes with it.
    if (!this.editModel) this.d.writeDraft?.(null);
    super.onClose();
  }

  /** What the user has put in so far, to tell whether leaving would throw any of it away. */
  private inputSnapshot(): string {
    const votes = (items: VoteItemModel[]) => items.map((v) => [v.text ?? '', v.image?.path ?? '']);
    return JSON.stringify([this.content, this.photos.map((p) => p.path), this.selectedCategoryIds, this.postType, votes(this.textVoteItems), votes(this.imageVoteItems)]);
  }

  private startedAs = '';

  /** Whether the page holds input that leaving it would discard (the route's own photo or post counts as given). */
  get hasUnsavedInput(): boolean {
    return this.inputSnapshot() !== this.startedAs;
  }

  /**
   * Takes the edited post over. Each picture stands on its own: one without its
   * full-size file shows as failed instead of ending the take-over. The post's
   * links are kept as the post's, not guessed onto pictures from the de-duplicated lists.
   */
  _initLut(m: FeedModel): void {
    for (const id of m.catid.split(',')) if (id !== '') this.selectedCategoryIds.push(id);
    (m.images ?? []).forEach((image, i) => {
      const photo = new KitFileUploadModel(image.filelink);
      photo.compressFile = image;
      photo.fullSizeFile = m.files?.[i] ?? null;
      photo.state = photo.fullSizeFile ? UPLOAD_DONE : UPLOAD_FAILED;
      this.photos.push(photo);
    });
    const maps = this.links[0]!;
    const key = (kind: string, i: number) => `post:${kind}:${i}`;
    m.lumet_version.split(',').forEach((v, i) => v && maps.versions.set(key('version', i), v));
    m.model_name.split(',').forEach((v, i) => v && maps.models.set(key('model', i), v));
    (m.lut_infos ?? []).forEach((l, i) => maps.luts.set(key('lut', i), ExtendedInfoModel.lut(l.id, l.name)));
    (m.config_infos ?? []).forEach((c, i) => maps.configs.set(key('config', i), ExtendedInfoModel.config(c.id, c.name)));
  }

  setContent(text: string): void {
    this.content = text;
    this.update();
  }

  pickerImage(): void {
    void this._openPicker();
  }

  async _openPicker(): Promise<void> {
    if (this.photos.length >= MAX_PHOTOS) {
      this.d.toast(this.d.tr('photoMax9Hint'));
      return;
    }
    const paths = await this.d.pickImages(MAX_PHOTOS - this.photos.length);
    if (!paths.length) return;
    const added: KitFileUploadModel[] = [];
    for (const path of paths) {
      const ext = extension(path);
      if (ext !== 'jpg' && ext !== 'jpeg') continue;
      if (this.photos.some((p) => p.path === path)) continue;
      if (this.photos.length >= MAX_PHOTOS) continue;
      const photo = new KitFileUploadModel(path);
      this.photos.push(photo);
      added.push(photo);
    }
    this.update();
    void (async () => {
      for (const p of added) await this.getExtendedInfo(p.path);
    })();
    void (async () => {
      for (const p of added) await this.uploadPhoto(p);
    })();
  }

  /** Uploads the 750-wide copy, then the full file; a failure of either marks the photo failed. */
  async uploadPhoto(photo: KitFileUploadModel, { check = true }: { check?: boolean } = {}): Promise<void> {
    if (check && !this.photos.includes(photo)) return;
    photo.state = UPLOADING;
    photo.progress = 0;
    photo.isFullSize = false;
    this.update();
    try {
      await this.upload(photo);
    } catch (e) {
      this.d.log(`uploadPhoto failed: ${e instanceof Error ? e.message : String(e)}`);
      photo.state = UPLOAD_FAILED;
    }
    photo.progress = 0;
    this.update();
  }

  private async upload(photo: KitFileUploadModel): Promise<void> {
    // A photo taken over from a post lives on the server: there is nothing here to send again.
    if (/^https?:\/\//i.test(photo.path)) throw new Error('a photo of the post cannot be uploaded again');
    const { width, height } = await this.d.imageSize(photo.path);
    // A picture whose size cannot be read cannot be scaled: it fails instead of hanging in "uploading".
    if (!(width > 0) || !(height > 0)) throw new Error('the photo has no readable size');
    const compressed = await this.d.compressImage(photo.path, 750, Math.floor((height * 750) / width));
    if (compressed) {
      const r = await this.d.uploadChunkFile(compressed, (f) => this.progress(photo, f, false));
      if (r.code !== 0 || !r.data) {
        photo.state = UPLOAD_FAILED;
        return;
      }
      const size = await this.d.imageSize(compressed);
      photo.compressFile = Object.assign(r.data, { width: size.width, height: size.height });
    }
    photo.progress = 0;
    const r = await this.d.uploadChunkFile(photo.path, (f) => this.progress(photo, f, true));
    if (r.code !== 0 || !r.data) {
      photo.state = UPLOAD_FAILED;
      return;
    }
    photo.fullSizeFile = Object.assign(r.data, { width, height });
    photo.state = UPLOAD_DONE;
    this.update();
    await this.d.saveFileRow(DBFileModel.fromJson({ fileName: baseName(photo.path), fileLink: photo.fullSizeFile.filelink, filePath: photo.path, fileType: 'lumet_moment' }));
  }

  private progress(photo: KitFileUploadModel, fraction: number, full: boolean): void {
    photo.progress = Math.trunc(Math.min(1, Math.max(0, fraction)) * 100);
    if (full) photo.isFullSize = true;
    this.update();
  }

  removeImage(photo: KitFileUploadModel): void {
    const i = this.photos.indexOf(photo);
    if (i >= 0) this.photos.splice(i, 1);
    this.currentLinks.remove(photo.path);
    this.update();
  }

  /** Moves a photo to another place of the grid (the first is the cover). */
  movePhoto(from: number, to: number): void {
    if (from === to || from < 0 || to < 0 || from >= this.photos.length || to >= this.photos.length) return;
    const [p] = this.photos.splice(from, 1);
    this.photos.splice(to, 0, p!);
    this.update();
  }

  voteItems(type = this.voteType): VoteItemModel[] {
    return type === 1 ? this.textVoteItems : this.imageVoteItems;
  }

  addVoteItem(type: number): void {
    const list = this.voteItems(type);
    if (list.length >= MAX_VOTE_OPTIONS) return;
    list.push(new VoteItemModel(type));
    this.update();
  }

  removeVoteItem(index: number, type: number): void {
    const list = this.voteItems(type);
    // The first two options stay.
    if (index < 2 || index >= list.length) return;
    const image = list[index]!.image;
    if (type !== 1 && image) this.removeImage(image);
    list.splice(index, 1);
    this.update();
  }

  setVoteText(item: VoteItemModel, text: string): void {
    item.text = text.slice(0, 25);
    this.update();
  }

  async pickerVoteImage(item: VoteItemModel): Promise<void> {
    if (!(await this.d.requestPhoto())) return;
    const path = await this.d.pickImage();
    if (!path) return;
    if (item.image) this.removeImage(item.image);
    item.image = new KitFileUploadModel(path);
    this.update();
    void this.uploadPhoto(item.image, { check: false });
    void this.getExtendedInfo(path);
  }

  changePostType(type: number): void {
    this.postType = type;
    this.update();
  }

  changeVoteType(type: number): void {
    this.voteType = type;
    this.update();
  }

  onCategoryTap(c: FeedCategoryListModel): void {
    if (!c.id) return;
    const i = this.selectedCategoryIds.indexOf(c.id);
    if (i >= 0) this.selectedCategoryIds.splice(i, 1);
    else if (this.selectedCategoryIds.length >= MAX_CATEGORIES) this.d.toast(this.d.tr('Max 3 categories'));
    else this.selectedCategoryIds.push(c.id);
    this.update();
  }

  /** Reads one photo's EXIF links and has the server name them; the maps of the post type current on arrival take them. */
  async getExtendedInfo(path: string): Promise<void> {
    let attrs: Record<string, string> | null;
    try {
      attrs = await this.d.readExif(path);
    } catch (e) {
      this.d.log(`getExtendedInfo: EXIF not read: ${e instanceof Error ? e.message : String(e)}`);
      attrs = null;
    }
    const links = readExifLinks(attrs);
    for (const key of links.refused) this.d.log(`getExtendedInfo: the "${key}" item of ${baseName(path)} does not decode`);
    if (!links.body) return;
    const versions = this.currentLinks.versions;
    if (links.version !== null && ![...versions.values()].includes(links.version)) versions.set(path, links.version);
    const r = await this.d.postData('ct=lumet_moment&ac=get_extended_info', links.body);
    const map = r.code === 0 ? asJsonMap(r.data) : undefined;
    if (!map) return;
    const info = ExtendedInfoModel.toBean(map);
    const maps = this.currentLinks;
    if ((info.lut_name ?? '').trim()) maps.luts.set(path, info);
    if ((info.config_name ?? '').trim()) maps.configs.set(path, info);
    if ((info.model_name ?? '').trim()) maps.models.set(path, info.model_name!);
    this.update();
  }

  /** The LUT names of the current post type, each once, for the LUT row. */
  lutNames(): string[] {
    return distinct([...this.currentLinks.luts.values()].map((l) => l.lut_name ?? ''));
  }

  configNames(): string[] {
    return distinct([...this.currentLinks.configs.values()].map((c) => c.config_name ?? ''));
  }

  /** The first failing check's toast key, or null when the post may go. */
  validate(): string | null {
    if (this.selectedCategoryIds.length === 0) return 'PleaseSelectCategories';
    if (this.postType === 1) {
      const options = this.voteItems();
      if (options.length === 0) return 'pleaseAddVoteOption';
      if (this.voteType === 1 && options.some((o) => !o.text)) return 'pleaseAddVoteOption';
      if (this.voteType !== 1 && options.some((o) => !o.image || o.image.state !== UPLOAD_DONE)) return 'pleaseUploadPhoto';
    } else if (this.photos.length === 0 || this.photos.some((p) => !p.compressFile || !p.fullSizeFile)) {
      return 'pleaseUploadPhoto';
    }
    return null;
  }

  /** The body of "ct=lumet_moment&ac=post". */
  postBody(): JsonMap {
    const body: JsonMap = {};
    if (this.editModel) body.resid = this.editModel.id;
    body.name = this.title.trim();
    body.content = this.content.trim();
    const withPhotos = this.postType === 0 || this.voteType === 1;
    if (withPhotos) {
      body.realnames = this.photos.map((p) => baseName(p.path)).join(',');
      if (this.photos.some((p) => p.compressFile)) body.images = this.photos.filter((p) => p.compressFile).map((p) => p.compressFile!.filename).join(',');
      if (this.photos.some((p) => p.fullSizeFile)) body.files = this.photos.filter((p) => p.fullSizeFile).map((p) => p.fullSizeFile!.filename).join(',');
    }
    if (this.selectedCategoryIds.length) body.catid = this.selectedCategoryIds.join(',');
    if (this.postType === 1) {
      body.vote_options = this.voteItems().map((o) => {
        const option: JsonMap = { text: o.text, vote_type: o.voteType };
        if (o.voteType === 2) {
          const pic = (f: FileModel | null) => ({ name: f?.filename ?? '', width: f?.width ?? 0, height: f?.height ?? 0 });
          option.image = { compress_image: pic(o.image?.compressFile ?? null), origina_image: pic(o.image?.fullSizeFile ?? null) };
        }
        return option;
      });
      body.vote_type = this.voteType;
    }
    const maps = this.currentLinks;
    if (maps.models.size) body.model_name = distinct(maps.models.values()).join(',');
    if (maps.luts.size) body.lutids = distinct([...maps.luts.values()].map((l) => l.lutid ?? '')).join(',');
    if (maps.configs.size) body.configids = distinct([...maps.configs.values()].map((c) => c.configid ?? '')).join(',');
    if (maps.versions.size) body.lumet_version = [...maps.versions.values()].join(',');
    return body;
  }

  async submit(): Promise<void> {
    const refused = this.validate();
    if (refused) {
      this.d.toast(this.d.tr(refused));
      return;
    }
    const loading = this.d.showLoading();
    let r;
    try {
      r = await this.d.postData('ct=lumet_moment&ac=post', this.postBody(), { showtoast: true });
    } finally {
      loading.close();
    }
    if (r.code !== 0) return;
    this.d.hub.onFeedAction(FeedActionType.POST_MOMENT);
    this.d.toast(this.d.tr(this.editModel ? 'editSuccess' : 'uploadSuccess'));
    this.d.pop(true);
    if (!this.editModel) return;
    const info = await this.d.postData('ct=lumet_moment&ac=info', { id: this.editModel.id });
    const map = info.code === 0 ? asJsonMap(info.data) : undefined;
    if (map) this.d.hub.onFeedUpdateAction(new FeedUpdateAction(FeedModel.fromJson(map), MOMENT_CHANGED));
  }
}
