import type { AppServices } from '../../base/app_services';
import { BaseConfig } from '../../base/base_config';
import { copy2Clipboard } from '../../ext/string_ext';
import { NavigatorUtil } from '../../util/navigator_util';

/** The profile actions the phone hub and the desktop profile page share. */
export interface ProfileActions {
  /**
   * Opens the text editor for the nickname (0) or the bio (1) and saves a
   * returned text; `highlight` marks the hub's row while the editor is open.
   */
  editText(actionType: 0 | 1, highlight: boolean): Promise<void>;
  /** Copies the public UID once the profile is loaded. */
  copyUid(): void;
  /** The password is the only question before the account is deleted. */
  deleteAccount(): Promise<void>;
  /** The server's sign-out, then the local one whatever the server answered. */
  signOut(): Promise<void>;
  isGoogleLinked(): boolean;
  toggleGoogle(): void;
}

/** The profile actions on the session and the server actions handed over (each reads the session when it runs). */
export function profileActions(services: Pick<AppServices, 'api' | 'session'>): ProfileActions {
  const session = () => services.session();
  const actions: ProfileActions = {
    async editText(actionType, highlight) {
      const c = session();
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

    copyUid() {
      const id = session().profile?.user_id ?? '';
      if (id !== '') void copy2Clipboard(id);
    },

    async deleteAccount() {
      const password = await NavigatorUtil.pushName<unknown>('/me/InputPasswordPage');
      if (typeof password === 'string') session().deleteAccount(password);
    },

    async signOut() {
      try {
        await services.api.logout();
      } catch {
        // Without a network the local sign-out still runs.
      }
      await session().logout('the user signed out');
    },

    isGoogleLinked() {
      return (session().profile?.google_id ?? '') !== '';
    },

    toggleGoogle() {
      const c = session();
      void (actions.isGoogleLinked() ? c.unlinkGoogle() : c.linkGoogle());
    },
  };
  return actions;
}
