import { DbManager, MemoryDbAccount, type DbManagerOptions, type DbSecretStore } from '../src/db/db_manager';
import { UserModel } from '../src/model/user_model';
import { createMemoryDbDriver } from '../src/platform/db_memory_driver';
import type { DbDriver } from '../src/platform/db_driver';

export class MemorySecrets implements DbSecretStore {
  readonly map = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async save(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
}

let seq = 0;
/** A file name no other test uses: files of the memory file system live as long as the process. */
export function freshDbName(label = 'db'): string {
  return `${label}_${process.pid}_${++seq}.db`;
}

export interface TestDb {
  manager: DbManager;
  account: MemoryDbAccount;
  secrets: MemorySecrets;
  driver: DbDriver;
  name: string;
  /** Signs in (or with "" out) the account that scopes the rows. */
  signIn(uid: string): void;
}

/** A manager on its own encrypted file in the memory file system, opened unless `open` is false. */
export async function openTestDb(
  options: Partial<DbManagerOptions> & { open?: boolean; uid?: string; secrets?: MemorySecrets } = {},
): Promise<TestDb> {
  const driver = options.driver ? await options.driver() : await createMemoryDbDriver();
  const account = (options.account as MemoryDbAccount | undefined) ?? new MemoryDbAccount();
  const secrets = options.secrets ?? new MemorySecrets();
  const name = options.name ?? freshDbName();
  const manager = new DbManager({ ...options, driver: () => driver, secrets, account, name });
  const signIn = (uid: string): void => {
    if (uid === '') {
      account.user = null;
      return;
    }
    const u = new UserModel();
    u.uid = uid;
    account.user = u;
  };
  if (options.uid !== undefined) signIn(options.uid);
  if (options.open !== false) {
    await manager.initDb();
    // initDb loads the (empty) account row into the account; keep the test's signed-in user.
    if (options.uid !== undefined) signIn(options.uid);
  }
  return { manager, account, secrets, driver, name, signIn };
}

/** Column names of a table, in order. */
export async function columnsOf(driver: DbDriver, table: string): Promise<string[]> {
  const r = await driver.query('SELECT name FROM pragma_table_info(?)', [table]);
  if (!r.ok) throw new Error(r.message);
  return r.value.map((x) => String(x.name));
}

export async function rows(driver: DbDriver, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  const r = await driver.query(sql, params as never);
  if (!r.ok) throw new Error(r.message);
  return r.value;
}

export async function run(driver: DbDriver, sql: string, params: unknown[] = []): Promise<void> {
  const r = await driver.exec(sql, params as never);
  if (!r.ok) throw new Error(`${r.message} in ${sql}`);
}
