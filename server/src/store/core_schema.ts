/** Tables of the core itself: accounts and their sessions. Module tables come after these. */
import type { Migration } from '../api/types.js';

export const coreMigrations: Migration[] = [
  {
    id: 'core.001_users_sessions',
    sql: `
      CREATE TABLE users (
        uid INTEGER PRIMARY KEY AUTOINCREMENT,
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        nickname TEXT NOT NULL DEFAULT '',
        bio TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      -- uids start at 10001 so that they never look like small counters in the app.
      INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 10000);
      -- Only SHA-256 digests of tokens are stored: a copied database file signs nobody in.
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
        device_id TEXT NOT NULL,
        access_hash TEXT NOT NULL UNIQUE,
        access_expires_at INTEGER NOT NULL,
        refresh_hash TEXT NOT NULL UNIQUE,
        refresh_expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL,
        UNIQUE (uid, device_id)
      );
    `,
  },
  {
    // The refresh token before the current one stays good until the new access token is first
    // used: a client whose refresh answer was lost in transit still holds it and must not be signed out.
    id: 'core.002_refresh_grace',
    sql: `
      ALTER TABLE sessions ADD COLUMN prev_refresh_hash TEXT;
      ALTER TABLE sessions ADD COLUMN access_used INTEGER NOT NULL DEFAULT 1;
      CREATE INDEX sessions_prev_refresh ON sessions (prev_refresh_hash);
    `,
  },
];
