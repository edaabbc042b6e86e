import { CallMessage, CallObserver, ConnectionStatus, type CallCenter, type Person, type Session } from '../call_manager/call_center';
import { callLog } from '../call_manager/call_logger';
import { isBluetoothOutput } from '../page/im/call/call_status';
import type { RepeatMessageSender } from '../page/im/call/repeat_message_sender';
import type { IceCandidate, SdpDescription, WebSocketSignaling } from '../page/im/call/web_socket_signaling';
import type { AudioSink, WebRtcPlatform } from '../platform/webrtc';
import type { JsonMap } from '../util/json_util';
import { createElement, type ReactElement } from 'react';
import { VideoRenderer } from './video_renderer';
import { RtcVideoView } from './video_views';
import { WebRtcDebugStats, candidateType, type WebRtcDebug } from './webrtc_debug';

export const MAX_VIDEO_BITRATE = 1_500_000;
export const MAX_VIDEO_FRAMERATE = 24;
/** The caller sends its offer and candidates again this long after the acceptance when no answer came. */
export const OFFER_RESEND_MS = 1_200;
const PAIR_RETRY_MS = 1_500;
const STATS_EVERY_MS = 5_000;

export type Timer = (ms: number, run: () => void) => () => void;

export interface WebRtcObserverDeps {
  signaling: WebSocketSignaling;
  engine: CallCenter;
  rtc: WebRtcPlatform;
  audio: AudioSink;
  debug: WebRtcDebug;
  messages: RepeatMessageSender;
  setTimer: Timer;
  setRepeating: Timer;
  now?: () => number;
}

/** The camera constraints of a call as the media session states them (texts, as it hands them on). */
export function buildVideoConstraints(): JsonMap {
  return {
    facingMode: 'user',
    width: { ideal: '1280' },
    height: { ideal: '720' },
    frameRate: { ideal: '24' },
    mandatory: { minWidth: '960', minHeight: '540', maxWidth: '1280', maxHeight: '720', minFrameRate: '15', maxFrameRate: '24' },
  };
}

/**
 * The constraints above in the browser's own form: numbers, and the lower
 * bounds as wishes, so that a camera that cannot reach 960 by 540 still gives a picture.
 */
export function browserVideoConstraints(c: JsonMap, facingMode?: string): MediaTrackConstraints {
  const num = (v: unknown) => Number(v);
  const m = (c.mandatory ?? {}) as Record<string, string>;
  const ideal = (v: unknown) => num((v as { ideal?: string } | undefined)?.ideal);
  return {
    facingMode: facingMode ?? String(c.facingMode ?? 'user'),
    width: { ideal: ideal(c.width), max: num(m.maxWidth) },
    height: { ideal: ideal(c.height), max: num(m.maxHeight) },
    frameRate: { ideal: ideal(c.frameRate), max: num(m.maxFrameRate) },
  };
}

/** Reads a value of a statistics report as text, or null. */
function text(v: unknown): string | null {
  return v === undefined || v === null ? null : String(v);
}

/** A promise that settles once for one call: a new call gets a new one. */
interface SessionLatch {
  session: Session;
  settled: Promise<void>;
  settle: () => void;
}

function latchFor(current: SessionLatch | null, session: Session): SessionLatch {
  if (current?.session === session) return current;
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  return { session, settled, settle };
}

/**
 * The call's media: one peer connection per call, the camera and microphone,
 * the offer and answer with their candidates over the signalling, the video
 * sender's limits, and the connection states reported to the engine. Every
 * step after a wait first checks that its call is still the live one.
 */
export class WebRtcObserver extends CallObserver {
  private readonly _signaling: WebSocketSignaling;
  private _peerConnection: RTCPeerConnection | null = null;
  private _localStream: MediaStream | null = null;
  private _remoteStream: MediaStream | null = null;
  /** This side's part of the description exchange is done: the answer applied (caller) or sent (callee). */
  private _descriptionsDone = false;
  /** The peer's stream is in the speaker. */
  private _remoteSoundOn = false;
  readonly localRenderer = new VideoRenderer();
  readonly remoteRenderer = new VideoRenderer();
  private _renderersReady = false;
  mirrorLocal = true;
  private _session: Session | null = null;
  private _calleeStarted = false;
  private _pendingRemoteSdp: SdpDescription | null = null;
  private _pendingRemoteCandidates: IceCandidate[] = [];
  private _localCandidates: IceCandidate[] = [];
  private _answerApplied = false;
  private _localMediaReady = false;
  private _remoteDescriptionSet = false;
  private _lastRemoteOfferSdp: string | null = null;
  private _applyingRemoteSdp = false;
  private _cancelResend: (() => void) | null = null;
  /** Asked for when the call is adopted, so that answering does not wait for the server. */
  private _iceServers: Promise<JsonMap[]> | null = null;

  // Diagnostics of the current peer connection.
  private _debugStartedAt: number | null = null;
  private _hostCount = 0;
  private _srflxCount = 0;
  private _relayCount = 0;
  private _iceState = '-';
  private _localCandidateType: string | null = null;
  private _remoteCandidateType: string | null = null;
  private _selectedProtocol: string | null = null;
  private _selectedRelayProtocol: string | null = null;
  private _relayUrl: string | null = null;
  private _connectMs: number | null = null;
  private _rttMs: number | null = null;
  private _statsTimer: (() => void) | null = null;
  private readonly _pairRetries = new Set<() => void>();
  private readonly now: () => number;

  constructor(private readonly d: WebRtcObserverDeps) {
    super();
    this._signaling = d.signaling;
    this.now = d.now ?? (() => Date.now());
  }

  get peerConnection(): RTCPeerConnection | null {
    return this._peerConnection;
  }

  get localStream(): MediaStream | null {
    return this._localStream;
  }

  /** The peer sends a picture (its video track is live), whatever the call's type. */
  get remoteVideoLive(): boolean {
    return this._remoteStream?.getVideoTracks().some((t) => t.readyState === 'live' && !t.muted) ?? false;
  }

  /** The own camera, covering its box, mirrored for the front camera. */
  localVideoView(): ReactElement {
    return createElement(RtcVideoView, { renderer: this.localRenderer, mirror: this.mirrorLocal, fit: 'cover', testId: 'local-video' });
  }

  /** The peer's picture, never mirrored. */
  remoteVideoView(): ReactElement {
    return createElement(RtcVideoView, { renderer: this.remoteRenderer, mirror: false, fit: null, testId: 'remote-video' });
  }

  get hasLocalVideo(): boolean {
    return (this._localStream?.getVideoTracks().length ?? 0) > 0;
  }

  private _isActive(s: Session): boolean {
    return s === this._session && this.d.engine.session === s && !s.isEnd;
  }

  private peer(s: Session): Person | null {
    return s.persons[0] ?? null;
  }

  private _prepareSignaling(s: Session): void {
    if (s === this._session) return;
    this._session = s;
    this._calleeStarted = false;
    this._localMediaReady = false;
    this._remoteDescriptionSet = false;
    this._applyingRemoteSdp = false;
    this._lastRemoteOfferSdp = null;
    this._pendingRemoteSdp = null;
    this._pendingRemoteCandidates = [];
    this._iceServers = this._signaling.getIceServers();
    this._signaling.setRoom(s.roomId, this.peer(s)?.uid ?? null);
    this._signaling.onRemoteSdp((_from, sdp) => void this.onRemoteSdp(s, sdp).catch((e: unknown) => callLog.severe('remote description', e)));
    this._signaling.onRemoteIceCandidate((_from, c) => void this.onRemoteCandidate(c).catch((e: unknown) => callLog.severe('remote candidate', e)));
  }

  override async onCallStart(s: Session): Promise<void> {
    this._prepareSignaling(s);
    if (!s.isOutgoing) return;
    await this._createPeerConnection(s);
    if (!this._isActive(s)) return;
    await this._startLocalMedia(s);
    if (!this._isActive(s)) return;
    await this._createOffer(s);
  }

  override async onCallAccept(s: Session): Promise<void> {
    this._prepareSignaling(s);
    if (s.isOutgoing) {
      this._resendOfferIfNoAnswer(s);
      return;
    }
    if (this._calleeStarted) return;
    this._calleeStarted = true;
    const answering = this._answering(s);
    try {
      await this._createPeerConnection(s);
      if (!this._isActive(s)) return;
      await this._startLocalMedia(s);
      if (!this._isActive(s)) return;
      await this._applyPendingSignaling(s);
    } finally {
      answering.settle();
    }
  }

  /**
   * Settles once the acceptance of the incoming call `s` has sent its answer to the held offer, or found no
   * offer to answer yet, or failed or was ended: what the acceptance's report to the server waits for, which
   * asks before or after the acceptance starts here. A call that has ended has nothing left to send.
   */
  whenAnswerSent(s: Session): Promise<void> {
    if (s.isOutgoing || s.isEnd) return Promise.resolve();
    return this._answering(s).settled;
  }

  /**
   * Settles once the answer to the incoming call `s` is sent and the media it set up has connected or failed
   * (or the call ended), or at once where `whenAnswerSent` finds nothing was answered. The acceptance's report
   * waits for this: its request and what the server's event makes the caller do then no longer compete with
   * the connection checks for the two pages' time.
   */
  async whenAnswerSettled(s: Session): Promise<void> {
    await this.whenAnswerSent(s);
    const pc = this._peerConnection;
    if (!this._isActive(s) || !pc || this._lastRemoteOfferSdp === null || settledIce(pc.iceConnectionState)) return;
    await this._connecting(s).settled;
  }

  private _answer: SessionLatch | null = null;
  private _connect: SessionLatch | null = null;

  private _connecting(s: Session): SessionLatch {
    return (this._connect = latchFor(this._connect, s));
  }

  private _answering(s: Session): SessionLatch {
    return (this._answer = latchFor(this._answer, s));
  }

  private _resendOfferIfNoAnswer(s: Session): void {
    this._cancelResend?.();
    this._cancelResend = this.d.setTimer(OFFER_RESEND_MS, () => {
      this._cancelResend = null;
      const pc = this._peerConnection;
      const local = pc?.localDescription;
      if (!this._isActive(s) || this._answerApplied || !pc || !local) return;
      const to = this.peer(s)?.uid ?? null;
      const room = s.roomId ?? '';
      void (async () => {
        await this._signaling.sendSdp(room, to, { type: local.type as SdpDescription['type'], sdp: local.sdp });
        for (const c of [...this._localCandidates]) await this._signaling.sendIceCandidate(room, to, c);
      })().catch((e: unknown) => callLog.severe('offer re-send', e));
    });
  }

  private async _applyPendingSignaling(s: Session): Promise<void> {
    const pending = this._pendingRemoteSdp;
    if (!this._peerConnection || !pending) return;
    this._pendingRemoteSdp = null;
    await this._applyRemoteSdpInternal(s, pending);
  }

  async _createPeerConnection(s: Session): Promise<void> {
    if (!this._renderersReady) {
      this.localRenderer.initialize();
      this.remoteRenderer.initialize();
      this._renderersReady = true;
    }
    let servers = await (this._iceServers ?? this._signaling.getIceServers());
    if (!this._isActive(s)) return;
    if (servers.length === 0) servers = this._signaling.fallbackIceServers();
    const config = { iceServers: servers as unknown as RTCIceServer[], sdpSemantics: 'unified-plan' } as RTCConfiguration;
    const pc = this.d.rtc.createPeerConnection(config);
    if (!this._isActive(s)) {
      pc.close();
      return;
    }
    this._peerConnection = pc;
    this._resetDebug();
    s.setState(() => (s.self.status = ConnectionStatus.connecting));
    pc.onicecandidate = (e) => {
      if (e.candidate) this.onLocalCandidate(s, e.candidate);
    };
    pc.oniceconnectionstatechange = () => void this.onIceState(s, pc.iceConnectionState);
    pc.ontrack = (e) => this.onRemoteTrack(s, e);
  }

  private async _startLocalMedia(s: Session): Promise<void> {
    const video = s.isVideo ? browserVideoConstraints(buildVideoConstraints()) : false;
    const stream = await this.d.rtc.getUserMedia({ audio: true, video });
    if (!this._isActive(s) || !this._peerConnection) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    const pc = this._peerConnection;
    this._localStream = stream;
    this.localRenderer.setSource(stream);
    for (const track of stream.getTracks()) {
      const sender = pc.addTrack(track, stream);
      if (track.kind === 'video') await this._limitVideoBitrate(sender);
    }
    // A voice call keeps a video line open, so that a camera turned on later reaches the peer without a new offer.
    if (!s.isVideo && s.isOutgoing && !pc.getTransceivers().some((t) => t.receiver.track?.kind === 'video')) {
      pc.addTransceiver('video', { direction: 'sendrecv', streams: [stream] });
    }
    this._localMediaReady = true;
    s.setState(() => (s.self.status = ConnectionStatus.connecting));
  }

  async _limitVideoBitrate(sender: RTCRtpSender | null | undefined): Promise<void> {
    if (!sender) return;
    try {
      const params = sender.getParameters();
      if (!params.encodings || params.encodings.length === 0) params.encodings = [{ active: true, scaleResolutionDownBy: 1 }];
      for (const e of params.encodings) {
        e.maxBitrate = MAX_VIDEO_BITRATE;
        e.maxFramerate = MAX_VIDEO_FRAMERATE;
      }
      await sender.setParameters(params);
    } catch (e) {
      callLog.info(`WebRtcObserver._limitVideoBitrate error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private async _createOffer(s: Session): Promise<void> {
    const pc = this._peerConnection;
    if (!pc) return;
    // The video line is always offered: a voice call may turn its camera on later.
    const offer = await pc.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: true });
    if (!this._isActive(s)) return;
    await pc.setLocalDescription(offer);
    await this._signaling.sendSdp(s.roomId ?? '', this.peer(s)?.uid ?? null, { type: 'offer', sdp: offer.sdp ?? '' });
  }

  private async _createAnswer(s: Session): Promise<void> {
    const pc = this._peerConnection;
    if (!pc) return;
    // Our side of the video line may carry a camera turned on later, without a new offer.
    for (const t of pc.getTransceivers()) if (t.receiver.track?.kind === 'video' && t.direction === 'recvonly') t.direction = 'sendrecv';
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    await this._signaling.sendSdp(s.roomId ?? '', this.peer(s)?.uid ?? null, { type: 'answer', sdp: answer.sdp ?? '' });
  }

  async onRemoteSdp(s: Session, sdp: SdpDescription): Promise<void> {
    if (sdp.type === 'offer' && sdp.sdp === this._lastRemoteOfferSdp) return callLog.info('the same offer again: ignored');
    if (sdp.type === 'answer' && this._answerApplied) return callLog.info('a second answer: ignored');
    if (!this._peerConnection || !this._localMediaReady || this._applyingRemoteSdp) {
      callLog.info(`remote ${sdp.type} held back (pc ${this._peerConnection !== null}, media ${this._localMediaReady}, applying ${this._applyingRemoteSdp})`);
      this._pendingRemoteSdp = sdp;
      return;
    }
    await this._applyRemoteSdpInternal(s, sdp);
  }

  private async _applyRemoteSdpInternal(s: Session, sdp: SdpDescription): Promise<void> {
    const pc = this._peerConnection;
    if (!pc) return;
    if (sdp.type === 'offer' && sdp.sdp === this._lastRemoteOfferSdp) return;
    if (sdp.type === 'answer' && this._answerApplied) return;
    this._applyingRemoteSdp = true;
    try {
      await pc.setRemoteDescription(sdp);
      this._remoteDescriptionSet = true;
      // The peer's candidates go in as soon as its description is set, before our answer is made: the
      // connection runs its operations in the order asked, so the checks can start the moment our answer is
      // set instead of a round of additions later.
      const added = this._addPendingCandidates(pc);
      if (sdp.type === 'answer') {
        this._answerApplied = true;
      } else {
        await this._createAnswer(s);
        this._lastRemoteOfferSdp = sdp.sdp;
      }
      await added;
      // After the candidates: the checks start before the page builds the player.
      this._descriptionsDone = true;
      this._playRemoteSound();
    } finally {
      this._applyingRemoteSdp = false;
    }
    // Something came in while this one was applied: it is next.
    const next = this._pendingRemoteSdp;
    if (next && this._isActive(s)) {
      this._pendingRemoteSdp = null;
      await this.onRemoteSdp(s, next);
    }
  }

  /** Hands every held candidate over at once, in arrival order. */
  private _addPendingCandidates(pc: RTCPeerConnection): Promise<unknown> {
    const waiting = this._pendingRemoteCandidates;
    this._pendingRemoteCandidates = [];
    return Promise.all(waiting.map((c) => pc.addIceCandidate(c)));
  }

  async onRemoteCandidate(c: IceCandidate): Promise<void> {
    if (!this._peerConnection || !this._remoteDescriptionSet) {
      this._pendingRemoteCandidates.push(c);
      return;
    }
    await this._peerConnection.addIceCandidate(c);
  }

  private onLocalCandidate(s: Session, c: RTCIceCandidate): void {
    this._countLocalCandidate(c.candidate);
    const ice: IceCandidate = { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex };
    this._localCandidates.push(ice);
    void this._signaling.sendIceCandidate(s.roomId ?? '', this.peer(s)?.uid ?? null, ice);
  }

  private onRemoteTrack(s: Session, e: RTCTrackEvent): void {
    const first = e.streams[0];
    if (first && !this._remoteStream) this._remoteStream = first;
    this._remoteStream ??= this.d.rtc.newStream();
    // A track sent without a stream (a camera turned on in a voice call) still joins the peer's picture.
    if (!this._remoteStream.getTracks().includes(e.track)) this._remoteStream.addTrack(e.track);
    const changed = () => this.remoteRenderer.notify();
    e.track.addEventListener?.('unmute', changed);
    e.track.addEventListener?.('mute', changed);
    // A track the peer stops sending ends here.
    e.track.addEventListener?.('ended', () => this.onRemoteTrackRemoved(s, e.track));
    this.remoteRenderer.setSource(this._remoteStream);
    if (this._descriptionsDone) this._playRemoteSound();
  }

  /**
   * The peer's stream goes to the speaker once this side's descriptions are done, and once per call: nothing can
   * be heard before media connects, and a stream handed to a media element costs the page a player, which would
   * otherwise be built while the answer is made. A track added later joins the stream the speaker already plays.
   */
  private _playRemoteSound(): void {
    if (this._remoteSoundOn || !this._remoteStream) return;
    this._remoteSoundOn = true;
    this.d.audio.play(this._remoteStream);
  }

  private onRemoteTrackRemoved(s: Session, track: MediaStreamTrack): void {
    if (track.kind !== 'video' || !this._isActive(s)) return;
    const p = this.peer(s);
    if (p) this.d.engine.onPersonCameraClose(p);
  }

  async onIceState(s: Session, state: RTCIceConnectionState): Promise<void> {
    if (this.d.engine.session !== s || s.isEnd) return;
    this._iceState = this._iceStateLabel(state);
    this._emitDebug();
    if (settledIce(state) && this._connect?.session === s) this._connect.settle();
    switch (state) {
      case 'completed':
      case 'connected': {
        this._playRemoteSound();
        if (this._connectMs === null && this._debugStartedAt !== null) this._connectMs = Math.trunc(this.now() - this._debugStartedAt);
        void this._collectSelectedPair();
        const retry = this.d.setTimer(PAIR_RETRY_MS, () => {
          this._pairRetries.delete(retry);
          if (this._localCandidateType === null) void this._collectSelectedPair();
        });
        this._pairRetries.add(retry);
        this._statsTimer ??= this.d.setRepeating(STATS_EVERY_MS, () => void this._collectSelectedPair());
        s.setState(() => {
          s.connectTime ??= new Date(this.now());
          const p = this.peer(s);
          if (p) p.status = ConnectionStatus.connected;
        });
        this.d.engine.onJoinChannelSuccess();
        await this.d.engine.onUserJoined();
        break;
      }
      case 'failed':
        this.d.messages.post(() => void this.d.engine.sendMessage(new CallMessage('网络连接失败')));
        await this.d.engine.onCallError();
        break;
      case 'disconnected':
        this.d.messages.post(() => void this.d.engine.sendMessage(new CallMessage('网络连接断开，正在尝试重连...')));
        break;
      case 'closed': {
        const p = this.peer(s);
        if (p?.status === ConnectionStatus.connected) {
          s.setState(() => (p.status = ConnectionStatus.over));
          await this.d.engine.onUserOffline();
        }
        break;
      }
      default:
        break;
    }
  }

  override async onCallTypeSwitch(s: Session, _person: Person | null, isVideo: boolean): Promise<void> {
    if (isVideo) await this._addVideoTrack(s);
    else this._removeVideoTrack();
  }

  /** The camera's track goes on the call's video line (or a new one where the peer offered none). */
  private async _addVideoTrack(s: Session, facingMode?: string): Promise<void> {
    const pc = this._peerConnection;
    if (!pc) return;
    const stream = await this.d.rtc.getUserMedia({ audio: false, video: browserVideoConstraints(buildVideoConstraints(), facingMode) });
    if (!this._isActive(s) || this._peerConnection !== pc) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    const target = this._localStream ?? stream;
    for (const track of stream.getVideoTracks()) {
      const line = pc.getTransceivers().find((t) => t.receiver.track?.kind === 'video' && (t.direction === 'sendrecv' || t.direction === 'sendonly') && (!t.sender.track || t.sender.track.readyState === 'ended'));
      let sender: RTCRtpSender;
      if (line) {
        await line.sender.replaceTrack(track);
        sender = line.sender;
      } else {
        sender = pc.addTrack(track, target);
      }
      await this._limitVideoBitrate(sender);
      if (target !== stream) target.addTrack(track);
    }
    this._localStream ??= stream;
    this.localRenderer.setSource(this._localStream);
  }

  private _removeVideoTrack(): void {
    const stream = this._localStream;
    if (!stream) return;
    for (const t of [...stream.getVideoTracks()]) {
      t.stop();
      stream.removeTrack(t);
    }
    this.localRenderer.notify();
  }

  override async onCallMute(muted: boolean): Promise<void> {
    for (const t of this._localStream?.getAudioTracks() ?? []) t.enabled = !muted;
  }

  override async onCallCameraClose(closed: boolean): Promise<void> {
    const s = this._session;
    // A voice call's camera is opened here: its picture goes on the call's video line.
    if (!closed && s && !this.hasLocalVideo) {
      await this._addVideoTrack(s);
      s.notifyListeners();
      return;
    }
    for (const t of this._localStream?.getVideoTracks() ?? []) t.enabled = !closed;
  }

  override async onCallSpeaker(on: boolean): Promise<void> {
    let devices: MediaDeviceInfo[] = [];
    try {
      devices = (await this.d.rtc.enumerateDevices()).filter((x) => x.kind === 'audiooutput');
    } catch (e) {
      callLog.info(`audio outputs: ${e instanceof Error ? e.message : String(e)}`);
    }
    const pick = on ? (devices.find((x) => isBluetoothOutput(x))?.deviceId ?? 'default') : (devices.find((x) => x.deviceId === 'communications')?.deviceId ?? 'default');
    try {
      await this.d.audio.setSinkId(devices.some((x) => x.deviceId === pick) ? pick : '');
    } catch (e) {
      callLog.info(`audio output: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  override async onCallCameraSwitch(s: Session, switched: boolean): Promise<void> {
    const pc = this._peerConnection;
    const old = this._localStream?.getVideoTracks()[0];
    if (pc && old && this._localStream) {
      const fresh = await this.d.rtc.getUserMedia({ audio: false, video: browserVideoConstraints(buildVideoConstraints(), switched ? 'environment' : 'user') });
      const track = fresh.getVideoTracks()[0];
      if (!track || !this._isActive(s)) {
        for (const t of fresh.getTracks()) t.stop();
        return;
      }
      const sender = pc.getSenders().find((x) => x.track === old);
      if (sender) await sender.replaceTrack(track);
      old.stop();
      this._localStream.removeTrack(old);
      this._localStream.addTrack(track);
      this.localRenderer.setSource(this._localStream);
    }
    this.mirrorLocal = !switched;
    s.setState();
  }

  override async onCallEnd(s: Session): Promise<void> {
    this._session = null;
    this._calleeStarted = false;
    this._answer?.settle();
    this._answer = null;
    this._connect?.settle();
    this._connect = null;
    this._signaling.setRoom(null);
    this._statsTimer?.();
    this._statsTimer = null;
    for (const c of this._pairRetries) c();
    this._pairRetries.clear();
    this._cancelResend?.();
    this._cancelResend = null;
    this._iceServers = null;
    try {
      for (const t of this._localStream?.getTracks() ?? []) t.stop();
      this._localStream = null;
      this._remoteStream = null;
      const pc = this._peerConnection;
      this._peerConnection = null;
      if (pc) {
        pc.onicecandidate = null;
        pc.oniceconnectionstatechange = null;
        pc.ontrack = null;
        pc.close();
      }
      if (this._renderersReady) {
        this.localRenderer.setSource(null);
        this.remoteRenderer.setSource(null);
      }
      this.d.audio.play(null);
    } catch (e) {
      callLog.severe('WebRtcObserver onCallEnd error ', e);
    } finally {
      this._descriptionsDone = false;
      this._remoteSoundOn = false;
      this._pendingRemoteSdp = null;
      this._pendingRemoteCandidates = [];
      this._localCandidates = [];
      this._answerApplied = false;
      this._localMediaReady = false;
      this._remoteDescriptionSet = false;
      this._applyingRemoteSdp = false;
      this._lastRemoteOfferSdp = null;
      s.self.muted = false;
      s.self.speakerOn = false;
      s.self.cameraSwitched = false;
      s.self.cameraClosed = false;
      this.mirrorLocal = true;
      this.d.debug.publish(WebRtcDebugStats.inactive);
    }
  }

  // Diagnostics.

  _resetDebug(): void {
    this._debugStartedAt = this.now();
    this._hostCount = 0;
    this._srflxCount = 0;
    this._relayCount = 0;
    this._iceState = 'new';
    this._localCandidateType = null;
    this._remoteCandidateType = null;
    this._selectedProtocol = null;
    this._selectedRelayProtocol = null;
    this._relayUrl = null;
    this._connectMs = null;
    this._rttMs = null;
    this._emitDebug();
  }

  _emitDebug(): void {
    this.d.debug.publish(
      new WebRtcDebugStats({
        active: true,
        iceState: this._iceState,
        hostCount: this._hostCount,
        srflxCount: this._srflxCount,
        relayCount: this._relayCount,
        localCandidateType: this._localCandidateType,
        remoteCandidateType: this._remoteCandidateType,
        protocol: this._selectedProtocol,
        relayProtocol: this._selectedRelayProtocol,
        relayUrl: this._relayUrl,
        connectMs: this._connectMs,
        rttMs: this._rttMs,
      }),
    );
  }

  _countLocalCandidate(line: string | null | undefined): void {
    const type = candidateType(line);
    if (type === 'host') this._hostCount++;
    else if (type === 'srflx') this._srflxCount++;
    else if (type === 'relay') this._relayCount++;
    this._emitDebug();
  }

  _iceStateLabel(state: string): string {
    return state;
  }

  async _collectSelectedPair(): Promise<void> {
    const pc = this._peerConnection;
    if (!pc) return;
    try {
      const report = await pc.getStats();
      const byId = new Map<string, Record<string, unknown>>();
      const order: Record<string, unknown>[] = [];
      report.forEach((r: Record<string, unknown>) => {
        byId.set(String(r.id), r);
        order.push(r);
      });
      const truthy = (v: unknown) => v === true || v === 'true';
      const pair = order.find((r) => r.type === 'candidate-pair' && text(r.state) === 'succeeded' && (truthy(r.nominated) || truthy(r.selected)));
      if (!pair) return;
      const rtt = pair.currentRoundTripTime;
      const rttNum = typeof rtt === 'number' ? rtt : typeof rtt === 'string' && rtt.trim() !== '' && !Number.isNaN(Number(rtt)) ? Number(rtt) : null;
      if (rttNum !== null) this._rttMs = Math.round(rttNum * 1000);
      const local = byId.get(String(pair.localCandidateId));
      const remote = byId.get(String(pair.remoteCandidateId));
      this._localCandidateType = text(local?.candidateType);
      this._remoteCandidateType = text(remote?.candidateType);
      this._selectedProtocol = text(local?.protocol);
      this._selectedRelayProtocol = text(local?.relayProtocol);
      const relay = local?.candidateType === 'relay' ? local : remote?.candidateType === 'relay' ? remote : null;
      if (relay) {
        const url = text(relay.url);
        const address = text(relay.address ?? relay.ip);
        this._relayUrl = url ? url : address === null ? null : relay.port !== undefined && relay.port !== null ? `${address}:${String(relay.port)}` : address;
      }
      this._emitDebug();
    } catch (e) {
      callLog.info(`WebRtcObserver._collectSelectedPair error ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/** A connection state after which waiting for the connection tells nothing more. */
function settledIce(state: RTCIceConnectionState): boolean {
  return state === 'connected' || state === 'completed' || state === 'failed' || state === 'closed';
}
