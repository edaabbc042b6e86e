/*
 * Holds one key and value pair as texts: `fromJson` fills it from a row, `toJson` gives the row
 * back, and `key` identifies it.
 */
import type { BaseDbModel } from '../db/base_db_model';
import { valueToText, type JsonMap } from '../util/json_util';

/** A key/value row (table `db_account_key_pair`). */
export class KeyValueModel implements BaseDbModel {
  key: string | null = null;
  value: string | null = null;

  static create(key: string, value: string): KeyValueModel {
    const m = new KeyValueModel();
    m.key = key;
    m.value = value;
    return m;
  }

  /**
   * Overwrites both fields in place and returns this same instance, so the call can be chained.
   */
  fromJson(json: JsonMap): this {
    this.key = valueToText(json.key);
    this.value = valueToText(json.value);
    return this;
  }

  toJson(): JsonMap {
    return { key: this.key, value: this.value };
  }

  primaryKeyAndValue(): [string, unknown] {
    return ['key', this.key];
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
