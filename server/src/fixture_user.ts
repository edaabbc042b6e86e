/**
 * Makes an account (or reuses one with the same name and password) and starts a
 * session for it: `npm run fixture:user -- <username> <password> [--data DIR] [--device ID] [--moderator]`
 * (`--moderator` lists the account among the catalogue's content moderators)
 * prints {"uid":…,"token":…,"refresh_token":…} on one line.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildRegistry } from './api/registry.js';
import type { Clock, ServerModule } from './api/types.js';
import { checkLoginSync, createUser, hashPasswordSync, issueSession } from './auth/session_store.js';
import { loadConfig, type ServerConfig } from './config.js';
import { registeredModules } from './modules/index.js';
import { cliPath } from './cli_path.js';
import { coreMigrations } from './store/core_schema.js';
import { migrate, openDatabase } from './store/database.js';
import { randomBytes } from 'node:crypto';

export interface FixtureUser {
  uid: number;
  token: string;
  refresh_token: string;
}

export interface FixtureOptions {
  /** Session device; each call gets a device of its own by default so earlier fixture tokens stay valid. */
  deviceId?: string;
  nickname?: string;
  config?: Partial<ServerConfig>;
  clock?: Clock;
  modules?: ServerModule[];
  /** Lists the account among the catalogue's content moderators. */
  moderator?: boolean;
}

export function createFixtureUser(dataDir: string, username: string, password: string, opts: FixtureOptions = {}): FixtureUser {
  const db = openDatabase(dataDir);
  try {
    migrate(db, [...coreMigrations, ...buildRegistry(opts.modules ?? registeredModules).migrations]);
    const clock = opts.clock ?? { now: () => Date.now() };
    const config = loadConfig(process.env, opts.config);
    // Immediate: the running server writes to the same file, and a read that turns into a write
    // fails at once ("database is locked") when the server wrote in between; taking the write
    // lock first waits for the server instead.
    const uid = db
      .transaction(() => {
        const exists = db.prepare('SELECT uid FROM users WHERE username = ?').get(username) as { uid: number } | undefined;
        if (!exists) return createUser(db, clock, { username, password, nickname: opts.nickname }, hashPasswordSync(password));
        const ok = checkLoginSync(db, username, password);
        if (ok === null) throw new Error(`user ${username} exists with another password`);
        return ok;
      })
      .immediate();
    if (opts.moderator) db.prepare('INSERT OR IGNORE INTO content_moderators (uid) VALUES (?)').run(uid);
    const device = opts.deviceId ?? `fixture-${randomBytes(6).toString('hex')}`;
    const s = issueSession(db, config, clock, uid, device);
    return { uid, token: s.token, refresh_token: s.refresh_token };
  } finally {
    db.close();
  }
}

const repoRoot = resolve(fileURLToPath(import.meta.url), '../../..');

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const args = process.argv.slice(2);
    const positional: string[] = [];
    let dataDir = resolve(repoRoot, '.data');
    let deviceId: string | undefined;
    let moderator = false;
    for (let i = 0; i < args.length; i++) {
      if (args[i] === '--data' && args[i + 1] !== undefined) dataDir = cliPath(args[++i]);
      else if (args[i] === '--device' && args[i + 1] !== undefined) deviceId = args[++i];
      else if (args[i] === '--moderator') moderator = true;
      else if (args[i].startsWith('--')) throw new Error(`unknown option ${args[i]}`);
      else positional.push(args[i]);
    }
    if (positional.length !== 2) throw new Error('usage: fixture:user -- <username> <password> [--data DIR] [--device ID] [--moderator]');
    const user = createFixtureUser(dataDir, positional[0], positional[1], { deviceId, moderator });
    console.log(JSON.stringify(user));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
