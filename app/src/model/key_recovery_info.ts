import type { JsonMap } from '../util/json_util';

/** Which ways back to the account key the server knows of ("ct=user&ac=key_recovery_info"). */
export class KeyRecoveryInfo {
  /** Nothing known about the account: both paths unknown, no automatic key. */
  static readonly DEFAULT = Object.freeze(new KeyRecoveryInfo(null, null, false));

  constructor(
    /** null when the answer did not hold a boolean. */
    readonly has_other_device: boolean | null = null,
    readonly has_paper_key: boolean | null = null,
    /** True only for the JSON value true. */
    readonly can_auto_initialize: boolean = false,
  ) {}

  static toBean(json: JsonMap): KeyRecoveryInfo {
    const bool = (v: unknown) => (typeof v === 'boolean' ? v : null);
    return new KeyRecoveryInfo(bool(json.has_other_device), bool(json.has_paper_key), json.can_auto_initialize === true);
  }

  static fromJson(json: JsonMap): KeyRecoveryInfo {
    return KeyRecoveryInfo.toBean(json);
  }

  toJson(): JsonMap {
    return { has_other_device: this.has_other_device, has_paper_key: this.has_paper_key, can_auto_initialize: this.can_auto_initialize };
  }
}
