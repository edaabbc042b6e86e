/*
 * Runs the account key store on an in-memory secure storage and checks which pairs it reuses and
 * which stored rows a purge removes. The purge test writes through both the key store and the raw
 * storage behind it, so rows in the older key form can be planted and the leftovers listed.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../platform/secure_storage';
import { WebCryptoKeyAgreement } from '../platform/key_agreement';
import { ApiAccountKeys } from './api_account_keys';

function keys() {
  const secrets = new MemorySecureStorage();
  const store = { read: (k: string) => secrets.read(k), readAll: () => secrets.readAll(), save: (k: string, v: string) => secrets.write(k, v), remove: (k: string) => secrets.delete(k) };
  return { secrets, keys: new ApiAccountKeys(new WebCryptoKeyAgreement(), store) };
}

describe('ApiAccountKeys', () => {
  it('reuses the pair held for a uid unless forced', async () => {
    const { keys: k } = keys();
    const a = await k.generateKeyPair('7', false);
    expect(await k.generateKeyPair('7', false)).toBe(a);
    expect(await k.generateKeyPair('7', true)).not.toBe(a);
  });

  it("purging uid 12 keeps its kept version and every row of uid 123", async () => {
    const { secrets, keys: k } = keys();
    const pair = { publicKey: 'p', privateKey: 's' };
    await k.saveKeyPair(pair, '12', '4');
    await k.saveKeyPair(pair, '12', '5');
    await k.saveKeyPairVersion('5', '12');
    await k.saveKeyPairVersion('9', '123');
    // Without a separator this key could also be read as uid 12 with version 39. It must survive
    // the purge of uid 12, while keyPairSaveKey126, uid 12 with version 6, must go.
    await secrets.write('keyPairSaveKey1239', 'older row of uid 123');
    await secrets.write('keyPairSaveKey123:9', 'row of uid 123');
    await secrets.write('keyPairSaveKey126', 'older row of uid 12');
    await k.purgeOldKeyVersions('12', '5', pair);
    expect(Object.keys(await secrets.readAll()).sort()).toEqual([
      'keyPairSaveKey12:5',
      'keyPairSaveKey123:9',
      'keyPairSaveKey1239',
      'keyPairVersionKey12',
      'keyPairVersionKey123',
    ].sort());
    expect(k.current).toEqual({ uid: '12', version: '5', pair });
  });
});
