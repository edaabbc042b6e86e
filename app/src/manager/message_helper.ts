/*
 * Turns text, local files, places, cards, stickers and existing messages into new message objects
 * that are returned to the caller, not sent. The account, stores and media tools are reached
 * through one dependency record in a static field, which must be set before any builder runs. Most
 * builders take the same path: createMessage stamps an empty message, a content record is filled,
 * and transform prepares the result for display. Files first pass through createFileContent, which
 * answers null when nothing is there, and then through measuring or probing. Albums let that last
 * step run in the background and report its end by a callback.
 */
import { isHEIC, isImageName } from '../ext/string_ext';
import { formatStr } from '../ext/string_format';
import { ContentInfoModel } from '../model/content_info_model';
import { FileInfo } from '../model/file_info';
import type { GifModel } from '../model/gif_model';
import type { LocationListInfo } from '../model/im/location_list_info';
import {
  ImageModel,
  MessageContentModel,
  MessageLocationModel,
  MsgListContentModel,
  MultMediaItem,
  MultMediaModel,
  VideoModel,
  type UserCardModel,
} from '../model/im/message_content_model';
import type { StickerModel } from '../model/im/sticker/sticker_model';
import { UploadStatus } from '../model/im/upload_status';
import { MESSAGE_STATUS_SENDING, MessageModel, TEMP_MSG_ID_PREFIX } from '../model/message_model';
import type { UserInfo } from '../model/user_info';
import { tr } from '../res/translation_service';
import { EmojiText } from '../util/emoji_text';
import type { JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';

export interface PixelSize {
  width: number;
  height: number;
}

/** Media facts of a video: duration in milliseconds. */
export interface VideoFacts {
  width: number;
  height: number;
  duration: number;
}

/** What the factory needs of the account, the stores, the media tools and the share sheet. */
export interface MessageHelperDeps {
  uid(): string;
  /** The signed-in user's profile, the sender of new messages. */
  fromUser(): UserInfo | null;
  /** The server clock in seconds. */
  serverTime(): number;
  appVersion(): string;
  newUuid(): string;
  /** Microseconds since the epoch, for file names. */
  nowMicros(): number;
  /**
   * Asked first for the sequence number of a new message; chatLastSeqId is the fallback.
   */
  chatLastMessage(chatId: string): Promise<MessageModel | null>;
  /** The chat manager's newest sequence number of the chat, or null. */
  chatLastSeqId(chatId: string): number | null;
  fileExists(path: string): Promise<boolean>;
  fileSize(path: string): Promise<number>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * The result becomes the hash of a media part, the key by which getLocalFileInfo later finds the
   * file again.
   */
  md5File(path: string): Promise<string>;
  /**
   * Callers append '/' and a file name, so the path comes without a trailing slash.
   */
  imageDir(): Promise<string>;
  saveFileInfo(info: FileInfo): Promise<unknown>;
  /**
   * Receives the hash of a part as it is, null included. A null answer means that no local copy is
   * known.
   */
  getLocalFileInfo(hash: string | null): Promise<FileInfo | null>;
  /** The file exists, is not empty and matches the hash (a file that fails is deleted). */
  isDownload(path: string, hash: string | null): Promise<boolean>;
  imageSize(path: string): Promise<PixelSize>;
  /** A converted copy of a picture (HEIC), or none. */
  compressImage(path: string): Promise<string | undefined>;
  /**
   * Used when a HEIC picture could not be converted. Converted copies and other formats go to
   * imageSize.
   */
  heicImageSize(path: string): Promise<PixelSize>;
  /** The probe of a video, or null when it fails. */
  mediaInfo(path: string): Promise<VideoFacts | null>;
  /** The first frame of a video as an image file, or null. */
  videoThumbnail(path: string): Promise<string | null>;
  shareText(text: string): Promise<unknown>;
  shareFile(path: string, text: string): Promise<unknown>;
  /** The content of a message encrypted for a chat (its wire form), or null. */
  encryptForChat(message: MessageModel, chatId: string): Promise<JsonMap | null>;
  /** The display preparation of a message. */
  transform(message: MessageModel, opts?: { checkData?: boolean }): Promise<void>;
}

/**
 * The word 'null' is refused along with an empty path, as neither names a file. As a type guard it
 * lets the path be passed on as a plain string.
 */
const usable = (p: string | null | undefined): p is string => p !== null && p !== undefined && p !== '' && p !== 'null';
/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path is the name.
 */
const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * Builds every outgoing message before the message manager takes it: ids,
 * time, sender, delivery state and sequence number, and the content records
 * of local files; the new message is prepared for display at once.
 */
export class MessageHelper {
  /**
   * One record for the whole program; setting a new one affects every later call, including the
   * later steps of a builder that is still waiting.
   */
  private static deps: MessageHelperDeps | null = null;

  static setInstance(deps: MessageHelperDeps | null): void {
    MessageHelper.deps = deps;
  }

  /**
   * Every access goes through this getter, so a call made before the wiring fails with a clear
   * message instead of on a property of null.
   */
  private static get d(): MessageHelperDeps {
    if (!MessageHelper.deps) throw new Error('MessageHelper is not wired yet');
    return MessageHelper.deps;
  }

  /**
   * Makes the shell that the builders fill: no content yet, and not prepared for display. The
   * message id is temporary, a fixed prefix plus the uuid. Both parts matter later, because the
   * message cache recognises an unsent message by the prefix and matches the server's copy to it
   * by the uuid.
   */
  static async createMessage(chatId: string, { msg_type }: { msg_type?: number } = {}): Promise<MessageModel> {
    const d = MessageHelper.d;
    const uuid = d.newUuid();
    const uid = d.uid();
    const m = new MessageModel({
      chat_id: chatId,
      uuid,
      msg_id: TEMP_MSG_ID_PREFIX + uuid,
      addtime: d.serverTime(),
      from_user: d.fromUser(),
      from_uid: uid,
      uid,
      message_status: MESSAGE_STATUS_SENDING,
      app_version: d.appVersion(),
    });
    // A forward passes no type and keeps the model's default, because its type is read through the
    // message it forwards.
    if (msg_type !== undefined) m.msg_type = msg_type;
    const last = await d.chatLastMessage(chatId);
    // The newest stored message comes first, then the chat manager's number, then null: 41, 9 and
    // null in the three cases of the test. The number is taken as it is, not raised by one. A
    // stored message without a number also falls through to the next source.
    m.seq_id = last?.seq_id ?? d.chatLastSeqId(chatId) ?? null;
    return m;
  }

  /**
   * `fill` runs synchronously, so anything that has to be awaited, such as reading a file, must be
   * finished before the call. The content is attached before transform, which reads it to make the
   * summary.
   */
  private static async withContent(chatId: string, type: number, fill: (c: MessageContentModel) => void): Promise<MessageModel> {
    const m = await MessageHelper.createMessage(chatId, { msg_type: type });
    const c = new MessageContentModel();
    fill(c);
    m.content = c;
    await MessageHelper.d.transform(m);
    return m;
  }

  static createTextMessage(chatId: string, text: string): Promise<MessageModel> {
    // A text with a link is type 15, any other type 1; share treats the two alike.
    return MessageHelper.withContent(chatId, EmojiText.firstUrl(text) ? 15 : 1, (c) => {
      c.text = text;
    });
  }

  /**
   * Attaches the replied message and prepares it for display, since the reply shows it.
   * `transformNew` is false for a text reply, which withContent has already prepared, and true for
   * sticker and gif replies, whose content was set by hand.
   */
  private static async prepareReply(m: MessageModel, replied: MessageModel | null, transformNew: boolean): Promise<MessageModel> {
    m.is_reply = 1;
    m.reply = replied;
    // A replied forward is shown by what it forwards, so that content is put in its place. This
    // changes the caller's message object, not a copy.
    if (replied && replied.hasForward() && replied.forward!.content) replied.content = replied.forward!.content;
    if (replied) await MessageHelper.d.transform(replied, { checkData: false });
    if (transformNew) await MessageHelper.d.transform(m);
    m.uid = MessageHelper.d.uid();
    return m;
  }

  static async createReplyMessage(chatId: string, text: string, replied: MessageModel | null): Promise<MessageModel> {
    return MessageHelper.prepareReply(await MessageHelper.createTextMessage(chatId, text), replied, false);
  }

  /** The message must have content. */
  static editMessage(text: string, m: MessageModel): MessageModel {
    m.content!.text = text;
    // transform is not run here, so the summary has to be set by hand or the old text would still
    // show.
    m.content!.formatTips = text;
    m.is_edit = 1;
    m.status = 1;
    return m;
  }

  /** A media part of a local file, or absent when there is no file there. */
  static async createFileContent(path: string, { duration, text }: { duration?: number | null; text?: string | null } = {}): Promise<ContentInfoModel | null> {
    const d = MessageHelper.d;
    let p = path;
    // decodeURIComponent throws on a percent sign that starts no valid escape, as in '100%.pdf'.
    // The path is then used as it was given.
    try {
      p = decodeURIComponent(p);
    } catch (e) {
      logger.d(`createFileContent: path not decodable (${e instanceof Error ? e.name : typeof e})`);
    }
    if (p.startsWith('file://')) p = p.split('file://').join('');
    if (!(await d.fileExists(p))) return null;
    const part = new ContentInfoModel();
    part.file_path = p;
    part.url = p;
    part.hash = await d.md5File(p);
    part.size = await d.fileSize(p);
    part.realname = baseName(p);
    // The type is what follows the last dot: 'my file.pdf' gives 'pdf' and 'a.tar.gz' gives 'gz'.
    // A name without a dot, such as 'README', is its own type.
    const dot = part.realname.lastIndexOf('.');
    part.type = dot >= 0 ? part.realname.slice(dot + 1) : part.realname;
    part.duration = duration ?? null;
    part.text = text ?? null;
    // Not awaited, so the part is returned without waiting for the row, and a failed write is
    // logged but does not stop the message.
    MessageHelper.saveFileInfo(part);
    return part;
  }

  /**
   * Writes the size into the given part. The part must already have its file path, which
   * createFileContent guarantees.
   */
  private static async measureImage(part: ContentInfoModel): Promise<void> {
    const d = MessageHelper.d;
    const path = part.file_path!;
    let size: PixelSize;
    if (isHEIC(path)) {
      const converted = await d.compressImage(path);
      if (converted) {
        size = await d.imageSize(converted);
        part.file_path = converted;
        // getFileInfo checks the path and the hash together, so a part that now points at the
        // converted copy needs the hash of that copy.
        part.hash = await d.md5File(converted);
      } else {
        size = await d.heicImageSize(path);
      }
    } else {
      size = await d.imageSize(path);
    }
    part.width = size.width;
    part.height = size.height;
  }

  /** The image record; with a waiter the measuring runs on and completes the waiter (also when it fails). */
  private static async imageRecord(path: string, caption: string | null, imageType: number, waiter?: (done: void) => void): Promise<ImageModel | null> {
    const part = await MessageHelper.createFileContent(path, { text: caption });
    if (!part) {
      // A missing file must still complete its waiter. Otherwise the album would wait forever and
      // never be reported ready.
      waiter?.();
      return null;
    }
    if (waiter) {
      // The error is caught before `finally`, so a failed measurement is logged and still counts
      // as done.
      void MessageHelper.measureImage(part)
        .catch((e: unknown) => logger.d(`image measure failed (${e instanceof Error ? e.name : typeof e})`))
        .finally(() => waiter());
    } else {
      await MessageHelper.measureImage(part);
    }
    const image = new ImageModel();
    image.image_type = imageType;
    image.src = part;
    // Goes through JSON to get a separate record with the same values. Without a waiter the
    // measuring is finished by now, so the copy has the width and height as well.
    image.thumb = ContentInfoModel.fromJson(part.toJson());
    return image;
  }

  static async createImageMessage(chatId: string, path: string, caption: string | null, { imageType = 0 }: { imageType?: number } = {}): Promise<MessageModel> {
    const image = await MessageHelper.imageRecord(path, caption, imageType);
    // A null image is kept: the message is made even when the path has no file, whereas the video,
    // voice and file builders answer null in that case.
    return MessageHelper.withContent(chatId, 2, (c) => {
      c.image = image;
    });
  }

  /**
   * Works on a record its caller already holds, so in an album the details appear in it after the
   * item was added.
   */
  private static async fillVideo(video: VideoModel, clip: ContentInfoModel, path: string, cover: Uint8Array | null): Promise<void> {
    const d = MessageHelper.d;
    const facts = await d.mediaInfo(path);
    if (!facts) {
      logger.d('video probe failed');
      return;
    }
    // Milliseconds to whole seconds, rounded down: 12999 becomes 12.
    clip.duration = Math.trunc(facts.duration / 1000);
    let coverPath: string | null;
    if (cover) {
      // The given bytes have to become a file first, because the cover passes through
      // createFileContent like any other picture. The clock value keeps the name apart from
      // earlier covers.
      coverPath = `${await d.imageDir()}/upload_thumbImage_${d.nowMicros()}.jpg`;
      await d.writeFile(coverPath, cover);
    } else {
      coverPath = await d.videoThumbnail(clip.file_path ?? path);
    }
    if (!coverPath) return;
    const thumb = await MessageHelper.createFileContent(coverPath);
    if (thumb) {
      const size = await d.imageSize(thumb.file_path!);
      thumb.width = size.width;
      thumb.height = size.height;
    }
    video.thumb = thumb;
    video.clip = clip;
  }

  private static async videoRecord(path: string, caption: string | null, cover: Uint8Array | null, waiter?: () => void): Promise<VideoModel | null> {
    const clip = await MessageHelper.createFileContent(path, { text: caption });
    if (!clip) {
      waiter?.();
      return null;
    }
    const video = new VideoModel();
    // Errors end here in the log, so `work` does not reject and the record is returned even when
    // the probe or the cover fails.
    const work = MessageHelper.fillVideo(video, clip, path, cover).catch((e: unknown) => logger.d(`video record failed (${e instanceof Error ? e.name : typeof e})`));
    // With a waiter the record goes back while the probe is still running, and the waiter tells
    // when it has ended. Without one the caller gets it after the work is over.
    if (waiter) void work.finally(() => waiter());
    else await work;
    return video;
  }

  static async createVideoMessage(chatId: string, path: string, caption: string | null, { thumbnailUnit = null }: { thumbnailUnit?: Uint8Array | null } = {}): Promise<MessageModel | null> {
    const video = await MessageHelper.videoRecord(path, caption, thumbnailUnit);
    // Checked before the message is made, so a missing file uses up no uuid.
    if (!video) return null;
    return MessageHelper.withContent(chatId, 6, (c) => {
      c.video = video;
    });
  }

  static async createVoiceMessage(chatId: string, path: string, duration: number, waveStr: string): Promise<MessageModel | null> {
    const part = await MessageHelper.createFileContent(path, { duration });
    if (!part) return null;
    part.waveStr = waveStr;
    MessageHelper.saveFileInfo(part);
    return MessageHelper.withContent(chatId, 3, (c) => {
      c.voice = part;
    });
  }

  static async createFileMessage(chatId: string, path: string, { text = null }: { text?: string | null } = {}): Promise<MessageModel | null> {
    const part = await MessageHelper.createFileContent(path, { text });
    if (!part) return null;
    MessageHelper.saveFileInfo(part);
    return MessageHelper.withContent(chatId, 4, (c) => {
      c.file = part;
    });
  }

  /**
   * An album: returned at once; `onReady` receives it when every item's size
   * and cover are known (a path without a file counts as done at once).
   */
  static async createMultMedia(
    chatId: string,
    paths: readonly string[],
    onReady: (m: MessageModel) => void,
    caption: string | null,
    { thumbnails = {} }: { thumbnails?: Record<string, Uint8Array> } = {},
  ): Promise<MessageModel> {
    // Created before the files are read, so the message time is that of the request and not of the
    // last finished item.
    const m = await MessageHelper.createMessage(chatId, { msg_type: 14 });
    const waits: Promise<void>[] = [];
    const items: MultMediaItem[] = [];
    // The paths are taken one after another, which keeps the items in the order given. Hashing is
    // awaited here; measuring and probing go on in the background.
    for (const path of paths) {
      // The promise runs its function at once, so `done` is set before it is used below; the `!`
      // tells the type checker so.
      let done!: () => void;
      waits.push(new Promise<void>((ok) => (done = ok)));
      // Decided by the name alone: whatever is not named like an image is handled as a video.
      if (isImageName(path)) {
        const item = new MultMediaItem();
        item.image = await MessageHelper.imageRecord(path, null, 0, done);
        item.mediaType = 1;
        item.uploadStatus = UploadStatus.UPLOADING;
        items.push(item);
      } else {
        // Covers are looked up by the exact path string given in `paths`. A video without one gets
        // its first frame.
        const video = await MessageHelper.videoRecord(path, null, thumbnails[path] ?? null, done);
        // A video whose file is missing leaves no item, and its waiter has already been completed.
        if (video) {
          const item = new MultMediaItem();
          item.video = video;
          item.mediaType = 2;
          item.uploadStatus = UploadStatus.UPLOADING;
          items.push(item);
        }
      }
    }
    const c = new MessageContentModel();
    const album = new MultMediaModel();
    album.media_list = items;
    album.text = caption;
    c.mult_media = album;
    m.content = c;
    await MessageHelper.d.transform(m);
    // The waits can only resolve, as a failure is logged and counted as done further up. With no
    // paths there is nothing to wait for, and `onReady` is still called.
    void Promise.all(waits).then(() => onReady(m));
    return m;
  }

  static createLocationMessage(chatId: string, place: LocationListInfo): Promise<MessageModel> {
    return MessageHelper.withContent(chatId, 5, (c) => {
      c.location = MessageLocationModel.fromLocation(place);
    });
  }

  static createUserCard(chatId: string, card: UserCardModel): Promise<MessageModel> {
    return MessageHelper.withContent(chatId, 12, (c) => {
      c.user_card = card;
    });
  }

  /**
   * The sticker and gif builders take the chat second, unlike the other builders.
   */
  static createStickerMessage(sticker: StickerModel, chatId: string): Promise<MessageModel> {
    return MessageHelper.withContent(chatId, 9, (c) => {
      c.sticker = sticker;
    });
  }

  /**
   * Does not use withContent, because the message is to be prepared once, after the reply has been
   * attached; prepareReply does that.
   */
  static async createReplyStickerMessage(sticker: StickerModel, chatId: string, replied: MessageModel | null): Promise<MessageModel> {
    const m = await MessageHelper.createMessage(chatId, { msg_type: 9 });
    m.content = new MessageContentModel();
    m.content.sticker = sticker;
    return MessageHelper.prepareReply(m, replied, true);
  }

  static createGifMessage(gif: GifModel, chatId: string): Promise<MessageModel> {
    return MessageHelper.withContent(chatId, 10, (c) => {
      c.gif = gif;
    });
  }

  static async createGifReplyMessage(gif: GifModel, chatId: string, replied: MessageModel | null): Promise<MessageModel> {
    const m = await MessageHelper.createMessage(chatId, { msg_type: 10 });
    m.content = new MessageContentModel();
    m.content.gif = gif;
    return MessageHelper.prepareReply(m, replied, true);
  }

  /** One forwarded message: a forward of the innermost message, or a copy of the displayed type and content. */
  static async createForwardMessage(chatId: string, message: MessageModel, asForward: boolean): Promise<MessageModel> {
    if (asForward) {
      const m = await MessageHelper.createMessage(chatId);
      m.is_forward = 1;
      // A forward of a forward points at the message inside it, so the nesting stays one level
      // deep.
      m.forward = message.hasForward() ? message.forward : message;
      return m;
    }
    const m = await MessageHelper.createMessage(chatId, { msg_type: message.getType() });
    m.content = message.getContent;
    return m;
  }

  /** A forwarded bundle of messages, ordered by time (the given list is sorted in place). */
  static async createForwardMessags(chatId: string, messages: MessageModel[]): Promise<MessageModel> {
    const m = await MessageHelper.createMessage(chatId, { msg_type: 8 });
    m.content = new MessageContentModel();
    // A message without a time counts as 0 and comes first. Messages with equal times keep their
    // given order.
    messages.sort((a, b) => (a.addtime ?? 0) - (b.addtime ?? 0));
    const ids: string[] = [];
    const names: string[] = [];
    let preview = '';
    messages.forEach((msg, i) => {
      ids.push(msg.msg_id ?? '');
      // A sender without a profile shows by uid; a content without a summary shows as its type.
      const name = msg.from_user?.nickname || msg.from_uid || '';
      // A forwarded message is summarised by the content it forwards. Its summary must have been
      // filled in by transform earlier.
      const shown = msg.is_forward === 1 && msg.forward ? msg.forward.content : msg.content;
      let line = `${name}:${shown?.formatTips ?? ''}`;
      // The limit covers the name and the colon too: 'Ann:' leaves room for 26 characters of the
      // text.
      if (line.length > 30) line = line.slice(0, 30);
      // The title names at most two different senders, the earliest ones; a sender without any
      // name is passed over.
      if (name && !names.includes(name) && names.length < 2) names.push(name);
      if (line) preview += line + (i < messages.length - 1 ? '\n' : '');
    });
    const bundle = new MsgListContentModel();
    bundle.title = formatStr(tr('forward_message_title'), [names.join(',')]);
    bundle.preview = preview;
    bundle.forword_ids = ids;
    const data: JsonMap[] = [];
    for (const msg of messages) {
      const json = msg.toJson();
      // Encrypted anew for the chat the bundle goes to; null when there is no encrypted form.
      json.content = await MessageHelper.d.encryptForChat(msg, chatId);
      json.chat_id = chatId;
      // The encryption replaces `content` alone, so the nested messages and the other copies of
      // message data are taken out of the record instead of travelling beside it.
      for (const k of ['from_user', 'from_user_json', 'content_json', 'reply_json', 'forward_json', 'reply', 'forward', 'reactions']) delete json[k];
      data.push(json);
    }
    bundle.forward_data = data;
    m.content.msg_list = bundle;
    await MessageHelper.d.transform(m);
    return m;
  }

  /** Writes pasted image bytes to a new file of the image folder and answers its path. */
  static async saveImageData(bytes: Uint8Array): Promise<string> {
    const path = `${await MessageHelper.d.imageDir()}/${MessageHelper.d.nowMicros()}.png`;
    await MessageHelper.d.writeFile(path, bytes);
    return path;
  }

  static async share(m: MessageModel): Promise<void> {
    const d = MessageHelper.d;
    // Text messages end here even when the text is empty, in which case nothing is shared.
    if (m.isType(1) || m.isType(15)) {
      if (m.content?.text) await d.shareText(m.content.text);
      return;
    }
    // A local file is preferred to the address. With neither, the call ends without opening the
    // share sheet.
    const path = m.getFilePath();
    if (path) {
      await d.shareFile(path, 'Tovik');
      return;
    }
    const url = m.getFileUrl();
    if (url) await d.shareText(url);
  }

  /** Remembers where a part's file lies, by its hash (not waited for). */
  static saveFileInfo(part: ContentInfoModel): void {
    const info = new FileInfo();
    info.filename = part.realname ?? '';
    info.md5 = part.hash ?? '';
    info.path = part.file_path ?? '';
    // Nobody waits for this promise, so a failure has to be caught here or it would surface as an
    // unhandled rejection.
    void MessageHelper.d.saveFileInfo(info).catch((e: unknown) => logger.d(`saveFileInfo failed (${e instanceof Error ? e.name : typeof e})`));
  }

  /** Finds the local copy of a part: its own path when it checks out, else the row of its hash. */
  static async getFileInfo(part: ContentInfoModel | null | undefined): Promise<void> {
    // Callers may pass the media of a message without checking that it is there.
    if (!part) {
      logger.d('getFileInfo: no part');
      return;
    }
    const d = MessageHelper.d;
    // A file that fails the check is deleted by isDownload, so the old path is useless afterwards
    // and must be replaced.
    if (usable(part.file_path) && (await d.isDownload(part.file_path, part.hash))) return;
    const row = await d.getLocalFileInfo(part.hash);
    // Set even when no row is found: a path to a missing file becomes null, so the part does not
    // claim a local copy.
    part.file_path = row?.path ?? null;
  }
}
