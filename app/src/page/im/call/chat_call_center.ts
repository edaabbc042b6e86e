import type { ReactElement } from 'react';
import { CallObserver, Session, type CallCenter, type Person } from '../../../call_manager/call_center';

/** The media session's observer, with the video views the call screen shows. */
export interface MediaObserver extends CallObserver {
  localVideoView?(): ReactElement | null;
  remoteVideoView?(): ReactElement | null;
}

/** The observers one sign-in gets, built afresh each time. */
export interface SignInObservers {
  permission: CallObserver;
  connectivity: CallObserver;
  im: CallObserver;
  overlay: CallObserver;
  ring: CallObserver;
  timer: CallObserver;
}

export interface ChatCallCenterDeps {
  engine: CallCenter;
  /** The one media observer of the run, made on first use and kept across sign-ins. */
  createMediaObserver: () => MediaObserver;
  buildObservers: () => SignInObservers;
  /** The signed-in user as the local participant. */
  selfPerson: () => Person;
  deviceName: () => string;
  deviceId: () => string;
  emptyBox: () => ReactElement;
}

/**
 * The application's set-up of the call engine: the observers in their fixed
 * order, the signed-in user as every session's own participant, the media
 * session's video views.
 */
export class ChatCallCenter {
  private static wired: ChatCallCenter | null = null;
  private initialised = false;
  private media: MediaObserver | null = null;
  /** Set by a call notification's answer action; the call screen takes it once. */
  private autoAccept = false;

  constructor(private readonly d: ChatCallCenterDeps) {}

  static use(c: ChatCallCenter): void {
    ChatCallCenter.wired = c;
  }

  static get instance(): ChatCallCenter {
    if (!ChatCallCenter.wired) throw new Error('ChatCallCenter is not wired');
    return ChatCallCenter.wired;
  }

  static init(context: unknown): void {
    ChatCallCenter.instance.init(context);
  }

  /** Empty boxes until a media observer exists (also before the set-up is wired). */
  static get localVideoView(): ReactElement | null {
    return ChatCallCenter.wired ? ChatCallCenter.wired.localVideoView : null;
  }

  static get remoteVideoView(): ReactElement | null {
    return ChatCallCenter.wired ? ChatCallCenter.wired.remoteVideoView : null;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  init(context: unknown): void {
    if (this.initialised) return;
    this.initialised = true;
    const media = (this.media ??= this.d.createMediaObserver());
    Session.defaultSelf = () => this.d.selfPerson();
    const o = this.d.buildObservers();
    this.d.engine.init(context, [o.permission, o.connectivity, o.im, o.overlay, o.ring, o.timer, media], this.d.deviceName(), this.d.deviceId());
  }

  /**
   * At sign-out: the next sign-in sets up afresh, and until then no observer of
   * this account acts (the media observer stays for the run).
   */
  clearInitialised(): void {
    this.initialised = false;
    this.autoAccept = false;
    this.d.engine.removeObservers(this.media ? [this.media] : []);
  }

  setAutoAccept(value: boolean): void {
    this.autoAccept = value;
  }

  /** The pending auto-accept flag, cleared as it is read. */
  takeAutoAccept(): boolean {
    const v = this.autoAccept;
    this.autoAccept = false;
    return v;
  }

  get localVideoView(): ReactElement {
    return this.media?.localVideoView?.() ?? this.d.emptyBox();
  }

  get remoteVideoView(): ReactElement {
    return this.media?.remoteVideoView?.() ?? this.d.emptyBox();
  }
}
