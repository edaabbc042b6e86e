import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import { Get } from '../../../base/controller_registry';
import type { ResultData } from '../../../base/result_data';
import { UserInfo } from '../../../model/user_info';

/** The registration tag of the signed-in user's follow lists; another user's lists add the uid. */
export const FOLLOW_LIST_TAG = 'follow_list';

/** A page shorter than this is the last one. */
export const FOLLOW_PAGE_SIZE = 20;

/** What the follow lists reach of the rest of the app. */
export interface FollowDeps {
  /** One list action, read as `UserInfo` entries, without toasts. */
  postList(action: string, data: Record<string, unknown>): Promise<ResultData<UserInfo[] | unknown>>;
  /** Follow or unfollow, with the server's message toasted on failure. */
  postData(action: string, data: Record<string, unknown>): Promise<ResultData>;
  /** The signed-in user's uid, or null when nobody is signed in. */
  sessionUid(): string | null;
  showLoading(): void;
  dismissLoading(): void;
  /** Reloads the signed-in user's own profile (its counts). */
  reloadOwnProfile(): void;
}

type Which = 'following' | 'followers';

const ACTIONS: Record<Which, string> = {
  following: 'ct=user_follow&ac=following_list',
  followers: 'ct=user_follow&ac=followers_list',
};

/**
 * The following and followers lists of one user, paged as the server sends
 * them. The permanent instance (tag "follow_list") holds the signed-in user's
 * lists and decides every follow button: a user counts as followed exactly
 * when a loaded page of its following list holds them.
 */
export class FollowController extends BaseXController {
  /** The permanent instance of the signed-in user. */
  static find(): FollowController {
    return Get.find(FollowController, FOLLOW_LIST_TAG);
  }

  followingList: UserInfo[] = [];
  followersList: UserInfo[] = [];
  followingPage = 1;
  followersPage = 1;
  followingHasMore = true;
  followersHasMore = true;
  /** Whose lists these are; null for the signed-in user. */
  readonly followUid: string | null;
  private readonly inFlight: Record<Which, number> = { following: 0, followers: 0 };

  constructor(
    private readonly deps: FollowDeps,
    { followUid = null }: { followUid?: string | null } = {},
  ) {
    super();
    this.followUid = followUid;
    makeObservable<FollowController, 'apply'>(this, {
      followingList: observable.ref,
      followersList: observable.ref,
      followingHasMore: observable,
      followersHasMore: observable,
      clearList: action,
      apply: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.refreshList();
  }

  /** Starts the first page of both lists, waiting for neither. */
  refreshList(): void {
    void this.getFollowingList();
    void this.getFollowersList();
  }

  getFollowingList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    return this.load('following', loadMore);
  }

  getFollowersList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    return this.load('followers', loadMore);
  }

  private async load(which: Which, loadMore: boolean): Promise<void> {
    if (this.deps.sessionUid() === null) return;
    const following = which === 'following';
    if (!loadMore) this.apply(which, { page: 1, hasMore: true });
    else if (!(following ? this.followingHasMore : this.followersHasMore)) return;
    // A load-more while a load of the list is under way would ask for a page not yet answered and add it twice.
    else if (this.inFlight[which] > 0) return;
    const page = following ? this.followingPage : this.followersPage;
    const data: Record<string, unknown> = { page_no: page };
    if (this.followUid !== null) data.owner_uid = this.followUid;
    this.inFlight[which]++;
    let r: ResultData<UserInfo[] | unknown>;
    try {
      r = await this.deps.postList(ACTIONS[which], data);
    } finally {
      this.inFlight[which]--;
    }
    if (r.code !== 0 || !Array.isArray(r.data)) return;
    const received = r.data.filter((u): u is UserInfo => u instanceof UserInfo);
    const before = loadMore ? (following ? this.followingList : this.followersList) : [];
    // The next page follows the page that was answered, so overlapping first loads stay harmless.
    this.apply(which, { page: page + 1, hasMore: received.length >= FOLLOW_PAGE_SIZE, list: [...before, ...received] });
    this.update();
  }

  private apply(which: Which, next: { page: number; hasMore: boolean; list?: UserInfo[] }): void {
    if (which === 'following') {
      this.followingPage = next.page;
      this.followingHasMore = next.hasMore;
      if (next.list) this.followingList = next.list;
    } else {
      this.followersPage = next.page;
      this.followersHasMore = next.hasMore;
      if (next.list) this.followersList = next.list;
    }
  }

  /** Whether a loaded page of the following list holds the user. */
  checkFollow(uid: string): boolean {
    return this.followingList.some((u) => (u.uid ?? '') === uid);
  }

  follow(uid: string): Promise<void> {
    return this.change('ct=user_follow&ac=follow', uid);
  }

  unfollow(uid: string): Promise<void> {
    return this.change('ct=user_follow&ac=follow_delete', uid);
  }

  private async change(action: string, uid: string): Promise<void> {
    this.deps.showLoading();
    try {
      const r = await this.deps.postData(action, { follow_uid: uid });
      if (r.code !== 0) return;
      // The button changes only when the reloaded first page arrives.
      void this.getFollowingList();
      this.update();
      this.deps.reloadOwnProfile();
    } finally {
      this.deps.dismissLoading();
    }
  }

  clearList(): void {
    this.followingList = [];
    this.followersList = [];
    this.followingPage = 1;
    this.followersPage = 1;
    this.followingHasMore = true;
    this.followersHasMore = true;
    this.update();
  }
}
