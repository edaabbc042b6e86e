import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useBoundController } from '../../../../../base/base_get_builder';
import { useServices } from '../../../../../base/app_services';
import type { ChatInfoManager } from '../../../../../manager/chat_info_manager';
import type { ChatModel } from '../../../../../model/chat_model';
import { FriendInfoDao } from '../../../../../db/friend_info_dao';
import { cssColor } from '../../../../../res/theme';
import { ActionSheetWidget } from '../../../../../widget/action_sheet_widget';
import { AssetImage, SvgImage } from '../../../../../widget/asset_image';
import { AvatarStateWidget } from '../../../../../widget/avatar_state_widget';
import { useRouteScope } from '../../../../../widget/route_scope';
import { tr, sp, w } from '../../../../../widget/ui_services';
import { ForwardChatViewController, type ForwardChatViewDeps } from '../../controller/forward_chat_view_controller';

const ACCENT = '#F7C35E';
const SEARCH_TINT = '#FFBD49';

/** What the chooser hands its caller: the picked chats in picking order, the extra message and the switch. */
export interface ChatSelectorResult {
  chats: ChatModel[];
  text: string;
  noShowSender: boolean;
}

export interface ChatSelectorDialogProps {
  title: string;
  /** Shown above the message field once a chat is picked. */
  preview?: ReactNode;
  showNoShowSender: boolean;
  onResult: (result: ChatSelectorResult) => void;
  /** Where the candidates come from; the app's chat list and stored friends by default. */
  deps?: ForwardChatViewDeps;
}

function appDeps(chats: ChatInfoManager): ForwardChatViewDeps {
  return {
    chats: () => chats.chatList,
    queryFriends: () => FriendInfoDao.of().queryAllUser(),
    onChatsChange: (listener) => {
      const cb = { onChatListChange: listener };
      chats.addChatCallback(cb);
      return () => chats.removeChatCallback(cb);
    },
  };
}

/** The result of the picks as they stand; the text trimmed at both ends. */
export function chatSelectorResult(picked: readonly ChatModel[], text: string, noShowSender: boolean): ChatSelectorResult {
  return { chats: [...picked], text: text.trim(), noShowSender };
}

/** Picking toggles: a picked chat leaves the list, another one joins at its end. */
export function togglePick(picked: readonly ChatModel[], chat: ChatModel): ChatModel[] {
  return picked.includes(chat) ? picked.filter((c) => c !== chat) : [...picked, chat];
}

/**
 * The bottom dialog that picks the chats to forward or share into. It only
 * chooses: the caller gets the result, sends and closes it.
 */
export function ChatSelectorDialog(props: ChatSelectorDialogProps) {
  const tag = useId();
  const { chats } = useServices().messenger;
  const c = useBoundController(ForwardChatViewController, { tag, create: () => new ForwardChatViewController(props.deps ?? appDeps(chats)) });
  return <SelectorBody c={c} {...props} />;
}

const SelectorBody = observer(function SelectorBody({ c, title, preview, showNoShowSender, onResult }: ChatSelectorDialogProps & { c: ForwardChatViewController }) {
  void c.version;
  const route = useRouteScope();
  const [picked, setPicked] = useState<ChatModel[]>([]);
  const [noShowSender, setNoShowSender] = useState(false);
  const [text, setText] = useState('');
  const message = useRef<HTMLTextAreaElement | null>(null);
  const search = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    if (c.isSearch) search.current?.focus();
  }, [c.isSearch]);

  const confirm = (value = text) => onResult(chatSelectorResult(picked, value, showNoShowSender && noShowSender));
  const onMessageKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    confirm();
  };
  const list = c.isSearch ? c.searchList : c.chatList;
  const keyword = c.isSearch ? c.searchText.trim() : '';

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: 'var(--app-column, min(100vw, 480px))', alignSelf: 'center' }}>
      <div role="dialog" aria-label={title} style={{ height: 400, display: 'flex', flexDirection: 'column', background: '#1E1E1E', color: '#fff', borderRadius: 16, overflow: 'hidden' }}>
        {c.isSearch ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px' }}>
            <input
              ref={search}
              type="search"
              enterKeyHint="search"
              aria-label={tr('search')}
              placeholder={tr('search')}
              value={c.searchText}
              onChange={(e) => c.onSearchInput(e.target.value)}
              style={{ flex: 1, height: 34, borderRadius: 17, border: 'none', padding: '0 12px', background: '#333', color: '#fff', fontSize: sp(14) }}
            />
            <button
              type="button"
              onClick={() => {
                c.changeSearch(false);
                search.current?.blur();
              }}
              style={{ background: 'none', border: 'none', color: ACCENT, fontSize: sp(14) }}
            >
              {tr('cancel')}
            </button>
          </div>
        ) : (
          <div style={{ display: 'flex', alignItems: 'center', padding: '10px 12px' }}>
            <button
              type="button"
              aria-label={tr('search')}
              onClick={() => {
                message.current?.blur();
                c.changeSearch(true);
              }}
              style={{ background: 'none', border: 'none', padding: 4 }}
            >
              <AssetImage path="assets/images/ic_search.png" width={20} height={20} color={SEARCH_TINT} />
            </button>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <span style={{ fontSize: sp(16), fontWeight: 600 }}>{title}</span>
              <span style={{ fontSize: sp(12), color: '#999' }}>{tr('selectChat')}</span>
            </div>
            <button type="button" aria-label={tr('close')} onClick={() => route.pop()} style={{ background: 'none', border: 'none', padding: 4 }}>
              <AssetImage path="assets/svg/ic_close_dialog.svg" width={22} height={22} />
            </button>
          </div>
        )}
        <div role="listbox" aria-multiselectable="true" aria-label={tr('selectChat')} style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gridAutoRows: 'min-content', padding: '0 8px' }}>
          {list.map((chat, i) => (
            <ShareUserItem key={`${chat.chat_id}_${i}`} chat={chat} picked={picked.includes(chat)} keyword={keyword} onTap={() => setPicked((p) => togglePick(p, chat))} />
          ))}
        </div>
        {picked.length > 0 && (
          <div data-testid="selector-send" style={{ borderTop: '0.5px solid #333', padding: '8px 12px', display: 'flex', flexDirection: 'column', gap: 8 }}>
            {preview}
            {showNoShowSender && (
              <label style={{ display: 'flex', alignItems: 'center', gap: 6, color: '#999', fontSize: sp(13), cursor: 'pointer' }}>
                <input type="checkbox" checked={noShowSender} onChange={() => setNoShowSender((v) => !v)} style={{ accentColor: ACCENT, borderRadius: '50%' }} />
                {tr('noShowSender')}
              </label>
            )}
            <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
              <textarea
                ref={message}
                rows={1}
                enterKeyHint="send"
                aria-label={tr('send_message')}
                placeholder={tr('send_message')}
                value={text}
                onChange={(e) => setText(e.target.value)}
                onKeyDown={onMessageKey}
                style={{ flex: 1, resize: 'none', maxHeight: 80, borderRadius: 8, border: 'none', padding: '8px 10px', background: '#333', color: '#fff', fontSize: sp(14) }}
              />
              <button type="button" onClick={() => confirm()} style={{ position: 'relative', background: 'none', border: 'none', color: ACCENT, fontSize: sp(16), padding: '6px 10px' }}>
                {tr('send')}
                <span data-testid="selector-count" style={{ position: 'absolute', top: -4, right: -6, minWidth: 16, height: 16, borderRadius: 8, background: '#F04D4D', color: '#fff', fontSize: 10, lineHeight: '16px', textAlign: 'center' }}>
                  {picked.length}
                </span>
              </button>
            </div>
          </div>
        )}
      </div>
      <button type="button" onClick={() => route.pop()} style={{ height: 48, borderRadius: 14, border: 'none', background: '#1E1E1E', color: '#fff', fontSize: sp(16) }}>
        {tr('cancel')}
      </button>
    </div>
  );
});

/** The name with every occurrence of the keyword (exact case) in the accent colour. */
export function highlightedName(name: string, keyword: string): ReactNode {
  if (!keyword || !name.includes(keyword)) return name;
  const parts = name.split(keyword);
  const out: ReactNode[] = [];
  parts.forEach((p, i) => {
    if (i > 0) out.push(<span key={`k${i}`} style={{ color: ACCENT }}>{keyword}</span>);
    if (p) out.push(p);
  });
  return out;
}

/** One cell of the chooser's grid: the avatar in a ring that shows the pick, and the name. */
export function ShareUserItem({ chat, picked, keyword, onTap }: { chat: ChatModel; picked: boolean; keyword: string; onTap: () => void }) {
  const name = chat.displayTitle;
  const color = chat.avatarColor;
  return (
    <div
      role="option"
      aria-selected={picked}
      aria-label={name}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '8px 0', cursor: 'pointer', aspectRatio: '3 / 5' }}
    >
      <div style={{ position: 'relative', padding: 2, borderRadius: '50%', border: `2px solid ${picked ? ACCENT : 'transparent'}` }}>
        <AvatarStateWidget size={w(46)} url={chat.displayAvatar ?? ''} errorHolder={chat.getAvatarHolder} name={name} color={color === null ? undefined : cssColor(color)} />
        {picked && (
          <span aria-hidden data-testid="picked-mark" style={{ position: 'absolute', right: -2, bottom: -2, display: 'flex' }}>
            <SvgImage name="ic_selected" width={16} />
          </span>
        )}
      </div>
      <span style={{ marginTop: 4, maxWidth: 60, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: sp(12) }}>{highlightedName(name, keyword)}</span>
    </div>
  );
}

/** Several messages to forward: one by one (0) or merged into one bundle (1). */
export function MessageForwardDialog({ onChoice }: { onChoice: (mode: 0 | 1) => void }) {
  return (
    <ActionSheetWidget
      title={tr('forwardTo')}
      autoPop
      cancelText={tr('cancel')}
      items={[
        { title: tr('forward_message_single'), color: ACCENT, onTap: () => onChoice(0) },
        { title: tr('forward_message_merge'), color: ACCENT, onTap: () => onChoice(1) },
      ]}
    />
  );
}
