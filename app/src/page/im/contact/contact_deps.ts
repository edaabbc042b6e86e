/*
 * Builds the objects of functions through which the contact, request, group and chat detail
 * controllers reach the app. Each factory takes the app's services and wires calls to the API,
 * messenger, dialogs, navigation and toasts, so the controllers depend on small interfaces that a
 * test can replace. Dialog answers and upload results are reduced here to simple values. Some
 * collaborators are looked up at each call and others are captured when the object is built, which
 * matters if the services change later.
 */
import { createElement } from 'react';
import type { AppServices } from '../../../base/app_services';
import { FriendModel } from '../../../model/friend_model';
import { files } from '../../../platform/files';
import { DialogUtil } from '../../../util/dialog_util';
import { EventBusUtil } from '../../../util/event_bus_util';
import { NavigatorUtil } from '../../../util/navigator_util';
import { ToastUtil } from '../../../util/toast_util';
import { tr } from '../../../widget/ui_services';
import type { ChatDetailDeps } from '../chat/controller/chat_detail_controller';
import { SelfDestructDialog } from '../chat/widget/dialog/self_destruct_dialog';
import { BlockConfirmDialog } from '../chat/widget/dialog/delete_friend_dialog';
import type { ContactDeps } from './controller/contact_controller';
import type { ClearFriendRequestsDeps, NewFriendListDeps } from './controller/new_friend_list_controller';
import { ConfirmEnum } from '../../../widget/confirm_dialog';
import type { GroupListDeps } from './controller/group_list_controllers';
import type { GroupUpdateDeps } from './controller/group_update_controller';
import { logger } from '../../../util/log_util';
import { BaseConfig } from '../../../base/base_config';

/** A toast of a translation key, or of the server's own text. */
const toast = (keyOrText: string) => ToastUtil.toast(tr(keyOrText));

/** The app's collaborators of the contact screens. */
export function appContactDeps(services: AppServices): ContactDeps {
  // Reads the API at each call, so these functions follow a replaced one instead of holding the
  // object from build time.
  const api = () => services.api;
  return {
    groupCreate: (m) => api().groupCreate(m),
    groupInvite: (m) => api().groupInvite(m),
    userSearch: (k) => api().userSearch(k),
    friendDelete: (uid, op) => api().friendDelete(uid, op),
    uploadFile: (p) => api().updateFile(p),
    fileExists: (p) => files.store().exists(p),
    updateChatInfo: (c) => services.messenger.chats.updateChatInfo(c),
    // Duplicates are allowed so that one person's detail page can open on top of another's. The
    // navigation result is dropped.
    openDetail: (args) => void NavigatorUtil.pushName('/ChatDetailPage', { arguments: args, preventDuplicates: false }),
    toast,
    showLoading: () => DialogUtil.showLoading(),
    dismissLoading: () => DialogUtil.dismissLoading(),
  };
}

export function appNewFriendListDeps(services: AppServices): NewFriendListDeps {
  const api = () => services.api;
  return {
    newFriendsList: (t) => api().newFriendsList(t),
    approveFriend: (uid) => api().approveFriend(uid),
    refuseFriend: (uid) => api().refuseFriend(uid),
    delFriendsReq: (uid) => api().delFriendsReq(uid),
    fire: (e) => EventBusUtil.fire(e),
    // Does nothing while there is no friends controller. The reload is not awaited, so the caller
    // continues before the list is fresh.
    reloadFriends: () => void services.messenger.friends()?.friendIndex(),
    showFriendChat: (f) => void services.messenger.chats.showFriendChat(f),
    toast,
    showLoading: () => DialogUtil.showLoading(),
    dismissLoading: () => DialogUtil.dismissLoading(),
  };
}

export function appClearFriendRequestsDeps(services: AppServices): ClearFriendRequestsDeps {
  return {
    ...appNewFriendListDeps(services),
    // Takes translation keys and translates them here. Confirming with or without the dialog's
    // check counts as yes; a dismissal or any other answer gives false.
    confirm: async (title, content) => {
      const answer = await DialogUtil.confirmDialog(tr(content), { titleTxt: tr(title) });
      return answer === ConfirmEnum.confirm || answer === ConfirmEnum.confirmCheck;
    },
  };
}

/** The detail page's collaborators. */
export function appChatDetailDeps(services: AppServices): ChatDetailDeps {
  const api = () => services.api;
  // Unlike the API, the messenger's parts are captured when this object is built. A friends value
  // that is null at that moment stays null in it.
  const { messages } = services.messenger;
  const confirmed = (a: ConfirmEnum | null | undefined) => a === ConfirmEnum.confirm || a === ConfirmEnum.confirmCheck;
  return {
    friendDetail: (uid) => api().friendDetail(uid),
    cachedFriendDetail: (uid) => services.http.cacheData({ friend_uid: uid }, FriendModel.fromJson) as never,
    addFriend: (uid) => api().addFriend(uid),
    approveFriend: (uid) => api().approveFriend(uid),
    pullBlack: (uid, type) => api().pullBlack(uid, type),
    kickGroup: (id, uids) => api().kickGroup(id, uids),
    // Passes null where a successor would go; the group update collaborators below hand over a uid
    // and leave as the owner.
    quitGroup: (id) => api().quitGroup(id, null),
    disbandGroup: (id) => api().disbandGroup(id),
    chats: services.messenger.chats,
    friends: services.messenger.friends(),
    clearChatMessage: (id, forAll) => messages.clearChatMessage(id, forAll),
    askClear: async () => {
      const a = await DialogUtil.confirmDialog(tr('clearMessageHint'), { radioTxt: tr('deleteForEveryone') });
      // Gives 1 when the "for everyone" option was ticked, 0 for a plain confirm and null for a
      // cancel. Both 0 and null are falsy, so a caller has to compare with null to tell a cancel
      // from a clear on one side only.
      return a === ConfirmEnum.confirmCheck ? 1 : a === ConfirmEnum.confirm ? 0 : null;
    },
    // The strict comparison turns a dialog closed without an answer into false.
    askSelfDestruct: async (chatId) => (await NavigatorUtil.showCommonDialog<boolean>(createElement(SelfDestructDialog, { chatId }))) === true,
    // Returns at once; the answer arrives only through the callback handed to the sheet.
    askBlock: (onConfirm) => void NavigatorUtil.bottomSheet(createElement(BlockConfirmDialog, { content: tr('blockAttentionTips'), onConfirm })),
    toast,
    backToMain: () => NavigatorUtil.backToMain(),
    close: (result) => NavigatorUtil.pop(result),
  };
}

export function appGroupListDeps(services: AppServices): GroupListDeps {
  return {
    groupList: (uid, onCache) => services.api.groupList(uid, onCache),
    // A function rather than the list itself, so each call sees the chat list of that moment.
    chats: () => services.messenger.chats.chatList,
    // Falls back to an empty uid while no user is loaded, so callers get a string in either case.
    ownUid: () => BaseConfig.userModel?.uid ?? '',
  };
}

export function appGroupUpdateDeps(services: AppServices): GroupUpdateDeps {
  const api = () => services.api;
  return {
    transferGroup: (id, uid) => api().transferGroup(id, uid),
    quitGroup: (id, uid) => api().quitGroup(id, uid, { asOwner: true }),
    groupUpdate: (m) => api().groupUpdate(m),
    uploadFile: async (p) => {
      // An error code, missing data and an empty filename all become null, so the caller has one
      // failure value to test. A request that throws still rejects.
      const r = await api().updateFile(p);
      return r.code === 0 && r.data?.filename ? r.data.filename : null;
    },
    chats: services.messenger.chats,
    toast,
    debug: (line) => logger.d(line),
  };
}
