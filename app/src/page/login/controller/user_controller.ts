import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import { BaseConfig } from '../../../base/base_config';
import { Get } from '../../../base/controller_registry';
import type { HttpManager } from '../../../base/http_manager';
import type { ResultData } from '../../../base/result_data';
import type { FileModel } from '../../../model/file_model';
import { UserInfo } from '../../../model/user_info';
import type { UserModel } from '../../../model/user_model';
import { GOOGLE_SCOPES, type GoogleAccount, type GoogleSignIn } from '../../../platform/google_sign_in';
import { tr } from '../../../res/translation_service';
import { ConfirmEnum } from '../../../util/dialog_util';
import type { JsonMap } from '../../../util/json_util';
import { GoogleLinkModel } from '../../model/google_link_model';
import { TabController } from '../../../widget/common_tab_bar';

type PostOptions = NonNullable<Parameters<HttpManager['postData']>[1]>;

/** What the session controller reaches of the rest of the app. */
export interface UserControllerDeps {
  postData(action: string, opts?: PostOptions): Promise<ResultData>;
  uploadImage(file: string): Promise<ResultData>;
  saveUserRow(user: UserModel): Promise<void>;
  deleteUserRow(): Promise<void>;
  deleteCacheKeyPair(uid: string): Promise<void>;
  clearImDB(): Promise<void>;
  /** The hub's part of a sign-out (socket, push tokens, friends, chats, calls). */
  onUserLogout(): Promise<void>;
  /** The session user was set or cleared: views that show the signed-in state rebuild. */
  sessionChanged(): void;
  /** Every feed list reloads. */
  refreshFeeds(): void;
  /** Closes every route above the main page. */
  backToMain(): void;
  followRefresh(): void;
  followClear(): void;
  openLogin(): Promise<unknown>;
  choosePhoto(): Promise<string | undefined>;
  confirm(text: string): Promise<ConfirmEnum | undefined>;
  showLoading(): void;
  dismissLoading(): void;
  openGoogleLinkSheet(account: GoogleAccount): Promise<unknown>;
  google: GoogleSignIn;
  log(line: string): void;
}

function errorType(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** A tab frame of three tabs whose index the Me page follows. */
export class UserTabController extends TabController {
  constructor() {
    super(3);
  }
  animateTo(i: number): void {
    if (i < 0 || i >= this.length) return;
    this.index = i;
  }
}

/**
 * The session of the signed-in account: `BaseConfig.userModel` is set exactly
 * while someone is signed in. Saving the session user and signing out run one
 * after the other, and a save that was asked for before a sign-out is dropped,
 * so a signed-out account never comes back into table user.
 */
export class UserController extends BaseXController {
  static get instence(): UserController {
    return Get.find(UserController);
  }

  private readonly deps: UserControllerDeps;
  profile: UserInfo | null = null;
  tabController: UserTabController | null = null;
  currentTabIndex = 0;
  selectedSettingItem: string | null = null;

  /** Bumped by every sign-out; a save asked for under an older generation is dropped. */
  private generation = 0;
  private queue: Promise<void> = Promise.resolve();

  /** The composition root passes the collaborators in, and the request frame that `httpManager` hands on. */
  constructor(deps: UserControllerDeps, http: (() => HttpManager) | null = null) {
    super(http);
    this.deps = deps;
    makeObservable<UserController, 'setProfile'>(this, {
      profile: observable.ref,
      currentTabIndex: observable,
      selectedSettingItem: observable,
      setSelectedSettingItem: action,
      clearSelectedSettingItem: action,
      setProfile: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const tabs = new UserTabController();
    this.tabController = tabs;
    this.own(
      tabs.subscribe(() => {
        if (tabs.index === this.currentTabIndex) return;
        action(() => {
          this.currentTabIndex = tabs.index;
        })();
        this.update();
      }),
    );
    this.deps.google.initialize().catch(() => undefined);
    this.getUserInfo();
  }

  get isLogin(): boolean {
    return BaseConfig.userModel !== null;
  }

  private get sessionUid(): string {
    return BaseConfig.userModel?.uid ?? '';
  }

  private setProfile(profile: UserInfo | null): void {
    this.profile = profile;
  }

  /** Runs session steps one after the other; a failed step does not stop the next. */
  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Resolves once the session steps asked for so far (saves, sign-outs) have run. */
  settled(): Promise<void> {
    return this.queue;
  }

  /** True when signed in; otherwise opens the log-in page and answers what it closed with. */
  async checkLogin(): Promise<boolean> {
    if (this.isLogin) return true;
    return (await this.deps.openLogin()) === true;
  }

  saveUser(user: UserModel): Promise<void> {
    const generation = this.generation;
    return this.serial(async () => {
      if (generation !== this.generation) {
        this.deps.log(`saveUser dropped: signed out meanwhile (uid=${user.uid})`);
        return;
      }
      BaseConfig.userModel = user;
      this.deps.sessionChanged();
      this.update();
      await this.deps.saveUserRow(user);
      this.deps.followRefresh();
    });
  }

  /**
   * Stores the session user's row again after its tokens or key version changed in
   * place; nothing is written once that user is no longer the session's.
   */
  saveSessionRow(user: UserModel): Promise<void> {
    const generation = this.generation;
    return this.serial(async () => {
      if (generation !== this.generation || BaseConfig.userModel !== user) return;
      await this.deps.saveUserRow(user);
    });
  }

  /**
   * Local sign-out. The session ends at once (waiting flows see it gone);
   * the clean-up steps follow in order, each one logged when it fails and
   * none of them stopping the rest, down to the wipe and the way home.
   * `reason` says what proved the session over; it goes to the log.
   */
  logout(reason: string): Promise<void> {
    this.generation++;
    const uid = this.sessionUid;
    this.deps.log(`signing out: ${reason}`);
    BaseConfig.userModel = null;
    this.deps.sessionChanged();
    this.update();
    return this.serial(async () => {
      const step = async (name: string, run: () => unknown) => {
        try {
          await run();
        } catch (e) {
          this.deps.log(`logout ${name} failed: ${errorType(e)}`);
        }
      };
      await step('session cleanup', () => this.deps.deleteUserRow());
      await step('key cache cleanup', () => this.deps.deleteCacheKeyPair(uid));
      await step('profile', () => {
        this.setProfile(null);
        this.update();
      });
      await step('messenger sign-out', () => this.deps.onUserLogout());
      await step('messenger data cleanup', () => this.deps.clearImDB());
      await step('navigation', () => this.deps.backToMain());
      await step('feed refresh', () => this.deps.refreshFeeds());
      await step('follow lists', () => this.deps.followClear());
    });
  }

  /** Loads the signed-in account's profile; an answer for another session is dropped. */
  getUserInfo(): void {
    if (!this.isLogin) return;
    const uid = this.sessionUid;
    void this.deps.postData('ct=user&ac=myprofile', { jsonTransformation: UserInfo.fromJson }).then((r) => {
      if (r.code === 0 && r.data instanceof UserInfo && this.sessionUid === uid) {
        this.setProfile(r.data);
        this.update();
      }
    });
  }

  get isContentAdmin(): boolean {
    if (!this.isLogin) return false;
    const p = this.profile;
    return p !== null && p.uid === this.sessionUid && p.is_admin === true;
  }

  async editProfile(field: string, value: string, saveValue?: string): Promise<void> {
    const r = await this.deps.postData('ct=user&ac=edit_profile', { data: { [field]: value } });
    if (r.code !== 0) return;
    const user = BaseConfig.userModel;
    if (user === null) return;
    if (field === 'avatar') user.avatar = saveValue ?? value;
    else if (field === 'bio') user.bio = value;
    else if (field === 'nickname') user.nickname = value;
    this.update();
    void this.saveUser(user);
  }

  async pickerAvatar(): Promise<void> {
    const file = await this.deps.choosePhoto();
    if (file === undefined) return;
    this.deps.showLoading();
    try {
      const r = await this.deps.uploadImage(file);
      if (r.code === 0) {
        const model = r.data as FileModel | null;
        void this.editProfile('avatar', model?.filename ?? '', model?.filelink ?? '');
      }
    } finally {
      this.deps.dismissLoading();
    }
  }

  async linkGoogle(): Promise<void> {
    const { google } = this.deps;
    try {
      this.deps.showLoading();
      let account: GoogleAccount;
      try {
        account = await google.authenticate();
      } finally {
        this.deps.dismissLoading();
      }
      if ((await this.deps.openGoogleLinkSheet(account)) !== true) return;
      this.deps.showLoading();
      const token = await google.authorize(account, GOOGLE_SCOPES);
      const r = await this.deps.postData('ct=user&ac=link_google', { data: { goauth2_token: token }, jsonTransformation: GoogleLinkModel.fromJson });
      this.deps.dismissLoading();
      if (r.code === 0 && this.profile !== null && r.data instanceof GoogleLinkModel) {
        this.profile.google_id = r.data.google_id;
        this.update();
      }
    } catch (e) {
      this.deps.log(`error:${errorType(e)}`);
      this.deps.dismissLoading();
    }
  }

  async unlinkGoogle(): Promise<void> {
    if ((await this.deps.confirm(tr('unlinkGoogle'))) !== ConfirmEnum.confirm) return;
    this.deps.showLoading();
    try {
      const r = await this.deps.postData('ct=user&ac=unlink_google');
      if (r.code === 0 && this.profile !== null) {
        this.profile.google_id = '';
        this.update();
      }
    } finally {
      this.deps.dismissLoading();
    }
  }

  /** Deletes the account on the server with its password, then signs out; returns before the answer. */
  deleteAccount(password: string): void {
    this.deps.showLoading();
    const data: JsonMap = { username: BaseConfig.userModel?.username ?? null, password };
    void this.deps.postData('ct=user&ac=delete', { data, showtoast: true }).then((r) => {
      this.deps.dismissLoading();
      if (r.code === 0) void this.logout('the account was deleted');
    });
  }

  setSelectedSettingItem(key: string): void {
    this.selectedSettingItem = key;
    this.update();
  }

  clearSelectedSettingItem(): void {
    this.selectedSettingItem = null;
    this.update();
  }
}
