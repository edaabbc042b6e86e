import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactElement, type ReactNode } from 'react';
import type { MessageModel } from '../../../../model/message_model';
import { usePressHandlers } from '../../../../widget/press_gesture';
import { AssetImage, assetUrl } from '../../../../widget/asset_image';
import { w } from '../../../../widget/ui_services';
import css from './msgtype/msgtype.module.css';

/** Sideways movement before a drag belongs to the row rather than to the list's scrolling and taps. */
export const SWIPE_SLOP_PX = 36;
const RETURN_MS = 300;
const REPLY_ICON = 'assets/images/ic_chat_slide_reply.png';

let replyIconWarm = false;
/** Loads the reply icon once, so that the box drawn when a row first moves shows it in that frame. */
function warmReplyIcon(): void {
  if (replyIconWarm || typeof Image === 'undefined') return;
  replyIconWarm = true;
  const img = new Image();
  img.src = assetUrl(REPLY_ICON);
  img.decode?.().catch(() => {});
}

export interface ReplyScrollLayoutProps {
  children: ReactNode;
  message: MessageModel;
  onReply?: (m: MessageModel) => void;
  onLongPress?: (m: MessageModel, pos: { x: number; y: number }) => void;
  onSelect?: (m: MessageModel) => void;
  isSelectMode: boolean;
  onClick?: (m: MessageModel) => void;
  justShow: boolean;
  /** The frame's own box: the gap above it and the highlight. */
  frameStyle?: CSSProperties;
  /** Lays out the children as a column in the moving strip itself, with no box of their own between. */
  columnClassName?: string;
}

/** Whether letting go at this offset starts a reply: more than 45 of the box's 50 shown. */
export function swipeReplies(offset: number, maxOffset: number): boolean {
  return 5 * (maxOffset / 50) > maxOffset - offset;
}

/**
 * The gesture frame around a row's body. A leftward swipe past the slop pulls the
 * reply box in from the right edge (the row follows the finger up to the box's
 * width, never back right of where it started) and starts a reply when nearly all
 * of it shows; the row then slides back. A tap clicks, a long press or a secondary
 * tap asks for the menu. In select mode the whole row is one selection target:
 * every tap ticks it, the bubble's own taps are off and no drag acts.
 * A display-only row takes no gestures.
 */
export function ReplyScrollLayout(p: ReplyScrollLayoutProps): ReactElement {
  const maxOffset = w(50);
  const [offset, setOffset] = useState(0);
  const [returning, setReturning] = useState(false);
  const drag = useRef<{ id: number; x: number; y: number; dragging: boolean; offset: number } | null>(null);
  const tick = () => {
    p.message.isSelected = !p.message.isSelected;
    p.onSelect?.(p.message);
  };
  const press = usePressHandlers({
    onTap: () => {
      if (p.isSelectMode) tick();
      else p.onClick?.(p.message);
    },
    onLongPress: (pos) => {
      if (!p.isSelectMode && !drag.current?.dragging) p.onLongPress?.(p.message, { x: pos.clientX, y: pos.clientY });
    },
    onSecondaryTap: (pos) => {
      if (!p.isSelectMode) p.onLongPress?.(p.message, { x: pos.clientX, y: pos.clientY });
    },
  });
  const stripClass = p.columnClassName ? `${css.swipeStrip} ${p.columnClassName}` : css.swipeStrip;
  if (p.justShow) {
    return (
      <div className={p.columnClassName ? `${css.fullWidth} ${p.columnClassName}` : css.fullWidth} style={p.frameStyle}>
        {p.children}
      </div>
    );
  }
  warmReplyIcon();

  const settle = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.dragging) return;
    if (swipeReplies(d.offset, maxOffset)) p.onReply?.(p.message);
    if (d.offset !== 0) {
      setReturning(true);
      setOffset(0);
    }
  };
  const handlers = {
    ...press,
    onPointerDown(e: ReactPointerEvent) {
      press.onPointerDown(e);
      if (e.button === 0) drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false, offset: 0 };
    },
    onPointerMove(e: ReactPointerEvent) {
      press.onPointerMove(e);
      const d = drag.current;
      if (!d || d.id !== e.pointerId || p.isSelectMode || !p.onReply) return;
      if (!d.dragging) {
        const dx = Math.abs(e.clientX - d.x);
        if (dx <= SWIPE_SLOP_PX || dx < Math.abs(e.clientY - d.y)) return;
        d.dragging = true;
        setReturning(false);
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      }
      // Right of the start nothing changes: the row keeps its last offset.
      if (e.clientX < d.x) {
        d.offset = Math.min(d.x - e.clientX, maxOffset);
        setOffset(d.offset);
      }
    },
    onPointerUp(e: ReactPointerEvent) {
      press.onPointerUp(e);
      settle();
    },
    onPointerCancel() {
      press.onPointerCancel();
      settle();
    },
  };
  const selected = p.message.isSelected === true;
  return (
    <div {...handlers} data-testid="reply-swipe" data-edge-swipe-through="" className={css.swipe} style={p.frameStyle}>
      {p.isSelectMode ? (
        <div style={{ width: w(30), flex: 'none', display: 'flex', alignItems: 'center' }}>
          <div
            role="checkbox"
            aria-checked={selected}
            style={{
              marginLeft: w(10),
              width: w(22),
              height: w(22),
              boxSizing: 'border-box',
              borderRadius: w(11),
              border: selected ? undefined : `${w(1.5)}px solid #8E8E93`,
              backgroundColor: selected ? '#F7C35E' : undefined,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {selected ? (
              <svg width={w(14)} height={w(14)} viewBox="0 0 14 14" aria-hidden data-testid="select-check">
                <path d="M3 7.2l2.7 2.7L11 4.5" fill="none" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            ) : null}
          </div>
        </div>
      ) : null}
      {/* The strip is both the track the reply box hangs beside and what moves. */}
      <div
        data-testid="reply-strip"
        onTransitionEnd={() => setReturning(false)}
        className={stripClass}
        style={{
          transform: offset === 0 ? undefined : `translateX(${-offset}px)`,
          transition: returning ? `transform ${RETURN_MS}ms ease` : undefined,
          // In select mode the bubble's links and media take no taps: the row ticks.
          pointerEvents: p.isSelectMode ? 'none' : undefined,
        }}
      >
        {p.children}
        {/* Right of the row, clipped: it is drawn only while the row is moved (two elements less per row). */}
        {offset !== 0 || returning ? (
          <div className={css.swipeReplyBox} style={{ width: maxOffset }}>
            <AssetImage path={REPLY_ICON} width={w(24)} height={w(24)} alt="" />
          </div>
        ) : null}
      </div>
    </div>
  );
}
