import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useTr } from '../../../../res/use_tr';
import { MESSAGE_DELETED, type MessageModel } from '../../../../model/message_model';
import { OperationMode, type ChatController } from '../controller/chat_controller';
import { messageText, SendState } from './message_text';

const LONG_PRESS_MS = 500;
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

function MessageRowHost({ controller, message: m, index, onLongPress }: { controller: ChatController; message: MessageModel; index: number; onLongPress: (m: MessageModel) => void }) {
  const t = useTr();
  const press = useRef<{ x: number; y: number; timer: number | null; dx: number } | null>(null);
  const own = m.isSend();
  const deleted = m.status === MESSAGE_DELETED;
  const selected = controller.selectMessages.includes(m);
  const tip = m.msg_type === 0;

  const down = (e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    const timer = window.setTimeout(() => {
      if (press.current) press.current.timer = null;
      press.current = null;
      if (!deleted) onLongPress(m);
    }, LONG_PRESS_MS);
    press.current = { x: e.clientX, y: e.clientY, timer, dx: 0 };
  };
  const move = (e: ReactPointerEvent) => {
    const p = press.current;
    if (!p) return;
    p.dx = e.clientX - p.x;
    if (Math.abs(p.dx) > 8 || Math.abs(e.clientY - p.y) > 8) {
      if (p.timer !== null) window.clearTimeout(p.timer);
      p.timer = null;
    }
  };
  const up = () => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    if (p.timer !== null) window.clearTimeout(p.timer);
    // A sideways swipe to the left starts a reply to the message.
    if (p.dx < -SWIPE_PX && !deleted && m.isSendedSuccess() && !tip) {
      controller.setOperation(OperationMode.reply, m);
      controller.focusNode.requestFocus();
    } else if (controller.selectMessages.length > 0 && Math.abs(p.dx) < 8) {
      controller.toggleSelect(m);
    }
  };

  if (tip) {
    return (
      <div data-index={index} data-msg-key={keyOf(m)} style={{ textAlign: 'center', fontSize: 12, color: '#999', padding: '4px 12px' }}>
        {messageText(m)}
      </div>
    );
  }
  const reactions = m.reactions?.results ?? [];
  return (
    <div
      data-index={index}
      data-msg-key={keyOf(m)}
      data-testid="message-row"
      aria-selected={selected}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => (press.current = null)}
      onContextMenu={(e) => {
        e.preventDefault();
        if (!deleted) onLongPress(m);
      }}
      style={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', padding: '3px 12px', touchAction: 'pan-y', background: selected ? 'rgba(247,195,94,0.15)' : undefined }}
    >
      <div
        data-testid="message-bubble"
        style={{ maxWidth: '75%', background: own ? '#F7C35E' : '#333', color: own ? '#000' : '#fff', borderRadius: 10, padding: '6px 10px', whiteSpace: 'pre-wrap', wordBreak: 'break-word', opacity: deleted ? 0.6 : 1 }}
      >
        {m.hasReply() && m.reply && !deleted && (
          <div data-testid="message-reply" style={{ borderLeft: '2px solid currentColor', paddingLeft: 6, marginBottom: 4, fontSize: 12, opacity: 0.75 }}>
            {messageText(m.reply)}
          </div>
        )}
        <span data-testid="message-text" style={deleted ? { fontStyle: 'italic' } : undefined}>
          {messageText(m)}
        </span>
        <span style={{ fontSize: 10, marginLeft: 6, opacity: 0.7 }}>
          {m.is_edit === 1 && !deleted && <span>{t('edited')} </span>}
          <SendState m={m} />
        </span>
        {reactions.length > 0 && !deleted && (
          <div data-testid="message-reactions" style={{ display: 'flex', gap: 4, marginTop: 4 }}>
            {reactions.map((r) => (
              <span key={r.emoji ?? ''} style={{ background: 'rgba(0,0,0,0.2)', borderRadius: 8, padding: '0 4px', fontSize: 12 }}>
                {r.emoji} {r.uids?.length ?? 0}
              </span>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
