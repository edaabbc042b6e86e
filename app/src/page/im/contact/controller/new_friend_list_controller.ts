import { BaseXController } from '../../../../base/base_x_controller';
import type { ResultData } from '../../../../base/result_data';
import { ViewState } from '../../../../base/view_state';
import { FriendRequestEvent } from '../../../../event/friend_request_event';
import type { FriendModel } from '../../../../model/friend_model';
import type { NewFriendsModel } from '../../../../model/im/new_friends_model';

export interface NewFriendListDeps {
  newFriendsList(type: number): Promise<ResultData<NewFriendsModel | null>>;
  approveFriend(uid: string): Promise<ResultData<FriendModel | null>>;
  refuseFriend(uid: string): Promise<ResultData>;
  /** "all" removes every request of the user. */
  delFriendsReq(uid: string): Promise<ResultData>;
  fire(event: FriendRequestEvent): void;
  reloadFriends(): void;
  /** Lists the chat of a friendship just begun. */
  showFriendChat(friend: FriendModel): void;
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
}

/** One tab of the friend requests (0 all, 1 pending, 2 processed); every change reloads every tab. */
export class NewFriendListController extends BaseXController {
  requests: FriendModel[] = [];

  constructor(
    readonly type: number,
    private readonly d: NewFriendListDeps,
  ) {
    super();
  }

  override onInit(): void {
    this.eventListen(FriendRequestEvent, () => void this.newFriendsList());
    void this.newFriendsList();
  }

  async newFriendsList(): Promise<void> {
    const r = await this.d.newFriendsList(this.type);
    if (this.closed) return;
    if (r.code !== 0 || !r.data) {
      this.setState(ViewState.Error);
      return;
    }
    const recent = r.data.list_3d ?? [];
    const older = r.data.list_b3d ?? [];
    recent.forEach((f, i) => (f.isShowSuspension = i === 0));
    older.forEach((f, i) => (f.isShowSuspension = i === 0));
    this.requests = [...recent, ...older];
    this.setState(ViewState.Idle);
    this.update();
  }

  async approveFriend(f: FriendModel): Promise<void> {
    await this.answer(f, 1);
  }

  async refuseFriend(f: FriendModel): Promise<void> {
    await this.answer(f, 2);
  }

  private async answer(f: FriendModel, status: 1 | 2): Promise<void> {
    this.d.showLoading();
    const r = await (status === 1 ? this.d.approveFriend(f.uid) : this.d.refuseFriend(f.uid));
    this.d.dismissLoading();
    if (r.code !== 0) {
      this.d.toast(r.msg);
      return;
    }
    f.status = status;
    this.update();
    this.d.fire(new FriendRequestEvent());
    if (status === 1) {
      this.d.reloadFriends();
      if (r.data) this.d.showFriendChat(r.data as FriendModel);
    }
  }

  async deleteFriendRequest(f: FriendModel): Promise<void> {
    this.requests = this.requests.filter((x) => x !== f);
    this.update();
    const r = await this.d.delFriendsReq(f.uid);
    if (r.code !== 0) {
      this.requests = [...this.requests, f];
      this.update();
    }
  }
}

/** What clearing every request asks of the app: the confirmation, the request frame and the event bus. */
export interface ClearFriendRequestsDeps extends Pick<NewFriendListDeps, 'delFriendsReq' | 'fire' | 'toast' | 'showLoading' | 'dismissLoading'> {
  /** Asks with the title and content keys' texts; true when the user confirmed. */
  confirm(title: string, content: string): Promise<boolean>;
}

/**
 * The page's clear action: after the user confirms, removes every request on the server and lets every tab
 * reload; a refusal shows the server's message and fires nothing. True when the requests were cleared.
 */
export async function clearAllFriendRequests(d: ClearFriendRequestsDeps): Promise<boolean> {
  if (!(await d.confirm('clearFriReq', 'clearFriReqSub'))) return false;
  d.showLoading();
  const r = await d.delFriendsReq('all');
  d.dismissLoading();
  if (r.code !== 0) {
    d.toast(r.msg);
    return false;
  }
  d.fire(new FriendRequestEvent());
  return true;
}
