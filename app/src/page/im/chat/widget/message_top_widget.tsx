/*
 * Draws the bar above a conversation and runs the actions of its menu. Two pure helpers derive the
 * peer's local time and the menu rows from the chat, and the main component combines them with the
 * typing state and the socket's status. One-to-one chats get call buttons, while other chats that
 * are not bots get the menu. Menu actions work on the same chat object the bar reads, so they
 * finish by calling the controller's update.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { CallCenter } from '../../../../call_manager/call_center';
import { callLog } from '../../../../call_manager/call_logger';
import type { ChatModel } from '../../../../model/chat_model';
import { formartSelfDestructTime } from '../../../../ext/int_ext';
import { cssColor } from '../../../../res/theme';
import { trArgs } from '../../../../res/translation_service';
import { DialogUtil } from '../../../../util/dialog_util';
import { ToastUtil } from '../../../../util/toast_util';
import { AssetImage } from '../../../../widget/asset_image';
import { startChatCall } from '../../call/start_chat_call';
import { NavigatorUtil } from '../../../../util/navigator_util';
import { AvatarStateWidget } from '../../../../widget/avatar_state_widget';
import { ConfirmEnum } from '../../../../widget/confirm_dialog';
import { CustomMenu, type CustomMenuData } from '../../../../widget/custom_menu';
import { CustomPopupMenu, PressType } from '../../../../widget/custom_popup_menu';
import { CustomPopupMenuController } from '../../../../widget/custom_popup_menu_controller';
import { tr, sp, w } from '../../../../widget/ui_services';
import type { ChatController } from '../controller/chat_controller';
import { LocationExt, TimeZoneLocation } from '../format_ext';
import { SelfDestructDialog } from './dialog/self_destruct_dialog';
import { bannerFor, useSocketStatus } from './connection_status_banner';
import { useServices } from '../../../../base/app_services';
import { ConnectedStatus } from '../../../../base/websocket/connected_status';
import { IMWebSocket } from '../../../../base/websocket/im_web_socket';

const ACCENT = '#F7C35E';
const TYPING = '#FFBD49';

/** The peer's local time shown in a chat's bar: only where the friend shows a valid time zone. */
export function peerLocalTime(chat: ChatModel | null, now = Date.now()): string {
  const user = chat?.friend?.user;
  // One-to-one chats (type 1) give an empty string even when the friend shows a zone. A type 2
  // chat whose friend shows Asia/Tokyo gives "21:30 PM" at 12:30 UTC.
  if (!chat || chat.type === 1 || !user || !user.time_zone_display || !user.time_zone) return '';
  const zone = TimeZoneLocation.byName(user.time_zone);
  // A name that resolves to no zone, such as "Mars/Olympus", ends as an empty string too, and
  // callers take that as "draw no time".
  return zone ? LocationExt.nowTimeformat(zone, now) : '';
}

/** The rows of the bar's menu, by the chat's state. */
export function topMenuItems(chat: ChatModel): CustomMenuData[] {
  // A missing pin value counts as not pinned, and any value from 1 up as pinned. The codes below
  // are what the menu's switch matches on, so rows may be reordered freely, but a changed code
  // must be changed there as well.
  const pinned = (chat.pin ?? 0) >= 1;
  // The app ships no separate unmute or info picture: the mute picture and the info line icon stand in.
  return [
    { code: 0, title: tr(pinned ? 'unpin' : 'pin'), icon: `assets/images/${pinned ? 'ic_more_unpin' : 'ic_more_pin'}.png` },
    { code: 1, title: tr(chat.is_mute === 1 ? 'unmute' : 'mute'), icon: 'assets/images/ic_more_mute.png' },
    { code: 2, title: tr('info'), svgIcon: 'ic_info' },
    { code: 5, title: tr('self_destruct_reading'), icon: 'assets/images/ic_self_destruct.png' },
    { code: 4, title: tr('clearMessage'), icon: 'assets/images/ic_circle_close.png', iconColor: '#FFFFFF' },
    { code: 3, title: tr(chat.isMaster ? 'disband_group_chat' : 'exit_group_chat'), icon: 'assets/images/ic_del.png' },
  ];
}

function Badges({ chat }: { chat: ChatModel }) {
  // A chat without a self-destruct setting counts as 0 seconds, which stays under the threshold of
  // 1 and hides the badge.
  const seconds = chat.self_destruct_msg_config?.seconds ?? 0;
  return (
    <>
      {chat.is_mute === 1 && (
        <span data-testid="mute-badge" role="img" aria-label={tr('mute')} style={{ display: 'inline-flex' }}>
          <AssetImage path="assets/images/chat_icons_disturb.png" width={w(14)} height={w(14)} />
        </span>
      )}
      {seconds >= 1 && (
        <span data-testid="destruct-badge" role="img" aria-label={tr('self_destruct_reading')} style={{ display: 'inline-flex', alignItems: 'center', gap: 2, background: '#E5E5E5', color: '#333', borderRadius: 8, padding: '0 5px', fontSize: sp(10) }}>
          <AssetImage path="assets/images/ic_self_destruct.png" width={w(12)} height={w(12)} color="#333333" /> {formartSelfDestructTime(seconds)}
        </span>
      )}
    </>
  );
}

/**
 * The conversation's top bar: who it is with, their online or typing state,
 * mute and self-destruct badges, a group's member line and local time, and
 * the chat menu. A tap on it opens the chat's details.
 */
export const MessageTopWidget = observer(function MessageTopWidget({ controller }: { controller: ChatController }) {
  // Read only for its effect: inside a MobX observer, reading an observable subscribes the
  // component to it. The chat can change while remaining the same object, so its reference alone
  // would not show that a redraw is due.
  void controller.version;
  const chat = controller.chatModel;
  // The number itself is unused; setting it forces a render, in which the local time is computed
  // afresh.
  const [, tick] = useState(0);
  const socketStatus = useSocketStatus(useServices().messenger.socket);
  const local = peerLocalTime(chat);
  // Runs a timer only while a time is shown. Ticking every 30 seconds keeps the displayed minute
  // at most about half a minute late: with ticks at 12:30:50 and 12:31:20, the new minute appears
  // 20 seconds after it began. When the text changes the timer is replaced, and when it becomes
  // empty or the bar unmounts the timer is cleared.
  useEffect(() => {
    if (!local) return;
    const t = setInterval(() => tick((n) => n + 1), 30_000);
    return () => clearInterval(t);
  }, [local]);
  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on each render, with or without a chat.
  if (!chat) return <span data-testid="chat-title" />;
  // Everything but type 1 is treated as a group here, type 3 included, so later branches that mean
  // type 2 alone test for it explicitly.
  const group = chat.type !== 1;
  const bot = chat.type === 3 && chat.sub_type === 2;
  const peer = chat.friend?.user ?? null;
  const typing = controller.typingUid !== null;
  // In a group the typing user's name is looked up in the member list, and an unknown uid leaves
  // the name empty, which is why the text is trimmed when drawn. In a one-to-one chat the title
  // already names the peer, so the placeholder and its following space are removed.
  const typingText = group ? trArgs('user_inputing', chat.user_list?.find((f) => f.uid === controller.typingUid)?.getDisplayName ?? '') : tr('user_inputing').replaceAll('%s ', '');
  // Without the socket nobody's presence is known: the line says what the connection is doing instead of a stale "Online".
  const connection = socketStatus === ConnectedStatus.Success ? null : (bannerFor(socketStatus, IMWebSocket.hasNetwork)?.key ?? 'Waiting');
  // A lost connection outranks the stored presence: a peer with is_online 1 is passed as 0 while
  // the socket is down. An online_status of '0' does the same with the socket up. Groups, and
  // chats whose peer is missing, pass 2 instead.
  const online = !group && peer ? (connection || peer.online_status === '0' ? 0 : (peer.is_online ?? 0)) : 2;
  // Bots have no details to open, so the tap does nothing. The friend's uid is passed along for
  // one-to-one chats only.
  const openDetail = () => {
    if (bot) return;
    void NavigatorUtil.pushName('/ChatDetailPage', { arguments: group ? { chatId: chat.chat_id } : { chatId: chat.chat_id, friendUid: chat.friend?.uid ?? '' }, preventDuplicates: false });
  };
  // The branches below are in order of priority: typing, then the connection, then presence or the
  // member counts. A type 3 chat matches only the typing branch, so otherwise it has no second
  // line.
  let second: ReactNode = null;
  if (typing) {
    second = (
      <span data-testid="chat-typing" style={{ fontSize: sp(12), color: TYPING }}>
        {typingText.trim()}
      </span>
    );
  } else if (connection && chat.type !== 3) {
    second = (
      <span data-testid="chat-connection" style={{ fontSize: sp(11), color: '#999' }}>
        {tr(connection)}
      </span>
    );
  } else if (!group) {
    // Reached only with the socket connected, so the peer's own is_online can choose the colour
    // here.
    second = (
      <span style={{ fontSize: sp(11), color: peer?.is_online === 1 ? ACCENT : '#999' }}>
        {peer?.getOnlineStatus ?? ''}
        {controller.isUpdating && <span aria-label={tr('Connecting')}> …</span>}
      </span>
    );
  } else if (chat.type === 2) {
    second = (
      <span style={{ fontSize: sp(12), color: '#999' }}>
        {trArgs('group_members_sub_title', chat.getMemberCount, chat.getMemberOnlineCount)}
        {controller.isUpdating && <span aria-label={tr('Connecting')}> …</span>}
      </span>
    );
  }
  // The details area and the buttons at the right are siblings, so a click on a call button does
  // not bubble into opening the details.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', minWidth: 0 }}>
      <div role="button" tabIndex={0} onClick={openDetail} onKeyDown={(e) => e.key === 'Enter' && openDetail()} style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1, minWidth: 0, cursor: bot ? 'default' : 'pointer' }}>
        <AvatarStateWidget size={w(34)} url={(group ? chat.avatar_url : peer?.displayAvatar) ?? ''} errorHolder={chat.getAvatarHolder} name={chat.displayTitle} online={online} color={chat.avatarColor === null ? undefined : cssColor(chat.avatarColor)} />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, lineHeight: 1.2 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
            <span data-testid="chat-title" style={{ fontSize: sp(14), color: '#fff', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {group ? (chat.title ?? '') : (peer?.displayName ?? '')}
            </span>
            {local && (
              <span data-testid="peer-time" style={{ fontSize: sp(10), color: '#999' }}>
                {local}
              </span>
            )}
            <Badges chat={chat} />
          </div>
          {second}
        </div>
      </div>
      {!group && <CallButtons chat={chat} />}
      {group && !bot && <TopMenu controller={controller} chat={chat} />}
    </div>
  );
});

/** A one-to-one chat's voice and video call buttons. */
function CallButtons({ chat }: { chat: ChatModel }) {
  // The click handler does not wait for the call to start. Any text handed to the callback is
  // logged as a stop and shown to the user as a toast.
  const call = (isVideo: boolean) =>
    void startChatCall(CallCenter.shared, chat, isVideo, (text) => {
      callLog.info(`call from the top bar (video ${isVideo}) stopped`);
      ToastUtil.toast(text);
    });
  const style = { background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'flex' } as const;
  return (
    <>
      <button type="button" aria-label={tr('voice_calls')} onClick={() => call(false)} style={style}>
        <AssetImage path="assets/svg/ic_message_top_phone.svg" width={w(24)} height={w(24)} color="#fff" alt="" />
      </button>
      <button type="button" aria-label={tr('video_call')} onClick={() => call(true)} style={style}>
        <AssetImage path="assets/svg/ic_message_top_video.svg" width={w(24)} height={w(24)} color="#fff" alt="" />
      </button>
    </>
  );
}

function TopMenu({ controller, chat }: { controller: ChatController; chat: ChatModel }) {
  // The lazy initialiser creates one controller for the component's lifetime. The popup, its rows
  // and the handler below must share it, or hiding would act on a different menu than the open
  // one.
  const [menu] = useState(() => new CustomPopupMenuController());
  const { chats, messages } = useServices().messenger;
  const run = async (code: number) => {
    // Hidden before any waiting starts, so the menu does not stay open during a request or behind
    // a dialog.
    menu.hideMenu();
    switch (code) {
      // The answer changes the shown chat in place: the bar is drawn again for it.
      case 0:
        await chats.chatPin(chat);
        controller.update();
        break;
      case 1:
        await chats.chatMute(chat);
        controller.update();
        break;
      case 2:
        void NavigatorUtil.pushName('/ChatDetailPage', { arguments: { chatId: chat.chat_id }, preventDuplicates: false });
        break;
      case 3: {
        // Read once before the dialog opens, so that the question asked and the call made agree
        // even if the role changes while the user is deciding.
        const master = chat.isMaster;
        const answer = master ? await DialogUtil.confirmDialog(tr('disband_group_chat_tips1'), { titleTxt: tr('disband_group_chat') }) : await DialogUtil.confirmDialog(tr('areYouSure2ExitGroup'));
        // Anything other than a plain confirm, a dismissal included, leaves the group untouched
        // and also skips the final update.
        if (answer !== ConfirmEnum.confirm) return;
        const r = master ? await controller.disbandGroup(chat.chat_id) : await controller.quitGroup(chat.chat_id);
        // Only result code 0 leaves the conversation; with another code the user stays in the
        // chat.
        if (r.code === 0) NavigatorUtil.backToMain();
        break;
      }
      case 4: {
        const answer = await DialogUtil.confirmDialog(tr('clearMessageHint'), { radioTxt: tr('deleteForEveryone') });
        // Both confirming answers clear the messages, and the ticked option decides the second
        // argument: confirmCheck sends 1 for "delete for everyone", confirm sends 0. Other answers
        // clear nothing.
        if (answer === ConfirmEnum.confirm || answer === ConfirmEnum.confirmCheck) await messages.clearChatMessage(chat.chat_id, answer === ConfirmEnum.confirmCheck ? 1 : 0);
        break;
      }
      case 5: {
        const saved = await NavigatorUtil.showCommonDialog<boolean>(<SelfDestructDialog chatId={chat.chat_id} />);
        // Only an explicit true from the dialog loads the chat's details again. It is awaited so
        // that the update below comes after the load, when the self-destruct badge is drawn again.
        if (saved === true) await controller.getChatDetail();
        break;
      }
    }
    // Each case that ends in a break arrives here once its awaited work is done.
    controller.update();
  };
  return (
    <CustomPopupMenu controller={menu} pressType={PressType.singleClick} menuBuilder={() => <CustomMenu controller={menu} items={topMenuItems(chat)} onSelect={(code) => void run(code)} />}>
      <button type="button" aria-label={tr('more')} style={{ background: 'none', border: 'none', color: '#fff', fontSize: w(20), padding: 4 }}>
        ⋮
      </button>
    </CustomPopupMenu>
  );
}
