/*
 * Runs the real key manager and content cipher over in-memory stores, so tests need no server,
 * database or secure storage. A device's maps and fields are read through closures at the time of
 * each call, so a test steers a device by changing them after construction. Key agreement goes
 * through a counting wrapper, and the public half that one device gets for a new key can be put
 * into another device's chat as its friend's key.
 */
import { ResultData } from '../../base/result_data';
import { ChatModel } from '../../model/chat_model';
import type { FriendModel } from '../../model/friend_model';
import type { UserInfo } from '../../model/user_info';
import { WebCryptoKeyAgreement, type KeyAgreement } from '../../platform/key_agreement';
import { CryptoManager, type AccountKeyRows, type SecretStore } from './crypto_manager';
import { MessageCryptoManage, type ChatDirectory, type CryptoApi } from './message_crypto_manage';

/** A secure store in memory. */
export class MemorySecrets implements SecretStore {
  readonly map = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.map);
  }
  async save(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
}

/** The key table in memory, with the table's prefix rules. */
export class MemoryKeyRows implements AccountKeyRows {
  readonly map = new Map<string, string>();
  async readValue(key: string): Promise<string> {
    return this.map.get(key) ?? '';
  }
  async saveValue(key: string, value: string): Promise<void> {
    // An empty value is ignored, so saving one leaves an earlier row as it was.
    if (value) this.map.set(key, value);
  }
  async deleteOtherVersions(uid: string, kept: string): Promise<void> {
    for (const k of [...this.map.keys()]) {
      // 'keyPairSaveKey42:3' splits into account '42' and version '3', so it goes when '2' is
      // kept. A row whose version isn't all digits doesn't match and stays.
      const m = /^keyPairSaveKey(.*?):(\d+)$/.exec(k);
      if (m && m[1] === uid && m[2] !== kept) this.map.delete(k);
    }
  }
  async deleteAccountKeys(uid: string): Promise<void> {
    // No version matches an empty `kept`, so every numbered key pair of the account goes. The
    // version row has another prefix and needs its own delete.
    await this.deleteOtherVersions(uid, '');
    this.map.delete('keyPairVersionKey' + uid);
  }
  async accountUids(): Promise<string[]> {
    // Accounts are found by their version row alone: one with only key pair rows isn't listed.
    return [...this.map.keys()].filter((k) => k.startsWith('keyPairVersionKey')).map((k) => k.slice('keyPairVersionKey'.length));
  }
}

/** The key-agreement channel with a count of its calls. */
export class CountingChannel implements KeyAgreement {
  sharedCalls = 0;
  constructor(private readonly real: KeyAgreement = new WebCryptoKeyAgreement()) {}
  generateKeyPair() {
    return this.real.generateKeyPair();
  }
  generateECDHSharedKey(args: { publicKey: string; privateKey: string }) {
    // Counted before the call, so a failed agreement counts too.
    this.sharedCalls++;
    return this.real.generateECDHSharedKey(args);
  }
  publicKeyOf(privateKey: string) {
    return this.real.publicKeyOf(privateKey);
  }
}

/** One device of one user: its key store and content cipher, over fakes. */
export class TestDevice {
  readonly secrets = new MemorySecrets();
  readonly rows = new MemoryKeyRows();
  readonly channel = new CountingChannel();
  readonly chats = new Map<string, ChatModel>();
  /**
   * Starts as `uid` but may be reassigned to act out an account switch; `newKey` keeps writing
   * under `uid`.
   */
  signedIn: string;
  keyVersion = '';
  loggedOut = 0;
  /** False while the database is not open: the key table then reads as absent. */
  tableOpen = true;
  friendDetails = new Map<string, FriendModel>();
  /**
   * Counts only the default `friendDetail`; it stays 0 when a test passes its own.
   */
  friendDetailCalls = 0;
  readonly crypto: CryptoManager;
  readonly cipher: MessageCryptoManage;

  constructor(
    readonly uid: string,
    api: Partial<CryptoApi> = {},
  ) {
    this.signedIn = uid;
    this.crypto = new CryptoManager({
      channel: this.channel,
      store: this.secrets,
      rows: () => (this.tableOpen ? this.rows : null),
      session: {
        uid: () => this.signedIn,
        keyVersion: () => this.keyVersion,
        autoLogin: async () => {},
        updateKeyVersion: async (v) => {
          this.keyVersion = v;
        },
        deviceHash: () => 'device-hash-' + uid,
        logout: async () => {
          this.loggedOut++;
        },
      },
    });
    const directory: ChatDirectory = {
      getDbChatInfo: (id) => this.chats.get(id) ?? null,
      updateChatInfo: (c) => void this.chats.set(c.chat_id, c),
      // Nothing to do: the cipher changes the friend's user in place, and the map holds that same
      // chat object.
      onUserInfoUpdate: () => {},
    };
    // By default an unknown chat is answered with the not-exist code, which the cipher remembers.
    // Add a chat before its first use, or clear the caches, otherwise it stays unfound.
    this.cipher = new MessageCryptoManage({
      crypto: this.crypto,
      chats: directory,
      users: { putChatUserInfos: () => {}, putUserInfo: () => {} },
      api: {
        chatDetail: api.chatDetail ?? (async () => new ResultData(-10019, 'the chat does not exist')),
        friendDetail:
          api.friendDetail ??
          (async (uid) => {
            this.friendDetailCalls++;
            const f = this.friendDetails.get(uid);
            return f ? new ResultData(0, '', f) : new ResultData(-10005, 'not found');
          }),
      },
      storedChat: async (id) => this.chats.get(id) ?? null,
      // Equal on every device, so two devices build the same group key text for a chat id.
      appKey: () => '7e3a92b4d1f06c58',
      appIv: () => '4a6e08d2b57c13f9',
    });
  }

  /** A new key pair of the given version, stored and made current. */
  async newKey(version: string): Promise<{ publicKey: string; version: string }> {
    const pair = await this.crypto.generateKeyPair(this.uid, true);
    await this.crypto.saveKeyPair(pair, this.uid, version);
    await this.crypto.saveKeyPairVersion(version, this.uid);
    this.keyVersion = version;
    return { publicKey: pair.publicKey!, version };
  }

  /** The one-to-one chat with a friend whose user record holds these keys. */
  addOneToOne(chatId: string, friendUid: string, current: { publicKey: string; version: string }, older: { publicKey: string; version: string }[] = []): ChatModel {
    // Sends use `keyinfo`; `key_list` serves older messages. With current '2' and older '1', the
    // text '5,1' finds no friend key '5', then finds '1', leaving '5' as the own version.
    const chat = ChatModel.fromJson({
      chat_id: chatId,
      type: 1,
      friend: {
        uid: friendUid,
        user: {
          uid: friendUid,
          keyinfo: { public_key: current.publicKey, key_version: current.version },
          key_list: older.map((k) => ({ public_key: k.publicKey, key_version: k.version })),
        },
      },
    });
    this.chats.set(chatId, chat);
    return chat;
  }

  addGroup(chatId: string): ChatModel {
    // No friend is needed: type 2 takes its key text from the app key, IV and chat id.
    const chat = ChatModel.fromJson({ chat_id: chatId, type: 2 });
    this.chats.set(chatId, chat);
    return chat;
  }
}

export type { UserInfo };
