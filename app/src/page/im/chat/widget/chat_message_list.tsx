import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { pressBoxesOf, type PressBoxes } from './press_boxes';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { CallCenter } from '../../../../call_manager/call_center';
import { MESSAGE_DELETED, type MessageModel } from '../../../../model/message_model';
import { NavigatorUtil } from '../../../../util/navigator_util';
import { ToastUtil } from '../../../../util/toast_util';
import { startChatCall } from '../../call/start_chat_call';
import type { StickerModel } from '../../../../model/im/sticker/sticker_model';
import { OperationMode, type ChatController } from '../controller/chat_controller';
import { BaseMessageContainer } from './msgtype/base_message_container';
import { resendMessage } from './resend_message';
import type { MessageChatController } from './msgtype/message_view_services';

const EDGE_PAD = 12;
const ESTIMATED_ROW = 72;
const OVERSCAN = 8;
const SCROLL_REST_MS = 150;

function keyOf(m: MessageModel): string {
  return m.uuid || m.msg_id || '';
}

/**
 * The box scrolls reversed (flex column-reverse), so the browser reports 0 at
 * the newest end and negative values towards the oldest. The virtualizer is
 * fed the distance from the newest end, and rows are laid out from the bottom.
 */
function observeReversedOffset(instance: Virtualizer<HTMLDivElement, Element>, cb: (offset: number, isScrolling: boolean) => void): (() => void) | undefined {
  const el = instance.scrollElement;
  if (!el) return undefined;
  let rest: ReturnType<typeof setTimeout> | null = null;
  const read = () => Math.max(0, -el.scrollTop);
  const onScroll = () => {
    cb(read(), true);
    if (rest) clearTimeout(rest);
    rest = setTimeout(() => cb(read(), false), SCROLL_REST_MS);
  };
  cb(read(), false);
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    if (rest) clearTimeout(rest);
  };
}

/** Where the list itself last moved the box; the scroll event of such a move is not the user's. */
const ownWrites = new WeakMap<HTMLElement, number>();

function writeScroll(el: HTMLElement, top: number): void {
  el.scrollTop = top;
  ownWrites.set(el, el.scrollTop);
}

function scrollReversed(offset: number, { adjustments = 0 }: { adjustments?: number }, instance: Virtualizer<HTMLDivElement, Element>): void {
  const el = instance.scrollElement;
  if (el) writeScroll(el, -(offset + adjustments));
}

/**
 * The conversation's messages, newest at the bottom: only the rows near the
 * viewport exist, measured as they show. It reports the scroll position and
 * the displayed rows to the controller, keeps the rows the user reads in place
 * while messages arrive at the newest end, and routes long presses and swipes.
 */
/** The detail sheet of a sticker's set; its code loads with the first opening. */
async function openStickerSet(controller: ChatController, sticker: StickerModel): Promise<void> {
  const [{ showStickerDetailDialog }, { sendPanelSticker }] = await Promise.all([import('../../sticker/sticker_detail_dialog'), import('./chat_action_menu')]);
  showStickerDetailDialog(sticker, { onStickerClick: (s) => void sendPanelSticker(controller, s) });
}

export const ChatMessageList = observer(function ChatMessageList({ controller, onLongPress }: { controller: ChatController; onLongPress: (m: MessageModel, boxes: PressBoxes | null) => void }) {
  void controller.version;
  const scroller = useRef<HTMLDivElement | null>(null);
  const anchor = useRef<{ key: string; fromOffset: number } | null>(null);
  const reported = useRef<{ first: number; last: number; list: readonly MessageModel[] } | null>(null);
  const messages = controller.messages;
  const selecting = controller.selectMessages.length > 0;

  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW,
    getItemKey: (i) => keyOf(messages[i]) || `i${i}`,
    overscan: OVERSCAN,
    paddingStart: EDGE_PAD,
    paddingEnd: EDGE_PAD,
    observeElementOffset: observeReversedOffset,
    scrollToFn: scrollReversed,
  });

  // A row that was shown before and lies wholly on the newer side of the viewport moves what is shown when its
  // size changes, so the box follows it. A row measured for the first time moves nothing the user has seen, and
  // in a reversed box the older side grows and shrinks without moving what is shown.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, v) => v.itemSizeCache.has(item.key) && item.end <= (v.scrollOffset ?? 0);

  useEffect(() => {
    controller.keepPosition = () => {
      // The newest row on screen keeps its distance to the viewport's lower edge across the insert.
      const offset = virtualizer.scrollOffset ?? 0;
      const item = virtualizer.getVirtualItems().find((v) => v.end > offset);
      if (item) anchor.current = { key: String(item.key), fromOffset: item.start - offset };
    };
    controller.scrollToNewest = () => {
      // Going to the newest end overrides keeping the rows of an insert made just before.
      anchor.current = null;
      const box = scroller.current;
      if (box) writeScroll(box, 0);
    };
    controller.scrollToIndex = (index) => virtualizer.scrollToIndex(index, { align: 'center', behavior: 'smooth' });
    return () => {
      controller.keepPosition = null;
      controller.scrollToNewest = null;
      controller.scrollToIndex = null;
    };
  }, [controller, virtualizer]);

  // Rows new to the list are measured before they are painted, also in the middle of a scroll, so the first
  // picture of a place already has their real heights.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return;
    for (const el of box.querySelectorAll<HTMLElement>('[data-index]')) {
      const index = Number(el.dataset.index);
      if (index >= messages.length || virtualizer.itemSizeCache.has(virtualizer.options.getItemKey(index))) continue;
      virtualizer.resizeItem(index, el.offsetHeight);
    }
  });

  useLayoutEffect(() => {
    const a = anchor.current;
    const box = scroller.current;
    anchor.current = null;
    if (!a || !box) return;
    const at = messages.findIndex((m) => keyOf(m) === a.key);
    if (at < 0) return;
    const item = virtualizer.measurementsCache[at];
    if (item) writeScroll(box, -(item.start - a.fromOffset));
  });

  // Which rows are displayed, as an index range (0 is the newest); reported when it changes.
  const items = virtualizer.getVirtualItems();
  useEffect(() => {
    const box = scroller.current;
    if (!box || messages.length === 0) return;
    const from = virtualizer.scrollOffset ?? 0;
    const to = from + box.clientHeight;
    let first = -1;
    let last = -1;
    for (const v of items) {
      if (v.end <= from || v.start >= to) continue;
      if (first < 0 || v.index < first) first = v.index;
      if (v.index > last) last = v.index;
    }
    if (first < 0) return;
    const r = reported.current;
    if (r && r.first === first && r.last === last && r.list === messages) return;
    reported.current = { first, last, list: messages };
    controller.messageRead(messages[first]);
    controller.onMessageItemVisibleChange(first, last);
  });

  const onScroll = () => {
    const box = scroller.current;
    if (!box) return;
    const own = ownWrites.get(box);
    ownWrites.delete(box);
    controller.onScroll({ offset: -box.scrollTop, max: box.scrollHeight - box.clientHeight, byList: own !== undefined && Math.abs(own - box.scrollTop) < 1 });
  };
  const pressed = useCallback((m: MessageModel, boxes: PressBoxes | null) => onLongPress(m, boxes), [onLongPress]);

  return (
    <div
      ref={scroller}
      role="log"
      aria-live="polite"
      data-testid="message-list"
      data-loaded={messages.length}
      onScroll={onScroll}
      onPointerDown={() => controller.onScrollStart()}
      onPointerUp={() => controller.onScrollEnd()}
      onWheel={() => {
        controller.onScrollStart();
        controller.onScrollEnd();
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', overflowAnchor: 'none' }}
    >
      {/* A short conversation sits at the top; the auto margin gives way once the rows fill the box. */}
      <div style={{ position: 'relative', flex: 'none', width: '100%', height: virtualizer.getTotalSize(), marginBottom: 'auto' }}>
        {items.map((v) => (
          <div key={v.key} ref={virtualizer.measureElement} data-index={v.index} style={{ position: 'absolute', left: 0, right: 0, bottom: v.start }}>
            <MessageRowHost controller={controller} message={messages[v.index]} messages={messages} index={v.index} selecting={selecting} version={controller.version} onLongPress={pressed} />
          </div>
        ))}
      </div>
    </div>
  );
});

interface RowProps {
  controller: ChatController;
  message: MessageModel;
  messages: readonly MessageModel[];
  index: number;
  selecting: boolean;
  /** The controller's change count: rows redraw on every change of the conversation, not on scrolling. */
  version: number;
  onLongPress: (m: MessageModel, boxes: PressBoxes | null) => void;
}

/** What a message row asks of the conversation: its chat, the jump to a quoted message and reactions. */
export function rowControllerOf(controller: ChatController): MessageChatController {
  return {
    get chat() {
      return controller.chatModel;
    },
    scrollToPosition: (msg: MessageModel) => controller.scrollToPosition(msg),
    emojiReact: (msg: MessageModel, emoji: string) => void controller.emojiReact(msg, emoji),
  };
}

/** One row: the message row of the message views; its frame's sideways swipe starts a reply. */
const MessageRowHost = memo(function MessageRowHost({ controller, message: m, messages, index, selecting, onLongPress }: RowProps) {
  const rowController = useMemo(() => rowControllerOf(controller), [controller]);
  const host = useRef<HTMLDivElement>(null);
  // The overlay draws its copy where the row is and its menu beside the bubble.
  const press = (x: MessageModel, bubble?: HTMLElement | null) => {
    if (x.status !== MESSAGE_DELETED) onLongPress(x, host.current ? pressBoxesOf(host.current, bubble) : null);
  };
  const reply = (x: MessageModel) => {
    if (x.status !== MESSAGE_DELETED && x.isSendedSuccess() && x.msg_type !== 0) {
      controller.setOperation(OperationMode.reply, x);
      controller.focusNode.requestFocus();
    }
  };
  return (
    // A row takes the focus; Shift+F10 or the menu key opens its long-press menu, as a press would.
    <div
      ref={host}
      data-msg-key={keyOf(m)}
      tabIndex={0}
      onKeyDown={(e) => {
        if (e.target !== e.currentTarget || !((e.key === 'F10' && e.shiftKey) || e.key === 'ContextMenu')) return;
        e.preventDefault();
        press(m);
      }}
    >
      <BaseMessageContainer
        message={m}
        messages={messages}
        index={index}
        controller={rowController}
        isSelectMode={selecting}
        onReply={reply}
        onSelect={(x) => controller.setSelected(x, x.isSelected)}
        onLongPress={(x, bubble) => press(x, bubble)}
        onResend={(x) => resendMessage(controller, x)}
        onContentAction={(x) => {
          // A sticker opens its set, from which a sticker goes into this chat.
          const sticker = x.getContent?.sticker;
          if (sticker) {
            void openStickerSet(controller, sticker);
            return;
          }
          // A call record calls back, with video when the recorded call had it.
          const rtc = x.getContent?.rtc;
          const chat = controller.chatModel;
          if (rtc && chat) void startChatCall(CallCenter.shared, chat, rtc.type === 'video', (t) => ToastUtil.toast(t));
          // An invitation's bubble asks only when it is not a forward.
          else if (x.getContent?.group_invite) void NavigatorUtil.pushName('/GroupInviteDetailPage', { arguments: x });
        }}
      />
    </div>
  );
});
