/*
 * Validates the registration form, gets consent to the privacy question and posts the new account.
 * `register()` drives it: it checks the trimmed fields, awaits `checkPrivacy()`, then sends the
 * request under the loading indicator. On code 0 the answer's data goes to `closePage`, and the
 * log-in controller, which awaits the pushed route's result, signs in with it only when it is a
 * `UserModel`. Requests, dialogs and toasts run through `RegisterDeps`, which `registerDeps` binds
 * to the app's services.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import type { AppServices } from '../../../base/app_services';
import type { HttpManager } from '../../../base/http_manager';
import type { ResultData } from '../../../base/result_data';
import { UserModel } from '../../../model/user_model';
import { tr } from '../../../res/translation_service';
import { ConfirmEnum, DialogUtil } from '../../../util/dialog_util';
import type { JsonMap } from '../../../util/json_util';
import { ToastUtil } from '../../../util/toast_util';
import { TextEditingController } from '../../../widget/text_editing_controller';

type PostOptions = NonNullable<Parameters<HttpManager['postData']>[1]>;

export interface RegisterDeps {
  postData(action: string, opts?: PostOptions): Promise<ResultData>;
  confirm(text: string): Promise<ConfirmEnum | undefined>;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
}

/** The registration over the app's services (its page builds the controller with these). */
export function registerDeps(services: AppServices): RegisterDeps {
  return {
    postData: (a, o) => services.http.postData(a, o),
    confirm: (text) => DialogUtil.confirmDialog(text),
    // An open dialog stays: the privacy question may just have closed.
    showLoading: () => DialogUtil.showLoading({ checkDialogOpen: false }),
    dismissLoading: () => DialogUtil.dismissLoading(),
    toast: (text) => ToastUtil.toast(text),
  };
}

/** The registration page's controller: it creates the account and hands it back to the log-in page. */
export class RegisterContoller extends BaseXController {
  readonly accountText = new TextEditingController();
  readonly nicknameText = new TextEditingController();
  readonly passwordText = new TextEditingController();
  showPassword = false;
  agree = false;
  private readonly deps: RegisterDeps;
  /**
   * Does nothing until it is replaced; without that the new account would never reach the log-in
   * page.
   */
  closePage: (result?: unknown) => void = () => {};

  constructor(deps: RegisterDeps) {
    super();
    this.deps = deps;
    makeObservable(this, { showPassword: observable, agree: observable, changeAgree: action, changeShowPassword: action });
  }

  override onClose(): void {
    this.accountText.dispose();
    this.nicknameText.dispose();
    this.passwordText.dispose();
    super.onClose();
  }

  changeAgree(agree: boolean): void {
    this.agree = agree;
    this.update();
  }

  changeShowPassword(): void {
    this.showPassword = !this.showPassword;
    this.update();
  }

  async checkPrivacy(): Promise<boolean> {
    if (this.agree) return true;
    // Only an explicit confirm counts: a cancel and a dialog that answers undefined both end the
    // registration before anything is sent.
    if ((await this.deps.confirm(tr('PrivacyPolicyDialogHint'))) !== ConfirmEnum.confirm) return false;
    // Consent is kept in `agree`, so another attempt after a refused request does not ask again.
    this.changeAgree(true);
    return true;
  }

  async register(): Promise<void> {
    const account = this.accountText.text.trim();
    const nickname = this.nicknameText.text.trim();
    // The length limit applies after trimming: ' abc12 ' leaves 5 characters and is refused,
    // 'abc123' has 6 and passes.
    const password = this.passwordText.text.trim();
    // The nickname is tested first although its field stands second.
    const problem = nickname === '' ? 'inputNicknameHint' : account === '' ? 'inputAccountHint' : password.length < 6 ? 'registerPasswordHint' : null;
    if (problem !== null) {
      this.deps.toast(tr(problem));
      return;
    }
    if (!(await this.checkPrivacy())) return;
    this.deps.showLoading();
    const data: JsonMap = { username: account, password };
    if (nickname !== '') data.nickname = nickname;
    const r = await this.deps.postData('ct=user&ac=register', { data, showtoast: true, jsonTransformation: UserModel.toBean });
    this.deps.dismissLoading();
    // Any other code leaves the page open with its fields as typed, ready for another attempt.
    if (r.code === 0) this.closePage(r.data);
  }
}
