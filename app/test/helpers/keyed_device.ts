/** One user's device for tests and demos: its key store and content cipher over real P-256 keys, and its server actions. */
import { BaseConfig } from '../../src/base/base_config';
import type { HttpManager } from '../../src/base/http_manager';
import { ApiManager } from '../../src/manager/api_manager';
import { CryptoManager } from '../../src/manager/crypto/crypto_manager';
import { KnownChats } from '../../src/manager/crypto/known_chats';
import { MessageCryptoManage } from '../../src/manager/crypto/message_crypto_manage';
import type { UserModel } from '../../src/model/user_model';
import { WebCryptoKeyAgreement } from '../../src/platform/key_agreement';
import { MemorySecureStorage } from '../../src/platform/secure_storage';

export interface MessengerDevice {
  user: UserModel;
  api: ApiManager;
  crypto: CryptoManager;
  cipher: MessageCryptoManage;
}

/** The device acts for its user only while that user is `BaseConfig.userModel`. */
export function messengerDevice(user: UserModel, http: HttpManager): MessengerDevice {
  const secrets = new MemorySecureStorage();
  const mine = () => BaseConfig.userModel === user;
  const crypto = new CryptoManager({
    channel: new WebCryptoKeyAgreement(),
    store: { read: (k) => secrets.read(k), readAll: () => secrets.readAll(), save: (k, v) => secrets.write(k, v), remove: (k) => secrets.delete(k) },
    rows: () => null,
    session: {
      uid: () => (mine() ? user.uid : ''),
      keyVersion: () => user.key_version,
      autoLogin: async () => {},
      updateKeyVersion: async (v) => void (user.key_version = v),
      deviceHash: () => `device-of-${user.uid}`,
      logout: async () => {},
    },
  });
  const api = new ApiManager({
    http,
    session: { currentUser: () => BaseConfig.userModel, updateKeyVersion: async (v) => void (user.key_version = v), saveUser: async () => {}, connectSocket: () => {} },
    keys: crypto,
    ui: { showLoading: () => {}, dismissLoading: () => {}, toast: () => {}, translate: (k) => k },
    report: () => {},
    uploadFile: async () => {
      throw new Error('no uploads here');
    },
  });
  const cipher = new MessageCryptoManage({
    crypto,
    chats: new KnownChats(),
    users: { putChatUserInfos: () => {}, putUserInfo: () => {} },
    api: { chatDetail: (id) => api.chatDetail(id), friendDetail: (uid) => api.friendDetail(uid) },
    storedChat: async () => null,
    appKey: () => '7e3a92b4d1f06c58',
    appIv: () => '4a6e08d2b57c13f9',
  });
  return { user, api, crypto, cipher };
}
