import { BaseXController } from '../../../base/base_x_controller';
import { BaseConfig } from '../../../base/base_config';
import { Get } from '../../../base/controller_registry';
import type { UserModel } from '../../../model/user_model';

/** What the session controller needs of the rest of the app; the composition root passes it in. */
export interface UserSessionHooks {
  saveUserRow(user: UserModel): Promise<void>;
  /** Forgets what the signed-out account (uid) left on the device: its user row, keys, chats and caches. */
  clearSignedInState(uid: string): Promise<void>;
  openLogin(): Promise<unknown>;
  onUserLogout(): Promise<void>;
  broadcastRefresh(): void;
  backToMain(): void;
  onUserChanged(): void;
}

/** The session of the signed-in account: `BaseConfig.userModel` is set while someone is signed in. */
export class UserController extends BaseXController {
  constructor(private readonly hooks: UserSessionHooks) {
    super();
  }

  static get instence(): UserController {
    return Get.find(UserController);
  }

  get isLogin(): boolean {
    return BaseConfig.userModel !== null;
  }

  /** True when signed in; otherwise opens the log-in page and answers what it closed with. */
  async checkLogin(): Promise<boolean> {
    if (this.isLogin) return true;
    return (await this.hooks.openLogin()) === true;
  }

  async saveUser(user: UserModel): Promise<void> {
    BaseConfig.userModel = user;
    this.hooks.onUserChanged();
    this.update();
    await this.hooks.saveUserRow(user);
  }

  async logout(): Promise<void> {
    const uid = BaseConfig.userModel?.uid ?? '';
    BaseConfig.userModel = null;
    await this.hooks.clearSignedInState(uid);
    this.hooks.onUserChanged();
    this.update();
    await this.hooks.onUserLogout();
    this.hooks.broadcastRefresh();
    this.hooks.backToMain();
  }
}
