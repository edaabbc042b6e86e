/*
 * Runs message contents through encryption and decryption between simulated devices and checks
 * what arrives, which keys were used and how often a key agreement or the server was needed. The
 * usual path is that encryptyContentToParam turns a message into wire content, received puts that
 * content into a new message, and checkDecrypty fills in the text of that message in place. Tests
 * build their own devices, so changing a chat record, a store or a counter does not reach the next
 * test. Later groups cover stale key versions and the key store, where the expected outcome is
 * often that nothing changed.
 */
import { createCipheriv } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ChatKeyVersion } from '../../model/im/chat_key_version';
import { MessageModel } from '../../model/message_model';
import { SecKeyPair } from '../../model/key_info_model';
import { CryptoManager, decodeCipherText } from './crypto_manager';
import { checkDecrypty, encryptyContentToParam } from './message_model_extension';
import { TestDevice } from './test_support';

/** Two users with real P-256 pairs: alice (uid 1, version 7) and bob (uid 2, version 12), friends in chat "c". */
async function pairOfFriends() {
  const alice = new TestDevice('1');
  const bob = new TestDevice('2');
  const aliceKey = await alice.newKey('7');
  const bobKey = await bob.newKey('12');
  // The keys have to exist before the chats, because each side's chat record is built from the
  // other side's public key and version.
  alice.addOneToOne('c', '2', bobKey);
  bob.addOneToOne('c', '1', aliceKey);
  return { alice, bob, aliceKey, bobKey };
}

/**
 * The extra fields are spread after text, so a row can add selected_text beside it. Each call
 * builds a new message object, which matters where a test passes the same message twice on
 * purpose.
 */
const textMessage = (text: string, extra: Record<string, unknown> = {}) =>
  MessageModel.fromWithJson({ chat_id: 'c', msg_type: 1, uuid: 'u-1', content: { text, ...extra } });

/** What the receiver gets back: the posted wire content inside a message. */
const received = (wire: Record<string, unknown>, msgType = 1) => MessageModel.fromWithJson({ msg_id: '9', chat_id: 'c', msg_type: msgType, content: wire });

describe('one-to-one contents', () => {
  it('alice encrypts, bob decrypts; the wire names "<receiver>,<sender>" versions and carries no plain text', async () => {
    const { alice, bob } = await pairOfFriends();
    const wire = (await encryptyContentToParam(textMessage('hello bob'), { crypto: alice.cipher }))!;
    expect(Object.keys(wire)).toEqual(['key_version', 'encrypt_data', 'app_version']);
    // Bob receives under version 12 and alice sends under version 7, so the pair reads "12,7" and
    // not "7,12".
    expect(wire.key_version).toBe('12,7');
    expect(String(wire.encrypt_data)).not.toMatch(/[+/=]/);
    expect(JSON.stringify(wire)).not.toContain('hello');
    const m = received(wire);
    await checkDecrypty(m, { crypto: bob.cipher });
    expect(m.content?.text).toBe('hello bob');
    // The sender reads its own message back too (the first half names the friend's version).
    const own = received(wire);
    // Key agreement gives both sides the same secret, so alice can open the content with her own
    // version 7 and bob's version 12. She has to recognise that the first half is not hers here,
    // although it names the receiver.
    await checkDecrypty(own, { crypto: alice.cipher });
    expect(own.content?.text).toBe('hello bob');
  });

  it.each([
    ['a line of code with braces', 'if (a) { b(); }', {}],
    ['a quote reply', 'yes', { selected_text: 'the quoted part' }],
    ['a typed text that is a JSON object', '{"a":1}', {}],
    ['a typed text shaped like the wrapper', ' {"text":"x","selected_text":"y"}', {}],
  ])('%s goes and comes back as it was', async (_name, text, extra) => {
    // The texts in the table look like code or like JSON, so a decryption that guessed from the
    // shape of the plain text whether it was wrapped would return something other than what was
    // typed.
    const { alice, bob } = await pairOfFriends();
    const wire = (await encryptyContentToParam(textMessage(text, extra), { crypto: alice.cipher }))!;
    const m = received(wire);
    await checkDecrypty(m, { crypto: bob.cipher });
    // A message sent without a quote must read back with an empty selected_text, which is why a
    // missing value in the row is compared as ''.
    expect([m.content?.text, m.content?.selected_text]).toEqual([text, (extra as { selected_text?: string }).selected_text ?? '']);
  });

  it('media contents decrypt into their slot, without the local path', async () => {
    const { alice, bob } = await pairOfFriends();
    const m = MessageModel.fromWithJson({ chat_id: 'c', msg_type: 4, content: { file: { name: 'a.pdf', hash: 'h', file_path: '/secret/a.pdf', encryption_key: 'k' } } });
    const wire = (await encryptyContentToParam(m, { crypto: alice.cipher }))!;
    const r = received(wire, 4);
    await checkDecrypty(r, { crypto: bob.cipher });
    // The name and the file's encryption key must survive the trip, while file_path, set on
    // alice's side, reads as empty for bob.
    expect([r.content?.file?.name, r.content?.file?.encryption_key, r.content?.file?.file_path]).toEqual(['a.pdf', 'k', '']);
  });

  it('nothing is encrypted without the friend key, and a key-version text of one or three parts asks no key agreement', async () => {
    const { alice, bob } = await pairOfFriends();
    alice.chats.get('c')!.friend!.user!.keyinfo = null;
    // With the friend's key gone and no server record prepared in friendDetails, the result is
    // null, so a caller gets no content to send rather than readable text.
    expect(await encryptyContentToParam(textMessage('x'), { crypto: alice.cipher })).toBeNull();
    const before = bob.channel.sharedCalls;
    for (const versions of ['12', '12,7,3']) {
      const m = received({ key_version: versions, encrypt_data: 'AAAA' });
      await checkDecrypty(m, { crypto: bob.cipher });
      expect(m.content?.text).toBe('');
    }
    // An empty text alone could also come from a failed decryption. The unchanged counter shows
    // that '12' and '12,7,3' are turned down before any key agreement is started.
    expect(bob.channel.sharedCalls).toBe(before);
  });

  it('a friend held from before their first key is asked of the server once, and the content goes with the fresh key', async () => {
    const { alice, bob, bobKey } = await pairOfFriends();
    alice.chats.get('c')!.friend!.user!.keyinfo = null;
    // The temporary chat is just a way to build a friend record that carries bob's key. It is
    // deleted on the next line, so the key can be found in the prepared server answer and not in a
    // chat alice already holds.
    alice.friendDetails.set('2', alice.addOneToOne('tmp', '2', bobKey).friend!);
    alice.chats.delete('tmp');
    const wire = (await encryptyContentToParam(textMessage('to a new friend'), { crypto: alice.cipher }))!;
    expect([wire.key_version, alice.friendDetailCalls]).toEqual(['12,7', 1]);
    // The chat keeps the fresh record: the next content asks nobody.
    await encryptyContentToParam(textMessage('again'), { crypto: alice.cipher });
    // The count is still 1 after the second content, so the fetched key was kept in the chat
    // record and not just used for the first message.
    expect(alice.friendDetailCalls).toBe(1);
    const m = received(wire);
    await checkDecrypty(m, { crypto: bob.cipher });
    expect(m.content?.text).toBe('to a new friend');
  });

  it('a version found only in the friend key_list is used with the other half as the own version', async () => {
    const { alice, bob } = await pairOfFriends();
    // Bob's public key has to be read before he gets version 13, since afterwards the current pair
    // is the new one. The content below is encrypted before the rotation for the same reason: it
    // must name "12,7".
    const bobOld = { publicKey: (await bob.crypto.getCurrentAcountKeyPair()).publicKey!, version: '12' };
    const wire = (await encryptyContentToParam(textMessage('before the rotation'), { crypto: alice.cipher }))!;
    // Bob rotates to version 13: alice's record of him now lists 12 among the older keys.
    const bobNew = await bob.newKey('13');
    alice.addOneToOne('c', '2', bobNew, [bobOld]);
    const m = received(wire);
    // Alice's record now has 13 as bob's current version and 12 in the older list. Finding 12
    // there marks it as the friend's half, which leaves 7 as her own version.
    await checkDecrypty(m, { crypto: alice.cipher });
    expect(m.content?.text).toBe('before the rotation');
  });

  it('a version the cached record lacks is fetched from the server once per attempt', async () => {
    const { alice, bob, aliceKey } = await pairOfFriends();
    const wire = (await encryptyContentToParam(textMessage('fresh record'), { crypto: alice.cipher }))!;
    // Bob loses alice's key from his cached record, so version 7 can be resolved through the
    // prepared server answer alone.
    bob.chats.get('c')!.friend!.user!.keyinfo = null;
    bob.friendDetails.set('1', bob.addOneToOne('tmp', '1', aliceKey).friend!);
    bob.chats.delete('tmp');
    const m = received(wire);
    await checkDecrypty(m, { crypto: bob.cipher });
    expect([m.content?.text, bob.friendDetailCalls]).toEqual(['fresh record', 1]);
  });

  it('concurrent decryptions of one key share one key agreement; a sign-out meanwhile drops the result', async () => {
    const { alice, bob } = await pairOfFriends();
    const wire = (await encryptyContentToParam(textMessage('together'), { crypto: alice.cipher }))!;
    const before = bob.channel.sharedCalls;
    const two = [received(wire), received(wire)];
    // Both decryptions start before either has finished, so the second cannot rely on a finished
    // cache entry and has to join the agreement already running. The counter difference of 1 below
    // checks this.
    await Promise.all(two.map((m) => checkDecrypty(m, { crypto: bob.cipher })));
    expect(two.map((m) => m.content?.text)).toEqual(['together', 'together']);
    expect(bob.channel.sharedCalls - before).toBe(1);

    // A new device has no shared key cached yet, so the call below really has an agreement to wait
    // for.
    const fresh = new TestDevice('2');
    await fresh.newKey('12');
    fresh.addOneToOne('c', '1', { publicKey: (await alice.crypto.getCurrentAcountKeyPair()).publicKey!, version: '7' });
    // The await in the arguments completes before the call is made. The promise itself is not
    // awaited, so clearMemoryKeys runs while the agreement is pending. The late result must then
    // come back as null and must not refill the emptied cache.
    const pending = fresh.crypto.getOneChatCacheSharedKey((await alice.crypto.getCurrentAcountKeyPair()).publicKey!, '12', '12,7');
    fresh.crypto.clearMemoryKeys();
    expect(await pending).toBeNull();
    expect(fresh.crypto.sharedKeyCache.size).toBe(0);
  });
});

describe('group and system contents', () => {
  it('a group content carries no key version and every member reads it', async () => {
    const { alice, bob } = await pairOfFriends();
    alice.addGroup('g');
    bob.addGroup('g');
    const m = MessageModel.fromWithJson({ chat_id: 'g', msg_type: 1, content: { text: 'hi all' } });
    const wire = (await encryptyContentToParam(m, { crypto: alice.cipher }))!;
    // A group content is not tied to a pair of personal keys, so there are no two versions to
    // name.
    expect(wire.key_version).toBeNull();
    const r = MessageModel.fromWithJson({ chat_id: 'g', msg_type: 1, content: wire });
    await checkDecrypty(r, { crypto: bob.cipher });
    expect(r.content?.text).toBe('hi all');
  });

  it('a system tip in a one-to-one chat decrypts with the digest of the chat, not the shared key', async () => {
    const { bob } = await pairOfFriends();
    // The server's side of the scheme, written apart: MD5 hex of key + IV + chat id, halves as key and IV, zlib inside.
    const digest = createHash('md5').update('7e3a92b4d1f06c58' + '4a6e08d2b57c13f9' + 'c').digest('hex');
    // The digest is 32 hex characters, and each half is used as 16 ASCII bytes, the size AES-128
    // needs for both key and IV. Decoding the hex would give 8 bytes each and no valid key.
    const cipher = createCipheriv('aes-128-cbc', Buffer.from(digest.slice(0, 16)), Buffer.from(digest.slice(16)));
    // The JSON is compressed before it is encrypted, so the reader has to decrypt first and
    // inflate second.
    const body = Buffer.concat([cipher.update(deflateSync(JSON.stringify({ type: 40011, tips: '{{screenshot}}', tips_args: ['Ann'] }))), cipher.final()]);
    const data = body.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    const m = received({ key_version: '', encrypt_data: data }, 0);
    const before = bob.channel.sharedCalls;
    await checkDecrypty(m, { crypto: bob.cipher });
    expect([m.content?.type, m.content?.tips, m.content?.tips_args]).toEqual([40011, '{{screenshot}}', ['Ann']]);
    // The tip is read although the chat is one-to-one, and the unchanged counter shows that no key
    // agreement took part.
    expect(bob.channel.sharedCalls).toBe(before);
  });

  it('types above 15 stay as received; a forward inside a quote is read with the outer chat key', async () => {
    const { alice, bob } = await pairOfFriends();
    const wire = (await encryptyContentToParam(textMessage('inner'), { crypto: alice.cipher }))!;
    // Type 16 is the first value past the limit of 15. The same wire content reads as 'inner' in
    // the reply below, so the empty text comes from the type and not from bad data.
    const high = received(wire, 16);
    await checkDecrypty(high, { crypto: bob.cipher });
    expect(high.content?.text).toBe('');
    // The quote and its forward both name chat "other", which bob's device was never given. They
    // can be read because the key of chat "c" is carried down through the nesting.
    const reply = MessageModel.fromWithJson({
      chat_id: 'c', msg_type: 1, content: wire, is_reply: 1,
      reply: { chat_id: 'other', msg_type: 1, content: wire, is_forward: 1, forward: { chat_id: 'other', msg_type: 1, content: wire } },
    });
    await checkDecrypty(reply, { crypto: bob.cipher });
    expect([reply.content?.text, reply.reply?.content?.text, reply.reply?.forward?.content?.text]).toEqual(['inner', 'inner', 'inner']);
  });
});

describe('stale keys', () => {
  it("a friend's changed key is adopted once per version for a message; the second answer fails it", async () => {
    const { alice, bob } = await pairOfFriends();
    const message = textMessage('after the change');
    const bobNew = await bob.newKey('13');
    const answer = ChatKeyVersion.fromJson({ uid: '2', key_version: '13', public_key: bobNew.publicKey, chat_id: 'c' });
    // Adoption is remembered for this message, so the same object has to be passed to both calls.
    // The first call moves alice's record from 12 to 13, and encrypting again then names "13,7".
    expect(await alice.cipher.adoptFriendKey(message, answer)).toBe(true);
    const wire = (await encryptyContentToParam(message, { crypto: alice.cipher }))!;
    expect(wire.key_version).toBe('13,7');
    const r = received(wire);
    await checkDecrypty(r, { crypto: bob.cipher });
    expect(r.content?.text).toBe('after the change');
    // The server answers the same again: no second adoption, the message fails instead of looping.
    expect(await alice.cipher.adoptFriendKey(message, answer)).toBe(false);
    // Version 12 moved to the older keys exactly once, so the refused second answer left the
    // record untouched.
    expect(alice.chats.get('c')!.friend!.user!.key_list!.map((k) => k.key_version)).toEqual(['12']);
  });

  it('an own stale version is adopted only for a stored pair whose public key the server names', async () => {
    const alice = new TestDevice('1');
    const v7 = await alice.newKey('7');
    // Version 8 becomes the current one, so going back to 7 later in the test is a visible change.
    await alice.newKey('8');
    const wrong = ChatKeyVersion.fromJson({ uid: '1', key_version: '7', public_key: 'AAAA', chat_id: 'c' });
    expect(await alice.crypto.putCurrentAcountKeyVersion(wrong)).toBe(false);
    // A public key that does not match is refused without touching the stored pair of version 7.
    expect((await alice.crypto.getKeyPairPhoneVersion('1', '7')).publicKey).toBe(v7.publicKey);
    // The server may spell the key in URL-safe Base64 while the stored one uses + and /. The
    // comparison has to treat both spellings as the same key.
    const right = ChatKeyVersion.fromJson({ uid: '1', key_version: '7', public_key: v7.publicKey.replace(/\+/g, '-').replace(/\//g, '_'), chat_id: 'c' });
    expect(await alice.crypto.putCurrentAcountKeyVersion(right)).toBe(true);
    expect(await alice.crypto.getCurrentAcountKeyVersion()).toBe('7');
    // A version whose pair was never stored signs the user out and stores nothing.
    expect(await alice.crypto.putCurrentAcountKeyVersion(ChatKeyVersion.fromJson({ key_version: '99' }))).toBe(false);
    // The sign-out count covers the whole test, so the earlier refusal over a wrong public key did
    // not sign the user out as well.
    expect([alice.loggedOut, alice.secrets.map.has(CryptoManager.pairEntry('1', '99'))]).toEqual([1, false]);
  });

  it.each([
    ['the database is not open and the pair is kept in its table only', (d: TestDevice) => {
      // The pair is removed from the secure store and its table is closed, so it cannot be found
      // at the moment although it was not lost. That must not be taken for a missing pair.
      d.secrets.map.delete(CryptoManager.pairEntry('1', '7'));
      d.tableOpen = false;
    }, '7'],
    ['the secure store cannot be read', (d: TestDevice) => {
      // Version 99 was never stored and would sign the user out if the store could be read. A
      // failed read proves nothing about what is stored, so it must end in a plain refusal.
      d.secrets.read = async () => Promise.reject(new Error('store locked'));
    }, '99'],
    ['the answer names no version', () => {}, ''],
  ])('a stale own version never signs out when %s', async (_case, breakStore, version) => {
    const alice = new TestDevice('1');
    await alice.newKey('7');
    // The store is broken after newKey, so version 7 has been saved normally by then.
    breakStore(alice);
    expect(await alice.crypto.putCurrentAcountKeyVersion(ChatKeyVersion.fromJson({ uid: '1', key_version: version, public_key: 'AAAA', chat_id: 'c' }))).toBe(false);
    expect(alice.loggedOut).toBe(0);
  });
});

describe('CryptoManager', () => {
  it('the key-text cipher: round trip, URL-safe without padding, absent on a wrong key or bad text', async () => {
    const { crypto } = new TestDevice('1');
    const c = crypto.aesEncrypt('some key text', 'abc')!;
    expect(c).not.toMatch(/[+/=]/);
    expect(crypto.aesDecrypt('some key text', c)).toBe('abc');
    // Decrypting with a wrong key normally shows up as bad padding or invalid UTF-8. Callers
    // expect null in such cases, as they do for text that is not Base64, and not an exception.
    expect(crypto.aesDecrypt('another key', c)).toBeNull();
    expect(crypto.aesDecrypt('some key text', '***')).toBeNull();
  });

  it('the cipher-text decoder reads standard and URL-safe Base64, padded or not, and refuses anything else', () => {
    // Lengths 0 to 39 include the empty input and all three remainders by 3, so the standard form
    // ends in no, one or two padding characters.
    for (let n = 0; n < 40; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n * 11) & 0xff);
      const std = Buffer.from(bytes).toString('base64');
      const url = Buffer.from(bytes).toString('base64url');
      expect([Buffer.from(decodeCipherText(std)).equals(Buffer.from(bytes)), Buffer.from(decodeCipherText(url)).equals(Buffer.from(bytes))]).toEqual([true, true]);
    }
    // 'A' leaves a remainder of 1 by 4, which no Base64 text has. In 'AB=C' the = is not at the
    // end, so it is not stripped and fails as a character, as * does in 'AB*D'. 'ABC===' has three
    // padding characters where two are the most accepted.
    for (const bad of ['A', 'AB=C', 'AB*D', 'ABC===', 'é']) expect(() => decodeCipherText(bad), bad).toThrow();
  });

  it.each([
    ['version "0"', '1', '0', false],
    ['an empty version', '1', '', false],
    ['an empty uid', '', '7', false],
    ['another uid', '2', '7', false],
    ['the expected version', '1', '7', true],
  ])('isExpectedKeyVersion with %s', async (_n, uid, version, expected) => {
    const d = new TestDevice('1');
    // The version is set directly and no key is stored, so the result depends on the uid and
    // version passed in.
    d.keyVersion = '7';
    expect(d.crypto.isExpectedKeyVersion(uid, version)).toBe(expected);
  });

  it('hasStoredKey needs both halves; a version read leaves the current pair alone', async () => {
    const d = new TestDevice('1');
    const current = await d.newKey('7');
    // Saving a pair without its private half may be rejected. The test does not depend on that,
    // just on hasStoredKey answering false afterwards.
    await d.crypto.saveKeyPair(new SecKeyPair('pub', ''), '1', '6').catch(() => {});
    d.keyVersion = '6';
    expect(await d.crypto.hasStoredKey('1', '6')).toBe(false);
    // Reading another version must not replace the current pair held by the manager, which the
    // next line checks.
    await d.crypto.getCurrentAcountKeyPair({ version: '6' });
    expect((await d.crypto.getCurrentAcountKeyPair()).publicKey).toBe(current.publicKey);
  });

  it('a pair that does not read back is not made current, so the old one is kept', async () => {
    const d = new TestDevice('1');
    const old = await d.newKey('7');
    // The table write is made to fail after version 7 has been saved, so saving version 8 cannot
    // complete.
    d.rows.saveValue = async () => {
      throw new Error('disk full');
    };
    const next = await d.crypto.generateKeyPair('1', true);
    await expect(d.crypto.saveKeyPair(next, '1', '8')).rejects.toThrow();
    expect((await d.crypto.getCurrentAcountKeyPair()).publicKey).toBe(old.publicKey);
  });

  it('purging keeps the kept version and the version entry, removes the others, and leaves uid 12 alone for uid 1', async () => {
    const d = new TestDevice('1');
    const keep = await d.newKey('8');
    await d.secrets.save('keyPairSaveKey1:7', '{}');
    await d.secrets.save('keyPairSaveKey17', '{}');
    await d.secrets.save('keyPairSaveKey12:3', '{}');
    await d.secrets.save('keyPairVersionKey12', '3');
    await d.secrets.save('keyPairSaveKey1:x', '{}');
    await d.crypto.purgeOldKeyVersions('1', '8', new SecKeyPair(keep.publicKey, 'p'));
    // Seven entries were present and two go, keyPairSaveKey1:7 and keyPairSaveKey17. Both lists
    // are sorted because a Map returns its keys in insertion order.
    expect([...d.secrets.map.keys()].sort()).toEqual(['keyPairSaveKey1:8', 'keyPairSaveKey1:x', 'keyPairSaveKey12:3', 'keyPairVersionKey1', 'keyPairVersionKey12'].sort());
    await d.crypto.deleteCacheKeyPair('');
    // An empty uid deletes nothing, so the five entries are still there. Deleting for uid 1 then
    // removes its kept pair and its version entry, and uid 12 keeps both of its own.
    expect(d.secrets.map.size).toBe(5);
    await d.crypto.deleteCacheKeyPair('1');
    expect([...d.secrets.map.keys()].sort()).toEqual(['keyPairSaveKey1:x', 'keyPairSaveKey12:3', 'keyPairVersionKey12'].sort());
  });

  it('a key from another device installs with the device hash as the default secret', async () => {
    const sender = new TestDevice('1');
    const pair = await sender.crypto.generateKeyPair('1', true);
    const receiver = new TestDevice('1');
    // The version has to be expected before the pair is installed, because updateLocalKeyPair
    // rejects any other, as the last line shows with version 8.
    receiver.keyVersion = '9';
    const encrypted = sender.crypto.aesEncrypt('device-hash-1', pair.privateKey!)!;
    // The private key was encrypted under the device hash. Passing null as the secret makes the
    // receiver fall back to that same value, so the pair can be opened.
    await receiver.crypto.updateLocalKeyPair(pair.publicKey!, encrypted, '9', '1', null);
    expect((await receiver.crypto.getKeyPairPhoneVersion('1', '9')).privateKey).toBe(pair.privateKey);
    await expect(receiver.crypto.updateLocalKeyPair(pair.publicKey!, encrypted, '8', '1')).rejects.toThrow('Key version or account mismatch');
  });

  it('clearMemoryKeys empties the chat caches, the system digests and the chats known not to exist', async () => {
    const { alice } = await pairOfFriends();
    await encryptyContentToParam(textMessage('x'), { crypto: alice.cipher });
    // Looking up a chat that does not exist leaves its id in _nonExistenceChats, which gives the
    // clearing something to remove.
    await alice.cipher._getChatInfo('gone');
    alice.cipher.systemDigests.set('c', 'd');
    alice.cipher.chatKeyCache.set('c', new Map([['12,7', 'k']]));
    expect(alice.cipher._nonExistenceChats.has('gone')).toBe(true);
    // The call is made on the key manager while three of the four caches belong to the cipher, so
    // clearing has to reach across to it. Otherwise chat keys would outlive the keys they came
    // from.
    alice.crypto.clearMemoryKeys();
    expect([alice.cipher.chatKeyCache.size, alice.cipher.systemDigests.size, alice.cipher._nonExistenceChats.size, alice.crypto.sharedKeyCache.size]).toEqual([0, 0, 0, 0]);
  });
});
