/*
 * Draws the detail page of a chat or a user from the state of one ChatDetailController. The body
 * waits for the controller to be idle, then picks the full profile, with its row of operations and
 * the tabs, or a reduced view with one button that depends on the relation. Taps in the "more"
 * menus arrive as numeric codes, which the operations row that owns the menu turns into controller
 * calls, dialogs or navigation. Questions before leaving or disbanding a group are asked here, and
 * the controller is called after a yes.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useBoundController } from '../../../base/base_get_builder';
import { Get } from '../../../base/controller_registry';
import { ViewState } from '../../../base/view_state';
import { useServices } from '../../../base/app_services';
import { CallCenter } from '../../../call_manager/call_center';
import type { ChatModel } from '../../../model/chat_model';
import { UserCardModel } from '../../../model/im/message_content_model';
import { UserInfo } from '../../../model/user_info';
import { ShareFile } from '../../../util/receive_sharing_intent_util';
import { NavigatorUtil } from '../../../util/navigator_util';
import { DialogUtil, ConfirmEnum } from '../../../util/dialog_util';
import { BlockConfirmDialog, DeleteFriendDialog } from './widget/dialog/delete_friend_dialog';
import { Colours } from '../../../res/theme';
import { ToastUtil } from '../../../util/toast_util';
import { AssetImage } from '../../../widget/asset_image';
import { Buttons } from '../../../widget/buttons';
import { AvatarStateWidget } from '../../../widget/avatar_state_widget';
import { colorOf } from '../contact/widget/user_model_list_widget';
import { CustomMenu, type CustomMenuData } from '../../../widget/custom_menu';
import { CustomPopupMenu, PressType } from '../../../widget/custom_popup_menu';
import { CustomPopupMenuController } from '../../../widget/custom_popup_menu_controller';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { LumetLoadingWidget } from '../../../widget/state_views';
import { TapWidget } from '../../../widget/tap_widget';
import { trArgs } from '../../../res/translation_service';
import { tr, sp, w, h } from '../../../widget/ui_services';
import { startChatCall } from '../call/start_chat_call';
import { ContactController } from '../contact/controller/contact_controller';
import { appChatDetailDeps, appContactDeps } from '../contact/contact_deps';
import { GroupUpdatePageType, type GroupUpdatePageArguments } from '../contact/controller/group_update_controller';
import { ChatDetailController, type ChatDetailArguments } from './controller/chat_detail_controller';
import { ChatDetailTabs } from './chat_detail_tabs';
import { MediaPreview } from './media_preview_page';
import { ShareChatPage } from './share_chat_page';

const ACCENT = '#F7C35E';
const RED = '#FE2042';
/**
 * Shared by the buttons of StrangerBody; the unblock button spreads it and overrides the two
 * colours.
 */
const gradient: CSSProperties = { borderRadius: w(22), background: ACCENT, color: '#000', fontSize: sp(15) };
const pad = `0 ${w(28)}px`;

/**
 * Takes the bare name: img('ic_del') gives 'assets/images/ic_del.png'.
 */
const img = (name: string) => `assets/images/${name}.png`;

/** The one-to-one chat's "more" menu: the titles stay as they are whatever the state. */
export function friendMenuItems(): CustomMenuData[] {
  // The codes are the contract with run in FriendOperations; the order here is just the order on
  // screen. Changing a code without its case there makes the entry do something else or nothing.
  // Code 4 is not used in this menu.
  return [
    { code: 0, titleKey: 'pin', icon: img('ic_more_pin') },
    { code: 1, titleKey: 'mute', icon: img('ic_more_mute') },
    { code: 2, titleKey: 'sharedContact', svgIcon: 'ic_share' },
    { code: 3, titleKey: 'self_destruct_reading', icon: img('ic_self_destruct') },
    { code: 5, titleKey: 'pullBlack', icon: img('ic_pullback') },
    { code: 6, titleKey: 'clearMessage', icon: img('ic_circle_close'), iconColor: '#fff' },
    { code: 7, titleKey: 'deleteFriend', icon: img('ic_del') },
  ];
}

/** The group owner's "more" menu: leaving and disbanding in red. */
export function ownerMenuItems(): CustomMenuData[] {
  // These codes belong to run in GroupOperations and are numbered apart from the friend menu: 3
  // clears the messages here but opens the self-destruct setting there. The two menus must not
  // share a handler.
  return [
    { code: 0, titleKey: 'transfer_group_owner', icon: img('ic_transfer_ownership') },
    { code: 4, titleKey: 'self_destruct_reading', icon: img('ic_self_destruct') },
    { code: 3, titleKey: 'clearMessage', icon: img('ic_circle_close'), iconColor: '#fff' },
    { code: 1, titleKey: 'leave_group', icon: img('ic_del'), textColor: RED },
    { code: 2, titleKey: 'disband_group_chat', icon: img('ic_del'), textColor: RED },
  ];
}

/** The button a user without a chat gets, by the relation. */
export function strangerAction(friend: { status: number | null; is_recipient?: number | null } | null): 'removeBlack' | 'agreeFriendRequest' | 'waitPass' | 'applyTobeFriends' {
  // The block is tested first and does not look at is_recipient. With status 0 the side matters:
  // is_recipient 1 gives 'agreeFriendRequest', while 0, null or a missing value gives 'waitPass'.
  // A null friend and every other status end in 'applyTobeFriends'.
  if (friend?.status === 3) return 'removeBlack';
  if (friend?.status === 0) return friend.is_recipient === 1 ? 'agreeFriendRequest' : 'waitPass';
  return 'applyTobeFriends';
}

/** The detail page of a friend, a stranger or a group; stacked pages keep their own controllers. */
export function ChatDetailPage({ args }: { args?: ChatDetailArguments | null }) {
  const a = args ?? {};
  const services = useServices();
  // The tag joins both ids, so chat 'c1' with uid 'u2' is bound under 'c1u2', and a page stacked
  // on top for another chat gets a different tag. With one common tag the two pages would compete
  // for one controller.
  const controller = useBoundController(ChatDetailController, {
    tag: `${a.chatId ?? ''}${a.friendUid ?? ''}`,
    create: () => new ChatDetailController(appChatDetailDeps(services), a),
  });
  return <DetailBody c={controller} />;
}

const DetailBody = observer(function DetailBody({ c }: { c: ChatDetailController }) {
  // Reading version while rendering is what subscribes this observer to it. The value itself is
  // not needed, but without the read a change of the counter would no longer redraw the page.
  void c.version;
  const chat = c.chat;
  // The edit action exists for groups (type 2), and the settings page receives the chat object
  // itself.
  const actions =
    chat?.type === 2
      ? [
          <TapWidget key="edit" label={tr('edit')} onTap={() => void NavigatorUtil.pushName('/contact/GroupSettingPage', { arguments: chat })} style={{ minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', color: ACCENT, fontSize: sp(15) }}>
            {tr('edit')}
          </TapWidget>,
        ]
      : [];
  let body;
  // The state is checked first, so a chat or friend that is still being filled in is not drawn. A
  // chat whose friend has status 3 goes to StrangerBody although the chat exists, because that is
  // where the button for lifting the block is.
  if (c.state !== ViewState.Idle) body = <LumetLoadingWidget />;
  else if (chat && c.friend?.status !== 3) body = <Profile c={c} chat={chat} />;
  else body = <StrangerBody c={c} />;
  return <LumetScaffold titleStr="" actions={actions} body={body} />;
});

function Profile({ c, chat }: { c: ChatDetailController; chat: ChatModel }) {
  const oneToOne = chat.type === 1;
  const friend = c.friend;
  // The || operators let an empty string fall through as well as null. This address is for the
  // enlarged picture; if it is still empty, the tap opens the logo instead.
  const avatar = friend?.user?.displayAvatar || chat.avatar_url || '';
  // A group shows its member count and online count, which are turned into strings for the
  // translation's placeholders.
  const line = oneToOne ? (friend?.user?.getOnlineStatus ?? '') : trArgs('group_members_sub_title', String(chat.getMemberCount), String(chat.getMemberOnlineCount));
  return (
    <div data-testid="chat-detail-profile" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8), padding: `${h(16)}px ${w(16)}px` }}>
        <TapWidget label={chat.displayTitle} onTap={() => MediaPreview.open(avatar || 'assets/images/ic_logo.png')}>
          <AvatarStateWidget size={w(80)} url={chat.avatar_url ?? undefined} name={chat.displayTitle} color={colorOf(chat.avatarColor)} />
        </TapWidget>
        <h2 aria-label="name" style={{ color: '#fff', margin: 0, fontSize: sp(20), fontWeight: 700 }}>{chat.displayTitle}</h2>
        <span data-testid="detail-status-line" style={{ color: 'grey', fontSize: sp(13) }}>{line}</span>
        {oneToOne ? <FriendOperations c={c} chat={chat} /> : <GroupOperations c={c} chat={chat} />}
        {oneToOne ? <UserNameCard username={friend?.user?.username ?? ''} /> : null}
      </div>
      <ChatDetailTabs chat={chat} c={c} />
    </div>
  );
}

/**
 * The name stays on one line and is cut with an ellipsis, which needs nowrap, hidden overflow and
 * textOverflow together.
 */
function UserNameCard({ username }: { username: string }) {
  return (
    <div style={{ alignSelf: 'stretch', background: '#242526', borderRadius: w(12), padding: `${h(10)}px ${w(16)}px`, display: 'flex', flexDirection: 'column', gap: h(4) }}>
      <span style={{ color: ACCENT, fontSize: sp(12) }}>{tr('username')}</span>
      <span style={{ color: '#fff', fontSize: sp(15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{username}</span>
    </div>
  );
}

/** One operation: the icon over its label, both in the accent colour. */
function Cell({ icon, label, onTap }: { icon: string; label: string; onTap?: () => void }) {
  // The face is built once because both forms of the cell below show the same content.
  const face = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(4), minHeight: 44, padding: `${h(6)}px 0` }}>
      <AssetImage path={img(icon)} width={w(24)} height={w(24)} alt="" />
      <span style={{ color: ACCENT, fontSize: sp(12), textAlign: 'center' }}>{label}</span>
    </div>
  );
  // Without onTap the cell leaves the tap to whatever surrounds it, as in MoreCell, where the
  // popup menu opens on a click. The plain div still carries the button role, a label and a tab
  // stop. minWidth 0 lets the cells of a row shrink evenly, however long a label is.
  return onTap ? (
    <TapWidget label={label} onTap={onTap} style={{ flex: 1, minWidth: 0 }}>
      {face}
    </TapWidget>
  ) : (
    <div role="button" aria-label={label} tabIndex={0} style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
      {face}
    </div>
  );
}

function MoreCell({ items, onSelect }: { items: CustomMenuData[]; onSelect: (code: number) => void }) {
  // The state initializer keeps one menu controller for as long as the cell is mounted. The popup
  // and the menu inside it must share the same instance; one made on each render would lose track
  // of an open menu.
  const [menu] = useState(() => new CustomPopupMenuController());
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <CustomPopupMenu controller={menu} pressType={PressType.singleClick} menuBuilder={() => <CustomMenu controller={menu} items={items} onSelect={onSelect} />}>
        <Cell icon="ic_detail_more" label={tr('more')} />
      </CustomPopupMenu>
    </div>
  );
}

const toastError = (text: string) => ToastUtil.toast(text);

function FriendOperations({ c, chat }: { c: ChatDetailController; chat: ChatModel }) {
  const services = useServices();
  const { chats, shares, friends } = services.messenger;
  const friend = c.friend;
  // A page opened by uid alone has no chatId, so the id of the loaded chat is used. Testing
  // c.chatId for a value first keeps such a page from matching a currentChatId that is equally
  // unset.
  const openChat = () => {
    // From that chat's own conversation the page just closes: no second conversation on top.
    if (c.chatId && chats.currentChatId === c.chatId) NavigatorUtil.pop();
    else void chats.onChatClick(c.chatId ?? chat.chat_id);
  };
  // The user page takes a UserInfo, so one is filled from the friend record, with empty strings
  // for what is missing.
  const moments = () => {
    const user = new UserInfo();
    user.uid = friend?.uid ?? '';
    user.nickname = friend?.getDisplayName ?? '';
    user.avatar = friend?.displayAvatar ?? '';
    void NavigatorUtil.pushName('/page/UserInfoPage', { arguments: user });
  };
  // The card is made from the friend record, so nothing opens while there is none. The dialog
  // returns the chosen ids together with the same share object, and both go on to onShareAction.
  const shareContact = () => {
    if (!friend) return;
    const share = new ShareFile();
    share.userCard = UserCardModel.fromFriend(friend);
    share.textOnly = false;
    void NavigatorUtil.showCommonDialog(<ShareChatPage<ShareFile> shareFile={share} onShareAction={(ids, f) => shares.onShareAction(ids, f)} />);
  };
  const deleteFriend = () => {
    // Reads the controller's chat at the time of the tap instead of the chat this row was drawn
    // with, which the local name hides. The chat may be gone by then, and nothing happens in that
    // case.
    const chat = c.chat;
    if (!chat) return;
    // A registered contact controller is reused, so the deletion runs through the instance other
    // screens hold. The registration is checked before find; without one, a separate instance is
    // built just for this dialog.
    const contacts = Get.isRegistered(ContactController) ? Get.find(ContactController) : new ContactController(appContactDeps(services));
    // The chat's friend record names the uid; a chat without one falls back to the page's own.
    const uid = chat.friend?.uid || c.targetUid;
    // The dialog gets three functions instead of the controllers. friends() is evaluated when
    // removeFriend runs, and the step is skipped if it yields nothing.
    const deps = { friendDelete: (id: string, op: string) => contacts.friendDelete(id, op), deleteChat: (id: string) => chats.deleteChat(id), removeFriend: (id: string) => friends()?.removeFriend(id) };
    void NavigatorUtil.bottomSheet(<DeleteFriendDialog chat={chat} friendUid={uid} deps={deps} />);
  };
  // Handles the codes of friendMenuItems; a code without a case does nothing. The void in the
  // branches drops the promises, so the menu does not wait for the operation.
  const run = (code: number) => {
    switch (code) {
      case 0:
        return void c.pin();
      case 1:
        return void c.mute();
      case 2:
        return shareContact();
      case 3:
        return void c.showSelfDestruct();
      case 5:
        return void c.showBlackDialog();
      case 6:
        return void c.clearMessage();
      case 7:
        return deleteFriend();
    }
  };
  return (
    <Row>
      <Cell icon="ic_detail_chat" label={tr('chat')} onTap={openChat} />
      <Cell icon="ic_detail_call_audio" label={tr('voice_calls')} onTap={() => void startChatCall(CallCenter.shared, chat, false, toastError)} />
      <Cell icon="ic_detail_call_video" label={tr('video_call')} onTap={() => void startChatCall(CallCenter.shared, chat, true, toastError)} />
      <Cell icon="ic_detail_community" label={tr('moment')} onTap={moments} />
      <MoreCell items={friendMenuItems()} onSelect={run} />
    </Row>
  );
}

function GroupOperations({ c, chat }: { c: ChatDetailController; chat: ChatModel }) {
  const muted = chat.is_mute === 1;
  // pin is a number and may be null: null counts as 0 and so as not pinned, while any value above
  // 0 is pinned. The label of the cell names what a tap will do, so a pinned chat shows 'unpin'.
  const pinned = (chat.pin ?? 0) > 0;
  const invite = async () => {
    // The entry with the uid 'chatgpt' is left out of the members handed to the selection page.
    const members = (chat.user_list ?? []).filter((m) => m.uid !== 'chatgpt');
    const added = await NavigatorUtil.pushName<boolean>('/LaunchGroupChooseFriendsPage', { arguments: { members, chatId: chat.chat_id, onResult: () => {} } });
    // The result is compared with true because closing the page in another way can yield
    // undefined. The chat is reloaded just after a real addition.
    if (added === true) await c.updateChatDetail();
  };
  // Runs in three steps: the question, the detour for the owner, then the request. The question
  // comes first for the owner too.
  const leave = async () => {
    const answer = await DialogUtil.confirmDialog(tr('areYouSure2ExitGroup'));
    if (answer !== ConfirmEnum.confirm && answer !== ConfirmEnum.confirmCheck) return;
    // The owner names the next owner first.
    if (chat.isMaster) {
      // This path ends without calling quitGroup here, since the page it opens is started with the
      // type quit and takes over. satisfies lets the compiler check the arguments against what
      // that page expects.
      void NavigatorUtil.pushName('/GroupUpdatePage', { arguments: { chatModel: chat, pageType: GroupUpdatePageType.quit } satisfies GroupUpdatePageArguments });
      return;
    }
    const r = await c.quitGroup();
    // The page is left on code 0; with any other code, or no result at all, the user stays where
    // they are.
    if (r?.code === 0) NavigatorUtil.backToMain();
  };
  // Follows the same pattern as leave, but without an owner check, because the entry is found only
  // in the owner's menu.
  const disband = async () => {
    const answer = await DialogUtil.confirmDialog(tr('disband_group_chat_tips1'), { titleTxt: tr('disband_group_chat') });
    if (answer !== ConfirmEnum.confirm && answer !== ConfirmEnum.confirmCheck) return;
    const r = await c.disbandGroup();
    if (r?.code === 0) NavigatorUtil.backToMain();
  };
  // Handles the codes of ownerMenuItems, which is why 3 and 4 mean something different here than
  // in the friend menu.
  const run = (code: number) => {
    switch (code) {
      case 0:
        // After the transfer page closes, update is called whatever the outcome. The owner may
        // have changed, and isMaster decides between the menu and the plain leave cell below.
        return void NavigatorUtil.pushName('/GroupUpdatePage', { arguments: { chatModel: chat, pageType: GroupUpdatePageType.transfer } satisfies GroupUpdatePageArguments }).then(() => c.update());
      case 4:
        return void c.showSelfDestruct();
      case 3:
        return void c.clearMessage();
      case 1:
        return void leave();
      case 2:
        return void disband();
    }
  };
  // The owner gets the menu with transfer and disband, the other members a direct cell for
  // leaving. Both routes to leaving run the same leave function.
  return (
    <Row>
      <Cell icon="ic_detail_invite" label={tr('add')} onTap={() => void invite()} />
      <Cell icon={muted ? 'ic_detail_mute' : 'ic_detail_unmute'} label={tr(muted ? 'unmute' : 'mute')} onTap={() => void c.mute()} />
      <Cell icon={pinned ? 'ic_detail_unpin' : 'ic_detail_pin'} label={tr(pinned ? 'unpin' : 'pin')} onTap={() => void c.pin()} />
      {chat.isMaster ? <MoreCell items={ownerMenuItems()} onSelect={run} /> : <Cell icon="ic_del" label={tr('leave_group')} onTap={() => void leave()} />}
    </Row>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <div style={{ alignSelf: 'stretch', display: 'flex', gap: w(4), margin: `${h(8)}px 0` }}>{children}</div>;
}

function StrangerBody({ c }: { c: ChatDetailController }) {
  const f = c.friend;
  const chat = c.chat;
  // Either record may be missing here: a page opened by uid can have a friend without a chat, and
  // a blocked friend can have both. An empty display name falls through to the chat's title.
  const name = f?.getDisplayName || chat?.displayTitle || '';
  const action = strangerAction(f);
  // Lifting a block uses the same controller method as blocking, with remove set to true. It runs
  // from the sheet's onConfirm, so closing the sheet changes nothing.
  const unblock = () => void DialogUtil.showCommonBottomSheet(<BlockConfirmDialog content={tr('removeBlackTips')} onConfirm={() => void c.pullBlack({ remove: true })} />, { backgroundColor: Colours.dialogBg });
  let button: ReactNode;
  if (action === 'removeBlack') {
    button = (
      <>
        {Buttons.gradient(tr('removeBlack'), { ...gradient, background: '#3A3B3C', color: '#fff' }, pad, { onPressed: () => void unblock() })}
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), color: '#ED2020', fontSize: sp(13) }}>
          <AssetImage path={img('ic_attention')} width={w(16)} height={w(16)} color="#ED2020" alt="" />
          <span>{tr('blockAttention')}</span>
        </div>
      </>
    );
  } else if (action === 'agreeFriendRequest') {
    button = Buttons.gradient(tr('agreeFriendRequest'), gradient, pad, { onPressed: () => void c.approveFriend() });
  } else if (action === 'waitPass') {
    // No onPressed is passed: the request has been sent and the answer lies with the other side,
    // so the button just tells the state.
    button = Buttons.gradient(tr('waitPass'), gradient, pad);
  } else {
    button = Buttons.gradient(tr('applyTobeFriends'), gradient, pad, { onPressed: () => void c.addFriend() });
  }
  // The online status and the username card appear for status 1 alone; for any other relation the
  // view is limited to the picture, the name and the button.
  return (
    <div data-testid="chat-detail-stranger" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(16), padding: `${h(16)}px ${w(16)}px` }}>
      <div style={{ alignSelf: 'stretch', background: '#242526', borderRadius: w(12), padding: w(16), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8) }}>
        <AvatarStateWidget size={w(80)} url={f?.displayAvatar || chat?.displayAvatar || undefined} name={name} color={colorOf(f?.user ? f.avatarColor : chat?.avatarColor)} />
        <h2 aria-label="name" style={{ color: '#fff', margin: 0, fontSize: sp(20) }}>{name}</h2>
        {f?.status === 1 ? <span style={{ color: 'grey', fontSize: sp(13) }}>{f.user?.getOnlineStatus ?? ''}</span> : null}
      </div>
      {f?.status === 1 ? <UserNameCard username={f.user?.username ?? ''} /> : null}
      {button}
    </div>
  );
}
