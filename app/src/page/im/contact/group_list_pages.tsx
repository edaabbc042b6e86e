/*
 * Draws two lists of group chats, the user's own groups with a title search and the groups shared
 * with one other user, and opens a conversation when a row is tapped. Each page binds a controller
 * and hands it to an observer body, which chooses the list or a placeholder from the controller's
 * state and groups. Typed text goes through the search object to a listener in the list widget,
 * which stores the keyword together with its matches. The rows use that keyword to mark the
 * matching parts of their titles.
 */
import { InputField } from '../../../widget/text_fields';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useBoundController } from '../../../base/base_get_builder';
import { ViewState } from '../../../base/view_state';
import { formatColorRichText } from '../../../ext/string_ext';
import { formatStr } from '../../../ext/string_format';
import { useServices } from '../../../base/app_services';
import type { ChatInfoManager } from '../../../manager/chat_info_manager';
import type { ChatModel } from '../../../model/chat_model';
import { AvatarStateWidget } from '../../../widget/avatar_state_widget';
import { SvgImage } from '../../../widget/asset_image';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { LumetLoadingWidget, UserEmptyWidget } from '../../../widget/state_views';
import { tr, h, sp, w } from '../../../widget/ui_services';
import { appGroupListDeps } from './contact_deps';
import { ChatDetailSameGroupController, GroupChatController } from './controller/group_list_controllers';
import { isBlank } from './widget/user_list_logic';
import { ACCENT, colorOf, useSearchText } from './widget/user_model_list_widget';

/** The title with each occurrence of the keyword (as typed, same case) in brackets, or null when it has none. */
export function groupTitleMarks(title: string | null | undefined, keyword: string | null | undefined): string | null {
  const t = title ?? '';
  if (!keyword || isBlank(keyword) || !t.includes(keyword)) return null;
  // Splitting on a string takes the keyword literally, so characters with a meaning in regular
  // expressions need no escaping. With the keyword "dev", the title "dev (dev)" splits into "", "
  // (" and ")", and joins to "[dev] ([dev])".
  return t.split(keyword).join(`[${keyword}]`);
}

/** The groups whose title holds the keyword as typed; null while the keyword is blank. */
export function filterGroups(groups: readonly ChatModel[], keyword: string | null): ChatModel[] | null {
  // Null and an empty array mean different things to the caller: null is "no search", an empty
  // array is "searched and found nothing".
  if (keyword === null || isBlank(keyword)) return null;
  return groups.filter((g) => (g.title ?? '').includes(keyword));
}

/** Opens the group's conversation over the main page (the pages above it close). */
function open(chats: ChatInfoManager, chat: ChatModel, after?: () => void) {
  // The callback waits for onChatClick to finish, so a reload passed as `after` starts only once
  // the opening is through; it does not run when the opening rejects.
  void chats
    .onChatClick(chat.chat_id ?? '')
    .then(() => after?.());
}

function GroupAvatar({ chat, size }: { chat: ChatModel; size: number }) {
  return <AvatarStateWidget size={size} url={chat.avatar_url ?? undefined} errorHolder={chat.getAvatarHolder} name={chat.displayTitle} color={colorOf(chat.avatarColor)} />;
}

const memberCount = (chat: ChatModel) => formatStr(tr('chatGroupMemberCount'), [String(chat.getDisplayMemberCount)]);

/** A group shared with the other user: avatar, title, member count and the arrow. */
export function SameGroupItem({ chat, showLine, onTap }: { chat: ChatModel; showLine: boolean; onTap?: () => void }) {
  const { chats } = useServices().messenger;
  return (
    <button
      type="button"
      aria-label={`group ${chat.title ?? ''}`}
      onClick={() => open(chats, chat, onTap)}
      style={{ display: 'flex', alignItems: 'center', gap: w(12), width: '100%', height: w(64), padding: `0 ${w(16)}px`, background: 'none', border: 'none', borderBottom: showLine ? '1px solid #0F1014' : 'none', color: '#fff', textAlign: 'left', cursor: 'pointer' }}
    >
      <GroupAvatar chat={chat} size={w(44)} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: sp(16), fontWeight: 500 }}>{chat.title ?? ''}</span>
        <span style={{ display: 'block', marginTop: h(4), fontSize: sp(12), color: 'rgba(255,255,255,0.6)' }}>{memberCount(chat)}</span>
      </span>
      <span aria-hidden data-testid="group-arrow" style={{ display: 'flex', flexShrink: 0 }}>
        <SvgImage name="ic_avatar_right" width={w(16)} />
      </span>
    </button>
  );
}

/** A group of the my-groups list; the keyword's occurrences in the title are marked. */
export function GroupItem({ chat, keyword, onTap }: { chat: ChatModel; keyword: string | null; onTap?: () => void }) {
  const { chats } = useServices().messenger;
  // Null here falls back to the plain title, which covers both a blank keyword and a title without
  // a match.
  const marked = groupTitleMarks(chat.title, keyword);
  return (
    <button
      type="button"
      aria-label={`group ${chat.title ?? ''}`}
      onClick={() => open(chats, chat, onTap)}
      style={{ display: 'flex', alignItems: 'center', gap: w(12), width: '100%', height: w(60), padding: `0 ${w(16)}px`, background: 'none', border: 'none', color: '#fff', textAlign: 'left', cursor: 'pointer' }}
    >
      <GroupAvatar chat={chat} size={w(40)} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: sp(16) }}>{marked ? formatColorRichText(marked, [{ color: '#fff' }, { color: ACCENT }]) : (chat.title ?? '')}</span>
        <span style={{ display: 'block', fontSize: sp(12), color: '#858D9D' }}>{memberCount(chat)}</span>
      </span>
    </button>
  );
}

/** "/ContactGroupChatPage": the groups the user is in, searchable by title. */
export function GroupChatPage() {
  const services = useServices();
  const c = useBoundController(GroupChatController, { create: () => new GroupChatController(appGroupListDeps(services)) });
  return <GroupChatBody c={c} />;
}

const GroupChatBody = observer(function GroupChatBody({ c }: { c: GroupChatController }) {
  // Reading version inside the observer ties the render to it, so a change of version draws the
  // body again even where the groups array itself is not tracked.
  void c.version;
  const search = useSearchText();
  let body;
  // Groups win over the state: a reload that turns the controller busy keeps the present list on
  // screen instead of blanking it. With no groups, busy draws nothing, and any other state, an
  // error included, shows the empty text. The closed check keeps the reload after a tap from
  // running on a controller whose page went away while the conversation opened.
  if (c.groups.length > 0) body = <GroupListWidget groups={c.groups} search={search} onOpened={() => void (!c.closed && c.groupList())} />;
  else if (c.state === ViewState.Busy) body = null;
  else body = <UserEmptyWidget subtitle={tr('noJoinGroupYet')} />;
  return <LumetScaffold titleStr={tr('groupChat')} body={body} />;
});

function GroupListWidget({ groups, search, onOpened }: { groups: ChatModel[]; search: ReturnType<typeof useSearchText>; onOpened: () => void }) {
  const [keyword, setKeyword] = useState<string | null>(null);
  // The matches are taken when the keyword changes, among the groups there then.
  const [filtered, setFiltered] = useState<ChatModel[] | null>(null);
  // The arrow returns what listen returns, so React uses it as the cleanup and drops the old
  // listener before subscribing with a new groups array. Without groups among the dependencies,
  // the listener would go on filtering the array it first saw.
  useEffect(() => search.listen((t) => {
    setKeyword(t);
    setFiltered(filterGroups(groups, t));
  }), [search, groups]);
  // Only null falls back to all groups; an empty match list is kept and leads to the no-result
  // view. For groups "Alpha" and "Beta", the keyword "z" gives an empty list and the no-result
  // text, while a blank keyword gives null and both rows.
  const shown = filtered ?? groups;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <InputField hint={tr('search')} height={36} horizontalPadding={18} textInputAction="search" showSearchIcon bgColor="#2a2a2a" margin={`${w(8)}px ${w(18)}px`} onChanged={(t) => search.set(t)} />
      {filtered !== null && filtered.length === 0 ? (
        <UserEmptyWidget subtitle={tr('tempNoSearchResult')} />
      ) : (
        <div role="list" aria-label="groups" style={{ flex: 1, overflowY: 'auto' }}>
          {shown.map((g) => (
            <GroupItem key={g.chat_id} chat={g} keyword={keyword} onTap={onOpened} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The groups in common with the other user of a one-to-one chat. */
export function ChatDetailSameGroupPage({ friendUid }: { friendUid: string }) {
  const services = useServices();
  // The tag carries the uid, so the pages of users u1 and u2 bind under same_group_u1 and
  // same_group_u2 and not under one common name.
  const c = useBoundController(ChatDetailSameGroupController, { tag: `same_group_${friendUid}`, create: () => new ChatDetailSameGroupController(friendUid, appGroupListDeps(services)) });
  return <SameGroupBody c={c} />;
}

const SameGroupBody = observer(function SameGroupBody({ c }: { c: ChatDetailSameGroupController }) {
  void c.version;
  // Busy and error are tested before the length, because a list still empty from loading or from a
  // failure would otherwise read as "no data". Unlike in GroupChatBody, the state wins here even
  // over groups already held.
  if (c.state === ViewState.Busy) return <LumetLoadingWidget />;
  if (c.state === ViewState.Error) return <UserEmptyWidget title={tr('errorNetWork')} />;
  if (c.groupList.length === 0) return <UserEmptyWidget title={tr('noDataText')} />;
  // The line under a row separates it from the next, so the last row has none: of three groups,
  // indexes 0 and 1 get it, and 2 < 2 is false.
  return (
    <div role="list" aria-label="groups in common" style={{ padding: `${h(8)}px 0` }}>
      {c.groupList.map((g, i) => (
        <SameGroupItem key={g.chat_id} chat={g} showLine={i < c.groupList.length - 1} />
      ))}
    </div>
  );
});
