/*
 * Holds the state of the form that posts or edits a configuration and turns it into one request.
 * Photos are scaled and uploaded as soon as they are picked, whereas configuration files stay
 * local until submission. What an edited post already has is kept in separate lists, which are
 * merged with the new picks when the body is built. A single check decides both whether the button
 * is enabled and which message a refused submission shows. Dialogs, pickers and network calls go
 * through the injected dependencies, so the class runs without a page.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import type { ResultData } from '../../../base/result_data';
import { FeedModel } from '../../../model/feed_model';
import type { FileModel } from '../../../model/file_model';
import type { JsonMap } from '../../../util/json_util';
import type { LoadingHandle } from '../../controller/feed_deps';
import type { PickedLocal } from '../../lut/controller/lut_upload_controller';
import { titleOf } from '../../lut/controller/lut_upload_controller';

/**
 * Target width for the uploaded copy; a photo of 1500 by 1000 is sent as 750 by 500.
 */
export const PHOTO_WIDTH = 750;
export const INTRODUCTION_MAX = 10_000;

export interface ConfigUploadDeps {
  toast(text: string): void;
  tr(key: string): string;
  showLoading(): LoadingHandle;
  pop(result?: unknown): void;
  postData(action: string, data: JsonMap, opts?: { showtoast?: boolean }): Promise<ResultData<unknown>>;
  requestFile(): Promise<boolean>;
  /** One picked file copied into the app's files; null when the picker was closed. */
  pickFile(kind: 'image' | 'any'): Promise<PickedLocal | null>;
  imageSize(path: string): Promise<{ width: number; height: number }>;
  /** A JPEG copy `width` wide at the picture's aspect ratio; null when it cannot be read. */
  scaleImage(path: string, width: number, png: boolean): Promise<string | null>;
  uploadChunkFile(path: string, isImage: boolean, onProgress?: (fraction: number) => void): Promise<ResultData<FileModel | null>>;
  lumetVersions(): string[];
  openPreview(markdown: string): void;
}

/** A configuration file's kind by its name, in any case. */
export function isLumetConfig(name: string): boolean {
  // Only the ending counts: "Z.PELTO" passes, "a.xml.txt" does not.
  const lower = name.toLowerCase();
  return lower.endsWith('.pelto') || lower.endsWith('.xml');
}

/** One photo of the form with its upload: 0 picked, 1 uploading, 2 uploaded, -1 failed. */
export class KitFileUploadModel {
  progress = 0;
  state = 0;
  fileModel: FileModel | null = null;
  isFullSize = false;

  constructor(readonly path: string) {
    makeObservable(this, { progress: observable, state: observable, fileModel: observable.ref });
  }
}

/** The configuration post and edit form. */
export class LumetConfigUploadController extends BaseXController {
  readonly feedModel: FeedModel | undefined;
  title = '';
  content = '';
  /**
   * Picked on the device and not uploaded before submit, unlike keptFiles, which the server
   * already has and which are sent again by name only.
   */
  configFiles: PickedLocal[] = [];
  keptFiles: FileModel[] = [];
  photoUploads: KitFileUploadModel[] = [];
  keptImages: FileModel[] = [];
  lumetVersions: string[] = [];
  selectedVersions: string[] = [];
  /**
   * Guards against a second submission while one is running; it is not observable, so no view
   * reacts to it.
   */
  private submitting = false;

  constructor(
    private readonly deps: ConfigUploadDeps,
    argument: unknown,
  ) {
    super();
    this.feedModel = argument instanceof FeedModel ? argument : undefined;
    // The lists are observed by reference, so a change must assign a new array; pushing into the
    // old one would redraw nothing. Writes go through set or photoState, which are actions and
    // group their changes into one update.
    makeObservable(this, {
      title: observable,
      content: observable,
      configFiles: observable.ref,
      keptFiles: observable.ref,
      photoUploads: observable.ref,
      keptImages: observable.ref,
      selectedVersions: observable.ref,
      set: action,
      photoState: action,
    });
  }

  get isEdit(): boolean {
    return this.feedModel !== undefined;
  }

  set(fn: () => void): void {
    fn();
  }

  photoState(p: KitFileUploadModel, fn: () => void): void {
    fn();
  }

  override onInit(): void {
    super.onInit();
    const m = this.feedModel;
    if (m) {
      this.title = m.name;
      this.content = m.content;
      // The test for text matters: splitting an empty string gives one empty entry, which would
      // count as a chosen version and let the form pass its check.
      if (m.lumet_versions) this.selectedVersions = m.lumet_versions.split(',');
      if (m.images?.length) this.keptImages = [...m.images];
      if (m.files?.length) this.keptFiles = [...m.files];
    }
    this.lumetVersions = this.deps.lumetVersions();
  }

  async pickerFile(): Promise<void> {
    if (await this.deps.requestFile()) await this._pickFile();
  }

  async _pickFile(): Promise<void> {
    const f = await this.deps.pickFile('any');
    // A closed picker is no error, so it ends without a message.
    if (!f || !f.path) return;
    if (f.size === 0) return this.deps.toast(this.deps.tr('fileError'));
    if (!isLumetConfig(f.name)) return this.deps.toast(this.deps.tr('selectPELTOOrXMLFile'));
    this.set(() => {
      this.configFiles = [...this.configFiles, f];
      // Only a blank title is filled from the file name; one the user typed stays, also when more
      // files are added.
      if (this.title.trim() === '') this.title = titleOf(f.name);
    });
  }

  removeConfigFile(f: PickedLocal): void {
    // Compared by identity, so of two picks with the same name only the given one goes.
    this.set(() => (this.configFiles = this.configFiles.filter((x) => x !== f)));
  }

  removeConfigUploadFile(f: FileModel): void {
    this.set(() => (this.keptFiles = this.keptFiles.filter((x) => x !== f)));
  }

  async pickerImage(): Promise<void> {
    const f = await this.deps.pickFile('image');
    if (!f) return;
    const item = new KitFileUploadModel(f.path);
    this.set(() => (this.photoUploads = [...this.photoUploads, item]));
    // Deliberately not awaited: the photo shows in the form at once and its upload reports through
    // state and progress.
    void this.uploadPhoto(item);
  }

  async uploadPhoto(item: KitFileUploadModel): Promise<void> {
    // A photo already taken off the form is not uploaded. The reset below makes the method fit for
    // a retry after state -1 too.
    if (!this.photoUploads.includes(item)) return;
    this.photoState(item, () => {
      item.state = 1;
      item.progress = 0;
      item.isFullSize = false;
    });
    const { width } = await this.deps.imageSize(item.path);
    // A photo whose width cannot be read goes up at its own size rather than at a made-up one.
    const scaled = width > 0 ? await this.deps.scaleImage(item.path, PHOTO_WIDTH, false) : item.path;
    if (!scaled) return;
    // The fraction becomes a whole percentage rounded down: 0.256 shows as 25, and 100 appears
    // only at the very end.
    const r = await this.deps.uploadChunkFile(scaled, true, (fraction) => this.photoState(item, () => (item.progress = Math.floor(fraction * 100))));
    if (r.code !== 0 || !r.data) {
      this.photoState(item, () => (item.state = -1));
      return;
    }
    // Measured again on the file that was sent, so the stored size describes the scaled copy and
    // not the original.
    const size = await this.deps.imageSize(scaled);
    r.data.width = size.width;
    r.data.height = size.height;
    // Model and state change in one action, so no view sees state 2 without its file model.
    this.photoState(item, () => {
      item.fileModel = r.data;
      item.state = 2;
    });
  }

  removeImage(item: KitFileUploadModel): void {
    this.set(() => (this.photoUploads = this.photoUploads.filter((x) => x !== item)));
  }

  removeImageFile(f: FileModel): void {
    this.set(() => (this.keptImages = this.keptImages.filter((x) => x !== f)));
  }

  onTagClick(v: string): void {
    this.set(() => {
      // A second tap takes the version out again. New ones are appended, so the posted list
      // follows the order of tapping.
      this.selectedVersions = this.selectedVersions.includes(v) ? this.selectedVersions.filter((x) => x !== v) : [...this.selectedVersions, v];
    });
  }

  /** The first thing missing from the form, as its message key; null when it is complete. */
  missing(): string | null {
    // The order of these checks decides which message appears when several things are missing,
    // since the first hit is returned.
    if (this.title.trim() === '') return 'inputTitle';
    if (this.content.trim() === '') return 'inputContent';
    if (this.configFiles.length === 0 && this.keptFiles.length === 0) return 'selectPELTOOrXMLFile';
    if (this.photoUploads.length === 0 && this.keptImages.length === 0) return 'pleaseUploadPhoto';
    if (this.selectedVersions.length === 0) return 'selectLumetVersion';
    // A photo still on its way or failed would be left out of the post without a word.
    if (this.photoUploads.some((p) => p.state === 0 || p.state === 1)) return 'photoStillUploading';
    if (this.photoUploads.some((p) => p.state === -1)) return 'photoUploadFailed';
    return null;
  }

  get isUploadEnable(): boolean {
    return this.missing() === null;
  }

  /** The whole submission; true when the post was accepted. */
  async submit(): Promise<boolean> {
    if (this.submitting) return false;
    const missing = this.missing();
    if (missing) {
      this.deps.toast(this.deps.tr(missing));
      return false;
    }
    // Set only after the check, whose early return does not pass the finally block. Nothing is
    // awaited between testing the flag and setting it, so two quick taps cannot both get through.
    this.submitting = true;
    const loading = this.deps.showLoading();
    try {
      // Kept pictures come first, then new ones in form order. The check above let only photos in
      // state 2 through, so the null filter drops none of them and mainly narrows the type.
      const images = [...this.keptImages, ...this.photoUploads.map((p) => p.fileModel).filter((f): f is FileModel => f !== null)];
      const uploaded: FileModel[] = [];
      // Names travel joined by ",": one inside a name would pair the names with the wrong files.
      const realnames = this.keptFiles.map((f) => f.realname.replace(/,/g, '_'));
      // Uploads run one after another, which keeps uploaded and realnames in the same order.
      for (const f of this.configFiles) {
        const r = await this.deps.uploadChunkFile(f.path, false);
        // A file the user picked is never dropped from the post unnoticed: the run stops.
        if (r.code !== 0 || !r.data) {
          this.deps.toast(this.deps.tr('uploadFail'));
          return false;
        }
        uploaded.push(r.data);
        realnames.push(f.name.replace(/,/g, '_'));
      }
      const body: JsonMap = {
        name: this.title.trim(),
        content: this.content.trim(),
        lumet_versions: this.selectedVersions.join(','),
      };
      // The id is what marks the request as an edit; a new post has none.
      if (this.feedModel) body.id = this.feedModel.id;
      body.realnames = realnames.join(',');
      if (images.length) body.images = images.map((f) => f.filename).join(',');
      // Holds new uploads only, while realnames starts with the kept files. Two kept and one added
      // give three names and one entry here, so the new files match the last names.
      if (uploaded.length) body.files = uploaded.map((f) => f.filename).join(',');
      const r = await this.deps.postData('ct=lumet_config&ac=post', body, { showtoast: true });
      if (r.code !== 0) return false;
      // Closed before the message and the pop so the loading display is gone by then. The finally
      // block closes it once more, so the handle has to accept a second close.
      loading.close();
      this.deps.toast(this.deps.tr(this.isEdit ? 'editSuccess' : 'uploadConfig'));
      this.deps.pop(true);
      return true;
    } finally {
      loading.close();
      this.submitting = false;
    }
  }
}
