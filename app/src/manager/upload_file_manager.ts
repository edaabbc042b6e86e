import type { MessageModel } from '../model/message_model';
import { logger } from '../util/log_util';

/** Uploads a message's files and then sends it (`MessageManager.uploadMessageFile`). */
export type UploadMessageFile = (message: MessageModel) => Promise<boolean>;

/**
 * The queue of messages whose media must go up before they are sent: one
 * message at a time, in the order of queuing. Not persisted.
 */
export class UploadFileManager {
  private static instance: UploadFileManager | null = null;

  /** The queue the composition root (`app_wiring.ts`) built; throws before it ran. */
  static get shared(): UploadFileManager {
    if (!UploadFileManager.instance) throw new Error('UploadFileManager is not wired: app_wiring builds it at start');
    return UploadFileManager.instance;
  }

  static setInstance(instance: UploadFileManager | null): void {
    UploadFileManager.instance = instance;
  }

  private readonly queue = new Map<string, MessageModel>();
  private runningId = '';

  constructor(private readonly uploadMessageFile: UploadMessageFile) {}

  /** The id of the message whose upload is running, "" when none. */
  get running(): string {
    return this.runningId;
  }

  get queuedIds(): string[] {
    return [...this.queue.keys()];
  }

  uploadMessageData(message: MessageModel): void {
    const id = message.msg_id;
    if (!id || this.queue.has(id)) {
      logger.d('uploadMessageData return');
      return;
    }
    this.queue.set(id, message);
    if (this.queue.size === 1) void this.startNext();
  }

  /** Drops a message; when it was the running one the next starts at once (the removed upload is stopped by its owner). */
  removeRequest(msgId: string): void {
    this.queue.delete(msgId);
    if (this.runningId === msgId) {
      this.runningId = '';
      void this.startNext();
    }
  }

  private async startNext(): Promise<void> {
    const first = this.queue.entries().next();
    if (first.done) return;
    const [id, message] = first.value;
    this.runningId = id;
    try {
      logger.d(`_uploadFile ${await this.uploadMessageFile(message)}`);
    } catch (e) {
      logger.d(`_uploadFile fail ${e instanceof Error ? e.name : 'error'}`);
    }
    // Removed meanwhile: removeRequest has already started the next one.
    if (this.runningId !== id) return;
    this.runningId = '';
    this.queue.delete(id);
    void this.startNext();
  }
}
