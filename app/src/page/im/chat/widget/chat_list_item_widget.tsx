/*
 * Renders a conversation row and turns pointer gestures on it into opening the chat or revealing
 * its actions. Typing events arrive through a callback registered with `services.chats`, become
 * local state that expires by timer, and compete with the draft and last message for the preview
 * line. Which row is open lives outside, in the shared `SlideGroup`, so rows coordinate without
 * knowing each other. The action buttons are mounted only while the row is open and hand the chat
 * on to the services.
 */
import { colorOf } from '../../contact/widget/user_model_list_widget';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ChatModel } from '../../../../model/chat_model';
import type { UserOnlineModel } from '../../../../model/im/user_online_model';
import type { ChatInfoManager, OnChatCallback } from '../../../../manager/chat_info_manager';
import type { UserInfo } from '../../../../model/user_info';
import { commonDateTime } from '../../../../ext/int_ext';
import { EmojiText } from '../../../../util/emoji_text';
import { AvatarStateWidget } from '../../../../widget/avatar_state_widget';
import { AssetImage } from '../../../../widget/asset_image';
import { tr, sp, w, h } from '../../../../widget/ui_services';
import { ChatDeleteSmallIcon } from '../../contact/widget/chat_delete_small_icon';
import { formatTips, previewKind, rowTimeText, typingLine, unreadBadgeText, type PreviewServices } from './chat_list_item_logic';

/** What one row needs beyond its chat. */
export interface ChatRowServices extends PreviewServices {
  /**
   * Picks just the manager methods a row calls, so another object with these five can stand in for
   * the whole manager.
   */
  chats: Pick<ChatInfoManager, 'addChatCallback' | 'removeChatCallback' | 'onChatClick' | 'chatMute' | 'chatPin'>;
  userInfo(uid: string): Promise<UserInfo | null>;
  /** The signed-in user's uid (a mention of it is flagged). */
  ownUid(): string;
  /** The delete sheet and its confirmation; resolves when it closed. */
  confirmDelete(chat: ChatModel): Promise<void>;
}

/** Only one row of the list has its actions open; a tap on any row closes them. */
export interface SlideGroup {
  /**
   * The `chat_id` of the open row, or null when none is. Holding a single id is what rules out two
   * open rows.
   */
  open: string | null;
  set(chatId: string | null): void;
}

/**
 * Horizontal travel in pixels that must be exceeded before a press counts as a drag. Pressed at x
 * 200, a pointer at 164 (-36) changes nothing, while 163 (-37) opens the row.
 */
const SLOP = 36;


/**
 * One chat of the list: avatar, title, time, a preview line (typing, draft or
 * last message), the unread badge and the muted and pinned marks. Dragging it
 * toward its start (or a secondary tap) shows mute, delete and pin.
 */
export function ChatListItemWidget({ chat, services, slide }: { chat: ChatModel; services: ChatRowServices; slide: SlideGroup }) {
  // The finished typing line, or null when nobody is known to be typing. `previewKind` tests for
  // null, so an empty string would still count as typing.
  const [typing, setTyping] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets late callbacks see that the row is gone. The ref outlives a rerun of the effect, whose
  // cleanup sets it to false, so the effect has to set it back to true.
  const alive = useRef(true);
  const chatId = chat.chat_id;
  // Derived from the shared group rather than kept locally: when another row sets its id, this one
  // closes on the next render.
  const open = slide.open === chatId;

  // The callback closes over `chatId` and `chat.type`, so a change of either registers a fresh one
  // and drops the old typing line. `services` is a dependency too, so pass a stable object: a new
  // one on each render would resubscribe and clear the line each time.
  useEffect(() => {
    alive.current = true;
    setTyping(null);
    const cb: OnChatCallback = {
      onUserInputing: (e: UserOnlineModel) => {
        // The callback also receives events of other chats, so each row filters for its own id.
        if (e.chat_id !== chatId) return;
        void services.userInfo(e.uid).then((user) => {
          // The name lookup is asynchronous: the row may have unmounted meanwhile, and an unknown
          // user leaves the preview unchanged.
          if (!alive.current || !user) return;
          // Each event restarts the three seconds instead of adding a second timer. With lines set
          // at 0 s and 2 s, the text goes at 5 s; without this the first timer would remove it at
          // 3 s.
          if (timer.current) clearTimeout(timer.current);
          // A chat without a type is treated as type 1, for which `typingLine` takes the name
          // placeholder out of the template.
          setTyping(typingLine(tr('user_inputing'), chat.type ?? 1, user.displayName));
          timer.current = setTimeout(() => {
            timer.current = null;
            if (alive.current) setTyping(null);
          }, 3000);
        });
      },
    };
    services.chats.addChatCallback(cb);
    return () => {
      alive.current = false;
      // Hands back the very object that was registered, which is why `cb` is kept in a constant.
      services.chats.removeChatCallback(cb);
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [chatId, chat.type, services]);

  // The x where the current press began; null when no press is being followed.
  const start = useRef<number | null>(null);
  const dragged = useRef(false);
  const onTap = () => {
    // Browsers may send a click after the pointer is released from a drag. Without this check that
    // click would close the row the drag had just opened. The flag stays set until the next
    // pointer down.
    if (dragged.current) return;
    // While a row is open, whether this one or another, a tap only closes it; the chat opens on
    // the following tap.
    if (slide.open !== null) {
      slide.set(null);
      return;
    }
    void services.chats.onChatClick(chatId);
  };
  // Wraps an action so that the row closes first and the work starts after. The result is not
  // awaited, so a pending delete confirmation does not hold the row open.
  const act = (fn: () => unknown) => () => {
    slide.set(null);
    void fn();
  };

  const friendUser = chat.friend?.user ?? null;
  // An `online_status` of '0' overrides `is_online`, so such a friend shows 0 even when
  // `is_online` is 1. Chats without a friend user also get 0.
  const online = !friendUser || friendUser.online_status === '0' ? 0 : (friendUser.is_online ?? 0);
  const kind = previewKind(chat, typing);
  const badge = unreadBadgeText(chat.unread_count);
  // Any `pin` of 1 or more counts as pinned, whereas muted below needs exactly 1.
  const pinned = (chat.pin ?? 0) >= 1;
  const muted = chat.is_mute === 1;
  let preview: ReactNode;
  if (kind === 'typing') {
    preview = (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), verticalAlign: 'middle' }}>
        <TypingDots size={w(20)} />
        {typing !== null && <span style={{ color: '#FFBD49', fontSize: sp(12) }}>{typing}</span>}
      </span>
    );
  }
  else if (kind === 'draft') {
    preview = (
      <>
        <span style={{ color: '#FD7E50' }}>{tr('draft')}</span> <span>{chat.draft_text}</span>
      </>
    );
  } else {
    // Mentions show by name; a mention of the user (or of everybody) in an unread text is flagged in front.
    const last = chat.last_msg;
    // The mention check is asked for only with at least one unread message and a last message of
    // type 1 or 15, so the flag goes away once the count is 0.
    const checkSelf = (chat.unread_count ?? 0) >= 1 && !!last && (last.isType(1) || last.isType(15));
    const line = EmojiText.summaryLine(formatTips(chat, services), { checkSelf, me: services.ownUid() });
    preview = (
      <>
        {line.mentionsMe && <span style={{ color: '#ED2020' }}>{`${tr('have_people_at_me')} `}</span>}
        {line.text}
      </>
    );
  }

  return (
    <div style={{ position: 'relative', overflow: 'hidden' }} aria-label={`chat ${chat.displayTitle}`} data-chat-id={chatId} data-pinned={pinned ? '1' : '0'} data-muted={muted ? '1' : '0'}>
      <div
        role="button"
        tabIndex={0}
        onClick={onTap}
        onContextMenu={(e) => {
          // Keeps the browser's own context menu from covering the row's actions.
          e.preventDefault();
          slide.set(chatId);
        }}
        onPointerDown={(e) => {
          start.current = e.clientX;
          dragged.current = false;
        }}
        onPointerMove={(e) => {
          // `start` is cleared as soon as a drag takes effect, so one press toggles the row at
          // most once; further movement is ignored until the next pointer down. Moves of a
          // hovering mouse end here too.
          if (start.current === null) return;
          const dx = e.clientX - start.current;
          if (dx < -SLOP) {
            dragged.current = true;
            start.current = null;
            slide.set(chatId);
          } else if (dx > SLOP && open) {
            dragged.current = true;
            start.current = null;
            slide.set(null);
          }
        }}
        onPointerUp={() => {
          start.current = null;
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          padding: `${w(10)}px ${w(16)}px`,
          background: pinned ? '#222326' : '#18191A',
          transform: open ? 'translateX(-60%)' : 'none',
          transition: 'transform 150ms ease-out',
          cursor: 'pointer',
          touchAction: 'pan-y',
        }}
      >
        <AvatarStateWidget size={w(52)} url={chat.displayAvatar ?? undefined} errorHolder={chat.getAvatarHolder} name={chat.displayTitle} color={colorOf(chat.avatarColor)} online={online} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
            <span aria-label="title" style={{ color: '#fff', fontWeight: 500, maxWidth: w(150), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {chat.displayTitle}
            </span>
            {muted && <AssetImage path="assets/images/chat_icons_disturb.png" width={w(14)} height={w(14)} />}
            <span aria-label="time" style={{ marginLeft: 'auto', color: 'grey', fontSize: sp(12) }}>{rowTimeText(chat, commonDateTime)}</span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
            <span aria-label="preview" style={{ flex: 1, color: 'grey', fontSize: sp(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {preview}
            </span>
            {badge && (
              <span aria-label="unread" style={{ background: muted ? '#BABABA' : '#ED2020', color: '#fff', fontSize: sp(12), borderRadius: 999, padding: `0 ${w((chat.unread_count ?? 0) <= 9 ? 6 : 4)}px` }}>
                {badge}
              </span>
            )}
            {pinned && <AssetImage path="assets/images/ic_chat_pin.png" width={w(14)} height={w(14)} />}
          </div>
        </div>
      </div>
      {open && (
        <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: '60%', display: 'flex', alignItems: 'center', background: pinned ? '#222326' : '#18191A' }}>
          <SlideAction
            color="#CD7800"
            label={tr(muted ? 'unmute' : 'mute')}
            icon={<AssetImage path={muted ? 'assets/images/ic_detail_unmute.png' : 'assets/images/ic_detail_mute.png'} width={w(20)} height={w(20)} />}
            onTap={act(() => services.chats.chatMute(chat))}
          />
          <SlideAction color="#C60C0C" label={tr('delete')} icon={<ChatDeleteSmallIcon size={w(20)} />} onTap={act(() => services.confirmDelete(chat))} />
          <SlideAction
            color="#666666"
            label={tr(pinned ? 'unpin' : 'pin')}
            icon={<AssetImage path={pinned ? 'assets/images/ic_detail_unpin.png' : 'assets/images/ic_chat_pin.png'} width={w(20)} height={w(20)} />}
            onTap={act(() => services.chats.chatPin(chat))}
          />
        </div>
      )}
    </div>
  );
}

/** The typing animation: three dots that light up in turn (the app ships no animation file for it). */
function TypingDots({ size }: { size: number }) {
  // The dots share a 1.2 s cycle and start 0, 0.2 and 0.4 s in, which makes the light travel from
  // left to right.
  return (
    <svg width={size} height={size / 2} viewBox="0 0 20 10" aria-hidden data-testid="typing-dots" style={{ flex: 'none' }}>
      {[4, 10, 16].map((cx, i) => (
        <circle key={cx} cx={cx} cy="5" r="2.2" fill="#FFBD49" opacity="0.3">
          <animate attributeName="opacity" values="0.3;1;0.3" dur="1.2s" begin={`${i * 0.2}s`} repeatCount="indefinite" />
        </circle>
      ))}
    </svg>
  );
}

/** One slide action: its icon over a short white label, on the action's colour. */
function SlideAction({ color, label, icon, onTap }: { color: string; label: string; icon: ReactNode; onTap: () => void }) {
  // The buttons share the panel's width equally through `flex: 1`: three of them in a panel of 60%
  // take 20% of the row each.
  return (
    <button
      type="button"
      aria-label={label}
      data-slide-action
      onClick={onTap}
      style={{ flex: 1, height: h(68), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(4), background: color, color: '#fff', fontSize: sp(12), border: 'none', padding: 0 }}
    >
      <span data-action-icon style={{ display: 'flex' }}>
        {icon}
      </span>
      <span>{label}</span>
    </button>
  );
}
