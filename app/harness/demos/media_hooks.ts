import { ApiManager } from '../../src/manager/api_manager';
import { ChatInfoManager } from '../../src/manager/chat_info_manager';
import { MessageDao } from '../../src/db/message_dao';
import { MediaPreview } from '../../src/page/im/chat/media_preview_page';
import { MessageHelper } from '../../src/manager/message_helper';
import { MessageManager } from '../../src/manager/message_manager';
import { GifModel } from '../../src/model/gif_model';
import { StickerModel } from '../../src/model/im/sticker/sticker_model';
import { StickerManager } from '../../src/manager/sticker_manager';
import { ContentInfoModel } from '../../src/model/content_info_model';
import { MessageContentModel, VideoModel } from '../../src/model/im/message_content_model';
import type { MessageModel } from '../../src/model/message_model';
import { files, joinPath } from '../../src/platform/files';
import { FileUtils } from '../../src/util/file_utils';
import { imageSizeFromHeader } from '../../src/util/image_size';

/** A file the test hands over: its name and its bytes in standard Base64. */
export interface MediaPart {
  name: string;
  b64: string;
}

export type MediaKind = 'image' | 'video' | 'file' | 'voice' | 'gif' | 'link';

export interface MediaHooks {
  /**
   * Sends a media message into a chat the way the conversation does (the
   * media are uploaded encrypted, then posted); gives the temporary msg id.
   * video: parts [clip, cover], `duration` in seconds; gif: `url`; link: `text`.
   */
  sendMedia(chatId: string, kind: MediaKind, parts: MediaPart[], opts?: { duration?: number; url?: string; text?: string }): Promise<string>;
  /**
   * What the sticker panel will do with a picked sticker (a record as the server lists it): record its use in
   * the recently used set, then send it. Answers the recently used stickers' ids, newest first.
   */
  sendSticker(chatId: string, sticker: Record<string, unknown>): Promise<string[]>;
  /**
   * Opens the single-file preview in its sending mode on a stored copy of the file; what it sends lands in
   * `window.__previewSent` as [caption, path]; `showEdit` offers the picture editor. Gives the stored path.
   */
  previewForSending(part: MediaPart, opts?: { showEdit?: boolean }): Promise<string>;
  /** Opens the single-file preview as a plain viewer (no sending) on a stored copy of the file; gives the stored path. */
  previewToView(part: MediaPart): Promise<string>;
  /** Forwards the chat's stored texts and pictures, or messages of `types`, (once `count` are stored as sent) into it as one bundle. */
  sendBundle(chatId: string, count: number, types?: number[]): Promise<void>;
  /**
   * What a hostile sender can post: a message of any type whose encrypted content is `content` as given (any
   * address in it), quoting the stored message `replyTo`, with `outer` fields added to the plain outer content.
   */
  sendCrafted(chatId: string, type: number, content: Record<string, unknown>, opts?: { replyTo?: string; outer?: Record<string, unknown> }): Promise<string>;
}

async function store(part: MediaPart): Promise<string> {
  const path = joinPath(await FileUtils.getImageTemporaryDirectory(), `${Date.now()}_${part.name}`);
  await files.store().writeBytes(path, Uint8Array.from(atob(part.b64), (c) => c.charCodeAt(0)));
  return path;
}

export const mediaHooks: MediaHooks = {
  sendSticker: async (chatId, json) => {
    const sticker = StickerModel.fromJson(json);
    const stickers = StickerManager.getInstance();
    await stickers.addRecentlyUsedStickerModel(sticker);
    const m = await MessageHelper.createStickerMessage(sticker, chatId);
    await MessageManager.instance.sendMessage(m);
    const recent = stickers.stickerSetListModel?.list?.find((s) => s.isRecently);
    return recent?.getStickerList().map((s) => s.sticker_id) ?? [];
  },
  sendMedia: async (chatId, kind, parts, opts = {}) => {
    // The friend's current key comes with the chat's details.
    await ChatInfoManager.getInstance().updateChatDetail(chatId);
    const paths = await Promise.all(parts.map(store));
    let m: MessageModel | null = null;
    switch (kind) {
      case 'image':
        m = await MessageHelper.createImageMessage(chatId, paths[0]!, null);
        break;
      case 'video': {
        // The video's facts come from the test (the browser cannot probe a file on its own).
        const clip = await MessageHelper.createFileContent(paths[0]!, { duration: opts.duration ?? 0 });
        const thumb = await MessageHelper.createFileContent(paths[1]!);
        if (!clip || !thumb) throw new Error('video parts missing');
        const size = imageSizeFromHeader((await files.store().readBytes(paths[1]!)).subarray(0, 1 << 16));
        thumb.width = size?.width ?? 0;
        thumb.height = size?.height ?? 0;
        m = await MessageHelper.createMessage(chatId, { msg_type: 6 });
        const c = new MessageContentModel();
        c.video = new VideoModel();
        c.video.clip = clip;
        c.video.thumb = thumb;
        m.content = c;
        break;
      }
      case 'file':
        m = await MessageHelper.createFileMessage(chatId, paths[0]!);
        break;
      case 'voice':
        m = await MessageHelper.createVoiceMessage(chatId, paths[0]!, opts.duration ?? 1, btoa('[0.2, 0.6, 0.9, 0.4]'));
        break;
      case 'gif': {
        const gif = new GifModel();
        gif.id = `g${Date.now()}`;
        const ref = ContentInfoModel.fromJson({ url: opts.url ?? '', width: 200, height: 120 });
        gif.gif = ref;
        gif.tinygif = ContentInfoModel.fromJson(ref.toJson());
        m = await MessageHelper.createGifMessage(gif, chatId);
        break;
      }
      case 'link':
        m = await MessageHelper.createTextMessage(chatId, opts.text ?? '');
        break;
    }
    if (!m) throw new Error(`no ${kind} message made`);
    await MessageManager.instance.sendMessage(m);
    // Back once the server has it, so messages sent one after the other keep their order whatever their uploads take.
    // The message gets its server id once posted; its uuid stays.
    const uuid = m.uuid;
    const type = m.msg_type ?? 0;
    for (let i = 0; i < 300; i++) {
      const stored = await MessageDao.of().queryMessageFromMsgType(chatId, [type]);
      if (stored.some((s) => s.uuid === uuid && s.isSendedSuccess())) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    return m.msg_id ?? '';
  },
  previewForSending: async (part, opts = {}) => {
    const path = await store(part);
    MediaPreview.open(path, { showEdit: opts.showEdit ?? false, onSendCallback: (pair) => ((window as { __previewSent?: unknown }).__previewSent = [pair.first, pair.second]) });
    return path;
  },
  previewToView: async (part) => {
    const path = await store(part);
    MediaPreview.open(path);
    return path;
  },
  sendCrafted: async (chatId, type, content, opts = {}) => {
    await ChatInfoManager.getInstance().updateChatDetail(chatId);
    const m = await MessageHelper.createMessage(chatId, { msg_type: type });
    m.content = MessageContentModel.fromJson(content);
    if (opts.replyTo) {
      m.is_reply = 1;
      m.reply = await MessageDao.of().queryMessageOfMsgId(opts.replyTo);
      m.reply_msg_type = m.reply?.msg_type ?? null;
    }
    const outer = opts.outer;
    if (outer) {
      // The one post goes out with the extra plain fields next to the encrypted ones.
      const api = ApiManager.getInstance();
      const post = api.sendMessage.bind(api);
      api.sendMessage = (body, token) => {
        api.sendMessage = post;
        return post({ ...body, content: { ...(body.content as Record<string, unknown>), ...outer } }, token);
      };
    }
    await MessageManager.instance.sendMessage(m);
    const uuid = m.uuid;
    for (let i = 0; i < 300; i++) {
      const stored = await MessageDao.of().queryMessageFromMsgType(chatId, [type]);
      const sent = stored.find((s) => s.uuid === uuid && s.isSendedSuccess());
      if (sent) return sent.msg_id ?? '';
      await new Promise((r) => setTimeout(r, 100));
    }
    return m.msg_id ?? '';
  },
  sendBundle: async (chatId, count, types = [1, 2]) => {
    await ChatInfoManager.getInstance().updateChatDetail(chatId);
    // The last sent message is stored with its server id a moment after its post returns.
    let carried: MessageModel[] = [];
    for (let i = 0; i < 150; i++) {
      carried = (await MessageDao.of().queryMessageFromMsgType(chatId, types)).filter((m) => m.isSendedSuccess());
      if (carried.length >= count) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const bundle = await MessageHelper.createForwardMessags(chatId, carried);
    await MessageManager.instance.sendMessage(bundle);
  },
};
