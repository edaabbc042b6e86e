import type { MessageModel } from '../../../../model/message_model';
import { PreviewMediaItem } from './preview_media';

/** What saving a viewer page needs of the platform and the messenger. */
export interface MessagePreviewDeps {
  requestPhoto(): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  /** Downloads and descrambles the message's media into app storage (the message's records gain their paths). */
  downloadMedia(message: MessageModel): Promise<boolean>;
  /** Fetches a plain network file (a GIF) into a path. */
  downloadUrl(url: string, path: string): Promise<boolean>;
  imageTemporaryDirectory(): Promise<string>;
  saveToAlbum(path: string): Promise<boolean>;
  toast(key: string): void;
}

/** A file name from a peer reduced to a safe base name. */
function safeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[^\w.\-]+/g, '_').replace(/^\.+/, '');
  return clean === '' ? `media_${Date.now()}` : clean;
}

/**
 * The media viewer's actions on one page. Saving takes the full-resolution
 * stored file of what the page shows (never the thumbnail, never a URL taken
 * as a path); when there is no local copy the media is downloaded and
 * descrambled first.
 */
export class MessagePreviewController {
  readonly heroKeys = new Map<string, string>();

  constructor(private readonly d: MessagePreviewDeps) {}

  getHeroKey(tag: string): string {
    let k = this.heroKeys.get(tag);
    if (!k) {
      k = `hero-key-${this.heroKeys.size + 1}`;
      this.heroKeys.set(tag, k);
    }
    return k;
  }

  /** The stored full-size file of an item, or null when there is none yet. */
  async fullResolutionPath(item: PreviewMediaItem): Promise<string | null> {
    const candidates: Array<string | null | undefined> = [];
    if (item.image) {
      // A picture sent without its original has one file: its thumb is the full picture.
      candidates.push(item.image.src?.file_path);
      if (!item.image.isOriginal) candidates.push(item.image.thumb?.file_path);
    } else if (item.video) {
      candidates.push(item.video.clip?.file_path);
    }
    for (const p of candidates) if (p && !p.startsWith('http') && (await this.d.fileExists(p))) return p;
    return null;
  }

  async saveMessageMeida(item: PreviewMediaItem): Promise<boolean> {
    if (item.isEmpty) return false;
    if (!(await this.d.requestPhoto())) {
      this.d.toast('not_permission');
      return false;
    }
    let path = await this.fullResolutionPath(item);
    if (!path && item.gif) {
      const url = item.getFileUrl();
      if (!url) return this.failed();
      path = `${await this.d.imageTemporaryDirectory()}/${safeName(item.getFileRealname())}`;
      if (!(await this.d.downloadUrl(url, path))) return this.failed();
    } else if (!path && item.message) {
      if (!(await this.d.downloadMedia(item.message))) return this.failed();
      path = await this.fullResolutionPath(item);
    }
    if (!path) return this.failed();
    return this.d.saveToAlbum(path);
  }

  private failed(): false {
    this.d.toast('saveFailure');
    return false;
  }
}
