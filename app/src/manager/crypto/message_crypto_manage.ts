import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { inflateText } from '../../base/zlib_text';
import type { ResultData } from '../../base/result_data';
import type { ChatModel } from '../../model/chat_model';
import type { FriendModel } from '../../model/friend_model';
import type { ChatKeyVersion } from '../../model/im/chat_key_version';
import type { MessageModel } from '../../model/message_model';
import { KeyInfo, type UserInfo } from '../../model/user_info';
import { base64ToBytes } from '../../util/base64_util';
import { cLogError, cLogFile } from '../../util/log_util';
import type { CryptoManager } from './crypto_manager';

/** What the content cipher needs of the chat manager. */
export interface ChatDirectory {
  getDbChatInfo(chatId: string): ChatModel | null;
  updateChatInfo(chat: ChatModel): void;
  onUserInfoUpdate(user: UserInfo): void;
}

/** What it needs of the user cache. */
export interface UserDirectory {
  putChatUserInfos(members: FriendModel[] | null): void;
  putUserInfo(user: UserInfo): void;
}

/** The server actions it asks. */
export interface CryptoApi {
  chatDetail(chatId: string): Promise<ResultData<ChatModel>>;
  friendDetail(friendUid: string): Promise<ResultData<FriendModel>>;
}

export interface MessageCryptoDeps {
  crypto: CryptoManager;
  chats: ChatDirectory;
  users: UserDirectory;
  api: CryptoApi;
  /** The stored chat row (`ChatDao.getChat`), for the background push handler. */
  storedChat(chatId: string): Promise<ChatModel | null>;
  /** The app-wide AES key and IV (16 characters each), shared with the request frame. */
  appKey(): string;
  appIv(): string;
  /** Keeps each chat's key where the service worker reads it (absent: kept nowhere). */
  pushKeys?: { keep(chatId: string, versionText: string, keyText: string): void };
}

/** The answer code of a chat that does not exist (or that the user is not in). */
export const CHAT_NOT_EXIST = -10019;

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });
const errName = (e: unknown): string => (e instanceof Error ? e.name : typeof e);

/**
 * The content cipher of every message: one-to-one contents under the shared
 * secret of the two users' key pairs of the named versions, group contents
 * under a key text built from the app-wide key, IV and chat id, system tips
 * under the MD5 of that text with zlib. Nothing without a usable key is ever
 * encrypted in another form.
 */
export class MessageCryptoManage {
  private static instance: MessageCryptoManage | null = null;

  static _getInstance(): MessageCryptoManage {
    if (!MessageCryptoManage.instance) throw new Error('MessageCryptoManage is not wired yet');
    return MessageCryptoManage.instance;
  }

  static getInstance(): MessageCryptoManage {
    return MessageCryptoManage._getInstance();
  }

  static setInstance(instance: MessageCryptoManage | null): void {
    MessageCryptoManage.instance = instance;
  }

  /** Chat id -> {key-version text: shared key}: the last one used per chat. */
  readonly chatKeyCache = new Map<string, Map<string, string>>();
  /** Chat id -> the 32-character digest of system tips. */
  readonly systemDigests = new Map<string, string>();
  /** Chats the server said do not exist; never asked again until the keys are cleared. */
  readonly _nonExistenceChats = new Set<string>();
  /** "<message uuid>|<key version>" of every friend key a send has already adopted. */
  private readonly adoptedKeys = new Set<string>();

  constructor(private readonly deps: MessageCryptoDeps) {
    // A sign-out empties these with the account's keys: the next account must not inherit them.
    deps.crypto.onClearMemoryKeys(() => this.clearCaches());
  }

  private get crypto(): CryptoManager {
    return this.deps.crypto;
  }

  clearCaches(): void {
    this.chatKeyCache.clear();
    this.systemDigests.clear();
    this._nonExistenceChats.clear();
    this.adoptedKeys.clear();
  }

  /** The group key text: app-wide key, IV and chat id, joined without separators. Built afresh; never stored. */
  getGroupChatCacheShredKey(chatId: string): string {
    return this.deps.appKey() + this.deps.appIv() + chatId;
  }

  // ---- finding the chat and the keys ---------------------------------------

  async _getChatInfo(chatId: string, { fromDb = false }: { fromDb?: boolean } = {}): Promise<ChatModel | null> {
    if (this._nonExistenceChats.has(chatId)) return null;
    if (fromDb) return this.deps.storedChat(chatId);
    const held = this.deps.chats.getDbChatInfo(chatId);
    if (held) return held;
    const generation = this.crypto.keyGeneration;
    const r = await this.deps.api.chatDetail(chatId);
    if (generation !== this.crypto.keyGeneration) return null;
    if (r.code === 0 && r.data) {
      const chat = r.data;
      this.deps.chats.updateChatInfo(chat);
      this.deps.users.putChatUserInfos(chat.user_list);
      return chat;
    }
    if (r.code === CHAT_NOT_EXIST) this._nonExistenceChats.add(chatId);
    return null;
  }

  private static userPublicKey(user: UserInfo | null | undefined, version: string): string {
    if (!user) return '';
    for (const k of [user.keyinfo, ...(user.key_list ?? [])]) if (k && k.key_version === version) return k.public_key;
    return '';
  }

  /** [the sender's public key, the own version], trying both halves of "<receiver>,<sender>". */
  private static filterPublicKeyAndVersion(user: UserInfo | null | undefined, parts: [string, string]): [string, string] | [] {
    const [a, b] = parts;
    const first = MessageCryptoManage.userPublicKey(user, a);
    if (first) return [first, b];
    const second = MessageCryptoManage.userPublicKey(user, b);
    if (second) return [second, a];
    return [];
  }

  private async getAndFilterFriendPublicKey(friend: FriendModel, versionText: string): Promise<[string, string] | []> {
    const parts = versionText.split(',');
    if (parts.length !== 2) {
      cLogFile(`key-version text with ${parts.length} parts`);
      return [];
    }
    const pair = parts as [string, string];
    const found = MessageCryptoManage.filterPublicKeyAndVersion(friend.user, pair);
    if (found.length === 2) return found;
    // The cached record may lack the version: ask the server for the friend once for this attempt.
    const fresh = await this.refreshFriend(friend);
    return fresh ? MessageCryptoManage.filterPublicKeyAndVersion(fresh, pair) : [];
  }

  /** The friend's user record as the server has it now, taken into the caches and the friend; absent when the server gives none. */
  private async refreshFriend(friend: FriendModel): Promise<UserInfo | null> {
    const r = await this.deps.api.friendDetail(friend.uid);
    const fresh = r.code === 0 ? r.data?.user : null;
    if (!fresh) return null;
    this.deps.chats.onUserInfoUpdate(fresh);
    this.deps.users.putUserInfo(fresh);
    friend.user = fresh;
    return fresh;
  }

  private async _getSharedKey(chat: ChatModel, versionText: string): Promise<string> {
    const cached = this.chatKeyCache.get(chat.chat_id)?.get(versionText);
    if (cached) return cached;
    if (!chat.friend) {
      cLogFile(`no friend in chat ${chat.chat_id}`);
      return '';
    }
    const generation = this.crypto.keyGeneration;
    const found = await this.getAndFilterFriendPublicKey(chat.friend, versionText);
    if (found.length === 2 && found[0] && found[1] !== undefined) {
      const key = await this.crypto.getOneChatCacheSharedKey(found[0], found[1], versionText);
      if (key && generation === this.crypto.keyGeneration) this.chatKeyCache.set(chat.chat_id, new Map([[versionText, key]]));
      return key ?? '';
    }
    cLogFile(`no public key for chat ${chat.chat_id} versions ${versionText}`);
    return '';
  }

  // ---- encrypting ------------------------------------------------------------

  private async sendingKey(chatId: string, plain: string): Promise<{ keyText: string; versionText: string | null } | null> {
    const chat = await this._getChatInfo(chatId);
    if (!chat || plain === '') {
      cLogFile(`nothing encrypted for chat ${chatId}`);
      return null;
    }
    if (chat.type === 2) {
      const keyText = this.getGroupChatCacheShredKey(chatId);
      this.deps.pushKeys?.keep(chatId, '', keyText);
      return { keyText, versionText: null };
    }
    let info = chat.friend?.user?.keyinfo;
    // A record held from before the friend's first key (a new friend still signing in) would fail every send: ask the server once.
    if (!usableKey(info) && chat.friend) info = (await this.refreshFriend(chat.friend))?.keyinfo;
    if (!usableKey(info)) return null;
    const own = await this.crypto.getCurrentAcountKeyVersion();
    const versionText = `${info.key_version},${own}`;
    const key = await this.crypto.getOneChatCacheSharedKey(info.public_key, own, versionText);
    if (!key) return null;
    this.deps.pushKeys?.keep(chatId, versionText, key);
    return { keyText: key, versionText };
  }

  /** {"key_version", "encrypt_data"}, or absent when the content cannot be encrypted. */
  async encryptyContent(chatId: string, plain: string): Promise<{ key_version: string | null; encrypt_data: string } | null> {
    const k = await this.sendingKey(chatId, plain);
    if (!k) return null;
    const data = this.crypto.aesEncrypt(k.keyText, plain);
    return data === null ? null : { key_version: k.versionText, encrypt_data: data };
  }

  async encryptyContentText(chatId: string, plain: string): Promise<string | null> {
    const k = await this.sendingKey(chatId, plain);
    return k ? this.crypto.aesEncrypt(k.keyText, plain) : null;
  }

  // ---- decrypting ------------------------------------------------------------

  private systemDigest(chatId: string): string {
    let d = this.systemDigests.get(chatId);
    if (!d) {
      d = bytesToHex(md5(utf8.encode(this.getGroupChatCacheShredKey(chatId))));
      this.systemDigests.set(chatId, d);
    }
    return d;
  }

  async decryptyContent(
    chatId: string,
    cipherText: string,
    versionText: string,
    msgType: number,
    { chat = null, fromDb = false }: { chat?: ChatModel | null; fromDb?: boolean } = {},
  ): Promise<string | null> {
    // A chat already at hand is taken without a wait: a page of messages reads one after another.
    const held = fromDb || this._nonExistenceChats.has(chatId) ? null : this.deps.chats.getDbChatInfo(chatId);
    const c = chat ?? held ?? (await this._getChatInfo(chatId, { fromDb }));
    if (!c) {
      cLogFile(`decrypt: no chat ${chatId}`);
      return null;
    }
    try {
      if (msgType === 0) {
        const ascii = utf8.encode(this.systemDigest(chatId));
        const plain = cbc(ascii.subarray(0, 16), ascii.subarray(16, 32)).decrypt(base64ToBytes(cipherText));
        return inflateText(plain, utf8Strict);
      }
    } catch (e) {
      cLogError('decrypt system tip', chatId, errName(e));
      return null;
    }
    // The cached key of the chat is taken without a wait: a page of messages reads one after another.
    const keyText =
      c.type === 2 ? this.getGroupChatCacheShredKey(chatId) : (this.chatKeyCache.get(c.chat_id)?.get(versionText) ?? (await this._getSharedKey(c, versionText)));
    if (!keyText) {
      cLogFile(`decrypt: no key for versions ${versionText}`);
      return null;
    }
    this.deps.pushKeys?.keep(chatId, c.type === 2 ? '' : versionText, keyText);
    return this.crypto.aesDecrypt(keyText, cipherText);
  }

  // ---- stale keys -------------------------------------------------------------

  /**
   * The server refused a send because the friend's key changed (-10017). The
   * chat takes the friend's new key, once per key version for a message; a
   * second refusal naming the same version for the same message answers false
   * and the message fails instead of being sent again and again.
   */
  async adoptFriendKey(message: MessageModel, change: ChatKeyVersion): Promise<boolean> {
    const mark = `${message.uuid ?? message.msg_id ?? ''}|${change.key_version}`;
    if (this.adoptedKeys.has(mark)) return false;
    const chatId = change.chat_id || message.chat_id || '';
    const chat = await this._getChatInfo(chatId);
    const user = chat?.friend?.user;
    if (!chat || !user || !change.public_key || !change.key_version) return false;
    this.adoptedKeys.add(mark);
    const old = user.keyinfo;
    if (old && old.key_version !== change.key_version) user.key_list = [old, ...(user.key_list ?? []).filter((k) => k.key_version !== old.key_version)];
    const next = new KeyInfo();
    next.public_key = change.public_key;
    next.key_version = change.key_version;
    user.keyinfo = next;
    this.chatKeyCache.delete(chatId);
    this.deps.chats.onUserInfoUpdate(user);
    this.deps.users.putUserInfo(user);
    return true;
  }

  /** The message is done with (sent or given up): its adoption marks go. */
  forgetMessage(message: MessageModel): void {
    const prefix = `${message.uuid ?? message.msg_id ?? ''}|`;
    for (const k of [...this.adoptedKeys]) if (k.startsWith(prefix)) this.adoptedKeys.delete(k);
  }
}

/** A key entry a send can use: a version (an empty one too) and a public key. */
function usableKey(k: KeyInfo | null | undefined): k is KeyInfo {
  return !!k && k.key_version !== null && !!k.public_key;
}
