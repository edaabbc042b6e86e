import { BaseXController } from '../../base/base_x_controller';
import { CROP_ASPECT_RATIOS, CropAspectRatio, CropController, CropRotationExtension, getCroppedBitmap } from '../../widget/crop_image/crop_model';
import type { PhotoProcessController } from '../controller/photo_process_controller';

export interface PhotoCropDeps {
  /** RGBA pixels to JPEG bytes at quality 90, in a background worker. */
  runCompress(rgba: Uint8Array, width: number, height: number): Promise<Uint8Array>;
  /** Writes the bytes to a new file of the image folder; its path. */
  saveImageByte(bytes: Uint8Array): Promise<string>;
  showLoading(): void;
  hideLoading(): void;
  close(): void;
  log(line: string): void;
}

/** The crop page: the crop model over the photo's full-resolution bytes, its ratio and quarter turns, and the hand-over of the result. */
export class PhotoCropController extends BaseXController {
  imageBytes: Uint8Array | null = null;
  cropAspectRatio = CropAspectRatio.free;
  readonly cropController = new CropController<ImageBitmap>(null);
  rotateDegrees = 0;

  constructor(
    readonly photoController: PhotoProcessController,
    private readonly d: PhotoCropDeps,
  ) {
    super();
  }

  override onInit(): void {
    this.imageBytes = this.photoController.srcImage ?? this.photoController.previewImage;
  }

  /** Leaves without changes. */
  back(): void {
    this.d.close();
  }

  imageRotateRight(): void {
    this.rotateDegrees = (this.rotateDegrees + 90) % 360;
    this.applyTurn();
  }

  imageRotateLeft(): void {
    this.rotateDegrees = this.rotateDegrees - 90 < 0 ? 270 : this.rotateDegrees - 90;
    this.applyTurn();
  }

  private applyTurn(): void {
    this.cropController.rotation = CropRotationExtension.fromDegrees(this.rotateDegrees)!;
    this.cropController.aspectRatio = null;
    this.cropAspectRatio = CropAspectRatio.free;
    this.update();
  }

  changeCropAspectRatio(choice: CropAspectRatio): void {
    this.cropAspectRatio = choice;
    this.cropController.aspectRatio = CROP_ASPECT_RATIOS.find((r) => r.value === choice)?.ratio ?? null;
    this.update();
  }

  /** Renders the crop at full resolution, encodes it in a worker and hands it to the editor; false when the pixels could not be read. */
  async cropImage(): Promise<boolean> {
    const bitmap = this.cropController.image;
    if (!bitmap) return false;
    this.d.showLoading();
    try {
      let rgba: Uint8Array;
      let width: number;
      let height: number;
      try {
        const v = this.cropController.value;
        const canvas = getCroppedBitmap(v.crop, bitmap, 'high', v.rotation);
        ({ width, height } = canvas);
        const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
        rgba = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      } catch (e) {
        this.d.log(`crop pixels failed: ${e instanceof Error ? e.message : String(e)}`);
        return false;
      }
      const jpeg = await this.d.runCompress(rgba, width, height);
      const path = await this.d.saveImageByte(jpeg);
      await this.photoController.putSrcImageBytes(path, jpeg);
      this.d.close();
      return true;
    } finally {
      this.d.hideLoading();
    }
  }

  override onClose(): void {
    this.cropController.image?.close();
    super.onClose();
  }
}
