import { BaseConfig } from '../base/base_config';
import type { PrivacySettingModel } from '../model/privacy_setting_model';
import type { UserModel } from '../model/user_model';
import type { DbAccount } from './db_manager';

/** The app's signed-in account: `BaseConfig.userModel` scopes the rows and receives the loaded user. */
export class BaseConfigAccount implements DbAccount {
  uid(): string {
    return BaseConfig.userModel?.uid ?? '';
  }
  setUser(user: UserModel | null): void {
    BaseConfig.userModel = user;
  }
  setPrivacySetting(setting: PrivacySettingModel | null): void {
    // The process-wide privacy settings live beside the user on the configuration.
    (BaseConfig as unknown as { privacySettingModel: PrivacySettingModel | null }).privacySettingModel = setting;
  }
}
