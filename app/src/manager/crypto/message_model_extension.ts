import type { ChatModel } from '../../model/chat_model';
import { GifModel } from '../../model/gif_model';
import { ContentInfoModel } from '../../model/content_info_model';
import { ImSession } from '../../model/im/im_session';
import {
  ImageModel,
  MessageLocationModel,
  MsgListContentModel,
  MultMediaModel,
  UserCardModel,
  VideoModel,
} from '../../model/im/message_content_model';
import { StickerModel } from '../../model/im/sticker/sticker_model';
import type { MessageModel } from '../../model/message_model';
import { JsonUtil, asJsonMap, tryParseJson, type JsonMap } from '../../util/json_util';
import { cLogError, cLogFile } from '../../util/log_util';
import type { MessageCryptoManage } from './message_crypto_manage';

const errText = (e: unknown): string => (e instanceof Error ? e.name : typeof e);

function readsAsObject(text: string): boolean {
  return text.trimStart().startsWith('{') && asJsonMap(tryParseJson(text)) !== undefined;
}

/** The plain content a sender encrypts, by the displayed type: a text, a map, or nothing. */
export function getPlainContentJson(m: MessageModel): string | JsonMap | null {
  const c = m.getContent;
  switch (m.getType()) {
    case 1:
    case 15: {
      const text = c?.text ?? '';
      // A text that itself reads as an object would be taken for the wrapper by every receiver, so it travels inside one.
      if (c?.selected_text) return { text, selected_text: c.selected_text };
      return readsAsObject(text) ? { text } : text;
    }
    case 2:
      return c?.image?.toPostJson() ?? null;
    case 3:
      return c?.voice?.toPostJson() ?? null;
    case 4:
      return c?.file?.toPostJson() ?? null;
    case 5:
      return c?.location?.toJson() ?? null;
    case 6:
      return c?.video?.toPostJson() ?? null;
    case 8:
      return c?.msg_list?.toJson() ?? null;
    case 9:
      return c?.sticker?.toJson() ?? null;
    case 10:
      return c?.gif?.toJson() ?? null;
    case 12:
      return c?.user_card?.toJson() ?? null;
    case 14:
      return c?.mult_media?.toPostJson() ?? null;
    default:
      return null;
  }
}

/**
 * The `content` parameter of a send: {key_version, encrypt_data, [forward_data],
 * app_version}, in that order. Absent when no usable key exists: the content
 * then goes nowhere in any other form, and the sender marks the message failed.
 */
export async function encryptyContentToParam(
  m: MessageModel,
  { chatId, crypto }: { chatId?: string; crypto: MessageCryptoManage },
): Promise<JsonMap | null> {
  try {
    const plain = getPlainContentJson(m);
    const text = plain === null ? 'null' : typeof plain === 'string' ? plain : JSON.stringify(plain);
    const target = chatId ?? m.chat_id ?? '';
    const result = await crypto.encryptyContent(target, text);
    if (!result) return null;
    const out: JsonMap = { key_version: result.key_version, encrypt_data: result.encrypt_data };
    if (m.isType(8)) out.forward_data = m.getContent?.msg_list?.forward_data ?? m.getContent?.forward_data ?? null;
    out.app_version = ImSession.appVersion();
    return out;
  } catch (e) {
    cLogError('encryptyContentToParam', errText(e));
    return null;
  }
}

/** Decrypts the message's own content in place; on any failure it stays as received. */
export async function decryptyContent(
  m: MessageModel,
  { chat = null, chatID, crypto }: { chat?: ChatModel | null; chatID?: string; crypto: MessageCryptoManage },
): Promise<void> {
  const chatId = chatID || chat?.chat_id || m.chat_id || '';
  const content = m.content;
  if (!content?.encrypt_data || !chatId) return;
  const type = m.msg_type ?? 0;
  if (type > 15) return;
  const plain = await crypto.decryptyContent(chatId, content.encrypt_data, content.key_version ?? '', type, { chat });
  if (plain === null) {
    cLogError('decrypt failed', chatId, m.msg_id, type);
    return;
  }
  if (plain === '' || plain === 'null') {
    cLogFile(`decrypt gave nothing for ${m.msg_id}`);
    return;
  }
  const shown = m.getType();
  if (shown === 1 || shown === 15) {
    // Only a text that opens like an object can be one: most texts skip the parse (and its exception) entirely.
    const obj = plain.trimStart().startsWith('{') ? asJsonMap(tryParseJson(plain)) : undefined;
    if (obj) {
      content.text = JsonUtil.text(obj, 'text');
      content.selected_text = JsonUtil.text(obj, 'selected_text');
    } else {
      content.text = plain;
    }
    return;
  }
  if (!plain.includes('{') || !plain.includes('}')) return;
  try {
    const obj = asJsonMap(JSON.parse(plain));
    if (!obj) throw new TypeError('not an object');
    switch (shown) {
      case 0:
        content.type = JsonUtil.int(obj, 'type');
        content.tips_args = JsonUtil.textList(obj, 'tips_args') ?? null;
        content.tips = JsonUtil.text(obj, 'tips');
        break;
      case 2:
        content.image = ImageModel.fromJson(obj);
        break;
      case 3:
        content.voice = ContentInfoModel.fromJson(obj);
        break;
      case 4:
        content.file = ContentInfoModel.fromJson(obj);
        break;
      case 5:
        content.location = MessageLocationModel.fromJson(obj);
        break;
      case 6:
        content.video = VideoModel.fromJson(obj);
        break;
      case 8:
        content.msg_list = MsgListContentModel.fromJson(obj);
        break;
      case 9:
        content.sticker = StickerModel.fromJson(obj);
        break;
      case 10:
        content.gif = GifModel.fromJson(obj);
        break;
      case 12:
        content.user_card = UserCardModel.fromJson(obj);
        break;
      case 14:
        content.mult_media = MultMediaModel.fromJson(obj);
        break;
    }
  } catch (e) {
    cLogFile(`消息解析失败 ${chatId} ${m.msg_id} ${shown} ${errText(e)}`);
  }
}

/** Decrypts the message, its quote (and what a quoted forward carries) and its forward, all with the outer chat's key. */
export async function checkDecrypty(
  m: MessageModel,
  { chat = null, crypto }: { chat?: ChatModel | null; crypto: MessageCryptoManage },
): Promise<void> {
  const chatID = m.chat_id || chat?.chat_id || '';
  if (m.content?.encrypt_data) await decryptyContent(m, { chat, chatID, crypto });
  const reply = m.reply;
  if (reply?.content?.encrypt_data) {
    await decryptyContent(reply, { chat, chatID, crypto });
    if (reply.is_forward === 1 && reply.forward) await decryptyContent(reply.forward, { chat, chatID, crypto });
  }
  if (m.forward?.content?.encrypt_data) await decryptyContent(m.forward, { chat, chatID, crypto });
}

/** The owning account, set before every database write. */
export function data2db(m: MessageModel): void {
  m.uid = ImSession.uid();
}
