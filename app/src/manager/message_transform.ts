import { formatTime, toAmOrPmTime } from '../ext/int_ext';
import type { ContentInfoModel } from '../model/content_info_model';
import type { MessageModel } from '../model/message_model';
import { tr } from '../res/translation_service';
import { EmojiText } from '../util/emoji_text';
import { isFetchedPreview, normalisedPreviewUrl } from '../util/parse_html_util';

const TYPE_TIPS: Record<number, string> = {
  0: 'msg_system',
  1: 'msg_text',
  2: 'msg_image',
  3: 'msg_voice',
  4: 'msg_file',
  5: 'msg_location',
  6: 'msg_video',
  7: 'message_not_support',
  8: 'msg_forwards',
  9: 'msg_sticker',
  10: 'msg_gif',
  11: 'msg_rtc',
  12: 'msg_user_card',
  13: 'msg_grouo_invite',
  14: 'msg_mult_media',
  15: 'msg_text',
};

const RTC_TIPS: Record<number, string> = {
  0: 'msg_rtc_canceled',
  2: 'msg_rtc_refuse',
  3: 'video_msg_other_no_response',
  4: 'video_msg_connect_fail',
  5: 'msg_rtc_timeout',
};

const PREVIEW_VIDEO = ['.mp4', '.avi', '.wmv', '.rmvb', '.mpg', '.mpeg', '.3gp'];
const PREVIEW_IMAGE = ['.jpg', '.jpeg', '.png', '.gif', '.bmp'];

/** The translated one-word summary of a message type. */
export function getMsgTypeTips(type: number): string {
  return tr(TYPE_TIPS[type] ?? 'message_not_support');
}

/** How the display step finds a part's local file (`MessageHelper.getFileInfo`). */
export type FileLookup = (part: ContentInfoModel | null | undefined) => Promise<void>;

function summary(m: MessageModel): string {
  if (m.hasForward() && m.forward!.content?.formatTips) return m.forward!.content.formatTips;
  const type = m.getType();
  const c = m.getContent;
  switch (type) {
    case 0:
      if (c?.tips) return EmojiText.formatTips(c.tips, c.tips_args, { formatArgs: true });
      return c?.tpl?.getTip() || c?.tips || '';
    case 1:
    case 15: {
      const text = c?.text ?? '';
      if (c) {
        c.bigEmoji = EmojiText.emojisCount(text);
        // The link and its card are the text's own: the plain outer content is no part of the
        // encrypted message, so a card or target it names (the sender's or the server's) is ignored,
        // even one naming the text's own link; the card is what this device fetched for that link.
        const link = EmojiText.firstUrl(text);
        c.url = link;
        if (!isFetchedPreview(c.parseHtmlModel) || link === null || c.parseHtmlModel.url !== normalisedPreviewUrl(link)) c.parseHtmlModel = null;
      }
      return text;
    }
    case 9:
      return ` ${c?.sticker?.emoji ?? ''} ${tr('msg_sticker')}`;
    case 11: {
      const rtc = c?.rtc;
      if (!rtc) return tr('msg_rtc');
      if (rtc.status === 1) return `${tr(m.isSend() ? 'msg_rtc_outgoing' : 'msg_rtc_ingoing')} ${rtc.duration}`;
      return tr(RTC_TIPS[rtc.status] ?? 'msg_rtc');
    }
    default:
      return getMsgTypeTips(type);
  }
}

async function lookUpFiles(m: MessageModel, getFileInfo: FileLookup): Promise<void> {
  const c = m.getContent;
  if (!c) return;
  switch (m.getType()) {
    case 2:
      await getFileInfo(c.image?.src);
      await getFileInfo(c.image?.thumb);
      break;
    case 3:
      await getFileInfo(c.voice);
      break;
    case 4:
      await getFileInfo(c.file);
      break;
    case 6:
      await getFileInfo(c.video?.thumb);
      await getFileInfo(c.video?.clip);
      break;
    case 14:
      for (const item of c.mult_media?.media_list ?? []) {
        if (item.mediaType === 2) {
          await getFileInfo(item.video?.thumb);
          await getFileInfo(item.video?.clip);
        } else {
          await getFileInfo(item.image?.src);
          await getFileInfo(item.image?.thumb);
          const img = item.image;
          // A thumbnail never downloaded shows the downloaded source.
          if (img?.thumb && !img.thumb.file_path && img.src?.file_path) img.thumb.file_path = img.src.file_path;
        }
      }
      break;
  }
}

/**
 * Prepares a message for display in place: its date and time texts, the
 * one-line summary of its content, the big-emoji count and link of a text,
 * and, with `checkData`, the local files of its media. A deleted message keeps
 * what it had.
 */
export async function transform(m: MessageModel, getFileInfo: FileLookup, { checkData = true }: { checkData?: boolean } = {}): Promise<void> {
  if (m.status === -1) return;
  if (m.hasReply()) await transform(m.reply!, getFileInfo);
  if (m.hasForward()) await transform(m.forward!, getFileInfo);
  if (m.addtime !== null) {
    m.dateFormat = formatTime(m.addtime, { format: 'MM月dd日' });
    m.timeFormat = toAmOrPmTime(m.addtime);
  } else {
    m.dateFormat = m.timeFormat = null;
  }
  const tips = summary(m);
  if (m.content) m.content.formatTips = tips;
  if (checkData) await lookUpFiles(m, getFileInfo);
}

/** Where a downloaded file opens: the preview route for videos and pictures, the system opener otherwise. */
export function openFileTarget(path: string): 'preview' | 'system' {
  const lower = path.toLowerCase();
  return [...PREVIEW_VIDEO, ...PREVIEW_IMAGE].some((ext) => lower.endsWith(ext)) ? 'preview' : 'system';
}

/** Opens the downloaded file of a file message; nothing without one. */
export async function openFile(
  m: MessageModel,
  deps: { fileExists(path: string): Promise<boolean>; openPreview(path: string): void; openWithSystem(path: string): void },
): Promise<void> {
  const path = m.getContent?.file?.file_path;
  if (!path || !(await deps.fileExists(path))) return;
  if (openFileTarget(path) === 'preview') deps.openPreview(path);
  else deps.openWithSystem(path);
}
