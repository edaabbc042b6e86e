import { action, makeObservable, observable } from 'mobx';
import { BaseConfig } from '../../../base/base_config';
import { BaseXController } from '../../../base/base_x_controller';
import { Get } from '../../../base/controller_registry';
import { frameHooks } from '../../../base/http/frame_hooks';
import type { AppServices } from '../../../base/app_services';
import type { HttpManager } from '../../../base/http_manager';
import type { ResultData } from '../../../base/result_data';
import type { CryptoManager } from '../../../manager/crypto/crypto_manager';
import { UserModel } from '../../../model/user_model';
import { keyboard } from '../../../platform/keyboard';
import { googleSignIn, GOOGLE_SCOPES, type GoogleSignIn } from '../../../platform/google_sign_in';
import { tr } from '../../../res/translation_service';
import { DialogUtil } from '../../../util/dialog_util';
import { NavigatorUtil } from '../../../util/navigator_util';
import { ToastUtil } from '../../../util/toast_util';
import { TextEditingController } from '../../../widget/text_editing_controller';
import { MainController } from '../../main/controller/main_controller';
import { NotificationCountController } from '../../notification/controller/notification_count_controller';
import { KeyRecoveryFlow, keyRecoveryDeps } from '../key_recovery_flow';

type PostOptions = NonNullable<Parameters<HttpManager['postData']>[1]>;

/** The session as sign-in uses it (`UserController`). */
export interface LoginSession {
  saveUser(user: UserModel): Promise<void>;
  logout(reason: string): Promise<void>;
  getUserInfo(): void;
}

/** What signing in reaches of the rest of the app. */
export interface LoginDeps {
  postData(action: string, opts?: PostOptions): Promise<ResultData>;
  keys: Pick<CryptoManager, 'deleteOtherAccountKeys' | 'restoreStoredKey' | 'hasStoredKey'>;
  deleteUserChat(): Promise<void>;
  clearImDB(): Promise<void>;
  session(): LoginSession;
  syncCurrentKeyVersion(): Promise<boolean>;
  /** A new key pair for an account that has none, uploaded and stored. */
  updateKeyInfo(): Promise<unknown>;
  /** Key recovery for an account whose key lives elsewhere; true when this device now holds it. */
  bindKey(uid: string, opts: { allowAutoInitialize: boolean }): Promise<boolean>;
  initConfig(): Promise<void>;
  /** The messenger log-in. */
  onUserLogin(): Promise<void>;
  getCount(): Promise<void>;
  hideKeyboard(): void;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
  pushName(route: string): Promise<unknown>;
  google: GoogleSignIn;
  log(line: string): void;
}

function errorType(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** Signing in over the app's services (the log-in page builds its controller with these). */
export function loginDeps(services: AppServices): LoginDeps {
  const hub = () => Get.maybeFind(MainController);
  return {
    postData: (a, o) => services.http.postData(a, o),
    keys: {
      deleteOtherAccountKeys: (uid) => services.keys.deleteOtherAccountKeys(uid),
      restoreStoredKey: (uid, version) => services.keys.restoreStoredKey(uid, version),
      hasStoredKey: (uid, version) => services.keys.hasStoredKey(uid, version),
    },
    deleteUserChat: async () => frameHooks.get().deleteUserChat(BaseConfig.userModel?.uid ?? ''),
    clearImDB: () => services.db.clearImDB(),
    session: () => services.session(),
    syncCurrentKeyVersion: () => services.api.syncCurrentKeyVersion(),
    updateKeyInfo: () => services.api.updateKeyInfo(),
    bindKey: (uid, opts) => KeyRecoveryFlow.bind(uid, opts, keyRecoveryDeps(services)),
    initConfig: async () => hub()?.initConfig(),
    onUserLogin: async () => hub()?.onUserLogin(),
    getCount: async () => Get.maybeFind(NotificationCountController)?.getCount(),
    hideKeyboard: () => {
      if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
      keyboard.hide();
    },
    showLoading: () => DialogUtil.showLoading(),
    dismissLoading: () => DialogUtil.dismissLoading(),
    toast: (text) => ToastUtil.toast(text),
    pushName: (route) => NavigatorUtil.pushName(route),
    google: googleSignIn.get(),
    log: (line) => console.debug(line),
  };
}

/** The log-in page's controller: password and Google sign-in, and the one routine that installs an account. */
export class LoginContoller extends BaseXController {
  readonly accountText = new TextEditingController();
  readonly passwordText = new TextEditingController();
  showPassword = false;
  private readonly deps: LoginDeps;
  /** Closes the page this controller belongs to; the page sets it. */
  closePage: (result?: unknown) => void = () => {};

  constructor(deps: LoginDeps) {
    super();
    this.deps = deps;
    makeObservable(this, { showPassword: observable, changeShowPassword: action });
  }

  override onInit(): void {
    super.onInit();
    this.deps.google.initialize().catch(() => undefined);
  }

  override onClose(): void {
    this.accountText.dispose();
    this.passwordText.dispose();
    super.onClose();
  }

  changeShowPassword(): void {
    this.showPassword = !this.showPassword;
    this.update();
  }

  async login(): Promise<void> {
    const account = this.accountText.text.trim();
    const password = this.passwordText.text.trim();
    if (account === '' || password === '') return;
    this.deps.showLoading();
    const r = await this.deps.postData('ct=user&ac=login', { data: { username: account, password }, showtoast: true, jsonTransformation: UserModel.toBean });
    this.deps.dismissLoading();
    this.deps.log(`login answered code=${r.code}`);
    if (r.code === 0 && r.data instanceof UserModel) void this._loginSuccess(r.data);
  }

  async googleLogin(): Promise<void> {
    const { google } = this.deps;
    this.deps.showLoading();
    try {
      const account = await google.authenticate();
      const token = await google.authorize(account, GOOGLE_SCOPES);
      const r = await this.deps.postData('ct=user&ac=login', { data: { goauth2_token: token }, jsonTransformation: UserModel.toBean });
      if (r.code === 0) {
        this.deps.dismissLoading();
        if (r.data instanceof UserModel) void this._loginSuccess(r.data);
        return;
      }
      if (r.code === -1) {
        // No account for this Google account yet: it registers with the Google profile and no password.
        const reg = await this.deps.postData('ct=user&ac=register', {
          data: { username: account.email, password: '', nickname: account.displayName ?? '', goauth2_token: token, avatar: account.photoUrl ?? '' },
          showtoast: true,
          jsonTransformation: UserModel.toBean,
        });
        this.deps.dismissLoading();
        if (reg.code === 0 && reg.data instanceof UserModel) void this._loginSuccess(reg.data);
        return;
      }
      this.deps.dismissLoading();
      this.deps.toast(r.msg);
    } catch (e) {
      const text = 'error:' + (e instanceof Error ? e.message : String(e));
      this.deps.log(text);
      this.deps.toast(text);
      this.deps.dismissLoading();
    }
  }

  async reigster(): Promise<void> {
    const result = await this.deps.pushName('/page/registerPage');
    if (result instanceof UserModel) void this._loginSuccess(result);
  }

  async forgotPassword(): Promise<void> {
    await this.deps.pushName('/page/forgotPasswordPage');
  }

  /**
   * Installs an account that just signed in or registered: only its own keys
   * may stay on the device, it becomes the session user, its key is brought in
   * order, and only with a usable key stored does the signed-in app start and
   * the page close with true. After each wait the session must still be this uid.
   */
  async _loginSuccess(model: UserModel): Promise<void> {
    const { deps } = this;
    const uid = model.uid;
    const current = () => (BaseConfig.userModel?.uid ?? '') === uid;
    // Each silent stop is logged: the session changed under the routine (a push, a refused refresh).
    const same = (step: string) => {
      const ok = current();
      if (!ok) deps.log(`login stopped after ${step}: the session changed`);
      return ok;
    };
    if (uid === '') return;
    try {
      // An account signing in again keeps its own stored key; every other account's is dropped.
      await deps.keys.deleteOtherAccountKeys(uid);
      await deps.deleteUserChat();
      await deps.clearImDB();
    } catch (e) {
      deps.log(`login key isolation failed: ${errorType(e)}`);
      deps.toast(tr('loadFailed'));
      return;
    }
    const session = deps.session();
    await session.saveUser(model);
    deps.hideKeyboard();
    let keyKnown = model.key_version !== '';
    if (!keyKnown) keyKnown = await deps.syncCurrentKeyVersion();
    if (!same('the key version')) return;
    if (!keyKnown) {
      deps.toast(tr('loadFailed'));
      await session.logout('the sign-in found no key version of the account');
      return;
    }
    const user = BaseConfig.userModel!;
    if (!user.hasKey) {
      await deps.updateKeyInfo();
    } else {
      // The key stored here for this version is used as it is; recovery only when there is none.
      const restored = await deps.keys.restoreStoredKey(uid, user.key_version);
      if (!same('the stored key')) return;
      if (!restored) {
        const bound = await deps.bindKey(uid, { allowAutoInitialize: true });
        if (bound !== true) {
          if (current()) await session.logout('the sign-in brought no account key to this device');
          else deps.log('login stopped after the key recovery: the session changed');
          return;
        }
      }
    }
    if (!same('the key steps')) return;
    const stored = await deps.keys.hasStoredKey(uid, BaseConfig.userModel?.key_version ?? '');
    if (!stored) {
      if (current()) await session.logout('the sign-in stored no account key on this device');
      return;
    }
    if (!same('the key check')) return;
    session.getUserInfo();
    void deps.initConfig().catch(() => undefined);
    void deps.onUserLogin().catch(() => undefined);
    void deps.getCount().catch(() => undefined);
    this.closePage(true);
  }
}
