/**
 * The messenger's own tables. Accounts and sessions live in the core's "users" and
 * "sessions" tables; everything here is keyed by the same integer uid. Message
 * contents are stored exactly as the clients posted them (end-to-end encrypted JSON
 * text): the server never reads inside "encrypt_data".
 */
import type { Migration } from '../../api/types.js';

/**
 * Order matters: 002 adds columns to im_chat and im_message, 004 indexes three tables of 001 and
 * 006 copies uploaders out of im_file, so 001 must have run first. SQLite needs a non-null default
 * to add a NOT NULL column, and existing rows take it: an old chat gets destruct_val -1, an old
 * message destruct_at 0. Uniqueness is kept by constraints: one message per seq_id in a chat, one
 * per sender's uuid in a chat, so a repeated insert fails, and one chat per pair_key, though many
 * may hold NULL. A partial index serves only queries whose WHERE implies its own, such as
 * destruct_at > 0.
 */
export const MESSENGER_MIGRATIONS: Migration[] = [
  {
    id: 'messenger.001_tables',
    sql: `
CREATE TABLE im_profile (
  uid INTEGER PRIMARY KEY,
  is_online INTEGER NOT NULL DEFAULT 0,
  last_seen INTEGER NOT NULL DEFAULT 0,
  key_version INTEGER NOT NULL DEFAULT 0,
  privacy TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE im_key (
  uid INTEGER NOT NULL,
  key_version INTEGER NOT NULL,
  public_key TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (uid, key_version)
);

CREATE TABLE im_chat (
  chat_id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  pair_key TEXT UNIQUE,
  last_seq_id INTEGER NOT NULL DEFAULT 0,
  last_msg_id INTEGER NOT NULL DEFAULT 0,
  addtime INTEGER NOT NULL,
  dismissed INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE im_member (
  chat_id INTEGER NOT NULL,
  uid INTEGER NOT NULL,
  role INTEGER NOT NULL DEFAULT 0,
  pin INTEGER NOT NULL DEFAULT 0,
  is_mute INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0,
  joined_seq INTEGER NOT NULL DEFAULT 0,
  clear_seq INTEGER NOT NULL DEFAULT 0,
  enable_time INTEGER NOT NULL DEFAULT 0,
  last_read_seq_id INTEGER NOT NULL DEFAULT 0,
  last_play_seq_id INTEGER NOT NULL DEFAULT 0,
  at_msg_ids TEXT NOT NULL DEFAULT '[]',
  addtime INTEGER NOT NULL,
  PRIMARY KEY (chat_id, uid)
);
CREATE INDEX im_member_uid ON im_member (uid);

CREATE TABLE im_message (
  msg_id INTEGER PRIMARY KEY AUTOINCREMENT,
  chat_id INTEGER NOT NULL,
  seq_id INTEGER NOT NULL,
  from_uid INTEGER NOT NULL,
  msg_type INTEGER NOT NULL,
  content TEXT,
  uuid TEXT NOT NULL,
  addtime INTEGER NOT NULL,
  is_edit INTEGER NOT NULL DEFAULT 0,
  edittime INTEGER NOT NULL DEFAULT 0,
  forward_msg_id INTEGER NOT NULL DEFAULT 0,
  reply_msg_id INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL DEFAULT 0,
  mediastr TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  op_type INTEGER NOT NULL DEFAULT 0,
  UNIQUE (chat_id, seq_id)
);
CREATE UNIQUE INDEX im_message_uuid ON im_message (chat_id, from_uid, uuid);

CREATE TABLE im_message_hidden (
  uid INTEGER NOT NULL,
  msg_id INTEGER NOT NULL,
  PRIMARY KEY (uid, msg_id)
);

CREATE TABLE im_reaction (
  msg_id INTEGER NOT NULL,
  uid INTEGER NOT NULL,
  emoji TEXT NOT NULL,
  addtime INTEGER NOT NULL,
  PRIMARY KEY (msg_id, uid, emoji)
);

CREATE TABLE im_pin (
  chat_id INTEGER NOT NULL,
  msg_id INTEGER NOT NULL,
  uid INTEGER NOT NULL,
  addtime INTEGER NOT NULL,
  PRIMARY KEY (chat_id, msg_id)
);

CREATE TABLE im_friend (
  owner_uid INTEGER NOT NULL,
  friend_uid INTEGER NOT NULL,
  status INTEGER NOT NULL,
  is_recipient INTEGER NOT NULL DEFAULT 0,
  addtime INTEGER NOT NULL,
  is_mute INTEGER NOT NULL DEFAULT 0,
  chat_id INTEGER NOT NULL DEFAULT 0,
  request_listed INTEGER NOT NULL DEFAULT 0,
  request_unread INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (owner_uid, friend_uid)
);

CREATE TABLE im_block (
  uid INTEGER NOT NULL,
  blocked_uid INTEGER NOT NULL,
  addtime INTEGER NOT NULL,
  PRIMARY KEY (uid, blocked_uid)
);

CREATE TABLE im_sticker_set (
  set_name TEXT PRIMARY KEY,
  set_title TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '0',
  icon_url TEXT NOT NULL DEFAULT '',
  package_url TEXT NOT NULL DEFAULT '',
  addtime INTEGER NOT NULL,
  stickers TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE im_user_sticker_set (
  uid INTEGER NOT NULL,
  set_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  addtime INTEGER NOT NULL,
  PRIMARY KEY (uid, set_name)
);

CREATE TABLE im_sticker_fav (
  uid INTEGER NOT NULL,
  sticker_id TEXT NOT NULL,
  sticker TEXT NOT NULL,
  addtime INTEGER NOT NULL,
  PRIMARY KEY (uid, sticker_id)
);

CREATE TABLE im_gif (
  id TEXT PRIMARY KEY,
  keywords TEXT NOT NULL,
  tinygif TEXT NOT NULL,
  gif TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE im_place (
  place_id TEXT PRIMARY KEY,
  place_name TEXT NOT NULL,
  place_address TEXT NOT NULL,
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  keywords TEXT NOT NULL
);

CREATE TABLE im_call_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL,
  room_id TEXT NOT NULL,
  peer_uid INTEGER NOT NULL,
  chat_id INTEGER NOT NULL DEFAULT 0,
  audio_only INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 0,
  missed INTEGER NOT NULL DEFAULT 0,
  outgoing INTEGER NOT NULL DEFAULT 0,
  duration INTEGER NOT NULL DEFAULT 0,
  addtime INTEGER NOT NULL,
  UNIQUE (uid, room_id)
);

CREATE TABLE im_file (
  name TEXT PRIMARY KEY,
  hash TEXT NOT NULL,
  size INTEGER NOT NULL,
  ext TEXT NOT NULL,
  realname TEXT NOT NULL,
  uid INTEGER NOT NULL,
  addtime INTEGER NOT NULL
);
`,
  },
  {
    id: 'messenger.002_self_destruct',
    sql: `
ALTER TABLE im_chat ADD COLUMN destruct_val INTEGER NOT NULL DEFAULT -1;
ALTER TABLE im_chat ADD COLUMN destruct_val_type INTEGER NOT NULL DEFAULT -1;
ALTER TABLE im_chat ADD COLUMN destruct_uid INTEGER NOT NULL DEFAULT 0;
ALTER TABLE im_chat ADD COLUMN destruct_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE im_message ADD COLUMN self_destruct_sec INTEGER NOT NULL DEFAULT 0;
ALTER TABLE im_message ADD COLUMN destruct_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX im_message_destruct ON im_message (destruct_at) WHERE destruct_at > 0;
`,
  },
  {
    id: 'messenger.003_presence',
    sql: `
CREATE TABLE im_presence (
  session_id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL,
  is_online INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX im_presence_uid ON im_presence (uid);
`,
  },
  {
    // A post costs the same in a group of 2 as in one of 500: what it reads or
    // touches of the other members is found through these, never by a scan.
    id: 'messenger.004_fanout_indexes',
    sql: `
CREATE INDEX im_member_read ON im_member (chat_id, last_read_seq_id);
CREATE INDEX im_member_hidden ON im_member (chat_id) WHERE hidden <> 0;
CREATE INDEX im_friend_friend ON im_friend (friend_uid);
CREATE INDEX im_message_hidden_msg ON im_message_hidden (msg_id);
`,
  },
  {
    // How often each user's sticker sets and favourites changed: the init configuration's sticker versions.
    id: 'messenger.005_sticker_versions',
    sql: `
CREATE TABLE im_sticker_version (
  uid INTEGER PRIMARY KEY,
  set_version INTEGER NOT NULL DEFAULT 0,
  fav_version INTEGER NOT NULL DEFAULT 0
);
`,
  },
  {
    // Everyone who uploaded a stored file: the same bytes are stored once, whoever sent them.
    id: 'messenger.006_file_uploaders',
    sql: `
CREATE TABLE im_file_uploader (
  name TEXT NOT NULL,
  uid INTEGER NOT NULL,
  PRIMARY KEY (name, uid)
);
INSERT OR IGNORE INTO im_file_uploader (name, uid) SELECT name, uid FROM im_file WHERE uid > 0;
`,
  },
];
