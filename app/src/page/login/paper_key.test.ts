/*
 * Tests the paper key from drawing its characters to restoring a key pair on a second device. The
 * backup tests run the real save and restore functions against test devices whose dependencies
 * share one in-memory server object, so what one device uploads is what the other fetches. Toasts,
 * clipboard copies and posted actions go into arrays that the assertions read.
 */
import { describe, expect, it } from 'vitest';
import { ResultData } from '../../base/result_data';
import { TestDevice } from '../../manager/crypto/test_support';
import { generatePaperKey, PAPER_KEY_ALPHABET, PAPER_KEY_LENGTH, restorePaperKey, savePaperKey, type PaperKeyDeps } from './paper_key';

describe('generatePaperKey', () => {
  it('draws 26 characters of the alphabet, different each time', () => {
    const real = { bytes: (n: number) => crypto.getRandomValues(new Uint8Array(n)) };
    const a = generatePaperKey(real);
    expect(a).toHaveLength(PAPER_KEY_LENGTH);
    expect([...a].every((c) => PAPER_KEY_ALPHABET.includes(c))).toBe(true);
    // Two equal draws are possible in principle, but with 87 to the power of 26 keys the chance is
    // negligible.
    expect(generatePaperKey(real)).not.toBe(a);
  });

  it('skips bytes that would favour the first characters', () => {
    // 87 * 2 = 174: bytes from 174 up would map onto the start of the alphabet twice as often.
    const source = [174, 255, 200, 0, 86, 87, 173];
    // Lives outside the byte source, so the sequence would carry on if the generator asked for
    // more bytes.
    let i = 0;
    // The generator asks for 52 bytes. Each round of seven source bytes gives four characters: 0
    // and 87 map to 'A' (87 % 87 = 0), 86 and 173 to '?' (173 % 87 = 86). Seven full rounds give
    // 28, enough for all 26 in one request.
    const key = generatePaperKey({ bytes: (n) => Uint8Array.from({ length: n }, () => source[i++ % source.length]) });
    // 0, 86, 87 and 173 are used; 174, 255 and 200 are skipped.
    expect(key.slice(0, 8)).toBe('A?A?A?A?');
  });
});

/** One device of the account over a shared server backup. */
function on(device: TestDevice, server: { keyStr: string; posts: string[] }, toasts: string[], copied: string[]): PaperKeyDeps {
  const c = device.crypto;
  return {
    sessionUid: () => device.signedIn,
    currentPair: () => c.getCurrentAcountKeyPair(),
    storedVersion: (uid) => c.getKeyPairVersion(uid),
    aesEncrypt: (k, p) => c.aesEncrypt(k, p),
    aesDecrypt: (k, x) => c.aesDecrypt(k, x),
    isExpectedKeyVersion: (uid, v) => c.isExpectedKeyVersion(uid, v),
    saveKeyPair: (pair, uid, v) => c.saveKeyPair(pair, uid, v),
    saveKeyPairVersion: (v, uid) => c.saveKeyPairVersion(v, uid),
    // Every action succeeds and returns the text now held; only set_key_str replaces it first.
    // Before any upload the text is empty, which restoring treats as no backup.
    post: async (action, data) => {
      server.posts.push(action);
      if (action.endsWith('set_key_str')) server.keyStr = String(data?.key_str);
      return new ResultData(0, '', { key_str: server.keyStr });
    },
    toast: (k) => void toasts.push(k),
    copy: async (t) => void copied.push(t),
  };
}

describe('paper-key backup', () => {
  it('saved on one device restores the pair on another; a wrong key, another version or no backup is refused', async () => {
    const server = { keyStr: '', posts: [] as string[] };
    const phone = new TestDevice('7');
    // Same account id as the phone, but no key pair yet.
    const laptop = new TestDevice('7');
    const toasts: string[] = [];
    const copied: string[] = [];
    const original = await phone.newKey('3');
    // The backup will carry version '3', and restoring accepts it only if the device expects that
    // version.
    laptop.keyVersion = '3';

    expect(await restorePaperKey('anything', on(laptop, server, toasts, copied))).toBe(false);
    expect(toasts).toEqual(['paperKeyEmpty']);

    const key = 'Ab3!Cd4@Ef5#Gh6%Ij7^Kl8&Mn';
    expect(await savePaperKey(key, on(phone, server, toasts, copied))).toBe(true);
    expect(copied).toEqual([key]);
    expect(toasts.at(-1)).toBe('saveSuccess');

    // The first differs only in the case of its first letter, the second lacks the last character;
    // near misses must fail just like unrelated texts.
    for (const wrong of ['ab3!Cd4@Ef5#Gh6%Ij7^Kl8&Mn', 'Ab3!Cd4@Ef5#Gh6%Ij7^Kl8&M']) {
      expect(await restorePaperKey(wrong, on(laptop, server, toasts, copied))).toBe(false);
      expect(toasts.at(-1)).toBe('decryptFailed');
    }
    // The typed key is right this time and the backup opens; the refusal comes from its version
    // '3' not being the expected '4'.
    laptop.keyVersion = '4';
    expect(await restorePaperKey(key, on(laptop, server, toasts, copied))).toBe(false);
    expect(toasts.at(-1)).toBe('decryptFailed');
    // Still empty after all the refusals, so none of them stored a version.
    expect(await laptop.crypto.getKeyPairVersion('7')).toBe('');

    laptop.keyVersion = '3';
    // Blanks around the typed key are trimmed before decryption, as can happen with pasted text.
    expect(await restorePaperKey(`  ${key} `, on(laptop, server, toasts, copied))).toBe(true);
    expect(await laptop.crypto.hasStoredKey('7', '3')).toBe(true);
    expect((await laptop.crypto.getCurrentAcountKeyPair()).publicKey).toBe(original.publicKey);
  });

  it('a device without a usable pair uploads nothing and copies nothing', async () => {
    const server = { keyStr: 'good-backup', posts: [] as string[] };
    const bare = new TestDevice('8');
    // A version is expected, but no key was created on this device.
    bare.keyVersion = '1';
    const toasts: string[] = [];
    const copied: string[] = [];
    expect(await savePaperKey('Ab3!Cd4@Ef5#Gh6%Ij7^Kl8&Mn', on(bare, server, toasts, copied))).toBe(false);
    // Compared as a whole: the empty posts list shows that saving stopped before the server was
    // contacted, not merely that the old backup survived.
    expect({ server, toasts, copied }).toEqual({ server: { keyStr: 'good-backup', posts: [] }, toasts: ['paperKeyNoKey'], copied: [] });
  });
});
