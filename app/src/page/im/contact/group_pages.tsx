import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useBoundController } from '../../../base/base_get_builder';
import { Get } from '../../../base/controller_registry';
import { BaseConfig } from '../../../base/base_config';
import { ApiManager } from '../../../manager/api_manager';
import { ChatInfoManager } from '../../../manager/chat_info_manager';
import type { ChatModel } from '../../../model/chat_model';
import type { FriendModel } from '../../../model/friend_model';
import { GroupUploadModel } from '../../../model/im/group_upload_model';
import { NavigatorUtil } from '../../../util/navigator_util';
import { DialogUtil, ConfirmEnum } from '../../../util/dialog_util';
import { ToastUtil } from '../../../util/toast_util';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { UserEmptyWidget } from '../../../widget/state_views';
import { tr, w } from '../../../widget/ui_services';
import { ContactController } from './controller/contact_controller';
import { FriendsController } from './controller/friends_controller';
import { appContactDeps } from './contact_deps';
import { PersonRow } from './contact_pages';

const ACCENT = '#F7C35E';
const textButton = { background: 'none', border: 'none', color: ACCENT, cursor: 'pointer' } as const;
const field = { width: `calc(100% - ${w(32)}px)`, margin: `${w(12)}px ${w(16)}px`, padding: w(10), borderRadius: w(8), border: 'none', background: '#2a2a2a', color: '#fff' } as const;

function useContacts(): ContactController {
  return useBoundController(ContactController, { create: () => new ContactController(appContactDeps()) });
}

/**
 * The member picker of group creation (no argument) and of invitation (the
 * group's chat): friends already in the group stay ticked and cannot be untaken.
 */
export const LaunchGroupChooseFriendsPage = observer(function LaunchGroupChooseFriendsPage({ chat }: { chat?: ChatModel | null }) {
  const contacts = useContacts();
  const friends = Get.isRegistered(FriendsController) ? FriendsController.instance.friendList : [];
  const present = new Set((chat?.user_list ?? []).map((m) => m.uid));
  const [chosen, setChosen] = useState<string[]>([]);
  const toggle = (uid: string) => setChosen((c) => (c.includes(uid) ? c.filter((u) => u !== uid) : [...c, uid]));
  const done = async () => {
    if (chosen.length === 0) {
      ToastUtil.toast(tr('selected_friend'));
      return;
    }
    if (!chat) {
      void NavigatorUtil.pushName('/GroupLaunchPage', { arguments: chosen });
      return;
    }
    const r = await contacts.groupInvite(chat.chat_id, chosen);
    if (r.code !== 0) return;
    if (r.data) ChatInfoManager.getInstance().updateChatInfo(r.data);
    NavigatorUtil.pop(true);
  };
  return (
    <LumetScaffold
      titleStr={tr(chat ? 'invite_new_member' : 'createGroup')}
      actions={[<button key="done" type="button" style={textButton} onClick={() => void done()}>{tr('done')}</button>]}
      body={
        friends.length === 0 ? (
          <UserEmptyWidget />
        ) : (
          <div role="list" aria-label="friends" style={{ height: '100%', overflowY: 'auto' }}>
            {friends.map((f) => (
              <PersonRow
                key={f.uid}
                friend={f}
                label={`choose ${f.getDisplayName}`}
                onTap={() => !present.has(f.uid) && toggle(f.uid)}
                end={<input type="checkbox" aria-label={`choose ${f.getDisplayName}`} checked={present.has(f.uid) || chosen.includes(f.uid)} disabled={present.has(f.uid)} onChange={() => toggle(f.uid)} style={{ marginRight: w(16) }} />}
              />
            ))}
          </div>
        )
      }
    />
  );
});

/** Naming the new group of the chosen friends. */
export function GroupLaunchPage({ uids }: { uids: string[] }) {
  const contacts = useContacts();
  const [title, setTitle] = useState('');
  const [busy, setBusy] = useState(false);
  const create = async () => {
    if (uids.length === 0) {
      ToastUtil.toast(tr('selected_friend'));
      return;
    }
    setBusy(true);
    const r = await contacts.groupCreate(null, title, uids);
    setBusy(false);
    if (r.code !== 0 || !r.data) return;
    ChatInfoManager.getInstance().updateChatInfo(r.data, { addList: true });
    NavigatorUtil.backToMain();
  };
  return (
    <LumetScaffold
      titleStr={tr('createGroup')}
      actions={[<button key="create" type="button" disabled={busy} style={textButton} onClick={() => void create()}>{tr('create')}</button>]}
      body={<input aria-label={tr('pleaseInputGroupName')} placeholder={tr('pleaseInputGroupName')} value={title} onChange={(e) => setTitle(e.target.value)} style={field} />}
    />
  );
}

/** The group's name; "save" sends the name as typed, an empty one is refused here. */
export function GroupSettingPage({ chat }: { chat?: ChatModel | null }) {
  const [title, setTitle] = useState(chat?.title ?? '');
  if (!chat) return <LumetScaffold titleStr={tr('chat_group_setting')} body={<div>Failed to load group info</div>} />;
  const save = async () => {
    if (title === '') {
      ToastUtil.toast(tr('updateGroupTips'));
      return;
    }
    const r = await ApiManager.getInstance().groupUpdate(new GroupUploadModel(null, '', title, chat.chat_id));
    if (r.code !== 0) return;
    if (r.data) ChatInfoManager.getInstance().updateChatInfo(r.data);
    NavigatorUtil.pop(true);
  };
  return (
    <LumetScaffold
      titleStr={tr('chat_group_setting')}
      actions={[<button key="save" type="button" style={textButton} onClick={() => void save()}>{tr('save')}</button>]}
      body={<input aria-label={tr('pleaseInputGroupName')} placeholder={tr('pleaseInputGroupName')} value={title} onChange={(e) => setTitle(e.target.value)} style={field} />}
    />
  );
}

/** The owner picks the next owner: to hand the group over, or to hand it over and leave. */
export function GroupUpdatePage({ chat, mode }: { chat?: ChatModel | null; mode?: 'quit' | 'transfer' }) {
  if (!chat) return <LumetScaffold titleStr={tr('transfer_group_owner')} body={<div>Failed to load group info</div>} />;
  return <OwnerPicker chat={chat} mode={mode ?? 'transfer'} />;
}

function OwnerPicker({ chat, mode }: { chat: ChatModel; mode: 'quit' | 'transfer' }) {
  const me = BaseConfig.userModel?.uid ?? '';
  const others = (chat.user_list ?? []).filter((m) => m.uid !== me && m.uid !== 'chatgpt' && !m.isAtAll);
  const pick = async (m: FriendModel) => {
    const text = `${tr('specify')} "${m.getDisplayName}" ${tr('forTheNewGroupOwner')}${mode === 'quit' ? tr('thenQuitGroup') : ''}`;
    const answer = await DialogUtil.confirmDialog(text);
    if (answer !== ConfirmEnum.confirm && answer !== ConfirmEnum.confirmCheck) return;
    const api = ApiManager.getInstance();
    const r = mode === 'quit' ? await api.quitGroup(chat.chat_id, m.uid) : await api.transferGroup(chat.chat_id, m.uid);
    if (r.code !== 0) return;
    if (mode === 'quit') ChatInfoManager.getInstance().deleteChat(chat.chat_id);
    else {
      for (const u of chat.user_list ?? []) {
        if (u.uid === me) u.role = 0;
        if (u.uid === m.uid) u.role = 1;
      }
      ChatInfoManager.getInstance().updateChatInfo(chat);
    }
    NavigatorUtil.backToMain();
  };
  return (
    <LumetScaffold
      titleStr={tr('transfer_group_owner')}
      body={
        <div role="list" aria-label="members">
          {others.map((m) => (
            <PersonRow key={m.uid} friend={m} label={`owner ${m.getDisplayName}`} onTap={() => void pick(m)} />
          ))}
        </div>
      }
    />
  );
}
