import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { MESSAGE_DELETED, type MessageModel } from '../../../../model/message_model';
import { OperationMode, type ChatController } from '../controller/chat_controller';
import { BaseMessageContainer } from './msgtype/base_message_container';

const SWIPE_PX = 60;

function keyOf(m: MessageModel): string {
  return m.uuid || m.msg_id || '';
}

/**
 * The conversation's messages, newest at the bottom: the list is laid out
 * reversed, so offset 0 is the newest end. It reports its scroll position and
 * the displayed rows to the controller, keeps the rows the user reads in place
 * while messages arrive, and routes long presses and swipes.
 */
export const ChatMessageList = observer(function ChatMessageList({ controller, onLongPress }: { controller: ChatController; onLongPress: (m: MessageModel) => void }) {
  void controller.version;
  const scroller = useRef<HTMLDivElement | null>(null);
  const anchor = useRef<{ key: string; top: number } | null>(null);
  const visible = useRef(new Set<number>());
  const messages = controller.messages;

  useEffect(() => {
    const el = () => scroller.current;
    controller.keepPosition = () => {
      const box = el();
      if (!box) return;
      // The oldest shown row keeps its place on screen across the insert.
      const rows = box.querySelectorAll<HTMLElement>('[data-msg-key]');
      const row = rows[rows.length - 1];
      if (row) anchor.current = { key: row.dataset.msgKey ?? '', top: row.getBoundingClientRect().top };
    };
    controller.scrollToNewest = () => {
      const box = el();
      if (box) box.scrollTop = 0;
    };
    return () => {
      controller.keepPosition = null;
      controller.scrollToNewest = null;
    };
  }, [controller]);

  useLayoutEffect(() => {
    const a = anchor.current;
    const box = scroller.current;
    anchor.current = null;
    if (!a || !box) return;
    const row = box.querySelector<HTMLElement>(`[data-msg-key="${CSS.escape(a.key)}"]`);
    if (!row) return;
    const moved = row.getBoundingClientRect().top - a.top;
    if (moved !== 0) box.scrollTop += moved;
  });

  // Which rows are displayed, reported as an index range (0 is the newest).
  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    const seen = visible.current;
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const i = Number((e.target as HTMLElement).dataset.index);
          if (e.isIntersecting) seen.add(i);
          else seen.delete(i);
        }
        if (seen.size === 0) return;
        controller.onMessageItemVisibleChange(Math.min(...seen), Math.max(...seen));
      },
      { root: box },
    );
    seen.clear();
    box.querySelectorAll('[data-index]').forEach((n) => io.observe(n));
    return () => io.disconnect();
  }, [controller, messages, controller.version]);

  const onScroll = () => {
    const box = scroller.current;
    if (!box) return;
    controller.onScroll({ offset: -box.scrollTop, max: box.scrollHeight - box.clientHeight });
  };

  return (
    <div
      ref={scroller}
      role="log"
      aria-live="polite"
      data-testid="message-list"
      onScroll={onScroll}
      onPointerDown={() => controller.onScrollStart()}
      onPointerUp={() => controller.onScrollEnd()}
      onWheel={() => {
        controller.onScrollStart();
        controller.onScrollEnd();
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', padding: '8px 0', overflowAnchor: 'none' }}
    >
      {messages.map((m, i) => (
        <MessageRowHost key={keyOf(m) || `i${i}`} controller={controller} message={m} index={i} onLongPress={onLongPress} />
      ))}
    </div>
  );
});

/** One row: the message row of the message views, with the sideways swipe that starts a reply. */
function MessageRowHost({ controller, message: m, index, onLongPress }: { controller: ChatController; message: MessageModel; index: number; onLongPress: (m: MessageModel) => void }) {
  const press = useRef<{ x: number; y: number; dx: number } | null>(null);
  const selecting = controller.selectMessages.length > 0;
  const rowController = useMemo(
    () => ({
      get chat() {
        return controller.chatModel;
      },
      scrollToPosition: () => {},
      emojiReact: (msg: MessageModel, emoji: string) => void controller.emojiReact(msg, emoji),
    }),
    [controller],
  );
  const down = (e: ReactPointerEvent) => {
    if (e.button === 0) press.current = { x: e.clientX, y: e.clientY, dx: 0 };
  };
  const move = (e: ReactPointerEvent) => {
    if (press.current) press.current.dx = e.clientX - press.current.x;
  };
  const up = () => {
    const p = press.current;
    press.current = null;
    // A sideways swipe to the left starts a reply to the message.
    if (p && p.dx < -SWIPE_PX && m.status !== MESSAGE_DELETED && m.isSendedSuccess() && m.msg_type !== 0) {
      controller.setOperation(OperationMode.reply, m);
      controller.focusNode.requestFocus();
    }
  };
  return (
    <div data-index={index} data-msg-key={keyOf(m)} onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={() => (press.current = null)} style={{ touchAction: 'pan-y', flex: 'none' }}>
      <BaseMessageContainer
        message={m}
        messages={controller.messages}
        index={index}
        controller={rowController}
        isSelectMode={selecting}
        onSelect={(x) => controller.toggleSelect(x)}
        onLongPress={(x) => {
          if (x.status !== MESSAGE_DELETED) onLongPress(x);
        }}
        onResend={(x) => controller.sendMessage(x)}
      />
    </div>
  );
}
