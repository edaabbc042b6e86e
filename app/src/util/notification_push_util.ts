import type { PushMessaging } from '../platform/push_messaging';
import type { DeferredPushWork, PushContext, PushStore } from '../platform/push_store';
import { asInt, asStr } from './im_notification_util';
import { logger } from './log_util';
import { NotificationPayload } from './notification_payload';

type JsonMap = Record<string, unknown>;

export interface NotificationPushDeps {
  messaging: PushMessaging;
  store: PushStore;
  /** The server's VAPID public key ("" when it has none). */
  serverKey(): string;
  /** Asks for the notification permission (the browser asks once per origin). */
  requestPermission(): Promise<boolean>;
  openChat(chatId: string): void;
  pushName(route: string): void;
  onCallPush(data: JsonMap, sentTimeMs: number | null): void;
  /** The deep-link openers of a LUT, a moment and a camera configuration. */
  openLink(opType: 1 | 2 | 3, id: string): void;
  /** Stores a message that arrived by push unless the device has it already. */
  saveMessage(data: JsonMap): Promise<void>;
  deleteMessages(chatId: string, msgIds: string): Promise<void>;
  /** What the worker needs to word its notifications. */
  context(): PushContext;
}

/**
 * The push side of the app's page: the subscription as the push token (kept
 * registered with the server by the hub), the routing of a tap on a
 * notification shown from a push's own notification part, and the work the
 * service worker left for the page. The background handler itself runs in the
 * service worker (`app/src/sw/push_handler.ts`).
 */
export class NotificationPushUtil {
  private static instance: NotificationPushUtil | null = null;

  static getInstance(): NotificationPushUtil {
    if (!NotificationPushUtil.instance) throw new Error('NotificationPushUtil is not wired');
    return NotificationPushUtil.instance;
  }

  static setInstance(i: NotificationPushUtil | null): void {
    NotificationPushUtil.instance = i;
  }

  hasPlayServices = false;
  private listenersRegistered = false;
  private inFlight: Promise<void> | null = null;
  private onToken: ((token: string) => void) | null = null;

  constructor(private readonly d: NotificationPushDeps) {}

  async initNoticationPush(onToken: (token: string | null) => void): Promise<void> {
    this.hasPlayServices = this.d.messaging.supported() && this.d.serverKey() !== '';
    if (!this.hasPlayServices) return;
    this.onToken = onToken;
    await this.refreshToken();
  }

  /** Ends the subscription at sign-out; a later sign-in subscribes anew. A failure is logged, never thrown. */
  async unsubscribe(): Promise<void> {
    this.onToken = null;
    try {
      await this.d.messaging.unsubscribe();
    } catch (e) {
      logger.w(`push unsubscribe failed: ${e instanceof Error ? e.name : String(e)}`);
    }
  }

  async requestPermiss(): Promise<void> {
    await this.d.requestPermission();
  }

  /** Single flight: a second caller gets the refresh that is running. */
  refreshToken(): Promise<void> {
    if (!this.onToken) return Promise.resolve();
    this.inFlight ??= this._refreshToken().finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async _refreshToken(): Promise<void> {
    try {
      if (!this.listenersRegistered) this.listenersRegistered = true;
      const token = await this.d.messaging.token(this.d.serverKey());
      if (token) this.onToken?.(token);
    } catch (e) {
      logger.w(`push token refresh failed: ${e instanceof Error ? e.name : String(e)}`);
    }
  }

  /** A tap on a notification shown from a push's own notification part. */
  onRemoteMessageReceive(raw: JsonMap, sentTimeMs: number | null = null): void {
    const data = NotificationPayload.normalize(raw);
    if (Object.keys(data).length === 0) return;
    const opType = asInt(data.op_type);
    const type = asInt(data.type);
    if (type === 10001) {
      const chatId = asStr(data.chat_id);
      if (chatId !== '') this.d.openChat(chatId);
      return;
    }
    if (type === 30001) this.d.onCallPush(data, sentTimeMs);
    if (type === 10005) {
      this.d.pushName('/NewRequestPage');
      return;
    }
    const id = asStr(data.id);
    if ((opType === 1 || opType === 2 || opType === 3) && id !== '') this.d.openLink(opType, id);
  }

  /** Runs the work the service worker left (stored and deleted messages), in order. */
  async takeDeferredWork(): Promise<void> {
    let work: DeferredPushWork[];
    try {
      work = await this.d.store.takeDeferred();
    } catch (e) {
      logger.w(`deferred push work unreadable: ${e instanceof Error ? e.name : String(e)}`);
      return;
    }
    for (const w of work) {
      try {
        if (w.kind === 'save') await this.d.saveMessage(w.data);
        else await this.d.deleteMessages(asStr(w.data.chat_id), asStr(w.data.msg_ids));
      } catch (e) {
        logger.w(`deferred push work (${w.kind}) failed: ${e instanceof Error ? e.name : String(e)}`);
      }
    }
  }

  /** Leaves the worker the privacy switches and texts it words notifications with. */
  async savePushContext(): Promise<void> {
    await this.d.store.saveContext(this.d.context()).catch((e: unknown) => logger.w(`push context not saved: ${e instanceof Error ? e.name : String(e)}`));
  }
}
