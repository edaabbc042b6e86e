/** The cryptographically secure random source of the browser (Node's WebCrypto in tests). */
export interface SecureRandom {
  bytes(n: number): Uint8Array;
}

export const secureRandom: SecureRandom = {
  bytes(n) {
    const out = new Uint8Array(n);
    crypto.getRandomValues(out);
    return out;
  },
};
