/*
 * Exercises MainController against in-memory fakes. hub() builds one set of collaborators with
 * shared recorders (posted, pushed, steps, painted, the socket's counters). A test first prepares
 * answers, cached data or the signed-in user, then calls make() for a bare controller, or
 * registry.put(make()) when start-up and closing matter, and finally reads the recorders. A single
 * fake can be replaced on h.services or h.deps, because the controller is handed those same
 * objects. AppLunch and preferences are shared by the whole process, so they are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MainController, type MainControllerDeps } from './main_controller';
import { ConnectedStatus, type ConnectivityKind, type HubServices, type InitConfig } from './hub_services';
import { ControllerRegistry } from '../../../base/controller_registry';
import { BaseXController } from '../../../base/base_x_controller';
import { ResultData } from '../../../base/result_data';
import { AppLunch } from '../../../startup/app_lunch';
import { preferences } from '../../../platform/preferences';
import type { Cancelable, EventSource, EventType } from '../../../base/subscription_mixin';
import { TokenRefreshedEvent } from '../../../event/token_refreshed_event';
import type { JsonMap } from '../../../util/json_util';

/**
 * The function form is called anew for each request, so it can throw or stay pending; a plain
 * result is handed out as it is.
 */
type Answer = ResultData<unknown> | (() => ResultData<unknown> | Promise<ResultData<unknown>>);

/**
 * Event source that keeps its subscriptions in a public array, so a test can check that closing
 * the hub cancelled them. Cancelling replaces the array instead of splicing it: a fire() already
 * looping keeps the old array and skips no neighbour, but can still reach the entry just
 * cancelled.
 */
class Bus implements EventSource {
  listeners: Array<{ type: Function; fn: (e: unknown) => void }> = [];
  on<E>(type: EventType<E>, fn: (e: E) => void): Cancelable {
    const entry = { type, fn: fn as (e: unknown) => void };
    this.listeners.push(entry);
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== entry)) };
  }
  fire(e: object): void {
    // Matching is by instanceof, so a listener for a base class also hears events of its
    // subclasses.
    for (const l of this.listeners) if (e instanceof l.type) l.fn(e);
  }
}

/**
 * A cast without checks: fields a test leaves out stay undefined instead of getting a default.
 */
const readInit = (json: JsonMap): InitConfig => json as unknown as InitConfig;

/**
 * Builds a fresh, independent set of fakes and recorders; without a user option the session is
 * signed out. The fakes close over local variables, so a test steers them by changing the returned
 * objects, before or after make().
 */
function hub(opts: { user?: { uid: string; token: string; key_version: string } | null } = {}) {
  const posted: Array<{ action: string; data: unknown }> = [];
  // Answers per action string. With more than one queued, each postData call uses up the first;
  // the last one stays and is repeated, so [A, B] answers A, B, B.
  const answers = new Map<string, Answer[]>();
  const cached = new Map<string, ResultData<unknown>>();
  const pushed: Array<{ name: string; args: unknown }> = [];
  // Callbacks whose moment has come but which have not run. Nothing here runs them; a test calls
  // them itself to play the painted frame.
  const painted: Array<() => void> = [];
  const socket = {
    isConnected: false,
    url: '',
    foreground: false,
    connects: [] as Array<string | undefined>,
    probes: 0,
    destroyed: 0,
    fgListeners: [] as Array<(b: boolean) => void>,
    statusCallbacks: [] as Array<(s: ConnectedStatus) => void>,
    // Records the call even without an address, and then keeps the previous url. It does not set
    // isConnected: a test that wants a live socket must set that itself.
    connect(url?: string) {
      this.connects.push(url);
      if (url) this.url = url;
    },
    resetConnectionState() {},
    setFreshAddressCallback() {},
    changeForeground(b: boolean) {
      this.foreground = b;
    },
    probeConnection() {
      this.probes++;
    },
    lost: 0,
    networkLost() {
      this.lost++;
    },
    destroy() {
      this.destroyed++;
    },
    onForeground(l: (b: boolean) => void) {
      this.fgListeners.push(l);
      return () => (this.fgListeners = this.fgListeners.filter((x) => x !== l));
    },
    addStatusCallback(c: (s: ConnectedStatus) => void) {
      this.statusCallbacks.push(c);
      return () => (this.statusCallbacks = this.statusCallbacks.filter((x) => x !== c));
    },
  };
  const connectivity = {
    now: ['wifi'] as ConnectivityKind[],
    listeners: [] as Array<(k: ConnectivityKind[]) => void>,
    // Reads the field at call time, so a test can change connectivity.now after hub() and before
    // the controller asks.
    current: async () => connectivity.now,
    onChange(l: (k: ConnectivityKind[]) => void) {
      connectivity.listeners.push(l);
      return () => (connectivity.listeners = connectivity.listeners.filter((x) => x !== l));
    },
  };
  const files = { logs: new Map<string, string>(), uploadList: '' };
  const calls = { live: false, received: [] as JsonMap[], autoAccept: false, inits: 0 };
  // needs stays true after markUploaded, so the uploaded list depends on the controller's own
  // decisions and not on a registry that remembers tokens.
  const pushTokens = { uploaded: [] as string[], needs: true };
  // Held in a variable rather than copied into the session, so signIn takes effect on the next
  // session.user() call, even in the middle of an awaited operation.
  let user = opts.user ?? null;
  const steps: string[] = [];
  const services: HubServices = {
    http: {
      async postData(action, o = {}) {
        posted.push({ action, data: o.data ?? null });
        const c = cached.get(action);
        // The cached copy is delivered synchronously, before the answer is even looked up, which
        // gives the order cached then fresh. It goes through the same transformation as the
        // answer, as a separate result object.
        if (c && o.onCacheCallback) o.onCacheCallback(new ResultData(c.code, c.msg, o.jsonTransformation ? o.jsonTransformation(c.data as JsonMap) : c.data) as never);
        const queue = answers.get(action) ?? [];
        const next = queue.length > 1 ? queue.shift()! : queue[0];
        // An action without a prepared answer gives an error result, which the tests use as a
        // failed request. A function that throws makes postData itself reject, which is a
        // different case for the controller.
        const raw = next === undefined ? ResultData.error() : typeof next === 'function' ? await next() : next;
        // Only a successful answer with data is transformed; error results and empty data pass
        // through unchanged, so the reader is not called with null.
        const data = raw.code === 0 && o.jsonTransformation && raw.data ? o.jsonTransformation(raw.data as JsonMap) : raw.data;
        return new ResultData(raw.code, raw.msg, data) as never;
      },
      async postList(action, reader) {
        posted.push({ action, data: null });
        // Unlike postData, this takes the first answer without using it up, so repeated list
        // requests get the same one. Its data must be an array when the code is 0.
        const next = answers.get(action)?.[0];
        const raw = next === undefined ? ResultData.error() : typeof next === 'function' ? await next() : next;
        return new ResultData(raw.code, raw.msg, raw.code === 0 ? (raw.data as JsonMap[]).map(reader) : null) as never;
      },
    },
    socket,
    chats: {
      chatInit: async () => void steps.push('chatInit'),
      // Writes true when the caller leaves the option out, so the step "autoRefresh:false" proves
      // that an undelayed refresh was asked for explicitly.
      autoRefresh: async (o) => void steps.push(`autoRefresh:${o?.delayed ?? true}`),
      checkDelMsgList: async () => void steps.push('delMsg'),
      deleteUserChat: async () => void steps.push('deleteUserChat'),
      updateBadgeCount: () => {},
      currentChatId: '',
      totalUnread: 0,
    },
    stickers: {
      checkStickerVersion: (c, f) => void steps.push(`stickers:${JSON.stringify(c)}>${JSON.stringify(f)}`),
      initLocalSticker: async () => void steps.push('initLocalSticker'),
      updateStickerSet: async () => {},
    },
    push: { initNoticationPush: async () => {}, refreshToken: async () => {}, requestPermiss: async () => void steps.push('requestPermiss'), unsubscribe: async () => void steps.push('unsubscribe'), hasPlayServices: false },
    pushTokens: {
      needsUpload: () => pushTokens.needs,
      markUploaded: (t) => void pushTokens.uploaded.push(String(t)),
      reset: () => void steps.push('pushTokens.reset'),
    },
    notifications: { registerNotification: async () => {}, removeNotificationsByChatId: () => {} },
    api: {
      syncCurrentKeyVersion: async () => false,
      updateKeyInfo: async () => ({}),
      setOnlineStatus: async (s) => void steps.push(`online:${s}`),
      getPrivacySetting: async () => {
        steps.push('getPrivacySetting');
        return ResultData.error();
      },
      bindAPNStoken: async () => new ResultData(0, '', null),
    },
    crypto: { restoreStoredKey: async () => true, hasStoredKey: async () => true },
    account: {
      bindKey: async () => false,
      resetMessageFailStatus: async () => {},
      initShareIntent: async () => {},
      initFriend: async () => void steps.push('initFriend'),
      clearFriends: async () => void steps.push('clearFriends'),
      getNotificationCount: async () => {},
    },
    calls: {
      hasLiveCall: () => calls.live,
      hasCall: () => calls.live,
      endSilently: () => {},
      init: () => void calls.inits++,
      clearInitialised: () => {},
      setAutoAccept: (v) => void (calls.autoAccept = v),
      receiveCall: (room) => void calls.received.push(room),
      accept: () => {},
    },
    connectivity,
    files: {
      listCrashLogs: async () => [...files.logs.keys()],
      readCrashLog: async (n) => files.logs.get(n) ?? '',
      readUploadList: async () => files.uploadList,
      appendUploadList: async (line) => void (files.uploadList += line),
    },
    shell: {
      pushName: async (name, args) => void pushed.push({ name, args }),
      openMomentDetail: (m) => void pushed.push({ name: 'moment', args: m }),
      showLoading: () => {},
      dismissLoading: () => {},
      // Both frame hooks run their callback at once, so work put off to a frame happens within the
      // same call. A test about the timing replaces afterNextPaint with a version that collects
      // callbacks.
      afterNextFrame: (cb) => cb(),
      afterNextPaint: (cb) => cb(),
      // Cancelling has to work in two phases. Before settled resolves, the flag keeps the callback
      // from being queued; afterwards the callback is already in painted and has to be taken out
      // again.
      afterSettled: (settled, cb) => {
        let cancelled = false;
        void settled.then(() => void (cancelled || painted.push(cb)));
        return () => {
          cancelled = true;
          const i = painted.indexOf(cb);
          if (i >= 0) painted.splice(i, 1);
        };
      },
      // The address differs from the one in okInit, so a test can tell from initModel which source
      // was used.
      loadInitAsset: async () => ({ websocket_url: 'ws://asset/ws', static_url: '', bookmark: null }),
      saveInit: async () => {},
      setStaticUrl: () => {},
      closeDatabase: () => {},
      checkUpdateIfNeeded: async () => {},
      checkUpdateOnForeground: async () => {},
      confirm: async () => true,
      requestReview: async () => {},
      isReviewAvailable: async () => false,
      openStorePage: () => {},
      setCleanupOnlyBuilders: () => {},
    },
  };
  const devices: unknown[] = [];
  const bus = new Bus();
  const registry = new ControllerRegistry();
  const deps: MainControllerDeps = {
    services,
    session: {
      user: () => user,
      utma: () => 'hash-1',
      // Replaces the contents in place, because the devices array handed to the test must remain
      // the same object.
      setDevicesList: (l) => devices.splice(0, devices.length, ...l),
      appendDevicesList: (l) => void devices.push(...l),
      usePrivacySetting: () => {},
      setPrivacySettingModel: () => {},
      privacySettingModel: () => null,
      // The fixed server clock that the call-room ages are counted from: a createTime of 941 is 59
      // seconds old, 940 is 60.
      serverTimestamp: () => 1000,
      googlePlay: () => '0',
      autoLogin: () => {},
      setNetworkAvailable: () => {},
      setPushToken: () => {},
    },
    readInit,
    readDevice: (m) => ({ toJson: () => m, name: m.model_name }),
    lifecycle: { observe: () => () => {} },
    permanentControllers: [],
    registry,
    events: bus,
    // A fixed day, which the device-list tests compare with the day stored in the preference.
    today: () => '2026-12-21',
    log: () => {},
  };
  return {
    deps,
    services,
    posted,
    answers,
    cached,
    pushed,
    painted,
    socket,
    connectivity,
    files,
    calls,
    pushTokens,
    steps,
    devices,
    bus,
    registry,
    signIn: (u: { uid: string; token: string; key_version: string } | null) => (user = u),
    // Replacements on h.deps, such as permanentControllers or databaseOpened, are made before this
    // call, so that they are in place when the constructor runs.
    make: () => new MainController(deps),
  };
}

/**
 * A successful init answer with the least the hub reads; over adds fields or replaces the two
 * defaults. Each call makes a new object, so a cached and a fresh answer are equal in content but
 * not identical.
 */
const okInit = (over: Partial<InitConfig> & JsonMap = {}) => new ResultData(0, '', { websocket_url: 'ws://h/ws', static_url: '', ...over });

// Launch ids, the widget flag and action listeners in AppLunch would otherwise carry over from one
// test into the next, as would stored preferences.
beforeEach(() => {
  AppLunch.resetForTest();
  preferences.use(preferences.memory());
});
// Runs after a failing test too, so fake timers from the log-in test cannot freeze the waitFor
// calls of later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('init configuration', () => {
  // No answer and no cached entry are prepared, so the request fails and only the asset is left.
  // An address is then known, but with no user there is no token to connect with.
  test('first start without network or cache uses the bundled asset and connects nothing when signed out', async () => {
    const h = hub();
    const c = h.make();
    await c.initConfig({ initJump: true });
    expect(c.initModel?.websocket_url).toBe('ws://asset/ws');
    expect(h.socket.connects).toEqual([]);
    expect(h.pushed).toEqual([]);
  });

  // The hub receives the configuration twice here, first cached and then fresh. Equal libraries
  // must not rebuild the tabs the second time, so the count stays at 1.
  test('cached then fresh with the same libraries builds the bookmark tabs once', async () => {
    const h = hub();
    const libs = [{ value: '1', name: 'a' }, { value: '3', name: 'b' }];
    h.cached.set('ct=index&ac=init', okInit({ bookmark: { lib_version_list: libs, category_list: [], lib_version_def: 3, category_def: '' } }));
    h.answers.set('ct=index&ac=init', [okInit({ bookmark: { lib_version_list: libs, category_list: [], lib_version_def: 3, category_def: '' } })]);
    const c = h.make();
    await c.initConfig();
    expect(c.tabBuilds).toBe(1);
    // Reversed list: "3" is first, so the default library is tab 0.
    expect(c.bookmarkTabController?.index).toBe(0);
    // The configuration lists 1 then 3 and the tabs show 3 then 1. The default 3 therefore sits at
    // index 0, where an index taken from the unreversed list would be 1.
    expect(c.bookmarkLibs.map((l) => l.value)).toEqual(['3', '1']);
  });

  // Versions 3 and 4 must arrive together in a single sticker check. Two separate checks, or a
  // check made with the cached answer alone, would change the recorded steps.
  test('the sticker check gets the cached and the fresh versions; server deletions are applied', async () => {
    const h = hub();
    h.cached.set('ct=index&ac=init', okInit({ data_version: { sticker_set_list_version: 3 } }));
    h.answers.set('ct=index&ac=init', [okInit({ data_version: { sticker_set_list_version: 4 }, del_msg: { del_chat_ids: ['1'] } })]);
    const c = h.make();
    await c.initConfig();
    expect(h.steps).toEqual(['stickers:{"sticker_set_list_version":3}>{"sticker_set_list_version":4}', 'delMsg']);
  });

  // The default category is the second entry on purpose: simply choosing the first would give x
  // and fail.
  test('needUpdate follows the update mode; the chosen category is the default one', async () => {
    const h = hub();
    h.answers.set('ct=index&ac=init', [
      okInit({ updateinfo: { update_mode: 2 }, bookmark: { lib_version_list: [], category_list: [{ name: 'x', value: 'x' }, { name: 'y', value: 'y' }], lib_version_def: 0, category_def: 'y' } }),
    ]);
    const c = h.make();
    expect(c.needUpdate).toBe(false);
    await c.initConfig();
    expect(c.needUpdate).toBe(true);
    expect(c.currentCategory?.value).toBe('y');
  });

  // The address is built from the configured one plus the user's token and the session's utma
  // value.
  test('signed in: the socket connects with the token and the device hash, once per address', async () => {
    const h = hub({ user: { uid: '7', token: 'tok', key_version: '1' } });
    h.cached.set('ct=index&ac=init', okInit());
    h.answers.set('ct=index&ac=init', [okInit()]);
    const c = h.make();
    h.socket.isConnected = false;
    await c.initConfig();
    // Two entries, because both the cached and the fresh configuration try to connect and the fake
    // still reports itself as not connected after the first.
    expect(h.socket.connects).toEqual(['ws://h/ws?token=tok&device_id=hash-1', 'ws://h/ws?token=tok&device_id=hash-1']);
    // Now the socket is live on the same address, so the reload's two configurations must add no
    // further connect.
    h.socket.isConnected = true;
    await c.initConfig();
    expect(h.socket.connects).toHaveLength(2);
  });

  // The controller is put into the registry so that its start-up subscribes to the bus. The start
  // loads a configuration by itself, so that load is awaited and counted before the event; the
  // event must add exactly one request.
  test('a token refresh reloads the configuration', async () => {
    const h = hub();
    const c = h.registry.put(h.make());
    await vi.waitFor(() => expect(c.initModel).not.toBeNull());
    const before = h.posted.filter((p) => p.action === 'ct=index&ac=init').length;
    h.bus.fire(new TokenRefreshedEvent());
    await vi.waitFor(() => expect(h.posted.filter((p) => p.action === 'ct=index&ac=init').length).toBe(before + 1));
  });

  // initConfig runs twice while the launch flag was set only once beforehand; the second run
  // stands for a reload and must not push the page again.
  test('the widget launch opens its page once, not again on a reload', async () => {
    const h = hub();
    AppLunch.launchedFromWidget = true;
    const c = h.make();
    await c.initConfig();
    await c.initConfig();
    expect(h.pushed.map((p) => p.name)).toEqual(['/page/HomeWidgetPage']);
  });
});

describe('device list', () => {
  test('stored yesterday: one request, stored as today', async () => {
    const h = hub();
    // The preference holds the day, a colon and the list as JSON. The day decides whether the list
    // still counts: 2026-12-20 is not today's 2026-12-21, so it is requested again.
    preferences.setString('DEVICE_LIST', '2026-12-20:[]');
    h.answers.set('ct=index&ac=device_list', [new ResultData(0, '', [{ model_name: 'P1' }])]);
    await h.make().initDeviceList();
    expect(h.posted.map((p) => p.action)).toEqual(['ct=index&ac=device_list']);
    expect(preferences.getString('DEVICE_LIST')).toBe('2026-12-21:[{"model_name":"P1"}]');
  });

  test('stored today: read from the preference without a request', async () => {
    const h = hub();
    preferences.setString('DEVICE_LIST', '2026-12-21:[{"model_name":"P2"}]');
    await h.make().initDeviceList();
    expect(h.posted).toEqual([]);
    // The posted list stays empty, so this one device can only have come from the preference.
    expect(h.devices).toHaveLength(1);
  });

  // The preference must stay absent: writing today's date after a failure would mark the day as
  // done with no list behind it.
  test('a failed request changes nothing', async () => {
    const h = hub();
    await h.make().initDeviceList();
    expect(preferences.has('DEVICE_LIST')).toBe(false);
    expect(h.devices).toEqual([]);
  });
});

describe('crash-log upload', () => {
  test('a name already listed is skipped only on an exact match', async () => {
    const h = hub();
    // "ba.txt" ends in "a.txt", so a plain substring search would wrongly take a.txt for uploaded.
    // The list has to be compared line by line.
    h.files.uploadList = 'ba.txt\n';
    h.files.logs.set('a.txt', "it's broken");
    h.files.logs.set('ba.txt', 'old');
    h.files.logs.set('empty.txt', '');
    h.answers.set('ct=index&ac=crashlogs', [new ResultData(0, '', null)]);
    await h.make()._uploadCatch();
    // Three rules show in this one request: the listed ba.txt is skipped, the empty log is not
    // sent, and the apostrophe in the text goes out as an asterisk.
    expect(h.posted).toEqual([{ action: 'ct=index&ac=crashlogs', data: { content: 'it*s broken' } }]);
    // The empty log is not added to the list either; only the name that was really uploaded is
    // appended, with its line break.
    expect(h.files.uploadList).toBe('ba.txt\na.txt\n');
  });

  // With no prepared answer the request fails. The name must not reach the list, since a listed
  // name is skipped from then on.
  test('a failed upload leaves the file for the next start', async () => {
    const h = hub();
    h.files.logs.set('c.txt', 'x');
    await h.make()._uploadCatch();
    expect(h.files.uploadList).toBe('');
  });
});

describe('messenger log-in', () => {
  test('a log-in step that never completes lets the next one start 15 s later', async () => {
    vi.useFakeTimers();
    const h = hub({ user: { uid: '7', token: 't', key_version: '1' } });
    // Never settles and records no step, which is why initLocalSticker is absent from the expected
    // steps below.
    h.services.stickers.initLocalSticker = () => new Promise(() => {});
    const c = h.make();
    const login = c.onUserLogin();
    // At 14 s the hanging step still holds back getPrivacySetting; 1.5 s more pass the 15 s limit,
    // and the log-in goes on without it.
    await vi.advanceTimersByTimeAsync(14000);
    expect(h.steps).not.toContain('getPrivacySetting');
    await vi.advanceTimersByTimeAsync(1500);
    await login;
    expect(h.steps).toEqual(['chatInit', 'initFriend', 'online:1', 'getPrivacySetting']);
    // The timers that limit the steps must be gone by the end; one left running would still count
    // as a live resource.
    expect(c.liveResourceCount).toBe(0);
  });

  // The failing step rejects rather than hangs. The error must stay inside the log-in: onUserLogin
  // resolves, and the steps expected below still run.
  test('a failing step is dropped and the others still run', async () => {
    const h = hub({ user: { uid: '7', token: 't', key_version: '1' } });
    h.services.api.setOnlineStatus = async () => {
      throw new Error('offline');
    };
    await h.make().onUserLogin();
    expect(h.steps).toContain('initLocalSticker');
    expect(h.steps).toContain('getPrivacySetting');
  });

  test('_initUser logs in only with a stored key of the same user', async () => {
    const h = hub({ user: { uid: '7', token: 't', key_version: '2' } });
    // Switches the user while the key of user 7 is being restored. The true answer then concerns a
    // user who is no longer signed in, so the user has to be compared again after the await.
    h.services.crypto.restoreStoredKey = async () => {
      h.signIn({ uid: '8', token: 'x', key_version: '2' });
      return true;
    };
    await h.make()._initUser();
    expect(h.steps).not.toContain('chatInit');
  });
});

describe('connectivity', () => {
  // Runs only the network registration, not the whole log-in, so steps is still empty and the
  // socket untouched when a test begins.
  async function loggedIn() {
    const h = hub({ user: { uid: '7', token: 't', key_version: '1' } });
    const c = h.make();
    await c._registerNetwork();
    return { h, c };
  }

  // The subscription already read wifi through current(). An event carrying the same kinds is no
  // change and must neither connect nor probe.
  test('the first event that repeats the state found at subscription is ignored', async () => {
    const { h } = await loggedIn();
    h.connectivity.listeners[0](['wifi']);
    expect(h.socket.connects).toEqual([]);
    expect(h.socket.probes).toBe(0);
  });

  // One run through three changes: wifi to none ends the live socket, none to mobile probes it
  // because it still reports connected, and mobile to wifi with vpn finds it dead and connects.
  test('going offline ends a live socket at once; going online probes a live socket and connects a dead one', async () => {
    const { h } = await loggedIn();
    h.socket.isConnected = true;
    h.connectivity.listeners[0](['none']);
    expect([h.socket.lost, h.socket.probes, h.socket.connects.length]).toEqual([1, 0, 0]);
    h.connectivity.listeners[0](['mobile']);
    expect(h.socket.probes).toBe(1);
    h.socket.isConnected = false;
    h.connectivity.listeners[0](['wifi', 'vpn']);
    expect(h.socket.connects).toHaveLength(1);
  });

  // An offline state found while subscribing has to be acted on at once, because the event that
  // follows only repeats it and is ignored. Found online, the live socket is left alone, without
  // even a probe.
  test('a network gone before the subscription ends a live socket then; one found online changes nothing', async () => {
    for (const [kinds, lost] of [[['none'], 1], [['wifi'], 0]] as const) {
      const h = hub({ user: { uid: '7', token: 't', key_version: '1' } });
      const available: boolean[] = [];
      h.deps.session.setNetworkAvailable = (online: boolean) => void available.push(online);
      h.socket.isConnected = true;
      h.connectivity.now = [...kinds];
      await h.make()._registerNetwork();
      // The last item is the list of availability reports: exactly one, false for the offline case
      // (lost is 1) and true for the online one.
      expect([h.socket.lost, h.socket.probes, h.socket.connects.length, available]).toEqual([lost, 0, 0, [lost === 0]]);
      // The event that only repeats that state is ignored as before.
      h.connectivity.listeners[0]([...kinds]);
      expect([h.socket.lost, h.socket.probes]).toEqual([lost, 0]);
    }
  });

  test('a socket that connects refreshes the chat list at once; log-out ends the subscriptions', async () => {
    const { h, c } = await loggedIn();
    // Calls the status callback directly; the socket fake never reports a status by itself.
    h.socket.statusCallbacks[0](ConnectedStatus.Success);
    expect(h.steps).toContain('autoRefresh:false');
    await c.onUserLogout();
    // Empty arrays show that the returned unsubscribe functions were really called. A callback
    // left behind would keep acting for the signed-out user and would double after the next
    // log-in.
    expect(h.connectivity.listeners).toEqual([]);
    expect(h.socket.statusCallbacks).toEqual([]);
    expect(h.socket.fgListeners).toEqual([]);
    expect(h.socket.destroyed).toBe(1);
    // Friends and then chats are cleared as the last two steps of the log-out, so a step added
    // after them fails here.
    expect(h.steps.slice(-2)).toEqual(['clearFriends', 'deleteUserChat']);
    // The device's push subscription ends with the session.
    expect(h.steps).toContain('unsubscribe');
  });
});

describe('current call room', () => {
  // The session clock stands at 1000. An unanswered room is live below an age of 60 seconds or
  // without a creation time; otherwise this device reports call_over with 0 for an own call, 2 for
  // an incoming one, or 1 when the room was already answered. The status column is ignored in the
  // live rows, where no report may be sent.
  test.each([
    { name: 'created 59 s ago: live', createTime: 941, live: true, caller: '8', status: 2 },
    { name: 'created 60 s ago, incoming: closed for this device as not answered', createTime: 940, live: false, caller: '8', status: 2 },
    { name: 'created 60 s ago, outgoing: closed for this device as cancelled', createTime: 940, live: false, caller: '7', status: 0 },
    { name: 'no creation time: live', createTime: 0, live: true, caller: '8', status: 2 },
    { name: 'answered, incoming (this device reloaded in the call): closed as connected', createTime: 990, roomStatus: 2, live: false, caller: '8', status: 1 },
    { name: 'answered, outgoing: closed as connected', createTime: 990, roomStatus: 2, live: false, caller: '7', status: 1 },
  ])('$name', async ({ createTime, roomStatus, live, caller, status }) => {
    const h = hub({ user: { uid: '7', token: 't', key_version: '1' } });
    h.answers.set('ct=rtc&ac=get_current_room', [
      new ResultData(0, '', {
        channel: 'c', status: roomStatus ?? 1, createTime, room_id: 'r1', from_user: { uid: caller },
        user_list: [{ uid: '7', device_id: 'hash-1' }, { uid: '7', device_id: 'other' }],
      }),
    ]);
    await h.make().getCurrentRoom();
    expect(h.calls.received).toHaveLength(live ? 1 : 0);
    const over = h.posted.filter((p) => p.action === 'ct=rtc&ac=call_over');
    expect(over).toEqual(live ? [] : [{ action: 'ct=rtc&ac=call_over', data: { room_id: 'r1', call_status: status } }]);
  });

  // A call that is already running must win: no request at all is made, so the server's room
  // cannot be delivered a second time.
  test('a live call means no room query', async () => {
    const h = hub({ user: { uid: '7', token: 't', key_version: '1' } });
    h.calls.live = true;
    await h.make().getCurrentRoom();
    expect(h.posted).toEqual([]);
  });
});

describe('push tokens', () => {
  // The first upload is held open while the second is asked for, then the user changes from 7 to
  // 8. The first answer must not be recorded and the second must not upload.
  test('uploads run one after another and stop when the user changed', async () => {
    const h = hub({ user: { uid: '7', token: 't', key_version: '1' } });
    const c = h.make();
    c.pushToken = 'p1';
    let release!: () => void;
    // Each call sets release anew. Were the second upload to reach this function, its promise
    // would stay open and the test would time out.
    h.services.api.bindAPNStoken = () => new Promise((r) => (release = () => r(new ResultData(0, '', null))));
    const first = c.syncPushTokens();
    const second = c.syncPushTokens();
    await vi.waitFor(() => expect(release).toBeDefined());
    h.signIn({ uid: '8', token: 'x', key_version: '1' });
    release();
    await first;
    await second;
    expect(h.pushTokens.uploaded).toEqual([]);
  });

  // The result code 0 alone is not success: the server can still refuse within the data, and a
  // refused token must not be marked.
  test('a data status of false is not counted as uploaded', async () => {
    const h = hub({ user: { uid: '7', token: 't', key_version: '1' } });
    h.services.api.bindAPNStoken = async () => new ResultData(0, '', { status: false });
    await h.make().syncPushTokens();
    expect(h.pushTokens.uploaded).toEqual([]);
  });
});

describe('deep links and feed events', () => {
  test('a LUT link while running opens its detail page and clears the id', async () => {
    const h = hub();
    h.answers.set('ct=lut&ac=lut_info', [new ResultData(0, '', { id: 12 })]);
    const c = h.registry.put(h.make());
    // Comes after registry.put, so the controller is already listening; this is the route of a
    // link that arrives while the app runs.
    AppLunch.onLutOpen('12');
    await vi.waitFor(() => expect(h.pushed.map((p) => p.name)).toContain('/page/LutDetailPage'));
    expect(h.posted.find((p) => p.action === 'ct=lut&ac=lut_info')?.data).toEqual({ lutid: '12' });
    expect(AppLunch.lutId).toBeNull();
    h.registry.delete(MainController, { force: true });
    expect(c.closed).toBe(true);
    // The listener list belongs to the process, not to the controller. One left there would make a
    // closed hub answer later links.
    expect(AppLunch._onActionLunches).toEqual([]);
  });

  test('a failed info request opens nothing and clears the id; a later action does nothing', async () => {
    const h = hub();
    const c = h.make();
    AppLunch.lumetConfigId = 5;
    // No answer is prepared, so the info request fails. The id must be cleared all the same.
    await c._jumpLumetConfigId(5);
    expect(h.pushed).toEqual([]);
    expect(AppLunch.lumetConfigId).toBeNull();
    c.onActionLunch('lumet_config');
    c.onActionLunch('lumet_moment');
    // The one request is the failed one from before. Both later actions find no id and must return
    // without asking.
    expect(h.posted).toHaveLength(1);
  });

  // A thrown error is not the same as an error result. The dialog and the id have to be cleaned up
  // on this path too, while the error itself still reaches the caller.
  test('a request that throws still closes the loading dialog and clears the id', async () => {
    const h = hub();
    const shown: string[] = [];
    h.services.shell.showLoading = () => void shown.push('show');
    h.services.shell.dismissLoading = () => void shown.push('dismiss');
    h.answers.set('ct=lut&ac=lut_info', [
      () => {
        throw new Error('unreadable answer');
      },
    ]);
    AppLunch.lutId = 4;
    await expect(h.make()._jumpLutId(4)).rejects.toThrow('unreadable answer');
    expect(shown).toEqual(['show', 'dismiss']);
    expect(AppLunch.lutId).toBeNull();
    expect(h.pushed).toEqual([]);
  });

  // The three ids are set before the controller exists. The pages must open as config, LUT,
  // moment, although each waits for a request of its own. The moment opens through
  // openMomentDetail, which the fake records under the name "moment".
  test('links kept at launch jump after the first configuration, in order', async () => {
    const h = hub();
    AppLunch.lumetConfigId = 1;
    AppLunch.lutId = 2;
    AppLunch.momentId = 3;
    h.answers.set('ct=lut&ac=lut_info', [new ResultData(0, '', { id: 2 })]);
    h.answers.set('ct=lumet_config&ac=info', [new ResultData(0, '', { id: 1 })]);
    h.answers.set('ct=lumet_moment&ac=info', [new ResultData(0, '', { id: 3 })]);
    await h.make().initConfig({ initJump: true });
    await vi.waitFor(() => expect(h.pushed.map((p) => p.name)).toEqual(['/page/LumetConfigDetailPage', '/page/LutDetailPage', 'moment']));
  });

  test('broadcasts go in order; a listener removed is not called; changing the list mid-broadcast fails', () => {
    const c = hub().make();
    const heard: string[] = [];
    const a = () => heard.push('a');
    const b = () => heard.push('b');
    c.addFeedAction(a);
    c.addFeedAction(b);
    // This new function was never added, so removing it must leave a and b in place.
    c.removeFeedAction(() => {});
    c.onFeedAction('REFRESH' as never);
    c.removeFeedAction(a);
    c.onFeedAction('REFRESH' as never);
    expect(heard).toEqual(['a', 'b', 'b']);
    // The guard fires before the list is searched, so even removing a listener that was never in
    // this list throws while the broadcast runs.
    c.addFeedUpdateAction(() => c.removeFeedUpdateAction(b as never));
    expect(() => c.onFeedUpdateAction({ model: null, type: 1 })).toThrow(/Concurrent/);
  });
});

describe('hub life', () => {
  test('registers the permanent controllers in order and leaves nothing running when closed', async () => {
    const h = hub();
    const order: string[] = [];
    class A extends BaseXController {
      override onInit() {
        order.push('A');
      }
    }
    class B extends BaseXController {
      override onInit() {
        order.push('B');
      }
    }
    // The second entry has a tag, and it must be found under that tag, not only by its class.
    h.deps.permanentControllers = [{ create: () => new A() }, { create: () => new B(), tag: 'follow_list' }];
    const c = h.registry.put(h.make(), { permanent: true });
    expect(order).toEqual(['A', 'B']);
    expect(h.registry.isRegistered(B, 'follow_list')).toBe(true);
    await vi.waitFor(() => expect(c.initModel).not.toBeNull());
    h.registry.delete(MainController, { force: true });
    // Covers what the hub owns, such as timers and subscriptions. The permanent controllers it
    // registered are not part of that and outlive it, as the last line checks.
    expect(c.liveResourceCount).toBe(0);
    expect(h.bus.listeners).toEqual([]);
    expect(h.registry.isRegistered(A)).toBe(true);
  });

  test('the start asks for the configuration once the frame that shows the page no longer busy is painted', async () => {
    const h = hub();
    const paints: (() => void)[] = [];
    // Collects the callbacks instead of running them, which separates the moment the start
    // finishes from the moment its frame is painted.
    h.services.shell.afterNextPaint = (cb) => void paints.push(cb);
    const c = h.registry.put(h.make(), { permanent: true });
    await vi.waitFor(() => expect(c.databaseReady).toBe(true));
    // The database is ready but the frame has not been painted, so no request may have gone out
    // yet.
    expect(h.posted).toEqual([]);
    expect(paints.length).toBe(1);
    paints[0]();
    await vi.waitFor(() => expect(c.initModel).not.toBeNull());
    expect(h.posted.map((p) => p.action)).toContain('ct=index&ac=init');
    h.registry.delete(MainController, { force: true });

    // A hub closed before that frame asks for nothing.
    const closed = hub();
    const later: (() => void)[] = [];
    closed.services.shell.afterNextPaint = (cb) => void later.push(cb);
    const gone = closed.registry.put(closed.make(), { permanent: true });
    await vi.waitFor(() => expect(gone.databaseReady).toBe(true));
    closed.registry.delete(MainController, { force: true });
    // Plays the painted frame after the close. The callback still runs, so it has to notice by
    // itself that the hub is gone.
    later.forEach((cb) => cb());
    await Promise.resolve();
    expect(closed.posted).toEqual([]);
  });

  test('asks for the notification permission once the start has run and its frame is painted, and not at all when closed before', async () => {
    const h = hub();
    let open: () => void = () => undefined;
    // Holds the database opening pending until the test calls open(), so the start cannot finish
    // earlier.
    h.deps.databaseOpened = new Promise<void>((resolve) => (open = resolve));
    h.registry.put(h.make(), { permanent: true });
    await Promise.resolve();
    // While the database opens, the page is busy: not asked even after a frame.
    expect(h.painted).toEqual([]);
    open();
    await vi.waitFor(() => expect(h.painted.length).toBe(1));
    // The callback is queued but has not run; the permission may be asked for only when the loop
    // below runs it.
    expect(h.steps).not.toContain('requestPermiss');
    // Loops over a copy, because a cancel during a callback would splice painted and shift the
    // entries.
    for (const cb of [...h.painted]) cb();
    expect(h.steps.filter((s) => s === 'requestPermiss')).toEqual(['requestPermiss']);
    h.registry.delete(MainController, { force: true });

    const early = hub();
    early.registry.put(early.make(), { permanent: true });
    // Closes in the same turn as the start, before any awaited step can go on, so the permission
    // callback must never be queued.
    early.registry.delete(MainController, { force: true });
    await Promise.resolve();
    expect(early.painted).toEqual([]);
    expect(early.steps).not.toContain('requestPermiss');
  });
});
