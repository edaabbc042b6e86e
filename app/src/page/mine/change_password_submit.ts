import { BaseConfig } from '../../base/base_config';
import type { ResultData } from '../../base/result_data';
import type { UserModel } from '../../model/user_model';
import { asJsonMap } from '../../util/json_util';

const utf8 = new TextEncoder();

/** A new password: at least 6 characters (code points) and at most 72 bytes in UTF-8, after trimming. */
export function isValidNewPassword(text: string): boolean {
  const t = text.trim();
  return [...t].length >= 6 && utf8.encode(t).length <= 72;
}

/** The first rule the three fields break, as its translation key; null when none. */
export function passwordChangeProblem(current: string, next: string, confirm: string): string | null {
  const c = current.trim();
  const n = next.trim();
  if (c === '') return 'currentPassword';
  if (!isValidNewPassword(n)) return 'newPasswordLength';
  if (n !== confirm.trim()) return 'passwordMismatch';
  if (n === c) return 'passwordMustDiffer';
  return null;
}

export interface PasswordChangeDeps {
  postData(action: string, opts: { data: Record<string, unknown>; showtoast: boolean }): Promise<ResultData>;
  saveUser(user: UserModel): Promise<void>;
  logout(reason: string): Promise<void>;
  connectSocket(): void;
  toast(key: string): void;
  log(line: string): void;
}

export interface PasswordChangePage {
  /** Whether the page is still shown. */
  mounted(): boolean;
  setSubmitting(on: boolean): void;
  close(result: boolean): void;
}

function errorType(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Sends the change and installs the fresh tokens of the answer. When the server
 * accepted the change but its tokens are missing or cannot be applied, the
 * device signs out: the old tokens no longer work.
 */
export async function submitPasswordChange(current: string, next: string, deps: PasswordChangeDeps, page: PasswordChangePage): Promise<void> {
  const uid = BaseConfig.userModel?.uid ?? '';
  if (uid === '') return;
  const same = () => (BaseConfig.userModel?.uid ?? '') === uid;
  page.setSubmitting(true);
  let accepted = false;
  try {
    const r = await deps.postData('ct=user&ac=change_password', { data: { current_password: current, new_password: next }, showtoast: true });
    if (r.code === 0 && same()) {
      accepted = true;
      const data = asJsonMap(r.data) ?? {};
      const token = text(data.token);
      const refresh = text(data.refresh_token);
      const expire = text(data.token_expire_time);
      const user = BaseConfig.userModel;
      if (user === null || token === '' || refresh === '' || expire === '') {
        deps.toast('passwordChangeRelogin');
        await deps.logout('the password was changed and the answer carried no new tokens');
      } else {
        user.token = token;
        user.refresh_token = refresh;
        user.token_expire_time = expire;
        await deps.saveUser(user);
        deps.connectSocket();
        deps.toast('passwordChanged');
        if (page.mounted()) page.close(true);
      }
    }
  } catch (e) {
    deps.log(`Change password request failed: ${errorType(e)}`);
    if (accepted && same()) {
      deps.toast('passwordChangeRelogin');
      await deps.logout('the password was changed and its new tokens could not be kept');
    } else if (page.mounted()) {
      deps.toast('passwordChangeFailed');
    }
  }
  if (page.mounted()) page.setSubmitting(false);
}
