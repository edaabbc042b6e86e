/*
 * Carries out an owner's changes to one group and mirrors accepted changes in the local chat list.
 * `onInit` must run first: it takes the chat from the page argument, and without a chat the
 * actions return null and send nothing. Each action waits for the server, and only a result code
 * of 0 touches the held chat or the chat list.
 */
import { BaseXController } from '../../../../base/base_x_controller';
import type { ResultData } from '../../../../base/result_data';
import { ChatModel } from '../../../../model/chat_model';
import { GroupUploadModel } from '../../../../model/im/group_upload_model';

export enum GroupUpdatePageType {
  /** Choose the next owner, then leave. */
  quit = 'quit',
  /** Choose the next owner. */
  transfer = 'transfer',
}

export interface GroupUpdatePageArguments {
  chatModel: ChatModel;
  pageType: GroupUpdatePageType;
}

export interface GroupUpdateDeps {
  transferGroup(chatId: string, newMasterUid: string): Promise<ResultData>;
  quitGroup(chatId: string, newMasterUid: string): Promise<ResultData>;
  groupUpdate(model: GroupUploadModel): Promise<ResultData<ChatModel | null>>;
  /** The stored name of an uploaded picture, or null when the upload failed. */
  uploadFile(path: string): Promise<string | null>;
  chats: { updateChatInfo(chat: ChatModel): void; deleteChat(chatId: string): void };
  toast(key: string): void;
  debug(line: string): void;
}

/** The owner's changes to a group: the hand-over, the hand-over and leaving, the name and the picture. */
export class GroupUpdateController extends BaseXController {
  chatModel: ChatModel | null = null;
  pageType = GroupUpdatePageType.transfer;
  /** The name field's text. */
  name = '';

  constructor(
    private readonly d: GroupUpdateDeps,
    private readonly arg: unknown,
  ) {
    super();
  }

  override onInit(): void {
    // The argument is untyped, so the cast only permits probing and the `instanceof` checks
    // decide. A bare `ChatModel` keeps the default page type.
    const a = this.arg as Partial<GroupUpdatePageArguments> | null | undefined;
    if (this.arg instanceof ChatModel) this.chatModel = this.arg;
    else if (a && a.chatModel instanceof ChatModel) {
      this.chatModel = a.chatModel;
      // Any value other than `quit`, including a missing one, becomes `transfer`.
      this.pageType = a.pageType === GroupUpdatePageType.quit ? GroupUpdatePageType.quit : GroupUpdatePageType.transfer;
    } else this.d.debug(`GroupUpdateController: unexpected argument ${this.arg === null || this.arg === undefined ? String(this.arg) : typeof this.arg}`);
    if (this.chatModel) this.name = this.chatModel.displayTitle;
  }

  get isChatModelInitialized(): boolean {
    return this.chatModel !== null;
  }

  async transferGroup(newMasterUid: string): Promise<ResultData | null> {
    const chat = this.chatModel;
    if (!chat) return null;
    const r = await this.d.transferGroup(chat.chat_id, newMasterUid);
    if (r.code === 0) {
      // Changes the held chat in place, so the chat list receives the same object after the
      // change.
      chat.updateMasterState(newMasterUid);
      this.d.chats.updateChatInfo(chat);
      this.update();
    }
    return r;
  }

  async quitGroup(newMasterUid: string): Promise<ResultData | null> {
    const chat = this.chatModel;
    if (!chat) return null;
    const r = await this.d.quitGroup(chat.chat_id, newMasterUid);
    // The chat leaves the local list only once the server has accepted; after a refusal it stays
    // listed.
    if (r.code === 0) this.d.chats.deleteChat(chat.chat_id ?? '');
    return r;
  }

  /** A picked picture is uploaded first; a failed upload sends nothing and gives null. */
  async groupUpdate({ avatarFile, title }: { avatarFile?: string; title?: string } = {}): Promise<ResultData<ChatModel | null> | null> {
    const chat = this.chatModel;
    if (!chat) return null;
    // A change of title alone sends the current picture's name along; a successful upload replaces
    // it below.
    let avatar = chat.avatar ?? '';
    if (avatarFile) {
      const name = await this.d.uploadFile(avatarFile);
      if (name === null) {
        this.d.toast('errorNetWork');
        return null;
      }
      avatar = name;
    }
    const r = await this.d.groupUpdate(new GroupUploadModel(null, avatar, title ?? '', chat.chat_id));
    // A success without data leaves the held chat as it was, since there is nothing to replace it
    // with.
    if (r.code === 0 && r.data) {
      this.chatModel = r.data;
      this.d.chats.updateChatInfo(r.data);
      this.update();
    }
    return r;
  }
}
