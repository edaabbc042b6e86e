/*
 * Draws the messenger tab and handles the actions started from it. The page binds a view
 * controller built on the messenger's chat manager; the observed body redraws when that
 * controller's version moves and then reads the chats by index. Rows reach the managers through
 * one services object, and a deletion passes through a sheet and a warning dialog before the chat
 * manager is called. The body also holds which row is slid open, shared by the rows.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useBoundController } from '../../../base/base_get_builder';
import { ViewState } from '../../../base/view_state';
import { IMWebSocket } from '../../../base/websocket/im_web_socket';
import { Get } from '../../../base/controller_registry';
import { useServices, type MessengerServices } from '../../../base/app_services';
import type { ChatInfoManager } from '../../../manager/chat_info_manager';
import { getMsgTypeTips } from '../../../manager/message_transform';
import type { ChatModel } from '../../../model/chat_model';
import { EmojiText } from '../../../util/emoji_text';
import { openScanner } from '../contact/scan_entry';
import { NavigatorUtil } from '../../../util/navigator_util';
import { DialogUtil, ConfirmEnum } from '../../../util/dialog_util';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { UserEmptyWidget } from '../../../widget/state_views';
import { FixedRowList } from './widget/fixed_row_list';
import { ActionSheetWidget } from '../../../widget/action_sheet_widget';
import { AssetImage, SvgImage } from '../../../widget/asset_image';
import { tr, sp, w } from '../../../widget/ui_services';
import { NotificationBtn } from '../../../widget/notification_btn';
import { NotificationCountController } from '../../notification/controller/notification_count_controller';
import type { FriendsController } from '../contact/controller/friends_controller';
import { FriendUnreadWidget } from '../contact/widget/friend_unread_widget';
import { ChatListViewController } from './controller/chat_list_view_controller';
import { ImSession } from '../../../model/im/im_session';
import { ChatListItemWidget, type ChatRowServices, type SlideGroup } from './widget/chat_list_item_widget';
import { ConnectionStatusBanner } from './widget/connection_status_banner';
import { SearchButton } from './widget/search_button';
import { CustomMenu, type CustomMenuData } from '../../../widget/custom_menu';
import { CustomPopupMenu, PressType } from '../../../widget/custom_popup_menu';
import { CustomPopupMenuController } from '../../../widget/custom_popup_menu_controller';

/** The warning with its {b}…{/b} parts in bold. */
export function warningRichText(text: string): ReactNode[] {
  // Walks the text once, collecting plain and bold pieces in order. For "a {b}x{/b} c" the match
  // starts at 2 and is 8 long, so the pieces are "a ", a bold "x", and " c" from offset 10.
  const out: ReactNode[] = [];
  // The lazy group ends at the nearest closing mark, so two bold parts don't run together. The
  // expression is created per call because the g flag makes it remember its position between exec
  // calls.
  const re = /\{b\}(.*?)\{\/b\}/g;
  let last = 0;
  let m: RegExpExecArray | null;
  // Each exec resumes after the previous match and returns null at the end. A match holds at least
  // its two marks, so it is never empty and the loop must advance.
  while ((m = re.exec(text)) !== null) {
    // Skipped when a bold part opens the text or directly follows another, which avoids empty
    // spans. Keys are built from offsets, so they are unique within one text.
    if (m.index > last) out.push(<span key={`t${last}`} style={{ color: 'rgba(255,255,255,0.6)' }}>{text.slice(last, m.index)}</span>);
    out.push(<b key={`b${m.index}`} style={{ color: '#fff', fontWeight: 700 }}>{m[1]}</b>);
    last = m.index + m[0].length;
  }
  // The rest after the last bold part; a text without marks comes out here whole, as a single
  // span.
  if (last < text.length) out.push(<span key={`t${last}`} style={{ color: 'rgba(255,255,255,0.6)' }}>{text.slice(last)}</span>);
  return out;
}

/** The delete sheet of a row: both sides (one-to-one only) or only here, each after a warning. */
async function confirmDelete(chats: ChatInfoManager, chat: ChatModel): Promise<void> {
  // Waits until the sheet is popped; the value given to NavigatorUtil.pop by the tapped entry
  // arrives here as op.
  const op = await NavigatorUtil.bottomSheet<string>(<DeleteSheet oneToOne={chat.type === 1} />);
  // Undefined means no entry was chosen. The test is for undefined alone, not for any falsy value,
  // so every string popped by an entry goes on to the warning.
  if (op === undefined) return;
  const both = op === 'all';
  const answer = await DialogUtil.confirmRichDialog(
    tr(both ? 'deleteAll' : 'delete'),
    <div style={{ textAlign: 'center', fontSize: sp(14) }}>{warningRichText(tr(both ? 'deleteBothWarning' : 'deleteOnlyWarning'))}</div>,
    tr('warningTitle'),
  );
  // Both confirm answers count as consent; any other answer leaves the chat untouched.
  if (answer !== ConfirmEnum.confirm && answer !== ConfirmEnum.confirmCheck) return;
  // The chosen value is handed on unchanged, and it is what tells the chat manager the extent of
  // the deletion.
  await chats.chatDelete(chat, op);
}

function DeleteSheet({ oneToOne }: { oneToOne: boolean }) {
  const [, setDone] = useState(false);
  // The entry for both sides is spread in only for one-to-one chats; groups get the single entry.
  // Each entry pops the sheet with its own value, which is how confirmDelete learns the choice.
  const items = [
    ...(oneToOne ? [{ title: tr('deleteBoth'), color: '#ED2020', onTap: () => NavigatorUtil.pop('all') }] : []),
    { title: tr('deleteOnly'), color: '#ED2020', onTap: () => NavigatorUtil.pop('') },
  ];
  return <ActionSheetWidget title="" items={items} cancelText={tr('cancel')} onCancel={() => setDone(true)} autoPop={false} />;
}

/**
 * Gathers what a row needs into one object, so rows don't depend on the messenger itself. The
 * members are functions where the answer may change: the own uid and the translations are looked
 * up at each call, not when the object is built.
 */
function rowServices(messenger: MessengerServices): ChatRowServices {
  return {
    chats: messenger.chats,
    userInfo: (uid) => messenger.users.getUserInfo(uid),
    // Inside the arrow the name refers to the module's function, not to this property, so it
    // doesn't call itself.
    confirmDelete: (chat) => confirmDelete(messenger.chats, chat),
    translate: (k) => tr(k),
    typeTips: (m) => getMsgTypeTips(m.getType()),
    firstCode: (t) => EmojiText.getFirstCode(t),
    ownUid: () => ImSession.uid(),
  };
}

/** The "+" menu's entries, in order; the scan entry asks for the camera first. */
export const CHAT_MENU: (CustomMenuData & { route: string })[] = [
  { titleKey: 'newContact', code: 0, icon: 'assets/images/ic_new_add_friends.png', route: '/NewAddFriendPage' },
  { titleKey: 'createGroup', code: 1, icon: 'assets/images/ic_create_group.png', route: '/LaunchGroupChooseFriendsPage' },
  { titleKey: 'scan', code: 2, icon: 'assets/images/ic_scan.png', route: '/contact/ScanCodePage' },
];

/** The "+" button: its menu opens beside it on a tap, over an undimmed screen; a tap outside closes it. */
export function ChatMenuWidget() {
  // The same controller goes to the popup and to the menu inside it, so both act on one open or
  // closed state.
  const menu = usePopupMenuController();
  return (
    <CustomPopupMenu
      controller={menu}
      pressType={PressType.singleClick}
      menuBuilder={() => (
        <CustomMenu
          controller={menu}
          items={CHAT_MENU}
          onSelect={(code) => {
            const item = CHAT_MENU.find((m) => m.code === code);
            // Code 2 goes to the scanner helper instead of pushing the route in its entry. The
            // other codes push theirs, and a code not in the list does nothing.
            if (code === 2) void openScanner('not_permission');
            else if (item) void NavigatorUtil.pushName(item.route);
          }}
        />
      )}
    >
      <button type="button" aria-label={tr('add')} aria-haspopup="menu" style={{ background: 'none', border: 'none', display: 'flex' }}>
        <AssetImage path="assets/images/ic_chat_add.png" width={w(24)} height={w(24)} />
      </button>
    </CustomPopupMenu>
  );
}

/** A popup menu's controller owned by the view: made with it, disposed with it. */
function usePopupMenuController(): CustomPopupMenuController {
  // The initialiser function runs on the first render only, so later renders keep the same
  // controller instead of making a new one each time.
  const [c] = useState(() => new CustomPopupMenuController());
  useEffect(() => () => c.dispose(), [c]);
  return c;
}

/**
 * In design units: it is scaled with w and rounded to whole pixels where the list is built. Rows
 * share this one height, so a taller row layout needs a change here too.
 */
const ROW_HEIGHT = 72;
/** The room of the shell's drawer button (8 px either side of its 44). */
const DRAWER_CORNER = 60;

/**
 * Icon name and translation key for each line, in display order. The translation key also serves
 * as the React key, so it must not occur twice.
 */
const PRIVATE_LINES: [string, string][] = [
  ['ic_private_chat', 'chatPrivateContent1'],
  ['ic_private_phone', 'chatPrivateContent2'],
  ['ic_private_paperclip', 'chatPrivateContent3'],
  ['ic_private_mapPin', 'chatPrivateContent4'],
  ['ic_private_chartpolar', 'chatPrivateContent5'],
];

/** What keeps a chat private, shown from the tip line under the chats. */
export function PrivateChatTipsDialog() {
  return (
    <div role="dialog" aria-label={tr('chatPrivateTitle')} style={{ position: 'relative', width: w(300), padding: w(20), borderRadius: w(16), background: '#2a2a2a', color: '#fff' }}>
      <button type="button" aria-label="close" onClick={() => NavigatorUtil.pop()} style={{ position: 'absolute', top: w(8), right: w(8), background: 'none', border: 'none', padding: w(4), display: 'flex', cursor: 'pointer' }}>
        <SvgImage name="ic_close" width={w(20)} />
      </button>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AssetImage path="assets/images/ic_chat_private_tips.png" width={w(80)} height={w(80)} />
      </div>
      <div style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 600, marginTop: w(8) }}>{tr('chatPrivateTitle')}</div>
      <div style={{ textAlign: 'center', fontSize: sp(13), color: 'rgba(255,255,255,0.5)', marginTop: w(4) }}>{tr('chatPrivateSubtitle')}</div>
      {PRIVATE_LINES.map(([icon, key]) => (
        <div key={key} style={{ display: 'flex', alignItems: 'flex-start', gap: w(10), marginTop: w(12), fontSize: sp(14) }}>
          <SvgImage name={icon} width={w(18)} />
          <span>{tr(key)}</span>
        </div>
      ))}
    </div>
  );
}

/** The way to the contacts, with the request dot; it sits with the actions, as the shell's drawer button holds the leading corner. */
function ContactsButton({ friends }: { friends: FriendsController | null }) {
  // The button works without a friends controller; only the dot is left out when it is null.
  return (
        <button type="button" aria-label={tr('contacts')} onClick={() => void NavigatorUtil.pushName('/ChatContactPage')} style={{ position: 'relative', background: 'none', border: 'none' }}>
          <AssetImage path="assets/images/ic_contacts.png" width={w(24)} height={w(24)} />
          {friends && (
            <span style={{ position: 'absolute', top: 0, right: 0 }}>
              <FriendUnreadWidget controller={friends} />
            </span>
          )}
        </button>
  );
}

/** The messenger tab: the chat manager's chats in its order, with the banner and the search entry above them. */
export function ChatListPage({ create }: { create?: () => ChatListViewController }) {
  // A caller may pass create to supply its own controller; otherwise one is made on the
  // messenger's chat manager.
  const { chats } = useServices().messenger;
  const controller = useBoundController(ChatListViewController, { create: create ?? (() => new ChatListViewController(chats)) });
  return <ChatListBody controller={controller} />;
}

const ChatListBody = observer(function ChatListBody({ controller }: { controller: ChatListViewController }) {
  // Reading version here is what ties this observer to the controller's rebuilds. The value itself
  // isn't used, but without the read a rebuild would not redraw the list.
  void controller.version;
  const scroller = useRef<HTMLDivElement | null>(null);
  // The id of the row that is slid open, or null. As it holds a single id, opening another row
  // replaces the former one.
  const [openRow, setOpenRow] = useState<string | null>(null);
  const { messenger } = useServices();
  // Kept for as long as the messenger is the same, so rows receive the same services object on
  // each redraw.
  const services = useMemo(() => rowServices(messenger), [messenger]);
  const slide: SlideGroup = { open: openRow, set: setOpenRow };
  const chats = controller.chats;
  const friends = messenger.friends();
  // Looked up only if registered; otherwise it stays null and the bell is left out of the actions.
  const notifications = Get.isRegistered(NotificationCountController) ? Get.find(NotificationCountController) : null;

  let body: ReactNode;
  // While the stored chats are still being read the body stays blank, so the "no chat yet" view
  // doesn't flash up before they arrive. It appears once the controller is no longer busy and the
  // count is still 0.
  if (chats.chatCount === 0) body = controller.state === ViewState.Busy ? null : <UserEmptyWidget title={tr('noChatYet')} />;
  else {
    // Banner, search entry, rows and tip line share one scrolling element, so they move together.
    // The row list gets the ref to that element because it doesn't scroll by itself.
    body = (
      <div ref={scroller} style={{ position: 'absolute', inset: 0, overflowY: 'scroll' }} data-testid="chat-list">
        <ConnectionStatusBanner socket={messenger.socket} hasNetwork={() => IMWebSocket.hasNetwork} />
        <SearchButton />
        <FixedRowList
          count={chats.chatCount}
          rowHeight={Math.round(w(ROW_HEIGHT))}
          scroller={scroller}
          renderItem={(i) => {
            // The list is given chatCount as its count, so i should lie within the chats, hence
            // the assertion. Keying by chat_id rather than by index lets a row keep its identity
            // when the order changes.
            const chat = chats.chatAt(i)!;
            return <ChatListItemWidget key={chat.chat_id} chat={chat} services={services} slide={slide} />;
          }}
        />
        <button type="button" onClick={() => void NavigatorUtil.showCommonDialog(<PrivateChatTipsDialog />)} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(4), width: '100%', padding: w(16), fontSize: sp(12), background: 'none', border: 'none', cursor: 'pointer' }}>
          <SvgImage name="ic_lock" width={w(12)} />
          <span style={{ color: 'rgba(255,255,255,0.5)' }}>{tr('startChat')}</span> <span style={{ color: '#F7C35E' }}>{tr('startChatSecret')}</span>
        </button>
      </div>
    );
  }
  // The scaffold is drawn in every state, so contacts and the menu stay reachable while the body
  // is blank or empty.
  return (
    <LumetScaffold
      titleStr={tr('chat')}
      escapePop={false}
      // The shell's drawer button sits in the leading corner of a tab: keep its room, with no back button under it.
      leading={<span aria-hidden="true" />}
      leadingWidth={DRAWER_CORNER}
      actions={[<ContactsButton key="contacts" friends={friends} />, <ChatMenuWidget key="menu" />, ...(notifications ? [<NotificationBtn key="bell" controller={notifications} />] : [])]}
      body={body}
    />
  );
});
