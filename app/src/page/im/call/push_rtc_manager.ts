import type { CallSessionData, CallSessionModel } from '../../../model/im/call/call_session_model';
import type { ResultData } from '../../../base/result_data';

/** The listener of the server's call events. */
export interface OnRtcCallback {
  onCallReceived(data: CallSessionData): void | Promise<void>;
  onCallAnswered(data: CallSessionData): void | Promise<void>;
  onCallChanged(data: CallSessionData): void | Promise<void>;
  onCallOver(data: CallSessionData): void | Promise<void>;
  onCallPickup(data: CallSessionData): void | Promise<void>;
}

const MEMBERS: Record<string, keyof OnRtcCallback> = {
  callStart: 'onCallReceived',
  callAnswer: 'onCallAnswered',
  callChange: 'onCallChanged',
  callOver: 'onCallOver',
  havePickup: 'onCallPickup',
};

/** Hands the server's call events to its listeners by event name. */
export class PushRtcManager {
  private readonly listeners: OnRtcCallback[] = [];

  constructor(
    /** "ct=rtc&ac=get_current_room" for one room. */
    private readonly currentRoom: (roomId: string) => Promise<ResultData<CallSessionData>>,
    private readonly logError: (what: string, e: unknown) => void = () => {},
  ) {}

  addListener(l: OnRtcCallback): void {
    if (!this.listeners.includes(l)) this.listeners.push(l);
  }

  removeListener(l: OnRtcCallback): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  async onMessageReceive(model: CallSessionModel, { checkRoomStatus = true }: { checkRoomStatus?: boolean } = {}): Promise<void> {
    const member = MEMBERS[model.eventName];
    if (!member) return;
    if (member === 'onCallReceived' && checkRoomStatus) {
      // Rung late (a frame that waited, a slow socket): only a room still ringing is a call.
      const r = await this.currentRoom(model.data.roomId);
      if (r.code !== 0 || r.data?.status !== 1) return;
    }
    for (const l of [...this.listeners]) {
      try {
        void Promise.resolve(l[member](model.data)).catch((e: unknown) => this.logError(member, e));
      } catch (e) {
        this.logError(member, e);
      }
    }
  }
}
