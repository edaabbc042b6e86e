import { makeObservable, observable } from 'mobx';
import type { HubChats, HubNotifications, HubPush, HubPushTokens, HubStickers } from './hub_services';

/**
 * Stand-ins for the subsystems the hub drives that are not built yet: the
 * messenger managers, stickers, push, the messenger's server
 * actions and calls. Each does nothing and answers "nothing there"; the
 * subsystem that owns one replaces it in the composition root (`wiring/`).
 */
export class IdleChats implements HubChats {
  currentChatId = '';
  totalUnread = 0;
  constructor() {
    makeObservable(this, { totalUnread: observable, currentChatId: observable });
  }
  async chatInit(): Promise<void> {}
  async autoRefresh(): Promise<void> {}
  async checkDelMsgList(): Promise<void> {}
  async deleteUserChat(): Promise<void> {}
  updateBadgeCount(): void {}
}

export const idleStickers: HubStickers = {
  checkStickerVersion: () => {},
  initLocalSticker: async () => {},
  updateStickerSet: async () => {},
};

/** A browser without a push service never gets a token. */
export const idlePush: HubPush = {
  initNoticationPush: async () => {},
  refreshToken: async () => {},
  requestPermiss: async () => {},
  unsubscribe: async () => {},
  hasPlayServices: false,
};

/** The uploaded-token registry: per user, the last token and when it went up (local clock). */
export class PushTokenRegistry implements HubPushTokens {
  private readonly records = new Map<string, { token: string; at: number }>();
  constructor(private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000)) {}
  private stale(token: string | null, uid: string, kind: string): boolean {
    if (!token) return false;
    const r = this.records.get(`${kind}:${uid}`);
    return !r || r.token !== token || this.nowSeconds() - r.at >= 3600;
  }
  needsUpload(pushToken: string | null, voipToken: string | null, uid: string): boolean {
    if (this.stale(pushToken, uid, 'push')) return true;
    if (!voipToken) return false;
    return this.stale(voipToken, uid, 'voip');
  }
  markUploaded(pushToken: string | null, uid: string, voipToken: string | null): void {
    const at = this.nowSeconds();
    if (pushToken) this.records.set(`push:${uid}`, { token: pushToken, at });
    if (voipToken) this.records.set(`voip:${uid}`, { token: voipToken, at });
  }
  reset(): void {
    this.records.clear();
  }
}

export const idleNotifications: HubNotifications = {
  registerNotification: async () => {},
  removeNotificationsByChatId: () => {},
};

