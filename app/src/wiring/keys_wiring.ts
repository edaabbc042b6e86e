import { BaseConfig } from '../base/base_config';
import { frameHooks } from '../base/http/frame_hooks';
import { AccountKeyPairDao } from '../db/account_key_pair_dao';
import { DbManager } from '../db/db_manager';
import { CryptoManager } from '../manager/crypto/crypto_manager';
import { MessageCacheManager } from '../manager/message_cache_manager';
import { UserController } from '../page/login/controller/user_controller';
import { keyAgreement } from '../platform/key_agreement';
import { Store } from '../util/store';
import { autoLogin } from './accounts_and_hub';
import { wireMessenger } from './messenger_stage';

// The account's key store, which the session, the log-in and the key screens use before the messenger is built.

/** The key store, and the request frame's part of a forced sign-out that reaches the messenger. */
export function wireKeys(): CryptoManager {
  const dbOpen = () => DbManager.getInstance().database !== null;
  const crypto = new CryptoManager({
    channel: keyAgreement.get(),
    store: Store,
    rows: () => (dbOpen() ? AccountKeyPairDao.of() : null),
    session: {
      uid: () => BaseConfig.userModel?.uid ?? '',
      keyVersion: () => BaseConfig.userModel?.key_version ?? '',
      autoLogin: () => autoLogin(),
      updateKeyVersion: (v) => BaseConfig.updateKeyVersion(v),
      deviceHash: () => BaseConfig.UTMA ?? '',
      logout: (reason) => UserController.instence.logout(reason),
    },
  });
  CryptoManager.setInstance(crypto);
  frameHooks.set({
    clearMemoryKeys: () => crypto.clearMemoryKeys(),
    clearMessageCaches: () => MessageCacheManager.getInstance().clearAll(),
    // The signed-in account's chats and messages, in memory and in the tables (the messenger sets its own once built).
    deleteUserChat: async () => (await wireMessenger()).chats.deleteUserChat(),
    deleteCacheKeyPair: (uid) => crypto.deleteCacheKeyPair(uid),
  });
  return crypto;
}
