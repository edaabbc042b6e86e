/*
 * Draws the chat search screen: a search box over either the matches for the typed text or, while
 * nothing is typed, a strip of chats above the recently opened ones. The controller holds the
 * text, the result lists and the recents; the components here keep no state of their own and
 * redraw from it. Typing goes to the controller through setText, and a tap on any chat, row or
 * message goes through one shared open function, which has the controller open the chat and the
 * messenger's chat list handle the click. Escape and the cancel button both pop the route.
 */
import { observer } from 'mobx-react-lite';
import { useBoundController } from '../../../base/base_get_builder';
import { BaseConfig } from '../../../base/base_config';
import { useServices, type MessengerServices } from '../../../base/app_services';
import type { ChatModel } from '../../../model/chat_model';
import { preferences } from '../../../platform/preferences';
import { NavigatorUtil } from '../../../util/navigator_util';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { EscPopWidget } from '../../../widget/keyboard_shortcuts';
import { AvatarStateWidget } from '../../../widget/avatar_state_widget';
import { AssetImage } from '../../../widget/asset_image';
import { trArgs } from '../../../res/translation_service';
import { UserEmptyWidget } from '../../../widget/state_views';
import { tr, sp, w } from '../../../widget/ui_services';
import { ChatSearchController } from './controller/chat_search_controller';
import { colorOf } from '../contact/widget/user_model_list_widget';
import { SearchBox } from '../contact/widget/search_box';
import { useKeyboardInset } from '../../../widget/keyboard_inset';

const ACCENT = '#F7C35E';

/**
 * Connects the controller to the running app; the tests pass in-memory functions for the same
 * slots.
 */
function appSearchController(messenger: MessengerServices): ChatSearchController {
  return new ChatSearchController({
    // Passed as functions, not values, so the controller reads the current list whenever it asks
    // instead of one captured when the panel opened.
    chats: () => messenger.chats.chatList,
    messages: (id) => messenger.cache.getCache(id),
    // The friends service may be absent; an empty list then lets the search go on over chats
    // alone.
    friends: () => messenger.friends()?.friendList ?? [],
    // Looked up on every call, because the recents are stored under a key made from this uid and
    // must follow the signed-in account.
    accountUid: () => BaseConfig.userModel?.uid ?? '',
    getString: (k) => preferences.getString(k),
    setString: (k, v) => preferences.setString(k, v),
  });
}

/** One chat of the strip: its picture (a group's own, else the friend's) with the friend's presence, and its name. */
export function ChatSearchHorizontalItemWidget({ chat, onTap }: { chat: ChatModel; onTap: (chat: ChatModel) => void }) {
  // Null for a chat without a friend record, such as a group, and the presence below then falls to
  // 0, so no dot is drawn. A friend with is_online 1 and online_status '0' also ends at 0.
  const user = chat.friend?.user ?? null;
  // A friend who hides their status ("0") shows no dot.
  const online = user && user.online_status !== '0' ? user.is_online : 0;
  return (
    <button type="button" aria-label={chat.displayTitle} onClick={() => onTap(chat)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'none', border: 'none', color: '#fff', width: w(64) }}>
      <AvatarStateWidget size={w(48)} url={chat.displayAvatar ?? undefined} errorHolder={chat.getAvatarHolder} online={online} name={chat.displayTitle} color={colorOf(chat.avatarColor)} />
      <span style={{ fontSize: sp(12), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: w(64) }}>{chat.displayTitle}</span>
    </button>
  );
}

/** Chats and friends found by name; while nothing is typed, every chat and the recently opened ones. */
export function ChatSearchPanel() {
  const { messenger } = useServices();
  const c = useBoundController(ChatSearchController, { create: () => appSearchController(messenger) });
  // The body is a separate observer component, so what it reads from the controller while
  // rendering is tracked there and this wrapper need not redraw.
  return <PanelBody c={c} messenger={messenger} />;
}

const PanelBody = observer(function PanelBody({ c, messenger }: { c: ChatSearchController; messenger: MessengerServices }) {
  // Read for its effect alone: MobX re-renders an observer for the observables touched during its
  // render, so dropping this line as unused could leave stale lists on the screen.
  void c.version;
  // Taken at render time and captured by the open function below, so a tap uses the keyboard state
  // of the latest render.
  const keyboardVisible = useKeyboardInset() > 0;
  // The one way out to a conversation, shared by the strip, the rows and the message hits. The
  // controller decides the order: it stores the chat as recent, then opens it at once, or with the
  // keyboard up calls blur first and opens 200 ms later.
  const open = (chat: ChatModel) =>
    void c.openChat(chat.chat_id ?? '', {
      keyboardVisible,
      // The active element can be null or something other than an HTMLElement; the check leaves
      // those alone.
      blur: () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined),
      open: (id) => messenger.chats.onChatClick(id),
    });
  // Shared by the search results and the recents. Only the recents pass onClear, which adds the
  // forget button. That button sits beside the opening button, not inside it, so forgetting a chat
  // does not open it as well.
  const row = (chat: ChatModel, onClear?: () => void) => {
    const user = chat.friend?.user ?? null;
    // Second line of the row: a group (type 2) shows its member and online counts, so 12 members
    // with 3 online pass '12' and '3' to the translation. Other chats show the friend's status
    // text, or nothing when there is no user.
    const second = chat.type === 2 ? trArgs('group_members_sub_title', String(chat.getMemberCount), String(chat.getMemberOnlineCount)) : (user?.getOnlineStatus ?? '');
    return (
      <div key={chat.chat_id} role="listitem" aria-label={`found ${chat.displayTitle}`} style={{ display: 'flex', alignItems: 'center', borderBottom: '0.5px solid #2A2B2C' }}>
        <button type="button" onClick={() => open(chat)} style={{ display: 'flex', alignItems: 'center', gap: w(12), flex: 1, minWidth: 0, padding: `${w(8)}px ${w(16)}px`, background: 'none', border: 'none', color: '#fff', textAlign: 'left' }}>
          {/* The dot follows a one-to-one friend's presence; groups show none. */}
          <AvatarStateWidget size={w(40)} url={chat.displayAvatar ?? undefined} name={chat.displayTitle} online={chat.type === 1 ? (user?.is_online ?? 0) : 0} color={colorOf(chat.avatarColor)} />
          <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span style={{ fontSize: sp(15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{chat.title ?? ''}</span>
            <span data-testid="found-second-line" style={{ fontSize: sp(12), color: 'grey', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{second}</span>
          </span>
        </button>
        {onClear && (
          <button type="button" aria-label={`forget ${chat.displayTitle}`} onClick={onClear} style={{ minWidth: 44, minHeight: 44, background: 'none', border: 'none', color: 'grey', marginRight: w(8) }}>
            <AssetImage path="assets/images/ic_circle_back.png" width={w(18)} height={w(18)} alt="" />
          </button>
        )}
      </div>
    );
  };
  // The right-hand button is optional: the results heading goes without it, and the recents
  // heading uses it to clear the list.
  const header = (left: string, right?: { label: string; onTap: () => void }) => (
    <div role="heading" aria-level={2} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${w(8)}px ${w(16)}px`, background: '#1F2021', color: 'grey', fontSize: sp(13) }}>
      <span>{left}</span>
      {right && (
        <button type="button" onClick={right.onTap} style={{ minHeight: 44, background: 'none', border: 'none', color: 'grey', fontSize: sp(13) }}>
          {right.label}
        </button>
      )}
    </div>
  );
  // Ends up as one of four views: results, no match, no chats at all, or the strip with the
  // recents.
  let body;
  // Turns on the controller's flag, not on the raw text: typing three spaces leaves isSearch
  // false, so the strip and recents stay up.
  if (c.isSearch) {
    // A match in either list is enough to show results, so a word found only in messages does not
    // end in the empty view. Tapping a message hit opens its chat; the message id is not passed
    // along. The key joins chat and message ids, falling back to the uuid for a message without a
    // msg_id.
    body =
      c.searchList.length || c.messageList.length ? (
        <div style={{ height: '100%', overflowY: 'auto' }}>
          {header(tr('contacts_and_chats'))}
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
    // The recents heading and list are left out together when there are none. Clearing all walks a
    // copy of the recents, since each clearRecent call changes the list and walking it directly
    // could skip entries.
    body = (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ display: 'flex', gap: w(12), overflowX: 'auto', padding: w(12) }}>
          {c.allChats.map((chat) => (
            <ChatSearchHorizontalItemWidget key={chat.chat_id} chat={chat} onTap={open} />
          ))}
        </div>
        {c.recentChats.length > 0 && header(tr('recent'), { label: tr('clear'), onTap: () => [...c.recentChats].forEach((chat) => c.clearRecent(chat)) })}
        {c.recentChats.length > 0 && (
          <div role="list" aria-label="recent">
            {c.recentChats.map((chat) => row(chat, () => c.clearRecent(chat)))}
          </div>
        )}
      </div>
    );
  }
  // Escape closes the panel wherever the focus is, while the panel is in front.
  return (
    <EscPopWidget onPop={() => NavigatorUtil.pop()}>
      <LumetScaffold
        leadingVisible={false}
        title={
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), width: '100%' }}>
            <SearchBox autoFocus hint={tr('search')} value={c.text} onChange={(t) => c.setText(t)} caretColor={ACCENT} style={{ flex: 1 }} />
            <button type="button" onClick={() => NavigatorUtil.pop()} style={{ background: 'none', border: 'none', color: ACCENT }}>
              {tr('cancel')}
            </button>
          </div>
        }
        body={body}
      />
    </EscPopWidget>
  );
});
