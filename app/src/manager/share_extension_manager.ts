/*
 * Turns one share into messages for the chosen chats. A text share or a card is created anew for
 * each chat, while a file is prepared and uploaded once and then copied into each chat by
 * `_sendMessage`. The sends run in background loops that log their errors, so `onShareAction` can
 * resolve before they are done. `configure` has to supply the dependencies first, or
 * `_getinstance` throws.
 */
import { MessageContentModel, type UserCardModel } from '../model/im/message_content_model';
import type { MessageModel } from '../model/message_model';
import type { ShareFile } from '../util/receive_sharing_intent_util';
import { logger } from '../util/log_util';

export interface ShareExtensionDeps {
  createTextMessage(chatId: string, text: string): Promise<MessageModel>;
  /**
   * A null result means there is no message to send, and the item is skipped; the same holds for
   * videos and files.
   */
  createImageMessage(chatId: string, path: string, caption: string | null): Promise<MessageModel | null>;
  createVideoMessage(chatId: string, path: string, caption: string | null): Promise<MessageModel | null>;
  createFileMessage(chatId: string, path: string, caption: string | null): Promise<MessageModel | null>;
  createUserCard(chatId: string, card: UserCardModel): Promise<MessageModel>;
  /**
   * Makes the message that a copy starts from; its content is replaced before it is sent.
   */
  createMessage(chatId: string, msgType: number): Promise<MessageModel>;
  /** Shows the upload dialog, which uploads the message's media without posting it; true once that succeeded. */
  uploadInDialog(message: MessageModel): Promise<boolean>;
  /**
   * Runs on each copy after its content is set and before it is sent.
   */
  transform(message: MessageModel): Promise<void>;
  sendMessage(message: MessageModel): Promise<unknown>;
}

/** Sends a share (texts, files, a contact card) into chosen chats. */
export class ShareExtensionManager {
  private static instance: ShareExtensionManager | null = null;

  /**
   * Passing null takes the instance away, after which `_getinstance` throws until the next call
   * with dependencies.
   */
  static configure(deps: ShareExtensionDeps | null): void {
    ShareExtensionManager.instance = deps ? new ShareExtensionManager(deps) : null;
  }

  static _getinstance(): ShareExtensionManager {
    if (!ShareExtensionManager.instance) throw new Error('ShareExtensionManager is not wired');
    return ShareExtensionManager.instance;
  }

  private constructor(private readonly d: ShareExtensionDeps) {}

  /**
   * Takes the first kind that applies: text, then card, then files. A file share waits for each
   * upload before it prepares the next item, so the upload dialogs come one after the other.
   */
  async onShareAction(chatIds: readonly string[], share: ShareFile): Promise<void> {
    const extra = share.extraText ?? '';
    if (share.textOnly) {
      void (async () => {
        // Each send is awaited, so the extra text follows the shared text in every chat. A
        // rejected call ends the loop and is logged.
        for (const id of chatIds) {
          await this.d.sendMessage(await this.d.createTextMessage(id, share.text ?? ''));
          if (extra !== '') await this.d.sendMessage(await this.d.createTextMessage(id, extra));
        }
      })().catch((e: unknown) => logger.w(`share text failed: ${String(e)}`));
      return;
    }
    if (share.userCard) {
      const card = share.userCard;
      void (async () => {
        for (const id of chatIds) await this.d.sendMessage(await this.d.createUserCard(id, card));
      })().catch((e: unknown) => logger.w(`share card failed: ${String(e)}`));
      return;
    }
    const items = share.file ?? [];
    if (items.length === 0) return;
    // One file with the extra text "look" carries it as its caption. With three files the caption
    // is null and "look" goes out as a message of its own. An empty extra text also gives null.
    const caption = items.length === 1 ? extra || null : null;
    // The chat id given here does not limit where the text goes: only the type and content of this
    // template are used, and each copy gets its own chat.
    if (extra !== '' && items.length > 1) this._sendMessage(chatIds, await this.d.createTextMessage(chatIds[0] ?? '', extra));
    for (const item of items) {
      let message: MessageModel | null = null;
      if (item.type === 'image') message = await this.d.createImageMessage('', item.path, caption);
      else if (item.type === 'video') message = await this.d.createVideoMessage('', item.path, caption);
      else if (item.type === 'file') message = await this.d.createFileMessage('', item.path, caption);
      // Items of type text or url match no branch above and end here, as does a file for which no
      // message could be made.
      if (!message) continue;
      // A failed upload skips this item alone; the loop goes on with the next one.
      if ((await this.d.uploadInDialog(message)) !== true) {
        logger.w(`a shared ${item.type} was not uploaded and goes to no chat`);
        continue;
      }
      this._sendMessage(chatIds, message);
    }
  }

  /** Copies of one prepared message to every chat, each with its own content object on the same uploaded media. */
  _sendMessage(chatIds: readonly string[], template: MessageModel): void {
    void (async () => {
      for (const id of chatIds) {
        // Only the type and the content come from the template; everything else is what
        // `createMessage` sets up for this chat.
        const m = await this.d.createMessage(id, template.msg_type ?? 0);
        m.content = MessageContentModel.fromJson(template.content ? template.content.toJson() : {});
        await this.d.transform(m);
        await this.d.sendMessage(m);
      }
    })().catch((e: unknown) => logger.w(`share copy failed: ${String(e)}`));
  }
}
