import { NOTIFICATION_CHANNELS, type LocalNotifications, type NotificationTap } from '../platform/notifications';
import { logger } from './log_util';
import { REMOTE_PAYLOAD } from '../platform/push_store';

type JsonMap = Record<string, unknown>;

/** The privacy switches notifications read; each is on only when its value is 1. */
export type NotifyPrivacyKey =
  | 'show_message_detail'
  | 'show_message_detail_inapp'
  | 'app_voice_notify'
  | 'app_voice_notify_inapp'
  | 'app_shock_notify'
  | 'app_shock_notify_inapp'
  | 'name_on_look';

export type NotifyPrivacy = Partial<Record<NotifyPrivacyKey, unknown>>;

/** What the notification routines need of where they run (the page, or the service worker). */
export interface ImNotificationDeps {
  service: LocalNotifications;
  /** The secure store that keeps each chat's shown notification ids ("notifi_" + chat id). */
  store: { read(key: string): Promise<string | null>; write(key: string, value: string): Promise<void>; delete(key: string): Promise<void> };
  /** The account's privacy settings, or null (all off). */
  privacy(): NotifyPrivacy | null;
  isForeground(): boolean;
  tr(key: string): string;
  /** Fills the "%s" places of a text in order. */
  formatStr(text: string, args: readonly string[]): string;
  /** The type's one-word summary (`getMsgTypeTips`). */
  typeTips(type: number): string;
  /** A system tip with its arguments (`EmojiText.formatTips` with argument formatting). */
  formatTips(text: string, args: readonly string[] | null): string;
  openChat(chatId: string): void;
  pushName(route: string): void;
  /** A tap on a notification shown from a push's own notification part (its data). */
  remoteTap?(data: JsonMap): void;
  /** The call centre, where there is one. */
  calls?: { hasLiveCall(): boolean; getCurrentRoom(roomId: string, autoAccept: boolean): void; accept(): void };
  /** Set-up of a background run before translations or the database are used. */
  initPackage?(): Promise<void>;
  /** The plain text of an encrypted push, or null (where there are keys and a database). */
  decrypt?(data: JsonMap, chatId: string, cipher: string, keyVersion: string, type: number): Promise<string | null>;
  /** Stores a message that arrived by push (or hands it to whoever can). */
  saveMessage?(message: JsonMap): Promise<void>;
  delay(ms: number): Promise<void>;
  nowMs(): number;
}

export const CALL_NOTIFICATION_ID = '30001';
/** The action id of the call notification's answer button. */
export const CALL_ANSWER_ACTION = 'call_answer';
const ICON = 'mipmap/ic_notification_small';
const errText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

export const asStr = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '');
export const asInt = (v: unknown): number => {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const n = Number.parseInt(asStr(v), 10);
  return Number.isFinite(n) ? n : 0;
};
/** A message id as its text (ids may pass 2^53 and are kept as texts). */
const idText = (v: unknown): string => {
  const t = asStr(v).trim();
  return /^\d+$/.test(t) ? t.replace(/^0+(?=\d)/, '') : '';
};

/**
 * The app's local notifications: one per received chat message (grouped by
 * chat, their ids remembered per chat so they can be removed together), the
 * incoming call, friend-request and generic notices, and the routing of a tap.
 * Log lines carry types, ids and lengths, never titles, bodies or texts.
 */
export class ImNotificationUtil {
  private static d: ImNotificationDeps | null = null;

  static configure(deps: ImNotificationDeps | null): void {
    ImNotificationUtil.d = deps;
  }

  private static get deps(): ImNotificationDeps {
    if (!ImNotificationUtil.d) throw new Error('ImNotificationUtil is not wired');
    return ImNotificationUtil.d;
  }

  private static on(key: NotifyPrivacyKey): boolean {
    const p = ImNotificationUtil.deps.privacy();
    return p !== null && asInt(p[key]) === 1;
  }

  static async initPackage(): Promise<void> {
    await ImNotificationUtil.deps.initPackage?.();
  }

  /** Creates the channels (asking for the permission before each) and sets the tap handler; a tap that launched the app is routed. */
  static async registerNotification(): Promise<void> {
    const { service } = ImNotificationUtil.deps;
    for (const channel of NOTIFICATION_CHANNELS) {
      await service.requestPermission();
      await service.createChannel(channel);
    }
    const launch = await service.initialize((tap) => ImNotificationUtil.selectNotification(tap));
    if (launch) ImNotificationUtil.selectNotification(launch);
  }

  static async notify(
    title: string,
    body: string,
    payload: string,
    channelId: string,
    channelName: string,
    channelDescription: string,
    _ticker: string | null,
    {
      chatId = null,
      icon = ICON,
      notifiId = '0',
      sound = null,
      actions,
    }: { chatId?: string | null; icon?: string; notifiId?: string; presentSound?: boolean; sound?: string | null; actions?: readonly { id: string; title: string }[] } = {},
  ): Promise<void> {
    logger.d(`notify: title ${title.length} chars, chat ${chatId ?? ''}, id ${notifiId}`);
    if (title === '') {
      logger.w('Cannot create notification with empty title');
      return;
    }
    try {
      await ImNotificationUtil.deps.service.show({ id: notifiId, title, body, payload, channelId, channelName, channelDescription, group: chatId, icon, sound, actions });
    } catch (e) {
      logger.w(`notify failed: ${errText(e)}`);
    }
  }

  /** A chat-message notification; a message id notified before (for that chat) is not shown again. */
  static async pushChatNotify(
    title: string,
    body: string,
    chatId: string,
    _msgType: number,
    isBackground: boolean,
    notifiId: string,
    { channelId = null }: { channelId?: string | null } = {},
  ): Promise<void> {
    try {
      if (title === '' || body === '' || chatId === '') {
        logger.w('Invalid notification parameters');
        return;
      }
      const d = ImNotificationUtil.deps;
      await d.delay(100);
      const key = `notifi_${chatId}`;
      const list = ((await d.store.read(key)) ?? '').split(',').filter((s) => s !== '');
      if (list.includes(notifiId)) return;
      list.push(notifiId);
      await d.store.write(key, list.join(','));
      const away = isBackground || !d.isForeground();
      let channel = channelId ?? '';
      if (channel === '') {
        const sound = ImNotificationUtil.on(away ? 'app_voice_notify' : 'app_voice_notify_inapp');
        const vibrate = ImNotificationUtil.on(away ? 'app_shock_notify' : 'app_shock_notify_inapp');
        channel = sound ? (vibrate ? 'SoundAndVibration' : 'SoundAndNoVibration') : vibrate ? 'NoSoundAndVibration' : 'NoSoundAndNoVibration';
      }
      if (!ImNotificationUtil.on('name_on_look') && away) title = d.tr('app_name');
      if (!ImNotificationUtil.on(isBackground ? 'show_message_detail' : 'show_message_detail_inapp')) {
        title = d.tr('app_name');
        body = d.tr('youHaveNewMessage');
      }
      await ImNotificationUtil.notify(title, body, `chat_id:${chatId}`, channel, channel, body, title, {
        notifiId,
        icon: ICON,
        presentSound: false,
        chatId,
      });
    } catch (e) {
      logger.e(`pushChatNotify error: ${errText(e)}`);
    }
  }

  /** A chat-message push while the app is away: the notification from the payload, and the message stored. */
  static async onBackgroundMessageRemote(data: JsonMap): Promise<void> {
    try {
      logger.d(`onBackgroundMessageRemote: type ${asStr(data.msg_type)}, chat ${asStr(data.chat_id)}, id ${asStr(data.msg_uniqid)}`);
      const d = ImNotificationUtil.deps;
      const title = asStr(data.title);
      const pushedBody = asStr(data.body);
      const chatId = asStr(data.chat_id);
      const msgId = idText(data.msg_uniqid) || '0';
      const type = asInt(data.msg_type);
      const channelId = asStr(data.channel_id);
      const cipher = asStr(data.encrypt_data);
      const keyVersion = asStr(data.key_version);
      if (chatId === '' || title === '') {
        logger.w('Invalid background message data');
        return;
      }
      await ImNotificationUtil.initPackage();
      let plain: string | null = null;
      if (cipher !== '' && (type === 1 || type === 9 || type === 15) && d.decrypt) {
        plain = await d.decrypt(data, chatId, cipher, keyVersion, type).catch(() => null);
      }
      let body = pushedBody;
      if (!ImNotificationUtil.on('show_message_detail')) {
        body = d.tr('youHaveNewMessage');
      } else if (type === 0) {
        const formatted = d.formatTips(pushedBody, readArgs(data.new_tips_args));
        if (formatted !== '') body = formatted;
      } else if (type === 1 || type === 9 || type === 15) {
        if (plain === null || plain === '') body = d.typeTips(type);
        else if (type === 9) {
          const emoji = asStr(readStickerJson(plain).emoji);
          if (emoji !== '') body = emoji;
        } else body = plain;
      } else {
        const tips = d.typeTips(type);
        if (tips !== '') body = tips;
      }
      await ImNotificationUtil.pushChatNotify(title, body, chatId, type, true, msgId, { channelId });
      await ImNotificationUtil._saveBackgroundMessageToDb(data, plain);
    } catch (e) {
      logger.e(`onBackgroundMessageRemote error: ${errText(e)}`);
    }
  }

  /** The stored form of a pushed message (`message_status` 4), handed to the store. */
  static async _saveBackgroundMessageToDb(data: JsonMap, plain: string | null): Promise<void> {
    try {
      const chatId = asStr(data.chat_id);
      const msgId = idText(data.msg_uniqid);
      const type = asInt(data.msg_type);
      const seqId = asInt(data.seq_id);
      const fromUid = asStr(data.from_uid);
      const addtime = asInt(data.addtime);
      if (msgId === '' || chatId === '' || fromUid === '' || seqId === 0 || addtime === 0) {
        logger.w(`_saveBackgroundMessageToDb: missing required fields, skip (id ${msgId}, chat ${chatId}, seq ${seqId}, time ${addtime})`);
        return;
      }
      const message: JsonMap = { msg_id: msgId, chat_id: chatId, seq_id: seqId, from_uid: fromUid, msg_type: type, addtime, status: 0, message_status: 4, version: 1, been_readed: 0 };
      if (plain !== null && plain !== '') {
        let text = plain;
        if (type === 9) text = asStr(readStickerJson(plain).emoji) || plain;
        message.content = { text, formatTips: text };
      }
      await ImNotificationUtil.deps.saveMessage?.(message);
    } catch (e) {
      logger.e(`_saveBackgroundMessageToDb error: ${errText(e)}`);
    }
  }

  /** A friend-request notice (socket event 10005 in the foreground). */
  static async notification(title: string, body: string, id: string): Promise<void> {
    await ImNotificationUtil.notify(title, body, 'type:10005', 'SoundAndVibration', 'SoundAndVibration', 'SoundAndVibration', title, { notifiId: id });
  }

  /** The incoming-call notification of a call push; stale (over 60 s) and repeated pushes show nothing. */
  static async onPushCallNotify(data: JsonMap, sentTimeMs: number | null): Promise<void> {
    try {
      const d = ImNotificationUtil.deps;
      if (asStr(data.eventName) !== 'callStart') return;
      const roomId = asStr(data.room_id);
      const title = asStr(data.title);
      if (roomId === '' || title === '') {
        logger.w('Invalid call notification data');
        return;
      }
      if (await ImNotificationUtil.hasCallNotify()) return;
      if (sentTimeMs !== null && d.nowMs() - sentTimeMs > 60_000) {
        logger.d('Call notification expired');
        return;
      }
      await ImNotificationUtil.initPackage();
      await d.delay(100);
      const body = d.formatStr(d.tr(asStr(data.room_type) === 'audio' ? 'call_audio_invite' : 'call_video_invite'), [title]);
      await ImNotificationUtil.pushCallNotify(d.tr('app_name'), body, roomId);
    } catch (e) {
      logger.e(`onPushCallNotify error: ${errText(e)}`);
    }
  }

  static async pushCallNotify(title: string, body: string, roomId: string): Promise<void> {
    if (title === '' || body === '') return;
    await ImNotificationUtil.deps.delay(200);
    if (await ImNotificationUtil.hasCallNotify()) return;
    await ImNotificationUtil.notify(title, body, `call:${roomId}`, 'Ringing', 'Ringing', body, title, {
      notifiId: CALL_NOTIFICATION_ID,
      icon: ICON,
      presentSound: false,
      sound: 'ringing',
      // The answer button: its tap comes back as the "call_answer" action, which answers the call.
      actions: [{ id: CALL_ANSWER_ACTION, title: ImNotificationUtil.deps.tr('call_answer') }],
    });
  }

  static async hasCallNotify(): Promise<boolean> {
    return (await ImNotificationUtil.deps.service.activeIds()).includes(CALL_NOTIFICATION_ID);
  }

  /** Removes the call notification (the browser has no native call screen to tell). */
  static async cancelCallNotify(_opts: { tag?: string | null } = {}): Promise<void> {
    await ImNotificationUtil.cancelIdNotifi(CALL_NOTIFICATION_ID);
  }

  /** Routes a tap by its payload: a chat, a call, or a typed notice. */
  static selectNotification(tap: NotificationTap): void {
    try {
      const d = ImNotificationUtil.deps;
      const payload = tap.payload;
      if (payload === '') {
        logger.w('Empty notification payload');
        return;
      }
      if (payload.startsWith(REMOTE_PAYLOAD)) {
        const data: unknown = JSON.parse(payload.slice(REMOTE_PAYLOAD.length));
        if (typeof data === 'object' && data !== null) d.remoteTap?.(data as JsonMap);
      } else if (payload.startsWith('chat_id:')) {
        const chatId = payload.slice('chat_id:'.length);
        if (chatId === '') logger.w('notification tap without a chat id');
        else d.openChat(chatId);
      } else if (payload.startsWith('call:')) {
        const roomId = payload.slice('call:'.length);
        if (roomId === '') logger.w('notification tap without a room id');
        void ImNotificationUtil.cancelCallNotify();
        if (!d.calls) return;
        if (!d.calls.hasLiveCall()) d.calls.getCurrentRoom(roomId, tap.actionId === CALL_ANSWER_ACTION);
        else if (tap.actionId === CALL_ANSWER_ACTION) d.calls.accept();
      } else if (payload.startsWith('type:')) {
        const type = payload.slice('type:'.length);
        if (type === '10005') d.pushName('/NewRequestPage');
        else logger.d(`notification tap of type ${type}`);
      } else {
        logger.d(`notification tap with an unknown payload (${payload.length} chars)`);
      }
    } catch (e) {
      logger.e(`selectNotification error: ${errText(e)}`);
    }
  }

  static notificationTapBackground(_tap: NotificationTap): void {}

  static async cancelIdNotifi(id: string): Promise<void> {
    try {
      await ImNotificationUtil.deps.service.cancel(id);
      logger.d(`cancelled notification ${id}`);
    } catch (e) {
      logger.w(`Failed to cancel notification ID ${id}: ${errText(e)}`);
    }
  }

  static async cancelChatNotifi(chatId: string): Promise<void> {
    if (chatId === '') {
      logger.w('cancelChatNotifi without a chat id');
      return;
    }
    try {
      const d = ImNotificationUtil.deps;
      const key = `notifi_${chatId}`;
      const list = ((await d.store.read(key)) ?? '').split(',').filter((s) => s !== '');
      if (list.length === 0) return;
      for (const id of list) {
        if (!/^\d+$/.test(id)) {
          logger.w(`cancelChatNotifi: skipped an unreadable id`);
          continue;
        }
        await ImNotificationUtil.cancelIdNotifi(id);
      }
      await d.store.delete(key);
      logger.d(`cancelChatNotifi: ${list.length} of chat ${chatId}`);
    } catch (e) {
      logger.e(`cancelChatNotifi error for chatId ${chatId}: ${errText(e)}`);
    }
  }

  static async removeNotificationsByChatId(chatId: string): Promise<void> {
    if (chatId !== '') await ImNotificationUtil.cancelChatNotifi(chatId);
  }

  /** A deletion (push 10031 and 10006, socket 10031): a chat's notifications, one id, or all. */
  static async onDeleteChatNotify(data: JsonMap): Promise<void> {
    const chatId = asStr(data.del_thread_id).replaceAll('queue_', '');
    const id = idText(data.del_msg_uniqid) || '0';
    if (chatId === '' && id === '0') await ImNotificationUtil.cancelAllNotifi();
    else if (chatId !== '') await ImNotificationUtil.removeNotificationsByChatId(chatId);
    else await ImNotificationUtil.cancelIdNotifi(id);
  }

  static async cancelAllNotifi(): Promise<void> {
    await ImNotificationUtil.deps.service.cancelAll();
  }
}

/** Arguments given as a list or as the JSON text of one, each as text; null when they are neither. */
export function readArgs(v: unknown): string[] | null {
  let list: unknown = v;
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return Array.isArray(list) ? list.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))) : null;
}

/** A sticker's plain text is a JSON map; anything else is an error (the notification is not shown). */
function readStickerJson(plain: string): JsonMap {
  const v: unknown = JSON.parse(plain);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('sticker text is not a map');
  return v as JsonMap;
}
