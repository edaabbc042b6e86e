import type { ResultData } from '../../../base/result_data';
import type { JsonMap } from '../../../util/json_util';
import { CallSessionData, CallSessionModel } from '../../../model/im/call/call_session_model';

/** The request frame as the call actions use it. */
export type RtcPost = <T = unknown>(action: string, opts: { data?: JsonMap | null; jsonTransformation?: (json: JsonMap) => T }) => Promise<ResultData<T>>;

/** The body of "call_over" (integers where the server reads integers). */
export interface CallOverBody {
  room_id: string;
  call_status: number;
  media_connected?: number;
  connected_seconds?: number;
}

/** The actions of the server's module "rtc" that a call sends. */
export class RtcApi {
  constructor(private readonly post: RtcPost) {}

  callSend(body: { agora_channel: string; chat_id: string; uids: string; type: 'video' | 'audio' }): Promise<ResultData<CallSessionData>> {
    return this.post('ct=rtc&ac=call_send', { data: body, jsonTransformation: (j) => CallSessionData.fromJson(j) });
  }

  getCurrentRoom(roomId: string | null): Promise<ResultData<CallSessionData>> {
    return this.post('ct=rtc&ac=get_current_room', { data: roomId !== null ? { room_id: roomId } : null, jsonTransformation: (j) => CallSessionData.fromJson(j) });
  }

  callAnswer(roomId: string): Promise<ResultData> {
    return this.post('ct=rtc&ac=call_answer', { data: { room_id: roomId } });
  }

  /** The data of a success is the raw device list; the caller reads it. */
  callStatus(roomId: string | null): Promise<ResultData> {
    return this.post('ct=rtc&ac=call_status', { data: { room_id: roomId } });
  }

  callConnected(roomId: string): Promise<ResultData> {
    return this.post('ct=rtc&ac=call_connected', { data: { room_id: roomId } });
  }

  callChangeType(roomId: string, type: 'video' | 'audio'): Promise<ResultData<CallSessionModel | null>> {
    return this.post('ct=rtc&ac=call_change_type', {
      data: { room_id: roomId, type },
      jsonTransformation: (j) => {
        try {
          return CallSessionModel.fromJson(j);
        } catch {
          return null;
        }
      },
    });
  }

  callOver(body: CallOverBody): Promise<ResultData> {
    return this.post('ct=rtc&ac=call_over', { data: { ...body } });
  }
}
