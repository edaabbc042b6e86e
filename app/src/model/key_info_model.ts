import { JsonUtil, type JsonMap } from '../util/json_util';

/** The account's key pair as the key-agreement channel gives it (standard Base64 texts). */
export class SecKeyPair {
  constructor(
    public publicKey: string | null = null,
    public privateKey: string | null = null,
  ) {}

  /** Missing keys read as ""; line feeds inside the Base64 are dropped. */
  static fromJson(json: JsonMap): SecKeyPair {
    const strip = (k: string): string => JsonUtil.text(json, k).replace(/\n/g, '');
    return new SecKeyPair(strip('publicKey'), strip('privateKey'));
  }

  static fromJsonString(text: string): SecKeyPair {
    const map = JsonUtil.asMap(JsonUtil.parse(text));
    return map ? SecKeyPair.fromJson(map) : new SecKeyPair();
  }

  /** Both keys present and not empty. */
  get isUsable(): boolean {
    return !!this.publicKey && !!this.privateKey;
  }

  toJson(): JsonMap {
    return { publicKey: this.publicKey, privateKey: this.privateKey };
  }

  /** Never the keys themselves. */
  toString(): string {
    return `SecKeyPair(public: ${this.publicKey?.length ?? 0} chars, private: ${this.privateKey ? 'present' : 'absent'})`;
  }
}

/** The key-transfer payload between the user's devices and of the paper-key backup. */
export class KeyInfoModel {
  public_key = '';
  private_key = '';
  encrypt_private_key = '';
  key_version = '';
  uid = '';

  static fromJson(json: JsonMap): KeyInfoModel {
    const m = new KeyInfoModel();
    for (const k of ['public_key', 'private_key', 'encrypt_private_key', 'key_version', 'uid'] as const) m[k] = JsonUtil.text(json, k);
    return m;
  }

  toJson(): JsonMap {
    return {
      public_key: this.public_key,
      private_key: this.private_key,
      encrypt_private_key: this.encrypt_private_key,
      key_version: this.key_version,
      uid: this.uid,
    };
  }

  /** The payload itself (it is encrypted before it leaves the device). */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The paper-key backup record: the encrypted `KeyInfoModel` text. */
export class KeyStrModel {
  key_str = '';

  static toBean(json: JsonMap): KeyStrModel {
    const m = new KeyStrModel();
    m.key_str = JsonUtil.text(json, 'key_str');
    return m;
  }

  toJson(): JsonMap {
    return { key_str: this.key_str };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
