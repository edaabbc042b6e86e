/** The messenger's module files, in the order they join the server (the store first: its tables serve the rest). */
import type { ServerModule } from '../../api/types.js';
import { chatModule } from './chat_module.js';
import { friendModule } from './friend_module.js';
import { gifModule } from './gif_module.js';
import { groupModule } from './group_module.js';
import { messageModule } from './message_module.js';
import { placeModule } from './place_module.js';
import { rtcCallLogModule } from './rtc_module.js';
import { MESSENGER_MIGRATIONS } from './schema.js';
import { seedMessenger } from './seed.js';
import { stickerModule, userStickerSetModule } from './sticker_module.js';
import { uploadModule } from './upload_module.js';
import { messengerUserModule } from './user_module.js';

const messengerStore: ServerModule = {
  name: 'messenger_store',
  migrations: MESSENGER_MIGRATIONS,
  start(runtime) {
    runtime.db.transaction(() => seedMessenger(runtime.db, runtime))();
  },
};

export const messengerModules: ServerModule[] = [
  messengerStore,
  messengerUserModule,
  chatModule,
  messageModule,
  friendModule,
  groupModule,
  stickerModule,
  userStickerSetModule,
  gifModule,
  placeModule,
  rtcCallLogModule,
  uploadModule(),
];
