import type { GifModel } from '../../../../model/gif_model';
import type { ImageModel, VideoModel } from '../../../../model/im/message_content_model';
import type { MessageModel } from '../../../../model/message_model';

/** The message types whose media the viewer pages through. */
export const PREVIEW_MESSAGE_TYPES = [2, 6, 14, 10] as const;

/** One page of the media viewer: at most one of picture, video and GIF, and the message it belongs to. */
export class PreviewMediaItem {
  constructor(
    readonly image: ImageModel | null = null,
    readonly video: VideoModel | null = null,
    readonly gif: GifModel | null = null,
    readonly message: MessageModel | null = null,
  ) {}

  get isVideo(): boolean {
    return this.video !== null;
  }

  get isEmpty(): boolean {
    return !this.image && !this.video && !this.gif;
  }

  /** The server address of the media; "" without media, null when its reference is missing. */
  getFileUrl(): string | null {
    if (this.image) return this.image.src?.url ?? null;
    if (this.video) return this.video.clip?.url ?? null;
    if (this.gif) return this.gif.gif?.url ?? null;
    return '';
  }

  getFileRealname(): string {
    if (this.image) return this.image.src?.realname ?? '';
    if (this.video) return this.video.clip?.realname ?? '';
    if (this.gif) return `${this.gif.id}.gif`;
    return '';
  }
}

const EMPTY = new PreviewMediaItem();

function isAlbum(m: MessageModel): boolean {
  return m.isType(14);
}

function pagesOf(m: MessageModel): number {
  return isAlbum(m) ? (m.getContent?.mult_media?.media_list?.length ?? 0) : 1;
}

/** The number of pages: one per album entry, one per other message. */
export function countPages(messages: readonly MessageModel[]): number {
  let n = 0;
  for (const m of messages) n += pagesOf(m);
  return n;
}

/** The item of a page; the empty item out of range or for an unexpected type. */
export function getItem(messages: readonly MessageModel[], index: number): PreviewMediaItem {
  let p = 0;
  for (const m of messages) {
    if (isAlbum(m)) {
      for (const entry of m.getContent?.mult_media?.media_list ?? []) {
        if (p === index) return entry.mediaType === 1 ? new PreviewMediaItem(entry.image, null, null, m) : new PreviewMediaItem(null, entry.video, null, m);
        p++;
      }
      continue;
    }
    if (p === index) {
      const c = m.getContent;
      if (m.isType(6)) return new PreviewMediaItem(null, c?.video ?? null, null, m);
      if (m.isType(10)) return new PreviewMediaItem(null, null, c?.gif ?? null, m);
      if (m.isType(2)) return new PreviewMediaItem(c?.image ?? null, null, null, m);
      return EMPTY;
    }
    p++;
  }
  return EMPTY;
}

/** The message a page belongs to (the whole album for an album's page); null past the last page. */
export function messageOfPage(messages: readonly MessageModel[], index: number): MessageModel | null {
  let reach = 0;
  for (const m of messages) {
    reach += pagesOf(m);
    if (reach > index) return m;
  }
  return null;
}

/** The first page of a message in the list, or -1. */
export function firstPageOf(messages: readonly MessageModel[], message: MessageModel): number {
  let p = 0;
  for (const m of messages) {
    if (m === message) return p;
    p += pagesOf(m);
  }
  return -1;
}

/**
 * The viewer's start page for a tapped bubble: the pages of the media before
 * it, plus the tapped entry of an album. Messages are matched by msg_id (or
 * the object itself for unsent ones).
 */
export function mediaTapIndex(media: readonly MessageModel[], tapped: MessageModel, itemIndex?: number): number {
  let p = 0;
  for (const m of media) {
    const same = m === tapped || (m.msg_id !== null && m.msg_id === tapped.msg_id);
    if (same) return p + (isAlbum(m) ? (itemIndex ?? 0) : 0);
    p += pagesOf(m);
  }
  // Not among them: every counted page lies before it.
  return p;
}

/** The viewer's media of a list: not deleted, of the picture, video, album and GIF kinds. */
export function previewMessages(list: readonly MessageModel[]): MessageModel[] {
  return list.filter((m) => m.status !== -1 && PREVIEW_MESSAGE_TYPES.some((t) => m.isType(t)));
}

/**
 * Where the viewer stands after the list changed: the page that shows the
 * same message (and album entry) as before, else the nearest page that is
 * left. The pager and every action then refer to this one page.
 */
export function pageAfterChange(before: { message: MessageModel | null; entry: number; index: number }, messages: readonly MessageModel[]): number {
  const count = countPages(messages);
  if (count === 0) return 0;
  if (before.message) {
    const first = firstPageOf(messages, before.message);
    if (first >= 0) return Math.min(count - 1, first + before.entry);
  }
  return Math.min(count - 1, Math.max(0, before.index));
}
