import { shownPictureAddress } from '../../../../../manager/server_addresses';
import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { MessageModel } from '../../../../../model/message_model';
import { cssColor } from '../../../../../res/theme';
import { EmojiUtil } from '../../../../../util/emoji_util';
import { ImageLoader } from '../../../../../widget/image_loader';
import { TapWidget } from '../../../../../widget/tap_widget';
import { h, sp, tr, w } from '../../../../../widget/ui_services';
import { StickerWidget } from '../../../sticker/sticker_widget';
import type { MessageChatController } from './message_view_services';
import { useMessageViewServices } from './message_view_services';
import css from './msgtype.module.css';

export const ACCENT = cssColor(0xfff7c35e);
export const SECONDARY = cssColor(0xff858d9d);
export const OWN_BG = 'rgba(0,148,255,0.2)';
export const OTHER_BG = 'rgba(255,255,255,0.1)';

/** What every simple bubble gets. */
export interface BaseMsgProps {
  message: MessageModel;
  onTap?: () => void;
}

/** The text size of the simple bubbles. */
export const getTextSize = (): number => sp(16);

/** Corners of picture frames and reply frames: top-left, top-right, bottom-right, bottom-left. */
export function frameRadius(isSelf: boolean): string {
  return isSelf ? `${w(24)}px 0 ${w(12)}px ${w(24)}px` : `0 ${w(24)}px ${w(24)}px ${w(12)}px`;
}

/** The widest laid-out text line under a node, relative to its left edge; null without text. */
export function widestTextLine(root: HTMLElement): number | null {
  const left = root.getBoundingClientRect().left;
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let widest: number | null = null;
  const range = root.ownerDocument.createRange();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!n.textContent) continue;
    range.selectNodeContents(n);
    const lines: Array<{ top: number; right: number }> = [];
    for (const r of Array.from(range.getClientRects())) {
      if (r.width === 0 && r.height === 0) continue;
      const line = lines.find((l) => Math.abs(l.top - r.top) <= 1);
      if (line) line.right = Math.max(line.right, r.right);
      else lines.push({ top: r.top, right: r.right });
    }
    for (const l of lines) widest = Math.max(widest ?? 0, l.right - left);
  }
  return widest;
}

/** Tight boxes laid out since the last pass, narrowed together in the next one. */
const tightPending = new Set<HTMLElement>();
let tightPassQueued = false;

/**
 * Narrows every tight box rendered since the last pass: all widths are reset, then all are measured (one
 * layout for the lot), then all are written. A row measured on its own forced a layout per row. Runs before
 * the frame is drawn (a microtask after the commit); a list that reads its rows' sizes in a layout effect
 * calls it first, so it reads them narrowed.
 */
export function settleTightText(): void {
  tightPassQueued = false;
  if (tightPending.size === 0) return;
  const boxes = [...tightPending].filter((el) => el.isConnected);
  tightPending.clear();
  for (const el of boxes) el.style.width = '';
  const widths = boxes.map((el) => {
    const childWidth = el.getBoundingClientRect().width;
    const content = widestTextLine(el);
    return content !== null && content > 0 && childWidth > Math.ceil(content) + 1 ? `${Math.ceil(content) + 1}px` : '';
  });
  boxes.forEach((el, i) => {
    if (widths[i] !== '') el.style.width = widths[i]!;
  });
}

/** Narrows its box to the widest line of text in it (plus one); `className` lays out its children. */
export function TightTextWidth({ children, className }: { children: ReactNode; className?: string }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    tightPending.add(el);
    if (tightPassQueued) return;
    tightPassQueued = true;
    queueMicrotask(settleTightText);
  });
  return (
    <div ref={box} data-tight-text="" className={className ? `${css.tight} ${className}` : css.tight}>
      {children}
    </div>
  );
}

export interface BubbleWidgetProps {
  children: ReactNode;
  isSelf: boolean;
  onTap?: () => void;
  bgColor?: string;
  forward?: ReactNode;
  horizontalPadding?: number;
  isTransparent?: boolean;
  maxWidth?: number;
  showBoxDecoration?: boolean;
  tightText?: boolean;
  verticalPadding?: number;
}

/** The bubble shape of both senders. */
export function BubbleWidget(p: BubbleWidgetProps): ReactElement {
  const { isSelf, horizontalPadding = 8, verticalPadding = 6, maxWidth = 260, showBoxDecoration = true } = p;
  const natural = isSelf ? (p.isTransparent ? 'transparent' : OWN_BG) : OTHER_BG;
  const corner = w(18);
  const small = w(4);
  const deco: CSSProperties = showBoxDecoration
    ? {
        background: p.bgColor ?? natural,
        // The border keeps the colour of the bubble's own background, which a given colour does not change; its
        // style is the stylesheet's (the shorthand set seventeen properties per bubble).
        borderWidth: w(0.5),
        borderColor: natural,
        borderRadius: isSelf ? `${corner}px ${small}px ${corner}px ${corner}px` : `${small}px ${corner}px ${corner}px ${corner}px`,
      }
    : {};
  // A tight bubble's narrowed box is the column itself: one element less per row.
  const content = p.tightText ? (
    <TightTextWidth className={css.bubbleContent}>
      {p.forward ?? null}
      {p.children}
    </TightTextWidth>
  ) : (
    <div className={css.bubbleContent}>
      {p.forward ?? null}
      {p.children}
    </div>
  );
  const body = (
    <div
      data-bubble={isSelf ? 'own' : 'other'}
      className={showBoxDecoration ? `${css.bubble} ${css.bubbleBorder}` : css.bubble}
      style={{
        ...deco,
        [isSelf ? 'marginRight' : 'marginLeft']: w(16),
        padding: `${w(verticalPadding)}px ${w(horizontalPadding)}px`,
        maxWidth: w(maxWidth),
      }}
    >
      {content}
    </div>
  );
  return p.onTap ? <TapWidget onTap={p.onTap}>{body}</TapWidget> : body;
}

/** The "forwarded from" header of a message that carries another; nothing otherwise. */
export function MsgForwardedNormalWidget({ message }: { message: MessageModel }): ReactElement | null {
  if (!message.hasForward()) return null;
  const name = message.forward!.from_user?.displayName ?? '';
  return (
    <div data-testid="forwarded-header" style={{ display: 'flex', alignItems: 'center', marginBottom: h(4) }}>
      <div style={{ width: h(2), height: h(28), backgroundColor: ACCENT, flex: 'none' }} />
      <div style={{ width: w(4) }} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: sp(12), color: ACCENT }}>{tr('from_forward_message')}</span>
        <span style={{ fontSize: sp(12), color: '#fff' }}>
          {tr('from')}：{name}
        </span>
      </div>
    </div>
  );
}

export interface BubbleReplyWidgetProps {
  message: MessageModel;
  onTap?: () => void;
  controller?: MessageChatController | null;
  children: ReactNode;
}

/** The quoted-message frame of the reply bubbles. */
export function BubbleReplyWidget({ message, onTap, controller, children }: BubbleReplyWidgetProps): ReactElement {
  const services = useMessageViewServices();
  const isSelf = message.isSend();
  const quoted = message.reply;
  const qc = quoted?.getContent ?? null;
  // A quote's pictures are the quoted message's: only the server's stored files or the device's own.
  const thumbPath = shownPictureAddress(qc?.image?.thumb?.urlPath ?? '');
  const summary = EmojiUtil.formatText(qc?.formatTips ?? '', { addAt: true });
  const tap = onTap ?? (() => controller?.scrollToPosition(message));
  return (
    <div data-testid="reply-frame" style={{ backgroundColor: OWN_BG, borderRadius: frameRadius(isSelf), display: 'inline-block' }}>
      <BubbleWidget isSelf={isSelf} isTransparent verticalPadding={isSelf ? 10 : 8} horizontalPadding={12} onTap={tap}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: h(2), height: h(28), backgroundColor: ACCENT, flex: 'none' }} />
          <div style={{ width: w(4) }} />
          {quoted?.isType(2) ? (
            <TapWidget onTap={() => services.openRoute('/MediaPreviewPage', { path: shownPictureAddress(qc?.image?.src?.urlPath ?? ''), showEdit: false })}>
              {ImageLoader.image(thumbPath, { width: w(20), height: w(20) })}
            </TapWidget>
          ) : null}
          {quoted?.isType(9) ? (qc?.sticker ? <StickerWidget sticker={qc.sticker} size={w(20)} /> : <div style={{ width: w(20), height: w(20) }} />) : null}
          <div style={{ width: w(8) }} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span style={{ fontSize: sp(12), fontWeight: 300, color: ACCENT }}>{quoted?.from_user?.displayName ?? ''}</span>
            <span style={{ fontSize: sp(12), fontWeight: 300, color: '#fff', maxWidth: w(214), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{summary}</span>
          </div>
        </div>
        <div style={{ height: h(4) }} />
        {children}
      </BubbleWidget>
    </div>
  );
}
