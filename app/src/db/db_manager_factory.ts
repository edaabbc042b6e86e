import { createBrowserDbDriver } from '../platform/db_worker_driver';
import { files } from '../platform/files';
import { Store } from '../util/store';
import { BaseConfigAccount } from './base_config_account';
import type { DbManagerOptions } from './db_manager';

/**
 * The app's wiring of the database: the engine in its worker on OPFS, the
 * password in the secure store, rows scoped by the signed-in account.
 */
export function appDatabaseOptions(): DbManagerOptions {
  return {
    driver: () => createBrowserDbDriver(),
    secrets: { read: (k) => Store.read(k), save: (k, v) => Store.save(k, v) },
    account: new BaseConfigAccount(),
    // The index hands out a row only while its file is still on the device.
    fileExists: (path) => files.store().exists(path),
  };
}

/** The app's wiring is `DbManager`'s default; kept for start-up code that calls it before opening. */
export function installAppDatabase(): void {}
