import type { CallCenter } from '../../../call_manager/call_center';
import { callLog } from '../../../call_manager/call_logger';
import { valueToText, type JsonMap } from '../../../util/json_util';

/** Where received WebRTC signals go (the signalling of the media session). */
export interface SignalReceiver {
  onWebRtcSignalReceived(signal: JsonMap): void;
}

/**
 * Between the socket and the signalling: while a call has its room, a signal
 * is taken only when it names that room and comes from that call's peer (as
 * the server stamped it in "from_uid"). Signals that arrive before the room is
 * known go on to the signalling, which holds them for their room.
 */
export class CallSignalGate {
  constructor(
    private readonly engine: CallCenter,
    private readonly receiver: () => SignalReceiver | null,
  ) {}

  onSignal(signal: JsonMap): void {
    const s = this.engine.session;
    if (s?.roomId) {
      const room = valueToText(signal.room_id);
      const from = valueToText(signal.from_uid);
      if (room !== s.roomId) return callLog.info('signal dropped: another room');
      if (from === '' || !s.persons.some((p) => p.uid === from)) return callLog.info('signal dropped: not from the peer');
    }
    const r = this.receiver();
    if (!r) return callLog.info('signal dropped: no signalling');
    r.onWebRtcSignalReceived({ ...signal });
  }
}
