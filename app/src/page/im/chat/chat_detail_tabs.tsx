import { useEffect, useState } from 'react';
import { BaseConfig } from '../../../base/base_config';
import type { ChatModel } from '../../../model/chat_model';
import type { FriendModel } from '../../../model/friend_model';
import { ConfirmEnum, DialogUtil } from '../../../util/dialog_util';
import { usePageSwipe } from '../../../widget/page_swipe';
import { tr, sp, w } from '../../../widget/ui_services';
import { UserFriendController } from '../contact/controller/user_friend_controller';
import { ChatDetailSameGroupPage } from '../contact/group_list_pages';
import { UserEditWidget } from '../contact/widget/user_edit_widget';
import { ACCENT } from '../contact/widget/user_model_list_widget';
import type { ChatDetailController } from './controller/chat_detail_controller';
import { ChatItemMessagePage } from './chat_item_message_page';

/** A tab: a message kind (the media lists' index), the members or the groups in common. */
type Tab = { label: string; kind?: number; members?: true; sameGroups?: true };

/** The six tabs: a group's members first, a one-to-one chat's groups in common last. */
export function detailTabs(chat: ChatModel): Tab[] {
  const messages: Tab[] = [
    { label: tr('media'), kind: 0 },
    { label: tr('audio'), kind: 4 },
    { label: tr('File'), kind: 1 },
    { label: 'GIFs', kind: 3 },
    { label: tr('link'), kind: 2 },
  ];
  return chat.type === 1 ? [...messages, { label: tr('groupChat'), sameGroups: true }] : [{ label: tr('member'), members: true }, ...messages];
}

/** The tab row and the chosen tab's page. */
export function ChatDetailTabs({ chat, c }: { chat: ChatModel; c: ChatDetailController }) {
  const tabs = detailTabs(chat);
  const [index, setIndex] = useState(0);
  const tab = tabs[Math.min(index, tabs.length - 1)];
  // A horizontal swipe over the pages goes to the neighbouring tab, as a tap on it does.
  const { dragX, handlers } = usePageSwipe(true, (step) => setIndex((i) => Math.max(0, Math.min(tabs.length - 1, i + step))));
  let page;
  if (tab.members) page = <ChatDetailMemberPage chat={chat} controller={c} />;
  else if (tab.sameGroups) page = <ChatDetailSameGroupPage friendUid={c.targetUid} />;
  else page = <ChatItemMessagePage key={tab.kind} chat={chat} tabIndex={tab.kind!} />;
  return (
    <>
      <div role="tablist" aria-label="details" style={{ position: 'sticky', top: 0, zIndex: 1, display: 'flex', background: '#18191A', borderBottom: '1px solid #0F1014' }}>
        {tabs.map((t, i) => (
          <button key={t.label} type="button" role="tab" aria-selected={i === index} onClick={() => setIndex(i)} style={{ flex: 1, padding: `${w(10)}px 0`, background: 'none', border: 'none', color: i === index ? ACCENT : 'grey', fontSize: sp(13), borderBottom: i === index ? `2px solid ${ACCENT}` : '2px solid transparent' }}>
            {t.label}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={tab.label} {...handlers} style={{ touchAction: 'pan-y', overflowX: 'hidden' }}>
        <div style={{ transform: dragX ? `translateX(${dragX}px)` : undefined }}>{page}</div>
      </div>
    </>
  );
}

/** A group's members; its owner slides a member out after a confirmation. */
export function ChatDetailMemberPage({ chat, controller }: { chat: ChatModel; controller: ChatDetailController }) {
  const [select] = useState(() => new UserFriendController());
  // A refreshed record of the chat fills the list again.
  useEffect(() => select.addAll(chat.user_list ?? []), [select, chat, chat.user_list]);
  const remove = async (m: FriendModel) => {
    if (m.isSelf) return;
    const answer = await DialogUtil.confirmDialog(tr('areYouSureDeleteMember'));
    if (answer !== ConfirmEnum.confirm && answer !== ConfirmEnum.confirmCheck) return;
    if (await controller.kickGroup(m.uid)) select.add(select.list.filter((s) => s.uid !== m.uid));
  };
  return <UserEditWidget selectController={select} canDelete={isMaster(chat)} onDelete={(m) => void remove(m)} />;
}

function isMaster(chat: ChatModel): boolean {
  const me = BaseConfig.userModel?.uid ?? '';
  const role = (chat.user_list ?? []).find((m) => m.uid === me)?.role;
  return chat.isMaster || role === 1 || role === 2;
}
