import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from '../../base/base_x_controller';
import type { ResultData } from '../../base/result_data';
import { UserInfo } from '../../model/user_info';
import { TabController } from '../../widget/common_tab_bar';

/** What a profile page reaches of the rest of the app. */
export interface UserCenterDeps {
  /** "ct=user&ac=profile", read as `UserInfo`. */
  profile(ownerUid: string): Promise<ResultData<UserInfo | unknown>>;
  /** "ct=friend&ac=request"; the call itself toasts the server's message on failure. */
  addFriend(uid: string): Promise<ResultData>;
  /** "ct=friend&ac=black" with type 1. */
  block(uid: string): Promise<ResultData>;
  /** Every feed list reloads (a blocked account's content goes). */
  refreshFeeds(): void;
  showLoading(): void;
  dismissLoading(): void;
  /** A toast of a translation key or of the server's text. */
  toast(keyOrText: string): void;
}

/** The state of one user's profile page: the record, its three content tabs and the friend request. */
export class UserCenterController extends BaseXController {
  readonly tabController = new TabController(3);
  profile: UserInfo;

  constructor(
    private readonly deps: UserCenterDeps,
    profile: UserInfo,
  ) {
    super();
    this.profile = profile;
    makeObservable<UserCenterController, 'setProfile'>(this, { profile: observable.ref, setProfile: action });
  }

  override onInit(): void {
    super.onInit();
    this.own(() => this.tabController.dispose());
    void this.getUserInfo();
  }

  private setProfile(p: UserInfo): void {
    this.profile = p;
  }

  /** Replaces the route's record by the server's full one; a failure keeps what is shown. */
  async getUserInfo(): Promise<void> {
    const r = await this.deps.profile(this.profile.uid ?? '');
    if (r.code !== 0 || !(r.data instanceof UserInfo)) return;
    this.setProfile(r.data);
    this.update();
  }

  /** One request under the loading dialog; a refusal toasts the server's message and gives false. */
  private async request(call: () => Promise<ResultData>): Promise<boolean> {
    this.deps.showLoading();
    let r: ResultData;
    try {
      r = await call();
    } finally {
      this.deps.dismissLoading();
    }
    if (r.code !== 0) this.deps.toast(r.msg);
    return r.code === 0;
  }

  async addFriend(): Promise<void> {
    if (!(await this.request(() => this.deps.addFriend(this.profile.uid)))) return;
    this.profile.is_friend = 2;
    this.update();
    this.deps.toast('friendRequestSent');
  }

  /** Blocks the profile's user; true when the server took it. */
  async block(): Promise<boolean> {
    if (!(await this.request(() => this.deps.block(this.profile.uid)))) return false;
    this.deps.refreshFeeds();
    return true;
  }
}
