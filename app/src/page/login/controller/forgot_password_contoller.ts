/*
 * Runs password recovery in two independent steps: requesting a code by e-mail and sending that
 * code with a new password. Both steps read the text fields, check the address through validEmail
 * and show the loading indicator around their request. A successful code request starts a
 * countdown that blocks further requests until it reaches zero, while a successful reset closes
 * the page through closePage. The services come in through ForgotPasswordDeps, so the controller
 * can run without the real dialogs and network.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import type { AppServices } from '../../../base/app_services';
import type { HttpManager } from '../../../base/http_manager';
import type { ResultData } from '../../../base/result_data';
import { tr } from '../../../res/translation_service';
import { DialogUtil } from '../../../util/dialog_util';
import { ToastUtil } from '../../../util/toast_util';
import { TextEditingController } from '../../../widget/text_editing_controller';

type PostOptions = NonNullable<Parameters<HttpManager['postData']>[1]>;

export interface ForgotPasswordDeps {
  postData(action: string, opts?: PostOptions): Promise<ResultData>;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
}

/** The password recovery over the app's services (its page builds the controller with these). */
export function forgotPasswordDeps(services: AppServices): ForgotPasswordDeps {
  return {
    postData: (a, o) => services.http.postData(a, o),
    showLoading: () => DialogUtil.showLoading({ checkDialogOpen: false }),
    dismissLoading: () => DialogUtil.dismissLoading(),
    toast: (text) => ToastUtil.toast(text),
  };
}

/** Seconds before another code may be requested. */
export const CODE_COUNTDOWN_SECONDS = 60;

/** The password-recovery page's controller: a code by e-mail, then the reset. */
export class ForgotPasswordContoller extends BaseXController {
  static readonly _emailReg = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/;

  readonly emailText = new TextEditingController();
  readonly codeText = new TextEditingController();
  readonly passwordText = new TextEditingController();
  showPassword = false;
  countdown = 0;
  /**
   * Cancels the running countdown; null before the first one and again once one has run out.
   */
  private stopTimer: (() => void) | null = null;
  private readonly deps: ForgotPasswordDeps;
  /**
   * Does nothing until it is replaced from outside.
   */
  closePage: (result?: unknown) => void = () => {};

  constructor(deps: ForgotPasswordDeps) {
    super();
    this.deps = deps;
    // setCountdown is private, so its name has to be given as a type argument before
    // makeObservable accepts it.
    makeObservable<ForgotPasswordContoller, 'setCountdown'>(this, { showPassword: observable, countdown: observable, changeShowPassword: action, setCountdown: action });
  }

  override onClose(): void {
    this.stopTimer?.();
    this.emailText.dispose();
    this.codeText.dispose();
    this.passwordText.dispose();
    super.onClose();
  }

  changeShowPassword(): void {
    this.showPassword = !this.showPassword;
    this.update();
  }

  private setCountdown(n: number): void {
    this.countdown = n;
    this.update();
  }

  /**
   * Returns the trimmed address, or null after showing the hint, so callers only have to stop on
   * null.
   */
  private validEmail(): string | null {
    const email = this.emailText.text.trim();
    if (email === '' || !ForgotPasswordContoller._emailReg.test(email)) {
      this.deps.toast(tr('inputEmailHint'));
      return null;
    }
    return email;
  }

  async sendCode(): Promise<void> {
    // Taps during the countdown end here silently, before the address is even checked.
    if (this.countdown >= 1) return;
    const email = this.validEmail();
    if (email === null) return;
    this.deps.showLoading();
    const r = await this.deps.postData('ct=user&ac=send_email_code', { data: { email }, showtoast: true });
    this.deps.dismissLoading();
    // A refused request leaves the countdown at 0, so the user can try again at once.
    if (r.code !== 0) return;
    this.deps.toast(tr('codeSentHint'));
    this._startCountdown();
  }

  _startCountdown(): void {
    this.setCountdown(CODE_COUNTDOWN_SECONDS);
    this.stopTimer?.();
    // The callback uses the timer constant, so periodic must not call it before returning. The
    // count runs 60, 59 and so on; at 1 the next value is 0, and the timer cancels itself.
    const timer = this.periodic(() => {
      const next = this.countdown - 1;
      if (next <= 0) {
        this.setCountdown(0);
        timer.cancel();
        this.stopTimer = null;
        return;
      }
      this.setCountdown(next);
    });
    this.stopTimer = () => timer.cancel();
  }

  /**
   * Checks address, code and password in that order and stops at the first failure, so one hint
   * shows at a time. It does not ask whether a code was requested here, because a code from an
   * earlier visit may still be entered.
   */
  async reset(): Promise<void> {
    const email = this.validEmail();
    if (email === null) return;
    const code = this.codeText.text.trim();
    const password = this.passwordText.text.trim();
    if (code === '') {
      this.deps.toast(tr('inputCodeHint'));
      return;
    }
    // The length is taken after trimming, so surrounding spaces do not count towards the six.
    if (password.length < 6) {
      this.deps.toast(tr('registerPasswordHint'));
      return;
    }
    this.deps.showLoading();
    const r = await this.deps.postData('ct=user&ac=forgot_pwd_reset', { data: { email, code, password }, showtoast: true });
    this.deps.dismissLoading();
    if (r.code !== 0) return;
    this.deps.toast(tr('resetPwdSuccess'));
    this.closePage();
  }
}
