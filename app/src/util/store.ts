import { secureStorage } from '../platform/secure_storage';

/** The secure key-value store for secrets; values are encrypted at rest by the platform layer. */
export const Store = {
  read(key: string): Promise<string | null> {
    return secureStorage.store().read(key);
  },
  readAll(): Promise<Record<string, string>> {
    return secureStorage.store().readAll();
  },
  save(key: string, value: string): Promise<void> {
    return secureStorage.store().write(key, value);
  },
  remove(key: string): Promise<void> {
    return secureStorage.store().delete(key);
  },
};
