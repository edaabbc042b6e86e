import { DBFileModel } from '../../../model/db_file_model';
import { BaseMomentController } from '../../moment/controller/base_moment_controller';
import type { MomentDeps } from '../../moment/controller/moment_deps';

/** One picture handed to the multi-image viewer. */
export interface ImagesArguments {
  url: string;
  fullSizeUrl?: string | null;
  /** A file on the device holding the picture, shown instead of `url`. */
  localPath?: string | null;
  heroTag?: string | null;
  /** The full-size file is on the server and not yet on the device. */
  showFullSizeButton?: boolean | null;
  name?: string | null;
}

/** What the viewer reaches beyond the moments' collaborators. */
export interface ImagesPreviewDeps extends MomentDeps {
  /** The file of the device recorded for a server link, or null. */
  localFileOf(link: string): Promise<string | null>;
  /** Puts the file into the device's photo gallery, with its own toasts. */
  saveToGallery(path: string): Promise<void>;
}

/** The pictures of the viewer, the one shown, and the full-size files fetched or found on the device. */
export class ImagesPerviewController extends BaseMomentController {
  images: ImagesArguments[];
  currentIndex: number;

  constructor(
    private readonly viewer: ImagesPreviewDeps,
    args: { images?: ImagesArguments[]; initialIndex?: number },
  ) {
    super(viewer);
    this.images = args.images ?? [];
    this.currentIndex = Math.min(Math.max(0, args.initialIndex ?? 0), Math.max(0, this.images.length - 1));
  }

  override onInit(): void {
    super.onInit();
    void this._checkShowOriginal();
  }

  setCurrentIndex(i: number): void {
    if (i === this.currentIndex || i < 0 || i >= this.images.length) return;
    this.currentIndex = i;
    this.update();
  }

  async _checkShowOriginal(): Promise<void> {
    for (const image of this.images) {
      const link = image.fullSizeUrl ?? '';
      if (link === '') continue;
      const path = await this.viewer.localFileOf(link);
      if (path) image.localPath = path;
      else image.showFullSizeButton = true;
    }
    this.update();
  }

  async downloadOriginal(image: ImagesArguments, { save = false }: { save?: boolean } = {}): Promise<void> {
    const link = image.fullSizeUrl || image.url;
    const path = await this.downloadImageFile(link);
    if (!path || this.closed) return;
    image.localPath = path;
    image.showFullSizeButton = false;
    this.update();
    if (save) await this.viewer.saveToGallery(path);
    const row = new DBFileModel();
    row.fileName = image.name ?? '';
    row.fileLink = image.fullSizeUrl ?? '';
    row.filePath = path;
    row.fileType = 'lumet_moment';
    await this.viewer.saveFileRow(row);
  }
}
