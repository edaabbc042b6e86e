/**
 * The key-agreement channel: ECDH on P-256 through WebCrypto (Node 20 has the
 * same `crypto.subtle`). Every client and test speaks exactly these encodings:
 * - "generateKeyPair": the public key as standard Base64 of its SPKI form, the
 *   private key as standard Base64 of its PKCS#8 form;
 * - "generateECDHSharedKey": the 32-byte shared secret as lower-case hex.
 */
export interface KeyPairTexts {
  publicKey: string;
  privateKey: string;
}

export interface KeyAgreement {
  generateKeyPair(): Promise<KeyPairTexts>;
  /** The shared secret of our private key and the peer's public key. */
  generateECDHSharedKey(args: { publicKey: string; privateKey: string }): Promise<string>;
  /** The public key (standard Base64 of SPKI) that belongs to a private key (standard Base64 of PKCS#8). */
  publicKeyOf(privateKey: string): Promise<string>;
}

const CURVE = { name: 'ECDH', namedCurve: 'P-256' } as const;

function toBase64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  for (let i = 0; i < view.length; i += 0x8000) binary += String.fromCharCode(...view.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Standard Base64; the URL-safe alphabet is accepted too, since keys travel in that form. */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const standard = text.trim().replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  const binary = atob(padded);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function toHex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

export class WebCryptoKeyAgreement implements KeyAgreement {
  constructor(private readonly subtle: SubtleCrypto = globalThis.crypto.subtle) {}

  async generateKeyPair(): Promise<KeyPairTexts> {
    const pair = await this.subtle.generateKey(CURVE, true, ['deriveBits']);
    const [spki, pkcs8] = await Promise.all([this.subtle.exportKey('spki', pair.publicKey), this.subtle.exportKey('pkcs8', pair.privateKey)]);
    return { publicKey: toBase64(spki), privateKey: toBase64(pkcs8) };
  }

  async generateECDHSharedKey(args: { publicKey: string; privateKey: string }): Promise<string> {
    const [publicKey, privateKey] = await Promise.all([
      this.subtle.importKey('spki', fromBase64(args.publicKey), CURVE, false, []),
      this.subtle.importKey('pkcs8', fromBase64(args.privateKey), CURVE, false, ['deriveBits']),
    ]);
    const bits = await this.subtle.deriveBits({ name: 'ECDH', public: publicKey }, privateKey, 256);
    return toHex(bits);
  }

  async publicKeyOf(privateKey: string): Promise<string> {
    // The private key's JWK carries its public point; re-importing just that point gives the public key.
    const key = await this.subtle.importKey('pkcs8', fromBase64(privateKey), CURVE, true, ['deriveBits']);
    const { kty, crv, x, y } = await this.subtle.exportKey('jwk', key);
    const pub = await this.subtle.importKey('jwk', { kty, crv, x, y }, CURVE, true, []);
    return toBase64(await this.subtle.exportKey('spki', pub));
  }
}

let current: KeyAgreement | null = null;

export const keyAgreement = {
  get(): KeyAgreement {
    current ??= new WebCryptoKeyAgreement();
    return current;
  },
  /** Tests swap in a fake. */
  use(channel: KeyAgreement | null): void {
    current = channel;
  },
};
