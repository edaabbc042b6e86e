/*
 * Checks the WebCrypto key agreement against Node's own crypto module, so the encodings and the
 * secret are confirmed by a second implementation. The tests share one channel, which keeps no
 * keys between calls, and each generates fresh pairs.
 */
import { createECDH, createPrivateKey, createPublicKey } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { WebCryptoKeyAgreement } from './key_agreement';

describe('key agreement', () => {
  const channel = new WebCryptoKeyAgreement();

  it('gives SPKI and PKCS#8 keys in standard Base64 that other P-256 stacks read', async () => {
    const pair = await channel.generateKeyPair();
    expect(pair.publicKey).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(pair.privateKey).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const pub = createPublicKey({ key: Buffer.from(pair.publicKey, 'base64'), format: 'der', type: 'spki' });
    const priv = createPrivateKey({ key: Buffer.from(pair.privateKey, 'base64'), format: 'der', type: 'pkcs8' });
    expect(pub.asymmetricKeyDetails?.namedCurve).toBe('prime256v1');
    expect(priv.asymmetricKeyDetails?.namedCurve).toBe('prime256v1');
  });

  it('both sides derive the same 32-byte secret as lower-case hex, matching an independent ECDH', async () => {
    const alice = await channel.generateKeyPair();
    const bob = await channel.generateKeyPair();
    const ab = await channel.generateECDHSharedKey({ publicKey: bob.publicKey, privateKey: alice.privateKey });
    const ba = await channel.generateECDHSharedKey({ publicKey: alice.publicKey, privateKey: bob.privateKey });
    // 256 derived bits are 32 bytes, hence 64 digits; a byte below 16 must keep its leading zero.
    expect(ab).toMatch(/^[0-9a-f]{64}$/);
    expect(ba).toBe(ab);

    // createECDH takes a raw scalar and a raw point, not DER, so the JWK export is used to get at
    // d, x and y.
    const bobPublicJwk = createPublicKey({ key: Buffer.from(bob.publicKey, 'base64'), format: 'der', type: 'spki' }).export({ format: 'jwk' });
    const alicePrivateJwk = createPrivateKey({ key: Buffer.from(alice.privateKey, 'base64'), format: 'der', type: 'pkcs8' }).export({ format: 'jwk' });
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(Buffer.from(alicePrivateJwk.d!, 'base64url'));
    // An uncompressed point is the byte 4, then x, then y: 1 + 32 + 32 = 65 bytes for P-256.
    const bobPoint = Buffer.concat([Buffer.from([4]), Buffer.from(bobPublicJwk.x!, 'base64url'), Buffer.from(bobPublicJwk.y!, 'base64url')]);
    expect(ecdh.computeSecret(bobPoint).toString('hex')).toBe(ab);
  });

  it('reads a public key that travelled in the URL-safe alphabet', async () => {
    const alice = await channel.generateKeyPair();
    const bob = await channel.generateKeyPair();
    // Only the two differing characters are swapped; the "=" padding stays, so fromBase64 finds a
    // length divisible by four and adds none.
    const urlSafe = bob.publicKey.replace(/\+/g, '-').replace(/\//g, '_');
    expect(await channel.generateECDHSharedKey({ publicKey: urlSafe, privateKey: alice.privateKey })).toBe(
      await channel.generateECDHSharedKey({ publicKey: bob.publicKey, privateKey: alice.privateKey }),
    );
  });
});
