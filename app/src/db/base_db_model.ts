import type { JsonMap } from '../util/json_util';

/**
 * Every row type stored through `BaseDao`: its columns as a map, and its
 * primary-key column with the row's value (update and delete use only that).
 */
export interface BaseDbModel {
  /** Only the table's own columns: any other key makes the write fail. */
  toJson(): JsonMap;
  primaryKeyAndValue(): [string, unknown];
}

/** What `encodeJson` does to each value on the way: a record's own `toJson`, and null for a missing value. */
function encodeStep(_k: string, v: unknown): unknown {
  if (v !== null && typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function') {
    return (v as { toJson(): unknown }).toJson();
  }
  return v === undefined ? null : v;
}

/** Deeper than this, a value takes the general path (which also reports a cycle). */
const PLAIN_DEPTH = 64;

/**
 * Whether the value is already what `encodeStep` would leave it: nulls,
 * booleans, finite or not numbers, texts, and lists and maps of them, with no
 * missing value, no record with `toJson` and nothing else that the standard
 * text builds its own way. Such a value needs no step per key.
 */
function isPlainJson(v: unknown, depth: number): boolean {
  if (v === null) return true;
  const t = typeof v;
  if (t === 'string' || t === 'number' || t === 'boolean') return true;
  if (t !== 'object' || depth > PLAIN_DEPTH) return false;
  if (Array.isArray(v)) {
    if (typeof (v as { toJson?: unknown }).toJson === 'function') return false;
    for (let i = 0; i < v.length; i++) if (!(i in v) || !isPlainJson(v[i], depth + 1)) return false;
    return true;
  }
  const proto = Object.getPrototypeOf(v) as unknown;
  if (proto !== Object.prototype && proto !== null) return false;
  const o = v as Record<string, unknown>;
  if (typeof o.toJson === 'function' || typeof o.toJSON === 'function') return false;
  for (const k of Object.keys(o)) if (!isPlainJson(o[k], depth + 1)) return false;
  return true;
}

/**
 * Object values (records with `toJson`, maps, lists) as the standard JSON
 * text. Values that are plain already (a record's `toJson` map usually is)
 * go straight to the platform's encoder: the same text without a call per key.
 */
export function encodeJson(value: unknown): string {
  return isPlainJson(value, 0) ? JSON.stringify(value) : JSON.stringify(value, encodeStep);
}

/**
 * The conversion applied to every row before it is written: scalars pass,
 * booleans become 1 or 0, and any list, map or record becomes its JSON text
 * (an empty map too, as "{}", which every reader reads back as an empty record).
 */
export function convertSafeMap(map: JsonMap): JsonMap {
  for (const k of Object.keys(map)) {
    const v = map[k];
    if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'bigint') map[k] = safeValue(v);
  }
  return map;
}

/** One value of `convertSafeMap`. */
export function safeValue(v: unknown): string | number | bigint | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') return v;
  return encodeJson(v);
}
