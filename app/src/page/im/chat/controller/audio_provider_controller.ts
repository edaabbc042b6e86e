import { action, makeObservable, observable, reaction } from 'mobx';
import { BaseXController } from '../../../../base/base_x_controller';
import { Get } from '../../../../base/controller_registry';
import type { MessageModel } from '../../../../model/message_model';
import type { VoicePlayback } from '../widget/msgtype/message_view_services';

/** The voice message now playing and its progress in percent (above 95 counts as 100). */
export class AudioProviderController extends BaseXController {
  message: MessageModel | null = null;
  currentProgress = 0;

  constructor() {
    super();
    makeObservable(this, { message: observable.ref, currentProgress: observable, setMessage: action, setProgress: action });
  }

  /** The id of the message playing, or null. */
  get playingId(): string | null {
    return this.message?.msg_id ?? null;
  }

  setMessage(message: MessageModel | null): void {
    this.message = message;
  }

  setProgress(percent: number): void {
    this.currentProgress = percent > 95 ? 100 : percent;
  }
}

/** The voice bubbles' view of the app's playback controller (nothing plays while none is registered). */
export function audioProviderPlayback(): VoicePlayback {
  const provider = () => (Get.isRegistered(AudioProviderController) ? Get.find(AudioProviderController) : null);
  return {
    playingId: () => provider()?.playingId ?? null,
    progress: () => provider()?.currentProgress ?? 0,
    subscribe: (listener) => reaction(() => {
      const p = provider();
      return p ? [p.playingId, p.currentProgress] : null;
    }, listener),
  };
}
