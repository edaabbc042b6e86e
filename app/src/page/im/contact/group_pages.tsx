/*
 * Covers the steps around a group's membership and identity: picking friends, creating a group or
 * inviting into one, changing its name and picture, and handing over its ownership. In creation,
 * the picker passes its own UserFriendController to the naming page, so both work on one selection
 * and a change made on either is seen by the other. In invitation, the picker sends the new uids
 * itself. The settings and ownership pages work through a GroupUpdateController instead, and leave
 * only when a request comes back with code 0.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useBoundController } from '../../../base/base_get_builder';
import { BaseConfig } from '../../../base/base_config';
import { useServices, type AppServices } from '../../../base/app_services';
import type { ChatModel } from '../../../model/chat_model';
import type { FriendModel } from '../../../model/friend_model';
import { NavigatorUtil } from '../../../util/navigator_util';
import { DialogUtil, ConfirmEnum } from '../../../util/dialog_util';
import { ToastUtil } from '../../../util/toast_util';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { tr, h, sp, w } from '../../../widget/ui_services';
import { AssetImage } from '../../../widget/asset_image';
import { AvatarStateWidget } from '../../../widget/avatar_state_widget';
import { ImageLoader } from '../../../widget/image_loader';
import { formatStr } from '../../../ext/string_format';
import { UserFriendController } from './controller/user_friend_controller';
import { GroupUpdateController, GroupUpdatePageType } from './controller/group_update_controller';
import { UserEditWidget } from './widget/user_edit_widget';
import { UserModelListWidget, colorOf, useSearchText } from './widget/user_model_list_widget';
import { ContactController } from './controller/contact_controller';
import { SearchBox } from './widget/search_box';
import { appContactDeps, appGroupUpdateDeps } from './contact_deps';

const ACCENT = '#F7C35E';
const textButton = { background: 'none', border: 'none', color: ACCENT, cursor: 'pointer' } as const;
/**
 * The 32 taken off the width is the two side margins of 16. Users of this style that sit in a flex
 * row set the margin to 0 and let flex decide the width.
 */
const field = { width: `calc(100% - ${w(32)}px)`, margin: `${w(12)}px ${w(16)}px`, padding: w(10), borderRadius: w(8), border: 'none', background: '#2a2a2a', color: '#fff' } as const;

function useContacts(): ContactController {
  const services = useServices();
  return useBoundController(ContactController, { create: () => new ContactController(appContactDeps(services)) });
}

/** The picker's argument in invitation mode: a chat id switches it from creation to invitation. */
export interface LaunchGroupChooseFriendsArgument {
  /**
   * People already in the group: they start out chosen, and uidsToInvite leaves them out of what
   * is sent.
   */
  members?: FriendModel[];
  chatId?: string;
  /**
   * Gets the current selection when the user goes back, and null when the creation page is
   * cancelled. A successful invitation pops the page without calling it.
   */
  onResult?: (selection: FriendModel[] | null) => void;
}

/** The creation page's argument: the picker's selection, and the picker's own closing. */
export interface GroupLaunchArgument {
  /**
   * The picker's live object, not a copy of its list; removing someone on the creation page also
   * removes them in the picker.
   */
  selectController?: UserFriendController;
  onCancel?: () => void;
}

function SearchField({ text, hint }: { text: ReturnType<typeof useSearchText>; hint: string }) {
  // Each keystroke is written twice: the local value redraws the input, and text.set reaches the
  // listeners, such as the friend list being filtered.
  const [value, setValue] = useState(text.text);
  return (
    <SearchBox
      hint={hint}
      value={value}
      onChange={(t) => {
        setValue(t);
        text.set(t);
      }}
      style={{ margin: `${w(8)}px ${w(18)}px` }}
    />
  );
}

/** The chosen uids that are not members yet (the members stay in the selection, locked). */
export function uidsToInvite(select: UserFriendController, members: readonly FriendModel[]): string[] {
  // For a selection of a, b, c and members a, b, only c is left. The members have to be subtracted
  // here because the selection itself does not tell old entries from new ones.
  const present = new Set(members.map((m) => m.uid));
  return select.selectedUids.filter((u) => !present.has(u));
}

/**
 * The member picker of group creation (no argument) and of invitation: the
 * A-Z list of friends ticks people into one selection, the strip under it
 * shows them; members already in the group stay ticked and locked.
 */
export function LaunchGroupChooseFriendsPage({ arg }: { arg?: LaunchGroupChooseFriendsArgument | null }) {
  const contacts = useContacts();
  const { chats } = useServices().messenger;
  const inviting = !!arg?.chatId;
  // The initialiser runs once, so the selection survives every render. addAll copies the members
  // into the controller's own array, which keeps later ticks from altering arg.members; invite
  // still needs that array unchanged to work out who is new.
  const [select] = useState(() => {
    const s = new UserFriendController();
    if (arg?.members && arg.members.length > 0) s.addAll(arg.members);
    return s;
  });
  const search = useSearchText();
  // The controller is not React state, so its size is mirrored here for the title. Its stream
  // replays the last published list on listening, and the remover it returns serves as the
  // effect's cleanup.
  const [count, setCount] = useState(select.list.length);
  useEffect(() => select.stream.listen((l) => setCount(l.length)), [select]);

  const leave = (result: FriendModel[] | null) => {
    // The result is handed over before the pop, so the opener already has it when this page goes
    // away.
    arg?.onResult?.(result);
    NavigatorUtil.pop();
  };

  const invite = async (): Promise<void> => {
    const uids = uidsToInvite(select, arg?.members ?? []);
    // Nobody new ticked: nothing to send (the server refuses an empty invitation).
    if (uids.length === 0) {
      ToastUtil.toast(tr('selected_friend'));
      return;
    }
    // Both assertions hold because done calls invite only when inviting is true, which needs an
    // argument with a chat id.
    const r = await contacts.groupInvite(arg!.chatId!, uids);
    if (r.code === 0) {
      if (r.data) chats.updateChatInfo(r.data);
      NavigatorUtil.pop(true);
      return;
    }
    // A failure offers another try. The repeated call works out the uids afresh from the
    // selection, and it can fail and ask again, so the loop ends with a success, an empty set of
    // new people or an answer other than the two confirming ones.
    const again = await DialogUtil.confirmDialog(tr('inviteTipsFailed'), { titleTxt: tr('reSend') });
    if (again === ConfirmEnum.confirm || again === ConfirmEnum.confirmCheck) await invite();
  };

  const done = async () => {
    // In invitation the present members count towards this length, so the check passes with nobody
    // new ticked; invite makes the finer check on the uids.
    if (select.list.length === 0) {
      ToastUtil.toast(tr('selected_friend'));
      return;
    }
    // The creation page gets a way to close the picker as well: its cancel calls leave(null),
    // which reports null to the opener and pops once.
    if (inviting) await invite();
    else void NavigatorUtil.pushName('/GroupLaunchPage', { arguments: { selectController: select, onCancel: () => leave(null) } satisfies GroupLaunchArgument });
  };

  return (
    <LumetScaffold
      titleStr={count === 0 ? tr('chooseUsers') : formatStr(tr('alreadyChooseFriends'), [count])}
      backCallBack={() => leave(select.list)}
      actions={[<button key="done" type="button" style={textButton} onClick={() => void done()}>{tr(inviting ? 'complete' : 'next_step')}</button>]}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <SearchField text={search} hint={tr('search')} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <UserModelListWidget searchController={search} selectable showIndexBar selectController={select} />
          </div>
          <UserEditWidget selectController={select} horizontal />
        </div>
      }
    />
  );
}

/** The default name: the user's nickname and the chosen names, when all together are short. */
export function defaultGroupName(nickname: string, chosen: readonly FriendModel[]): string {
  const text = [nickname, ...chosen.map((f) => f.getDisplayName)].join(',');
  // With nobody chosen the join has no comma to add, so it is appended by hand: "Ann" alone gives
  // "Ann,", while "Ann" with "Bob" and "Cy" gives "Ann,Bob,Cy".
  const name = chosen.length === 0 ? `${nickname},` : text;
  // Spreading counts code points and not UTF-16 units, so a simple emoji counts as one instead of
  // two. "Ann,Bob,Cy" has 10 and is kept; 19 is the longest allowed, and from 20 on the field
  // starts empty and the user has to type a name.
  return [...name].length < 20 ? name : '';
}

/** A round group picture, the camera over it until one is picked. */
function GroupAvatarImage({ image, hideCamera, size }: { image: string; hideCamera: boolean; size: number }) {
  return (
    <span style={{ position: 'relative', width: size, height: size, flex: 'none', display: 'inline-block' }}>
      {image ? ImageLoader.circleImage(image, size, { errorHolder: 'assets/images/icon_default_group.png', placeHolder: 'assets/images/icon_default_group.png' }) : <AssetImage path="assets/images/icon_default_group.png" width={size} height={size} />}
      {!hideCamera && (
        <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: 'rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: sp(16) }}>
          <AssetImage path="assets/images/icon_camera_white.png" width={20} height={20} alt="camera" />
        </span>
      )}
    </span>
  );
}

/** Picks a square photo; a picked file that is gone is refused with its toast. */
async function pickAvatar(services: AppServices): Promise<string | null> {
  const file = await DialogUtil.choosePhotoDialog();
  // Choosing nothing ends quietly, without the toast that a missing file gets.
  if (!file) return null;
  if (!(await appContactDeps(services).fileExists(file))) {
    ToastUtil.toast(tr('fileNotExists'));
    return null;
  }
  return file;
}

/** Naming the new group of the chosen friends, with an optional picture; the picture is uploaded at "create". */
export function GroupLaunchPage({ arg }: { arg?: GroupLaunchArgument | null }) {
  const contacts = useContacts();
  const services = useServices();
  const { chats } = services.messenger;
  // Without a controller from the picker the page starts with an empty selection, which create
  // then refuses.
  const [select] = useState(() => arg?.selectController ?? new UserFriendController());
  // Computed once from the selection at opening. Removing people later does not rewrite the name,
  // so text the user typed is never overwritten.
  const [title, setTitle] = useState(() => defaultGroupName(BaseConfig.userModel?.nickname ?? '', select.list));
  const [avatar, setAvatar] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const nameField = useRef<HTMLInputElement | null>(null);
  // The zero timeout puts the selection of the text after the mount and its autofocus, so the
  // first key typed replaces the suggested name. The cleanup cancels it if the page goes away
  // first.
  useEffect(() => {
    const t = setTimeout(() => nameField.current?.select(), 0);
    return () => clearTimeout(t);
  }, []);
  const create = async () => {
    // The picker made the same check, but people can be removed again on this page.
    if (select.list.length === 0) {
      ToastUtil.toast(tr('selected_friend'));
      return;
    }
    // Trimming is only for the test; the request carries the title with its spaces as typed.
    if (title.trim() === '') {
      ToastUtil.toast(tr('pleaseInputGroupName'));
      return;
    }
    // While busy is set the create button is disabled, so a second tap during the upload and
    // request cannot ask for the same group twice.
    setBusy(true);
    const r = await contacts.groupCreate(avatar, title, select.selectedUids);
    setBusy(false);
    // On a failure the page stays open with name, picture and selection as they were, ready for
    // another tap.
    if (r.code !== 0 || !r.data) return;
    // The new chat is handed to the chat manager before onChatClick, which gets nothing but its
    // id.
    chats.updateChatInfo(r.data, { addList: true });
    // The conversation opens over the main page: the picker and this page close.
    void chats.onChatClick(r.data.chat_id);
  };
  return (
    <LumetScaffold
      titleStr={tr('createGroupChat')}
      actions={[<button key="create" type="button" disabled={busy} style={textButton} onClick={() => void create()}>{tr('create')}</button>]}
      body={
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(16), padding: `${w(12)}px ${w(16)}px` }}>
            <button
              type="button"
              aria-label="group picture"
              style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
              onClick={() =>
                void pickAvatar(services).then((p) => {
                  // A null from a cancelled or refused pick leaves the earlier picture in place.
                  if (p) setAvatar(p);
                })
              }
            >
              <GroupAvatarImage image={avatar ?? ''} hideCamera={avatar !== null} size={w(60)} />
            </button>
            <input ref={nameField} autoFocus enterKeyHint="next" aria-label={tr('pleaseInputGroupName')} placeholder={tr('pleaseInputGroupName')} value={title} onChange={(e) => setTitle(e.target.value)} style={{ ...field, margin: 0, flex: 1, background: 'none' }} />
          </div>
          <div style={{ padding: `${w(8)}px ${w(16)}px`, color: 'grey', fontSize: sp(13) }}>{tr('member')}</div>
          <UserEditWidget selectController={select} horizontal alwaysShow canDelete />
          <button
            type="button"
            onClick={() => {
              // Cancelling after the picker takes two pops: onCancel makes the one for the picker,
              // and the call after it makes the one for this page. Without onCancel there is just
              // this page to close.
              if (arg?.onCancel) {
                arg.onCancel();
                NavigatorUtil.pop();
              } else NavigatorUtil.pop();
            }}
            style={{ display: 'block', margin: `${w(24)}px auto`, background: 'none', border: 'none', color: '#ED2020', fontSize: sp(15) }}
          >
            {tr('cancel')}
          </button>
        </div>
      }
    />
  );
}

function useGroupUpdate(arg: unknown): GroupUpdateController {
  const services = useServices();
  return useBoundController(GroupUpdateController, { create: () => new GroupUpdateController(appGroupUpdateDeps(services), arg) });
}

/** The group's name and picture: a picked picture is sent at once; "save" sends the name as typed, an empty one is refused here. */
export function GroupSettingPage({ chat }: { chat?: ChatModel | null }) {
  const c = useGroupUpdate(chat ?? null);
  return <GroupSettingBody c={c} />;
}

const GroupSettingBody = observer(function GroupSettingBody({ c }: { c: GroupUpdateController }) {
  void c.version;
  // The hook stands above the return for a missing chat because React needs the same hooks on
  // every render. It reads c.name only at the start, so a render after a picture change keeps an
  // unsaved title.
  const [title, setTitle] = useState(c.name);
  const shown = c.chatModel;
  if (!shown) return <LumetScaffold titleStr={tr('chat_group_setting')} body={<div>Failed to load group info</div>} />;
  const changeAvatar = async () => {
    const file = await DialogUtil.choosePhotoDialog();
    // Only the picture is passed, so a title still being edited is not sent along with it.
    if (file) await c.groupUpdate({ avatarFile: file });
  };
  const save = async () => {
    if (title === '') {
      ToastUtil.toast(tr('updateGroupTips'));
      return;
    }
    const r = await c.groupUpdate({ title });
    // A missing result is treated like a refusal: the page stays open with the typed title.
    if (r?.code === 0) NavigatorUtil.pop(true);
  };
  const picture = shown.displayAvatar;
  return (
    <LumetScaffold
      titleStr={tr('chat_group_setting')}
      actions={[<button key="save" type="button" style={textButton} onClick={() => void save()}>{tr('save')}</button>]}
      body={
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16), padding: `${w(12)}px ${w(16)}px`, background: '#18191A' }}>
          <button type="button" aria-label="group picture" onClick={() => void changeAvatar()} style={{ position: 'relative', background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
            <AvatarStateWidget size={w(60)} url={picture ?? undefined} errorHolder={shown.getAvatarHolder} name={shown.displayTitle} color={colorOf(shown.avatarColor)} />
            {!picture && (
              <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: 'rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <AssetImage path="assets/images/icon_camera_white.png" width={20} height={20} alt="camera" />
              </span>
            )}
          </button>
          <input enterKeyHint="next" aria-label={tr('pleaseInputGroupName')} placeholder={tr('pleaseInputGroupName')} value={title} onChange={(e) => setTitle(e.target.value)} style={{ ...field, margin: 0, flex: 1, height: h(48), background: 'none' }} />
        </div>
      }
    />
  );
});

/** The owner picks the next owner: to hand the group over, or to hand it over and leave. */
export function GroupUpdatePage({ arg }: { arg?: unknown }) {
  const c = useGroupUpdate(arg ?? null);
  if (!c.chatModel) return <LumetScaffold titleStr={tr('transfer_group_owner')} body={<div>Failed to load group info</div>} />;
  // The picker is a component of its own so that its state initialiser can rely on a chat being
  // there.
  return <OwnerPicker c={c} chat={c.chatModel} />;
}

function OwnerPicker({ c, chat }: { c: GroupUpdateController; chat: ChatModel }) {
  const me = BaseConfig.userModel?.uid ?? '';
  const search = useSearchText();
  // Leaves out the current user, the entry with one fixed uid and the entries flagged isAtAll, as
  // none of them can be picked as the next owner. The list is taken once when the picker mounts,
  // so members who change meanwhile do not show up in it.
  const [others] = useState(() => (chat.user_list ?? []).filter((m) => m.uid !== me && m.uid !== 'chatgpt' && !m.isAtAll));
  const quit = c.pageType === GroupUpdatePageType.quit;
  const pick = async (m: FriendModel) => {
    const text = `${tr('specify')} "${m.getDisplayName}" ${tr('forTheNewGroupOwner')}${quit ? tr('thenQuitGroup') : ''}`;
    const answer = await DialogUtil.confirmDialog(text);
    // Both confirming answers go on; with any other the request is not sent and the picker stays
    // open for another choice.
    if (answer !== ConfirmEnum.confirm && answer !== ConfirmEnum.confirmCheck) return;
    // Leaving also needs the successor's uid, so the chosen member is passed in both cases and a
    // single quitGroup call stands for handing over and leaving.
    const r = quit ? await c.quitGroup(m.uid) : await c.transferGroup(m.uid);
    if (r?.code === 0) NavigatorUtil.backToMain();
  };
  return (
    <LumetScaffold
      titleStr={tr('chooseUsers')}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#18191A' }}>
          <SearchField text={search} hint={tr('contactSearchHintText')} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <UserModelListWidget friends={others} searchController={search} showIndexBar onTap={(m) => void pick(m)} rowLabel="owner" />
          </div>
        </div>
      }
    />
  );
}
