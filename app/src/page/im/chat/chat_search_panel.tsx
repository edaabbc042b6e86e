import { observer } from 'mobx-react-lite';
import { useBoundController } from '../../../base/base_get_builder';
import { BaseConfig } from '../../../base/base_config';
import { Get } from '../../../base/controller_registry';
import { ChatInfoManager } from '../../../manager/chat_info_manager';
import { MessageCacheManager } from '../../../manager/message_cache_manager';
import type { ChatModel } from '../../../model/chat_model';
import { preferences } from '../../../platform/preferences';
import { NavigatorUtil } from '../../../util/navigator_util';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { AvatarStateWidget } from '../../../widget/avatar_state_widget';
import { UserEmptyWidget } from '../../../widget/state_views';
import { tr, sp, w } from '../../../widget/ui_services';
import { FriendsController } from '../contact/controller/friends_controller';
import { ChatSearchController } from './controller/chat_search_controller';

const ACCENT = '#F7C35E';

function appSearchController(): ChatSearchController {
  return new ChatSearchController({
    chats: () => ChatInfoManager.getInstance().chatList,
    messages: (id) => MessageCacheManager.getInstance().getCache(id),
    friends: () => (Get.isRegistered(FriendsController) ? FriendsController.instance.friendList : []),
    accountUid: () => BaseConfig.userModel?.uid ?? '',
    getString: (k) => preferences.getString(k),
    setString: (k, v) => preferences.setString(k, v),
  });
}

/** Chats and friends found by name; while nothing is typed, every chat and the recently opened ones. */
export function ChatSearchPanel() {
  const c = useBoundController(ChatSearchController, { create: appSearchController });
  return <PanelBody c={c} />;
}

const PanelBody = observer(function PanelBody({ c }: { c: ChatSearchController }) {
  void c.version;
  const open = (chat: ChatModel) => {
    const id = chat.chat_id ?? '';
    c.onChatOpen(id);
    void ChatInfoManager.getInstance().onChatClick(id);
  };
  const row = (chat: ChatModel, onClear?: () => void) => (
    <div key={chat.chat_id} role="listitem" aria-label={`found ${chat.displayTitle}`} style={{ display: 'flex', alignItems: 'center' }}>
      <button type="button" onClick={() => open(chat)} style={{ display: 'flex', alignItems: 'center', gap: w(12), flex: 1, padding: `${w(8)}px ${w(16)}px`, background: 'none', border: 'none', color: '#fff', textAlign: 'left' }}>
        <AvatarStateWidget size={w(40)} url={chat.displayAvatar ?? undefined} name={chat.displayTitle} />
        <span style={{ fontSize: sp(15) }}>{chat.displayTitle}</span>
      </button>
      {onClear && (
        <button type="button" aria-label={`forget ${chat.displayTitle}`} onClick={onClear} style={{ background: 'none', border: 'none', color: 'grey', marginRight: w(16) }}>
          ✕
        </button>
      )}
    </div>
  );
  let body;
  if (c.isSearch) {
    body =
      c.searchList.length || c.messageList.length ? (
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <div role="list" aria-label="results">{c.searchList.map((chat) => row(chat))}</div>
          <div role="list" aria-label="messages">
            {c.messageList.map(({ chat, message }) => (
              <button key={`${chat.chat_id}:${message.msg_id ?? message.uuid}`} type="button" aria-label={`message in ${chat.displayTitle}`} onClick={() => open(chat)} style={{ display: 'block', width: '100%', padding: `${w(8)}px ${w(16)}px`, background: 'none', border: 'none', color: '#fff', textAlign: 'left' }}>
                <div style={{ fontSize: sp(14) }}>{chat.displayTitle}</div>
                <div style={{ fontSize: sp(13), color: 'grey', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{message.getContent?.text}</div>
              </button>
            ))}
          </div>
        </div>
      ) : (
        <UserEmptyWidget title={tr('tempNoSearchResult')} />
      );
  } else if (c.allChats.length === 0) body = <UserEmptyWidget title={tr('tempNoSearchResult')} />;
  else {
    body = (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ display: 'flex', gap: w(12), overflowX: 'auto', padding: w(12) }}>
          {c.allChats.map((chat) => (
            <button key={chat.chat_id} type="button" onClick={() => open(chat)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'none', border: 'none', color: '#fff', width: w(64) }}>
              <AvatarStateWidget size={w(48)} url={chat.displayAvatar ?? undefined} name={chat.displayTitle} />
              <span style={{ fontSize: sp(12), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: w(64) }}>{chat.displayTitle}</span>
            </button>
          ))}
        </div>
        {c.recentChats.length > 0 && (
          <div role="list" aria-label="recent">
            {c.recentChats.map((chat) => row(chat, () => c.clearRecent(chat)))}
          </div>
        )}
      </div>
    );
  }
  return (
    <LumetScaffold
      leadingVisible={false}
      title={
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), width: '100%' }}>
          <input
            autoFocus
            type="search"
            enterKeyHint="search"
            aria-label={tr('search')}
            placeholder={tr('search')}
            value={c.text}
            onChange={(e) => c.setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Escape') NavigatorUtil.pop();
            }}
            style={{ flex: 1, padding: w(8), borderRadius: w(8), border: 'none', background: '#2a2a2a', color: '#fff', caretColor: ACCENT }}
          />
          <button type="button" onClick={() => NavigatorUtil.pop()} style={{ background: 'none', border: 'none', color: ACCENT }}>
            {tr('cancel')}
          </button>
        </div>
      }
      body={body}
    />
  );
});
