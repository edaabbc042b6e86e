import { ToastUtil } from '../../util/toast_util';
import { TranslationService } from '../../res/translation_service';

/** A call in progress, as far as the other parts of the app need to know it. */
export interface CallSession {
  /** The call carries video (else it is a voice call). */
  readonly hasVideo: boolean;
}

/**
 * The process-wide call hub: its calls, the first being the current one.
 * The calls subsystem adds and removes sessions; until it exists the list
 * stays empty and nothing is ever held back by a call.
 */
export class CallCenter {
  static readonly shared = new CallCenter();
  readonly sessions: CallSession[] = [];

  get current(): CallSession | null {
    return this.sessions[0] ?? null;
  }
}

export const SessionExt = {
  /** Tells the user a function is off while this call lasts. */
  showFunctionToast(session: CallSession): void {
    ToastUtil.toast(TranslationService.tr(session.hasVideo ? 'thisFunctionCannotBeUsedDuringTheVideoCall' : 'thisFunctionCannotBeUsedDuringTheAudioCall'));
  },
};
