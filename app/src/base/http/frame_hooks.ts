import type { UserModel } from '../../model/user_model';

/**
 * The collaborators the request frame calls in other subsystems: the loading
 * dialog and toasts, translations, the event bus, the user row, the secure
 * store and the messenger's clean-up at a forced sign-out. The composition
 * root (`wiring/`) is the only app code that sets them; tests set their
 * own. Until then a harmless default stands in, so the frame's own tests run
 * without the rest of the app.
 */
export interface FrameHooks {
  showLoading(): void;
  dismissLoading(): void;
  toast(message: string): void;
  /** Resolves a translation key to the text shown to the user. */
  translate(key: string): string;
  fireEvent(event: object): void;
  saveUser(user: UserModel): Promise<void>;
  secureRead(key: string): Promise<string | null>;
  secureWrite(key: string, value: string): Promise<void>;
  secureDelete(key: string): Promise<void>;
  /** The messenger's part of a forced sign-out, in the order it runs. */
  clearMemoryKeys(): void | Promise<void>;
  clearMessageCaches(): void | Promise<void>;
  destroySocket(): void | Promise<void>;
  deleteUser(): Promise<void>;
  deleteCacheKeyPair(uid: string): Promise<void>;
  deleteUserChat(uid: string): Promise<void>;
  clearImDB(): Promise<void>;
  /** Loads the phone-model table (the hub's device list). */
  loadDeviceList(): Promise<void>;
}

const memorySecrets = new Map<string, string>();

const defaults: FrameHooks = {
  showLoading: () => {},
  dismissLoading: () => {},
  toast: () => {},
  translate: (key) => key,
  fireEvent: () => {},
  saveUser: async () => {},
  secureRead: async (key) => memorySecrets.get(key) ?? null,
  secureWrite: async (key, value) => {
    memorySecrets.set(key, value);
  },
  secureDelete: async (key) => {
    memorySecrets.delete(key);
  },
  clearMemoryKeys: () => {},
  clearMessageCaches: () => {},
  destroySocket: () => {},
  deleteUser: async () => {},
  deleteCacheKeyPair: async () => {},
  deleteUserChat: async () => {},
  clearImDB: async () => {},
  loadDeviceList: async () => {},
};

let current: FrameHooks = { ...defaults };

export const frameHooks = {
  get(): FrameHooks {
    return current;
  },
  /** Registers some hooks; the others keep what they had. */
  set(part: Partial<FrameHooks>): void {
    current = { ...current, ...part };
  },
  /** Back to the defaults (tests). */
  reset(): void {
    memorySecrets.clear();
    current = { ...defaults };
  },
};
