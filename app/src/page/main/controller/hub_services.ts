import { ConnectedStatus } from '../../../base/websocket/connected_status';
import type { ResultData } from '../../../base/result_data';
import type { JsonMap } from '../../../util/json_util';

/**
 * The collaborators of the hub controller, one small interface per subsystem
 * it drives. `MainController` takes them through its constructor, and the
 * composition root (`wiring/accounts_and_hub.ts`) wires them; tests pass fakes.
 */

/** The request frame, as far as the hub uses it. */
export interface HubHttp {
  postData<T = unknown>(
    action: string,
    opts?: {
      data?: JsonMap | null;
      jsonTransformation?: (json: JsonMap) => T;
      onCacheCallback?: (cached: ResultData<T>) => void;
      showtoast?: boolean;
    },
  ): Promise<ResultData<T>>;
  postList<T>(action: string, itemReader: (json: JsonMap) => T, opts?: { data?: JsonMap | null }): Promise<ResultData<T[]>>;
}

/** The socket's states, as the messenger core names them. */
export { ConnectedStatus };

/** The messenger socket (messenger core). */
export interface HubSocket {
  readonly isConnected: boolean;
  /** The address it connects to, query included; "" before the first connect. */
  readonly url: string;
  readonly foreground: boolean;
  connect(url?: string): void;
  resetConnectionState(): void;
  setFreshAddressCallback(callback: () => void): void;
  changeForeground(foreground: boolean): void;
  probeConnection(): void;
  /** Ends a connection still taken for open when the device has no network. */
  networkLost(): void;
  destroy(): void;
  /** Foreground changes; the returned function unsubscribes. */
  onForeground(listener: (foreground: boolean) => void): () => void;
  /** Connection status changes; the returned function removes the callback. */
  addStatusCallback(callback: (status: ConnectedStatus) => void): () => void;
}

/** The chat list (messenger core). */
export interface HubChats {
  chatInit(): Promise<void>;
  autoRefresh(opts?: { delayed?: boolean }): Promise<void>;
  checkDelMsgList(del: unknown): Promise<void>;
  deleteUserChat(): Promise<void>;
  updateBadgeCount(opts?: { force?: boolean }): void;
  /** The chat whose conversation is open, "" when none. */
  readonly currentChatId: string;
  /** Unread messages over all chats; the chat tab's badge. Observable. */
  readonly totalUnread: number;
}

export interface HubStickers {
  checkStickerVersion(cached: unknown | null, fresh: unknown): void;
  initLocalSticker(): Promise<void>;
  updateStickerSet(): Promise<void>;
}

export interface HubPush {
  initNoticationPush(onToken: (token: string | null) => void): Promise<void>;
  refreshToken(): Promise<void>;
  requestPermiss(): Promise<void>;
  /** Ends the device's push subscription (sign-out): the next account subscribes anew. */
  unsubscribe(): Promise<void>;
  /** Found by the push set-up: whether the platform's play services are there. */
  readonly hasPlayServices: boolean;
}

export interface HubPushTokens {
  needsUpload(pushToken: string | null, voipToken: string | null, uid: string): boolean;
  markUploaded(pushToken: string | null, uid: string, voipToken: string | null): void;
  reset(): void;
}

export interface HubNotifications {
  registerNotification(): Promise<void>;
  removeNotificationsByChatId(chatId: string): void;
}

/** The messenger's server actions the hub posts. */
export interface HubApi {
  syncCurrentKeyVersion(): Promise<boolean>;
  updateKeyInfo(opts: { showLoading: boolean }): Promise<unknown>;
  setOnlineStatus(status: 0 | 1): Promise<unknown>;
  getPrivacySetting(): Promise<ResultData<unknown>>;
  bindAPNStoken(pushToken: string | null, voipToken: string | null): Promise<ResultData<unknown>>;
}

export interface HubCrypto {
  restoreStoredKey(uid: string, keyVersion: string): Promise<boolean>;
  hasStoredKey(uid: string, keyVersion: string): Promise<boolean>;
}

export interface HubAccount {
  /** The key-binding flow; answers whether a usable key is stored for the same user. */
  bindKey(uid: string, opts: { allowAutoInitialize: boolean }): Promise<boolean>;
  resetMessageFailStatus(): Promise<void>;
  initShareIntent(): Promise<void>;
  initFriend(): Promise<void>;
  clearFriends(): Promise<void>;
  getNotificationCount(): Promise<void>;
}

/** The call engine (calls). */
export interface HubCalls {
  /** The first call of the call centre has not ended. */
  hasLiveCall(): boolean;
  hasCall(): boolean;
  endSilently(): void;
  init(): void;
  clearInitialised(): void;
  setAutoAccept(value: boolean): void;
  /** Hands a live room to the call observers as a received call. */
  receiveCall(room: JsonMap): void;
  /** Answers the ringing call (the call notification's answer button). */
  accept(): void;
}

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface HubConnectivity {
  current(): Promise<ConnectivityKind[]>;
  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

export interface HubFiles {
  /** Names and texts of the crash logs waiting in the "logs" folder. */
  listCrashLogs(): Promise<string[]>;
  readCrashLog(name: string): Promise<string>;
  /** The text of "upload.txt" in the cache folder, created empty when missing. */
  readUploadList(): Promise<string>;
  appendUploadList(line: string): Promise<void>;
}

export interface HubShell {
  /** Opens a named route. */
  pushName(name: string, args?: unknown): Promise<unknown>;
  openMomentDetail(model: unknown): void;
  showLoading(): void;
  dismissLoading(): void;
  /** Runs the callback after the next frame. */
  afterNextFrame(callback: () => void): void;
  /** Runs the callback once the next frame has been painted. */
  afterNextPaint(callback: () => void): void;
  /** Runs the callback at the first idle moment once `settled` has ended and the next frame is painted; the returned function cancels it. */
  afterSettled(settled: Promise<unknown>, callback: () => void): () => void;
  /** The app's own fallback configuration ("assets/json/init.json"). */
  loadInitAsset(): Promise<unknown>;
  /** Keeps the configuration as the single init row. */
  saveInit(model: unknown): Promise<void>;
  /** The stored-file address message downloads use. */
  setStaticUrl(url: string): void;
  closeDatabase(): void;
  checkUpdateIfNeeded(): Promise<void>;
  checkUpdateOnForeground(): Promise<void>;
  /** Confirm dialog; answers true on confirm. */
  confirm(opts: { content: string; title: string; confirmTxt: string }): Promise<boolean>;
  requestReview(): Promise<void>;
  isReviewAvailable(): Promise<boolean>;
  openStorePage(): void;
  /** The cleanup mode of per-page controllers while a jump pushes its page. */
  setCleanupOnlyBuilders(on: boolean): void;
}

export interface HubServices {
  http: HubHttp;
  socket: HubSocket;
  chats: HubChats;
  stickers: HubStickers;
  push: HubPush;
  pushTokens: HubPushTokens;
  notifications: HubNotifications;
  api: HubApi;
  crypto: HubCrypto;
  account: HubAccount;
  calls: HubCalls;
  connectivity: HubConnectivity;
  files: HubFiles;
  shell: HubShell;
}

/** The signed-in session and process-wide values the hub reads or writes. */
export interface HubSession {
  /** The signed-in user, or null. */
  user(): { uid: string; token: string; key_version: string } | null;
  /** The device hash "utma". */
  utma(): string;
  setDevicesList(list: unknown[]): void;
  appendDevicesList(list: unknown[]): void;
  /** Becomes the process-wide privacy settings, not stored. */
  usePrivacySetting(settings: unknown | null): void;
  /** Becomes the process-wide privacy settings and is stored for the user. */
  setPrivacySettingModel(settings: unknown): void;
  privacySettingModel(): { integration_call: number } | null;
  /** The server clock estimate, seconds. */
  serverTimestamp(): number;
  /** The value the request frame sends as "google_play". */
  googlePlay(): string;
  /** Only acts when no user is loaded. */
  autoLogin(): void;
  setNetworkAvailable(online: boolean): void;
  /** The process-wide push token (the VoIP token is never set on this platform). */
  setPushToken(token: string): void;
}

/** A bookmark library of the configuration: one tab. */
export interface LibVersionLike {
  value: string;
  name: string;
}

export interface CategoryLike {
  name: string;
  value: string;
}

/** The parts of the init configuration the hub reads. */
export interface InitConfig {
  bookmark?: { lib_version_list?: LibVersionLike[] | null; category_list?: CategoryLike[] | null; lib_version_def: number; category_def: string } | null;
  updateinfo?: { update_mode: number } | null;
  websocket_url: string;
  static_url: string;
  data_version?: unknown | null;
  del_msg?: unknown | null;
  privacy_setting?: unknown | null;
}

/** Reads a configuration from the "data" map of the answer or from the asset. */
export type InitReader = (json: JsonMap) => InitConfig;
