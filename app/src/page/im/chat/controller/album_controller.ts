import { BaseXController } from '../../../../base/base_x_controller';
import { logger } from '../../../../util/log_util';
import { photoLibrary, type PhotoAlbumRecord, type PhotoAsset, type PhotoLibrary } from '../../../../platform/photo_library';
import { tr } from '../../../../res/translation_service';
import { preferences } from '../../../../platform/preferences';
import { ImagesUtil } from '../../../../util/images_util';

export const ALBUM_PAGE_SIZE = 40;
export const ALBUM_MAX_SELECTED = 9;
/** Whether edited pictures also go to the gallery (the data-and-storage settings write it). */
const SAVE_EDITED_MEDIA_TO_GALLERY = 'SAVE_EDITED_MEDIA_TO_GALLERY';

/** One item of the album: a library asset, its thumbnail once loaded, and the edited file of an edited picture. */
export class PhotoEntity {
  thumbData: Uint8Array | null = null;
  editedFile: string | null = null;

  constructor(
    readonly asset: PhotoAsset,
    private readonly library: () => PhotoLibrary = () => photoLibrary.current,
  ) {}

  /** An edited picture: its asset is the file (unless the library took it in as one of its own), its thumbnail the bytes. */
  static edited(path: string, bytes: Uint8Array, asset: PhotoAsset | null = null): PhotoEntity {
    const e = new PhotoEntity(asset ?? { id: path, type: 'image', duration: 0, relativePath: path });
    e.thumbData = bytes;
    e.editedFile = path;
    return e;
  }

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
  /** Edited pictures by the asset id of the item they replace (not by position, which a reload shifts). */
  editedPhotos = new Map<string, PhotoEntity>();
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

  /** The item at a position of the list, or its edited replacement; nothing past the list's end. */
  getPhotoEntity(index: number): PhotoEntity | undefined {
    const item = this.photoList[index];
    if (!item) return undefined;
    return this.editedPhotos.get(item.asset.id) ?? item;
  }

  /**
   * Takes an edited picture back for the item at a position (or the item
   * itself): with "SAVE_EDITED_MEDIA_TO_GALLERY" (on by default) it joins the
   * library and shows first in the list, else it replaces the item where the
   * item is shown. Where the item was selected, the edit takes its place in
   * the selection, so what is sent is what the user edited. The new item.
   */
  async saveEditImage(source: number | PhotoEntity, bytes: Uint8Array): Promise<PhotoEntity | null> {
    const item = typeof source === 'number' ? this.photoList[source] : source;
    if (!item) return null;
    const shown = this.editedPhotos.get(item.asset.id) ?? item;
    const path = await ImagesUtil.saveImageByte(bytes);
    let edited: PhotoEntity;
    if (preferences.getBool(SAVE_EDITED_MEDIA_TO_GALLERY, true)) {
      const generation = this.generation;
      const asset = await this.library()
        .addPath(path)
        .catch(() => null);
      edited = PhotoEntity.edited(path, bytes, asset);
      // A library that tells of its change reloads the list with the new item first; else it goes in here.
      if (generation === this.generation && !this.photoList.some((x) => x.equals(edited))) this.photoList = [edited, ...this.photoList];
    } else {
      edited = PhotoEntity.edited(path, bytes);
      this.editedPhotos.set(item.asset.id, edited);
    }
    const at = this.selectedIndex(shown);
    if (at >= 0) this.selectedList = this.selectedList.map((x, i) => (i === at ? edited : x));
    this.update();
    return edited;
  }

  /** Takes the selection for sending: a copy, and an empty selection at once. */
  takeSelection(): PhotoEntity[] {
    const taken = [...this.selectedList];
    this.selectedList = [];
    this.update();
    return taken;
  }
}
