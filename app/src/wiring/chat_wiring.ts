// The chat page's controller over the messenger core's managers; it loads with the chat page, not at start-up.
import { BaseConfig } from '../base/base_config';
import { IMWebSocket } from '../base/websocket/im_web_socket';
import { MessageDao } from '../db/message_dao';
import { ApiManager } from '../manager/api_manager';
import { AudioManager } from '../manager/audio_manager';
import { ChatInfoManager } from '../manager/chat_info_manager';
import { MessageCacheManager } from '../manager/message_cache_manager';
import { MessageHelper } from '../manager/message_helper';
import { MessageManager } from '../manager/message_manager';
import { transform } from '../manager/message_transform';
import { ScreenShotManager } from '../manager/screen_shot_manager';
import { UserInfoManager } from '../manager/user_info_manager';
import { ChatController } from '../page/im/chat/controller/chat_controller';
import { createMessageActions } from '../page/im/chat/operations/message_actions';
import { forwardOne, forwardSelection } from '../page/im/chat/widget/chat_select_bar';
import { showDeleteMessagesDialog } from '../page/im/chat/widget/dialog/message_delete_dialog';
import { VideoOverlayManager } from '../page/im/chat/widget/video/video_overlay_manager';
import { clipboard } from '../platform/clipboard';
import { files } from '../platform/files';
import { preferences } from '../platform/preferences';
import { FileUtils } from '../util/file_utils';
import { SystemTranslateUtil } from '../util/system_translate_util';
import { ConnectedStatus } from '../page/main/controller/hub_services';
import { NavigatorUtil } from '../util/navigator_util';
import { ToastUtil } from '../util/toast_util';

/** The message actions of every conversation, registered once over the app's clipboard, files, preferences and players. */
const messageActions = createMessageActions({
  // This object is built once, when the module loads. The arrows put off each platform or manager
  // lookup until an action runs, and keep the method's receiver.
  writeClipboard: (text) => clipboard.writeText(text),
  translate: (text) => SystemTranslateUtil.translate(text),
  files: { exists: (path) => files.store().exists(path), saveFile: (path, toGallery) => FileUtils.saveFile(path, toGallery) },
  getBool: (key, fallback) => preferences.getBool(key, fallback),
  setBool: (key, value) => preferences.setBool(key, value),
  // The overlay's instance is read when a video is shown, not while this table is being built.
  showVideo: (video) => VideoOverlayManager.instance.showVideoPreview(video),
  share: (m) => MessageHelper.share(m),
  confirmDelete: (controller, list) => showDeleteMessagesDialog(controller, list),
  forwardOne,
  forwardSelection,
});

/** The controller of one open conversation, over the messenger core's managers. */
export function createChatController(): ChatController {
  // Both managers are looked up again on each use. By contrast, the message manager, the message
  // cache and the user manager below are read once, when the controller is created, and that
  // controller keeps those objects.
  const api = () => ApiManager.getInstance();
  const chats = () => ChatInfoManager.getInstance();
  return new ChatController({
    actions: messageActions,
    screenshots: {
      // The screenshot port joins three owners: ScreenShotManager listens, MessageManager keeps
      // the registered pages and sends the notice, and the navigator tells which page is showing.
      startListen: () => ScreenShotManager._getInstance().startListen(),
      stopListen: () => ScreenShotManager._getInstance().stopListen(),
      register: (page) => MessageManager.instance.registerChatPage(page),
      unregister: (page) => MessageManager.instance.unregisterChatPage(page),
      send: (id) => MessageManager.instance.sendScreenshotAction(id),
      // An exact string match on the current route. If the chat page's route name changes, this
      // must change with it, or the answer stays false even while a chat is open.
      isCurrent: () => NavigatorUtil.currentRoute === '/page/ChatPage',
    },
    audio: {
      dispose: () => AudioManager.getInstance().dispose(),
      // Registered on the class itself, unlike dispose and play, which go through the instance.
      addOnPlayerComplete: (l) => AudioManager.addOnPlayerComplete(l),
      play: (m) => AudioManager.getInstance().play(m),
    },
    messages: MessageManager.instance,
    chats: {
      addChatCallback: (cb) => chats().addChatCallback(cb),
      removeChatCallback: (cb) => chats().removeChatCallback(cb),
      // A plain assignment to one slot, so opening a second conversation replaces the controller
      // stored by the first. Leaving goes through removeChatController, which is told which
      // controller is going.
      setCurrentController: (c) => (chats().currentChatController = c),
      removeChatController: (c) => chats().removeChatController(c),
      onChatOpen: (id) => chats().onChatOpen(id),
      clearCurrentChatId: (id) => chats().clearCurrentChatId(id),
      getDbChatInfo: (id) => chats().getDbChatInfo(id),
      getStoredChatInfo: (id) => chats().getStoredChatInfo(id),
      updateChatDetail: (id) => chats().updateChatDetail(id),
      updateChatInfo: (c) => chats().updateChatInfo(c),
      pushMessageFromNetwork: (id, min) => chats().pushMessageFromNetwork(id, min),
      saveChatDraft: (c, text) => chats().saveChatDraft(c, text),
      onChatClick: (id) => chats().onChatClick(id),
      deleteChat: (id) => chats().deleteChat(id),
    },
    groups: {
      quit: (id, master) => api().quitGroup(id, master),
      dismiss: (id) => api().disbandGroup(id),
    },
    cache: MessageCacheManager.getInstance(),
    dao: {
      // The DAO is fetched for each query instead of being held by the controller.
      pullMessages: (id, seq, time) => MessageDao.of().pullMessages(id, seq, time),
      saveMessages: (list) => MessageDao.of().saveMessages(list),
    },
    api: {
      checkVersion: (id, ids) => api().messageCheckVersion(id, ids),
      markRead: (id, msgId, time) => api().messageMarkRead(id, msgId, time),
      emojiReact: (id, msgId, emoji) => api().emojiReact(id, msgId, emoji),
      selfDestructSeen: (id, ids) => api().selfDestructMsg(id, ids),
      pinList: (id) => api().pinList(id),
      pinMessage: (id, msgId) => api().pinMessage(id, msgId),
      unpinMessage: (id, msgId) => api().unpinMessage(id, msgId),
    },
    users: UserInfoManager.getInstance(),
    helper: MessageHelper,
    // The transform gets its file lookup as a callback, which ties it to MessageHelper here and
    // not inside the transform module.
    transform: (m) => transform(m, (part) => MessageHelper.getFileInfo(part)),
    isForeground: () => IMWebSocket.isForeground,
    onForeground: (cb) => IMWebSocket.getInstance().onForeground(cb),
    // With nobody signed in this gives an empty string, so the controller always receives a
    // string. It is read at each call and therefore follows a change of account.
    ownUid: () => BaseConfig.userModel?.uid ?? '',
    serverTime: () => BaseConfig.getServerTimestamp(),
    sendTyping: (id) => IMWebSocket.getInstance().sendInputingEvent(id),
    toast: (text) => ToastUtil.toast(text),
    onSocketConnected: (cb) => {
      // The socket is held in a constant so that adding and removing the listener address the same
      // object, even if getInstance were to return another one later.
      const ws = IMWebSocket.getInstance();
      // Narrows the status stream to one event: cb runs without arguments on Success, and other
      // statuses are ignored. Each further Success calls it again, so cb must tolerate repeats
      // after reconnects.
      const listener = (s: ConnectedStatus) => {
        if (s === ConnectedStatus.Success) cb();
      };
      ws.addClientConnectedCallback(listener);
      // The caller must keep and run this function when the conversation closes. It passes the
      // very listener that was added; a new arrow would be a different function, and cb would stay
      // reachable from the socket.
      return () => ws.removeClientConnectedCallback(listener);
    },
  });
}
