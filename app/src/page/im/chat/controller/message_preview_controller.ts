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

/** What editing a viewer's picture needs: the image editor, the new file, the gallery, the send preview. */
export interface MessagePreviewEditDeps {
  /** The edited picture's bytes, or null when the user left; throws when the file does not exist. */
  editImage(path: string): Promise<Uint8Array | null>;
  saveImageByte(bytes: Uint8Array): Promise<string>;
  /** Whether edited pictures also go to the gallery (on by default here). */
  saveEditedToGallery(): boolean;
  saveToGallery(path: string): Promise<unknown>;
  /** The send preview of a picture; its callback gets the caption and the path shown when sending. */
  openPreview(path: string, onSend: (caption: string | null, path: string) => void): void;
  sendImage(chatId: string, path: string, caption: string | null): Promise<void>;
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

  /**
   * Edits a picture of the viewer in the image editor, keeps the result as a
   * new JPEG (and in the gallery when so set) and opens its send preview into
   * the chat. Videos are not edited.
   */
  async editMedia(chatId: string, item: PreviewMediaItem, edit: MessagePreviewEditDeps): Promise<boolean> {
    if (!item.image) return false;
    const source = await this.fullResolutionPath(item);
    if (!source) {
      this.d.toast('fileNotExists');
      return false;
    }
    let bytes: Uint8Array | null;
    try {
      bytes = await edit.editImage(source);
    } catch {
      this.d.toast('fileNotExists');
      return false;
    }
    if (!bytes) return false;
    const path = await edit.saveImageByte(bytes);
    if (edit.saveEditedToGallery()) void Promise.resolve(edit.saveToGallery(path)).catch(() => undefined);
    edit.openPreview(path, (caption, shown) => void edit.sendImage(chatId, shown, caption));
    return true;
  }

  private failed(): false {
    this.d.toast('saveFailure');
    return false;
  }
}
