import { CallEndReason, CallObserver, type CallCenter, CallMessage, type Person, type Session } from '../../../call_manager/call_center';
import { callLog } from '../../../call_manager/call_logger';
import { CallSessionData, CallType, callDeviceList } from '../../../model/im/call/call_session_model';
import { asJsonMap } from '../../../util/json_util';
import type { OnRtcCallback, PushRtcManager } from './push_rtc_manager';
import type { RtcApi } from './rtc_api';
import { SessionExt } from './session_ext';

/** The server's texts of an answer refused because the call is no longer this device's to answer. */
const ANSWER_REFUSALS = new Set(['Call not permitted', 'Call already answered', 'Call not pending']);
/** The longest call a report claims. */
const MAX_CONNECTED_SECONDS = 86_400;
const CONNECTED_REPORT_LIMIT_MS = 8_000;
const CHAT_REFRESH_DELAY_MS = 500;
/** The longest the acceptance waits for this device's answer before it is posted anyway. */
export const ANSWER_HOLD_LIMIT_MS = 3_000;

export interface ImObserverDeps {
  api: RtcApi;
  engine: CallCenter;
  push: PushRtcManager;
  /** The signed-in user's uid, "" when nobody is signed in. */
  ownUid(): string;
  /** This device's id, as its socket names it. */
  deviceId(): string;
  isForeground(): boolean;
  /** Opens the loading dialog; the returned function closes that dialog and no other. */
  showLoading(): () => void;
  toast(text: string): void;
  afterNextFrame(run: () => void): void;
  /** Refreshes a chat from the server, so that its list row shows the call's record. */
  updateChatDetail(chatId: string): void;
  proximity: { updateCallType(isVideo: boolean): void };
  setTimer(ms: number, run: () => void): () => void;
  /**
   * Settles once this device's media has sent its answer to the call's offer and connected or failed, or has
   * nothing to answer yet, or failed (`WebRtcObserver.whenAnswerSettled`). Without it the acceptance is posted
   * at once; it waits at most `ANSWER_HOLD_LIMIT_MS`.
   */
  answerSent?(session: Session): Promise<void>;
}

/** The "call_status" of a call's end: connected first, then accepted-but-unconnected, then the reason, then the direction. */
export function callOverStatus(s: Session): number {
  if (s.connectTime) return 1;
  if (s.accepted || s.reason === CallEndReason.networkDown) return 4;
  if (s.reason === CallEndReason.cancle) return 0;
  if (s.reason === CallEndReason.refuse) return 2;
  if (s.reason === CallEndReason.timeout) return 5;
  return s.isOutgoing ? 0 : 2;
}

function sameRoom(s: Session | null, roomId: string): boolean {
  return !!s && !!s.roomId && s.roomId === roomId;
}

/**
 * The server's side of a call: engine events become "rtc" actions, and the
 * server's pushed call events become engine calls.
 */
export class ImObserver extends CallObserver implements OnRtcCallback {
  private reportedRoom: string | null = null;
  private reportingRoom: string | null = null;

  constructor(private readonly d: ImObserverDeps) {
    super();
  }

  override async onCallInit(): Promise<void> {
    this.d.push.addListener(this);
  }

  override dispose(): void {
    this.d.push.removeListener(this);
  }

  override async onCallStart(session: Session): Promise<void> {
    // An incoming call opened no dialog, so it closes none: the user's own dialog stays.
    if (!session.isOutgoing) return;
    const close = this.d.showLoading();
    if (session.payload !== null) {
      close();
      return;
    }
    const channel = typeof session.extras.agoraChannel === 'string' ? session.extras.agoraChannel : session.channel;
    let r;
    try {
      r = await this.d.api.callSend({
        agora_channel: channel,
        chat_id: channel,
        uids: session.persons.map((p) => p.uid).join(','),
        type: session.isVideo ? CallType.video : CallType.audio,
      });
    } finally {
      close();
    }
    if (r.code === 0) {
      session.roomId = r.data.roomId;
      return;
    }
    const room = r.code === -7 ? asJsonMap(r.data) : undefined;
    if (room) {
      const data = CallSessionData.fromJson(room);
      callLog.info(`📞 Mutual call detected: switching to incoming call, roomId=${data.roomId}`);
      const incoming = SessionExt.fromSession(data, this.d.ownUid());
      this.d.afterNextFrame(() => void this.d.engine.startSession(incoming).catch((e: unknown) => callLog.severe('mutual call', e)));
      throw new Error('mutual_call');
    }
    throw new Error(r.msg);
  }

  async onCallReceived(data: CallSessionData): Promise<void> {
    const s = this.d.engine.session;
    if (!s) {
      void this.d.engine.startSession(SessionExt.fromSession(data, this.d.ownUid())).catch((e: unknown) => callLog.severe('onCallReceived', e));
      return;
    }
    if (sameRoom(s, data.roomId)) return;
    const caller = data.fromUser?.uid ?? '';
    if (s.isOutgoing && !s.roomId && caller !== '' && s.persons.some((p) => p.uid === caller)) {
      callLog.info('📞 onCallReceived: mutual call detected, skipping busy reject (waiting for API -7)');
      return;
    }
    if (data.roomId !== '') void this.d.api.callOver({ room_id: data.roomId, call_status: 3 }).catch(() => {});
  }

  async onCallAnswered(data: CallSessionData): Promise<void> {
    const s = this.d.engine.session;
    if (!s || !s.isOutgoing || s.accepted) return;
    if (!s.roomId && s.channel === String(data.chatId)) s.roomId = data.roomId;
    if (sameRoom(s, data.roomId)) await this.d.engine.accept();
  }

  async onCallChanged(data: CallSessionData): Promise<void> {
    const s = this.d.engine.session;
    if (!s || !sameRoom(s, data.roomId) || !s.isVideo) return;
    await this.d.engine.switchType(s.persons[0] ?? null, data.roomType === CallType.video);
  }

  async onCallOver(data: CallSessionData): Promise<void> {
    if (sameRoom(this.d.engine.session, data.roomId)) await this.d.engine.end({ silent: true });
    this.d.setTimer(CHAT_REFRESH_DELAY_MS, () => this.d.updateChatDetail(String(data.chatId)));
  }

  async onCallPickup(data: CallSessionData): Promise<void> {
    const s = this.d.engine.session;
    if (!s || s.roomId !== data.roomId) return;
    if (data.deviceId === '') {
      if (!s.accepted) await this.d.engine.onCallPickup(data.deviceName, data.deviceId);
      return;
    }
    if (data.deviceId === this.d.deviceId()) return;
    const wasAccepted = s.accepted;
    await this.d.engine.onCallPickup(data.deviceName, data.deviceId);
    if (wasAccepted) await this.d.engine.end({ silent: true, reason: CallEndReason.answeredByOthers });
  }

  override async onCallAccept(session: Session): Promise<void> {
    if (!session.isOutgoing && session.roomId) {
      // The acceptance goes once the answer is on its way and the media connected (or failed): the request's
      // work here and the caller's at the server's event no longer delay the answer and the connection checks.
      if (this.d.answerSent) {
        let cancel = () => {};
        await Promise.race([this.d.answerSent(session), new Promise<void>((resolve) => (cancel = this.d.setTimer(ANSWER_HOLD_LIMIT_MS, resolve)))]);
        cancel();
      }
      if (this.d.engine.session !== session || session.isEnd) return;
      const r = await this.d.api.callAnswer(session.roomId);
      if (r.code === -1 && ANSWER_REFUSALS.has(r.msg) && this.d.engine.session?.roomId === session.roomId) {
        await this.d.engine.end({ silent: true, reason: CallEndReason.answeredByOthers });
        return;
      }
    }
    const st = await this.d.api.callStatus(session.roomId);
    callLog.info(`CALL_STATUS code ${st.code}`);
    if (st.code !== 0) return;
    try {
      session.devices = callDeviceList(st.data);
    } catch (e) {
      callLog.severe('call_status devices', e);
    }
  }

  override async onCallEnd(session: Session, silent: boolean): Promise<void> {
    if (silent || !session.roomId) return;
    const media = session.connectTime ? 1 : 0;
    const body = {
      room_id: session.roomId,
      call_status: callOverStatus(session),
      media_connected: media,
      connected_seconds: media ? Math.min(MAX_CONNECTED_SECONDS, Math.max(0, session.connectSeconds())) : 0,
    };
    if (this.d.isForeground()) {
      const r = await this.d.api.callOver(body);
      if (r.code !== 0 && r.code !== -3) this.d.toast(r.msg);
    } else {
      void this.d.api.callOver(body).catch(() => {});
    }
    if (session.channel !== '') this.d.setTimer(CHAT_REFRESH_DELAY_MS, () => this.d.updateChatDetail(session.channel));
  }

  override async onCallTypeSwitch(session: Session, person: Person | null, isVideo: boolean): Promise<void> {
    this.d.proximity.updateCallType(isVideo);
    if (person === null) {
      if (!session.roomId) return;
      const r = await this.d.api.callChangeType(session.roomId, isVideo ? CallType.video : CallType.audio);
      if (r.code !== 0) callLog.severe('call_change_type', new Error(`code ${r.code}`));
      else await this.d.engine.sendMessage(new CallMessage('已切到语音通话，请使用听筒接听'));
      return;
    }
    await this.d.engine.sendMessage(new CallMessage('对方已切到语音通话，请使用听筒接听'));
  }

  override async onUserJoined(): Promise<void> {
    const s = this.d.engine.session;
    const room = s?.roomId ?? '';
    if (!s || room === '' || !s.connectTime || s.isEnd || room === this.reportedRoom || room === this.reportingRoom) return;
    this.reportingRoom = room;
    try {
      const r = await this.withLimit(this.d.api.callConnected(room), CONNECTED_REPORT_LIMIT_MS);
      if (r.code === 0) this.reportedRoom = room;
    } catch (e) {
      callLog.severe('RTC connected report failed: ', e);
    } finally {
      if (this.reportingRoom === room) this.reportingRoom = null;
    }
  }

  private withLimit<T>(p: Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const cancel = this.d.setTimer(ms, () => reject(new Error('time-out')));
      p.then(
        (v) => {
          cancel();
          resolve(v);
        },
        (e: unknown) => {
          cancel();
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }
}
