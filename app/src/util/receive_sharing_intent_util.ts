import type { IncomingShares, SharedMediaFile } from '../platform/share_target';
import type { UserCardModel } from '../model/im/message_content_model';
import { logger } from './log_util';

/** The item being shared into chats. */
export class ShareFile {
  text: string | null = null;
  /** The extra message typed in the chooser. */
  extraText: string | null = null;
  file: SharedMediaFile[] | null = null;
  textOnly = false;
  userCard: UserCardModel | null = null;

  toString(): string {
    return `ShareFile{text: ${this.text}, file: ${this.file?.length ?? 'null'}, textOnly: ${this.textOnly}}`;
  }
}

export interface ReceiveSharingDeps {
  shares: IncomingShares;
  /** Pops every route above the main page. */
  backToMain(): void;
  /** Shows the share chooser for the share as a dialog. */
  showChooser(share: ShareFile): void;
  delay(ms: number): Promise<void>;
}

/** Listens to shares from other apps and opens the chooser for them. */
export class ReceiveSharingIntentUtil {
  private static _instance: ReceiveSharingIntentUtil | null = null;
  private static deps: ReceiveSharingDeps | null = null;

  static configure(deps: ReceiveSharingDeps | null): void {
    ReceiveSharingIntentUtil.deps = deps;
  }

  static get instance(): ReceiveSharingIntentUtil {
    ReceiveSharingIntentUtil._instance ??= new ReceiveSharingIntentUtil();
    return ReceiveSharingIntentUtil._instance;
  }

  private subscription: (() => void) | null = null;

  private get d(): ReceiveSharingDeps {
    if (!ReceiveSharingIntentUtil.deps) throw new Error('ReceiveSharingIntentUtil is not wired');
    return ReceiveSharingIntentUtil.deps;
  }

  /** Listens again (replacing an earlier subscription) and opens the share that launched the app, once. */
  async initState(): Promise<void> {
    this.dispose();
    const share = (items: SharedMediaFile[]) => {
      const kept = items.filter((i) => i.path !== '');
      if (kept.length === 0) return;
      const f = new ShareFile();
      f.file = kept;
      f.textOnly = false;
      void this._launch(f);
    };
    this.subscription = this.d.shares.getMediaStream(share, (e) => logger.w(`ReceiveSharingIntentUtil: getMediaStream error: ${String(e)}`));
    try {
      share(await this.d.shares.getInitialMedia());
      await this.d.shares.reset();
    } catch (e) {
      logger.w(`ReceiveSharingIntentUtil: getInitialMedia error: ${e instanceof Error ? e.name : String(e)}`);
    }
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = null;
  }

  async _launch(share: ShareFile): Promise<void> {
    if (!share.text && !(share.file && share.file.length > 0)) return;
    this.d.backToMain();
    await this.d.delay(500);
    this.d.showChooser(share);
  }
}
