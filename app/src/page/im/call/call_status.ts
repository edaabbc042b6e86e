import { CallEndReason, ConnectionStatus, type Session } from '../../../call_manager/call_center';

/** The key and its one printf argument (the invitation texts take the peer's name). */
export interface StatusKey {
  key: string;
  arg?: string;
}

function overKey(reason: CallEndReason, short: boolean, outgoing: boolean, accepted: boolean, ownSide: boolean): string {
  if (short) return 'call_ended';
  switch (reason) {
    case CallEndReason.timeout:
      return outgoing ? 'call_no_response' : 'call_timeout';
    case CallEndReason.answeredByOthers:
      return 'call_answered_by_others';
    case CallEndReason.networkDown:
      return 'call_network_down';
    default:
      break;
  }
  if (ownSide) {
    if (accepted) return 'call_ended';
    return outgoing ? 'call_canceled' : 'call_refused';
  }
  if (accepted) return 'call_other_hang_up';
  return outgoing ? 'call_other_refused' : 'call_other_canceled';
}

/** What the call screen says of the call's state; `connected` is whether the screen counts it as connected. */
export function statusDescription(s: Session, short: boolean): StatusKey {
  const own = s.self.status;
  const peer = s.persons[0];
  const peerStatus = peer?.status ?? ConnectionStatus.waiting;
  if (own === ConnectionStatus.over) return { key: overKey(s.reason, short, s.isOutgoing, s.accepted, true) };
  if (peerStatus === ConnectionStatus.over) return { key: overKey(s.reason, short, s.isOutgoing, s.accepted, false) };
  if (own === ConnectionStatus.waiting && peerStatus === ConnectionStatus.waiting) {
    return { key: short ? 'call_waiting_answer' : s.isOutgoing ? 'call_calling' : 'call_waiting_answer' };
  }
  const watched = s.isOutgoing ? peerStatus : own;
  if (watched !== ConnectionStatus.waiting) return { key: 'call_connecting' };
  if (short) return { key: 'call_waiting_answer' };
  if (s.isOutgoing) return { key: 'call_waiting_other_answer' };
  return { key: s.isVideo ? 'call_video_invite' : 'call_audio_invite', arg: peer?.name ?? '' };
}

/** The running call time: whole minutes (never wrapped into hours) and seconds, "mm:ss". */
export function timeCountText(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const sec = seconds % 60;
  return `${String(m).padStart(2, '0')}:${String(sec).padStart(2, '0')}`;
}

/** The status line shows the running time once the call is connected and nobody has left. */
export function showsTimer(s: Session, connected: boolean): boolean {
  return connected && s.connectTime !== null && s.self.status !== ConnectionStatus.over && (s.persons[0]?.status ?? null) !== ConnectionStatus.over;
}

/** How the hang-up button ends the call. */
export function hangUpReason(s: Session, connected: boolean): CallEndReason {
  if (s.accepted) return CallEndReason.end;
  return s.isOutgoing || connected ? CallEndReason.cancle : CallEndReason.refuse;
}

export interface AudioOutput {
  deviceId: string;
  label: string;
  groupId: string;
}

/** A Bluetooth or headset output, by its label or group. */
export function isBluetoothOutput(d: AudioOutput): boolean {
  if (d.deviceId === 'Speaker') return false;
  const label = d.label.toLowerCase();
  return label.includes('bluetooth') || label.includes('airpod') || label.includes('head') || d.groupId.toLowerCase().includes('bluetooth');
}
