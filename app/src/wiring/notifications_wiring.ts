import type { ChatInfoManager } from '../manager/chat_info_manager';
import { MessageManager } from '../manager/message_manager';
import { ChatExecuteModel } from '../model/chat_execute_model';
import { BaseConfig } from '../base/base_config';
import { MessageDao } from '../db/message_dao';
import type { MessageCryptoManage } from '../manager/crypto/message_crypto_manage';
import { EmojiText } from '../util/emoji_text';
import { MessageModel } from '../model/message_model';
import { IMWebSocket } from '../base/websocket/im_web_socket';
import { tr, TranslationService } from '../res/translation_service';
import type { JsonMap } from '../util/json_util';
import { NavigatorUtil } from '../util/navigator_util';
import { Store } from '../util/store';
import { ImNotificationUtil, type NotifyPrivacy, type NotifyPrivacyKey } from '../util/im_notification_util';
import { NotificationPushUtil } from '../util/notification_push_util';
import { pushMessaging } from '../platform/push_messaging';
import { PUSH_WORK_MESSAGE, pushStore, type PushContext } from '../platform/push_store';
import { serviceWorker } from '../platform/service_worker';
import { AppLunch } from '../startup/app_lunch';
import { localNotifications } from '../platform/notifications';
import { formatStr } from '../ext/string_format';
import { getMsgTypeTips } from '../manager/message_transform';
import { calls, currentHub } from './installed_services';
import { currentPushServerKey } from './media_and_notifications';

// The notifications, built with the messenger: local ones and the push side the service worker shares.

/** A message that came by push; its bare row never replaces a message the device already has. */
async function savePushedMessage(json: JsonMap): Promise<void> {
  const id = typeof json.msg_id === 'string' ? json.msg_id : '';
  if (id === '' || !BaseConfig.userModel || (await MessageDao.of().queryMessageOfMsgId(id))) return;
  await MessageDao.of().saveMessage(MessageModel.fromWithJson({ ...json, uid: BaseConfig.userModel?.uid ?? '' }));
}

/** The type summaries and texts the service worker words its notifications with. */
const PUSH_TEXT_KEYS = ['app_name', 'youHaveNewMessage', 'call_audio_invite', 'call_video_invite', 'call_answer'];
const PRIVACY_KEYS: NotifyPrivacyKey[] = [
  'show_message_detail', 'show_message_detail_inapp', 'app_voice_notify', 'app_voice_notify_inapp', 'app_shock_notify', 'app_shock_notify_inapp', 'name_on_look',
];

function pushContext(): PushContext {
  const texts: Record<string, string> = {};
  for (const k of PUSH_TEXT_KEYS) texts[k] = tr(k);
  for (let type = 0; type <= 15; type++) texts[`type_tips_${type}`] = getMsgTypeTips(type);
  const model = BaseConfig.privacySettingModel as Record<string, unknown> | null;
  const privacy: Record<string, number> = {};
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
    serverKey: currentPushServerKey,
    requestPermission: () => localNotifications.get().requestPermission(),
    openChat: (id) => void chatInfo.onChatClick(id),
    pushName: (route) => void NavigatorUtil.pushName(route),
    onCallPush: (data, sent) => void ImNotificationUtil.onPushCallNotify(data, sent),
    openLink: (op, id) => (op === 1 ? AppLunch.onLutOpen(id) : op === 2 ? AppLunch.onMonmentOpen(id) : AppLunch.onLumetOpen(id)),
    saveMessage: savePushedMessage,
    deleteMessages: async (chatId, ids) => {
      if (chatId !== '') await MessageManager.instance.deleteMessage(ChatExecuteModel.fromJson({ chat_id: chatId, msg_ids: ids }));
    },
    context: pushContext,
  });
  NotificationPushUtil.setInstance(push);
  serviceWorker.onMessage((m) => {
    if ((m as { type?: unknown } | null)?.type === PUSH_WORK_MESSAGE) void push.takeDeferredWork();
  });
  ImNotificationUtil.configure({
    service: localNotifications.get(),
    store: { read: (k) => Store.read(k), write: (k, v) => Store.save(k, v), delete: (k) => Store.remove(k) },
    privacy: () => BaseConfig.privacySettingModel as NotifyPrivacy | null,
    isForeground: () => IMWebSocket.isForeground,
    tr: (key) => tr(key),
    formatStr: (text, args) => formatStr(text, args),
    typeTips: (type) => getMsgTypeTips(type),
    formatTips: (text, args) => EmojiText.formatTips(text, args, { formatArgs: true }),
    openChat: (id) => void chatInfo.onChatClick(id),
    pushName: (route) => void NavigatorUtil.pushName(route),
    decrypt: (_data, chatId, text, version, type) => cipher.decryptyContent(chatId, text, version, type, { fromDb: true }),
    saveMessage: savePushedMessage,
    remoteTap: (data) => push.onRemoteMessageReceive(data),
    // A tap on the call notification: the ringing call is answered (its answer button), or the room is looked up.
    calls: {
      hasLiveCall: () => calls.hub.hasLiveCall(),
      getCurrentRoom: (roomId, autoAccept) => void currentHub()?.getCurrentRoom(roomId, { autoAccept }),
      accept: () => calls.hub.accept(),
    },
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    nowMs: () => Date.now(),
  });
}
