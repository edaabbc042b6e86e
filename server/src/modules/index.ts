/**
 * Every module file the server serves, in the order its migrations apply.
 * To add one: create server/src/modules/<ct>.ts exporting a `ServerModule`
 * (see ../api/types.ts), import it here and append it to the list.
 */
import type { ServerModule } from '../api/types.js';
import { indexModule } from './index_module.js';
import { userSessionModule } from './user_session.js';
import { chatBotModule } from './chat_bot.js';
import { appUpdateModule } from './app_update.js';
import { feedSeedModule } from './feed_seed.js';
import { lutModule, lutUserModule } from './lut/lut_module.js';
import { lumetConfigModule } from './lumet_config/lumet_config_module.js';
import { lumetMomentModule } from './lumet_moment.js';
import { notificationModule } from './notification_module.js';
import { messengerModules } from './messenger/index.js';
import { accountModule } from './account/account_module.js';
import { devGoogleModule } from './account/dev_google.js';
import { followModule, publicProfileModule } from './account/follow_module.js';
import { modelRelayModule } from './model_relay.js';
import { feedRelayModule } from './feed_relay.js';
import { notebooksModule } from './notebooks.js';

export const registeredModules: ServerModule[] = [
  indexModule,
  userSessionModule,
  chatBotModule,
  appUpdateModule,
  feedSeedModule,
  lutModule,
  lumetConfigModule,
  lumetMomentModule,
  notificationModule,
  ...messengerModules,
  // After the messenger: accounts read and clear its profile, friend and presence rows.
  devGoogleModule,
  accountModule,
  followModule,
  publicProfileModule,
  lutUserModule,
  modelRelayModule,
  feedRelayModule,
  notebooksModule,
];
