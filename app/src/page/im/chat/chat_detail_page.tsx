import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useBoundController } from '../../../base/base_get_builder';
import { Get } from '../../../base/controller_registry';
import { ViewState } from '../../../base/view_state';
import { BaseConfig } from '../../../base/base_config';
import { useServices } from '../../../base/app_services';
import { NavigatorUtil } from '../../../util/navigator_util';
import { DialogUtil, ConfirmEnum } from '../../../util/dialog_util';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { LumetLoadingWidget } from '../../../widget/state_views';
import { AvatarStateWidget } from '../../../widget/avatar_state_widget';
import { tr, sp, w } from '../../../widget/ui_services';
import { ContactController } from '../contact/controller/contact_controller';
import { FriendsController } from '../contact/controller/friends_controller';
import { appChatDetailDeps, appContactDeps } from '../contact/contact_deps';
import { ChatDetailController, type ChatDetailArguments } from './controller/chat_detail_controller';
import { ChatDetailTabs } from './chat_detail_tabs';
import { GroupUpdatePageType, type GroupUpdatePageArguments } from '../contact/controller/group_update_controller';

const button: CSSProperties = { padding: `${w(10)}px ${w(20)}px`, borderRadius: w(20), border: 'none', background: '#F7C35E', color: '#000', fontSize: sp(14), cursor: 'pointer' };
const plain: CSSProperties = { ...button, background: '#2a2a2a', color: '#fff' };

const isOwner = (role: number | null | undefined) => role === 1 || role === 2;

/** The detail page of a friend, a stranger or a group; stacked pages keep their own controllers. */
export function ChatDetailPage({ args }: { args?: ChatDetailArguments | null }) {
  const a = args ?? {};
  const controller = useBoundController(ChatDetailController, {
    tag: `${a.chatId ?? ''}${a.friendUid ?? ''}`,
    create: () => new ChatDetailController(appChatDetailDeps(), a),
  });
  return <DetailBody c={controller} />;
}

const DetailBody = observer(function DetailBody({ c }: { c: ChatDetailController }) {
  void c.version;
  const chat = c.chat;
  const isGroup = chat !== null && chat.type !== 1;
  const actions = isGroup ? [<button key="edit" type="button" style={{ background: 'none', border: 'none', color: '#F7C35E' }} onClick={() => void NavigatorUtil.pushName('/contact/GroupSettingPage', { arguments: chat })}>{tr('chat_group_setting')}</button>] : [];
  let body;
  if (c.state !== ViewState.Idle) body = <LumetLoadingWidget />;
  else if (isGroup) body = <GroupBody c={c} />;
  else if (chat && c.friend?.status !== 3 && c.friend?.status === 1) body = <FriendBody c={c} />;
  else body = <StrangerBody c={c} />;
  return <LumetScaffold titleStr="" actions={actions} body={body} />;
});

function Header({ name, avatar, line }: { name: string; avatar?: string | null; line?: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8), padding: w(16) }}>
      <AvatarStateWidget size={w(80)} url={avatar ?? undefined} name={name} />
      <h2 aria-label="name" style={{ color: '#fff', margin: 0, fontSize: sp(20) }}>{name}</h2>
      {line && <span style={{ color: 'grey' }}>{line}</span>}
    </div>
  );
}

function StrangerBody({ c }: { c: ChatDetailController }) {
  const f = c.friend;
  const name = f?.getDisplayName ?? '';
  let action;
  if (f?.status === 3) action = <button type="button" style={button} onClick={() => void c.pullBlack({ remove: true })}>{tr('unblock')}</button>;
  else if (f?.status === 0 && f.is_recipient === 1) action = <button type="button" style={button} onClick={() => void c.approveFriend()}>{tr('approve')}</button>;
  else if (f?.status === 0) action = <button type="button" style={plain} disabled>{tr('waitPass')}</button>;
  else action = <button type="button" style={button} onClick={() => void c.addFriend()}>{tr('addFriend')}</button>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(16) }}>
      <Header name={name} avatar={f?.displayAvatar} line={f?.user?.username ? `@${f.user.username}` : undefined} />
      {action}
    </div>
  );
}

function FriendBody({ c }: { c: ChatDetailController }) {
  const { chats } = useServices().messenger;
  const f = c.friend!;
  const chat = c.chat!;
  const deleteFriend = async () => {
    const answer = await DialogUtil.confirmDialog(tr('deleteFriend'), { radioTxt: tr('deleteBoth') });
    if (answer !== ConfirmEnum.confirm && answer !== ConfirmEnum.confirmCheck) return;
    const contacts = Get.isRegistered(ContactController) ? Get.find(ContactController) : new ContactController(appContactDeps());
    const r = await contacts.friendDelete(c.targetUid, answer === ConfirmEnum.confirmCheck ? 'all' : '');
    if (r.code !== 0) return;
    if (Get.isRegistered(FriendsController)) FriendsController.instance.removeFriend(c.targetUid);
    if (c.chatId) chats.deleteChat(c.chatId);
    NavigatorUtil.backToMain();
  };
  const block = async () => {
    const answer = await DialogUtil.confirmDialog(tr('blockAttentionTips'));
    if (answer === ConfirmEnum.confirm || answer === ConfirmEnum.confirmCheck) await c.pullBlack();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(12) }}>
      <Header name={f.getDisplayName} avatar={f.displayAvatar} line={f.user?.username ? `@${f.user.username}` : undefined} />
      <div style={{ display: 'flex', gap: w(8), flexWrap: 'wrap', justifyContent: 'center' }}>
        <button type="button" style={button} onClick={() => void chats.onChatClick(chat.chat_id)}>{tr('send')}</button>
        <button type="button" style={plain} onClick={() => void c.mute()}>{tr(chat.is_mute === 1 ? 'unmute' : 'mute')}</button>
        <button type="button" style={plain} onClick={() => void c.pin()}>{tr((chat.pin ?? 0) >= 1 ? 'unpin' : 'pin')}</button>
        <button type="button" style={plain} onClick={() => void block()}>{tr('block')}</button>
        <button type="button" style={{ ...plain, color: '#ED2020' }} onClick={() => void deleteFriend()}>{tr('deleteFriend')}</button>
      </div>
      <div style={{ alignSelf: 'stretch' }}>
        <ChatDetailTabs chat={chat} c={c} />
      </div>
    </div>
  );
}

function GroupBody({ c }: { c: ChatDetailController }) {
  const { chats } = useServices().messenger;
  const chat = c.chat!;
  const me = BaseConfig.userModel?.uid ?? '';
  const members = chat.user_list ?? [];
  const owner = isOwner(members.find((m) => m.uid === me)?.role);
  const leave = async () => {
    if (owner) {
      // The owner names the next owner first, once sure.
      const answer = await DialogUtil.confirmDialog(tr('areYouSure2ExitGroup'));
      if (answer !== ConfirmEnum.confirm && answer !== ConfirmEnum.confirmCheck) return;
      void NavigatorUtil.pushName('/GroupUpdatePage', { arguments: { chatModel: chat, pageType: GroupUpdatePageType.quit } satisfies GroupUpdatePageArguments });
      return;
    }
    const r = await c.quitGroup();
    if (r?.code === 0) NavigatorUtil.backToMain();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(8), height: '100%', overflowY: 'auto' }}>
      <Header name={chat.displayTitle} avatar={chat.displayAvatar} line={`${members.length} ${tr('member')}`} />
      <div style={{ display: 'flex', gap: w(8), justifyContent: 'center', flexWrap: 'wrap' }}>
        <button type="button" style={button} onClick={() => void chats.onChatClick(chat.chat_id)}>{tr('send')}</button>
        <button type="button" style={plain} onClick={() => void NavigatorUtil.pushName('/LaunchGroupChooseFriendsPage', { arguments: { members: chat.user_list ?? [], chatId: chat.chat_id } })}>{tr('invite_new_member')}</button>
        {owner && <button type="button" style={plain} onClick={() => void NavigatorUtil.pushName('/GroupUpdatePage', { arguments: { chatModel: chat, pageType: GroupUpdatePageType.transfer } satisfies GroupUpdatePageArguments })}>{tr('transfer_group_owner')}</button>}
        <button type="button" style={{ ...plain, color: '#ED2020' }} onClick={() => void leave()}>{tr('leave_group')}</button>
      </div>
      <ChatDetailTabs chat={chat} c={c} />
    </div>
  );
}
