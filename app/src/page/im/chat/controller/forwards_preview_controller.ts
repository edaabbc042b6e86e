import { BaseXController } from '../../../../base/base_x_controller';
import { ViewState } from '../../../../base/view_state';
import type { JsonMap } from '../../../../util/json_util';
import type { MessageModel } from '../../../../model/message_model';
import { previewMessages } from './preview_media';

export interface ForwardsPreviewDeps {
  /** Parses one carried message, decrypts it with its chat's keys and prepares it for display. */
  decode(json: JsonMap): Promise<MessageModel>;
  fillUsers(list: readonly MessageModel[]): Promise<void>;
  debugLog(line: string): void;
}

/** The messages a forwarded bundle carries, decoded, decrypted and in time order. */
export class ForwardsPreviewController extends BaseXController {
  list: MessageModel[] = [];

  constructor(
    private readonly d: ForwardsPreviewDeps,
    readonly message: MessageModel,
  ) {
    super();
  }

  override onReady(): void {
    void this.loadForwardMessages();
  }

  async loadForwardMessages(): Promise<void> {
    this.setState(ViewState.Busy);
    const c = this.message.content;
    const data = c?.forward_data ?? c?.msg_list?.forward_data ?? null;
    if (!data || data.length === 0) {
      this.d.debugLog('loadForwardMessages: forward_data is null or empty');
      this.setState(ViewState.Error);
      return;
    }
    try {
      const decoded: MessageModel[] = [];
      for (const json of data) decoded.push(await this.d.decode({ ...json, chat_id: this.message.chat_id }));
      await this.d.fillUsers(decoded);
      decoded.sort((a, b) => (a.addtime ?? 0) - (b.addtime ?? 0));
      this.list = decoded;
      this.d.debugLog(`loadForwardMessages ${this.list.length}`);
      this.setState(ViewState.Idle);
      this.update();
    } catch (e) {
      this.d.debugLog(`loadForwardMessages error: ${e instanceof Error ? e.name : typeof e}`);
      this.setState(ViewState.Error);
    }
  }

  /** The bundle's pictures, videos, albums and GIFs that the viewer pages through. */
  get imageMessages(): MessageModel[] {
    return previewMessages(this.list);
  }

  /** Keeps a shown message current. */
  onMessageUpdate(m: MessageModel): void {
    const i = this.list.findIndex((x) => x.msg_id === m.msg_id);
    if (i < 0) return;
    this.list[i] = m;
    this.update();
  }
}
