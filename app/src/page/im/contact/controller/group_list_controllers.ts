import { BaseXController } from '../../../../base/base_x_controller';
import type { ResultData } from '../../../../base/result_data';
import { ViewState } from '../../../../base/view_state';
import type { ChatModel } from '../../../../model/chat_model';
import { ChatIndexModel } from '../../../../model/im/chat_index_model';
import { asJsonMap } from '../../../../util/json_util';

export interface GroupListDeps {
  /** "ct=group&ac=same_list" for a uid; the cache callback may hear an earlier answer first. */
  groupList(friendUid: string, onCache?: (r: ResultData) => void): Promise<ResultData>;
  /** The chat manager's chats in display order. */
  chats(): readonly ChatModel[];
  ownUid(): string;
}

async function groupsOf(r: ResultData): Promise<ChatModel[]> {
  const json = asJsonMap(r.data);
  return json ? (await ChatIndexModel.fromJsonWithDecrypt(json)).list : [];
}

/** The groups the user belongs to: the group chats held at once, then the server's list. */
export class GroupChatController extends BaseXController {
  groups: ChatModel[] = [];

  constructor(private readonly d: GroupListDeps) {
    super();
  }

  override onInit(): void {
    const held = this.d.chats().filter((c) => c.type === 2);
    if (held.length > 0) {
      this.groups = held;
      this.setState(ViewState.Idle);
    }
    void this.groupList();
  }

  /** An absent or empty uid asks for the user's own groups. */
  async groupList({ uid }: { uid?: string } = {}): Promise<ResultData> {
    const r = await this.d.groupList(uid || this.d.ownUid(), (cached) => {
      void groupsOf(cached).then((list) => {
        if (list.length === 0 || this.closed) return;
        this.groups = list;
        this.setState(ViewState.Idle);
      });
    });
    if (this.closed) return r;
    if (r.code === 0) {
      this.groups = await groupsOf(r);
      this.setState(ViewState.Idle);
    } else if (this.groups.length === 0) this.setState(ViewState.Error);
    return r;
  }
}

/** The groups the account shares with another user, asked once. */
export class ChatDetailSameGroupController extends BaseXController {
  groupList: ChatModel[] = [];

  constructor(
    readonly friendUid: string,
    private readonly d: Pick<GroupListDeps, 'groupList'>,
  ) {
    super();
  }

  override onInit(): void {
    void this.sameGroupList();
  }

  private async sameGroupList(): Promise<void> {
    this.setState(ViewState.Busy);
    const r = await this.d.groupList(this.friendUid, (cached) => {
      if (this.groupList.length > 0) return;
      void groupsOf(cached).then((list) => {
        if (list.length === 0 || this.closed || this.groupList.length > 0) return;
        this.groupList = list;
        this.setState(ViewState.Idle);
      });
    });
    if (this.closed) return;
    if (r.code === 0) {
      this.groupList = await groupsOf(r);
      this.setState(ViewState.Idle);
    } else if (this.groupList.length === 0) this.setState(ViewState.Error);
  }
}
