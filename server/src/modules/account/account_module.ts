/**
 * The account half of module "user": registration, sign-in with a password or a linked
 * Google account, password recovery and change, the own profile, the Google link and
 * account deletion. Sessions and the token refresh are the session core's; presence and
 * keys are the messenger's.
 */
import { optStr, reqStr } from '../../api/params.js';
import { ApiError, ErrorCode, type ApiContext, type Db, type ServerModule } from '../../api/types.js';
import {
  USERNAME_RE,
  checkLogin,
  checkNewUser,
  createUser,
  findUser,
  hashPassword,
  issueSession,
  userModelJson,
  verifyPassword,
  type UserRow,
} from '../../auth/session_store.js';
import { fileLink, scope } from '../messenger/common.js';
import { findOwnPicture } from '../messenger/file_store.js';
import { endSessions } from '../messenger/session_end.js';
import { closeSockets } from '../messenger/events.js';
import { leaveEveryChat } from '../messenger/group_module.js';
import { userInfo } from '../messenger/records.js';
import { verifyGoogleToken } from './dev_google.js';
import { followCounts } from './follow_module.js';
import { isModerator } from '../lut/lut_module.js';
import { profileCounts } from '../profile_counts.js';
import { admitCodeRequest, admitSignIn, emailKey, issueCode, recordFailedSignIn, takeCode, writeMail } from './recovery.js';

type Json = Record<string, unknown>;

const EMAIL_RE = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/;
/** One answer for an unknown name, a wrong password and an account without a password. */
const WRONG_LOGIN = 'wrong account or password';
/** The server's answer when a Google account has no account here yet; the app then registers it. */
const NO_GOOGLE_ACCOUNT = -1;

function badField(msg: string): ApiError {
  return new ApiError(ErrorCode.badField, msg);
}

/** The device the session belongs to: the installation's hash the app sends as "utma". */
function deviceOf(ctx: ApiContext): string {
  const utma = ctx.body.utma;
  const id = typeof utma === 'string' && utma !== '' ? utma : typeof ctx.body.device_id === 'string' ? ctx.body.device_id : '';
  if (id === '' || id.length > 128) throw badField('the request names no device ("utma")');
  return id;
}

function userRow(db: Db, uid: number): UserRow & { google_id: string | null } {
  const row = findUser(db, uid) as (UserRow & { google_id: string | null }) | undefined;
  if (!row) throw new ApiError(ErrorCode.tokenExpired, 'sign in first');
  return row;
}

function checkPassword(password: string): void {
  const chars = [...password].length;
  if (chars < 6 || password.length > 256) throw badField('password must be 6 to 256 characters');
}

/**
 * Ends the user's sessions other than `keep`, tells those devices to sign out
 * and closes their sockets; `quiet` is a device that learns it from its own answer instead.
 */
function signOutOthers(ctx: ApiContext, uid: number, keep?: number, quiet?: string): void {
  endSessions(ctx.runtime, ctx.db, uid, { keep, quiet: quiet === undefined ? undefined : [quiet] });
  // Presence of the ended sessions no longer counts.
  ctx.db.prepare('DELETE FROM im_presence WHERE uid = ? AND session_id NOT IN (SELECT id FROM sessions WHERE uid = ?)').run(uid, uid);
}

function signedIn(ctx: ApiContext, user: UserRow): Json {
  const tokens = issueSession(ctx.db, ctx.config, ctx.clock, user.uid, deviceOf(ctx));
  ctx.log.info('account_sign_in', { uid: user.uid });
  return userModelJson(user, tokens);
}

// Asynchronous: the password is hashed off the event loop; the writes go through `ctx.tx`.
async function register(ctx: ApiContext): Promise<Json> {
  const username = reqStr(ctx.body, 'username', 64).trim();
  const nickname = (optStr(ctx.body, 'nickname', 64) ?? '').trim();
  const googleToken = optStr(ctx.body, 'goauth2_token', 256) ?? '';
  if (googleToken === '') {
    const password = reqStr(ctx.body, 'password', 256).trim();
    const input = { username, password, nickname: nickname || username };
    checkNewUser(input);
    const hash = await hashPassword(password);
    return ctx.tx(() => signedIn(ctx, userRow(ctx.db, createUser(ctx.db, ctx.clock, input, hash))));
  }
  return ctx.tx(() => registerGoogle(ctx, username, nickname, googleToken));
}

function registerGoogle(ctx: ApiContext, username: string, nickname: string, googleToken: string): Json {
  // A Google account registers with its e-mail address as the name and no password.
  const identity = verifyGoogleToken(ctx.db, ctx.clock.now(), googleToken);
  if (!identity) throw new ApiError(ErrorCode.forbidden, 'the Google sign-in is not valid');
  if (emailKey(identity.email) !== emailKey(username)) throw badField('username must be the Google account\'s e-mail address');
  if (!USERNAME_RE.test(username)) throw badField('username must be 3 to 64 letters, digits or _ . @ -');
  if (ctx.db.prepare('SELECT 1 FROM users WHERE google_id = ?').get(identity.google_id)) throw new ApiError(ErrorCode.conflict, 'this Google account is linked already');
  if (ctx.db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)) throw new ApiError(ErrorCode.conflict, 'this username is taken');
  const avatar = optStr(ctx.body, 'avatar', 512) ?? '';
  const info = ctx.db
    .prepare("INSERT INTO users (username, password_hash, nickname, avatar, google_id, created_at) VALUES (?, '', ?, ?, ?, ?)")
    .run(username, nickname || identity.name || username, /^https:\/\//.test(avatar) ? avatar : '', identity.google_id, ctx.clock.now());
  return signedIn(ctx, userRow(ctx.db, Number(info.lastInsertRowid)));
}

async function login(ctx: ApiContext): Promise<Json> {
  const googleToken = optStr(ctx.body, 'goauth2_token', 256) ?? '';
  if (googleToken !== '') {
    return ctx.tx(() => {
      const identity = verifyGoogleToken(ctx.db, ctx.clock.now(), googleToken);
      if (!identity) throw new ApiError(ErrorCode.forbidden, 'the Google sign-in is not valid');
      const uid = ctx.db.prepare('SELECT uid FROM users WHERE google_id = ?').pluck().get(identity.google_id) as number | undefined;
      if (uid === undefined) throw new ApiError(NO_GOOGLE_ACCOUNT, 'no account for this Google account yet');
      return signedIn(ctx, userRow(ctx.db, uid));
    });
  }
  const username = reqStr(ctx.body, 'username', 64).trim();
  const password = reqStr(ctx.body, 'password', 256).trim();
  // A refused attempt costs no hashing: guessing is slow and stalls nobody.
  ctx.tx(() => admitSignIn(ctx.db, ctx.clock.now(), username, ctx.address));
  const uid = await checkLogin(ctx.db, username, password);
  if (uid === null) {
    ctx.tx(() => recordFailedSignIn(ctx.db, ctx.clock.now(), username, ctx.address));
    throw new ApiError(ErrorCode.forbidden, WRONG_LOGIN);
  }
  return ctx.tx(() => signedIn(ctx, userRow(ctx.db, uid)));
}

/** The account whose e-mail address this is: its name when the name is one. */
function accountOfEmail(db: Db, email: string): number | undefined {
  return db.prepare('SELECT uid FROM users WHERE username = ?').pluck().get(email) as number | undefined;
}

function readEmail(ctx: ApiContext): string {
  const email = emailKey(reqStr(ctx.body, 'email', 128));
  if (!EMAIL_RE.test(email)) throw badField('email must be an e-mail address');
  return email;
}

// Asynchronous on purpose: the counts of requests must stay written when the answer is a refusal.
async function sendEmailCode(ctx: ApiContext): Promise<null> {
  const email = readEmail(ctx);
  const now = ctx.clock.now();
  const code = ctx.tx(() => {
    admitCodeRequest(ctx.db, now, email, ctx.address);
    return accountOfEmail(ctx.db, email) === undefined ? null : issueCode(ctx.db, now, email);
  });
  // Known and unknown addresses get the same answer; only a known one gets a mail.
  if (code !== null) {
    writeMail(ctx.runtime.dataDir, now, email, 'Your password reset code', `Your code is ${code}. It works once and expires in 15 minutes.`);
  }
  return null;
}

async function forgotPwdReset(ctx: ApiContext): Promise<null> {
  const email = readEmail(ctx);
  const code = reqStr(ctx.body, 'code', 32).trim();
  const password = reqStr(ctx.body, 'password', 256).trim();
  checkPassword(password);
  const now = ctx.clock.now();
  const ok = ctx.tx(() => takeCode(ctx.db, now, email, ctx.address, code));
  const uid = ok ? accountOfEmail(ctx.db, email) : undefined;
  if (uid === undefined) throw new ApiError(ErrorCode.forbidden, 'the code is wrong or has expired');
  const hash = await hashPassword(password);
  ctx.tx(() => {
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(hash, uid);
    // Whoever knew the old password is signed out everywhere.
    signOutOthers(ctx, uid);
  });
  ctx.log.info('account_password_reset', { uid });
  return null;
}

async function changePassword(ctx: ApiContext): Promise<Json> {
  const sc = scope(ctx);
  const current = reqStr(ctx.body, 'current_password', 256).trim();
  const next = reqStr(ctx.body, 'new_password', 256).trim();
  checkPassword(next);
  const row = userRow(ctx.db, sc.me);
  if (!(await verifyPassword(current, row.password_hash))) throw new ApiError(ErrorCode.forbidden, 'the current password is wrong');
  if (next === current) throw badField('the new password must differ from the current one');
  const hash = await hashPassword(next);
  const tokens = ctx.tx(() => {
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(hash, sc.me);
    // Fresh tokens for this device; every other session ends.
    const issued = issueSession(ctx.db, ctx.config, ctx.clock, sc.me, sc.deviceId);
    const fresh = ctx.db.prepare('SELECT id FROM sessions WHERE uid = ? AND device_id = ?').pluck().get(sc.me, sc.deviceId) as number;
    signOutOthers(ctx, sc.me, fresh);
    return issued;
  });
  ctx.log.info('account_password_changed', { uid: sc.me });
  return { token: tokens.token, refresh_token: tokens.refresh_token, token_expire_time: tokens.token_expire_time };
}

function myProfile(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const row = userRow(ctx.db, sc.me);
  const info = userInfo(sc, sc.me) ?? {};
  return {
    ...info,
    // The app shows the own avatar from this record: the link, not the stored file name.
    avatar: fileLink(ctx.origin, row.avatar),
    bio: row.bio,
    google_id: row.google_id ?? '',
    is_admin: isModerator(ctx.db, sc.me) ? 1 : 0,
    ...followCounts(ctx.db, sc.me),
    ...profileCounts(ctx.db, sc.me),
  };
}

const currentAvatar = (db: Db, uid: number) => db.prepare('SELECT avatar FROM users WHERE uid = ?').pluck().get(uid) as string | undefined;

/** One profile field per call: "nickname", "bio" or "avatar" (a stored file's name). */
function editProfile(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const fields = ['nickname', 'bio', 'avatar'].filter((k) => ctx.body[k] !== undefined);
  if (fields.length !== 1) throw badField('send exactly one of "nickname", "bio" or "avatar"');
  const field = fields[0];
  const value = reqStr(ctx.body, field, field === 'bio' ? 512 : 256).trim();
  if (field === 'nickname' && (value === '' || [...value].length > 32)) throw badField('nickname must be 1 to 32 characters');
  if (field === 'bio' && [...value].length > 200) throw badField('bio must be at most 200 characters');
  // Only a picture of the user's own (or the avatar they already have): another user's upload is not theirs to show, and a page or document is no avatar.
  if (field === 'avatar' && value !== currentAvatar(ctx.db, sc.me) && findOwnPicture(ctx.db, ctx.runtime.dataDir, value, sc.me) === undefined) throw badField('avatar must be an uploaded picture');
  ctx.db.prepare(`UPDATE users SET ${field} = ? WHERE uid = ?`).run(value, sc.me);
  return { [field]: value };
}

function linkGoogle(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const identity = verifyGoogleToken(ctx.db, ctx.clock.now(), reqStr(ctx.body, 'goauth2_token', 256));
  if (!identity) throw new ApiError(ErrorCode.forbidden, 'the Google sign-in is not valid');
  const holder = ctx.db.prepare('SELECT uid FROM users WHERE google_id = ?').pluck().get(identity.google_id) as number | undefined;
  if (holder !== undefined && holder !== sc.me) throw new ApiError(ErrorCode.conflict, 'this Google account is linked to another account');
  ctx.db.prepare('UPDATE users SET google_id = ? WHERE uid = ?').run(identity.google_id, sc.me);
  return { uid: String(sc.me), google_id: identity.google_id, openid: identity.google_id };
}

function unlinkGoogle(ctx: ApiContext): null {
  const sc = scope(ctx);
  const row = userRow(ctx.db, sc.me);
  // Without a password the link is the only way in; removing it would lock the account.
  if (row.password_hash === '') throw new ApiError(ErrorCode.forbidden, 'this account signs in with Google only and cannot be unlinked');
  ctx.db.prepare('UPDATE users SET google_id = NULL WHERE uid = ?').run(sc.me);
  return null;
}

/** Rows of the account's own, each removed by the account's uid. */
const OWN_ROWS = [
  'DELETE FROM im_friend WHERE owner_uid = @uid OR friend_uid = @uid',
  'DELETE FROM im_presence WHERE uid = @uid',
  'DELETE FROM im_profile WHERE uid = @uid',
  'DELETE FROM user_follow WHERE uid = @uid OR follow_uid = @uid',
  'DELETE FROM im_block WHERE uid = @uid OR blocked_uid = @uid',
  'DELETE FROM im_key WHERE uid = @uid',
  'DELETE FROM im_key_backup WHERE uid = @uid',
  'DELETE FROM im_key_code WHERE uid = @uid',
  'DELETE FROM im_reaction WHERE uid = @uid',
  'DELETE FROM im_message_hidden WHERE uid = @uid',
  'DELETE FROM im_user_sticker_set WHERE uid = @uid',
  'DELETE FROM im_sticker_fav WHERE uid = @uid',
  'DELETE FROM im_call_log WHERE uid = @uid',
  'DELETE FROM push_tokens WHERE uid = @uid',
  'DELETE FROM devices WHERE uid = @uid',
  'DELETE FROM sessions WHERE uid = @uid',
  // Reports stay for diagnosis, no longer tied to the account.
  'UPDATE crash_logs SET uid = NULL WHERE uid = @uid',
  'UPDATE donations SET uid = NULL WHERE uid = @uid',
];

async function deleteAccount(ctx: ApiContext): Promise<null> {
  const sc = scope(ctx);
  const username = reqStr(ctx.body, 'username', 64).trim();
  const password = reqStr(ctx.body, 'password', 256).trim();
  const row = userRow(ctx.db, sc.me);
  if (username.toLowerCase() !== row.username.toLowerCase() || !(await verifyPassword(password, row.password_hash))) {
    throw new ApiError(ErrorCode.forbidden, WRONG_LOGIN);
  }
  ctx.tx(() => {
    // The deleting device signs out on the answer; its own socket is not told to as well, but every socket closes.
    signOutOthers(ctx, sc.me, undefined, sc.deviceId);
    closeSockets(ctx.runtime, { uid: sc.me, devices: null });
    leaveEveryChat(sc);
    for (const sql of OWN_ROWS) ctx.db.prepare(sql).run({ uid: sc.me });
    ctx.db.prepare('DELETE FROM account_codes WHERE email = ?').run(emailKey(row.username));
    if (row.google_id) ctx.db.prepare('DELETE FROM account_google_tokens WHERE google_id = ?').run(row.google_id);
    ctx.db.prepare('DELETE FROM users WHERE uid = ?').run(sc.me);
  });
  ctx.log.info('account_deleted', { uid: sc.me });
  return null;
}

export const accountModule: ServerModule = {
  name: 'user',
  migrations: [
    {
      id: 'account.001_google_codes',
      sql: `
        ALTER TABLE users ADD COLUMN google_id TEXT;
        CREATE UNIQUE INDEX users_google_id ON users (google_id);
        -- Recovery codes: only digests are kept.
        CREATE TABLE account_codes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          email TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          used INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX account_codes_email ON account_codes (email);
        -- Counted requests and wrong guesses, for the limits.
        CREATE TABLE account_events (kind TEXT NOT NULL, subject TEXT NOT NULL, at INTEGER NOT NULL);
        CREATE INDEX account_events_subject ON account_events (kind, subject, at);
      `,
    },
  ],
  actions: {
    register: { auth: false, run: register },
    login: { auth: false, run: login },
    send_email_code: { auth: false, run: sendEmailCode },
    forgot_pwd_reset: { auth: false, run: forgotPwdReset },
    change_password: { auth: true, run: changePassword },
    myprofile: { auth: true, run: myProfile },
    edit_profile: { auth: true, run: editProfile },
    link_google: { auth: true, run: linkGoogle },
    unlink_google: { auth: true, run: unlinkGoogle },
    delete: { auth: true, run: deleteAccount },
  },
};
