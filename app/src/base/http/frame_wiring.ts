import { DbManager } from '../../db/db_manager';
import { tr } from '../../res/translation_service';
import { DialogUtil } from '../../util/dialog_util';
import { EventBusUtil } from '../../util/event_bus_util';
import { Store } from '../../util/store';
import { ToastUtil } from '../../util/toast_util';
import { frameHooks } from './frame_hooks';

/**
 * Connects the request frame to the app's real dialog, toasts, translations,
 * event bus, database and secure store. The start-up calls it once, before
 * the HTTP clients are built. The messenger registers its own sign-out parts
 * (keys, caches, socket, chats) with `frameHooks.set` when it starts.
 */
export function installFrameHooks(): void {
  frameHooks.set({
    // The frame's calls may overlap; each shows and closes its own dialog.
    showLoading: () => DialogUtil.showLoading({ checkDialogOpen: false }),
    dismissLoading: () => DialogUtil.dismissLoading(),
    toast: (message) => ToastUtil.toast(message),
    translate: (key) => tr(key),
    fireEvent: (event) => EventBusUtil.fire(event),
    saveUser: async (user) => {
      await DbManager.getInstance().require('userDao').saveUser(user);
    },
    secureRead: (key) => Store.read(key),
    secureWrite: (key, value) => Store.save(key, value),
    deleteUser: () => DbManager.getInstance().deleteUser(),
    clearImDB: () => DbManager.getInstance().clearImDB(),
  });
}
