/*
 * Constructs the messenger's managers in dependency order and registers them as singletons: keys
 * first, then chats, users, the content cipher, messages and finally the socket. Managers that
 * need each other are joined by closures that look up the singleton on call, which is what lets
 * the chat and message managers refer to one another. The models reach the cipher through static
 * hooks set here, so message and chat records can be decrypted without importing the managers. The
 * database may still be closed during wiring; DAO access is therefore put off until a call needs
 * it. The last functions serve the message views from the same singletons.
 */
import { ChatInfoManager, type ChatInfoManagerDeps } from '../manager/chat_info_manager';
import { ContentTransfer } from '../manager/content_file_transfer';
import { socketEventHandlers } from '../manager/im_socket_events';
import { MessageManager, contentReadable } from '../manager/message_manager';
import { UploadFileManager } from '../manager/upload_file_manager';
import { FileDownloadManager } from '../manager/file_download_manager';
import { CancelHandle } from '../base/http/cancel_handle';
import { ChatExecuteModel } from '../model/chat_execute_model';
import { AppConfig } from '../base/app_config';
import { BaseConfig } from '../base/base_config';
import { Get } from '../base/controller_registry';
import { frameHooks } from '../base/http/frame_hooks';
import { HttpManager } from '../base/http_manager';
import { DbManager } from '../db/db_manager';
import { MessageDao } from '../db/message_dao';
import { ApiManager } from '../manager/api_manager';
import { CryptoManager } from '../manager/crypto/crypto_manager';
import { PushChatKeys } from '../platform/push_chat_keys';
import { secureStorage } from '../platform/secure_storage';
import { KnownChats } from '../manager/crypto/known_chats';
import { MessageCryptoManage } from '../manager/crypto/message_crypto_manage';
import { checkDecrypty, encryptyContentToParam } from '../manager/crypto/message_model_extension';
import { MessageCacheManager } from '../manager/message_cache_manager';
import { MessageHelper } from '../manager/message_helper';
import { openFile as openMessageFile, transform } from '../manager/message_transform';
import { UserInfoManager } from '../manager/user_info_manager';
import { FileInfoDao } from '../db/file_info_dao';
import { Md5Util } from '../util/md5_util';
import { imageSizeFromHeader } from '../util/image_size';
import { platformShare } from '../platform/share';
import { AccountKeyPairDao } from '../db/account_key_pair_dao';
import { ChatDao } from '../db/chat_dao';
import { UserInfoDao } from '../db/user_info_dao';
import { ChatModel } from '../model/chat_model';
import { ParseHtmlModel } from '../model/parse_html_model';
import { ParseHtmlDao } from '../db/parse_html_dao';
import { ParseHtmlUtil } from '../util/parse_html_util';
import { AudioPlayerUtil } from '../util/audio_player_util';
import { EmojiText } from '../util/emoji_text';
import { idleMessageViewServices, type MessageViewServices } from '../page/im/chat/widget/msgtype/message_view_services';
import { ContentInfoModel } from '../model/content_info_model';
import { MessageModel } from '../model/message_model';
import { UserInfo } from '../model/user_info';
import { PrivacySettingModel } from '../model/privacy_setting_model';
import { audioProviderPlayback } from '../page/im/chat/controller/audio_provider_controller';
import { FriendsController } from '../page/im/contact/controller/friends_controller';
import { UserController } from '../page/login/controller/user_controller';
import type { MessengerServices } from '../base/app_services';
import { IMWebSocket } from '../base/websocket/im_web_socket';
import { WorkerFrameDecoder } from '../base/websocket/frame_decoder';
import { launchFrameDecodeWorker } from '../platform/frame_decoder_launcher';
import { wireDebugTools } from './debug_wiring';
import { keyAgreement } from '../platform/key_agreement';
import { files } from '../platform/files';
import { FileInfo } from '../model/file_info';
import { useVideoProbe } from '../platform/photo_library';
import { tr } from '../res/translation_service';
import { ImagesUtil } from '../util/images_util';
import { FileUtils } from '../util/file_utils';
import { cLogError } from '../util/log_util';
import { NavigatorUtil } from '../util/navigator_util';
import { Store } from '../util/store';
import { ToastUtil } from '../util/toast_util';
import { FFmpegUtil } from '../util/ffmpeg_util';
import { getHeicImageSize } from '../util/images_util';
import { ImNotificationUtil } from '../util/im_notification_util';
import { ShareExtensionManager } from '../manager/share_extension_manager';
import { openReceivedFile } from '../platform/files';
import { AudioManager } from '../manager/audio_manager';
import { formatStr } from '../ext/string_format';
import { VideoUtil } from '../util/video_util';
import { fileTransfers } from './frame_and_database';
import { calls } from './installed_services';
import { autoLogin, hubSession } from './accounts_and_hub';
import { wireNotifications } from './media_and_notifications';
import { wireAudioAndScreenshots, wireShares } from './shell_services';

// The messenger core: keys, the content cipher, chats, users, messages, the socket and what the message views ask of them.

/** Link previews through the request frame and table `db_parse_html`; mention names from the user cache. */
export function wireMessageRendering(): void {
  ParseHtmlUtil.setInstance(
    new ParseHtmlUtil({
      post: async (url) => {
        const r = await HttpManager.getInstance().postData<ParseHtmlModel>('ct=message&ac=parse_html', {
          data: { url },
          jsonTransformation: (json) => ParseHtmlModel.fromJson(json),
        });
        // A non-zero code drops whatever data came with it, and a zero code without data gives
        // null rather than undefined. A caller thus has one empty value to test for.
        return { code: r.code, data: r.code === 0 ? (r.data ?? null) : null };
      },
      query: (url) => ParseHtmlDao.getInstance().queryMessageOfId(url),
      save: (model) => ParseHtmlDao.getInstance().saveHtml(model),
    }),
  );
  EmojiText.useUsers({
    // Reads the in-memory user map without fetching; a user not cached there gives null.
    displayNameOf: (uid) => UserInfoManager.getInstance().users.get(uid)?.displayName ?? null,
    userOfDisplayName: (name) => UserInfoManager.getInstance().getUserInfoFormDisplayName(name),
  });
}

/**
 * The account key store and the content cipher, and the records' decryption
 * through them. The chat and user caches stand in for the chat manager until
 * it is built.
 */
export function wireMessengerCore(): MessengerServices {
  // Only the app's own folders hold copies; any other path or address is not on this device.
  ContentInfoModel.fileExists = (path) => {
    const store = files.store();
    // The added slash keeps a sibling folder from matching: with the root `/support`,
    // `/support/a.jpg` passes and `/support2/a.jpg` does not. This is a prefix test on the path
    // and does not look at the disk.
    return [store.temporaryDir(), store.supportDir(), store.documentsDir()].some((root) => path.startsWith(`${root}/`));
  };
  // Evaluated on each call, since the database can be opened after this wiring has run.
  const dbOpen = () => DbManager.getInstance().database !== null;
  const crypto = new CryptoManager({
    channel: keyAgreement.get(),
    store: Store,
    // Null tells the key manager that no key table can be used yet; calling
    // `AccountKeyPairDao.of()` is put off until the database is open.
    rows: () => (dbOpen() ? AccountKeyPairDao.of() : null),
    session: {
      // The session values are read from `BaseConfig` on each call, so a change of account needs
      // no rewiring. Without a user, the id and key version are empty strings.
      uid: () => BaseConfig.userModel?.uid ?? '',
      keyVersion: () => BaseConfig.userModel?.key_version ?? '',
      autoLogin: () => autoLogin(),
      updateKeyVersion: (v) => BaseConfig.updateKeyVersion(v),
      deviceHash: () => BaseConfig.UTMA ?? '',
      logout: (reason) => UserController.instence.logout(reason),
    },
  });
  CryptoManager.setInstance(crypto);

  // Built before the message and user managers it works with; `chatInfoDeps` reaches those through
  // closures, so none of them may be called during construction.
  const chatInfo = new ChatInfoManager(chatInfoDeps());
  ChatInfoManager.setInstance(chatInfo);
  // Chats the content cipher met outside the list (a detail fetched for a key) are not asked again.
  const known = new KnownChats();
  // These chats were gathered for the content cipher, so they are dropped whenever the in-memory
  // keys are cleared.
  crypto.onClearMemoryKeys(() => known.clear());
  // One view over two chat sources, used by the cipher, the user manager and the hooks below. The
  // chat manager's entry takes precedence, and `known` answers for chats it does not hold.
  const chats = {
    getDbChatInfo: (id: string) => chatInfo.getChatInfo(id) ?? known.getDbChatInfo(id),
    updateChatInfo: (chat: ChatModel) => {
      // An update goes to exactly one place. A chat the manager already holds is updated there;
      // any other goes to `known`, so a lookup made for a key does not add a chat to the manager.
      if (chatInfo.getChatInfo(chat.chat_id)) chatInfo.updateChatInfo(chat);
      else known.updateChatInfo(chat);
    },
    onUserInfoUpdate: (u: UserInfo) => {
      // Unlike a chat update, a user change goes to both sources, because the same person can
      // appear in chats of either.
      chatInfo.onUserInfoUpdate(u);
      known.onUserInfoUpdate(u);
    },
  };
  const users = new UserInfoManager({
    queryUserInfo: (uid) => UserInfoDao.of().queryUserInfo(uid),
    saveUser: (u) => UserInfoDao.of().saveUser(u),
    saveUsers: (list) => UserInfoDao.of().saveUsers(list),
    userIndex: (uids) => ApiManager.getInstance().userIndex(uids),
    // Changed users go to the combined view, while online changes below go to the chat manager
    // alone.
    onUserChanged: (u) => chats.onUserInfoUpdate(u),
    onUserOnlineChange: (e) => chatInfo.onUserOnlineChange(e),
  });
  UserInfoManager.setInstance(users);
  // The chats' keys for the service worker's pushed texts; they go with the account's keys at a sign-out.
  const pushKeys = new PushChatKeys(secureStorage.store());
  // A second listener on the same event, separate from the one for `known`. The clearing is
  // started and not awaited, so it may still be running when the key manager continues.
  crypto.onClearMemoryKeys(() => void pushKeys.clear());
  // Has to follow the key manager, the chat view, the user manager and the push keys, as it takes
  // all four as objects and not as getters.
  const cipher = new MessageCryptoManage({
    crypto,
    chats,
    users,
    api: {
      chatDetail: (id) => ApiManager.getInstance().chatDetail(id),
      friendDetail: (uid) => ApiManager.getInstance().friendDetail(uid),
    },
    storedChat: (id) => ChatDao.getInstance().getChat(id),
    // Key and initialisation vector are read per call, so a value that `AppConfig` receives after
    // wiring is still picked up.
    appKey: () => AppConfig.aesKey,
    appIv: () => AppConfig.aesIv,
    pushKeys,
  });
  MessageCryptoManage.setInstance(cipher);

  // Wrapped in an arrow function so that `getFileInfo` is looked up and called on `MessageHelper`
  // at the time of use; the helper is only configured further down.
  const getFileInfo = (part: Parameters<typeof MessageHelper.getFileInfo>[0]) => MessageHelper.getFileInfo(part);
  useVideoProbe({
    durationMs: async (p) => (await FFmpegUtil.getMediaInfo(p)).duration,
    frame: async (p) => {
      const still = await FFmpegUtil.getVideoThumbnail(p);
      // No thumbnail path means no frame: null is returned and nothing is read from the store.
      return still ? files.store().readBytes(still) : null;
    },
  });
  MessageHelper.setInstance({
    uid: () => BaseConfig.userModel?.uid ?? '',
    fromUser: () => {
      const me = BaseConfig.userModel;
      // The account's one avatar value fills both `avatar` and `avatar_url`. Without a signed-in
      // user the sender is null.
      return me ? UserInfo.fromJson({ uid: me.uid, nickname: me.nickname, avatar: me.avatar, avatar_url: me.avatar, username: me.username }) : null;
    },
    serverTime: () => BaseConfig.getServerTimestamp(),
    appVersion: () => BaseConfig.APP_VERSION ?? AppConfig.appVersion,
    newUuid: () => Md5Util.createUUID(),
    // Milliseconds scaled to microseconds, so the last three digits are always 000. Two calls
    // within one millisecond return the same number, which makes it unfit as a unique id.
    nowMicros: () => Date.now() * 1000,
    chatLastMessage: (id) => MessageDao.of().chatLastMessage(id),
    // Asks the combined view, so a chat known only to the cipher is found too; an unknown chat or
    // a missing sequence id gives null.
    chatLastSeqId: (id) => chats.getDbChatInfo(id)?.last_seq_id ?? null,
    fileExists: (p) => files.store().exists(p),
    fileSize: (p) => files.store().size(p),
    writeFile: (p, b) => files.store().writeBytes(p, b),
    md5File: (p) => Md5Util.calculateMD5V2(p),
    imageDir: () => FileUtils.getImageTemporaryDirectory(),
    saveFileInfo: (info) => FileInfoDao.of().saveFileInfo(info),
    getLocalFileInfo: (hash) => FileInfoDao.of().getLocalFileInfo(hash),
    isDownload: (p, hash) => fileTransfers().downloads.isDownload(p, hash),
    // The header parser sees at most the first 65,536 bytes (1 << 16), although the whole file is
    // read into memory first. When it finds no size the result is 0 by 0, so callers must treat
    // zero as unknown.
    imageSize: async (p) => imageSizeFromHeader((await files.store().readBytes(p)).subarray(0, 1 << 16)) ?? { width: 0, height: 0 },
    // A HEIC picture goes as a JPEG copy where one can be made.
    compressImage: async (p) => {
      const converted = await ImagesUtil.compressJpgImage(p);
      // `compressJpgImage` returning the path it was given means there is no new copy; undefined
      // passes that on, and the caller keeps the original.
      return converted === p ? undefined : converted;
    },
    heicImageSize: async (p) => getHeicImageSize(await files.store().readBytes(p)),
    // A media file that cannot be probed gives null instead of a rejection, so the caller has to
    // handle missing information.
    mediaInfo: (p) => FFmpegUtil.getMediaInfo(p).catch(() => null),
    videoThumbnail: (p) => FFmpegUtil.getVideoThumbnail(p),
    shareText: (text) => platformShare.shareText(text),
    // The shared name is whatever follows the last slash: `/tmp/a/report.pdf` becomes
    // `report.pdf`. A path without a slash is kept whole, because `lastIndexOf` gives -1 and the
    // slice then starts at 0.
    shareFile: async (path, text) => platformShare.shareFile(path.slice(path.lastIndexOf('/') + 1), await files.store().readBytes(path), text),
    // Encrypts for the chat named by `chatId`, whereas the message manager's own call further down
    // passes no chat id.
    encryptForChat: (m, chatId) => encryptyContentToParam(m, { chatId, crypto: cipher }),
    transform: (m, opts) => transform(m, getFileInfo, opts),
  });

  // Static hooks shared by all message records. They are replaced as a whole here, so a hook added
  // elsewhere beforehand would be lost.
  MessageModel.hooks = {
    checkDecrypty: (m) => checkDecrypty(m, { crypto: cipher }),
    transform: (m) => transform(m, getFileInfo),
  };
  ChatModel.hooks = {
    prepareLastMsg: async (chat, m) => {
      // The steps depend on their order: the content is decrypted with this chat at hand, then
      // transformed, then its users are loaded. Each is awaited because all three work on the same
      // message object.
      await checkDecrypty(m, { chat, crypto: cipher });
      await transform(m, getFileInfo, { checkData: false });
      await users.getMessageUserInfo(m);
    },
    managedChat: (id) => chats.getDbChatInfo(id),
  };
  // Runs after the helper and the model hooks are set, because the message manager and the socket
  // handlers made in there work with messages that rely on both.
  const { messages, socket, shares } = wireMessages(chatInfo, cipher, crypto, users, (m) => transform(m, getFileInfo));
  // Lets the request frame clear keys, caches and chats through plain functions, without holding
  // the managers themselves.
  frameHooks.set({
    clearMemoryKeys: () => crypto.clearMemoryKeys(),
    clearMessageCaches: () => MessageCacheManager.getInstance().clearAll(),
    // The signed-in account's chats and messages, in memory and in the tables.
    deleteUserChat: () => chatInfo.deleteUserChat(),
    deleteCacheKeyPair: (uid) => crypto.deleteCacheKeyPair(uid),
  });
  return {
    chats: chatInfo,
    messages,
    users,
    socket,
    shares,
    cache: MessageCacheManager.getInstance(),
    audio: () => AudioManager.getInstance(),
    // Built by the root once the server actions are; read only after the services are installed.
    get downloads() {
      // A getter delays `getInstance()` until the property is read. Turning it into a plain value,
      // or copying the returned object with a spread, would run it at once.
      return FileDownloadManager.getInstance();
    },
    // Null until the friends controller is registered. It is asked on every call, so callers
    // should not keep an earlier null.
    friends: () => (Get.isRegistered(FriendsController) ? FriendsController.instance : null),
  };
}

/** The chat manager's collaborators; the message manager and the request frame are reached when first used. */
function chatInfoDeps(): ChatInfoManagerDeps {
  const api = () => ApiManager.getInstance();
  return {
    api: {
      chatDetail: (id) => api().chatDetail(id),
      chatIndex: (list, next) => api().chatIndex(list, next),
      chatPin: (id, pin) => api().chatPin(id, pin),
      chatMute: (id, mute) => api().chatMute(id, mute),
      chatDelete: (id, op) => api().chatDelete(id, op),
      messageLatest: (id, kv, size, min) => api().messageLatest(id, kv, size, min),
    },
    chatDao: {
      saveChat: (c) => ChatDao.getInstance().saveChat(c),
      saveChatList: (list) => ChatDao.getInstance().saveChatList(list),
      getChat: (id) => ChatDao.getInstance().getChat(id),
      getChatList: () => ChatDao.getInstance().getChatList(),
      deleteChat: (id) => ChatDao.getInstance().deleteChat(id),
      deleteUserChat: () => ChatDao.getInstance().deleteUserChat(),
    },
    messageDao: messageDaoView(),
    cache: MessageCacheManager.getInstance(),
    users: {
      // Looked up on call, since the user manager is registered after the chat manager has been
      // constructed.
      putChatUserInfos: (members) => UserInfoManager.getInstance().putChatUserInfos(members),
      putUserInfo: (u) => UserInfoManager.getInstance().putUserInfo(u),
      getMessagesUserInfo: (list) => UserInfoManager.getInstance().getMessagesUserInfo(list),
    },
    // The chat manager and the message manager need each other. This side is a function, because
    // the message manager is constructed later and receives the finished chat manager as an
    // object.
    messages: () => MessageManager.instance,
    keyVersion: () => CryptoManager.getInstance().getCurrentAcountKeyVersion(),
    // Does nothing and resolves at once, so the chat manager gets its messages back untransformed
    // from this step.
    transform: async () => {},
    readable: contentReadable,
    isForeground: () => IMWebSocket.isForeground,
    ownUid: () => BaseConfig.userModel?.uid ?? '',
    updateFriend: (f) => {
      // Without a registered friends controller the update is dropped and not kept for later.
      if (Get.isRegistered(FriendsController)) FriendsController.instance.updateFriend(f);
    },
    translate: (key) => tr(key),
    // A notification shows mentions by name, never as tokens.
    formatTips: (m) => EmojiText.formatText(m.content?.formatTips ?? ''),
    notify: {
      // Unpacks the notification object into the positional arguments of `pushChatNotify`; their
      // order matters, as several may share a type. Nothing waits for the result.
      pushChatNotify: (n) => void ImNotificationUtil.pushChatNotify(n.title, n.body, n.chatId, n.msgType, n.isBackground, n.tag),
      removeNotificationsByChatId: (id) => void ImNotificationUtil.removeNotificationsByChatId(id),
    },
    nav: {
      // The conversation opens with only the main page below it; the open one is popped back to.
      openChat: (id) => void NavigatorUtil.pushNamedAndRemoveUntil('/page/ChatPage', id),
      popToChat: () => NavigatorUtil.until('/page/ChatPage'),
      backToMain: () => NavigatorUtil.backToMain(),
    },
  };
}

/** The message table as both managers use it (the database is opened after wiring). */
function messageDaoView() {
  // Fetched anew for each call. Holding on to one DAO here would tie both managers to whatever
  // `MessageDao.of()` returned during wiring, before the database is open.
  const dao = () => MessageDao.of();
  return {
    saveMessage: (m: MessageModel) => dao().saveMessage(m),
    saveMessages: (list: MessageModel[]) => dao().saveMessages(list),
    updateMessage: (m: MessageModel) => dao().updateMessage(m),
    deleteMessage: (m: MessageModel) => dao().deleteMessage(m),
    deleteChatMessage: (id: string) => dao().deleteChatMessage(id),
    deleteUserChatMessage: () => dao().deleteUserChatMessage(),
    deleteChatTimeMessage: (id: string, t: number) => dao().deleteChatTimeMessage(id, t),
    markMessageDeleted: (id: string, msgId: string) => dao().markMessageDeleted(id, msgId),
    queryMessageOfId: (id: string, msgId: string) => dao().queryMessageOfId(id, msgId),
    queryMessageOfMsgId: (msgId: string) => dao().queryMessageOfMsgId(msgId),
    messageStates: (ids: readonly string[]) => dao().messageStates(ids),
    insertNewMessages: (list: readonly MessageModel[]) => dao().insertNewMessages(list),
    chatIdOfMsgId: (msgId: string) => dao().chatIdOfMsgId(msgId),
    chatLastMessage: (id: string) => dao().chatLastMessage(id),
    // `seq` and `time` may be null, and both are passed on unchanged; this layer sets no default.
    pullMessages: (id: string, seq: number | null, time: number | null) => dao().pullMessages(id, seq, time),
    readMessage: (e: ChatExecuteModel) => dao().readMessage(e),
    readMessageBySeqId: (id: string, seq: number) => dao().readMessageBySeqId(id, seq),
  };
}

/** The message manager, its media transfer and the socket's event handlers. */
function wireMessages(
  chatInfo: ChatInfoManager,
  cipher: MessageCryptoManage,
  crypto: CryptoManager,
  users: UserInfoManager,
  prepare: (m: MessageModel) => Promise<void>,
): { messages: MessageManager; socket: IMWebSocket; shares: ShareExtensionManager } {
  // The file store is resolved per call, like the DAOs, so building the transfer does not touch
  // it.
  const store = () => files.store();
  const transfer = new ContentTransfer({
    temporaryDir: () => store().temporaryDir(),
    cacheDir: () => FileUtils.getCacheDirectory(),
    imageDir: () => FileUtils.getImageTemporaryDirectory(),
    exists: (p) => store().exists(p),
    // Copies by reading the complete file into memory and writing it out again, so the size of the
    // file is also the memory needed.
    copy: async (from, to) => store().writeBytes(to, await store().readBytes(from)),
    size: (p) => store().size(p),
    md5: (p) => Md5Util.calculateMD5V2(p),
    compressImage: (p, quality) => ImagesUtil.compressImage(p, { quality }),
    // The table writes models: a plain record would fail at the write and stop the upload.
    saveFileInfo: (info) => FileInfoDao.of().saveFileInfo(Object.assign(new FileInfo(), info)),
    // Uploads take the encrypted path and downloads the joined one below; both come from
    // `fileTransfers()`, looked up when a transfer starts.
    upload: (path, key, progress, task) => fileTransfers().encrypted.updateFile(path, key, progress, task),
    isDownload: (p, hash) => fileTransfers().downloads.isDownload(p, hash),
    download: (url, name, hash, key, mode, stored, listener, maxBytes) => fileTransfers().joined.downloadFile(url, name, hash, key, mode, stored, listener, maxBytes),
    // `globalThis` is needed because the parameter `crypto` of this function hides the global Web
    // Crypto object. `getRandomValues` throws when asked for more than 65,536 bytes at once.
    randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
    onMissingFile: () => cLogError(tr('fileNotExists')),
  });
  // The queue sends through the message manager once a message's files are up; the manager queues through it.
  const upload = new UploadFileManager((m) => MessageManager.instance.uploadMessageFile(m));
  // The queue is registered before the message manager exists. Its callback reads
  // `MessageManager.instance` when invoked, so no file may be queued before that instance is set
  // below.
  UploadFileManager.setInstance(upload);
  const messages = new MessageManager({
    api: {
      sendMessage: (body, token) => ApiManager.getInstance().sendMessage(body, token),
      messageDelete: (id, ids, all) => ApiManager.getInstance().messageDelete(id, ids, all),
      clearChatMessage: (id, all) => ApiManager.getInstance().clearChatMessage(id, all),
      markPlayedMsg: (id, seq) => ApiManager.getInstance().markPlayedMsg(id, seq),
      sendScreenshotAction: (body) => ApiManager.getInstance().sendScreenshotAction(body),
    },
    dao: messageDaoView(),
    chats: chatInfo,
    cache: MessageCacheManager.getInstance(),
    users,
    crypto: {
      // No chat id is passed, so the helper has to work from the message itself.
      encryptyContentToParam: (m) => encryptyContentToParam(m, { crypto: cipher }),
      encryptyContentText: (id, text) => cipher.encryptyContentText(id, text),
      putCurrentAcountKeyVersion: (kv) => crypto.putCurrentAcountKeyVersion(kv),
    },
    upload,
    transfer,
    transform: prepare,
    // A new handle for every request, so cancelling one leaves the others running.
    newCancelToken: () => new CancelHandle(),
    md5File: (p) => Md5Util.calculateMD5V2(p),
    toast: (text) => ToastUtil.toast(text),
    // A sound that fails to play is ignored on purpose; a rejection here must not disturb the
    // sending or receiving of a message.
    playSound: (name) => void AudioPlayerUtil.getInstance().play(name).catch(() => {}),
    // Copied onto a `FileInfo` instance for the same reason as in the transfer above: the table
    // expects the model, not a plain record.
    saveFileInfo: (info) => FileInfoDao.of().saveFileInfo(Object.assign(new FileInfo(), info)),
    compressVideo: (path, uuid, progress) => VideoUtil.videoCompress(path, uuid, progress),
    cancelCompress: (uuid) => VideoUtil.cancelCompress(uuid),
  });
  // From here on the closures that read `MessageManager.instance` work, both in the upload queue
  // and in the chat manager.
  MessageManager.setInstance(messages);
  const handlers = socketEventHandlers({
    chats: chatInfo,
    messages,
    users,
    isForeground: () => IMWebSocket.isForeground,
    // Signed out from another device: the session ends and the log-in page asks for the account again.
    logout: async () => {
      await UserController.instence.logout('the server ended this session (10023)');
      // Checked after the logout has been awaited: the log-in page is pushed only when the
      // controller really reports no login, so a logout that leaves the user signed in changes no
      // page.
      if (!UserController.instence.isLogin) void NavigatorUtil.pushName('/page/LoginPage');
    },
    privacy: (data) => hubSession.setPrivacySettingModel(PrivacySettingModel.fromJson(data)),
    setServerTimestamp: (s) => BaseConfig.setServerTimestamp(s),
    calls: calls.socket,
    friends: {
      // Undefined means that no controller is there to count, which differs from a count of 0.
      unreadCount: () => (Get.isRegistered(FriendsController) ? FriendsController.instance.unreadCount() : undefined),
      save: (f) => {
        if (Get.isRegistered(FriendsController)) FriendsController.instance.save(f);
      },
      notifyRequest: (f) => {
        const name = f.user?.nickname ?? '';
        // The third argument is the current time in whole seconds as text, for example
        // 1700000000999 ms becomes "1700000000". Requests within the same second therefore carry
        // the same value. A request without a user is shown with an empty name.
        void ImNotificationUtil.notification(name, formatStr(tr('friend_request'), [name]), String(Math.floor(Date.now() / 1000)));
      },
    },
    notifications: {
      cancelTag: (id) => void ImNotificationUtil.cancelIdNotifi(id),
      onDeleteChatNotify: (data) => void ImNotificationUtil.onDeleteChatNotify(data),
    },
  });
  // Needs the finished chat manager and cipher. It comes before the socket is built, so the
  // notification helpers used by the handlers are configured by then.
  wireNotifications(chatInfo, cipher);
  wireAudioAndScreenshots();
  const shares = wireShares();
  // Must precede the socket, whose two logging callbacks write to this object.
  const debug = wireDebugTools();
  const socket = new IMWebSocket({
    toast: (text) => ToastUtil.toast(text),
    frameDecoder: () => {
      const worker = launchFrameDecodeWorker();
      // Null when no worker could be launched, which tells the socket that there is no decoder
      // running outside the page.
      return worker === null ? null : new WorkerFrameDecoder(worker);
    },
    handlers,
    debugLog: (line, level) => debug.logs.addLog(line, level),
    socketPanel: (text, ms, direction) => debug.sockets.addMessage(text, ms, direction),
  });
  IMWebSocket.setInstance(socket);
  return { messages, socket, shares };
}

/**
 * What the message views ask of the messenger, from the managers built here;
 * the screens that show message rows provide it through
 * `MessageViewServicesContext`. Opening files and routes, voice playback and
 * the resume signal come from the screen that hosts the rows.
 */
/**
 * Opens the local copy of a file message: videos and pictures in the media preview, anything else the
 * safe way received files open (a download, or a view for the types a browser shows harmlessly).
 */
export function openDownloadedFile(m: MessageModel): Promise<void> {
  // Read once, before opening, to have the original file name at hand; a message without content
  // or file leaves it undefined.
  const f = m.getContent?.file;
  return openMessageFile(m, {
    fileExists: (p) => files.store().exists(p),
    openPreview: (path) => void NavigatorUtil.pushName('/MediaPreviewPage', { arguments: path }),
    // The name falls back to the path when the message has no `realname`. Opening is not awaited
    // and its failure is only logged, so the promise returned by this function does not reject
    // because of it.
    openWithSystem: (path) => void openReceivedFile(path, f?.realname ?? path).catch((e: unknown) => console.warn(`file not opened: ${e instanceof Error ? e.name : String(e)}`)),
  });
}

/**
 * Layers three sets of services: idle defaults, then the managers' versions, then the host's. The
 * last one wins, so a host can replace any entry; a key it passes explicitly as undefined also
 * overrides the entry here.
 */
export function messageViewServices(host: Partial<MessageViewServices> = {}): MessageViewServices {
  return {
    ...idleMessageViewServices,
    downloadFile: (m, opts) => MessageManager.instance.downloadFile(m, opts),
    cancelMessagePost: (m) => MessageManager.instance.cancelMesssagePost(m),
    cancelMediaItemPost: (m, item) => MessageManager.instance.cancelMediaItemPost(m, item),
    sendMessage: (m) => void MessageManager.instance.sendMessage(m),
    // Waits for the table write but discards its result, so a caller can await completion and
    // still gets no value.
    updateContentFields: async (m, fields) => void (await MessageDao.of().updateContentFields(m, fields)),
    // A copy that counts as downloaded is looked for again (and fetched when it is gone), then opened.
    fileDownload: async (m) => void (await FileDownloadManager.getInstance().download(m)),
    openFile: (m) => void openDownloadedFile(m),
    playVoice: (m) => void AudioManager.getInstance().play(m),
    voice: audioProviderPlayback(),
    toast: (key) => ToastUtil.idToast(key),
    ...host,
  };
}
