import { AppConfig } from '../base/app_config';
import { BaseConfig } from '../base/base_config';
import { ImSession } from '../model/im/im_session';

/**
 * Connects the messenger's records to the signed-in account. The start-up
 * calls it once, before the database is opened (rows are read through it).
 */
export function installMessengerCore(): void {
  ImSession.use({
    uid: () => BaseConfig.userModel?.uid ?? '',
    appVersion: () => BaseConfig.APP_VERSION ?? AppConfig.appVersion,
  });
}
