import { makeObservable, observable, runInAction } from 'mobx';
import type { FilterMap } from '../../platform/imaging/filter_names';
import { readExifAttributes, withImageDescription } from '../../platform/imaging/exif_ifd0';
import { withExifOf } from '../../platform/imaging/jpeg_exif';
import { upsertLinkLines } from '../photo_process/exif_link_lines';
import { withoutLocation } from '../../platform/imaging/exif_shooting';
import { PhotoWatermark, type PhotoWatermarkDeps } from '../photo_process/photo_watermark';
import type { FilterHolder } from '../photo_process/model/filter_holder';
import { GPUImageKey } from '../widget/photo_process/gpu_image';
import { RgbalModel } from '../widget/photo_process/rgbal_model';
import { BaseProcessController, type BaseProcessDeps, type LutItem } from './base_process_controller';
import { CustomPopupMenuController } from '../../widget/custom_popup_menu_controller';

export interface PhotoProcessPrefs {
  getBool(key: string, fallback: boolean): boolean;
  setBool(key: string, value: boolean): void;
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  getInt(key: string, fallback: number): number;
  remove(key: string): void;
}

export interface PhotoProcessDeps extends BaseProcessDeps {
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<unknown>;
  /** The preview copy (JPEG, 1080 × 1080 minimum sides), or null when it cannot be made. */
  compressImage(path: string, quality: number): Promise<string | null>;
  /** The pixel size of encoded image bytes, or null when they do not decode. */
  measure(bytes: Uint8Array): Promise<{ width: number; height: number } | null>;
  /** A new file of the picture turned upright as its EXIF orientation says, its other EXIF attributes kept. */
  uprightCopy(bytes: Uint8Array): Promise<string>;
  /** A new JPEG file of the image folder holding the bytes. */
  saveJpeg(bytes: Uint8Array): Promise<string>;
  saveToAlbum(path: string): Promise<unknown>;
  /** The platform's share sheet with the file, else a download of it; resolves when the sheet has closed. */
  shareFile(path: string, text: string): Promise<void>;
  /** The lines that go with a shared photo: its device and exposure (from the EXIF attributes), the LUT and its link. */
  shareText(lut: LutItem | null, exifMap: Record<string, string> | null): Promise<string>;
  openRoute(name: string, args?: unknown): Promise<unknown>;
  pickImage(): Promise<string | null>;
  newFilterHolder(): FilterHolder;
  setCachePath(): void;
  showLoading(): void;
  hideLoading(): void;
  prefs: PhotoProcessPrefs;
  watermark: PhotoWatermarkDeps;
  /** Design units to logical pixels. */
  w(n: number): number;
}

export const PHOTO_CROP_ROUTE = '/page/PhotoCropPhoto';
export const MOMENT_UPLOAD_ROUTE = '/page/CommunityUploadPage';

/** The photo editor: the photo, its preview copy, its EXIF attributes, the adjustments and the screen's state. */
export class PhotoProcessController extends BaseProcessController {
  compressPath: string | null = null;
  watermarkPath: string | null = null;
  srcImage: Uint8Array | null = null;
  /** The header's share menu (to the share sheet, or to the moments). */
  readonly shareMenuController = new CustomPopupMenuController();
  previewImage: Uint8Array | null = null;
  exifMap: Record<string, string> | null = null;
  filterHolder: FilterHolder;
  imageSize: { width: number; height: number } | null = null;
  maxWidth = 0;
  maxHeight = 0;
  imageWidth = 0;
  imageHeight = 0;
  panelType = -1;
  panelHeight = 0;
  private panelTimer: ReturnType<typeof setInterval> | null = null;
  qualityHD = true;
  showHistogram = true;
  histogram = RgbalModel.fromJson({});
  isShowCompare = false;
  afterValue = 0.5;
  isShowSrcImage = false;
  isCropped = false;
  isWatermarked = false;
  gpuImageKey = new GPUImageKey();
  readonly watermark: PhotoWatermark;

  constructor(
    private readonly d: PhotoProcessDeps,
    argument: unknown,
  ) {
    super(d, argument);
    this.filterHolder = d.newFilterHolder();
    this.watermark = new PhotoWatermark(d.watermark, () => this.update());
    // The histogram view observes these two itself.
    makeObservable(this, { histogram: observable.ref, showHistogram: observable });
  }

  /** Starts the editor; resolves when the photo (when one was given) is loaded. */
  async onInitAsync(): Promise<void> {
    const base = this.initProcess();
    this.qualityHD = this.d.prefs.getBool('qualityHD', true);
    runInAction(() => (this.showHistogram = this.d.prefs.getBool('showHistogram', true)));
    if (this.path) {
      // A reload reopens the editor on the photo it had; one no longer stored leaves the editor empty, to pick one.
      await this.setSrcPath(this.path).catch((e: unknown) => {
        this.d.log(`photo not loaded: ${e instanceof Error ? e.message : String(e)}`);
        this.path = null;
        this.srcImage = this.previewImage = null;
        this.imageSize = null;
        this.update();
      });
    }
    await this.watermark.load();
    this.d.setCachePath();
    await base;
  }

  override onInit(): void {
    void this.onInitAsync().catch((e) => this.d.log(`editor start failed: ${e instanceof Error ? e.message : String(e)}`));
  }

  /** The LUT panel opens on the LUT the editor was opened with. */
  protected async onInitFinish(): Promise<void> {
    if (!this.feedModel) return;
    this.panelType = 1;
    this.update();
    await this.onLutSelect(this.feedModel);
  }

  /** Loads a photo: EXIF, upright turn, full bytes, preview copy and its fitted size. */
  async setSrcPath(path: string): Promise<void> {
    this.path = path;
    let bytes = await this.d.readBytes(path);
    const exif = readExifAttributes(bytes);
    if (exif) {
      const orientation = exif.Orientation;
      delete exif.Orientation;
      const turn = orientation !== undefined && /^\s*-?\d+\s*$/.test(orientation) && Number(orientation) !== 0;
      // 1 is already upright; any other integer is turned by the platform as the tag says.
      if (turn && Number(orientation) !== 1) {
        this.path = await this.d.uprightCopy(bytes);
        bytes = await this.d.readBytes(this.path);
      }
    }
    this.exifMap = exif;
    this.srcImage = bytes;
    this.compressPath = await this.d.compressImage(this.path, this.qualityHD ? 97 : 20).catch(() => null);
    this.previewImage = this.compressPath ? await this.d.readBytes(this.compressPath) : bytes;
    this.imageSize = await this.d.measure(this.previewImage);
    if (!this.imageSize) {
      // A picture no decoder could read (a damaged DNG or HEIC comes through unchanged): say so, and offer
      // no tool on a canvas that shows nothing.
      this.d.log('the picked picture does not decode');
      this.deleteImage();
      this.d.toastKey('pictureNotShown');
      return;
    }
    this.fitImage();
    this.update();
  }

  fitImage(): void {
    if (!this.imageSize) return;
    const { width, height } = this.imageSize;
    const r = width / height;
    // A wide photo takes the room's width only when that height still fits (a short, wide window): the tools
    // below the picture must stay in reach.
    if (this.maxHeight / height > this.maxWidth / width) {
      this.imageWidth = this.maxWidth;
      this.imageHeight = this.maxWidth / r;
    } else {
      this.imageHeight = this.maxHeight;
      this.imageWidth = this.maxHeight * r;
    }
  }

  /** The page's room for the picture, at every layout. */
  setMaxSize(width: number, height: number): void {
    if (width === this.maxWidth && height === this.maxHeight) return;
    this.maxWidth = width;
    this.maxHeight = height;
    this.fitImage();
    this.update();
  }

  get hasConfigurations(): boolean {
    return this.filterHolder.hasConfigurations;
  }

  reloadFilterMap(): void {
    const map: FilterMap = { ...this.filterHolder.getFilterMap() };
    if (this.showHistogram) (map as Record<string, unknown>).histogram = 1;
    this.gpuImageKey.currentState?.setFilterMap(map);
  }

  setHistogram(model: RgbalModel): void {
    runInAction(() => (this.histogram = model));
  }

  async changePanelType(type: number): Promise<void> {
    if (this.path === null) await this.pickerImage();
    if (this.path !== null) {
      if (type === 3) void this.d.openRoute(PHOTO_CROP_ROUTE);
      else {
        this.panelType = type;
        if (type === -1) this.changePanelHeight(0);
      }
    }
    this.update();
  }

  changePanelHeight(target: number): void {
    if (this.panelTimer) clearInterval(this.panelTimer);
    const timer = setInterval(() => {
      if (target > 0 && target > this.panelHeight) {
        this.panelHeight += 10;
        if (this.panelHeight >= target) this.stopPanel(target);
      } else {
        this.panelHeight -= 10;
        if (target >= this.panelHeight) this.stopPanel(target);
      }
      this.update();
    }, 5);
    this.panelTimer = timer;
    this.own(() => clearInterval(timer));
  }

  private stopPanel(target: number): void {
    this.panelHeight = target;
    if (this.panelTimer) clearInterval(this.panelTimer);
    this.panelTimer = null;
  }

  getImageLayoutBottom(): number {
    const a = this.imageSize ? this.maxHeight - this.imageHeight : 0;
    const half = a / 2;
    if (this.panelType === -1 && this.panelTimer === null) return a > 0 ? half : 0;
    if (a < 0) return 0;
    if (half > this.d.w(200)) return half;
    return Math.min(half + this.panelHeight, a);
  }

  changeIsShowCompare(v: boolean): void {
    this.isShowCompare = v;
    this.update();
  }

  changeIsShowSrcImage(v: boolean): void {
    this.isShowSrcImage = v;
    this.update();
  }

  updateAfterValue(v: number): void {
    this.afterValue = v;
    this.update();
  }

  changeShowHistogram(v: boolean): void {
    runInAction(() => (this.showHistogram = v));
    this.d.prefs.setBool('showHistogram', v);
    this.reloadFilterMap();
    this.update();
  }

  async changeQuality(hd: boolean): Promise<void> {
    if (hd === this.qualityHD) return;
    this.qualityHD = hd;
    if (this.path) {
      const copy = await this.d.compressImage(this.path, hd ? 97 : 20).catch(() => null);
      if (copy) {
        this.compressPath = copy;
        this.previewImage = await this.d.readBytes(copy);
        this.gpuImageKey.currentState?.setFilterMap({ ...this.filterHolder.getFilterMap(), image_byte: this.previewImage } as FilterMap);
      }
    }
    this.update();
    this.d.prefs.setBool('qualityHD', hd);
  }

  async onConfigurationValueChange(name: string, key: string | null, value: number): Promise<void> {
    await this.filterHolder.updateFilterValue(name, key, value);
    this.reloadFilterMap();
    this.update();
  }

  resetConfiguration(name: string, key: string | null): number {
    const v = this.filterHolder.resetFilter(name, key);
    this.reloadFilterMap();
    this.update();
    return v;
  }

  setCurrentFilterType(type: number): void {
    this.filterHolder.currentFilterType = type;
    this.update();
  }

  async resetShaderConfiguration(): Promise<void> {
    this.filterHolder = await this.filterHolder.resetConfigurationHolder();
    // The new model holds no LUT: the selection goes with it, or the export would name a LUT it did not apply.
    this.selectedLut = null;
    this.lutPath = null;
    this.reloadFilterMap();
    this.update();
  }

  /** The edited photo as a JPEG file with the source's EXIF and the applied LUT's link lines; null without adjustments or on failure. */
  async getLutImage(): Promise<string | null> {
    if (!this.filterHolder.hasConfigurations || !this.srcImage) return null;
    this.d.showLoading();
    try {
      let bytes = await this.filterHolder.exportFilter(this.srcImage);
      if (!bytes) return null;
      if (this.selectedLut && this.exifMap) {
        const description = upsertLinkLines(this.exifMap.ImageDescription ?? '', this.selectedLut.filename ?? '', this.selectedLut.id);
        this.exifMap.ImageDescription = description;
        bytes = withImageDescription(bytes, description);
      }
      return await this.d.saveJpeg(bytes);
    } catch (e) {
      this.d.log(`export failed: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    } finally {
      this.d.hideLoading();
    }
  }

  /** Saves the edit (else the watermarked image, else the photo) to the gallery; the saved path. A copy made for the save is deleted after it. */
  async saveImage(): Promise<string | null> {
    const out = await this.outgoingImage();
    if (!out) return null;
    try {
      await this.d.saveToAlbum(out.path);
    } finally {
      if (out.temporary) await this.d.deleteFile(out.path).catch(() => undefined);
    }
    return out.path;
  }

  /** The share sheet with the edit (else the watermarked image, else the photo) and its share text; a copy made for it is deleted once the sheet has closed. */
  async shareImage(): Promise<void> {
    const out = await this.outgoingImage();
    if (!out) return;
    try {
      await this.d.shareFile(out.path, await this.d.shareText(this.selectedLut, this.exifMap));
    } finally {
      if (out.temporary) await this.d.deleteFile(out.path).catch(() => undefined);
    }
  }

  /** The composer keeps what it is given: nothing is deleted here. */
  async shareTopMoment(): Promise<void> {
    const out = await this.outgoingImage();
    if (out) void this.d.openRoute(MOMENT_UPLOAD_ROUTE, out.path);
  }

  /**
   * What a save or share hands on: the edit, else the watermarked image, else
   * the photo; a watermarked one without its location when the user asked.
   * `temporary`: the file was made for this and is the caller's to delete.
   */
  private async outgoingImage(): Promise<{ path: string; temporary: boolean } | null> {
    const exported = await this.getLutImage();
    const p = exported ?? this.watermarkPath ?? this.path;
    if (!p) return null;
    if (!this.isWatermarked || !this.watermark.stripLocation) return { path: p, temporary: exported !== null };
    const bytes = await this.d.readBytes(p);
    const stripped = withoutLocation(bytes);
    if (stripped === bytes) return { path: p, temporary: exported !== null };
    const copy = await this.d.saveJpeg(stripped);
    if (exported !== null) await this.d.deleteFile(exported).catch(() => undefined);
    return { path: copy, temporary: true };
  }

  /**
   * Stamps the watermark of the current style into the photo (with the
   * adjustments made so far). The result becomes the working image and the
   * base of what follows: a later export or a second watermark starts from
   * it, so nothing of the first is lost.
   */
  async addWatermark(): Promise<void> {
    const was = this.isWatermarked;
    this.isWatermarked = true;
    void this.changePanelType(-1);
    const src = this.srcImage;
    if (!src || !this.path) return;
    this.d.showLoading();
    let done = false;
    try {
      let bytes = src;
      if (this.filterHolder.hasConfigurations) bytes = (await this.filterHolder.exportFilter(src).catch(() => null)) ?? src;
      await this.d.watermark.invoke('GetImageExif', this.watermark.exifArgs(this.path));
      const out = await this._processWatermark(bytes);
      if (!out) return;
      if (!(await this.d.exists(out))) {
        this.d.watermark.toast('error');
        return;
      }
      // The source's EXIF goes into the result before it becomes the base, so every later copy carries it.
      const stamped = withExifOf(src, await this.d.readBytes(out));
      await this.d.writeBytes(out, stamped);
      const previous = this.watermarkPath;
      this.watermarkPath = out;
      this.lutPath = null;
      this.path = out;
      this.srcImage = stamped;
      const copy = await this.d.compressImage(out, this.qualityHD ? 97 : 20).catch(() => null);
      if (copy) {
        this.compressPath = copy;
        this.previewImage = await this.d.readBytes(copy);
        this.imageSize = await this.d.measure(this.previewImage);
        this.fitImage();
        this.gpuImageKey = new GPUImageKey();
      }
      this.filterHolder = this.d.newFilterHolder();
      if (previous && previous !== out) void this.d.deleteFile(previous).catch(() => undefined);
      done = true;
    } catch (e) {
      this.d.log(`watermark failed: ${e instanceof Error ? e.message : String(e)}`);
      this.d.watermark.toast('Watermark error');
    } finally {
      // A drawing that failed leaves the picture as it was, watermarked only if it already was.
      if (!done) this.isWatermarked = was;
      this.d.hideLoading();
      this.update();
    }
  }

  /** Draws the current style on `bytes`; the output path, or null when the drawing failed. */
  _processWatermark(bytes: Uint8Array): Promise<string | null> {
    return this.watermark.process(bytes);
  }

  deleteImage(): void {
    for (const f of [this.compressPath, this.watermarkPath]) if (f) void this.d.deleteFile(f).catch(() => undefined);
    this.path = this.watermarkPath = this.compressPath = null;
    this.srcImage = this.previewImage = null;
    this.exifMap = null;
    this.imageSize = null;
    this.selectedLut = null;
    this.lutPath = null;
    runInAction(() => (this.histogram = RgbalModel.fromJson({})));
    this.isCropped = this.isWatermarked = this.isShowSrcImage = false;
    this.imageWidth = this.imageHeight = 0;
    this.filterHolder = this.d.newFilterHolder();
    this.update();
  }

  async pickerImage(): Promise<boolean> {
    this.selectedLut = null;
    this.lutPath = null;
    await this.filterHolder.clearLut();
    this.filterHolder = this.d.newFilterHolder();
    let picked: string | null = null;
    try {
      picked = await this.d.pickImage();
    } catch (e) {
      this.d.log(`picker failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!picked) return false;
    // The copy a pick keeps is the editor's own: it goes with the editor, or when another photo takes its place.
    for (const old of this.ownPicks) if (old !== picked) void this.d.deleteFile(old).catch(() => undefined);
    this.ownPicks.clear();
    this.ownPicks.add(picked);
    this.path = picked;
    void this.setSrcPath(picked).catch((e) => this.d.log(`loading failed: ${e instanceof Error ? e.message : String(e)}`));
    return true;
  }

  /**
   * A crop result becomes the photo and its preview. The adjustments and the
   * LUT carry over to it, so the applied LUT and the one the export names stay
   * the same.
   */
  async putSrcImageBytes(newPath: string | null, image: Uint8Array): Promise<void> {
    if (newPath) {
      // The crop keeps the photo's EXIF attributes (its orientation already 1).
      if (this.exifMap && this.srcImage) {
        image = withExifOf(this.srcImage, image);
        await this.d.writeBytes(newPath, image);
      }
      this.path = newPath;
      this.srcImage = image;
      this.compressPath = await this.d.compressImage(newPath, 80).catch(() => null);
      this.imageSize = await this.d.measure(image);
      this.fitImage();
    }
    this.previewImage = image;
    await this.gpuImageKey.currentState?.setImageByte(image);
    this.isCropped = true;
    this.update();
  }

  /** Photos this editor's own picker copied in. */
  private readonly ownPicks = new Set<string>();

  override onClose(): void {
    if (this.panelTimer) clearInterval(this.panelTimer);
    // The working copies of a visit (the preview, the watermarked copy, a photo picked here) go with it.
    for (const f of [this.compressPath, this.watermarkPath, ...this.ownPicks]) if (f) void this.d.deleteFile(f).catch(() => undefined);
    this.ownPicks.clear();
    super.onClose();
  }
}
