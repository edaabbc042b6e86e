import { BaseConfig } from '../../base/base_config';
import { copy2Clipboard } from '../../ext/string_ext';
import { ApiManager } from '../../manager/api_manager';
import { NavigatorUtil } from '../../util/navigator_util';
import { UserController } from '../login/controller/user_controller';

/** The profile actions the phone hub and the desktop profile page share. */
export const ProfileActions = {
  /**
   * Opens the text editor for the nickname (0) or the bio (1) and saves a
   * returned text; `highlight` marks the hub's row while the editor is open.
   */
  async editText(actionType: 0 | 1, highlight: boolean): Promise<void> {
    const c = UserController.instence;
    const field = actionType === 0 ? 'nickname' : 'bio';
    if (highlight) c.setSelectedSettingItem(field);
    const user = BaseConfig.userModel;
    const initialValue = (actionType === 0 ? user?.nickname : user?.bio) ?? '';
    try {
      const text = await NavigatorUtil.pushName<unknown>('/me/EditNicknamePage', { arguments: { actionType, initialValue } });
      if (typeof text === 'string') void c.editProfile(field, text);
    } finally {
      if (highlight) c.clearSelectedSettingItem();
    }
  },

  /** Copies the public UID once the profile is loaded. */
  copyUid(): void {
    const id = UserController.instence.profile?.user_id ?? '';
    if (id !== '') void copy2Clipboard(id);
  },

  /** The password is the only question before the account is deleted. */
  async deleteAccount(): Promise<void> {
    const password = await NavigatorUtil.pushName<unknown>('/me/InputPasswordPage');
    if (typeof password === 'string') UserController.instence.deleteAccount(password);
  },

  /** The server's sign-out, then the local one whatever the server answered. */
  async signOut(): Promise<void> {
    try {
      await ApiManager.getInstance().logout();
    } catch {
      // Without a network the local sign-out still runs.
    }
    await UserController.instence.logout();
  },

  isGoogleLinked(): boolean {
    return (UserController.instence.profile?.google_id ?? '') !== '';
  },

  toggleGoogle(): void {
    const c = UserController.instence;
    void (ProfileActions.isGoogleLinked() ? c.unlinkGoogle() : c.linkGoogle());
  },
};
