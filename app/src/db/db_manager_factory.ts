import { createBrowserDbDriver } from '../platform/db_worker_driver';
import { Store } from '../util/store';
import { BaseConfigAccount } from './base_config_account';
import { DbManager } from './db_manager';

/**
 * The app's wiring of the database: the engine in its worker on OPFS, the
 * password in the secure store, rows scoped by the signed-in account. The
 * start-up imports this once, before the first `DbManager.getInstance()`.
 */
export function installAppDatabase(): void {
  DbManager.defaultOptions = () => ({
    driver: () => createBrowserDbDriver(),
    secrets: { read: (k) => Store.read(k), save: (k, v) => Store.save(k, v) },
    account: new BaseConfigAccount(),
  });
}
