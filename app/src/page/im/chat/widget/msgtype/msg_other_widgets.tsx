/*
 * Draws the message kinds that need little code of their own: tips, the notice for unsupported
 * messages, forwarded bundles, group invites, locations, call records, user cards and animated
 * stickers. A widget takes its part of the message content and places it in a shared bubble; tips
 * and stickers outside a reply stand without one. Taps either open a page through the message view
 * services or go back to the caller through onTap or onContentAction. Missing content gives
 * nothing, an empty box or a bubble with blank text, depending on the widget.
 */
import { shownPictureAddress } from '../../../../../manager/server_addresses';
import type { ChatDetailArguments } from '../../controller/chat_detail_controller';
import type { ReactElement } from 'react';
import type { MessageModel } from '../../../../../model/message_model';
import { EmojiUtil } from '../../../../../util/emoji_util';
import { AssetImage } from '../../../../../widget/asset_image';
import { AvatarStateWidget } from '../../../../../widget/avatar_state_widget';
import { ImageLoader } from '../../../../../widget/image_loader';
import { TapWidget } from '../../../../../widget/tap_widget';
import { h, sp, tr, w } from '../../../../../widget/ui_services';
import { LottieWidget, WebmWidget } from '../../../sticker/sticker_widget';
import { shownBundleTitle } from './bundle_title';
import { ACCENT, BubbleReplyWidget, BubbleWidget, MsgForwardedNormalWidget, OWN_BG, SECONDARY, getTextSize, type BaseMsgProps } from './bubble_widget';
import { useMessageViewServices, type MessageChatController } from './message_view_services';

export interface ContentActionProps extends BaseMsgProps {
  /**
   * Called with the message when its content is tapped, apart from onTap, which belongs to the
   * bubble. The call record uses it only when no onTap is given.
   */
  onContentAction?: (m: MessageModel) => void;
}

export interface ReplyContentActionProps extends ContentActionProps {
  /**
   * Handed on unchanged to the reply bubble; it may be null or left out.
   */
  controller?: MessageChatController | null;
}

/** A system tip, centred in its grey box; nothing when the message has no content of its own. */
export function TipWidget({ message }: BaseMsgProps): ReactElement | null {
  if (!message.content) return null;
  // A prepared formatTips wins, even an empty one, because ?? passes over null and undefined only.
  // Otherwise tips comes before text, and the choice is filled in with tips_args: with tips "a"
  // and text "b", "a" is formatted.
  const text = message.content.formatTips ?? EmojiUtil.formatTips(message.content.tips ?? message.content.text ?? '', message.content.tips_args, { formatArgs: true });
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div data-testid="tip" style={{ backgroundColor: '#999999', borderRadius: 10, maxWidth: w(300), padding: `${h(4)}px ${w(12)}px ${h(6)}px` }}>
        {EmojiUtil.checkEmoji(text, { color: '#F1F2F5', fontSize: sp(12) }, { color: '#fff', fontSize: sp(12) }, true, { defaultUserClick: true, textAlign: 'center' })}
      </div>
    </div>
  );
}

/** A light tip: its text, plainly, without the box. */
export function TipLightWidget({ message }: BaseMsgProps): ReactElement | null {
  const c = message.content;
  if (!c) return null;
  // The same order of sources as in TipWidget; change both together or the two tips will show
  // different texts for one message.
  const text = c.formatTips ?? EmojiUtil.formatTips(c.tips ?? c.text ?? '', c.tips_args, { formatArgs: true });
  return (
    <div data-testid="tip-light" style={{ textAlign: 'center', color: SECONDARY, fontSize: sp(12) }}>
      {EmojiUtil.formatText(text, { addAt: true })}
    </div>
  );
}

/**
 * Uses nothing from the message content, so it can stand in for a message of whatever type, with
 * its forward header kept.
 */
export function UnknownWidget({ message, onTap }: BaseMsgProps): ReactElement {
  return (
    <BubbleWidget isSelf={message.isSend()} onTap={onTap} forward={<MsgForwardedNormalWidget message={message} />}>
      <span style={{ color: '#fff', fontSize: getTextSize(), fontWeight: 300 }}>{tr('message_not_support')}</span>
    </BubbleWidget>
  );
}

/**
 * Handles its own tap and takes no onTap from the caller: the preview page receives the whole
 * message, not just the list. The bubble's horizontal padding is 0 because the inner box brings
 * its own w(16). The preview keeps its line breaks through pre-wrap, and a missing list leaves it
 * blank.
 */
export function MsgForwardsWidget({ message }: BaseMsgProps): ReactElement {
  const services = useMessageViewServices();
  const list = message.getContent?.msg_list;
  return (
    <BubbleWidget isSelf={message.isSend()} horizontalPadding={0} onTap={() => services.openRoute('/chat/ForwardsPreviewPage', message)} forward={<MsgForwardedNormalWidget message={message} />}>
      <div data-testid="forwards-bubble" style={{ display: 'flex', flexDirection: 'column', padding: `0 ${w(16)}px` }}>
        <span style={{ color: ACCENT, fontSize: sp(15), fontWeight: 400, lineHeight: 1.35 }}>{shownBundleTitle(list?.title ?? '', tr('forward_message_title'))}</span>
        <div style={{ height: h(4) }} />
        <span style={{ color: SECONDARY, fontSize: sp(12), whiteSpace: 'pre-wrap' }}>{list?.preview ?? ''}</span>
        <div style={{ height: h(4) }} />
        <span style={{ color: SECONDARY, fontSize: sp(12) }}>{tr('chatHistory')}</span>
      </div>
    </BubbleWidget>
  );
}

export function MsgGroupInviteWidget({ message, onTap, onContentAction }: ContentActionProps): ReactElement {
  const invite = message.getContent?.group_invite;
  // A forwarded invite shrinks to a label in brackets. It has no inner tap target, so
  // onContentAction is not called from this form and only the bubble's onTap remains.
  if (message.hasForward()) {
    return (
      <BubbleWidget isSelf={message.isSend()} onTap={onTap} forward={<MsgForwardedNormalWidget message={message} />}>
        <span style={{ fontSize: sp(16), fontWeight: 300 }}>{`[${tr('groupInvite')}]`}</span>
      </BubbleWidget>
    );
  }
  // The text takes the free width while the avatar has flex none, so a long invitation wraps
  // instead of squeezing the avatar. A missing invite leaves the text empty and hands the image
  // loader an empty address together with its placeholder.
  return (
    <BubbleWidget isSelf={message.isSend()} onTap={onTap} forward={<MsgForwardedNormalWidget message={message} />}>
      <TapWidget onTap={() => onContentAction?.(message)}>
        <div data-testid="group-invite" style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1, fontSize: sp(16), fontWeight: 300 }}>{invite?.tips ?? ''}</span>
            <div style={{ width: w(8) }} />
            <div style={{ width: w(40), height: w(40), borderRadius: w(40), border: '1px solid #fff', overflow: 'hidden', flex: 'none' }}>
              {ImageLoader.circleImage(invite?.group_avatar ?? '', w(20), { placeHolder: 'assets/images/ic_logo.png', errorHolder: 'assets/images/ic_logo.png' })}
            </div>
          </div>
          <div style={{ height: h(14) }} />
          <span style={{ fontSize: sp(12), fontWeight: 300, color: SECONDARY }}>{tr('groupInvite')}</span>
        </div>
      </TapWidget>
    </BubbleWidget>
  );
}

export function MsgLocationWidget({ message, onTap }: BaseMsgProps): ReactElement {
  const services = useMessageViewServices();
  const loc = message.getContent?.location;
  const own = message.isSend();
  // Only one top corner of the photo is rounded: the left one in an own message, the right one in
  // a received one. The bottom corners stay square because the address follows directly below.
  const r = w(12);
  // A caller's onTap replaces the opening of the map. Without location data the default tap does
  // nothing, the photo is left out and the address is blank.
  return (
    <BubbleWidget
      isSelf={own}
      horizontalPadding={0}
      verticalPadding={0}
      forward={<MsgForwardedNormalWidget message={message} />}
      onTap={onTap ?? (() => loc && services.openRoute('/BusinessAddressMap', loc.toBusinessAddressMapArguments()))}
    >
      <div data-testid="location-bubble">
        {loc ? ImageLoader.roundCornerImage(loc.photo, h(150), w(224), { borderRadius: { topLeft: own ? r : 0, topRight: own ? 0 : r, bottomLeft: 0, bottomRight: 0 } }) : null}
        <div style={{ width: w(224), padding: w(10), boxSizing: 'content-box', color: '#fff', fontWeight: 300 }}>{loc?.address ?? ''}</div>
      </div>
    </BubbleWidget>
  );
}

/** The text of a call record by its status, without brackets. */
export function rtcText(status: number | null | undefined, duration: string, own: boolean): string {
  // Both duration and own matter for status 1 alone: an own call of "02:15" gives the outgoing
  // text, a space and "02:15". A null, undefined or unlisted status gives an empty text.
  const text =
    status === 0 ? tr('msg_rtc_canceled')
    : status === 1 ? `${tr(own ? 'msg_rtc_outgoing' : 'msg_rtc_ingoing')} ${duration}`
    : status === 2 ? tr('msg_rtc_refuse')
    : status === 3 ? tr('video_msg_other_no_response')
    : status === 4 ? tr('video_msg_connect_fail')
    : status === 5 ? tr('msg_rtc_timeout')
    : status === 6 ? tr('send')
    : '';
  // Removes every square bracket, wherever it stands, so a translation such as "[Canceled]"
  // becomes "Canceled". The translations can thus keep their brackets for other uses.
  return text.replace(/[[\]]/g, '');
}

export function MsgRtcWidget({ message, onTap, onContentAction }: ContentActionProps): ReactElement {
  // A message without call data ends as an empty div rather than an empty bubble. Any type other
  // than 'video', a missing one included, is drawn as a voice call.
  const rtc = message.getContent?.rtc;
  if (!rtc) return <div />;
  return (
    <BubbleWidget isSelf={message.isSend()} horizontalPadding={12} verticalPadding={6} onTap={onTap ?? (() => onContentAction?.(message))}>
      <div data-testid="rtc-bubble" style={{ display: 'flex', alignItems: 'center' }}>
        <AssetImage path={rtc.type === 'video' ? 'assets/images/ic_chat_input_more_video.png' : 'assets/images/ic_chat_input_more_voice.png'} width={w(22)} height={w(22)} color="#fff" alt={rtc.type === 'video' ? 'video call' : 'voice call'} />
        <div style={{ width: w(8) }} />
        <span style={{ fontSize: sp(16), fontWeight: 300 }}>{rtcText(rtc.status, rtc.duration ?? '', message.isSend())}</span>
      </div>
    </BubbleWidget>
  );
}

export function MsgUserCardWidget({ message }: BaseMsgProps): ReactElement {
  const services = useMessageViewServices();
  const card = message.getContent?.user_card;
  // The satisfies check makes the compiler compare this object with the arguments the chat page
  // expects, so a renamed field shows up here. Without a card the tap does nothing.
  const open = () => card && services.openRoute('/ChatDetailPage', { friendUid: card.uid } satisfies ChatDetailArguments);
  // With no horizontal padding on the bubble, the forward header has to bring its own. It is
  // passed only for a forwarded message, since the padded box would otherwise leave an empty
  // strip. The text column has minWidth 0, without which a flex child would not shrink and long
  // names would not end in an ellipsis.
  return (
    <BubbleWidget
      isSelf={message.isSend()}
      horizontalPadding={0}
      verticalPadding={5}
      bgColor={OWN_BG}
      onTap={open}
      forward={message.hasForward() ? <div style={{ padding: `${h(8)}px ${w(16)}px` }}><MsgForwardedNormalWidget message={message} /></div> : null}
    >
      {card ? (
        <div data-testid="user-card" style={{ display: 'flex', alignItems: 'center', backgroundColor: 'rgba(255,255,255,0.1)', borderRadius: w(12), padding: w(8) }}>
          <AvatarStateWidget size={w(48)} url={shownPictureAddress(card.avatar_url ?? '')} name={card.nickname ?? ''} id={card.uid} />
          <div style={{ width: w(10) }} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span style={{ fontSize: sp(15), fontWeight: 300, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{card.nickname ?? ''}</span>
            <span style={{ fontSize: sp(12), fontWeight: 300, color: 'rgba(255,255,255,0.6)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>@{card.username ?? ''}</span>
          </div>
        </div>
      ) : null}
    </BubbleWidget>
  );
}

/**
 * Shared by the plain and the reply stickers. The sticker's own tap goes to onContentAction, not
 * to onTap.
 */
function AnimatedSticker({ message, onContentAction, kind }: ContentActionProps & { kind: 'lottie' | 'webm' }): ReactElement | null {
  const sticker = message.getContent?.sticker;
  if (!sticker) return null;
  const tap = () => onContentAction?.(message);
  // Both candidates are imported components with a fixed identity, so choosing between them on
  // each render does not remount the player.
  const View = kind === 'lottie' ? LottieWidget : WebmWidget;
  // The key ties the player to its address: when the address changes, React discards the old
  // player and mounts a fresh one instead of handing it another sticker.
  return <View key={sticker.src?.url ?? ''} sticker={sticker} simpleOnClick={tap} />;
}

/**
 * Stickers without a bubble need their own distance from the screen edge: on the right when sent,
 * on the left when received.
 */
function side(message: MessageModel) {
  return message.isSend() ? { marginRight: w(16) } : { marginLeft: w(16) };
}

/**
 * When the sticker is missing, the outer div remains, empty but for its margin.
 */
export function MsgLottieWidget(p: ContentActionProps): ReactElement {
  return (
    <div style={side(p.message)}>
      <AnimatedSticker {...p} kind="lottie" />
    </div>
  );
}

export function MsgWebmWidget(p: ContentActionProps): ReactElement {
  return (
    <div style={side(p.message)}>
      <AnimatedSticker {...p} kind="webm" />
    </div>
  );
}

export function MsgLottieReplyWidget(p: ReplyContentActionProps): ReactElement {
  // Checked here as well as in AnimatedSticker, because there a missing sticker gives null only
  // inside the bubble, which would leave a reply bubble without its content.
  if (!p.message.getContent?.sticker) return <div />;
  return (
    <BubbleReplyWidget message={p.message} onTap={p.onTap} controller={p.controller}>
      <AnimatedSticker {...p} kind="lottie" />
    </BubbleReplyWidget>
  );
}

/**
 * Differs from the Lottie reply only in the kind, so a change to the guard or the bubble belongs
 * in both.
 */
export function MsgWebmReplyWidget(p: ReplyContentActionProps): ReactElement {
  if (!p.message.getContent?.sticker) return <div />;
  return (
    <BubbleReplyWidget message={p.message} onTap={p.onTap} controller={p.controller}>
      <AnimatedSticker {...p} kind="webm" />
    </BubbleReplyWidget>
  );
}
