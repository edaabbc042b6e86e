import { PUSH_WORK_MESSAGE, REMOTE_PAYLOAD, pushStore, type PushContext } from '../platform/push_store';
import { RegistrationNotifications } from '../platform/notifications';
import { secureStorage } from '../platform/secure_storage';
import { PushChatKeys } from '../platform/push_chat_keys';
import { keyTextDecrypt } from '../manager/crypto/key_text_cipher';
import { swScope } from '../platform/sw_scope';
import { asInt, asStr, ImNotificationUtil, readArgs } from '../util/im_notification_util';
import { logger } from '../util/log_util';
import { NotificationPayload } from '../util/notification_payload';
import { fillTipTemplate, mentionsAsNames } from '../util/tip_template';
import { enUS } from '../res/strings/en_us';
import { zhCN } from '../res/strings/zh_cn';

type JsonMap = Record<string, unknown>;

/** One push message as the server sends it: its data, an optional notification part and its sent time (ms). */
export interface PushMessage {
  data: JsonMap;
  notification?: { title?: unknown; body?: unknown } | null;
  sentTime?: number | null;
}


const FALLBACK_TEXTS: Record<string, string> = {
  app_name: 'Pelto Rodoruv',
  youHaveNewMessage: 'You have a new message',
  call_audio_invite: '%s invites you to audio chat',
  call_video_invite: '%s invites you to video chat',
  call_answer: 'Answer',
};

/** Fills "%s" places in order. */
export function fillArgs(text: string, args: readonly string[] | null): string {
  if (!args || args.length === 0) return text;
  let i = 0;
  return text.replace(/%s/g, (m) => (i < args.length ? args[i++] : m));
}

// The worker's own copy of the tables: the translation service and its library would make it ten times larger.
const TABLES: Record<string, Readonly<Record<string, string>>> = { en_US: enUS, zh_CN: zhCN };

/**
 * A tip's "{{key}}" template filled as the app fills it, in the language the app last told the worker (English
 * before it ever did), the arguments' mention tokens as names; a text without a template has its "%s" places
 * filled in order.
 */
export function formatWorkerTips(text: string, args: readonly string[] | null, locale = context?.locale ?? 'en_US'): string {
  if (!/\{\{[\s\S]*?\}\}/.test(text)) return fillArgs(text, args);
  const table = TABLES[locale] ?? enUS;
  return fillTipTemplate(text, args, { known: (key) => Object.hasOwn(enUS, key), text: (key) => (Object.hasOwn(table, key) ? table[key]! : key), arg: (a) => mentionsAsNames(String(a)) });
}

/** Windows whose app said it is in the foreground (kept while this worker runs). */
const foregroundClients = new Set<string>();

export function noteForeground(clientId: string, foreground: boolean): void {
  if (foreground) foregroundClients.add(clientId);
  else foregroundClients.delete(clientId);
}

async function appInForeground(): Promise<boolean> {
  const windows = await swScope.windows();
  return windows.some((w) => foregroundClients.has(w.id) && w.visibilityState === 'visible');
}

let context: PushContext | null = null;

/**
 * A pushed content's text, under the chat key the app kept in the secure store for this; null without one (a chat
 * the app has not read or written since its sign-in), and the notification is then worded from its type.
 */
async function decryptPushed(chatId: string, cipher: string, keyVersion: string): Promise<string | null> {
  const keyText = await new PushChatKeys(secureStorage.store()).find(chatId, keyVersion);
  return keyText === null ? null : keyTextDecrypt(keyText, cipher);
}

/** The notification routines as the worker runs them: no database, so messages are stored by the app later. */
function configureForWorker(): void {
  const tr = (key: string) => context?.texts[key] ?? FALLBACK_TEXTS[key] ?? key;
  ImNotificationUtil.configure({
    service: new RegistrationNotifications(async () => swScope.registration()),
    store: secureStorage.store(),
    privacy: () => context?.privacy ?? null,
    isForeground: () => false,
    tr,
    formatStr: fillArgs,
    // Before the app ever ran here there are no translated summaries: the generic text stands in.
    typeTips: (type) => context?.texts[`type_tips_${type}`] ?? tr('youHaveNewMessage'),
    formatTips: (text, args) => formatWorkerTips(text, args),
    openChat: () => {},
    pushName: () => {},
    initPackage: async () => {
      context = await pushStore.get().readContext().catch(() => null);
    },
    // The work left for the app is not sealed: the text stays out of it, and the app's next sync brings the message whole.
    saveMessage: ({ content: _text, ...bare }) => deferToApp({ kind: 'save', data: bare }),
    decrypt: (_data, chatId, cipher, keyVersion) => decryptPushed(chatId, cipher, keyVersion),
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    nowMs: () => Date.now(),
  });
}

/** Work that needs the database is kept for the app: an open window takes it at once, else the next start does. */
async function deferToApp(work: { kind: 'save' | 'delete'; data: JsonMap }): Promise<void> {
  await pushStore.get().defer(work);
  for (const w of await swScope.windows()) w.postMessage({ type: PUSH_WORK_MESSAGE });
}

/** The background handler of a push: by its type, a notification, a removal, or work left for the app. */
export async function handlePush(message: PushMessage): Promise<void> {
  configureForWorker();
  const data = NotificationPayload.normalize(message.data);
  logger.d(`Handling a background message: type ${asStr(data.type)}, ${Object.keys(data).length} keys`);
  if (Object.keys(data).length === 0) return;
  if (await appInForeground()) return; // the socket brings the same event
  context = await pushStore.get().readContext().catch(() => null);
  const type = asInt(data.type);
  switch (type) {
    case 10031:
      await ImNotificationUtil.onDeleteChatNotify(data);
      return;
    case 10006:
      await deferToApp({ kind: 'delete', data: { chat_id: asStr(data.del_thread_id).replaceAll('queue_', ''), msg_ids: asStr(data.del_msg_uniqid) } });
      await ImNotificationUtil.onDeleteChatNotify(data);
      return;
    case 10001: {
      const part = message.notification;
      if (part && asStr(data.title) === '') {
        // No push service shows this part for a web app: it is shown here, and its tap is routed like one.
        await ImNotificationUtil.notify(asStr(part.title) || FALLBACK_TEXTS.app_name, asStr(part.body), REMOTE_PAYLOAD + JSON.stringify(data), 'SoundAndVibration', 'SoundAndVibration', 'SoundAndVibration', null, {
          notifiId: `remote_${asStr(data.msg_uniqid) || asStr(data.msg_id)}`,
        });
        return;
      }
      await ImNotificationUtil.onBackgroundMessageRemote(data);
      return;
    }
    case 30001:
      await ImNotificationUtil.onPushCallNotify(data, message.sentTime ?? null);
      return;
    case 10034:
      await ImNotificationUtil.cancelCallNotify({ tag: asStr(data.room_id) !== '' ? `call_${asStr(data.room_id)}` : null });
      return;
    default: {
      await ImNotificationUtil.initPackage();
      const title = asStr(data.title) || (context?.texts.app_name ?? FALLBACK_TEXTS.app_name);
      const body = formatWorkerTips(asStr(data.body), 'body_args' in data ? readArgs(data.body_args) : null);
      if (body === '') return;
      await ImNotificationUtil.notify(title, body, `type:${asStr(data.type)}`, 'SoundAndVibration', 'SoundAndVibration', 'SoundAndVibration', null);
    }
  }
}

/** A push event's JSON: {"data": {...}, "notification"?: {...}, "sent_time"?: ms}. */
export function readPushEvent(json: unknown): PushMessage | null {
  if (typeof json !== 'object' || json === null) return null;
  const o = json as { data?: unknown; notification?: unknown; sent_time?: unknown };
  const data = typeof o.data === 'object' && o.data !== null && !Array.isArray(o.data) ? (o.data as JsonMap) : null;
  if (!data) return null;
  const notification = typeof o.notification === 'object' && o.notification !== null ? (o.notification as PushMessage['notification']) : null;
  const sent = typeof o.sent_time === 'number' && Number.isFinite(o.sent_time) ? o.sent_time : null;
  return { data, notification, sentTime: sent };
}
