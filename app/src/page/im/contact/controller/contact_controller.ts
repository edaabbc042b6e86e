import { BaseXController } from '../../../../base/base_x_controller';
import { ResultData } from '../../../../base/result_data';
import type { BaseListModel } from '../../../../base/base_list_model';
import type { ChatModel } from '../../../../model/chat_model';
import type { FriendModel } from '../../../../model/friend_model';
import { GroupUploadModel } from '../../../../model/im/group_upload_model';

/** What the contact actions need of the server, the chat list and the shell. */
export interface ContactDeps {
  groupCreate(model: GroupUploadModel): Promise<ResultData<ChatModel | null>>;
  groupInvite(model: GroupUploadModel): Promise<ResultData<ChatModel | null>>;
  userSearch(keyword: string): Promise<ResultData<BaseListModel<FriendModel> | FriendModel[] | null>>;
  friendDelete(friendUid: string, op: string): Promise<ResultData>;
  uploadFile(path: string): Promise<ResultData<{ filename?: string } | null>>;
  fileExists(path: string): Promise<boolean>;
  updateChatInfo(chat: ChatModel): void;
  openDetail(args: { chatId?: string; friendUid?: string }): void;
  toast(keyOrText: string): void;
  showLoading(): void;
  dismissLoading(): void;
}

function firstOf(data: BaseListModel<FriendModel> | FriendModel[] | null | undefined): FriendModel | null {
  if (!data) return null;
  const list = Array.isArray(data) ? data : (data.list ?? []);
  return list[0] ?? null;
}

/**
 * Group creation and invitation, the user search and deleting a friend: each
 * one or two server actions whose `ResultData` goes back to the page.
 */
export class ContactController extends BaseXController {
  constructor(private readonly deps: ContactDeps) {
    super();
  }

  async groupCreate(avatarPath: string | null, title: string, uids: string[]): Promise<ResultData<ChatModel | null>> {
    const model = new GroupUploadModel(uids, '', title);
    if (avatarPath) model.avatar = (await this.uploadAvatar(avatarPath)) ?? '';
    const r = await this.deps.groupCreate(model);
    if (r.code === 0 && r.data) this.deps.updateChatInfo(r.data);
    return r;
  }

  /** The stored name of the uploaded file; '' when the file is gone, null when the upload failed. */
  async uploadAvatar(path: string): Promise<string | null> {
    this.deps.showLoading();
    if (!(await this.deps.fileExists(path))) {
      this.deps.dismissLoading();
      this.deps.toast('fileNotExists');
      return '';
    }
    this.deps.dismissLoading();
    const r = await this.deps.uploadFile(path);
    this.deps.dismissLoading();
    return r.code === 0 ? (r.data?.filename ?? null) : null;
  }

  groupInvite(chatId: string, uids: string[]): Promise<ResultData<ChatModel | null>> {
    return this.deps.groupInvite(new GroupUploadModel(uids, '', '', chatId));
  }

  async userSearch(keyword: string): Promise<void> {
    const r = await this.deps.userSearch(keyword);
    if (r.code !== 0) {
      this.deps.toast(r.msg);
      return;
    }
    const first = firstOf(r.data);
    if (!first) {
      this.deps.toast('tempNoSearchResult');
      return;
    }
    this.deps.openDetail({ chatId: first.chat_id || '', friendUid: first.uid });
  }

  /** An empty uid never reaches the server: there is nobody to delete. */
  async friendDelete(friendUid: string, op: string): Promise<ResultData> {
    if (!friendUid) return new ResultData(-1, 'no friend to delete');
    return this.deps.friendDelete(friendUid, op);
  }
}
