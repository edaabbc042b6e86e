/** The messenger's module files, in the order they join the server (the store first: its tables serve the rest). */
import type { Db, ServerModule } from '../../api/types.js';
import { chatModule } from './chat_module.js';
import { friendModule } from './friend_module.js';
import { gifModule } from './gif_module.js';
import { groupModule } from './group_module.js';
import { messageModule } from './message_module.js';
import { placeModule } from './place_module.js';
import { previewModule } from './preview_module.js';
import { devMessagesModule } from './dev_messages.js';
import { rtcCallLogModule } from './rtc_module.js';
import { rtcRoomModule } from './rtc_room_module.js';
import { dropPushes, withPushes } from './events.js';
import { privacyModel, readPrivacy } from './records.js';
import { MESSENGER_MIGRATIONS } from './schema.js';
import { sweepExpired } from './self_destruct.js';
import { errorKind } from '../../log.js';
import { seedMessenger } from './seed.js';
import { stickerModule, userStickerSetModule } from './sticker_module.js';
import { socketHubModule } from './socket_hub.js';
import { webPushModule } from './web_push.js';
import { uploadModule } from './upload_module.js';
import { messengerUserModule } from './user_module.js';
import { keyTransferModule } from './key_transfer_module.js';

/**
 * The bus hands this object to listeners, which change data in place; nothing is returned. A null
 * uid means no signed-in user, so there are no settings to add.
 */
interface InitEvent {
  uid: number | null;
  data: Record<string, unknown>;
  db: Db;
}

const messengerStore: ServerModule = {
  name: 'messenger_store',
  migrations: MESSENGER_MIGRATIONS,
  start(runtime) {
    // db.transaction only wraps the function, and the trailing () runs it. The seed therefore
    // lands whole or not at all, before the listener and the timer exist.
    runtime.db.transaction(() => seedMessenger(runtime.db, runtime))();
    // The init configuration carries the signed-in user's privacy settings.
    const addPrivacy = (e: InitEvent): void => {
      if (e.uid !== null) e.data.privacy_setting = privacyModel(e.uid, readPrivacy(e.db, e.uid));
    };
    runtime.bus.on('index.init', addPrivacy);
    // Self-destructed messages go at their time even while nobody reads the chat.
    const sweep = withPushes(() => runtime.db.transaction(() => sweepExpired(runtime.db, runtime, Math.floor(runtime.clock.now() / 1000)))());
    // The wrapped sweep opens a new transaction on each run and passes whole seconds, so a clock
    // reading of 12,900 ms becomes 12.
    const timer = setInterval(() => {
      try {
        sweep();
      } catch (e) {
        // An error thrown out of a timer callback would be uncaught and could end the process.
        // Here it is logged and the next tick tries again.
        runtime.log.warn('messenger.sweep_failed', { error: errorKind(e) });
      }
    }, 2000);
    // The timer alone must not keep the process alive.
    timer.unref();
    // The returned function undoes start. The timer stops first, so no later sweep queues pushes
    // after they are dropped, and off needs the same addPrivacy reference that on received.
    return () => {
      clearInterval(timer);
      dropPushes(runtime);
      runtime.bus.off('index.init', addPrivacy);
    };
  },
};

/** Every action of the messenger sends its pushes only after it has succeeded. */
function deferPushes(m: ServerModule): ServerModule {
  if (!m.actions) return m;
  // The specs are copied, so the imported module objects keep their unwrapped run functions.
  const actions = Object.fromEntries(
    Object.entries(m.actions).map(([ac, spec]) => [ac, { ...spec, run: withPushes(spec.run) }]),
  );
  return { ...m, actions };
}

/**
 * Just the inner list passes through deferPushes; the store and the five modules at the end join
 * as they are.
 */
export const messengerModules: ServerModule[] = [
  messengerStore,
  ...[
    messengerUserModule,
    keyTransferModule,
    chatModule,
    messageModule,
    friendModule,
    groupModule,
    stickerModule,
    userStickerSetModule,
    gifModule,
    placeModule,
    rtcCallLogModule,
    rtcRoomModule,
  ].map(deferPushes),
  uploadModule(),
  socketHubModule,
  webPushModule,
  previewModule,
  devMessagesModule,
];
