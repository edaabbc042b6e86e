import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import type { ResultData } from '../../../base/result_data';
import { FeedCategoryListModel } from '../../../model/feed_category_list_model';
import { FeedModel } from '../../../model/feed_model';
import type { FileModel } from '../../../model/file_model';
import type { JsonMap } from '../../../util/json_util';
import { FeedActionType, FeedUpdateAction } from '../../main/model/feed_action_type';
import { FEED_CHANGED } from '../../controller/base_feed_controller';
import type { FeedHub, LoadingHandle } from '../../controller/feed_deps';

/** A file the user picked: a path in the app's files and its name. */
export interface PickedLocal {
  path: string;
  name: string;
  size: number;
}

export interface UploadDeps {
  hub: FeedHub;
  toast(text: string): void;
  tr(key: string): string;
  showLoading(): LoadingHandle;
  pop(result?: unknown): void;
  postData(action: string, data: JsonMap, opts?: { showtoast?: boolean }): Promise<ResultData<unknown>>;
  /** One picked file copied into the app's files; null when the picker was closed. */
  pickFile(kind: 'image' | 'any'): Promise<PickedLocal | null>;
  imageSize(path: string): Promise<{ width: number; height: number }>;
  /** A copy scaled to `width` at the picture's aspect ratio, PNG or JPEG; null when it cannot be read. */
  scaleImage(path: string, width: number, png: boolean): Promise<string | null>;
  /** The 512 by 512 lookup image of a ".cube" file; null when it is no readable LUT. */
  cubeToPNG(path: string): Promise<string | null>;
  /** The chunked upload; the stored file or the failure (whose message the uploader has shown). */
  uploadChunkFile(path: string, isImage: boolean): Promise<ResultData<FileModel | null>>;
  readInfo(id: string): Promise<FeedModel | null>;
}

const LUT_PNG_SIDE = 512;
const PHOTO_WIDTH = 750;

export function isLutFileName(name: string): 'cube' | 'png' | null {
  const lower = name.toLowerCase();
  return lower.endsWith('.cube') ? 'cube' : lower.endsWith('.png') ? 'png' : null;
}

/** The title a picked LUT file gives: its base name without every ".<extension>". */
export function titleOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return name;
  const ext = name.slice(dot + 1);
  return name.split(`.${ext}`).join('');
}

/** The LUT post and edit form: its state and the one submission run. */
export class LutUploadController extends BaseXController {
  readonly feedModel: FeedModel | undefined;
  title = '';
  desc = '';
  lutFile: PickedLocal | null = null;
  selectedCategoryIds: string[] = [];
  imageFiles: PickedLocal[] = [];
  keptImages: FileModel[] = [];
  status = 1;
  /** True from the start of a submission run to its very end. */
  submitting = false;

  constructor(
    private readonly deps: UploadDeps,
    argument: unknown,
  ) {
    super();
    this.feedModel = argument instanceof FeedModel ? argument : undefined;
    makeObservable(this, {
      title: observable,
      desc: observable,
      lutFile: observable.ref,
      selectedCategoryIds: observable.ref,
      imageFiles: observable.ref,
      keptImages: observable.ref,
      status: observable,
      submitting: observable,
      set: action,
    });
  }

  /** The server's categories; read live, as the init configuration may arrive after the form opened. */
  get categoryList(): FeedCategoryListModel[] | null {
    const cats = this.deps.hub.lutCategories();
    return cats.length ? cats : null;
  }

  get isEdit(): boolean {
    return this.feedModel !== undefined;
  }

  set(fn: () => void): void {
    fn();
  }

  override onInit(): void {
    const m = this.feedModel;
    if (m) {
      this.status = m.status;
      this.title = m.name;
      this.selectedCategoryIds = m.catid.split(',').filter((s) => s !== '');
      if (m.images && m.images.length) this.keptImages = [...m.images];
    }
    this.desc = m?.content ?? '';
  }

  onCategoryTap(c: FeedCategoryListModel): void {
    if (!c.id) return;
    this.set(() => {
      if (this.selectedCategoryIds.includes(c.id)) this.selectedCategoryIds = this.selectedCategoryIds.filter((x) => x !== c.id);
      else if (this.selectedCategoryIds.length >= 3) this.deps.toast(this.deps.tr('Max 3 categories'));
      else this.selectedCategoryIds = [...this.selectedCategoryIds, c.id];
    });
  }

  async pickerCube(): Promise<void> {
    const f = await this.deps.pickFile('any');
    if (!f) return this.deps.toast('_pickCubeFile error');
    if (f.size === 0) return this.deps.toast(this.deps.tr('fileError'));
    const kind = isLutFileName(f.name);
    if (!kind) return this.deps.toast(this.deps.tr('selectCubeFile'));
    if (kind === 'png') {
      const s = await this.deps.imageSize(f.path);
      if (s.width !== LUT_PNG_SIDE || s.height !== LUT_PNG_SIDE) return this.deps.toast(this.deps.tr('cube_png_error'));
    }
    this.set(() => {
      this.lutFile = f;
      this.title = titleOf(f.name);
    });
  }

  async pickerImage(): Promise<void> {
    const f = await this.deps.pickFile('image');
    if (f) this.set(() => (this.imageFiles = [...this.imageFiles, f]));
  }

  removeImage(f: PickedLocal): void {
    this.set(() => (this.imageFiles = this.imageFiles.filter((x) => x !== f)));
  }

  removeImageFile(f: FileModel): void {
    this.set(() => (this.keptImages = this.keptImages.filter((x) => x !== f)));
  }

  changeStatus(on: boolean): void {
    this.set(() => (this.status = on ? 1 : 0));
  }

  /** The whole run; true when the post was accepted. A second call while one runs does nothing. */
  async submit(): Promise<boolean> {
    if (this.submitting) return false;
    const t = (k: string) => this.deps.tr(k);
    const title = this.title.trim();
    if (!title) return this.fail(t('inputTitle'));
    if (!this.isEdit && this.imageFiles.length === 0 && this.keptImages.length === 0) return this.fail(t('pleaseUploadPhoto'));
    if (!this.isEdit && !this.lutFile) return this.fail(t('pleaseUploadLutFile'));
    if (this.selectedCategoryIds.length === 0) return this.fail(t('PleaseSelectCategories'));
    this.set(() => (this.submitting = true));
    const loading = this.deps.showLoading();
    try {
      // The LUT is checked and converted before anything is uploaded: a bad ".cube" costs no uploads.
      let lookup: string | null = null;
      if (this.lutFile && isLutFileName(this.lutFile.name) === 'cube') {
        lookup = await this.deps.cubeToPNG(this.lutFile.path);
        if (!lookup) return this.fail(t('lutFileDisabled'));
        const s = await this.deps.imageSize(lookup);
        if (s.width !== LUT_PNG_SIDE || s.height !== LUT_PNG_SIDE) lookup = null;
      }
      const images: FileModel[] = [...this.keptImages];
      for (const f of this.imageFiles) {
        const { width } = await this.deps.imageSize(f.path);
        // A photo whose width cannot be read is sent at its own size instead of a made-up one.
        const scaled = width > PHOTO_WIDTH ? await this.deps.scaleImage(f.path, PHOTO_WIDTH, f.path.toLowerCase().endsWith('.png')) : f.path;
        if (!scaled) continue;
        const r = await this.deps.uploadChunkFile(scaled, true);
        // A failed photo stops the run: posting without it would lose what the user chose.
        if (r.code !== 0 || !r.data) return this.fail(t('uploadFail'));
        images.push(r.data);
      }
      const lutNames: string[] = [];
      if (this.lutFile) {
        const r = await this.deps.uploadChunkFile(this.lutFile.path, false);
        if (r.code !== 0 || !r.data) return this.fail(t('uploadFail'));
        lutNames.push(r.data.filename);
        if (lookup) {
          const p = await this.deps.uploadChunkFile(lookup, false);
          if (p.code !== 0 || !p.data) return this.fail(t('uploadFail'));
          lutNames.push(p.data.filename);
        }
      }
      const body: JsonMap = {};
      if (this.feedModel) body.lutid = this.feedModel.id;
      body.name = title;
      if (lutNames.length) {
        body.lutfiles = lutNames.join(',');
        body.filename = this.lutFile!.name;
      }
      if (images.length) body.images = images.map((f) => f.filename ?? '').join(',');
      if (this.selectedCategoryIds.length) body.catid = this.selectedCategoryIds.join(',');
      body.content = this.desc.trim();
      body.status = this.status;
      const r = await this.deps.postData('ct=lut&ac=lut_post', body, { showtoast: true });
      if (r.code !== 0) return false;
      loading.close();
      this.deps.hub.onFeedAction(FeedActionType.POST);
      this.deps.toast(t(this.isEdit ? 'editSuccess' : 'uploadSuccess'));
      this.deps.pop(true);
      if (this.feedModel) {
        const fresh = await this.deps.readInfo(this.feedModel.id);
        if (fresh) this.deps.hub.onFeedUpdateAction(new FeedUpdateAction(fresh, FEED_CHANGED));
      }
      return true;
    } finally {
      loading.close();
      this.set(() => (this.submitting = false));
    }
  }

  private fail(text: string): false {
    this.deps.toast(text);
    return false;
  }
}
