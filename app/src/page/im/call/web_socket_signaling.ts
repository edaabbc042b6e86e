import type { ResultData } from '../../../base/result_data';
import { callLog } from '../../../call_manager/call_logger';
import { asJsonMap, valueToText, type JsonMap } from '../../../util/json_util';

/** A session description as the peer connection gives and takes it. */
export interface SdpDescription {
  type: 'offer' | 'answer';
  sdp: string;
}

/** An ICE candidate as the peer connection gives and takes it. */
export interface IceCandidate {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

export type SdpHandler = (senderId: string, description: SdpDescription) => void;
export type CandidateHandler = (senderId: string, candidate: IceCandidate) => void;

/** Signals held back before their call takes them; the oldest goes first. */
export const SIGNAL_BUFFER_SIZE = 256;

export interface WebSocketSignalingDeps {
  /** The messenger socket's signal frame (ac 50005); takes the signal as JSON text. */
  sendSignal: (signal: string) => void;
  post: (action: string) => Promise<ResultData>;
  /** Used when the server names no ICE server or cannot be asked. */
  fallbackStunUrls: () => string[];
}

/**
 * The call's signals over the messenger socket: offers, answers and ICE
 * candidates out, and in for the room of the call in progress. Signals that
 * arrive before the media session takes them are held, at most 256, for their room.
 */
export class WebSocketSignaling {
  private static wired: WebSocketSignaling | null = null;

  private _remoteSdpHandler: SdpHandler | null = null;
  private _remoteCandidateHandler: CandidateHandler | null = null;
  private _pendingSignals: JsonMap[] = [];
  private _roomId: string | null = null;
  /** When set, only this user's signals reach the handlers: the room's other member. */
  private _peerId: string | null = null;

  constructor(private readonly d: WebSocketSignalingDeps) {}

  static use(s: WebSocketSignaling): void {
    WebSocketSignaling.wired = s;
  }

  static get instance(): WebSocketSignaling {
    if (!WebSocketSignaling.wired) throw new Error('WebSocketSignaling is not wired');
    return WebSocketSignaling.wired;
  }

  /** What is held back, oldest first (a copy). */
  get pendingSignals(): JsonMap[] {
    return [...this._pendingSignals];
  }

  /**
   * Takes the signals of `roomId` from now on, and only those the room's
   * other member `peerId` sent when it is named; removes both handlers.
   */
  setRoom(roomId: string | null, peerId: string | null = null): void {
    this._roomId = roomId;
    this._peerId = roomId ? peerId : null;
    this._remoteSdpHandler = null;
    this._remoteCandidateHandler = null;
    this._pendingSignals = roomId ? this._pendingSignals.filter((s) => valueToText(s.room_id) === roomId) : [];
  }

  onRemoteSdp(handler: SdpHandler): void {
    this._remoteSdpHandler = handler;
    this.flush();
  }

  onRemoteIceCandidate(handler: CandidateHandler): void {
    this._remoteCandidateHandler = handler;
    this.flush();
  }

  async sendSdp(roomId: string | null, peerId: string | null, description: SdpDescription): Promise<void> {
    this.d.sendSignal(JSON.stringify({ type: description.type, room_id: roomId, peer_id: peerId, sdp: description.sdp }));
  }

  async sendIceCandidate(roomId: string | null, peerId: string | null, c: IceCandidate): Promise<void> {
    this.d.sendSignal(
      JSON.stringify({ type: 'ice_candidate', room_id: roomId, peer_id: peerId, candidate: c.candidate, sdp_mid: c.sdpMid, sdp_mline_index: c.sdpMLineIndex }),
    );
  }

  onWebRtcSignalReceived(signal: JsonMap): void {
    const type = typeof signal.type === 'string' ? signal.type : null;
    const room = valueToText(signal.room_id);
    const sender = valueToText(signal.from_uid ?? signal.peer_id);
    if (room === '') return;
    if (this._roomId === null) return this.holdBack(signal);
    if (room !== this._roomId) return;
    if (type !== 'offer' && type !== 'answer' && type !== 'ice_candidate') {
      callLog.info(`WebSocketSignaling: Unknown signal type: ${type}`);
      return;
    }
    // Held before the room was known: only the room's other member may speak in it.
    if (this._peerId !== null && sender !== this._peerId) {
      callLog.info('WebSocketSignaling: a signal not from the peer dropped');
      return;
    }
    if (type === 'ice_candidate') {
      const h = this._remoteCandidateHandler;
      if (!h) return this.holdBack(signal);
      const index = signal.sdp_mline_index;
      h(sender, {
        candidate: valueToText(signal.candidate),
        sdpMid: signal.sdp_mid === undefined || signal.sdp_mid === null ? null : valueToText(signal.sdp_mid),
        sdpMLineIndex: typeof index === 'number' ? index : typeof index === 'string' && index.trim() !== '' && Number.isInteger(Number(index)) ? Number(index) : null,
      });
      return;
    }
    const h = this._remoteSdpHandler;
    if (!h) {
      callLog.info(`WebSocketSignaling: ${type} held back until the media session takes it`);
      return this.holdBack(signal);
    }
    h(sender, { type, sdp: valueToText(signal.sdp) });
  }

  async getIceServers(): Promise<JsonMap[]> {
    try {
      const r = await this.d.post('ct=rtc&ac=get_ice_servers');
      if (r.code === 0 && Array.isArray(r.data)) return r.data.map((e) => asJsonMap(e) ?? {});
    } catch (e) {
      callLog.info(`WebSocketSignaling.getIceServers error: ${e instanceof Error ? e.message : String(e)}`);
    }
    return this.fallbackIceServers();
  }

  /** The one STUN entry used when no list comes; none when no STUN server is set (host candidates only). */
  fallbackIceServers(): JsonMap[] {
    const urls = this.d.fallbackStunUrls();
    return urls.length > 0 ? [{ urls }] : [];
  }

  private holdBack(signal: JsonMap): void {
    if (this._pendingSignals.length >= SIGNAL_BUFFER_SIZE) this._pendingSignals.shift();
    this._pendingSignals.push(signal);
  }

  private flush(): void {
    if (this._pendingSignals.length === 0) return;
    const copy = this._pendingSignals;
    this._pendingSignals = [];
    for (const s of copy) this.onWebRtcSignalReceived(s);
  }
}
