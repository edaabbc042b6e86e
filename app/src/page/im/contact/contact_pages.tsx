/*
 * Renders the contact screens: the contacts page, the friend requests in three tabs, the page for
 * adding a contact and the user search. Pages take their services from context and hand them,
 * wrapped by the dependency factories, to controllers that do the loading and the requests. Lists
 * redraw through MobX: an observer component reads a controller's version and renders again when
 * it changes. Moves between screens go through the navigator by route name, and a tapped friend
 * opens the chat detail page.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { useBoundController } from '../../../base/base_get_builder';
import { useServices } from '../../../base/app_services';
import { ViewState } from '../../../base/view_state';
import type { FriendModel } from '../../../model/friend_model';
import { NavigatorUtil } from '../../../util/navigator_util';
import { BaseConfig } from '../../../base/base_config';
import { AssetImage, SvgImage } from '../../../widget/asset_image';
import { SearchButton } from '../chat/widget/search_button';
import { QrCodeWidget } from '../../../widget/qr_code_widget';
import { MyQrcodeController } from '../../mine/controller/my_qrcode_controller';
import { openScanner } from './scan_entry';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { CommonTabBar, TabController } from '../../../widget/common_tab_bar';
import { SwipeTabPages } from '../../../widget/tab_swipe';
import { leftEdgeTabViewPhysics } from '../../../widget/left_edge_tab_physics';
import { CommonStateWidget } from '../../../widget/common_state_widget';
import { tr, h, sp, w } from '../../../widget/ui_services';
import { ContactController } from './controller/contact_controller';
import { clearAllFriendRequests, NewFriendListController } from './controller/new_friend_list_controller';
import { FriendUnreadWidget } from './widget/friend_unread_widget';
import { UserModelListWidget, openDetail } from './widget/user_model_list_widget';
import { SearchBox } from './widget/search_box';
import { appClearFriendRequestsDeps, appContactDeps, appNewFriendListDeps } from './contact_deps';

const ACCENT = '#F7C35E';
/**
 * Also enters the indent of the divider under the first entry: 16 of row padding, 24 of icon and
 * 12 of gap put it at 52, where the text begins. Changing the row's padding or gap means changing
 * that sum too.
 */
const ENTRY_ICON = 24;
const dividerStyle: CSSProperties = { height: 0.5, background: 'rgba(255,255,255,0.12)', flex: 'none' };
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(10)}px ${w(16)}px`, background: 'none', border: 'none', color: '#fff', width: '100%', textAlign: 'left', cursor: 'pointer' };

/**
 * Adds the chat id only when the friend has a non-empty one; otherwise the key is absent from the
 * arguments, and the detail page has just the uid to go by.
 */
export function openPerson(friend: FriendModel): void {
  const args = friend.chat_id ? { friendUid: friend.uid, chatId: friend.chat_id } : { friendUid: friend.uid };
  void NavigatorUtil.pushName('/ChatDetailPage', { arguments: args, preventDuplicates: false });
}

/** The contacts page: new friends, groups and the friend list, which follows the socket. */
export const ChatContactPage = observer(function ChatContactPage() {
  const friends = useServices().messenger.friends();
  // Loads the list on opening and again if the friends controller is replaced. Without a
  // controller nothing is requested.
  useEffect(() => {
    void friends?.friendIndex();
  }, [friends]);
  // The value is thrown away, but the read matters: an observer component renders again only for
  // observables it read while rendering, so removing this line can freeze the list on screen.
  void friends?.version;
  const list = friends?.friendList ?? [];
  return (
    <LumetScaffold
      titleStr={tr('contacts')}
      actions={[
        <button key="settings" type="button" aria-label={tr('setting')} onClick={() => void NavigatorUtil.pushName('/page/EditUserPage')} style={{ background: 'none', border: 'none', padding: w(8), display: 'flex' }}>
          <SvgImage name="ic_setting" width={w(24)} />
        </button>,
      ]}
      body={
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <SearchButton />
          <button type="button" style={rowStyle} onClick={() => void NavigatorUtil.pushName('/NewRequestPage')}>
            <SvgImage name="ic_invite_friends" width={w(ENTRY_ICON)} />
            <span style={{ color: ACCENT, flex: 1 }}>{tr('newFriends')}</span>
            {friends && <FriendUnreadWidget controller={friends} />}
          </button>
          {/* Under the entry's text, not its icon. */}
          <div role="separator" style={{ ...dividerStyle, marginLeft: w(16 + ENTRY_ICON + 12) }} />
          <button type="button" style={rowStyle} onClick={() => void NavigatorUtil.pushName('/ContactGroupChatPage')}>
            <SvgImage name="ic_group_chat" width={w(ENTRY_ICON)} />
            <span style={{ color: ACCENT }}>{tr('group')}</span>
          </button>
          <div role="separator" style={dividerStyle} />
          <UserModelListWidget friends={list} onTap={openPerson} itemVerticalPadding={h(6)} avatarSize={w(36)} />
        </div>
      }
    />
  );
});

/**
 * Each key is a tab's label, and its index is the request type given to that tab's controller: all
 * is 0, pending 1, processed 2. Reordering the keys therefore changes what each tab loads.
 */
const TABS = ['all', 'pending', 'processed'];

/** Received and sent friend requests in three swipeable tabs; opening the page clears the request dot. */
export function NewRequestPage() {
  const services = useServices();
  // The initializer runs once per mounted page, so the tab bar and the swipeable pages share one
  // controller and the selected tab survives renders. The next effect disposes it when the page
  // goes.
  const [tabs] = useState(() => new TabController(TABS.length));
  useEffect(() => () => tabs.dispose(), [tabs]);
  useEffect(() => {
    // The zero delay moves the clearing out of the effect phase, so the count's listeners are not
    // notified while the page is still mounting. Leaving before the timer fires cancels it, and
    // the dot then stays.
    const t = setTimeout(() => {
      services.messenger.friends()?.clearUnReadCount();
    }, 0);
    return () => clearTimeout(t);
  }, [services]);
  return (
    <LumetScaffold
      titleStr={tr('newRequest')}
      actions={[
        <button key="clear" type="button" aria-label={tr('clearFriReq')} onClick={() => void clearAllFriendRequests(appClearFriendRequestsDeps(services))} style={{ background: 'none', border: 'none', padding: w(8) }}>
          <AssetImage path="assets/images/ic_clear_new_request.png" width={w(22)} height={w(22)} />
        </button>,
      ]}
      bottom={<CommonTabBar controller={tabs} tabBuilder={(i) => <span style={{ fontSize: sp(15) }}>{tr(TABS[i]!)}</span>} />}
      body={
        // The three tabs side by side, each with its own controller; a swipe by finger or mouse pages them and holds still at the first.
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <SwipeTabPages tabs={tabs} physics={leftEdgeTabViewPhysics} labels={TABS.map((key) => tr(key))} pages={TABS.map((key, i) => <div key={key} style={{ height: '100%', overflowX: 'hidden', overflowY: 'auto' }}><RequestTab type={i} /></div>)} />
        </div>
      }
    />
  );
}

/**
 * Binds one tab to its own controller. The reading of observable state is left to the list
 * component below, because this one is not an observer.
 */
function RequestTab({ type }: { type: number }) {
  const services = useServices();
  // The three tabs use the same controller class, so the tag must differ for each: type 1 asks for
  // new_friend_1. With a shared tag they would compete for one controller and one request type.
  const c = useBoundController(NewFriendListController, { tag: `new_friend_${type}`, create: () => new NewFriendListController(type, appNewFriendListDeps(services)) });
  return <RequestList controller={c} />;
}

// A failed load shows the error view without a retry: the tab loads again with the next request event or opening.
const RequestList = observer(function RequestList({ controller }: { controller: NewFriendListController }) {
  // Needed although the value is unused: the requests are read inside the builder, which is handed
  // to another component, so this read is what ties the list to the controller's changes.
  void controller.version;
  return (
    <CommonStateWidget
      controller={controller}
      builder={() => (
        <UserModelListWidget
          friends={controller.requests}
          requestMode
          onTap={openDetail}
          onApprove={(f) => void controller.approveFriend(f)}
          onRefuse={(f) => void controller.refuseFriend(f)}
          onDelete={(f) => void controller.deleteFriendRequest(f)}
        />
      )}
    />
  );
});

/**
 * Services and dependencies are captured in the creation callback, so they are put together only
 * when a controller is actually made.
 */
function useContactController(): ContactController {
  const services = useServices();
  return useBoundController(ContactController, { create: () => new ContactController(appContactDeps(services)) });
}

/** Finding a new contact: the user search, the QR scanner, and the user's own code for others to scan. */
export function NewAddFriendPage() {
  // The uid is passed as a function, so the controller can read the current user when it needs it
  // rather than keep the one from this render. Until the code's data is there, the page leaves out
  // the whole QR block.
  const qr = useBoundController(MyQrcodeController, { tag: 'new_contact', create: () => new MyQrcodeController(() => BaseConfig.userModel?.uid) });
  // The logo lies over the centre of the code: 50% offsets place its corner there and the
  // translation pulls it back by half its own size. At 36 against 200 it hides about 3% of the
  // code's area, and a larger logo would cover more of what a scanner has to read.
  return (
    <LumetScaffold
      titleStr={tr('newContact')}
      body={
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <div style={{ padding: `${w(8)}px ${w(16)}px` }}>
            <button type="button" aria-label={tr('search')} onClick={() => void NavigatorUtil.pushName('/ContactSearchPage')} style={{ display: 'flex', alignItems: 'center', gap: w(6), width: '100%', height: w(36), padding: `0 ${w(10)}px`, borderRadius: w(8), background: '#2a2a2a', border: 'none', cursor: 'pointer' }}>
              <AssetImage path="assets/images/ic_search.png" width={w(16)} height={w(16)} />
              <span style={{ color: 'grey', fontSize: 14 }}>{tr('search')}</span>
            </button>
          </div>
          <button type="button" style={rowStyle} onClick={() => void openScanner('noScanCameraPerimissionTips')}>
            <AssetImage path="assets/images/ic_scan.png" width={w(24)} height={w(24)} />
            <span style={{ display: 'flex', flexDirection: 'column' }}>
              <span>{tr('scan')}</span>
              <span style={{ color: 'grey', fontSize: 12 }}>{tr('scanQrCode')}</span>
            </span>
          </button>
          {qr.qrData !== null && (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(12), padding: w(24) }}>
              <div style={{ position: 'relative', background: '#fff', padding: w(12) }}>
                <QrCodeWidget data={qr.qrData} size={w(200)} />
                <span style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
                  <AssetImage path="assets/images/ic_logo.png" width={w(36)} height={w(36)} />
                </span>
              </div>
              <span style={{ color: 'grey', textAlign: 'center' }}>{tr('qr_code_remark')}</span>
            </div>
          )}
        </div>
      }
    />
  );
}

/** The user search: the search key sends the text as typed unless it is blank. */
export function ContactSearchPage() {
  const controller = useContactController();
  // The page owns the typed text and feeds it back to the box, so a change that does not reach
  // this state would not stay visible.
  const [text, setText] = useState('');
  // The leading button is hidden because the cancel button beside the search box does the job of
  // going back.
  return (
    <LumetScaffold
      leadingVisible={false}
      title={
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), width: '100%' }}>
          <SearchBox
            autoFocus
            hint={tr('contactSearchHintText')}
            value={text}
            onChange={setText}
            onSearch={(t) => {
              // Trimming serves the blank test only. Three spaces send nothing, while " ann " is
              // sent with its spaces.
              if (t.trim() !== '') void controller.userSearch(t);
            }}
            caretColor={ACCENT}
            style={{ flex: 1 }}
          />
          <button type="button" onClick={() => NavigatorUtil.pop()} style={{ background: 'none', border: 'none', color: ACCENT }}>
            {tr('cancel')}
          </button>
        </div>
      }
    />
  );
}
