/*
 * Chooses the widget that draws a message, in two steps. The message's status, type, reply and
 * sticker format are first reduced to one view-type number, and a switch then turns that number
 * into an element with the callbacks its widget takes. The two lists of numbers must stay in step,
 * because a number without a case is drawn as an unknown message.
 */
import type { ReactElement, Ref } from 'react';
import type { MessageModel } from '../../../../../model/message_model';
import type { MessageChatController } from './message_view_services';
import { MsgFileWidget } from './msg_file_widget';
import { MsgGifReplyWidget, MsgGifWidget, MsgImgWidget, MsgStickerReplyWidget, MsgStickerWidget, MsgVideoWidget } from './msg_image_widgets';
import { MsgMultMediaWidget, type MsgMuleMeidaContentWidgetState } from './msg_mult_media_widget';
import {
  MsgForwardsWidget,
  MsgGroupInviteWidget,
  MsgLocationWidget,
  MsgLottieReplyWidget,
  MsgLottieWidget,
  MsgRtcWidget,
  MsgUserCardWidget,
  MsgWebmReplyWidget,
  MsgWebmWidget,
  TipLightWidget,
  TipWidget,
  UnknownWidget,
} from './msg_other_widgets';
import { MsgTxtReplyWidget, MsgTxtWidget } from './msg_txt_widget';
import { MsgVoiceWidget } from './msg_voice_widget';

/**
 * itemIndex is optional and picks one item of a message that holds several.
 */
export type MediaTap = (m: MessageModel, opts?: { itemIndex?: number }) => void;
export type ContentAction = (m: MessageModel) => void;

/** A deleted message takes no room. */
export function DeleteWidget(): ReactElement {
  // Returns a real element of zero size rather than null, so callers can rely on getting a
  // ReactElement.
  return <div data-testid="deleted" style={{ width: 0, height: 0 }} />;
}

/** How one message is drawn: view-type numbers (in memory only) and the bubble of each. */
export const MessageType = {
  // The first match wins. A type 9 message with a Lottie sticker gives 42, or 50 when it is a
  // reply.
  getItemViewType(m: MessageModel): number {
    // Deletion is tested before any type, so a deleted message never reaches the widget of its
    // former content.
    if (m.status === -1) return 99;
    const reply = m.hasReply();
    if (m.isType(1) || m.isType(15)) return reply ? 17 : 0;
    // From here to type 8 the reply flag is ignored: an image that answers another message still
    // gives 2 and has no quote frame.
    if (m.isType(2)) return 2;
    if (m.isType(3)) return 6;
    if (m.isType(6)) return 8;
    if (m.isType(5)) return 4;
    if (m.isType(4)) return 10;
    if (m.isType(13)) return 12;
    // Tips split on the content's own type: 41000 gives the light variant, and missing content
    // falls to the plain tip.
    if (m.isType(0)) return m.content?.type === 41000 ? 33 : 16;
    if (m.isType(8)) return 36;
    if (m.isType(9)) {
      // A sticker message without sticker data fails both format tests and is drawn as an ordinary
      // sticker, 38 or 52.
      const sticker = m.getContent?.sticker;
      if (sticker?.isLottie) return reply ? 50 : 42;
      if (sticker?.isWebm) return reply ? 56 : 48;
      return reply ? 52 : 38;
    }
    if (m.isType(10)) return reply ? 54 : 40;
    if (m.isType(11)) return 44;
    if (m.isType(12)) return 46;
    if (m.isType(14)) return 58;
    // 34 has no case in the switch below and so ends at UnknownWidget, as does any type not listed
    // above.
    return 34;
  },

  // The arguments are positional and mostly optional, so a new one belongs at the end or every
  // caller must change. Each widget gets only the callbacks it uses; key is the album's ref, not a
  // React list key.
  onCreateViewHolder(
    message: MessageModel,
    onMediaTap: MediaTap | undefined,
    onContentAction: ContentAction | undefined,
    controller: MessageChatController | null | undefined,
    onTap: (() => void) | undefined,
    key: Ref<MsgMuleMeidaContentWidgetState> | undefined,
    onQuote: ((m: MessageModel) => void) | undefined,
  ): ReactElement {
    const m = message;
    // Called through the MessageType name instead of this, so the function also works when passed
    // around on its own.
    switch (MessageType.getItemViewType(m)) {
      case 0:
        return <MsgTxtWidget msg={m} onTap={onTap} onQuote={onQuote} />;
      case 17:
        return <MsgTxtReplyWidget msg={m} onTap={onTap} controller={controller} onQuote={onQuote} />;
      case 2:
        return <MsgImgWidget message={m} onTap={onTap} onMediaTap={onMediaTap} />;
      case 8:
        return <MsgVideoWidget message={m} onTap={onTap} onMediaTap={onMediaTap} />;
      case 40:
        // A GIF's content action is the media tap, not onContentAction. The wrapper passes on the
        // message alone, and without a media tap the widget gets undefined rather than a function
        // that does nothing.
        return <MsgGifWidget message={m} onTap={onTap} onContentAction={onMediaTap ? (x) => onMediaTap(x) : undefined} />;
      case 54:
        return <MsgGifReplyWidget message={m} onTap={onTap} controller={controller} />;
      case 38:
        return <MsgStickerWidget message={m} onTap={onTap} onContentAction={onContentAction} />;
      case 52:
        return <MsgStickerReplyWidget message={m} onTap={onTap} onContentAction={onContentAction} controller={controller} />;
      case 58:
        // The album takes no onTap, so a caller's general tap handler has no effect on it; taps go
        // through onMediaTap.
        return <MsgMultMediaWidget ref={key} message={m} onMediaTap={onMediaTap} />;
      case 4:
        return <MsgLocationWidget message={m} onTap={onTap} />;
      case 6:
        return <MsgVoiceWidget message={m} onTap={onTap} />;
      case 10:
        return <MsgFileWidget message={m} onTap={onTap} />;
      case 36:
        return <MsgForwardsWidget message={m} onTap={onTap} />;
      case 46:
        return <MsgUserCardWidget message={m} onTap={onTap} />;
      case 12:
        return <MsgGroupInviteWidget message={m} onTap={onTap} onContentAction={onContentAction} />;
      case 42:
        return <MsgLottieWidget message={m} onTap={onTap} onContentAction={onContentAction} />;
      case 44:
        return <MsgRtcWidget message={m} onTap={onTap} onContentAction={onContentAction} />;
      case 48:
        return <MsgWebmWidget message={m} onTap={onTap} onContentAction={onContentAction} />;
      case 50:
        return <MsgLottieReplyWidget message={m} onTap={onTap} onContentAction={onContentAction} controller={controller} />;
      case 56:
        return <MsgWebmReplyWidget message={m} onTap={onTap} onContentAction={onContentAction} controller={controller} />;
      case 16:
        return <TipWidget message={m} onTap={onTap} />;
      case 33:
        return <TipLightWidget message={m} onTap={onTap} />;
      case 99:
        return <DeleteWidget />;
      default:
        return <UnknownWidget message={m} onTap={onTap} />;
    }
  },
};
