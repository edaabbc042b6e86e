import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import { Get, type ControllerRegistry, type RegisteredController } from '../../../base/controller_registry';
import { ResultData } from '../../../base/result_data';
import type { EventSource } from '../../../base/subscription_mixin';
import { TokenRefreshedEvent } from '../../../event/token_refreshed_event';
import { AppLunch } from '../../../startup/app_lunch';
import { preferences } from '../../../platform/preferences';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import { asJsonMap, tryParseJson, type JsonMap } from '../../../util/json_util';
import { FeedActionType, FeedUpdateAction } from '../model/feed_action_type';
import { ListenerList } from './listener_list';
import type { MainTabPage } from '../model/main_tabs';
import {
  ConnectedStatus,
  type CategoryLike,
  type ConnectivityKind,
  type HubServices,
  type HubSession,
  type InitConfig,
  type InitReader,
  type LibVersionLike,
} from './hub_services';

/** A permanent controller the hub makes at its start, with its registration tag. */
export interface PermanentControllerSpec {
  create: () => RegisteredController;
  tag?: string;
}

/** The bookmark libraries as tabs: which one is selected. */
export class BookmarkTabController {
  index: number;
  disposed = false;
  constructor(
    readonly length: number,
    initialIndex: number,
  ) {
    this.index = initialIndex;
    makeObservable(this, { index: observable, select: action });
  }
  select(i: number): void {
    if (i >= 0 && i < this.length) this.index = i;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** The main page's tab frame, as the page hands it over so others can switch tabs. */
export interface MainTabController {
  readonly index: number;
  animateTo(index: number): void;
}

export interface MainControllerDeps {
  services: HubServices;
  session: HubSession;
  readInit: InitReader;
  /** Reads one phone-model entry ("ct=index&ac=device_list"). */
  readDevice: (json: JsonMap) => { toJson(): JsonMap };
  /** Reads a catalogue or feed item from an info answer. */
  readFeed?: (json: JsonMap) => unknown;
  lifecycle: { observe(observer: (s: AppLifecycleState) => void): () => void };
  /**
   * Ends when the start's database open has ended (the main page is drawn while it runs): the permanent
   * controllers and the start-up flow, which read and write the database, begin only then. Already ended where
   * omitted.
   */
  databaseOpened?: Promise<void>;
  permanentControllers: PermanentControllerSpec[];
  registry?: ControllerRegistry;
  events?: EventSource;
  /** Today's local date as "yyyy-MM-dd" (tests fix it). */
  today?: () => string;
  log?: (line: string) => void;
}

const ONLINE_KINDS: ConnectivityKind[] = ['wifi', 'mobile', 'ethernet', 'vpn'];
/** How long one guarded log-in step may take before the next one starts. */
export const LOGIN_STEP_TIMEOUT_MS = 15000;

function localDate(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function sameLibs(a: LibVersionLike[], b: LibVersionLike[]): boolean {
  return a.length === b.length && a.every((x, i) => x.value === b[i].value && x.name === b[i].name);
}

/**
 * The hub of the application, alive for the whole run behind the main page:
 * it makes the permanent controllers, loads and installs the init
 * configuration, connects the messenger, logs the user in to it, follows the
 * app's lifecycle and connectivity, and opens what a deep link asked for.
 */
export class MainController extends BaseXController {
  initModel: InitConfig | null = null;
  bookmarkLibs: LibVersionLike[] = [];
  bookmarkTabController: BookmarkTabController | null = null;
  mainTabController: MainTabController | null = null;
  pushToken: string | null = null;
  private pushSyncChain: Promise<void> = Promise.resolve();
  donationFlag = true;
  currentCategory: CategoryLike | null = null;
  currentFeedCategory: unknown = null;
  pageIndex = 0;
  /**
   * A tab the main page is to show once its tab set has it (a page opened over the main page at start shows what
   * it is reached from beneath it); a tab the user chooses meanwhile wins.
   */
  wantedTab: MainTabPage | null = null;
  /** The main page's drawer, which other parts may open (the scaffold key's role). */
  drawerOpen = false;
  private roomQueryInFlight = false;

  readonly feedActions = new ListenerList<FeedActionType>();
  readonly feedUpdates = new ListenerList<FeedUpdateAction>();
  readonly bookmarkCategoryListeners = new ListenerList<CategoryLike>();
  readonly feedCategoryListeners = new ListenerList<unknown>();

  private connectivitySub: (() => void) | null = null;
  private foregroundSub: (() => void) | null = null;
  private statusSub: (() => void) | null = null;
  private lastConnectivity: ConnectivityKind[] | null = null;
  private removeLifecycle: (() => void) | null = null;

  /** How many times the bookmark tabs were (re)built; the tabs page reads the controller. */
  tabBuilds = 0;

  private readonly s: HubServices;
  private readonly session: HubSession;
  private readonly registry: ControllerRegistry;
  private readonly log: (line: string) => void;
  private readonly today: () => string;

  constructor(private readonly deps: MainControllerDeps) {
    super();
    this.s = deps.services;
    this.session = deps.session;
    this.registry = deps.registry ?? Get;
    this.log = deps.log ?? ((line) => console.debug(line));
    this.today = deps.today ?? localDate;
    makeObservable(this, {
      initModel: observable.ref,
      databaseReady: observable,
      pageIndex: observable,
      wantedTab: observable,
      donationFlag: observable,
      currentCategory: observable.ref,
      drawerOpen: observable,
      onPageChanged: action,
      openDrawer: action,
      closeDrawer: action,
    });
  }

  protected override eventSource(): EventSource | undefined {
    return this.deps.events;
  }

  /** Signed in means a user is set. */
  get isSignedIn(): boolean {
    return this.session.user() !== null;
  }

  private get signedIn(): boolean {
    return this.session.user() !== null;
  }

  private get uid(): string {
    return this.session.user()?.uid ?? '';
  }

  // ---- creation and start-up flow -------------------------------------------------------

  /** Whether the database open has ended and the hub's own start has begun; the main page shows loading until then. */
  databaseReady = false;

  private markStarted: () => void = () => undefined;
  /**
   * Ends once the permanent controllers are registered. Pages that find one of them wait for it: the drawer
   * and a reload's address can open such a page while the database still opens.
   */
  readonly started: Promise<void> = new Promise<void>((resolve) => {
    this.markStarted = resolve;
  });

  override onInit(): void {
    AppLunch.registerOnActionLunch(this.onActionLunch);
    this.own(() => AppLunch.unregisterOnActionLunch(this.onActionLunch));
    this.removeLifecycle = this.deps.lifecycle.observe((state) => this.didChangeAppLifecycleState(state));
    this.own(() => this.removeLifecycle?.());
    // Asked once the main page is no longer busy and that frame is painted: the browser's permission check is a
    // synchronous round trip (5 to 9 ms on a start) that neither the shell's frame nor the usable one need wait for.
    this.own(this.s.shell.afterSettled(this.started, () => void this.s.push.requestPermiss().catch(() => undefined)));
    this.eventListen(TokenRefreshedEvent, () => {
      void this.initConfig();
      void this.syncPushTokens();
    });
    super.onInit();
    // A failed open never ends this wait: the start-up failure replaces the page.
    const opened = this.deps.databaseOpened;
    if (opened) void opened.then(() => this.onDatabaseOpened(), () => undefined);
    else this.onDatabaseOpened();
  }

  /** What reads the database: the permanent controllers, the signed-in user's start and the start-up flow. */
  private onDatabaseOpened(): void {
    if (this.closed) return;
    for (const spec of this.deps.permanentControllers) {
      this.registry.put(spec.create(), { tag: spec.tag, permanent: true });
    }
    runInAction(() => (this.databaseReady = true));
    this.markStarted();
    if (this.signedIn) this._scheduleCallCenterInit();
    // The configuration's request (its cache key, its cipher, the cached answer's read) waits for the frame that
    // shows the page no longer busy: nothing that frame draws needs it, and the tabs that do are built after it.
    this.s.shell.afterNextPaint(() => {
      if (!this.closed) AppLunch.guard(this._startInitFlow());
    });
    // The signed-in user is known now: the page takes its tabs.
    this.update();
  }

  override onClose(): void {
    this.bookmarkTabController?.dispose();
    this.removeLifecycle?.();
    this.removeLifecycle = null;
    AppLunch.unregisterOnActionLunch(this.onActionLunch);
    this.cancelLoginSubscriptions();
    super.onClose();
  }

  async _startInitFlow(): Promise<void> {
    await this.initConfig({ initJump: true });
    if (this.closed) return;
    AppLunch.guard(this._checkFirebaseToken());
    AppLunch.guard(this.initDeviceList());
    AppLunch.guard(this._initUser());
    AppLunch.guard(this.s.notifications.registerNotification());
    AppLunch.guard(this._uploadCatch());
    AppLunch.guard(this.s.shell.checkUpdateIfNeeded());
  }

  /** Loads the configuration: the cached answer first, then the server, else the app's own asset. Never fails. */
  async initConfig(opts: { initJump?: boolean } = {}): Promise<void> {
    try {
      let cachedVersion: unknown = null;
      const result = await this.s.http.postData<InitConfig>('ct=index&ac=init', {
        data: this.pushToken ? { gtoken: this.pushToken } : null,
        jsonTransformation: this.deps.readInit,
        onCacheCallback: (cached) => {
          if (cached.code === ResultData.CODE_SUCCESS && cached.data) {
            this._onInit(cached.data);
            cachedVersion = cached.data.data_version ?? null;
          }
        },
      });
      if (result.code === ResultData.CODE_SUCCESS && result.data) {
        const fresh = result.data;
        this._onInit(fresh);
        if (fresh.data_version) this.s.stickers.checkStickerVersion(cachedVersion, fresh.data_version);
        if (fresh.del_msg) await this.s.chats.checkDelMsgList(fresh.del_msg);
      }
    } catch (e) {
      this.log(`init configuration failed: ${String(e)}`);
    }
    if (!this.initModel) {
      try {
        const asset = await this.s.shell.loadInitAsset();
        const map = asJsonMap(typeof asset === 'string' ? tryParseJson(asset) : asset);
        if (map) this._onInit(this.deps.readInit(map));
      } catch (e) {
        this.log(`bundled init configuration unreadable: ${String(e)}`);
      }
    }
    if (opts.initJump) this._initJump();
    this._onInitFinish();
  }

  /** Installs one configuration. */
  _onInit(model: InitConfig): void {
    action(() => {
      this.initModel = model;
    })();
    this.s.shell.saveInit(model).catch((e: unknown) => this.log(`init row not saved: ${String(e)}`));
    const libs = [...(model.bookmark?.lib_version_list ?? [])].reverse();
    if (this.bookmarkLibs.length === 0 || !sameLibs(this.bookmarkLibs, libs)) {
      this.bookmarkLibs = libs;
      this._initTab();
    }
    if (!this.currentCategory) {
      const list = model.bookmark?.category_list ?? [];
      const chosen = list.find((c) => c.value === model.bookmark?.category_def) ?? list[0] ?? null;
      action(() => {
        this.currentCategory = chosen;
      })();
    }
    this.session.usePrivacySetting(model.privacy_setting ?? null);
    if (model.static_url) this.s.shell.setStaticUrl(model.static_url);
    this.update();
    if (this.signedIn && model.websocket_url) {
      const current = this.s.socket.url.split('?')[0];
      if (!(this.s.socket.isConnected && current === model.websocket_url)) this.connectSocket();
    }
  }

  connectSocket(): void {
    const url = this.initModel?.websocket_url ?? '';
    if (!url) {
      this.log('no socket address in the configuration; using the saved one');
      this.s.socket.setFreshAddressCallback(() => this.connectSocket());
      this.s.socket.connect();
      return;
    }
    this.s.socket.resetConnectionState();
    this.s.socket.setFreshAddressCallback(() => {
      this.log('socket asked for a fresh address');
      this.connectSocket();
    });
    const user = this.session.user();
    // "device_id" carries the device hash, as the server expects.
    this.s.socket.connect(`${url}?token=${user?.token ?? ''}&device_id=${this.session.utma()}`);
  }

  _initTab(): void {
    this.bookmarkTabController?.dispose();
    const def = String(this.initModel?.bookmark?.lib_version_def ?? '');
    const initial = Math.max(0, this.bookmarkLibs.findIndex((l) => l.value === def));
    this.bookmarkTabController = new BookmarkTabController(this.bookmarkLibs.length, initial);
    this.tabBuilds++;
    const tabs = this.bookmarkTabController;
    this.react(
      () => tabs.index,
      () => this.update(),
    );
  }

  get needUpdate(): boolean {
    return (this.initModel?.updateinfo?.update_mode ?? 0) >= 1;
  }

  openDrawer(): void {
    this.drawerOpen = true;
  }

  closeDrawer(): void {
    this.drawerOpen = false;
  }

  /** Unread messages over all chats: the chat tab's badge. */
  get unreadTotal(): number {
    return this.s.chats.totalUnread;
  }

  /** Asks the main page for one of its tabs (see `wantedTab`). */
  showTab(page: MainTabPage | null): void {
    runInAction(() => {
      this.wantedTab = page;
    });
  }

  onPageChanged(index: number): void {
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    this.update();
  }

  /** The list of phone-model names, fetched at most once a calendar day. */
  async initDeviceList(): Promise<void> {
    const stored = preferences.getString('DEVICE_LIST', '');
    const prefix = `${this.today()}:`;
    if (stored !== '' && stored.startsWith(prefix)) {
      const list = tryParseJson(stored.split(prefix).join(''));
      if (Array.isArray(list)) this.session.appendDevicesList(list.map((m) => this.deps.readDevice(asJsonMap(m) ?? {})));
      return;
    }
    const result = await this.s.http.postList('ct=index&ac=device_list', this.deps.readDevice);
    if (result.code === ResultData.CODE_SUCCESS && Array.isArray(result.data)) {
      this.session.setDevicesList(result.data);
      preferences.setString('DEVICE_LIST', prefix + JSON.stringify(result.data.map((d) => d.toJson())));
    }
  }

  async _checkFirebaseToken(): Promise<void> {
    await this.s.push.initNoticationPush((token) => {
      if (!token) return;
      this.pushToken = token;
      this.session.setPushToken(token);
      void this.syncPushTokens();
    });
  }

  _initJump(): void {
    this.s.shell.afterNextFrame(() => {
      AppLunch.guard(
        (async () => {
          if (AppLunch.lumetConfigId !== null) await this._jumpLumetConfigId(AppLunch.lumetConfigId);
          if (AppLunch.lutId !== null) await this._jumpLutId(AppLunch.lutId);
          if (AppLunch.momentId !== null) void this._jumpMementId(AppLunch.momentId);
          if (AppLunch.pendingLogin) {
            // Used once: a later configuration load must not open the log-in page again.
            AppLunch.pendingLogin = false;
            this.s.shell.setCleanupOnlyBuilders(true);
            const pushed = this.s.shell.pushName('/page/LoginPage');
            this.s.shell.setCleanupOnlyBuilders(false);
            await pushed;
          }
        })(),
      );
    });
  }

  _onInitFinish(): void {
    this.s.shell.afterNextFrame(() => {
      if (!AppLunch.launchedFromWidget) return;
      // Cleared once used, so a reload of the configuration (token refresh) does not open it again.
      AppLunch.launchedFromWidget = false;
      void this.s.shell.pushName('/page/HomeWidgetPage');
    });
  }

  /** Uploads each crash log once; "upload.txt" remembers the exact names already sent. */
  async _uploadCatch(): Promise<void> {
    const listText = await this.s.files.readUploadList();
    const sent = new Set(listText.split('\n').map((l) => l.trim()).filter((l) => l !== ''));
    for (const name of await this.s.files.listCrashLogs()) {
      if (sent.has(name)) continue;
      const text = (await this.s.files.readCrashLog(name)).replace(/'/g, '*');
      if (text === '') continue;
      const result = await this.s.http.postData('ct=index&ac=crashlogs', { data: { content: text } });
      if (result.code === ResultData.CODE_SUCCESS) {
        await this.s.files.appendUploadList(`${name}\n`);
        sent.add(name);
      }
    }
  }

  // ---- messenger log-in, log-out and lifecycle ------------------------------------------

  async _initUser(): Promise<void> {
    const user = this.session.user();
    if (!user) return;
    const uid = user.uid ?? '';
    const same = () => this.uid === uid;
    const hasKey = (v: string | undefined) => v !== undefined && v !== '' && v !== '0';
    let known = hasKey(user.key_version);
    if (!known) known = await this.s.api.syncCurrentKeyVersion();
    if (!same() || !known) return;
    const current = this.session.user();
    if (!hasKey(current?.key_version)) {
      await this.s.api.updateKeyInfo({ showLoading: false });
    } else {
      const restored = await this.s.crypto.restoreStoredKey(uid, current!.key_version);
      if (!same()) return;
      if (!restored) {
        const bound = await this.s.account.bindKey(uid, { allowAutoInitialize: false });
        if (!bound) return;
      }
    }
    if (!same()) return;
    const stored = await this.s.crypto.hasStoredKey(uid, this.session.user()?.key_version ?? '');
    if (stored && same()) {
      AppLunch.guard(this.onUserLogin());
      AppLunch.guard(this.s.account.resetMessageFailStatus());
    }
  }

  async onUserLogin(): Promise<void> {
    AppLunch.guard(this._checkPushTokenOnResume());
    await this.s.chats.chatInit();
    AppLunch.guard(this.s.account.initShareIntent());
    await this.s.account.initFriend();
    AppLunch.guard(this._registerNetwork());
    this.update();
    this._scheduleCallCenterInit();
    await this._safeInit('setOnlineStatus', () => this.s.api.setOnlineStatus(1));
    await this._safeInit('initLocalSticker', () => this.s.stickers.initLocalSticker());
    await this._safeInit('getCurrentRoom', () => this.getCurrentRoom());
    await this._safeInit('getPrivacySetting', () => this.getPrivacySetting());
  }

  /** One log-in step, limited to 15 s; a failure or time-out is dropped and the log-in goes on. */
  async _safeInit(name: string, step: () => Promise<unknown>): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LOGIN_STEP_TIMEOUT_MS);
    });
    const dispose = this.own(() => clearTimeout(timer));
    try {
      await Promise.race([Promise.resolve().then(step), timeout]);
    } catch {
      // Dropped on purpose: each step fails alone.
      void name;
    } finally {
      dispose();
    }
  }

  async _registerNetwork(): Promise<void> {
    if (!this.connectivitySub) {
      // Held while awaiting, so a second call in the meantime does not subscribe twice.
      this.connectivitySub = () => {};
      const found = await this.s.connectivity.current();
      this.lastConnectivity = found;
      if (this.closed) return;
      this.connectivitySub = this.s.connectivity.onChange((kinds) => this.onConnectivity(kinds));
      // The network may have gone while the log-in's first steps ran, before anything listened; a browser
      // leaves the socket open then, so the state found now counts as that change.
      const online = found.some((k) => ONLINE_KINDS.includes(k));
      this.session.setNetworkAvailable(online);
      if (!online && this.signedIn && this.s.socket.isConnected) this.s.socket.networkLost();
    }
    if (!this.foregroundSub) {
      this.foregroundSub = this.s.socket.onForeground((fg) => {
        if (fg) void this.s.chats.autoRefresh();
      });
      this.statusSub = this.s.socket.addStatusCallback((status) => {
        if (status === ConnectedStatus.Success) void this.s.chats.autoRefresh({ delayed: false });
      });
    }
  }

  onConnectivity(kinds: ConnectivityKind[]): void {
    const online = kinds.some((k) => ONLINE_KINDS.includes(k));
    this.session.setNetworkAvailable(online);
    const last = this.lastConnectivity;
    this.lastConnectivity = null;
    if (last && last.length === kinds.length && last.every((k, i) => k === kinds[i])) return;
    if (!this.signedIn) return;
    if (!online) {
      if (this.s.socket.isConnected) this.s.socket.networkLost();
      return;
    }
    if (this.s.socket.isConnected) this.s.socket.probeConnection();
    else this.connectSocket();
  }

  async getPrivacySetting(): Promise<void> {
    const result = await this.s.api.getPrivacySetting();
    if (result.code !== ResultData.CODE_SUCCESS) return;
    this.session.setPrivacySettingModel(result.data);
    await this._enableWebRtcByDefaultOnce();
  }

  async _enableWebRtcByDefaultOnce(): Promise<void> {
    if (preferences.getBool('WEBRTC_DEFAULT_MIGRATED', false)) return;
    const result = await this.s.http.postData('ct=user&ac=update_privacy_setting', { data: { integration_call: 1 } });
    if (result.code !== ResultData.CODE_SUCCESS) return;
    preferences.setBool('WEBRTC_DEFAULT_MIGRATED', true);
    const settings = this.session.privacySettingModel();
    if (settings) {
      settings.integration_call = 1;
      this.session.setPrivacySettingModel(settings);
    }
  }

  async getCurrentRoom(roomId?: string, opts: { autoAccept?: boolean } = {}): Promise<void> {
    if (this.roomQueryInFlight) return;
    this.roomQueryInFlight = true;
    try {
      if (this.s.calls.hasLiveCall()) return;
      this.s.calls.setAutoAccept(opts.autoAccept ?? false);
      const result = await this.s.http.postData<JsonMap>('ct=rtc&ac=get_current_room', {
        data: roomId !== undefined ? { room_id: roomId } : null,
        jsonTransformation: (m) => m,
      });
      if (result.code !== ResultData.CODE_SUCCESS) {
        this.s.calls.setAutoAccept(false);
        return;
      }
      const room = result.data ?? {};
      if (!room.channel) return;
      const createTime = Number(room.createTime ?? 0) || 0;
      const live = Number(room.status) === 1 && (createTime === 0 || this.session.serverTimestamp() - createTime < 60);
      if (live) {
        this.s.calls.receiveCall(room);
        return;
      }
      this.s.calls.setAutoAccept(false);
      const uid = this.uid;
      const utma = this.session.utma();
      const users = Array.isArray(room.user_list) ? (room.user_list as JsonMap[]) : [];
      // A room still ringing after its minute never connected: it closes with its direction's
      // unconnected status (0 the caller gave up, 2 the callee did not answer). An answered room
      // (status 2) was a call in progress when this device went away, as after a reload: it closes
      // as a connected call, never as a refusal or a cancel.
      const fromUser = room.from_user !== null && typeof room.from_user === 'object' ? (room.from_user as JsonMap) : null;
      const status = Number(room.status) === 2 ? 1 : String(fromUser?.uid ?? '') === uid ? 0 : 2;
      for (const u of users) {
        if (String(u?.uid ?? '') === uid && String(u?.device_id ?? '') === utma) {
          void this.s.http.postData('ct=rtc&ac=call_over', { data: { room_id: room.room_id ?? '', call_status: status } });
        }
      }
    } finally {
      this.roomQueryInFlight = false;
    }
  }

  _scheduleCallCenterInit(): void {
    this.s.shell.afterNextFrame(() => {
      if (!this.closed) this.s.calls.init();
    });
  }

  private cancelLoginSubscriptions(): void {
    this.connectivitySub?.();
    this.connectivitySub = null;
    this.lastConnectivity = null;
    this.foregroundSub?.();
    this.foregroundSub = null;
    this.statusSub?.();
    this.statusSub = null;
  }

  async onUserLogout(): Promise<void> {
    this.s.pushTokens.reset();
    // The endpoint is the device's, not the account's: a signed-out device gets no more pushes.
    const unsubscribed = this.s.push.unsubscribe();
    this.cancelLoginSubscriptions();
    action(() => {
      this.pageIndex = 0;
      this.wantedTab = null;
    })();
    this.update();
    this.s.socket.destroy();
    await this.s.account.clearFriends();
    await this.s.chats.deleteUserChat();
    if (this.s.calls.hasCall()) this.s.calls.endSilently();
    this.s.calls.clearInitialised();
    await unsubscribed;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        AppLunch.guard(this.s.account.getNotificationCount());
        this.changeForeground(true);
        if (this.signedIn && !this.s.calls.hasLiveCall()) AppLunch.guard(this.getCurrentRoom());
        this.s.chats.updateBadgeCount({ force: true });
        AppLunch.guard(this.s.shell.checkUpdateOnForeground());
        AppLunch.guard(this._checkPushTokenOnResume());
        AppLunch.guard(this.s.stickers.updateStickerSet());
        break;
      case 'inactive':
        if (this.s.socket.foreground) this.changeForeground(false);
        break;
      case 'detached':
        this.s.shell.closeDatabase();
        break;
      default:
        break;
    }
  }

  changeForeground(foreground: boolean): void {
    if (!this.signedIn || foreground === this.s.socket.foreground) return;
    AppLunch.guard(this.s.api.setOnlineStatus(foreground ? 1 : 0));
    this.log(`app ${foreground ? 'in the foreground' : 'in the background'}`);
    if (foreground) {
      this.session.autoLogin();
      const chatId = this.s.chats.currentChatId;
      if (chatId !== '') this.s.notifications.removeNotificationsByChatId(chatId);
    }
    this.s.socket.changeForeground(foreground);
  }

  /** Uploads the push token when needed; uploads form one chain and never overlap. */
  syncPushTokens(): Promise<void> {
    const uid = this.uid;
    this.pushSyncChain = this.pushSyncChain
      .catch(() => undefined)
      .then(async () => {
        if (this.uid !== uid) return;
        if (!this.s.pushTokens.needsUpload(this.pushToken, null, uid)) return;
        const result = await this.s.api.bindAPNStoken(this.pushToken, null);
        const data = asJsonMap(result.data);
        if (result.code === ResultData.CODE_SUCCESS && this.uid === uid && !(data && data.status === false)) {
          this.s.pushTokens.markUploaded(this.pushToken, uid, null);
          this.log('Push tokens synchronized');
        } else {
          this.log(`Push token sync failed: ${result.code}`);
        }
      })
      .catch((e: unknown) => this.log(`Push token sync failed: ${String(e)}`));
    return this.pushSyncChain;
  }

  async _checkPushTokenOnResume(): Promise<void> {
    if (!this.signedIn) return;
    await this.s.push.refreshToken();
    await this.syncPushTokens();
  }

  async checkAppReview(): Promise<void> {
    if (preferences.getBool('show_app_review', false)) return;
    if (!this.s.push.hasPlayServices) return;
    if (this.session.googlePlay() === '1') {
      if (!(await this.s.shell.isReviewAvailable())) return;
      const ok = await this.s.shell.confirm({ content: 'reviewContent', title: 'reviewTitle', confirmTxt: 'rateItNow' });
      preferences.setBool('show_app_review', true);
      if (ok) await this.s.shell.requestReview().catch((e: unknown) => console.warn(e));
    } else {
      const ok = await this.s.shell.confirm({ content: 'reviewContent', title: 'reviewTitle', confirmTxt: 'rateItNow' });
      preferences.setBool('show_app_review', true);
      if (ok) this.s.shell.openStorePage();
    }
  }

  // ---- feed events and deep links -------------------------------------------------------

  addFeedAction(l: (t: FeedActionType) => void): void {
    this.feedActions.add(l);
  }
  removeFeedAction(l: (t: FeedActionType) => void): void {
    this.feedActions.remove(l);
  }
  onFeedAction(t: FeedActionType): void {
    this.feedActions.broadcast(t);
  }
  addFeedUpdateAction(l: (a: FeedUpdateAction) => void): void {
    this.feedUpdates.add(l);
  }
  removeFeedUpdateAction(l: (a: FeedUpdateAction) => void): void {
    this.feedUpdates.remove(l);
  }
  onFeedUpdateAction(a: FeedUpdateAction): void {
    this.feedUpdates.broadcast(a);
  }
  addOnBookmarkCategorySelected(l: (c: CategoryLike) => void): void {
    this.bookmarkCategoryListeners.add(l);
  }
  removeOnBookmarkCategorySelected(l: (c: CategoryLike) => void): void {
    this.bookmarkCategoryListeners.remove(l);
  }
  changeCurrentCategory(c: CategoryLike): void {
    action(() => {
      this.currentCategory = c;
    })();
    this.bookmarkCategoryListeners.broadcast(c);
    this.update();
  }
  addOnFeedCategorySelected(l: (c: unknown) => void): void {
    this.feedCategoryListeners.add(l);
  }
  removeOnFeedCategorySelected(l: (c: unknown) => void): void {
    this.feedCategoryListeners.remove(l);
  }
  changeCurrentFeedCategory(c: unknown): void {
    this.currentFeedCategory = c;
    this.feedCategoryListeners.broadcast(c);
  }

  /** The deep-link listener: a link that arrives while the app runs opens its page. */
  readonly onActionLunch = (actionText: string): void => {
    if (actionText === 'lut' && AppLunch.lutId !== null) AppLunch.guard(this._jumpLutId(AppLunch.lutId));
    else if (actionText === 'lumet_config' && AppLunch.lumetConfigId !== null) AppLunch.guard(this._jumpLumetConfigId(AppLunch.lumetConfigId));
    else if (actionText === 'lumet_moment' && AppLunch.momentId !== null) AppLunch.guard(this._jumpMementId(AppLunch.momentId));
  };

  private async jump(actionText: string, body: JsonMap, open: (model: unknown) => void, clear: () => void): Promise<void> {
    this.s.shell.setCleanupOnlyBuilders(true);
    try {
      this.s.shell.showLoading();
      let result: ResultData<unknown>;
      try {
        result = await this.s.http.postData<unknown>(actionText, { data: body, showtoast: true, jsonTransformation: this.deps.readFeed ?? ((m) => m) });
      } finally {
        // A loading dialog left open would block the whole screen.
        this.s.shell.dismissLoading();
      }
      if (result.code === ResultData.CODE_SUCCESS && result.data) open(result.data);
    } finally {
      clear();
      this.s.shell.setCleanupOnlyBuilders(false);
    }
  }

  _jumpLutId(id: number): Promise<void> {
    return this.jump(
      'ct=lut&ac=lut_info',
      { lutid: String(id) },
      (m) => void this.s.shell.pushName('/page/LutDetailPage', m),
      () => (AppLunch.lutId = null),
    );
  }

  _jumpLumetConfigId(id: number): Promise<void> {
    return this.jump(
      'ct=lumet_config&ac=info',
      { id: String(id) },
      (m) => void this.s.shell.pushName('/page/LumetConfigDetailPage', m),
      () => (AppLunch.lumetConfigId = null),
    );
  }

  _jumpMementId(id: number): Promise<void> {
    return this.jump(
      'ct=lumet_moment&ac=info',
      { id: String(id) },
      (m) => this.s.shell.openMomentDetail(m),
      () => (AppLunch.momentId = null),
    );
  }
}
