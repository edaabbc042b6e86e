/*
 * Builds the sticker and notification singletons and joins them to the database, file store,
 * network and navigation through small closures. Most of those closures look up their target when
 * called, so wiring can run before the user model, the push key or the hub exists. `wireStickers`
 * returns what it built, while `wireNotifications` leaves its results in `NotificationPushUtil`
 * and `ImNotificationUtil`. Both notification paths share `savePushedMessage`, and the local side
 * hands remote taps back to the push object, which is therefore built first.
 */
import { ChatInfoManager } from '../manager/chat_info_manager';
import { MessageManager } from '../manager/message_manager';
import { ChatExecuteModel } from '../model/chat_execute_model';
import { BaseConfig } from '../base/base_config';
import { MessageDao } from '../db/message_dao';
import { ApiManager } from '../manager/api_manager';
import { MessageCryptoManage } from '../manager/crypto/message_crypto_manage';
import { FileInfoDao } from '../db/file_info_dao';
import { Md5Util } from '../util/md5_util';
import { EmojiText } from '../util/emoji_text';
import { MessageModel } from '../model/message_model';
import { StickerManager } from '../manager/sticker_manager';
import { LottieMemoryManager } from '../manager/lottie_memory_manager';
import { LottieAutoCleaner } from '../manager/lottie_auto_cleaner';
import { WebmManager } from '../manager/webm_manager';
import { StickerSetDao } from '../db/sticker_set_dao';
import { IMWebSocket } from '../base/websocket/im_web_socket';
import { appLifecycle } from '../platform/app_lifecycle';
import { files } from '../platform/files';
import { tr, TranslationService } from '../res/translation_service';
import { FileUtils } from '../util/file_utils';
import type { JsonMap } from '../util/json_util';
import { NavigatorUtil } from '../util/navigator_util';
import { Store } from '../util/store';
import { FFmpegUtil } from '../util/ffmpeg_util';
import { ImNotificationUtil, type NotifyPrivacy, type NotifyPrivacyKey } from '../util/im_notification_util';
import { NotificationPushUtil } from '../util/notification_push_util';
import { pushMessaging } from '../platform/push_messaging';
import { PUSH_WORK_MESSAGE, pushStore, type PushContext } from '../platform/push_store';
import { serviceWorker } from '../platform/service_worker';
import { AppLunch } from '../startup/app_lunch';
import { localNotifications } from '../platform/notifications';
import { formatStr } from '../ext/string_format';
import { getMsgTypeTips } from '../manager/message_transform';
import { fileTransfers } from './frame_and_database';
import { calls, currentHub } from './installed_services';

// Stickers and their caches, and the notifications: local ones and the push side the service worker shares.

/** The sticker store, its download side and the animated stickers' caches. */
export function wireStickers(): { stickers: StickerManager; stickerCacheCleaner: LottieAutoCleaner; lottieMemory: LottieMemoryManager; webm: WebmManager } {
  const store = () => files.store();
  // Read once here, unlike the other collaborators, so `fileTransfers()` must already be able to
  // answer when this function runs.
  const downloads = fileTransfers().downloads;
  const stickers = new StickerManager({
    api: {
      stickerSetList: (offset) => ApiManager.getInstance().stickerSetList(offset),
      stickerFavList: (offset) => ApiManager.getInstance().stickerFavList(offset),
    },
    store: {
      getStickerSetData: (uid) => StickerSetDao.of().getStickerSetData(uid),
      saveOrUpdateStickerSetData: (uid, list) => StickerSetDao.of().saveOrUpdateStickerSetData(uid, list),
    },
    files: {
      // A database row alone is not enough: the row is returned when `isDownload` also accepts its
      // path, otherwise null. With `verify` the hash goes along for the check; without it null is
      // passed.
      checkDbFile: async (hash, verify) => {
        const row = await FileInfoDao.of().getLocalFileInfo(hash);
        return row && (await downloads.isDownload(row.path, verify ? hash : null)) ? row : null;
      },
      downloadFile: (req) => downloads.downloadFile({ url: req.url, realname: req.fileName, hash: req.hash, directory: req.folder, verify: req.verify }),
    },
    uid: () => BaseConfig.userModel?.uid ?? '',
  });
  StickerManager.setInstance(stickers);
  const memory = new LottieMemoryManager({
    // Existence is asked first, so a path that does not exist yields null instead of a read
    // attempt.
    readFile: async (p) => ((await store().exists(p)) ? store().readBytes(p) : null),
    now: () => Date.now(),
  });
  LottieMemoryManager.setInstance(memory);
  // The cleaner works on the same memory manager that was just registered, so both see one set of
  // cached animations.
  const cleaner = new LottieAutoCleaner(memory, appLifecycle);
  LottieAutoCleaner.setInstance(cleaner);
  const webm = new WebmManager({
    converter: {
      toAnimatedWebp: (input, output) => FFmpegUtil.transformToAnimatedWebp(input, output),
      thumbnail: (input, output) => FFmpegUtil.getVideoThumbnail(input, { path: output }),
    },
    fileSize: (p) => store().size(p),
    stickerCacheDir: () => FileUtils.getStickerCacheDirectory(),
    imageDir: () => FileUtils.getImageTemporaryDirectory(),
    md5: (text) => Md5Util.generateMd5(text),
  });
  WebmManager.setInstance(webm);
  return { stickers, stickerCacheCleaner: cleaner, lottieMemory: memory, webm };
}

/** A message that came by push; its bare row never replaces a message the device already has. */
async function savePushedMessage(json: JsonMap): Promise<void> {
  // A missing or non-string id becomes the empty string, which the next check turns into an early
  // return.
  const id = typeof json.msg_id === 'string' ? json.msg_id : '';
  // The checks run from cheap to costly: the table is queried only when there is an id and a
  // signed-in user. A row already found under that id ends the call, so a push repeated after the
  // first save changes nothing.
  if (id === '' || !BaseConfig.userModel || (await MessageDao.of().queryMessageOfMsgId(id))) return;
  // `uid` comes after the spread, so the signed-in account's id replaces any `uid` carried in the
  // pushed data.
  await MessageDao.of().saveMessage(MessageModel.fromWithJson({ ...json, uid: BaseConfig.userModel?.uid ?? '' }));
}

/** The server's VAPID public key, from its init configuration. */
let pushServerKey = '';

/**
 * May be called after `wireNotifications`, because the push object receives a getter and not the
 * value; until then that getter returns an empty string.
 */
export function usePushServerKey(key: string): void {
  pushServerKey = key;
}

/** The type summaries and texts the service worker words its notifications with. */
const PUSH_TEXT_KEYS = ['app_name', 'youHaveNewMessage', 'call_audio_invite', 'call_video_invite', 'call_answer'];
/**
 * Each name is both the field read from the privacy model and the key written into the push
 * context, so the spelling has to match on both sides.
 */
const PRIVACY_KEYS: NotifyPrivacyKey[] = [
  'show_message_detail', 'show_message_detail_inapp', 'app_voice_notify', 'app_voice_notify_inapp', 'app_shock_notify', 'app_shock_notify_inapp', 'name_on_look',
];

/**
 * Takes a snapshot of the language and privacy settings at the time of the call. A later change to
 * either shows up only in a context built afterwards.
 */
function pushContext(): PushContext {
  const texts: Record<string, string> = {};
  for (const k of PUSH_TEXT_KEYS) texts[k] = tr(k);
  // Both ends are included, which gives sixteen entries, from `type_tips_0` to `type_tips_15`. A
  // message type above 15 has no entry in this table.
  for (let type = 0; type <= 15; type++) texts[`type_tips_${type}`] = getMsgTypeTips(type);
  const model = BaseConfig.privacySettingModel as Record<string, unknown> | null;
  const privacy: Record<string, number> = {};
  // Anything but a number counts as 0, as does a missing model. For example, a model of `{
  // show_message_detail: 1, name_on_look: '1' }` gives 1 for the first key and 0 for the second,
  // since '1' is a string.
  for (const k of PRIVACY_KEYS) privacy[k] = typeof model?.[k] === 'number' ? (model[k] as number) : 0;
  return { privacy, texts, locale: TranslationService.tableLocale };
}

/**
 * The local notifications as the page shows them (taps open chats through the
 * chat manager), and the push side: the subscription as the push token, the
 * work the service worker left, and what it needs to word its notifications.
 */
export function wireNotifications(chatInfo: ChatInfoManager, cipher: MessageCryptoManage): void {
  const push = new NotificationPushUtil({
    messaging: pushMessaging.get(),
    store: pushStore.get(),
    serverKey: () => pushServerKey,
    requestPermission: () => localNotifications.get().requestPermission(),
    openChat: (id) => void chatInfo.onChatClick(id),
    pushName: (route) => void NavigatorUtil.pushName(route),
    onCallPush: (data, sent) => void ImNotificationUtil.onPushCallNotify(data, sent),
    // 1 and 2 have their own handlers and every other value falls through to `onLumetOpen`, so a
    // new `op` value needs its own branch here.
    openLink: (op, id) => (op === 1 ? AppLunch.onLutOpen(id) : op === 2 ? AppLunch.onMonmentOpen(id) : AppLunch.onLumetOpen(id)),
    saveMessage: savePushedMessage,
    deleteMessages: async (chatId, ids) => {
      // An empty chat id skips the deletion. Otherwise the ids are wrapped in a
      // `ChatExecuteModel`, the form `deleteMessage` takes, and the caller can await the result.
      if (chatId !== '') await MessageManager.instance.deleteMessage(ChatExecuteModel.fromJson({ chat_id: chatId, msg_ids: ids }));
    },
    context: pushContext,
  });
  NotificationPushUtil.setInstance(push);
  serviceWorker.onMessage((m) => {
    // Messages from the worker are untyped: the optional access lets null through without
    // throwing, and any other `type` is ignored. The work is started without being awaited.
    if ((m as { type?: unknown } | null)?.type === PUSH_WORK_MESSAGE) void push.takeDeferredWork();
  });
  ImNotificationUtil.configure({
    service: localNotifications.get(),
    store: { read: (k) => Store.read(k), write: (k, v) => Store.save(k, v), delete: (k) => Store.remove(k) },
    // Passed as a getter so that a settings change applies to the next notification; it can return
    // null before the model is set.
    privacy: () => BaseConfig.privacySettingModel as NotifyPrivacy | null,
    isForeground: () => IMWebSocket.isForeground,
    tr: (key) => tr(key),
    formatStr: (text, args) => formatStr(text, args),
    typeTips: (type) => getMsgTypeTips(type),
    formatTips: (text, args) => EmojiText.formatTips(text, args, { formatArgs: true }),
    openChat: (id) => void chatInfo.onChatClick(id),
    pushName: (route) => void NavigatorUtil.pushName(route),
    // Uses the cipher given to this function, with the `fromDb` option set; the first argument is
    // not needed because chat id, version and type arrive separately.
    decrypt: (_data, chatId, text, version, type) => cipher.decryptyContent(chatId, text, version, type, { fromDb: true }),
    saveMessage: savePushedMessage,
    remoteTap: (data) => push.onRemoteMessageReceive(data),
    // A tap on the call notification: the ringing call is answered (its answer button), or the room is looked up.
    calls: {
      hasLiveCall: () => calls.hub.hasLiveCall(),
      // Without a current hub the optional call does nothing, so the tap starts no room lookup.
      getCurrentRoom: (roomId, autoAccept) => void currentHub()?.getCurrentRoom(roomId, { autoAccept }),
      accept: () => calls.hub.accept(),
    },
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    nowMs: () => Date.now(),
  });
}
