import { BaseConfig } from '../base/base_config';
import { PrivacySettingDao } from '../db/privacy_setting_dao';
import { PrivacySettingModel } from '../model/privacy_setting_model';
import { logger } from '../util/log_util';

/** The server's settings of the signed-in user: kept process-wide and stored for that user, unawaited. */
export function keepPrivacySetting(s: unknown): void {
  if (!(s instanceof PrivacySettingModel)) return;
  void BaseConfig.setPrivacySettingModel(s)
    .then(() => PrivacySettingDao.of().savePrivacySetting(s))
    .catch((e: unknown) => logger.d(`savePrivacySetting failed: ${e instanceof Error ? e.name : typeof e}`));
}
