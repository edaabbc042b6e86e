import { BaseXController } from '../../../../base/base_x_controller';
import { logger } from '../../../../util/log_util';
import { photoLibrary, type PhotoAlbumRecord, type PhotoAsset, type PhotoLibrary } from '../../../../platform/photo_library';
import { tr } from '../../../../res/translation_service';

export const ALBUM_PAGE_SIZE = 40;
export const ALBUM_MAX_SELECTED = 9;

/** One item of the album: a library asset, its thumbnail once loaded, and the edited file of an edited picture. */
export class PhotoEntity {
  thumbData: Uint8Array | null = null;
  editedFile: string | null = null;

  constructor(
    readonly asset: PhotoAsset,
    private readonly library: () => PhotoLibrary = () => photoLibrary.current,
  ) {}

  get isImage(): boolean {
    return this.asset.type === 'image';
  }

  get isVideo(): boolean {
    return this.asset.type === 'video';
  }

  /** Items are the same when their assets are. */
  equals(other: PhotoEntity): boolean {
    return other.asset.id === this.asset.id;
  }

  /** The edited file when there is one, else the library's file (null when the library has none). */
  async file(): Promise<string | null> {
    if (this.editedFile) return this.editedFile;
    return this.library().file(this.asset);
  }

  async thumbImage(width: number, height: number): Promise<Uint8Array | null> {
    const bytes = await this.library().thumbnail(this.asset, width, height);
    if (bytes) this.thumbData = bytes;
    return bytes;
  }
}

/**
 * The album the conversation's input panel picks from: the library's
 * all-items album paged 40 at a time, the selection in the order it was made,
 * and the original-image flag. One controller lives for the whole run.
 */
export class AlbumController extends BaseXController {
  selectedList: PhotoEntity[] = [];
  editedPhotos = new Map<number, PhotoEntity>();
  photoList: PhotoEntity[] = [];
  isOriginalImage = false;
  isFullAccess = false;
  hasPermission: boolean | null = null;
  currentAlbum: PhotoAlbumRecord | null = null;
  isListening = false;
  onSelectChanged: (() => void) | null = null;
  onSend: (() => void) | null = null;
  /** Bumped by every reload, so a page load begun before it appends nothing. */
  private generation = 0;

  constructor(private readonly library: () => PhotoLibrary = () => photoLibrary.current) {
    super();
  }

  async startGetAlbum({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const access = await this.library().requestAccess();
    if (access === 'authorized' || access === 'limited') {
      this.updatePermissionState(true, access === 'authorized');
      if (this.photoList.length > 0 && !refresh) {
        this.update();
        return;
      }
      await this.loadInitialData();
      this.initPhotoChangeListener();
      return;
    }
    this.updatePermissionState(false, false);
    logger.d(tr('not_permission'));
  }

  private updatePermissionState(hasPermission: boolean, isFullAccess: boolean): void {
    this.hasPermission = hasPermission;
    this.isFullAccess = isFullAccess;
    this.update();
  }

  private async loadInitialData(): Promise<void> {
    this.generation++;
    this.photoList = [];
    this.currentAlbum = null;
    // The grid must not keep tiles of the emptied list until the first page comes.
    this.update();
    await this.loadMorePhotos();
  }

  private initPhotoChangeListener(): void {
    if (this.isListening) return;
    const lib = this.library();
    lib.onChange(null);
    lib.onChange(() => void this.loadInitialData());
    this.isListening = true;
  }

  async loadMorePhotos(): Promise<void> {
    const generation = this.generation;
    try {
      const lib = this.library();
      if (!this.currentAlbum) {
        const albums = await lib.albums();
        if (albums.length === 0) logger.d('album: the library has no album');
        else this.currentAlbum = albums.find((a) => a.isAll) ?? albums[0];
      }
      const album = this.currentAlbum;
      if (!album) {
        logger.d('album: no album to load');
        return;
      }
      const total = await lib.count(album);
      const loaded = this.photoList.length;
      if (loaded >= total) {
        logger.d('album: every item is loaded');
        return;
      }
      const end = Math.min(loaded + ALBUM_PAGE_SIZE, total);
      const page = await lib.assets(album, loaded, end);
      if (generation !== this.generation || this.photoList.length !== loaded) return;
      this.photoList = [...this.photoList, ...page.map((a) => new PhotoEntity(a, this.library))];
      this.update();
    } catch (e) {
      logger.d(`album: page load failed (${e instanceof Error ? e.message : String(e)})`);
    }
  }

  /** Adds at the end or removes; checks no limit (the views do) and does not notify. */
  selectPhoto(item: PhotoEntity, selected: boolean): void {
    if (selected) this.selectedList = [...this.selectedList, item];
    else this.selectedList = this.selectedList.filter((x) => !x.equals(item));
  }

  /** Position of the item in the selection, -1 when it is not selected. */
  selectedIndex(item: PhotoEntity): number {
    return this.selectedList.findIndex((x) => x.equals(item));
  }

  changeOriginalImage(): void {
    this.isOriginalImage = !this.isOriginalImage;
    this.update();
  }

  getPhotoEntity(index: number): PhotoEntity | undefined {
    return this.editedPhotos.get(index) ?? this.photoList[index];
  }

  /** Takes the selection for sending: a copy, and an empty selection at once. */
  takeSelection(): PhotoEntity[] {
    const taken = [...this.selectedList];
    this.selectedList = [];
    this.update();
    return taken;
  }
}
