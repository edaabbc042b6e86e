import type { CallDeviceModel } from '../model/im/call/call_session_model';
import { callLog } from './call_logger';

/** The participant's connection state. */
export enum ConnectionStatus {
  waiting = 'waiting',
  connecting = 'connecting',
  connected = 'connected',
  over = 'over',
}

/** Why a call ended; the numbers are the engine's own. */
export enum CallEndReason {
  cancle = 0,
  end = 1,
  refuse = 2,
  answeredByOthers = 3,
  networkDown = 4,
  timeout = 5,
  unknown = -1,
}

export enum RingType {
  /** An incoming call. */
  ringing = 'ringing',
  /** An outgoing call. */
  calling = 'calling',
}

/** The presentations of the call screen, in index order. */
export enum CallOverlayMode {
  banner,
  float,
  hidden,
  fullscreen,
}

/** A short notice for the call screen; the engine never reads it. */
export class CallMessage {
  constructor(readonly text: string) {}
}

export class Person {
  muted = false;
  speakerOn = true;
  cameraSwitched = false;
  cameraClosed = false;
  status = ConnectionStatus.waiting;
  readonly name: string | null;
  readonly avatar: string | null;

  constructor(
    readonly uid: string,
    { name = null, avatar = null }: { name?: string | null; avatar?: string | null } = {},
  ) {
    this.name = name;
    this.avatar = avatar;
  }

  toString(): string {
    return `${this.name}(${this.uid})`;
  }
}

type Listener = () => void;
type MessageListener = (m: CallMessage) => void;

/** The one live call: its participants, its room and its state; listeners hear every `setState`. */
export class Session {
  /** Every new session's local participant; the set-up replaces it with the signed-in user. */
  static defaultSelf: () => Person = () => new Person('');

  readonly self: Person = Session.defaultSelf();
  devices: CallDeviceModel[] | null = null;
  readonly extras: Record<string, unknown> = {};
  reason = CallEndReason.unknown;
  accepted = false;
  connectTime: Date | null = null;
  readonly payload: Record<string, unknown> | null;
  private readonly listeners = new Set<Listener>();
  private readonly messageListeners = new Set<MessageListener>();

  constructor(
    readonly channel: string,
    readonly isOutgoing: boolean,
    public isVideo: boolean,
    readonly persons: Person[],
    public roomId: string | null,
    { payload = null }: { payload?: Record<string, unknown> | null } = {},
  ) {
    this.payload = payload;
  }

  static outgoing(channel: string, persons: Person[], isVideo: boolean): Session {
    return new Session(channel, true, isVideo, persons, null);
  }

  get isEnd(): boolean {
    return this.self.status === ConnectionStatus.over || this.persons.every((p) => p.status === ConnectionStatus.over);
  }

  get hasPersonConnected(): boolean {
    return this.persons.some((p) => p.status === ConnectionStatus.connected);
  }

  /** Whole seconds since media connected; 0 before. */
  connectSeconds(now: Date = new Date()): number {
    return this.connectTime ? Math.max(0, Math.floor((now.getTime() - this.connectTime.getTime()) / 1000)) : 0;
  }

  personDeviceType(uid: string): CallDeviceModel | null {
    return this.devices?.find((d) => d.uid === uid) ?? null;
  }

  get otherDeviceClient(): number | null {
    const other = this.devices?.find((d) => d.uid !== this.self.uid);
    if (!other) return null;
    return other.client ?? 1;
  }

  setState(change: () => void = () => {}): void {
    change();
    this.notifyListeners();
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** The message stream: several listeners may subscribe; the returned function unsubscribes. */
  message(l: MessageListener): () => void {
    this.messageListeners.add(l);
    return () => this.messageListeners.delete(l);
  }

  sendMessage(m: CallMessage): void {
    for (const l of [...this.messageListeners]) l(m);
  }

  toString(): string {
    return `${this.isVideo ? '视频' : '语音'}${this.isOutgoing ? '去电' : '来电'}(channel:${this.channel}) 对方: ${this.persons.join(',')} 自己: ${this.self}`;
  }
}

/**
 * One observer of the calls. Every member does nothing unless overridden; the
 * engine decides the order in which observers hear an event and contains their errors.
 */
export abstract class CallObserver {
  async onCallInit(_context: unknown): Promise<void> {}
  async onCallStart(_session: Session): Promise<void> {}
  async onCallAccept(_session: Session, _isCustomAnswer: boolean | null): Promise<void> {}
  async onCallEnd(_session: Session, _silent: boolean): Promise<void> {}
  async onCallTypeSwitch(_session: Session, _person: Person | null, _isVideo: boolean): Promise<void> {}
  async onCallMessage(_session: Session, _message: CallMessage): Promise<void> {}
  /** Another device answered; it is named by model and, when the server gives it, by id. */
  async onPickup(_deviceName: string, _deviceId: string): Promise<void> {}
  async onUserJoined(): Promise<void> {}
  async onPeerOffline(): Promise<void> {}
  async onCallFailed(): Promise<void> {}
  async onCallMute(_muted: boolean): Promise<void> {}
  async onCallSpeaker(_on: boolean): Promise<void> {}
  async onCallCameraSwitch(_session: Session, _switched: boolean): Promise<void> {}
  async onCallCameraClose(_closed: boolean): Promise<void> {}
  /** Gives up what `onCallInit` took (listeners, lifecycle registrations) when the set-up installs new observers. */
  dispose(): void {}
}

/** Room ids remembered against duplicate call events. */
const ROOM_MEMORY = 100;

/**
 * The call engine: the one live call and the ordered observers that hear each
 * of its events. Calls start from the chat pages and from the server's events;
 * everything a call does besides keeping state is an observer.
 */
export class CallCenter {
  private static _shared: CallCenter | null = null;

  /** The process-wide engine, made on first use. */
  static get shared(): CallCenter {
    return (CallCenter._shared ??= new CallCenter());
  }

  readonly sessions: Session[] = [];
  readonly roomIds: string[] = [];
  observers: readonly CallObserver[] = [];
  deviceName = '';
  /** This device's id, as the server names the device that answered. */
  deviceId = '';
  ending = false;

  get session(): Session | null {
    return this.sessions[0] ?? null;
  }

  /**
   * Installs the observers, replacing earlier ones, and empties the sessions.
   * The replaced observers are disposed, so none of them acts after a sign-in as someone else.
   */
  init(context: unknown, observers: CallObserver[], deviceName: string, deviceId = ''): void {
    const old = this.observers;
    this.observers = [...observers];
    for (const o of old) if (!this.observers.includes(o)) safe(() => o.dispose(), 'dispose');
    void this.all((o) => o.onCallInit(context), 'onCallInit');
    this.deviceName = deviceName;
    this.deviceId = deviceId;
    this.sessions.length = 0;
  }

  /** Uninstalls the observers (all but `keep`), disposing them: none acts for an account that signed out. */
  removeObservers(keep: CallObserver[] = []): void {
    const old = this.observers;
    this.observers = [];
    for (const o of old) if (!keep.includes(o)) safe(() => o.dispose(), 'dispose');
  }

  async startSession(session: Session): Promise<void> {
    const roomId = session.roomId ?? '';
    if (roomId !== '' && this.roomIds.includes(roomId)) {
      callLog.info(`收到重复通话 ${session}`);
      return;
    }
    if (!session.isOutgoing && (roomId === '' || roomId === 'room_id')) {
      callLog.info(`收到无效通话 ${session}`);
      return;
    }
    if (roomId !== '') {
      this.roomIds.push(roomId);
      if (this.roomIds.length > ROOM_MEMORY) this.roomIds.splice(0, this.roomIds.length - ROOM_MEMORY);
    }
    if (this.session?.channel !== session.channel) this.sessions.push(session);
    try {
      for (const o of [...this.observers]) {
        // Ended meanwhile (a server event while an observer waited): the later observers hear only the end.
        if (session.isEnd) break;
        await o.onCallStart(session);
      }
    } catch (e) {
      callLog.severe('onCallStart', e);
      // The room exists already (the media could not start): it is ended for both sides, not left ringing.
      if (session.roomId && this.session === session && !session.isEnd) {
        await this.end({ reason: session.isOutgoing ? CallEndReason.cancle : CallEndReason.refuse });
      }
      const i = this.sessions.indexOf(session);
      if (i >= 0) this.sessions.splice(i, 1);
      throw e;
    }
    const peer = session.persons[0];
    if (!session.isOutgoing && peer && peer.status === ConnectionStatus.waiting) peer.status = ConnectionStatus.connecting;
  }

  async accept({ isCustomAnswer = null }: { isCustomAnswer?: boolean | null } = {}): Promise<void> {
    const s = this.session;
    if (!s) return;
    // The callee reports its answer once the answer is on its way, so the caller's media may have connected
    // before the server's event comes: a participant already connected stays so.
    const toConnecting = (p: Person) => {
      if (p.status !== ConnectionStatus.connected) p.status = ConnectionStatus.connecting;
    };
    s.setState(() => {
      s.accepted = true;
      toConnecting(s.self);
      if (s.persons[0]) toConnecting(s.persons[0]);
    });
    await this.all((o) => o.onCallAccept(s, isCustomAnswer), 'onCallAccept');
  }

  async end({ reason = CallEndReason.unknown, silent = false }: { reason?: CallEndReason; silent?: boolean } = {}): Promise<void> {
    if (this.ending) return;
    const s = this.session;
    if (!s) return;
    this.ending = true;
    s.self.status = ConnectionStatus.over;
    s.reason = reason;
    try {
      for (const o of [...this.observers]) await o.onCallEnd(s, silent);
    } catch (e) {
      callLog.severe('结束通话失败 ', e);
    } finally {
      const i = this.sessions.indexOf(s);
      if (i >= 0) this.sessions.splice(i, 1);
      this.ending = false;
      s.notifyListeners();
    }
  }

  async switchType(person: Person | null, isVideo: boolean): Promise<void> {
    const s = this.session;
    if (!s || s.isVideo === isVideo) return;
    s.setState(() => {
      s.isVideo = isVideo;
    });
    await this.all((o) => o.onCallTypeSwitch(s, person, isVideo), 'onCallTypeSwitch');
  }

  /**
   * Whether the device that answered is another one than this. By id when the
   * server names one: two devices of one model are still two devices.
   */
  answeredElsewhere(deviceName: string, deviceId: string): boolean {
    if (deviceId !== '' && this.deviceId !== '') return deviceId !== this.deviceId;
    return this.deviceName !== '' && this.deviceName !== deviceName;
  }

  async onCallPickup(deviceName: string, deviceId = ''): Promise<void> {
    const s = this.session;
    if (!s) return;
    await this.all((o) => o.onPickup(deviceName, deviceId), 'onPickup');
    if (!s.accepted) await this.end({ silent: true, reason: CallEndReason.answeredByOthers });
  }

  async mute(muted: boolean): Promise<void> {
    const s = this.session;
    if (!s) return;
    s.self.muted = muted;
    s.notifyListeners();
    await this.all((o) => o.onCallMute(muted), 'onCallMute');
  }

  async speaker(on: boolean): Promise<void> {
    const s = this.session;
    if (!s) return;
    s.setState(() => {
      s.self.speakerOn = on;
    });
    await this.all((o) => o.onCallSpeaker(on), 'onCallSpeaker');
  }

  async cameraSwitch(switched: boolean): Promise<void> {
    const s = this.session;
    if (!s) return;
    s.setState(() => {
      s.self.cameraSwitched = switched;
    });
    await this.all((o) => o.onCallCameraSwitch(s, switched), 'onCallCameraSwitch');
  }

  async cameraClose(closed: boolean): Promise<void> {
    const s = this.session;
    if (!s) return;
    s.setState(() => {
      s.self.cameraClosed = closed;
    });
    await this.all((o) => o.onCallCameraClose(closed), 'onCallCameraClose');
  }

  async sendMessage(message: CallMessage): Promise<void> {
    const s = this.session;
    if (!s) return;
    await this.all((o) => o.onCallMessage(s, message), 'onCallMessage');
  }

  onJoinChannelSuccess(): void {
    const s = this.session;
    if (!s) return;
    s.setState(() => {
      s.self.status = ConnectionStatus.connected;
    });
  }

  onPersonCameraClose(person: Person): void {
    const s = this.session;
    if (!s) return;
    person.cameraClosed = true;
    s.notifyListeners();
  }

  async onUserJoined(): Promise<void> {
    await this.each((o) => o.onUserJoined(), 'onUserJoined');
  }

  async onUserOffline(): Promise<void> {
    await this.each((o) => o.onPeerOffline(), 'onPeerOffline');
  }

  async onCallError(): Promise<void> {
    await this.all((o) => o.onCallFailed(), 'onCallFailed');
  }

  /** One after another, each awaited; a failing observer is logged and the chain goes on. */
  private async each(run: (o: CallObserver) => Promise<void>, name: string): Promise<void> {
    for (const o of [...this.observers]) {
      try {
        await run(o);
      } catch (e) {
        callLog.severe(name, e);
      }
    }
  }

  /** All started in order without waiting for each other; the returned promise settles once all have. */
  private async all(run: (o: CallObserver) => Promise<void>, name: string): Promise<void> {
    const runs = [...this.observers].map((o) => {
      try {
        return run(o).catch((e: unknown) => callLog.severe(name, e));
      } catch (e) {
        callLog.severe(name, e);
        return Promise.resolve();
      }
    });
    await Promise.all(runs);
  }
}

function safe(f: () => void, name: string): void {
  try {
    f();
  } catch (e) {
    callLog.severe(name, e);
  }
}

/** `Person` of a user profile. */
export const UserInfoSessionExt = {
  callPerson(user: { uid?: string | null; nickname?: string | null; avatar_url?: string | null; avatar?: string | null }): Person {
    return new Person(user.uid ?? '', { name: user.nickname ?? null, avatar: user.avatar_url || user.avatar || null });
  },
};

/** An outgoing session of a one-to-one chat; the chat must carry its id and its friend's profile. */
export const ChatModelSessionExt = {
  outgoingSession(
    chat: { chat_id: string | number; friend?: { user?: Parameters<typeof UserInfoSessionExt.callPerson>[0] | null } | null },
    isVideo = false,
  ): Session {
    const user = chat.friend?.user;
    if (!user) throw new Error('a call needs the chat friend\'s profile');
    return Session.outgoing(String(chat.chat_id), [UserInfoSessionExt.callPerson(user)], isVideo);
  },
};

export function safeFirst<T>(items: Iterable<T>): T | null {
  for (const item of items) return item;
  return null;
}
