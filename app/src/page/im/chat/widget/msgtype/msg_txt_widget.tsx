/*
 * Draws text messages and text replies, with oversized emoji, a link preview card and a
 * translation below the text. For a plain text message, the text renderer reports links back; the
 * page behind the first one is fetched, its preview is put on the content object and into the
 * stored row, and a redraw then shows the card. The reply form sets a quote header above the text
 * and fetches no preview. Both forms record the selected text on the message, and the quote header
 * later reads it from the message being quoted.
 */
import type { CSSProperties, ReactElement } from 'react';
import type { MessageModel } from '../../../../../model/message_model';
import { externalLauncher } from '../../../../../platform/external_launcher';
import { EmojiUtil, openableUrl } from '../../../../../util/emoji_util';
import { isFetchedPreview, normalisedPreviewUrl, ParseHtmlUtil } from '../../../../../util/parse_html_util';
import { EmojiText } from '../../../../../util/emoji_text';
import { ImageLoader } from '../../../../../widget/image_loader';
import { isServerPreviewPicture, shownPictureAddress } from '../../../../../manager/server_addresses';
import { SvgImage } from '../../../../../widget/asset_image';
import { TapWidget } from '../../../../../widget/tap_widget';
import { h, sp, tr, w } from '../../../../../widget/ui_services';
import { StickerWidget } from '../../../sticker/sticker_widget';
import { ACCENT, BubbleWidget, MsgForwardedNormalWidget, SECONDARY } from './bubble_widget';
import { useMessageViewServices, useRedraw, type MessageChatController } from './message_view_services';

/** The font size of a text made only of emoji: 72 sp for one, smaller for more, 24 sp from six on. */
export function bigEmojiFontSize(count: number): number {
  // One emoji gives 72 * 7 / 7 = 72, three give 72 * 5 / 7, about 51, and five about 31. Six would
  // give about 21, so the lower bound of 24 takes over. Capping the count at 7 keeps the factor at
  // 1 or more for long rows.
  return Math.max(sp(24), (sp(72) * (8 - Math.min(count, 7))) / 7);
}

/**
 * The caller's style is spread after the white colour and can therefore override it.
 */
function Translation({ text, style }: { text: string; style: CSSProperties }): ReactElement {
  return (
    <div data-testid="translation">
      <div style={{ height: w(0.5), backgroundColor: SECONDARY, margin: `${h(10)}px 0` }} />
      <div style={{ color: '#fff', ...style }}>{text}</div>
      <div style={{ height: h(5) }} />
      <div style={{ fontSize: sp(12), color: '#999999' }}>{tr('translation_powered_by_Google')}</div>
    </div>
  );
}

function openPreviewUrl(url: string): void {
  // When openableUrl gives no target, the tap is dropped silently.
  const target = openableUrl(url);
  if (target) void externalLauncher.open(target);
}

export interface MsgTxtWidgetProps {
  msg: MessageModel;
  onTap?: () => void;
  /**
   * Receives the message whose text the quote was started from.
   */
  onQuote?: (m: MessageModel) => void;
}

/** A text or link message: marked-up text, big emoji, the link preview card and the translation. */
export function MsgTxtWidget({ msg, onTap, onQuote }: MsgTxtWidgetProps): ReactElement | null {
  const services = useMessageViewServices();
  // Both hooks come before the return for missing content, so their order is the same on every
  // render.
  const redraw = useRedraw();
  const content = msg.getContent;
  if (!content) return null;
  // A big emoji text goes without the bubble decoration and is drawn as a plain span, so no links
  // are looked for in it and no preview is fetched.
  const big = (content.bigEmoji ?? 0) >= 1;
  const textStyle: CSSProperties = { color: '#fff', fontSize: sp(15), fontWeight: 400, lineHeight: 1.35 };
  const linkStyle: CSSProperties = { color: ACCENT, fontSize: sp(15), fontWeight: 400, lineHeight: 1.35 };

  // Whatever road the message came by, the card and its target come from the decrypted text's link and
  // what this device fetched for it, never from fields the message carries.
  const textLink = EmojiText.firstUrl(content.text ?? '');
  // A stored preview counts only if it was fetched and its url equals the normalised first link of
  // the text. If the text now holds a different link, the old card is not shown.
  const fetched = isFetchedPreview(content.parseHtmlModel) && textLink !== null && content.parseHtmlModel.url === normalisedPreviewUrl(textLink) ? content.parseHtmlModel : null;
  const onUrlParse = (link: string) => {
    // Only the first link starts a fetch: in a text with links A and B, the report for B is
    // ignored. A matching preview also stops it, so redraws do not fetch again.
    if (link !== textLink || fetched) return;
    void ParseHtmlUtil.parseMessageHtml(link)
      .then(async (preview) => {
        // Checked again after the wait, because another render may have started its own fetch and
        // stored a preview in the meantime.
        if (!preview || isFetchedPreview(content.parseHtmlModel)) return;
        // Changes the content object in place before the row is written, so the next render finds
        // the preview there.
        content.url = link;
        content.parseHtmlModel = preview;
        // Only the preview goes into the row: the rest of this copy may be stale.
        await services.updateContentFields(msg, { url: content.url, parseHtmlModel: preview.toJson() });
        // React does not notice the change made in place, so the redraw is asked for by hand. If
        // the write to the row fails, this line is skipped and the error swallowed, and the card
        // can appear only with a later render.
        redraw();
      })
      .catch(() => {});
  };

  const p = fetched;
  // A card needs both a title and a description. The site name is optional, and the picture
  // appears only if isServerPreviewPicture accepts its address.
  const card =
    p && p.title !== '' && p.description !== '' ? (
      <div data-testid="link-preview" style={{ marginTop: w(5), borderLeft: `${w(2)}px solid ${ACCENT}`, paddingLeft: w(5), display: 'flex', flexDirection: 'column' }}>
        {p.site_name ? <span style={{ color: ACCENT, fontSize: sp(13), fontWeight: 300 }}>{p.site_name}</span> : null}
        <span style={{ fontSize: sp(13), fontWeight: 300, maxWidth: w(320), maxHeight: w(320), overflow: 'hidden' }}>{p.title}</span>
        <span style={{ fontSize: sp(13), fontWeight: 300, maxWidth: w(320) }}>{p.description}</span>
        <div style={{ height: w(5) }} />
        {p.image && isServerPreviewPicture(p.image) ? (
          <TapWidget onTap={() => services.openRoute('/MediaPreviewPage', { path: p.image })}>{ImageLoader.roundCornerImage(p.image, w(200), w(300), { radius: 10 })}</TapWidget>
        ) : null}
      </div>
    ) : null;

  // The text's greatest width is the text box's own unless a card shares it: one element less per row.
  const mainStyle: CSSProperties = { maxWidth: w(300) };
  const boxed = big || card !== null;
  const body = big ? (
    <span style={{ fontSize: bigEmojiFontSize(content.bigEmoji ?? 1), lineHeight: 1.2 }}>{content.text ?? ''}</span>
  ) : (
    EmojiUtil.checkEmoji(content.text ?? '', textStyle, linkStyle, true, {
      needAdAt: true,
      defaultUserClick: true,
      checkCodeStyle: true,
      selectable: msg.inBlurOverlay,
      onUrlParse,
      // Stored without a redraw, for a later reply that quotes this message. The check is needed
      // because msg.content is read separately from getContent and can be absent.
      onTextSelectionChanged: (t) => {
        if (msg.content) msg.content.selected_text = t;
      },
      onQuoteParse: () => onQuote?.(msg),
      boxStyle: boxed ? undefined : mainStyle,
    })
  );

  const main = boxed ? (
    <div style={mainStyle}>
      {body}
      {card}
    </div>
  ) : (
    body
  );
  const translate = msg.content?.translate_text;
  // With a card, the whole block of text and card opens the preview's url. The assertion on p
  // holds because a card exists only when p does. The translation stays outside that tap area.
  return (
    <BubbleWidget
      isSelf={msg.isSend()}
      onTap={onTap}
      tightText
      forward={<MsgForwardedNormalWidget message={msg} />}
      horizontalPadding={12}
      verticalPadding={8}
      maxWidth={320}
      showBoxDecoration={!big}
    >
      {card ? <TapWidget onTap={() => openPreviewUrl(p!.url)}>{main}</TapWidget> : main}
      {translate ? <Translation text={translate} style={{ fontSize: sp(16), fontWeight: 400, lineHeight: 1.35 }} /> : null}
    </BubbleWidget>
  );
}

/** What a quote shows of the quoted message: its summary, or its text when the copy was not prepared for display (the sender's own copy can come so). */
function quotedSummary(c: MessageModel['content']): string {
  // Uses || rather than ??, so an empty formatTips also falls back to the text.
  return c?.formatTips || c?.text || '';
}

export interface MsgTxtReplyWidgetProps extends MsgTxtWidgetProps {
  controller?: MessageChatController | null;
}

/** A text message that replies to another: the quote header over the text. */
export function MsgTxtReplyWidget({ msg, onTap, controller, onQuote }: MsgTxtReplyWidgetProps): ReactElement {
  const services = useMessageViewServices();
  const quoted = msg.reply;
  const qc = quoted?.getContent ?? null;
  // The part selected in the quoted message, if any. It replaces the summary in the header and
  // adds the quote icon: with "noon" selected in "see you at noon", the header shows just "noon".
  const selected = quoted?.content?.selected_text ?? '';
  const text = msg.getContent?.text ?? '';
  const body = EmojiUtil.checkEmoji(
    text,
    { color: '#fff', fontSize: sp(16), fontWeight: 300 },
    { color: ACCENT, fontSize: sp(16), fontWeight: 300 },
    true,
    {
      checkCodeStyle: true,
      onTap: () => {},
      onTextSelectionChanged: (t) => {
        if (msg.content) msg.content.selected_text = t;
      },
      onQuoteParse: () => onQuote?.(msg),
    },
  );
  // Still drawn when the quoted message is missing, then with an empty name and summary. A quoted
  // picture shows its thumbnail, while a tap opens the full source without editing.
  const header = (
    <div data-testid="quote-header" style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 2, height: 28, backgroundColor: ACCENT, flex: 'none' }} />
      <div style={{ width: 4 }} />
      {quoted?.isType(2) ? (
        <>
          <TapWidget onTap={() => services.openRoute('/MediaPreviewPage', { path: shownPictureAddress(qc?.image?.src?.urlPath ?? ''), showEdit: false })}>
            {ImageLoader.image(shownPictureAddress(qc?.image?.thumb?.urlPath ?? ''), { width: 20, height: 20 })}
          </TapWidget>
          <div style={{ width: 10 }} />
        </>
      ) : null}
      {quoted?.isType(9) && qc?.sticker ? (
        <>
          <StickerWidget sticker={qc.sticker} size={20} />
          <div style={{ width: 10 }} />
        </>
      ) : null}
      <div style={{ width: 4 }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', color: ACCENT, fontSize: sp(12), fontWeight: 300 }}>
          {quoted?.from_user?.displayName ?? ''}
          {selected ? (
            <span style={{ marginLeft: 4, display: 'inline-flex' }}>
              <SvgImage name="ic_quote_text" width={16} alt="quote" />
            </span>
          ) : null}
        </span>
        <div style={{ maxWidth: w(214) }}>
          {EmojiUtil.checkEmoji(selected || quotedSummary(qc), { color: '#fff', fontSize: sp(12), fontWeight: 300 }, { color: ACCENT, fontSize: sp(12), fontWeight: 300 }, false, { selectable: false })}
        </div>
      </div>
    </div>
  );
  const translate = msg.content?.translate_text;
  // Without a controller this is false, and the wider limit of 320 applies.
  const isGroup = controller?.chat?.type === 2;
  // A caller's onTap comes first. The fallback gives scrollToPosition the reply itself, not the
  // quoted message, and does nothing without a controller.
  return (
    <BubbleWidget isSelf={msg.isSend()} horizontalPadding={12} verticalPadding={6} maxWidth={isGroup ? 300 : 320} onTap={onTap ?? (() => controller?.scrollToPosition(msg))}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {header}
        <div style={{ height: 4 }} />
        {body}
        {translate ? <Translation text={translate} style={{ fontSize: sp(16), fontWeight: 300 }} /> : null}
      </div>
    </BubbleWidget>
  );
}
