import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../../base/base_x_controller';
import type { MessageModel } from '../../../../model/message_model';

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
